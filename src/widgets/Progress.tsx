import type { JSX } from 'preact';
import { useLayoutEffect, useRef } from 'preact/hooks';
import { accent } from '../theme';

/** The small circular indicator (20 by 20, stroke 4) of a list whose answer is on its way. */
export function Progress(): JSX.Element {
  const ref = useRef<SVGSVGElement>(null);
  useLayoutEffect(() => {
    const run = ref.current?.animate?.([{ transform: 'rotate(0deg)' }, { transform: 'rotate(360deg)' }], {
      duration: 1000,
      iterations: Infinity,
    });
    // Cancelling rejects `finished` (Chromium 84 and later); nobody waits for it.
    run?.finished?.catch(() => {});
    return () => run?.cancel();
  }, []);
  return (
    <svg ref={ref} data-progress="" width="20" height="20" viewBox="0 0 20 20" aria-label="Загрузка">
      <circle cx="10" cy="10" r="8" fill="none" stroke={accent} stroke-width="4" stroke-dasharray="37 13" />
    </svg>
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
