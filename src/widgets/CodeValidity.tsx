import type { CSSProperties, JSX } from 'preact';
import { useLayoutEffect, useState } from 'preact/hooks';
import { clock } from '../platform/clock';

const MINUTE_MS = 60_000;

/** "Код действует ещё 9 мин": whole minutes rounded up, so the last minute still reads "1 мин". */
function codeValidityText(remainingMs: number): string {
  return `Код действует ещё ${Math.ceil(remainingMs / MINUTE_MS)} мин`;
}

/**
 * How long a sign-in code stays valid, counting down to `validUntil` (a clock time). It redraws only when the
 * minute shown changes, and says nothing without a code or once the time is up (the screen renews the code then);
 * its line stays, so nothing below it moves.
 */
export function CodeValidity({
  validUntil,
  style,
}: {
  validUntil: number | null;
  style: CSSProperties;
}): JSX.Element {
  // Each tick redraws, and every drawing reads the clock afresh.
  const [tick, setTick] = useState(0);
  const remainingMs = validUntil === null ? 0 : validUntil - clock().now();
  // Scheduled with the drawing rather than after the next frame: a clock that jumps (a TV waking up) must find
  // the timer already set.
  useLayoutEffect(() => {
    if (remainingMs <= 0) return;
    // To the moment the rounded-up minute drops by one.
    const untilNextMinute = remainingMs % MINUTE_MS || MINUTE_MS;
    return clock().setTimeout(() => setTick((t) => t + 1), untilNextMinute);
  }, [validUntil, tick]);
  return (
    <div style={style} data-code-validity="">
      {remainingMs > 0 ? codeValidityText(remainingMs) : ''}
    </div>
  );
}
