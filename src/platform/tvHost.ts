// The TV host's side of the run. Tizen sends the remote's media keys only to an app that asked for them. webOS
// sends "webOSLaunch" as the page starts (nothing to do: start-up runs anyway) and "webOSRelaunch" when the app
// is opened again while it runs (the TV brings it forward with its screens as they were). Both TVs hide the app
// instead of closing it, and old webOS engines say so only with the webkit-prefixed page-visibility names.
import { TIZEN_KEYS_TO_REGISTER } from './keys';

interface TizenInputDevice {
  registerKey?: (name: string) => void;
}

interface HostWindow {
  tizen?: { tvinputdevice?: TizenInputDevice };
}

interface PrefixedDocument {
  visibilityState?: string;
  webkitVisibilityState?: string;
  hidden?: boolean;
  webkitHidden?: boolean;
}

export const WEBOS_RELAUNCH_EVENT = 'webOSRelaunch';
const VISIBILITY_EVENTS = ['visibilitychange', 'webkitvisibilitychange'] as const;

/** Asks Tizen for the media keys; elsewhere nothing. Returns the names the TV refused (a remote without them). */
export function registerTizenKeys(w: object = window): string[] {
  const device = (w as HostWindow).tizen?.tvinputdevice;
  if (typeof device?.registerKey !== 'function') return [];
  const refused: string[] = [];
  for (const name of TIZEN_KEYS_TO_REGISTER) {
    try {
      device.registerKey(name);
    } catch {
      // A TV whose remote lacks the key throws; the others must still be registered.
      refused.push(name);
    }
  }
  return refused;
}

/** Whether the TV (or the browser) has hidden the application. */
export function isPageHidden(doc: Document = document): boolean {
  const d = doc as unknown as PrefixedDocument;
  if (typeof d.visibilityState === 'string') return d.visibilityState === 'hidden';
  if (typeof d.webkitVisibilityState === 'string') return d.webkitVisibilityState === 'hidden';
  return Boolean(d.hidden ?? d.webkitHidden);
}

/**
 * Calls `listener` each time the application is hidden or shown again. Engines that send both the standard
 * and the prefixed event are heard once per change. Returns the function that stops listening.
 */
export function onPageVisibility(listener: (hidden: boolean) => void, doc: Document = document): () => void {
  let hidden = isPageHidden(doc);
  const onChange = () => {
    const now = isPageHidden(doc);
    if (now === hidden) return;
    hidden = now;
    listener(now);
  };
  for (const name of VISIBILITY_EVENTS) doc.addEventListener(name, onChange);
  return () => {
    for (const name of VISIBILITY_EVENTS) doc.removeEventListener(name, onChange);
  };
}

/**
 * Starts the host's side at start-up: registers Tizen's media keys and calls `onShown` whenever the TV shows
 * the application again (it was hidden, or webOS relaunched it). Returns the function that stops listening.
 */
export function startTvHost(onShown: () => void, doc: Document = document): () => void {
  const refused = registerTizenKeys(doc.defaultView ?? window);
  if (refused.length > 0) console.log(`Tizen refused the keys ${refused.join(', ')}`);
  const stopVisibility = onPageVisibility((hidden) => {
    if (!hidden) onShown();
  }, doc);
  const onRelaunch = () => onShown();
  doc.addEventListener(WEBOS_RELAUNCH_EVENT, onRelaunch);
  return () => {
    stopVisibility();
    doc.removeEventListener(WEBOS_RELAUNCH_EVENT, onRelaunch);
  };
}
