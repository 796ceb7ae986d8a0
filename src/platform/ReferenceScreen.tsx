import type { ComponentChildren, JSX } from 'preact';
import { useEffect, useState } from 'preact/hooks';

/** Layout units are CSS pixels of this screen; the whole picture is scaled to the real viewport. */
export const REFERENCE_WIDTH = 960;
export const REFERENCE_HEIGHT = 540;

export function referenceScale(viewportWidth: number, viewportHeight: number): number {
  return Math.min(viewportWidth / REFERENCE_WIDTH, viewportHeight / REFERENCE_HEIGHT);
}

function viewport() {
  return { w: window.innerWidth, h: window.innerHeight };
}

/** The application root: laid out at 960x540, scaled as a whole and centred, black around it. */
export function ReferenceScreen(props: { children?: ComponentChildren }): JSX.Element {
  const [{ w, h }, setViewport] = useState(viewport);
  useEffect(() => {
    const onResize = () => setViewport(viewport());
    onResize();
    window.addEventListener('resize', onResize);
    return () => window.removeEventListener('resize', onResize);
  }, []);
  const scale = referenceScale(w, h);
  return (
    <div
      style={{
        position: 'fixed',
        top: 0,
        right: 0,
        bottom: 0,
        left: 0,
        overflow: 'hidden',
        background: '#000',
      }}
    >
      <div
        data-reference-screen=""
        style={{
          position: 'absolute',
          overflow: 'hidden',
          width: `${REFERENCE_WIDTH}px`,
          height: `${REFERENCE_HEIGHT}px`,
          left: `${(w - REFERENCE_WIDTH * scale) / 2}px`,
          top: `${(h - REFERENCE_HEIGHT * scale) / 2}px`,
          transform: `scale(${scale})`,
          transformOrigin: '0 0',
        }}
      >
        {props.children}
      </div>
    </div>
  );
}
