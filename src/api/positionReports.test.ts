/*
 * Runs position reports against a faked `fetch` and a real `UnsentPositions` over `localStorage`,
 * following a position from being kept to being dropped once the service takes it. `reply` is read
 * at each request, so a test changes how the service behaves midway by assigning it. Sending
 * returns no promise, so a test waits with `answered()` before it looks at what is stored.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MAX_UNSENT_VIDEOS, UNSENT_POSITIONS_KEY, UnsentPositions } from '../preferences/unsentPositions';
import { PositionReports } from './positionReports';
import { fakeFetch, json, testApi, type FakeReply } from '../testing/fakeFetch';

const FILM = { id: '42', season: '', video: '1' };
const EPISODE = { id: '7', season: '1', video: '3' };
const OK = json(200, { status: 200 });

let reply: FakeReply;
let sent: ReturnType<typeof fakeFetch>;
let unsent: UnsentPositions;

/** What went to "watching/marktime", without the token. */
const marktimes = () =>
  sent.map((r) => new URL(r.url).search.replace(/^\?access_token=[^&]*&/, '')).filter(Boolean);
const stored = () => unsent.list().map(({ id, time }) => `${id}@${time}`);
const settle = () => vi.waitFor(() => expect(vi.mocked(fetch).mock.results.length).toBe(sent.length));
const answered = async () => {
  await settle();
  // The `then` that drops a position runs some microtasks after `fetch` has returned, and `report`
  // hands out no promise for it; these turns let it finish. Without them a check could read the
  // list too early.
  for (let i = 0; i < 5; i++) await Promise.resolve();
};

beforeEach(() => {
  localStorage.clear();
  reply = OK;
  sent = fakeFetch(() => reply);
  unsent = new UnsentPositions(localStorage);
});
afterEach(() => vi.unstubAllGlobals());

describe('a report that does not reach the service', () => {
  it.each([
    ['a 500', { status: 500, body: '{"error":"down"}' }],
    ['a 401', { status: 401, body: '{}' }],
    ['a 2xx page that is not JSON', { status: 200, body: '<html><body>Wi-Fi sign-in</body></html>' }],
    ['no answer', 'drop'],
  ] as [string, FakeReply][])('after %s is kept, and goes again with the next report', async (_, failure) => {
    const reports = new PositionReports(testApi('t'), unsent);
    reply = failure;
    reports.report({ ...FILM, time: 60 }, false);
    await answered();
    expect(stored()).toEqual(['42@60']);
    // Still failing: only the newer position of the video is kept, nothing grows.
    reports.report({ ...FILM, time: 120 }, false);
    await answered();
    expect(stored()).toEqual(['42@120']);

    reply = OK;
    reports.report({ ...EPISODE, time: 30 }, false);
    await answered();
    // A report sends its own position first and then the others still kept, so the episode
    // precedes the film. The film goes with 120, not 60, since the second report replaced the
    // first; `slice(-2)` leaves out the failed attempts before.
    expect(marktimes().slice(-2)).toEqual([
      'time=30&video=3&id=7&season=1',
      'time=120&video=1&id=42&season=',
    ]);
    expect(stored()).toEqual([]);
    // Dropping the last position removes the key itself; an empty list is not left in storage.
    expect(localStorage.getItem(UNSENT_POSITIONS_KEY)).toBeNull();
  });

  it('is kept in storage for the next start, which sends it (keepalive when the page is going)', async () => {
    reply = 'drop';
    new PositionReports(testApi('t'), unsent).report({ ...FILM, time: 600 }, true);
    await answered();
    expect(vi.mocked(fetch).mock.calls[0]?.[1]?.keepalive).toBe(true);

    reply = OK;
    // A second object over the same storage acts as the next start: it knows only what the first
    // one wrote there.
    const nextRun = new UnsentPositions(localStorage);
    new PositionReports(testApi('t'), nextRun).resend();
    await answered();
    expect(marktimes().at(-1)).toBe('time=600&video=1&id=42&season=');
    expect(nextRun.list()).toEqual([]);
  });

  it('an older report arriving late does not forget the newer one still on its way', async () => {
    // Each request adds its own resolver, so the test picks the order of the answers: index 0
    // belongs to time 60, index 1 to time 120.
    const answers: ((status: number) => void)[] = [];
    vi.stubGlobal(
      'fetch',
      vi.fn(
        () =>
          new Promise<Response>((resolve) =>
            answers.push((status) => resolve(new Response('{}', { status }))),
          ),
      ),
    );
    const reports = new PositionReports(testApi('t'), unsent);
    reports.report({ ...FILM, time: 60 }, false);
    reports.report({ ...FILM, time: 120 }, false);
    answers[0]?.(200);
    for (let i = 0; i < 10; i++) await Promise.resolve();
    // Both reports are of one video, but each has its own stamp. The success for 60 must not drop
    // the entry that 120 has since replaced it with, or the failure below would lose the newer
    // position.
    expect(stored()).toEqual(['42@120']);
    answers[1]?.(500);
    for (let i = 0; i < 10; i++) await Promise.resolve();
    expect(stored()).toEqual(['42@120']);
  });
});

describe('the stored positions', () => {
  it('hold the latest per video, the most recent videos only, and ignore a damaged value', () => {
    // Five videos over the limit push out the five oldest, ids 0 to 4, which is why the list
    // starts at "5" below.
    for (let i = 0; i < MAX_UNSENT_VIDEOS + 5; i++)
      unsent.keep({ ...FILM, id: String(i), time: i, stamp: `s${i}` });
    // Keeping a video again replaces its entry and moves it to the end. Added as a second entry,
    // it would push "5" out.
    unsent.keep({ ...FILM, id: '24', time: 99, stamp: 'later' });
    const again = new UnsentPositions(localStorage);
    expect(again.list()).toHaveLength(MAX_UNSENT_VIDEOS);
    expect(again.list().at(-1)).toMatchObject({ id: '24', time: 99 });
    expect(again.list()[0]?.id).toBe('5');

    // The closing bracket is absent, so the whole value fails to parse and the list is empty.
    localStorage.setItem(
      UNSENT_POSITIONS_KEY,
      '[{"id":1},{"id":"9","time":-3,"season":"","video":"1","stamp":"x"}',
    );
    expect(new UnsentPositions(localStorage).list()).toEqual([]);
    // Here the JSON parses, and only the entry without the needed members is left out; the good
    // one beside it survives.
    localStorage.setItem(UNSENT_POSITIONS_KEY, JSON.stringify([{ id: 1 }, { ...FILM, time: 5, stamp: 'x' }]));
    expect(new UnsentPositions(localStorage).list()).toEqual([{ ...FILM, time: 5, stamp: 'x' }]);
  });
});
