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
  | 'stop'
  | 'rewind'
  | 'fastForward';

/** A button of a TV remote as its browser reports it: keyCode, the key name, and what it means here. */
export interface RemoteButton {
  code: number;
  name: string;
  /** null: a key the client leaves to the TV (the colour keys) */
  word: RemoteKey | null;
}

// The colour keys have the same codes on both TVs; nothing in the client uses them.
// The media keys both TVs' remotes send with the same codes.
const MEDIA_KEYS: readonly RemoteButton[] = [
  { code: 415, name: 'MediaPlay', word: 'play' },
  { code: 19, name: 'MediaPause', word: 'pause' },
  { code: 413, name: 'MediaStop', word: 'stop' },
  { code: 412, name: 'MediaRewind', word: 'rewind' },
  { code: 417, name: 'MediaFastForward', word: 'fastForward' },
];

const COLOUR_KEYS: readonly RemoteButton[] = [
  { code: 403, name: 'ColorF0Red', word: null },
  { code: 404, name: 'ColorF1Green', word: null },
  { code: 405, name: 'ColorF2Yellow', word: null },
  { code: 406, name: 'ColorF3Blue', word: null },
];

/**
 * The remotes' own keys, where they differ from a desktop keyboard. Their browsers often report e.key as
 * "Unidentified", so the code is what counts. The arrows (37-40) and OK (13) are the keyboard's on both.
 */
export const TV_REMOTES = {
  webOS: [{ code: 461, name: 'Back', word: 'back' }, ...MEDIA_KEYS, ...COLOUR_KEYS],
  tizen: [
    { code: 10009, name: 'Back', word: 'back' },
    { code: 10252, name: 'MediaPlayPause', word: 'playPause' },
    ...MEDIA_KEYS,
    ...COLOUR_KEYS,
  ],
} as const satisfies Record<string, readonly RemoteButton[]>;

/**
 * The keys a Tizen app must register before the TV sends them (only the arrows, Enter and Back come unasked):
 * the media keys the player uses. The colour keys stay unregistered, so they keep their TV meaning.
 */
export const TIZEN_KEYS_TO_REGISTER: readonly string[] = TV_REMOTES.tizen
  .filter((b) => b.word !== null && b.word !== 'back')
  .map((b) => b.name);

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
  MediaStop: 'stop',
  MediaRewind: 'rewind',
  MediaFastForward: 'fastForward',
};

// Desktop keyboards and Android TV WebViews.
const KEYBOARD_CODES: Readonly<Record<number, RemoteKey>> = {
  37: 'left',
  38: 'up',
  39: 'right',
  40: 'down',
  13: 'select',
  27: 'back',
  8: 'back',
  166: 'back', // BrowserBack
  179: 'playPause',
  178: 'stop',
};

const BY_CODE: Readonly<Record<number, RemoteKey>> = (() => {
  const table: Record<number, RemoteKey> = { ...KEYBOARD_CODES };
  for (const button of [...TV_REMOTES.webOS, ...TV_REMOTES.tizen]) {
    if (button.word !== null) table[button.code] = button.word;
  }
  return table;
})();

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

/** What a key of a real keyboard does to a text: adds a character, or erases the one before the caret. */
export type TypedKey = { kind: 'char'; char: string } | { kind: 'erase' };

/** The edit a key event types, or null for keys that type nothing (arrows, Enter, shortcuts, a composition). */
export function typedKeyOf(e: KeyboardEvent): TypedKey | null {
  if (e.isComposing || e.ctrlKey || e.metaKey || e.altKey) return null;
  // Only a real Backspace erases: a remote that sends keyCode 8 without the key's name means back.
  if (e.key === 'Backspace') return { kind: 'erase' };
  return e.key && [...e.key].length === 1 ? { kind: 'char', char: e.key } : null;
}

/**
 * Listens for typing on `target`, ahead of the remote's listeners (capture). The handler returns true when it
 * took the edit; the key then goes no further (Backspace is not also back). Returns the function that stops.
 */
export function listenTypedKeys(target: EventTarget, handler: (key: TypedKey) => boolean): () => void {
  const listener = (event: Event) => {
    const e = event as KeyboardEvent;
    const key = typedKeyOf(e);
    if (key === null || !handler(key)) return;
    e.preventDefault();
    e.stopPropagation();
  };
  target.addEventListener('keydown', listener, true);
  return () => target.removeEventListener('keydown', listener, true);
}
