import type { JSX } from 'preact';
import { useLayoutEffect, useState } from 'preact/hooks';
import { useFocusTree } from '../../platform/focus';
import { useRouteHandle } from '../../platform/navigator';
import { fillParent } from '../../platform/layout';
import { BareVideo } from '../BareVideo';
import { WaitingRing } from '../WaitingRing';
import { ProblemBox, problemFocus } from './ProblemBox';

/**
 * The bare player of one stream address (TV channels, trailers): the video alone, full screen on black, with a
 * ring while the picture waits and, when it cannot play, the message with "Повторить" and "Назад". It has no
 * keys of its own: back closes it, and closing disposes the video player component.
 */
export function TVPlayer({ url }: { url: string }): JSX.Element {
  const route = useRouteHandle();
  const tree = useFocusTree();
  const [attempt, setAttempt] = useState(0);
  const [waiting, setWaiting] = useState(false);
  const [failed, setFailed] = useState(false);
  useLayoutEffect(() => {
    if (failed) tree.focusPath(problemFocus(true), route.id);
  }, [failed]);
  const retry = () => {
    setFailed(false);
    setAttempt((n) => n + 1);
  };
  return (
    <div data-tv-player={url} style={{ ...fillParent, background: '#000' }}>
      <BareVideo url={url} attempt={attempt} onWaiting={setWaiting} onFailed={() => setFailed(true)} />
      {failed ? (
        <ProblemBox problem="playback" onBack={() => route.close()} onRetry={retry} />
      ) : (
        waiting && <WaitingRing />
      )}
    </div>
  );
}
