import { clock } from './clock';

/** Fired on window just before the application asks its host to close it (browser tests watch for it). */
export const APP_EXIT_EVENT = 'velmora-exit';

interface TvHosts {
  tizen?: { application?: { getCurrentApplication?: () => { exit?: () => void } } };
  webOS?: { platformBack?: () => void };
  Android?: { exitApp?: () => void; exit?: () => void; finish?: () => void };
  AndroidBridge?: { exitApp?: () => void; exit?: () => void };
}

// Each host's own way out, tried in order; the first one present is used.
const hostExits: ReadonlyArray<(w: TvHosts) => (() => void) | undefined> = [
  (w) => {
    const app = w.tizen?.application?.getCurrentApplication?.();
    return app?.exit ? () => app.exit?.() : undefined;
  },
  (w) => (w.webOS?.platformBack ? () => w.webOS?.platformBack?.() : undefined),
  (w) => {
    const a = w.Android;
    if (a?.exitApp) return () => a.exitApp?.();
    if (a?.exit) return () => a.exit?.();
    if (a?.finish) return () => a.finish?.();
    return undefined;
  },
  (w) => {
    const b = w.AndroidBridge;
    if (b?.exitApp) return () => b.exitApp?.();
    if (b?.exit) return () => b.exit?.();
    return undefined;
  },
];

/** Leaves the application: the TV host's exit call where there is one, then closing the window. */
export function exitApplication(): void {
  const w = window as unknown as TvHosts & Window;
  w.dispatchEvent(new Event(APP_EXIT_EVENT));
  for (const find of hostExits) {
    let exit: (() => void) | undefined;
    try {
      exit = find(w);
      exit?.();
    } catch {
      // A host object that throws (permission, stale bridge) must not stop the fallback below.
      exit = undefined;
    }
    if (exit) break;
  }
  try {
    w.close();
  } catch {
    // Nothing more can be done from a page.
  }
}

/** How long a window asked to close is given to go before we take it that it stays. */
export const WINDOW_CLOSE_GRACE_MS = 1000;

/**
 * Leaves the application like exitApplication. Where no TV host exit exists and the window is still there a
 * moment later (a desktop browser refuses to close a tab that no script opened), `stillOpen` is called, so
 * the viewer can be told how to leave instead of seeing nothing happen.
 */
export function exitApplicationOrTell(stillOpen: () => void): void {
  const w = window as unknown as TvHosts & Window;
  const hostHasExit = hostExits.some((find) => {
    try {
      return find(w) !== undefined;
    } catch {
      return false;
    }
  });
  exitApplication();
  if (hostHasExit) return;
  clock().setTimeout(() => {
    if (!w.closed) stillOpen();
  }, WINDOW_CLOSE_GRACE_MS);
}
