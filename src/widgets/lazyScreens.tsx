// Screens whose code is a chunk of their own, off the start-up's path: until the chunk has loaded, the page shows
// the screens' own loading look; a chunk that cannot load says so in the screens' own failure look, and the next
// opening (or its retry) tries again.
import type { JSX, VNode } from 'preact';
import { useEffect, useState } from 'preact/hooks';
import { useRouteHandle, type RouteSpec } from '../platform/navigator';

export interface LazyScreens<M> {
  /** A page drawn from the chunk as soon as it is there (at once after the first time). */
  route(name: string, render: (screens: M) => VNode): RouteSpec;
  /** Loads the chunk now (a prefetch, tests; an opening does it by itself). */
  load(): Promise<M>;
}

export interface LazyLook {
  loading: () => VNode;
  /** `retry` loads again in place; `close` closes the page. */
  failed: (actions: { retry: () => void; close: () => void }) => VNode;
}

export function lazyScreens<M>(importChunk: () => Promise<M>, look: LazyLook): LazyScreens<M> {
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
    const [screens, setScreens] = useState<M | null>(loaded);
    const [attempt, setAttempt] = useState(0);
    const [failed, setFailed] = useState(false);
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
    }, [screens, attempt]);
    if (screens) return render(screens);
    if (!failed) return look.loading();
    return look.failed({
      retry: () => {
        setFailed(false);
        setAttempt((n) => n + 1);
      },
      close: () => route.close(),
    });
  }

  return {
    route: (name, render) => ({ kind: 'page', name, render: () => <Loading render={render} /> }),
    load,
  };
}
