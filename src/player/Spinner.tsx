// The turning ring that says "loading": in place of play/pause until the video says whether it plays, and in
// the middle of the picture while it waits for data.
import type { JSX } from 'preact';
import { useLayoutEffect, useRef } from 'preact/hooks';
import { fillParent } from '../platform/layout';
import { accent } from '../theme';

export function Spinner(props: { size: number; attribute: string }): JSX.Element {
  const ref = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const run = ref.current?.animate?.([{ transform: 'rotate(0deg)' }, { transform: 'rotate(360deg)' }], {
      duration: 1000,
      iterations: Infinity,
    });
    // A cancelled animation rejects its `finished`; nobody waits for it.
    run?.finished?.catch(() => {});
    return () => run?.cancel();
  }, []);
  return (
    <div
      ref={ref}
      role="progressbar"
      {...{ [props.attribute]: '' }}
      style={{
        boxSizing: 'border-box',
        width: `${props.size}px`,
        height: `${props.size}px`,
        margin: '8px',
        borderRadius: '50%',
        border: `${Math.max(3, Math.round(props.size / 10))}px solid ${accent}`,
        borderTopColor: 'transparent',
      }}
    />
  );
}

/** The ring in the middle of the picture while it waits for data. */
export function WaitingRing(): JSX.Element {
  return (
    <div
      style={{
        ...fillParent,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        pointerEvents: 'none',
      }}
    >
      <Spinner size={56} attribute="data-buffering" />
    </div>
  );
}
