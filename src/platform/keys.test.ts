/*
 * Checks how keydown events become the remote's words and typed edits. Events come from one helper
 * that can force a keyCode and a target onto them. The tables pass such events straight to
 * `remoteKeyOf` and `typedKeyOf`, which only read their fields, so nothing has to be dispatched.
 * The listener test does dispatch, on a bare EventTarget, and follows the handler's answer through
 * to `defaultPrevented`. No state is shared between cases except the lookup tables of the module
 * under test.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  listenRemoteKeys,
  remoteKeyOf,
  typedKeyOf,
  TIZEN_KEYS_TO_REGISTER,
  type RemoteKey,
  type TypedKey,
} from './keys';

const keydown = (init: KeyboardEventInit & { keyCode?: number }, target?: EventTarget) => {
  // The event has to be cancelable, or `preventDefault` would do nothing and the listener test
  // could not see which keys were consumed.
  const e = new KeyboardEvent('keydown', { bubbles: true, cancelable: true, ...init });
  // happy-dom, like browsers, ignores keyCode in the init dictionary.
  if (init.keyCode !== undefined) Object.defineProperty(e, 'keyCode', { value: init.keyCode });
  // An undispatched event has a null target, and `target` is a getter on the prototype. An own
  // property hides it, so the text field check sees the element without a dispatch.
  if (target) Object.defineProperty(e, 'target', { value: target });
  return e;
};

describe('remoteKeyOf', () => {
  // The name is looked up first and the code second. ArrowUp with keyCode 40 gives "up" from the
  // name, though 40 alone means "down"; an empty name falls through to the code. The letter "a"
  // with 65 is in neither table, hence null, and a composing Enter is turned away before any
  // lookup.
  it.each<[string, KeyboardEventInit & { keyCode?: number }, RemoteKey | null]>([
    ['ArrowLeft', { key: 'ArrowLeft' }, 'left'],
    ['ArrowRight', { key: 'ArrowRight' }, 'right'],
    ['ArrowUp', { key: 'ArrowUp' }, 'up'],
    ['ArrowDown', { key: 'ArrowDown' }, 'down'],
    ['Enter', { key: 'Enter' }, 'select'],
    ['NumpadEnter by code', { key: 'Enter', code: 'NumpadEnter' }, 'select'],
    ['Escape', { key: 'Escape' }, 'back'],
    ['Backspace outside a field', { key: 'Backspace' }, 'back'],
    ['BrowserBack', { key: 'BrowserBack' }, 'back'],
    ['GoBack', { key: 'GoBack' }, 'back'],
    ['Tizen return 10009', { key: 'XF86Back', keyCode: 10009 }, 'back'],
    ['webOS back 461', { key: 'Unidentified', keyCode: 461 }, 'back'],
    ['MediaPlayPause', { key: 'MediaPlayPause' }, 'playPause'],
    ['play/pause 179', { key: 'Unidentified', keyCode: 179 }, 'playPause'],
    ['Tizen play/pause 10252', { key: 'Unidentified', keyCode: 10252 }, 'playPause'],
    ['MediaPlay 415', { key: 'Unidentified', keyCode: 415 }, 'play'],
    ['MediaPause 19', { key: 'Unidentified', keyCode: 19 }, 'pause'],
    ['MediaRewind 412', { key: 'Unidentified', keyCode: 412 }, 'rewind'],
    ['MediaFastForward 417', { key: 'Unidentified', keyCode: 417 }, 'fastForward'],
    ['arrow by keyCode only', { key: '', keyCode: 40 }, 'down'],
    ['key wins over keyCode', { key: 'ArrowUp', keyCode: 40 }, 'up'],
    ['an ordinary letter', { key: 'a', keyCode: 65 }, null],
    ['IME composition', { key: 'Enter', isComposing: true }, null],
  ])('%s', (_name, init, expected) => {
    expect(remoteKeyOf(keydown(init))).toBe(expected);
  });

  // With no type set, the element reports "text", so it counts as a field where Backspace deletes.
  const input = (type?: string) => {
    const el = document.createElement('input');
    if (type) el.type = type;
    return el;
  };
  const editable = () => {
    const el = document.createElement('div');
    el.contentEditable = 'true';
    return el;
  };
  // Null means the key is left to the field to delete a character. A checkbox is an input, but of
  // a type that holds no text, and a button is no input at all, so in both Backspace stays "back".
  it.each<[string, () => HTMLElement, RemoteKey | null]>([
    ['text input', () => input(), null],
    ['search input', () => input('search'), null],
    ['textarea', () => document.createElement('textarea'), null],
    ['contenteditable', editable, null],
    ['checkbox', () => input('checkbox'), 'back'],
    ['button', () => document.createElement('button'), 'back'],
  ])('Backspace in a %s', (_name, make, expected) => {
    expect(remoteKeyOf(keydown({ key: 'Backspace' }, make()))).toBe(expected);
    // "Unidentified" is not a known name, so keyCode 8 alone must count as Backspace and obey the
    // same text field rule.
    expect(remoteKeyOf(keydown({ key: 'Unidentified', keyCode: 8 }, make()))).toBe(expected);
  });

  // Each TV's remote as its browser reports it: e.key is often "Unidentified", so the code alone must tell.
  const remotes: Record<string, [number, RemoteKey | null][]> = {
    webOS: [
      [461, 'back'],
      [415, 'play'],
      [19, 'pause'],
      [413, 'stop'],
      [412, 'rewind'],
      [417, 'fastForward'],
      [403, null],
      [404, null],
      [405, null],
      [406, null],
    ],
    tizen: [
      [10009, 'back'],
      [10252, 'playPause'],
      [415, 'play'],
      [19, 'pause'],
      [413, 'stop'],
      [412, 'rewind'],
      [417, 'fastForward'],
      [403, null],
      [404, null],
      [405, null],
      [406, null],
    ],
  };
  describe.each(Object.entries(remotes))('the %s remote', (_platform, table) => {
    it.each(table)('code %i is %s', (code, word) => {
      expect(remoteKeyOf(keydown({ key: 'Unidentified', keyCode: code }))).toBe(word);
      // Without a key in the init, `e.key` is the empty string, the other way a browser may leave
      // a button unnamed.
      expect(remoteKeyOf(keydown({ keyCode: code }))).toBe(word);
    });
  });

  it.each<[string, RemoteKey | null]>([
    ['MediaStop', 'stop'],
    ['ColorF0Red', null],
    ['ColorF3Blue', null],
  ])('Tizen key name %s', (key, word) => {
    // No table has an entry for code 0, so the name alone decides here.
    expect(remoteKeyOf(keydown({ key, keyCode: 0 }))).toBe(word);
  });

  it('registers the media keys on Tizen, not back (always sent) nor the colour keys', () => {
    // The list is derived from the Tizen table: five shared media keys plus MediaPlayPause make
    // six. Both sides are sorted because the order of registration is not part of the contract.
    expect([...TIZEN_KEYS_TO_REGISTER].sort()).toEqual(
      ['MediaFastForward', 'MediaPause', 'MediaPlay', 'MediaPlayPause', 'MediaRewind', 'MediaStop'].sort(),
    );
  });

  it('Escape still goes back from a text field', () => {
    // The text field exception covers Backspace only, so Escape remains a way out while the viewer
    // is typing.
    expect(remoteKeyOf(keydown({ key: 'Escape' }, input()))).toBe('back');
  });
});

describe('typedKeyOf', () => {
  // A key types a character when its name is exactly one code point. The emoji is two UTF-16 units
  // but spreads to one element, so it passes; "Enter" spreads to five and gives null. A bare
  // keyCode 8 must not erase, since its name is not "Backspace" and `remoteKeyOf` reads it as
  // back.
  it.each<[string, KeyboardEventInit & { keyCode?: number }, TypedKey | null]>([
    ['a Latin letter', { key: 'm' }, { kind: 'char', char: 'm' }],
    ['a Cyrillic capital', { key: 'Ж' }, { kind: 'char', char: 'Ж' }],
    ['space', { key: ' ' }, { kind: 'char', char: ' ' }],
    ['a digit', { key: '7' }, { kind: 'char', char: '7' }],
    ['a character beyond the BMP', { key: '😀' }, { kind: 'char', char: '😀' }],
    ['Backspace', { key: 'Backspace' }, { kind: 'erase' }],
    ['a remote back sent as keyCode 8 alone', { key: 'Unidentified', keyCode: 8 }, null],
    ['Enter', { key: 'Enter' }, null],
    ['an arrow', { key: 'ArrowLeft' }, null],
    ['a shortcut', { key: 'c', ctrlKey: true }, null],
    ['Alt with a letter', { key: 'f', altKey: true }, null],
    ['a composition in progress', { key: 'п', isComposing: true }, null],
    ['a key without a name', { key: '', keyCode: 65 }, null],
  ])('%s', (_name, init, expected) => {
    expect(typedKeyOf(keydown(init))).toEqual(expected);
  });
});

describe('listenRemoteKeys', () => {
  it('prevents the default only for consumed keys and stops when asked', () => {
    const target = new EventTarget();
    // Consumes "down" alone, so one handler shows both outcomes.
    const handler = vi.fn((key: RemoteKey) => key === 'down');
    const stop = listenRemoteKeys(target, handler);

    const down = keydown({ key: 'ArrowDown' });
    const up = keydown({ key: 'ArrowUp' });
    const letter = keydown({ key: 'x', keyCode: 88 });
    target.dispatchEvent(down);
    target.dispatchEvent(up);
    target.dispatchEvent(letter);
    // The handler also receives the event as its second argument; only the words are compared. "x"
    // is missing because it has no word, so the handler was not called for it.
    expect(handler.mock.calls.map((c) => c[0])).toEqual(['down', 'up']);
    expect([down.defaultPrevented, up.defaultPrevented, letter.defaultPrevented]).toEqual([
      true,
      false,
      false,
    ]);

    stop();
    target.dispatchEvent(keydown({ key: 'ArrowDown' }));
    // Still the two calls from before `stop()`: the third ArrowDown reached no listener.
    expect(handler).toHaveBeenCalledTimes(2);
  });
});
