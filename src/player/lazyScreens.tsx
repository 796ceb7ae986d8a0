// The player's code is a chunk of its own; until it has loaded, its page is black with a spinner. A chunk that
// cannot load says so, back (or its button) closes the page, and the next opening tries again.
import type { JSX, VNode } from 'preact';
import { useEffect, useLayoutEffect, useState } from 'preact/hooks';
import { useFocusTree } from '../platform/focus';
import { useRouteHandle, type RouteSpec } from '../platform/navigator';
import { ProgressIndicator } from '../widgets/Progress';
import { ProblemBox, problemFocus } from './screens/ProblemBox';
import { fillParent } from '../platform/layout';

export interface LazyScreens<M> {
  /** A page drawn from the chunk as soon as it is there (at once after the first time). */
  route(name: string, render: (screens: M) => VNode): RouteSpec;
  /** Loads the chunk now (tests; an opening does it by itself). */
  load(): Promise<M>;
}

export function lazyScreens<M>(importChunk: () => Promise<M>): LazyScreens<M> {
  let loaded: M | null = null;
  let loading: Promise<M> | null = null;
  const load = (): Promise<M> => {
    loading ??= importChunk().then(
      (screens) => (loaded = screens),
      (error: unknown) => {
        loading = null;
        throw error;
      },
    );
    return loading;
  };

  function Loading({ render }: { render: (screens: M) => VNode }): JSX.Element {
    const route = useRouteHandle();
    const tree = useFocusTree();
    const [screens, setScreens] = useState<M | null>(loaded);
    const [failed, setFailed] = useState(false);
    useLayoutEffect(() => {
      if (failed) tree.focusPath(problemFocus(false), route.id);
    }, [failed]);
    useEffect(() => {
      if (screens) return undefined;
      let live = true;
      load().then(
        (s) => live && setScreens(s),
        () => live && setFailed(true),
      );
      return () => {
        live = false;
      };
    }, [screens]);
    if (screens) return render(screens);
    return (
      <div data-player-loading="" style={{ ...fillParent, background: '#000' }}>
        {failed ? <ProblemBox problem="playback" onBack={() => route.close()} /> : <ProgressIndicator />}
      </div>
    );
  }

  return {
    route: (name, render) => ({ kind: 'page', name, render: () => <Loading render={render} /> }),
    load,
  };
}
