// Screens whose code is a chunk of their own, off the start-up's path: until the chunk has loaded, the place
// shows the screens' own loading look; a chunk that cannot load says so in the screens' own failure look, and
// the next opening (or its retry) tries again.
import type { ComponentType, JSX, VNode } from 'preact';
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
  /** `retry` loads again in place; `close` closes the page (a route's look only). */
  failed: (actions: { retry: () => void; close: () => void }) => VNode;
}

interface Chunk<M> {
  load(): Promise<M>;
  loaded(): M | null;
}

function chunkOf<M>(importChunk: () => Promise<M>): Chunk<M> {
  let loaded: M | null = null;
  let loading: Promise<M> | null = null;
  return {
    load: () =>
      (loading ??= importChunk().then(
        (screens) => (loaded = screens),
        (error: unknown) => {
          loading = null;
          throw error;
        },
      )),
    loaded: () => loaded,
  };
}

/** The chunk's contents once there; while not, whether its load failed, and the retry. */
function useChunk<M>(chunk: Chunk<M>): { screens: M | null; failed: boolean; retry: () => void } {
  const [screens, setScreens] = useState<M | null>(chunk.loaded);
  const [attempt, setAttempt] = useState(0);
  const [failed, setFailed] = useState(false);
  useEffect(() => {
    if (screens) return undefined;
    let live = true;
    chunk.load().then(
      (s) => live && setScreens(s),
      () => live && setFailed(true),
    );
    return () => {
      live = false;
    };
  }, [screens, attempt]);
  const retry = () => {
    setFailed(false);
    setAttempt((n) => n + 1);
  };
  return { screens, failed, retry };
}

export function lazyScreens<M>(importChunk: () => Promise<M>, look: LazyLook): LazyScreens<M> {
  const chunk = chunkOf(importChunk);

  function Loading({ render }: { render: (screens: M) => VNode }): JSX.Element {
    const route = useRouteHandle();
    const { screens, failed, retry } = useChunk(chunk);
    if (screens) return render(screens);
    if (!failed) return look.loading();
    return look.failed({ retry, close: () => route.close() });
  }

  return {
    route: (name, render) => ({ kind: 'page', name, render: () => <Loading render={render} /> }),
    load: chunk.load,
  };
}

export interface LazyComponent<P> {
  Component: ComponentType<P>;
  load(): Promise<unknown>;
}

/** A component from a chunk of its own, drawn in place; its failure look offers the retry only. */
export function lazyComponent<P extends object>(
  importChunk: () => Promise<ComponentType<P>>,
  look: LazyLook,
): LazyComponent<P> {
  // Held in an object: a state setter takes a function for an update.
  const chunk = chunkOf(() => importChunk().then((Loaded) => ({ Loaded })));
  function Component(props: P): JSX.Element {
    const { screens, failed, retry } = useChunk(chunk);
    if (screens) return <screens.Loaded {...props} />;
    if (!failed) return look.loading();
    return look.failed({ retry, close: () => {} });
  }
  return { Component, load: chunk.load };
}
