import type { JSX } from 'preact';
import { useEffect, useState } from 'preact/hooks';
import { clock } from '../platform/clock';
import { AppText } from '../theme';
import { clockLine, msToNextMinute } from './clockLine';

/**
 * The time now and the video's end time, for the controls. It reads the clock when the controls show and at
 * each turn of the minute while they do; hidden controls run no timer.
 */
export function OverlayClock(props: { running: boolean; progress: number; duration: number }): JSX.Element {
  const [now, setNow] = useState(() => clock().now());
  useEffect(() => {
    if (!props.running) return undefined;
    setNow(clock().now());
    let cancel = () => {};
    const tick = () => {
      const at = clock().now();
      setNow(at);
      cancel = clock().setTimeout(tick, msToNextMinute(at));
    };
    cancel = clock().setTimeout(tick, msToNextMinute(clock().now()));
    return () => cancel();
  }, [props.running]);
  return (
    <div data-player-clock="" style={{ ...AppText.bLight, whiteSpace: 'nowrap', textShadow: '0 0 4px #000' }}>
      {clockLine(now, props.progress, props.duration)}
    </div>
  );
}
