// The player's code is a chunk of its own; until it has loaded, its page is black with a spinner. A chunk that
// cannot load says so, back (or its button) closes the page, and the next opening tries again.
import type { JSX } from 'preact';
import { useLayoutEffect } from 'preact/hooks';
import { useFocusTree } from '../platform/focus';
import { fillParent } from '../platform/layout';
import { useRouteHandle } from '../platform/navigator';
import { lazyScreens as lazyChunk, type LazyScreens } from '../widgets/lazyScreens';
import { ProgressIndicator } from '../widgets/Progress';
import { ProblemBox, problemFocus } from './screens/ProblemBox';

export type { LazyScreens };

const black = { ...fillParent, background: '#000' };

function ChunkFailed({ close }: { close: () => void }): JSX.Element {
  const route = useRouteHandle();
  const tree = useFocusTree();
  useLayoutEffect(() => {
    tree.focusPath(problemFocus(false), route.id);
  }, []);
  return (
    <div data-player-loading="" style={black}>
      <ProblemBox problem="playback" onBack={close} />
    </div>
  );
}

export function lazyScreens<M>(importChunk: () => Promise<M>): LazyScreens<M> {
  return lazyChunk(importChunk, {
    loading: () => (
      <div data-player-loading="" style={black}>
        <ProgressIndicator />
      </div>
    ),
    failed: ({ close }) => <ChunkFailed close={close} />,
  });
}
