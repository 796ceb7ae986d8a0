/*
 * Checks the TV host's side of the application: asking Tizen for media keys, and hearing the page
 * hidden, shown or relaunched. The visibility tests run on a bare event target whose state the
 * test sets before it sends the events, because the listeners read the state again on each event.
 * The start-up test for Tizen puts its fake on the real window.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { TIZEN_KEYS_TO_REGISTER } from './keys';
import {
  isPageHidden,
  onPageVisibility,
  registerTizenKeys,
  startTvHost,
  WEBOS_RELAUNCH_EVENT,
} from './tvHost';

/** A page whose visibility the test sets, through the standard or only the webkit-prefixed names. */
function fakeDocument(prefixed = false) {
  const target = new EventTarget() as EventTarget & Record<string, unknown>;
  const set = (hidden: boolean) => {
    // Only one family of names is ever set, so the prefixed case proves that the fallback is read
    // when visibilityState is undefined.
    if (prefixed) {
      target.webkitHidden = hidden;
      target.webkitVisibilityState = hidden ? 'hidden' : 'visible';
    } else target.visibilityState = hidden ? 'hidden' : 'visible';
  };
  set(false);
  const flip = (hidden: boolean, ...events: string[]) => {
    set(hidden);
    // Several events may report one change; from the second on, the state equals the one already
    // heard and must be ignored.
    for (const e of events) target.dispatchEvent(new Event(e));
  };
  return { doc: target as unknown as Document, flip };
}

describe('registerTizenKeys', () => {
  afterEach(() => {
    // startTvHost falls back to this window when a document has no defaultView, so a fake left
    // here would reach the later tests.
    delete (window as { tizen?: unknown }).tizen;
  });

  it('registers every media key, and goes on past a key the TV refuses', () => {
    const asked: string[] = [];
    const registerKey = (name: string) => {
      asked.push(name);
      // The throw comes from inside the loop over the keys; the full list in asked shows that it
      // did not end the loop.
      if (name === 'MediaStop') throw new Error('NotSupportedError');
    };
    const refused = registerTizenKeys({ tizen: { tvinputdevice: { registerKey } } });
    expect(asked).toEqual([...TIZEN_KEYS_TO_REGISTER]);
    expect(refused).toEqual(['MediaStop']);
  });

  it.each([
    ['a browser', {}],
    ['a tizen object without tvinputdevice', { tizen: {} }],
  ])('does nothing in %s', (_name, host) => {
    expect(registerTizenKeys(host)).toEqual([]);
  });

  it('is what start-up does on Tizen', () => {
    const registerKey = vi.fn();
    (window as { tizen?: unknown }).tizen = { tvinputdevice: { registerKey } };
    const stop = startTvHost(() => {});
    stop();
    expect(registerKey.mock.calls.map((c) => c[0])).toEqual([...TIZEN_KEYS_TO_REGISTER]);
  });
});

describe('page visibility', () => {
  it.each([
    ['standard', false, ['visibilitychange']],
    ['webkit-prefixed (old webOS)', true, ['webkitvisibilitychange']],
    ['both events for one change', false, ['visibilitychange', 'webkitvisibilitychange']],
  ])('hears each change once: %s', (_name, prefixed, events) => {
    const { doc, flip } = fakeDocument(prefixed);
    const heard: boolean[] = [];
    const stop = onPageVisibility((hidden) => heard.push(hidden), doc);
    flip(true, ...events);
    expect(isPageHidden(doc)).toBe(true);
    flip(false, ...events);
    stop();
    // The state changes once more after stop, so a listener still attached would add a third
    // entry.
    flip(true, ...events);
    expect(heard).toEqual([true, false]);
  });

  it('calls onShown when the TV shows the app again or webOS relaunches it, not when it hides it', () => {
    const { doc, flip } = fakeDocument();
    const shown = vi.fn();
    const stop = startTvHost(shown, doc);
    flip(true, 'visibilitychange');
    expect(shown).not.toHaveBeenCalled();
    flip(false, 'visibilitychange');
    doc.dispatchEvent(new Event(WEBOS_RELAUNCH_EVENT));
    // One call comes from being shown and one from the relaunch, which calls onShown without
    // looking at the visibility.
    expect(shown).toHaveBeenCalledTimes(2);
    stop();
    doc.dispatchEvent(new Event(WEBOS_RELAUNCH_EVENT));
    expect(shown).toHaveBeenCalledTimes(2);
  });
});
