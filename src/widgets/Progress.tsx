import type { CSSProperties, JSX } from 'preact';
import { useLayoutEffect, useRef } from 'preact/hooks';
import { fillParent } from '../platform/layout';
import { accent } from '../theme';

/**
 * The turning ring that says "loading": 20 by 20 with a stroke of 4 for a list, a screen or a row whose answer is
 * on its way; the player draws it larger. `mark` names an attribute to find this ring by. The ring turns by a Web
 * Animation, which a wait for the screen to come to rest waits for; with `smil` it turns by SMIL, which needs no
 * script and leaves such a wait alone (the home rows, the details screen and the player's loading page).
 */
export function Progress(props: {
  size?: number;
  stroke?: number;
  mark?: string;
  style?: CSSProperties;
  smil?: boolean;
}): JSX.Element {
  const { size = 20, stroke = 4, smil = false } = props;
  const ref = useRef<SVGSVGElement>(null);
  useLayoutEffect(() => {
    if (smil) return undefined;
    const run = ref.current?.animate?.([{ transform: 'rotate(0deg)' }, { transform: 'rotate(360deg)' }], {
      duration: 1000,
      iterations: Infinity,
    });
    // Cancelling rejects `finished` (Chromium 84 and later); nobody waits for it.
    run?.finished?.catch(() => {});
    return () => run?.cancel();
  }, [smil]);
  const half = size / 2;
  const r = (size - stroke) / 2;
  const circumference = 2 * Math.PI * r;
  return (
    <svg
      ref={ref}
      data-progress=""
      {...(props.mark ? { [props.mark]: '' } : {})}
      role="progressbar"
      aria-label="Загрузка"
      width={size}
      height={size}
      viewBox={`0 0 ${size} ${size}`}
      style={props.style}
    >
      <g>
        {smil && (
          <animateTransform
            attributeName="transform"
            type="rotate"
            from={`0 ${half} ${half}`}
            to={`360 ${half} ${half}`}
            dur="1s"
            repeatCount="indefinite"
          />
        )}
        <circle
          cx={half}
          cy={half}
          r={r}
          fill="none"
          stroke={accent}
          stroke-width={stroke}
          stroke-linecap="round"
          stroke-dasharray={`${circumference * 0.7} ${circumference}`}
        />
      </g>
    </svg>
  );
}

const centred: CSSProperties = {
  ...fillParent,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
};

/** The ring centred in its box: a row, a screen or the player's loading page that has nothing yet. */
export function ProgressIndicator(): JSX.Element {
  return (
    <div style={centred}>
      <Progress smil />
    </div>
  );
}

/** The distance from the top of `ancestor` down to `el`, through the offset parents between them. */
export function offsetWithin(el: HTMLElement, ancestor: HTMLElement): number {
  let top = 0;
  for (let n: HTMLElement | null = el; n && n !== ancestor; n = n.offsetParent as HTMLElement | null) {
    top += n.offsetTop;
    if (n.offsetParent === ancestor) break;
  }
  return top;
}
