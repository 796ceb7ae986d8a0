// @vitest-environment node
// The client's operations against the running demo service: what goes over the wire, byte for byte as the
// service's recorder saw it, and what comes back, for one viewer signed in through the device flow.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startDemoService, DEFAULT_CLIENT_SECRET, type DemoService } from '../demo-service/src/server';
import { Api, BAD_ANSWER_TEXT } from '../src/api/Api';
import { preferencesTokens } from '../src/api/preferencesTokens';
import { Session } from '../src/api/Session';
import type { DefaultResponseModel } from '../src/api/DefaultResponseModel';
import { setLogSink } from '../src/api/log';
import { overrideSettings } from '../src/api/settings';
import { Preferences } from '../src/preferences/Preferences';

/**
 * One request as the service's recorder reports it. The query is the raw text, still
 * percent-encoded and in the order sent, so comparing it also checks encoding and parameter order;
 * `body` is null when nothing was sent.
 */
interface Recorded {
  method: string;
  path: string;
  query: string;
  body: string | null;
}

/**
 * One service and one client serve the whole run. The tests depend on their order: the first needs
 * an empty token, the second signs in, and the later ones use that token and the state left
 * behind.
 */
let service: DemoService;
let api: Api;
const undo: Array<() => void> = [];

/**
 * Talks to the service's test controls with a plain fetch, not through the client under test. A
 * status other than 200 fails the test here, before the body is parsed, so a broken control is not
 * mistaken for a client fault.
 */
async function control(method: 'GET' | 'POST', path: string, body?: unknown): Promise<unknown> {
  const res = await fetch(new URL(path, service.url), {
    method,
    ...(body === undefined ? {} : { body: JSON.stringify(body) }),
  });
  expect(res.status, `${method} ${path}`).toBe(200);
  return res.json();
}
const recorded = async () => (await control('GET', '/__test/requests')) as Recorded[];
const clearRecorded = () => control('POST', '/__test/requests/clear');

/** The record of a successful result; fails the test with the whole result otherwise. */
function dataOf<T>(result: DefaultResponseModel<T>): T {
  // The match runs first so that a failure prints the whole result, including its failure kind;
  // after it the cast to the successful form holds.
  expect(result, 'result').toMatchObject({ success: true });
  return (result as { data: T }).data;
}

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the address is known only once the service has
  // started; the settings below are built from `service.url` and have to come after this.
  service = await startDemoService({ port: 0, testControls: true, seed: 11, log: () => {} });
  undo.push(
    overrideSettings({
      apiBaseUrl: `${service.url}v1/`,
      oauthBaseUrl: service.url,
      clientId: 'xbmc',
      clientSecret: DEFAULT_CLIENT_SECRET,
    }),
  );
  const previousSink = setLogSink(() => {});
  undo.push(() => setLogSink(previousSink));
  // Node has no localStorage: the tokens stay in memory for the run.
  Preferences.configure({ storage: null });
  await Preferences.init();
  // The session is given the preferences-backed tokens, which is why the sign-in test can read the
  // same pair back through Preferences.
  api = new Api(new Session(preferencesTokens));
});

afterAll(async () => {
  // Undone in reverse order: the log sink goes back first, then the settings. The service is
  // closed last.
  while (undo.length > 0) undo.pop()?.();
  Preferences.configure(null);
  await service.close();
});

const SECRET = DEFAULT_CLIENT_SECRET;

describe('the device sign-in through the client', () => {
  // Has to run before the sign-in, while the token is still empty. The parameter is sent all the
  // same, as `access_token=` with no value, and the refusal comes back as a failed result, not as
  // an exception.
  it('is needed: before it a catalogue call carries an empty token and gets the refusal text', async () => {
    await clearRecorded();
    expect(await api.getCountries()).toEqual({
      success: false,
      failure: { kind: 'refused', text: 'Неверный токен доступа' },
      error: 'Неверный токен доступа',
    });
    expect(await recorded()).toEqual([
      { method: 'GET', path: '/v1/countries', query: 'access_token=', body: null },
    ]);
  });

  it('asks for codes, polls while pending, and takes the tokens once the code is confirmed', async () => {
    await clearRecorded();
    // Two codes come back: `code` is what the client polls with, `userCode` is what gets confirmed
    // on the viewer's side.
    const codes = dataOf(await api.postGetDeviceCode());
    expect(codes.userCode).not.toBe('');

    const pending = await api.postWaitingForConfirmation(codes.code);
    // Waiting is reported as a failed result whose error is the service's own word, so a caller
    // has to tell `authorization_pending` from a real failure. No token may be stored yet.
    expect(pending).toMatchObject({ success: false, error: 'authorization_pending' });
    expect(api.session.apiToken).toBe('');

    // Plays the viewer confirming the code. This call is not among the requests expected below.
    await control('POST', '/__test/confirm', { user_code: codes.userCode });
    // The result carries no data: the tokens arrive in the session, and the checks below expect
    // the same pair in Preferences.
    expect(await api.postWaitingForConfirmation(codes.code)).toEqual({ success: true, data: undefined });
    expect(api.session.apiToken).not.toBe('');
    expect(api.session.apiRefreshToken).not.toBe('');
    expect(Preferences.getApiToken()).toBe(api.session.apiToken);
    expect(Preferences.getApiRefreshToken()).toBe(api.session.apiRefreshToken);

    // A used code gives no second pair of tokens.
    const again = await api.postWaitingForConfirmation(codes.code);
    expect(again).toMatchObject({ success: false, error: 'invalid_grant' });

    // The recorder keeps the query undecoded, so the expected code must be encoded the way the
    // client sends it.
    const code = encodeURIComponent(codes.code);
    const device = (grant: string) => `grant_type=${grant}&client_id=xbmc&client_secret=${SECRET}`;
    // One request for the codes and three polls: pending, confirmed and already used. The polls
    // are identical on the wire, so their different outcomes come from the service's state alone.
    // Everything travels in the query, even though the method is POST.
    expect(await recorded()).toEqual([
      { method: 'POST', path: '/oauth2/device', query: device('device_code'), body: null },
      { method: 'POST', path: '/oauth2/device', query: `${device('device_token')}&code=${code}`, body: null },
      { method: 'POST', path: '/oauth2/device', query: `${device('device_token')}&code=${code}`, body: null },
      { method: 'POST', path: '/oauth2/device', query: `${device('device_token')}&code=${code}`, body: null },
    ]);
  });
});

describe('every service operation', () => {
  it('goes out as the contract writes it and comes back decoded', async () => {
    // Fails early with a clear label when this test is run without the sign-in before it.
    expect(api.session.apiToken, 'signed in by the test above').not.toBe('');
    await clearRecorded();
    const t = `access_token=${encodeURIComponent(api.session.apiToken)}`;
    // Filled in step with the calls and compared once at the end, so a missing, extra or reordered
    // request fails the test. A new call added here needs its `sent` line in the same place.
    const expected: Recorded[] = [];
    // The token leads every expected query. An empty `query` leaves the token alone, without a
    // trailing ampersand.
    const sent = (method: string, path: string, query: string, body: string | null = null) =>
      expected.push({ method, path: `/v1/${path}`, query: query === '' ? t : `${t}&${query}`, body });

    const device = dataOf(await api.getDeviceInfo()).device;
    sent('GET', 'device/info', '');

    // With no page given, page 0 is sent, and the unused filters still go out as empty parameters.
    const films = dataOf(await api.getItemsAll('', '', 'id-', 'movie')).items;
    sent('GET', 'items', 'type=movie&title=&genre=&country=&sort=id-&page=0');
    const film = films[0]?.id;
    expect(film).toBeDefined();

    const genres = dataOf(await api.getGenre('serial')).items;
    sent('GET', 'genres', 'type=serial');
    const countries = dataOf(await api.getCountries()).items;
    sent('GET', 'countries', '');
    const [genre, country] = [genres[0]?.id, countries[0]?.id];
    // The arguments take country before genre, while the query puts genre before country. Two
    // different ids make a swap show up, unless the first genre and the first country happen to
    // share one.
    const filtered = dataOf(await api.getItemsAll(String(country), String(genre), 'year-', 'serial', '2'));
    sent('GET', 'items', `type=serial&title=&genre=${genre}&country=${country}&sort=year-&page=2`);
    expect(filtered.pagination.current).toBe(2);

    const popular = dataOf(await api.getPopular('serial')).items;
    sent('GET', 'items/popular', 'type=serial&page=0&perpage=25');
    // Called without a type, this asks for `movie`; the next call shows a given type passed
    // through.
    expect(dataOf(await api.getHot()).items.length).toBeGreaterThan(0);
    sent('GET', 'items/hot', 'type=movie&page=0&perpage=25');
    expect(dataOf(await api.getFresh('docuserial')).items.length).toBeGreaterThan(0);
    sent('GET', 'items/fresh', 'type=docuserial&page=0&perpage=25');

    // Cyrillic letters go out as percent-encoded UTF-8, and the space as %20, not as a plus. An
    // unencoded ampersand would end the `q` parameter after the first word.
    const found = dataOf(await api.getSearch('Кошки & мышки')).items;
    sent('GET', 'items/search', 'q=%D0%9A%D0%BE%D1%88%D0%BA%D0%B8%20%26%20%D0%BC%D1%8B%D1%88%D0%BA%D0%B8');
    expect(found.map((i) => i.title)).toContain('Кошки & мышки / Cats & Mice');
    // A bare plus could be read as a space and a bare equals sign as a separator, so both must be
    // escaped. Nothing has to be found: a successful answer is enough.
    dataOf(await api.getSearchItem('a+b=c?'));
    sent('GET', 'items/search', 'q=a%2Bb%3Dc%3F');

    dataOf(await api.getSimilar(String(film)));
    sent('GET', 'items/similar', `id=${film}`);
    const filmRecord = dataOf(await api.getItem(String(film))).item;
    sent('GET', `items/${film}`, '');
    expect(filmRecord.id).toBe(film);

    // Listed before the new folder is created, so `folder` is one that already existed; the
    // bookmark added to it below is removed again.
    const folders = dataOf(await api.getBookmarksFolder()).items;
    sent('GET', 'bookmarks', '');
    const folder = folders[0]?.id;
    dataOf(await api.getBookmarksInFolder(String(folder), '1'));
    sent('GET', 'bookmarks/view', `folder=${folder}&page=1`);

    // This folder is left in place on purpose for the next group of tests, which expects to find
    // it last in the list and empty.
    expect(await api.postCreateBookmarksFolder('Мои "любимые" & новые')).toEqual({
      success: true,
      data: undefined,
    });
    // For these POST calls the token stays in the query and the values go in a JSON body, where
    // the quotes are escaped but the Cyrillic and the ampersand are left as they are.
    sent('POST', 'bookmarks/create', '', '{"title":"Мои \\"любимые\\" & новые"}');
    expect(await api.postCreateBookmarksInFolder(String(folder), String(film))).toEqual({
      success: true,
      data: undefined,
    });
    // The ids are quoted because the client is handed strings and passes them on as such.
    sent('POST', 'bookmarks/add', '', `{"folder":"${folder}","item":"${film}"}`);
    expect(await api.postDelBookmarksInFolder(String(folder), String(film))).toEqual({
      success: true,
      data: undefined,
    });
    sent('POST', 'bookmarks/remove-item', '', `{"folder":"${folder}","item":"${film}"}`);

    const collections = dataOf(await api.getPlaylist('1', 'watchers-')).items;
    sent('GET', 'collections', 'sort=watchers-&page=1');
    const collection = collections[0]?.id;
    expect(dataOf(await api.getCollectionId(String(collection))).collection.id).toBe(collection);
    sent('GET', 'collections/view', `id=${collection}`);

    dataOf(await api.getWatchingSerials());
    sent('GET', 'watching/serials', 'subscribed=1');
    expect(dataOf(await api.getTV()).channels.length).toBeGreaterThan(0);
    sent('GET', 'tv', '');

    const watchlisted = dataOf(await api.getToggleWatchList(String(film)));
    sent('GET', 'watching/togglewatchlist', `id=${film}`);
    // The toggle answers with the new state, so it must be the opposite of what the item record
    // said before the call.
    expect(watchlisted).toBe(!filmRecord.inWatchlist);

    expect(await api.postNoHEVC(String(device.id))).toEqual({ success: true, data: undefined });
    // The setting is sent twice, in the query and in the JSON body, there as a real boolean.
    sent('POST', `device/${device.id}/settings`, 'supportHevc=false', '{"supportHevc":false}');

    // For a film no season or episode is given. The watched toggle then sends an empty `video`,
    // but the position report below sends `video=1`; the season is empty in both.
    expect(await api.watchedFromJson(String(film))).toEqual({ success: true, data: undefined });
    sent('GET', 'watching/toggle', `video=&id=${film}&season=`);
    expect(await api.watchingFromJson(String(film), 1234)).toEqual({ success: true, data: undefined });
    sent('GET', 'watching/marktime', `time=1234&video=1&id=${film}&season=`);

    const serial = popular[0]?.id;
    const serialRecord = dataOf(await api.getItem(String(serial))).item;
    sent('GET', `items/${serial}`, '');
    // Takes the second episode of the first season, and the numbers sent come from its own record,
    // not from its place in the list.
    const episode = serialRecord.seasons[0]?.episodes[1];
    expect(episode).toBeDefined();
    const [s, e] = [String(episode?.snumber), String(episode?.number)];
    expect(await api.watchedFromJson(String(serial), s, e)).toEqual({ success: true, data: undefined });
    sent('GET', 'watching/toggle', `video=${e}&id=${serial}&season=${s}`);
    // The fraction is dropped, not rounded: 77.9 goes out as 77.
    expect(await api.watchingFromJson(String(serial), 77.9, s, e)).toEqual({
      success: true,
      data: undefined,
    });
    sent('GET', 'watching/marktime', `time=77&video=${e}&id=${serial}&season=${s}`);

    expect(await recorded()).toEqual(expected);
  });
});

describe('the viewer state in later answers for the same token', () => {
  it('shows a bookmark in the folder view and in the item record until it is removed', async () => {
    // The folder created in the test above, which nothing has been put into since. Its count is
    // text, not a number.
    const folder = dataOf(await api.getBookmarksFolder()).items.at(-1);
    expect(folder?.title).toBe('Мои "любимые" & новые');
    expect(folder?.count).toBe('0');
    const id = String(folder?.id);
    const item = dataOf(await api.getItemsAll('', '', 'title', 'concert')).items[3]?.id;

    // Asks the service afresh through three operations on each call, so the folder page, the item
    // record and the folder list must agree after every change.
    const state = async () => ({
      inFolder: dataOf(await api.getBookmarksInFolder(id, '1')).items.map((i) => i.id),
      folders: dataOf(await api.getItem(String(item))).item.bookmarks.map((b) => b.id),
      count: dataOf(await api.getBookmarksFolder()).items.find((f) => f.id === folder?.id)?.count,
    });
    expect(await state()).toEqual({ inFolder: [], folders: [], count: '0' });
    dataOf(await api.postCreateBookmarksInFolder(id, String(item)));
    expect(await state()).toEqual({ inFolder: [item], folders: [folder?.id], count: '1' });
    dataOf(await api.postDelBookmarksInFolder(id, String(item)));
    expect(await state()).toEqual({ inFolder: [], folders: [], count: '0' });
  });

  it('shows a reported position and the watched mark in the next item record', async () => {
    const films = dataOf(await api.getItemsAll('', '', 'id-', 'movie', '3')).items;
    const film = String(films[0]?.id);
    const video = async () => dataOf(await api.getItem(film)).item.videos[0];

    const before = await video();
    // Guards the starting point: if the film were already marked watched, the check at the end
    // would prove nothing.
    expect(before?.watched).not.toBe(1);
    dataOf(await api.watchingFromJson(film, 2710));
    expect((await video())?.watching.time).toBe(2710);
    dataOf(await api.watchedFromJson(film));
    // Marking the film watched must not wipe the position reported before it: the time is still
    // 2710.
    expect(await video()).toMatchObject({ watched: 1, watching: { status: 1, time: 2710 } });
  });

  it('shows a reported episode position in its season of the next item record', async () => {
    const serials = dataOf(await api.getItemsAll('', '', 'id-', 'docuserial')).items;
    const serial = String(serials[1]?.id);
    const episodeOf = async () => dataOf(await api.getItem(serial)).item.seasons[0]?.episodes[0];
    // Read once for its season and episode numbers; the check below fetches the record again to
    // see the new time.
    const episode = await episodeOf();
    dataOf(await api.watchingFromJson(serial, 95, String(episode?.snumber), String(episode?.number)));
    expect((await episodeOf())?.watching.time).toBe(95);
  });

  it('keeps the watch list toggle in the item record and the watched series list', async () => {
    const serial = dataOf(await api.getItemsAll('', '', 'views-', 'serial')).items[5]?.id;
    const listed = async () =>
      dataOf(await api.getWatchingSerials())
        .items.map((i) => i.id)
        .includes(serial as number);
    // The starting state is read, not assumed, so the test holds whether or not the series is on
    // the list at first. The record and the list must agree before and after the toggle.
    const before = dataOf(await api.getItem(String(serial))).item.inWatchlist;
    expect(await listed()).toBe(before);
    expect(dataOf(await api.getToggleWatchList(String(serial)))).toBe(!before);
    expect(dataOf(await api.getItem(String(serial))).item.inWatchlist).toBe(!before);
    expect(await listed()).toBe(!before);
  });
});

describe('a failing service', () => {
  // The failure kind follows how far the answer got: an error status gives `errorAnswer` whatever
  // its body, a 200 that cannot be decoded gives `badAnswer`, and a dropped connection gives
  // `noAnswer`.
  it.each([
    [
      'an error status with a text',
      { status: 503, body: '{"error":"Сервис перегружен"}' },
      { success: false, failure: { kind: 'errorAnswer', status: 503, text: 'Сервис перегружен' } },
    ],
    [
      'an error status without a text',
      { status: 500, body: '{"status":500}' },
      { success: false, failure: { kind: 'errorAnswer', status: 500 }, error: '' },
    ],
    [
      'an error status with an HTML page',
      { status: 502, body: '<html>Bad gateway</html>' },
      { success: false, failure: { kind: 'errorAnswer', status: 502 } },
    ],
    [
      'a 200 answer that is not JSON',
      { malformed: true },
      { success: false, failure: { kind: 'badAnswer' }, error: BAD_ANSWER_TEXT },
    ],
    [
      'a 200 answer missing a required member',
      { status: 200, body: '{"status":200}' },
      { success: false, failure: { kind: 'badAnswer' }, error: BAD_ANSWER_TEXT },
    ],
    ['a dropped connection', { drop: true }, { success: false, failure: { kind: 'noAnswer' } }],
  ])('comes back as a failed result for %s', async (_, fault, result) => {
    // Planted for one request to this path, so the fault hits the next call and leaves nothing
    // behind for the following case.
    await control('POST', '/__test/faults', { path: '/v1/countries', times: 1, ...fault });
    // A partial match: cases that list no `error` leave its text unchecked.
    expect(await api.getCountries()).toMatchObject(result);
    // The fault was used up: the next call is answered as usual.
    expect((await api.getCountries()).success).toBe(true);
  });
});
