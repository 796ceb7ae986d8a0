/*
 * Drives the watched mark through a faked `fetch`, with the error sheet replaced by a spy whose
 * calls are counted. A toggle the service takes is noted in `reportedPositions`; a refused one
 * waits in a module variable until `showMarkFailureAfter` has seen the player close and the
 * toggles on their way answered. Both outlive a test, so the hooks clear them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeFetch, json, testApi, type FakeReply } from '../testing/fakeFetch';
import { Api } from './Api';
import { setLogSink } from './log';
import { reportedPositions } from './reportedPositions';
import { overrideSettings } from './settings';
import { markWatched, showMarkFailureAfter, toggleWatched, watchedOnService } from './watchedMarks';

const EPISODE = { id: '7', season: '2', video: '5' };
const TOOK = json(200, { status: 200, watched: 1 });
const context = { push: vi.fn() };

const undo: (() => void)[] = [];
/**
 * A timer fires after the pending microtasks, so promise chains that can already finish have done
 * so.
 */
const settled = () => new Promise((r) => setTimeout(r, 0));
let shown: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  reportedPositions.clear();
  const sink = setLogSink(() => {});
  // `overrideSettings` runs at once, as an argument; what is pushed is the function that puts the
  // settings back.
  undo.push(() => setLogSink(sink), overrideSettings({ apiBaseUrl: 'https://api.example/v1/' }));
  shown = vi.spyOn(Api, 'defaultActionResponse').mockImplementation(() => {});
});
afterEach(async () => {
  // A failure a test left untold is not the next test's.
  showMarkFailureAfter(Promise.resolve(), context);
  // The leftover failure is taken out in a later microtask. Restoring the mocks before that would
  // send it to the real error sheet.
  await settled();
  while (undo.length) undo.pop()!();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

/** Lets a player "close" once the test says so. */
function closing() {
  // The promise's executor runs synchronously, so `close` is already the resolver when the
  // returned function can call it.
  let close = () => {};
  const closed = new Promise<void>((r) => (close = r));
  // Registered before any toggle is sent, yet it covers them: the toggles on their way are read
  // only once `closed` settles.
  showMarkFailureAfter(closed, context);
  return async () => {
    close();
    await settled();
  };
}

describe('the watched mark', () => {
  it.each([
    ['an error status', { status: 500, body: '{"error":"Сбой"}' }],
    ['no answer', 'drop'],
    ['a 2xx page that is not the service', { status: 200, body: '<html>Wi-Fi</html>' }],
  ] as [string, FakeReply][])(
    'refused (%s) leaves the mark as the service holds it and is told once, after the player closes',
    async (_, refusal) => {
      fakeFetch(refusal);
      const close = closing();
      expect(await toggleWatched(testApi('t'), EPISODE, false)).toBe(false);
      expect(watchedOnService(EPISODE, false)).toBe(false);
      await settled();
      expect(shown).not.toHaveBeenCalled(); // not over the film
      await close();
      expect(shown).toHaveBeenCalledTimes(1);
      expect(shown).toHaveBeenCalledWith(context, expect.objectContaining({ success: false }));
      // Told once: the next player that closes has nothing to say.
      await closing()();
      expect(shown).toHaveBeenCalledTimes(1);
    },
  );

  it('taken by the service, flips the mark this run knows; a second toggle flips it back; nothing is told', async () => {
    const sent = fakeFetch(TOOK);
    const close = closing();
    expect(await toggleWatched(testApi('t'), EPISODE, false)).toBe(true);
    expect(watchedOnService(EPISODE, false)).toBe(true);
    // The record's mark passed in is still false, but the toggle works from the run's mark, true,
    // and so ends at false.
    expect(await toggleWatched(testApi('t'), EPISODE, false)).toBe(true);
    expect(watchedOnService(EPISODE, false)).toBe(false);
    // A film goes by its id alone.
    await toggleWatched(testApi('t'), { id: '42', season: '', video: '1' }, true);
    expect(sent.map((r) => new URL(r.url).search)).toEqual([
      '?access_token=t&video=5&id=7&season=2',
      '?access_token=t&video=5&id=7&season=2',
      '?access_token=t&video=&id=42&season=',
    ]);
    // The request carried the id alone, while the toggle was noted under the full key with video
    // "1", so this lookup finds it and overrides the record's true.
    expect(watchedOnService({ id: '42', season: '', video: '1' }, true)).toBe(false);
    await close();
    expect(shown).not.toHaveBeenCalled();
  });

  it.each([
    ['takes it: the mark then goes', { status: 200, body: '{"status":200}' }, 2],
    ['refuses it: the film is still watched and nothing more goes', { status: 500, body: '{}' }, 1],
  ] as [string, FakeReply, number][])(
    "a watched film's reset still on its way when playback reaches the mark, the service %s",
    async (_, reply, toggles) => {
      // Every request overwrites `answer`, so calling it answers the newest one.
      let answer: (reply: FakeReply) => void = () => {};
      const sent = fakeFetch(() => new Promise<FakeReply>((r) => (answer = r)));
      const film = { id: '42', season: '', video: '1' };
      const reset = toggleWatched(testApi('t'), film, true);
      // The reset is still unanswered, so this sends nothing yet; it waits for the answer and only
      // then decides, which is why one request is expected below.
      markWatched(testApi('t'), film, true);
      await settled();
      expect(sent).toHaveLength(1);
      answer(reply);
      await reset;
      await settled();
      // A reset taken turns the mark from true to false, so a second toggle must go: two requests.
      // A refused one leaves the record's true standing, and another toggle would take it off: one
      // request.
      expect(sent).toHaveLength(toggles);
      // Settles the second toggle where there is one; after a refusal it resolves an already
      // settled promise again, which does nothing.
      answer({ status: 200, body: '{}' });
      await settled();
      expect(watchedOnService(film, true)).toBe(true);
    },
  );

  it('a refusal that comes after the player closed is still told', async () => {
    let answer: (reply: FakeReply) => void = () => {};
    fakeFetch(() => new Promise<FakeReply>((r) => (answer = r)));
    const close = closing();
    const sent = toggleWatched(testApi('t'), EPISODE, false);
    // The player is closed but the toggle is not answered, so the sheet is still held back. The
    // refusal is stored before the toggle's promise resolves, so the waiting step finds it.
    await close();
    expect(shown).not.toHaveBeenCalled();
    answer({ status: 503, body: '{}' });
    expect(await sent).toBe(false);
    await settled();
    expect(shown).toHaveBeenCalledTimes(1);
  });
});
