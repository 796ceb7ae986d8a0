/*
 * Checks that an account's searches and playback positions go when its session ends or another
 * account signs in, while the device's own settings stay. Each case signs the old account in on an
 * in-memory key store, lays down its traces, then moves the session on and looks at what is left.
 * The second case also runs position reports against a fake service and tells from the request
 * addresses which account's token was used.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { memoryKeyStore } from '../preferences/keyStore';
import { Preferences } from '../preferences/Preferences';
import { RECENT_SEARCHES_KEY } from '../preferences/recentSearches';
import { UNSENT_POSITIONS_KEY } from '../preferences/unsentPositions';
import { fakeFetch, json } from '../testing/fakeFetch';
import { Api } from './Api';
import { setLogSink } from './log';
import { PositionReports } from './positionReports';
import { preferencesTokens } from './preferencesTokens';
import { reportedPositions, withReportedPositions } from './reportedPositions';
import { Session } from './Session';
import { overrideSettings } from './settings';

const OLD = { accessToken: 'old-access-1a2b', refreshToken: 'old-refresh-3c4d' };
const NEW = { accessToken: 'new-access-5e6f', refreshToken: 'new-refresh-7a8b' };
// The device's own settings, in whatever form their modules keep them: they must come through untouched.
const DEVICE_SETTINGS = { PlayerSettings: '{"fit":"cover"}', TrackChoices: '[{"id":"42","audio":"eng"}]' };
/**
 * The service's own position is 0, so a leftover 1200 reported for the same season and episode
 * would show up in its place.
 */
const EPISODE = { snumber: 1, number: 3, watched: 0, watching: { time: 0 } };

const undo: (() => void)[] = [];

/**
 * Traces have to be laid after this returns: `signIn` itself forgets what an earlier account left,
 * so any put there before it would be gone before the case starts.
 */
async function signedInSession(): Promise<Session> {
  Preferences.configure({ keyStore: memoryKeyStore(), subtle: crypto.subtle, storage: localStorage });
  await Preferences.init();
  const session = new Session(preferencesTokens);
  session.signIn(OLD);
  return session;
}

/** What the old viewer leaves behind: a search, a position the service has not got, a position of this run. */
function oldViewerTraces(): void {
  Preferences.recentSearches().add('мост');
  Preferences.unsentPositions().keep({ id: '42', time: 600, season: '', video: '1', stamp: 'a.1' });
  reportedPositions.position('7', '1', '3', 1200);
}

beforeEach(() => {
  localStorage.clear();
  reportedPositions.clear();
  for (const [key, value] of Object.entries(DEVICE_SETTINGS)) localStorage.setItem(key, value);
  const sink = setLogSink(() => {});
  undo.push(() => setLogSink(sink), overrideSettings({ apiBaseUrl: 'https://api.example/v1/' }));
});
afterEach(() => {
  while (undo.length) undo.pop()!();
  vi.unstubAllGlobals();
  Preferences.configure(null);
});

describe('what one account leaves on the device for the next', () => {
  // The first row refuses the token still in use, since `refused` ignores any other; the second
  // signs in straight over a live session, with no refusal before it.
  it.each([
    ['the service refuses its token (the device is signed out)', (s: Session) => s.refused(OLD.accessToken)],
    ['another account signs in', (s: Session) => s.signIn(NEW)],
  ])('%s: its searches and positions go, the device settings stay', async (_, next) => {
    const session = await signedInSession();
    oldViewerTraces();
    next(session);

    expect(Preferences.recentSearches().list()).toEqual([]);
    expect(Preferences.unsentPositions().list()).toEqual([]);
    // null means the keys themselves are gone, not that they were left holding an empty list.
    expect([localStorage.getItem(RECENT_SEARCHES_KEY), localStorage.getItem(UNSENT_POSITIONS_KEY)]).toEqual([
      null,
      null,
    ]);
    // A season screen of the next viewer shows the service's positions, not the ones played in this run.
    expect(withReportedPositions('7', [EPISODE])[0]!.watching.time).toBe(0);
    for (const [key, value] of Object.entries(DEVICE_SETTINGS)) expect(localStorage.getItem(key)).toBe(value);
  });

  it("sends none of the old viewer's positions under the new account's token", async () => {
    // An address carrying the new token gets a 200, any other a 401, so the report made after the
    // session ended fails.
    const sent = fakeFetch((r) => json(r.url.includes(NEW.accessToken) ? 200 : 401, { status: 200 }));
    const session = await signedInSession();
    const api = new Api(session);
    oldViewerTraces();
    session.refused(OLD.accessToken);
    // The player closing after the session ended still reports where the old viewer stopped: it cannot go out.
    new PositionReports(api).report({ id: '42', time: 900, season: '', video: '1' }, true);
    // Waited for before the new sign-in, so that this request counts as the first and the total of
    // two below leaves room for just one more.
    await vi.waitFor(() => expect(sent).toHaveLength(1));

    session.signIn(NEW);
    const reports = new PositionReports(api);
    // Signing in has dropped the kept positions, so there is nothing to resend; a surviving one
    // would go out here as id 42 under the new token.
    reports.resend();
    reports.report({ id: '8', time: 30, season: '2', video: '1' }, false);
    await vi.waitFor(() => expect(sent).toHaveLength(2));
    const withNewToken = sent
      .filter((r) => r.url.includes(NEW.accessToken))
      .map((r) => new URL(r.url).search);
    expect(withNewToken).toEqual([`?access_token=${NEW.accessToken}&time=30&video=1&id=8&season=2`]);
    await vi.waitFor(() => expect(Preferences.unsentPositions().list()).toEqual([]));
  });
});
