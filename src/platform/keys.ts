/**
 * The one place that knows key codes: it turns keyboard events from TV remotes, shells and desktop keyboards
 * into the remote's words. Everything past this file speaks `RemoteKey`.
 */
export type RemoteKey =
  | 'left'
  | 'right'
  | 'up'
  | 'down'
  | 'select'
  | 'back'
  | 'playPause'
  | 'play'
  | 'pause'
  | 'rewind'
  | 'fastForward';

const BY_KEY: Readonly<Record<string, RemoteKey>> = {
  ArrowLeft: 'left',
  ArrowRight: 'right',
  ArrowUp: 'up',
  ArrowDown: 'down',
  // Old WebKit TV browsers still send these short names.
  Left: 'left',
  Right: 'right',
  Up: 'up',
  Down: 'down',
  Enter: 'select',
  NumpadEnter: 'select',
  Escape: 'back',
  Esc: 'back',
  Backspace: 'back',
  BrowserBack: 'back',
  GoBack: 'back',
  MediaPlayPause: 'playPause',
  MediaPlay: 'play',
  MediaPause: 'pause',
  MediaRewind: 'rewind',
  MediaFastForward: 'fastForward',
};

const BY_CODE: Readonly<Record<number, RemoteKey>> = {
  37: 'left',
  38: 'up',
  39: 'right',
  40: 'down',
  13: 'select',
  27: 'back',
  8: 'back',
  166: 'back', // BrowserBack
  10009: 'back', // Tizen RETURN
  461: 'back', // webOS BACK
  179: 'playPause',
  10252: 'playPause', // Tizen
  415: 'play',
  19: 'pause',
  412: 'rewind',
  417: 'fastForward',
};

// Input types in which Backspace deletes text rather than going back.
const NON_TEXT_INPUTS = new Set([
  'button',
  'checkbox',
  'radio',
  'submit',
  'reset',
  'range',
  'color',
  'file',
  'image',
]);

function isTextField(target: EventTarget | null): boolean {
  if (!target || typeof (target as Partial<Element>).tagName !== 'string') return false;
  const el = target as HTMLElement;
  if (el.isContentEditable) return true;
  const tag = el.tagName.toLowerCase();
  if (tag === 'textarea') return true;
  if (tag !== 'input') return false;
  return !NON_TEXT_INPUTS.has(((el as HTMLInputElement).type || 'text').toLowerCase());
}

function isBackspace(e: KeyboardEvent): boolean {
  return e.key === 'Backspace' || ((!e.key || !(e.key in BY_KEY)) && e.keyCode === 8);
}

/** The remote's word for a key event, or null when the key means nothing to the client. */
export function remoteKeyOf(e: KeyboardEvent): RemoteKey | null {
  if (e.isComposing) return null;
  if (isBackspace(e) && isTextField(e.target)) return null;
  const byKey = (e.key && BY_KEY[e.key]) || (e.code === 'NumpadEnter' ? 'select' : undefined);
  if (byKey) return byKey;
  // Many TV browsers report e.key as "Unidentified" (or nothing) for remote buttons; their keyCode still holds.
  return BY_CODE[e.keyCode] ?? null;
}

/**
 * Listens for remote keys on `target`. The handler returns true when it consumed the key; the event's default
 * action (page scroll, history back) is then prevented. Returns the function that stops listening.
 */
export function listenRemoteKeys(
  target: EventTarget,
  handler: (key: RemoteKey, e: KeyboardEvent) => boolean,
): () => void {
  const listener = (event: Event) => {
    const e = event as KeyboardEvent;
    const key = remoteKeyOf(e);
    if (key !== null && handler(key, e)) e.preventDefault();
  };
  target.addEventListener('keydown', listener);
  return () => target.removeEventListener('keydown', listener);
}
