/*
 * Runs the service client against a replaced fetch and compares what was sent, what the caller got
 * back and what was logged. Each test works on an Api over a Session that the first hook builds
 * anew, together with settings, a log capture and an empty preferences store. Tests that read or
 * write stored tokens must await Preferences.init() first. After each test the captured lines are
 * searched for secrets, and then the overrides are undone in reverse order.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { memoryKeyStore } from '../preferences/keyStore';
import { Preferences } from '../preferences/Preferences';
import { bookmarksInFolderAnswer } from '../testing/modelFixtures';
import { Api, BAD_ANSWER_TEXT } from './Api';
import type { DefaultResponseModel, Failure } from './DefaultResponseModel';
import { preferencesTokens } from './preferencesTokens';
import { Session } from './Session';
import { captureLog, setLogSink } from './log';
import { overrideSettings } from './settings';
import { fakeFetch, json, type FakeReply } from '../testing/fakeFetch';

/**
 * TOKEN, REFRESH, SECRET and DEVICE_CODE are searched for in the log after each test. Some of them
 * travel in request URLs, so logging a whole URL would fail the test that did it.
 */
const TOKEN = 'tok-A1B2C3D4';
const REFRESH = 'ref-E5F6G7H8';
const SECRET = 'abcdefghijklmnopqrstuvwxyz012345';
const DEVICE_CODE = 'dc-77aa88bb';
const API = 'https://api.example/v1/';
const OAUTH = 'https://api.example/oauth2/device';

/**
 * Members carry the service's snake_case names; the client hands them on as userCode and
 * expiresIn. Only code is secret here: user_code is meant to be shown and does appear in the log.
 */
const DEVICE_CODE_ANSWER = {
  code: DEVICE_CODE,
  user_code: 'ABCD-1234',
  verification_uri: 'https://api.example/device',
  interval: 5,
  expires_in: 300,
};
/**
 * Both tokens are on the list of secrets, while token_type and expires_in may be logged. The
 * failing polls below spread this record and spoil one member.
 */
const TOKEN_ANSWER = {
  access_token: 'new-access-9f8e',
  token_type: 'bearer',
  expires_in: 3600,
  refresh_token: 'new-refresh-7d6c',
};

let lines: string[];
let api: Api;
/**
 * Undo steps, run last in, first out. A test may push its own, and these then run before the ones
 * from beforeEach.
 */
const undo: Array<() => void> = [];

/** A signed-in client whose tokens live in the preferences store. */
function signedInApi(access: string, refresh: string): Api {
  // Only the two getters are replaced, so load() finds these tokens without Preferences.init().
  // What the session does beyond reading still goes through preferencesTokens.
  const session = new Session({
    ...preferencesTokens,
    getApiToken: () => access,
    getApiRefreshToken: () => refresh,
  });
  session.load();
  return new Api(session);
}

/**
 * Leaves the error member out when there is none instead of setting it to undefined, because
 * toStrictEqual tells the two apart. So fail(x) and fail(x, '') are different expectations.
 */
const fail = (failure: Failure, error?: string): DefaultResponseModel<never> =>
  error === undefined ? { success: false, failure } : { success: false, failure, error };
/**
 * The caller gets one fixed text for any answer that does not decode; the path, such as "watching:
 * required", says which member was at fault.
 */
const badAnswer = (path: string) => fail({ kind: 'badAnswer', path }, BAD_ANSWER_TEXT);

beforeEach(() => {
  undo.push(
    overrideSettings({
      apiBaseUrl: API,
      oauthBaseUrl: 'https://api.example/',
      clientId: 'xbmc',
      clientSecret: SECRET,
    }),
  );
  // setLogSink returns the sink it replaces, which is kept for putting back. The capture starts
  // after this, so its stop must run before the old sink returns; the order of the two pushes sees
  // to that.
  const previousSink = setLogSink(() => {});
  undo.push(() => setLogSink(previousSink));
  const log = captureLog();
  undo.push(log.stop);
  lines = log.lines;
  // localStorage outlives a single test, so it is emptied here; otherwise tokens stored by one
  // sign-in test would be found by the next.
  Preferences.configure({ keyStore: memoryKeyStore(), subtle: crypto.subtle, storage: localStorage });
  localStorage.clear();
  api = signedInApi(TOKEN, REFRESH);
  // Loading the session logs whether each token is set, and those lines would upset the tests that
  // compare the whole log. The array is emptied in place because the capture goes on writing to
  // this same array.
  lines.length = 0;
});

afterEach(() => {
  // Whatever a test did, no line may carry a token, the client secret or a device code.
  const secrets = [
    TOKEN,
    REFRESH,
    SECRET,
    DEVICE_CODE,
    TOKEN_ANSWER.access_token,
    TOKEN_ANSWER.refresh_token,
  ];
  // Runs for each test in the file, so a new operation's logging is checked for secrets as soon as
  // any test here calls it. A secret that only appears in the request or the result is no failure.
  for (const line of lines) for (const secret of secrets) expect(line).not.toContain(secret);
  // Popping from the end restores nested settings overrides correctly: one made inside a test goes
  // before the one from beforeEach.
  while (undo.length) undo.pop()!();
  vi.unstubAllGlobals();
  vi.useRealTimers();
  Preferences.configure(null);
});

describe('requests as they go out', () => {
  // The access token is the first query parameter of the API calls; the sign-in calls at the end
  // of the table carry the client id and secret instead.
  const q = `?access_token=${TOKEN}`;
  // A row is name, call, method, full URL and, where one is sent, the JSON body. The URLs are
  // written out by hand so that order and encoding are pinned: a space is %20 and not +, a plus is
  // %2B, and the slash in ../admin becomes %2F so that the id cannot change the path. Parameters
  // without a value stay in the query, as in title=&genre=. For a film the position report sends
  // video=1, while the watched mark sends an empty video.
  it.each<[string, () => Promise<unknown>, string, string, string?]>([
    ['getItem', () => api.getItem('42'), 'GET', `${API}items/42${q}`],
    [
      'getItem keeps an id one path segment',
      () => api.getItem('../admin'),
      'GET',
      `${API}items/..%2Fadmin${q}`,
    ],
    [
      'getItemsAll without a page',
      () => api.getItemsAll('', '', 'created-', 'movie'),
      'GET',
      `${API}items${q}&type=movie&title=&genre=&country=&sort=created-&page=0`,
    ],
    [
      'getItemsAll with all',
      () => api.getItemsAll('7', '3', 'rating', 'serial', '2'),
      'GET',
      `${API}items${q}&type=serial&title=&genre=3&country=7&sort=rating&page=2`,
    ],
    [
      'getPopular',
      () => api.getPopular('serial'),
      'GET',
      `${API}items/popular${q}&type=serial&page=0&perpage=25`,
    ],
    ['getHot', () => api.getHot(), 'GET', `${API}items/hot${q}&type=movie&page=0&perpage=25`],
    [
      'getFresh',
      () => api.getFresh('concert'),
      'GET',
      `${API}items/fresh${q}&type=concert&page=0&perpage=25`,
    ],
    [
      'getSearch',
      () => api.getSearch('Кот & пёс'),
      'GET',
      `${API}items/search${q}&q=%D0%9A%D0%BE%D1%82%20%26%20%D0%BF%D1%91%D1%81`,
    ],
    ['getSearchItem', () => api.getSearchItem('a+b=c'), 'GET', `${API}items/search${q}&q=a%2Bb%3Dc`],
    ['getSimilar', () => api.getSimilar('42'), 'GET', `${API}items/similar${q}&id=42`],
    ['getGenre', () => api.getGenre('docu'), 'GET', `${API}genres${q}&type=docu`],
    ['getCountries', () => api.getCountries(), 'GET', `${API}countries${q}`],
    ['getBookmarksFolder', () => api.getBookmarksFolder(), 'GET', `${API}bookmarks${q}`],
    [
      'getBookmarksInFolder',
      () => api.getBookmarksInFolder('5', '2'),
      'GET',
      `${API}bookmarks/view${q}&folder=5&page=2`,
    ],
    [
      'getPlaylist',
      () => api.getPlaylist('1', 'watchers'),
      'GET',
      `${API}collections${q}&sort=watchers&page=1`,
    ],
    ['getCollectionId', () => api.getCollectionId('9'), 'GET', `${API}collections/view${q}&id=9`],
    ['getWatchingSerials', () => api.getWatchingSerials(), 'GET', `${API}watching/serials${q}&subscribed=1`],
    ['getTV', () => api.getTV(), 'GET', `${API}tv${q}`],
    ['getDeviceInfo', () => api.getDeviceInfo(), 'GET', `${API}device/info${q}`],
    [
      'getToggleWatchList',
      () => api.getToggleWatchList('42'),
      'GET',
      `${API}watching/togglewatchlist${q}&id=42`,
    ],
    [
      'postCreateBookmarksFolder',
      () => api.postCreateBookmarksFolder('Моё "любимое"'),
      'POST',
      `${API}bookmarks/create${q}`,
      '{"title":"Моё \\"любимое\\""}',
    ],
    [
      'postCreateBookmarksInFolder',
      () => api.postCreateBookmarksInFolder('5', '42'),
      'POST',
      `${API}bookmarks/add${q}`,
      '{"folder":"5","item":"42"}',
    ],
    [
      'postDelBookmarksInFolder',
      () => api.postDelBookmarksInFolder('5', '42'),
      'POST',
      `${API}bookmarks/remove-item${q}`,
      '{"folder":"5","item":"42"}',
    ],
    [
      'postNoHEVC',
      () => api.postNoHEVC('123'),
      'POST',
      `${API}device/123/settings${q}&supportHevc=false`,
      '{"supportHevc":false}',
    ],
    [
      'watchedFromJson for a film',
      () => api.watchedFromJson('42'),
      'GET',
      `${API}watching/toggle${q}&video=&id=42&season=`,
    ],
    [
      'watchedFromJson for an episode',
      () => api.watchedFromJson('42', '2', '5'),
      'GET',
      `${API}watching/toggle${q}&video=5&id=42&season=2`,
    ],
    [
      'watchingFromJson for a film',
      () => api.watchingFromJson('42', 1234),
      'GET',
      `${API}watching/marktime${q}&time=1234&video=1&id=42&season=`,
    ],
    [
      'watchingFromJson for an episode',
      () => api.watchingFromJson('42', 60, '2', '5'),
      'GET',
      `${API}watching/marktime${q}&time=60&video=5&id=42&season=2`,
    ],
    [
      'postGetDeviceCode',
      () => api.postGetDeviceCode(),
      'POST',
      `${OAUTH}?grant_type=device_code&client_id=xbmc&client_secret=${SECRET}`,
    ],
    [
      'postWaitingForConfirmation',
      () => api.postWaitingForConfirmation(DEVICE_CODE),
      'POST',
      `${OAUTH}?grant_type=device_token&client_id=xbmc&client_secret=${SECRET}&code=${DEVICE_CODE}`,
    ],
  ])('%s', async (_, call, method, url, body) => {
    // What comes back is of no interest here, so one 500 serves all rows and no row needs an
    // answer that decodes.
    const sent = fakeFetch(json(500, {}));
    await call();
    // The list must hold exactly one request, so a retry after the 500 would fail too. A
    // content-type header is expected only with a body, and cookies are never sent along.
    expect(sent).toEqual([
      {
        method,
        url,
        body,
        headers: body === undefined ? {} : { 'content-type': 'application/json' },
        credentials: 'omit',
      },
    ]);
  });

  it('sends "access_token" first even when it is empty', async () => {
    // Replaces the client from beforeEach with one that has no tokens. The parameter must remain,
    // with an empty value, and keep its first place.
    api = signedInApi('', '');
    const sent = fakeFetch(json(500, {}));
    await api.getPopular('movie');
    expect(sent[0]?.url).toBe(`${API}items/popular?access_token=&type=movie&page=0&perpage=25`);
  });

  it('asks fetch to keep the position report alive past the page only when told to', async () => {
    fakeFetch(json(200, {}));
    // fakeFetch has to come first: it puts the mock in place of the global fetch, and vi.mocked
    // only changes the type, giving access to the recorded calls.
    const fetchMock = vi.mocked(fetch);
    await api.watchingFromJson('42', 5, '', '1', undefined, { keepalive: true });
    await api.watchingFromJson('42', 6);
    // Without the option, keepalive must be absent from the request's settings or undefined, not
    // false.
    expect(fetchMock.mock.calls.map(([, init]) => init?.keepalive)).toEqual([true, undefined]);
  });
});

describe('answers', () => {
  // The two kinds of operation: toggle must find a boolean in the answer and returns it, while
  // create only needs to learn that the change was accepted and returns no data.
  const toggle = () => api.getToggleWatchList('42');
  const create = () => api.postCreateBookmarksFolder('x');

  // Without a text from the service, the failure has no text member but error is still an empty
  // string. A 403 without a message gives { kind: 'errorAnswer', status: 403 } and error ''.
  const errorAnswer = (status: number, text?: string) =>
    fail(
      text === undefined ? { kind: 'errorAnswer', status } : { kind: 'errorAnswer', status, text },
      text ?? '',
    );
  // Status decides first: a 401 is a refused token, and the other error statuses give errorAnswer
  // even when the body is HTML or a list, just without a text. With a 2xx the body must be a JSON
  // object, for changes too: {} passes, but an empty 204 does not. A dropped connection has no
  // answer to quote, so its result has no error member.
  it.each<[string, () => Promise<DefaultResponseModel<unknown>>, FakeReply, DefaultResponseModel<unknown>]>([
    ['watch list on', toggle, json(200, { watching: true }), { success: true, data: true }],
    ['watch list off', toggle, json(200, { watching: false, extra: 1 }), { success: true, data: false }],
    ['an error text', toggle, json(404, { error: 'Нет такого' }), errorAnswer(404, 'Нет такого')],
    ['no error member', toggle, json(403, { status: 403 }), errorAnswer(403)],
    ['a null error member', toggle, json(403, { error: null }), errorAnswer(403)],
    [
      'a refused token',
      toggle,
      json(401, { error: 'invalid_token' }),
      fail({ kind: 'refused', text: 'invalid_token' }, 'invalid_token'),
    ],
    [
      'an HTML error page',
      toggle,
      { status: 500, body: '<html><body>Oops</body></html>' },
      fail({ kind: 'errorAnswer', status: 500 }, ''),
    ],
    [
      'an error body that is a list',
      toggle,
      json(500, ['error']),
      fail({ kind: 'errorAnswer', status: 500 }, ''),
    ],
    ['a dropped connection', toggle, 'drop', fail({ kind: 'noAnswer', reason: 'Failed to fetch' })],
    [
      'watching not a boolean',
      toggle,
      json(200, { watching: 'true' }),
      badAnswer('watching: expected boolean'),
    ],
    ['watching absent', toggle, json(200, {}), badAnswer('watching: required')],
    ['a 2xx body not JSON', toggle, { status: 200, body: 'OK' }, badAnswer('(answer): not a JSON object')],
    ['a 2xx body not an object', toggle, json(200, [true]), badAnswer('(answer): not a JSON object')],
    ['a change the service took', create, json(200, { status: 200 }), { success: true, data: undefined }],
    ['a change needs no members', create, json(200, {}), { success: true, data: undefined }],
    // A captive portal or a proxy answers 2xx too: whether the change was made is not known.
    [
      'a change answered by a page',
      create,
      { status: 200, body: '<html>Войдите в сеть</html>' },
      badAnswer('(answer): not a JSON object'),
    ],
    [
      'a change with an empty answer',
      create,
      { status: 204, body: '' },
      badAnswer('(answer): not a JSON object'),
    ],
    [
      'a change answered by cut JSON',
      create,
      { status: 200, body: '{"status":2' },
      badAnswer('(answer): not a JSON object'),
    ],
    ['a failed change', create, json(400, { error: 'Имя занято' }), errorAnswer(400, 'Имя занято')],
  ])('%s', async (_, call, reply, expected) => {
    fakeFetch(reply);
    // Strict equality is needed to see that a successful change carries data: undefined as a
    // member and that a dropped connection carries no error member.
    expect(await call()).toStrictEqual(expected);
  });

  it('reports a time-out as its own kind of failure', async () => {
    // The fake clock must be in place before the request starts, or the request would set its
    // time-out on the real one.
    vi.useFakeTimers();
    undo.push(overrideSettings({ requestTimeoutMs: 1000 }));
    fakeFetch('hang');
    const pending = api.getTV();
    let settled: DefaultResponseModel<unknown> | undefined;
    // Records the result without awaiting it, so that the test can look in the middle: with a
    // limit of 1000 ms the request is still open at 999 and has failed one millisecond later.
    void pending.then((r) => (settled = r));
    await vi.advanceTimersByTimeAsync(999);
    expect(settled).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    expect(settled).toStrictEqual(fail({ kind: 'timeout' }));
  });

  // Three moments of aborting: while the request hangs, just before its answer arrives, and before
  // the call is made at all. Each gives the same failure, which is neither a time-out nor a lost
  // connection.
  it('gives up on a request when its signal aborts, and drops an answer that comes after', async () => {
    fakeFetch('hang');
    const asked = new AbortController();
    const pending = api.getTV(asked.signal);
    asked.abort();
    expect(await pending).toStrictEqual(fail({ kind: 'aborted' }));

    // Set when fetch is called, so that the test decides when the reply arrives. Its status is 401
    // on purpose: were the late answer still handled, it would sign the session out, and the check
    // of signedIn would show it.
    let answer!: () => void;
    vi.stubGlobal(
      'fetch',
      vi.fn(
        () =>
          new Promise<Response>((resolve) => (answer = () => resolve(new Response('{}', { status: 401 })))),
      ),
    );
    const late = new AbortController();
    const dropped = api.getTV(late.signal);
    // Gives getTV a turn to reach fetch, which is what assigns answer. The abort then meets a
    // request that is already out.
    await Promise.resolve();
    late.abort();
    answer();
    expect(await dropped).toStrictEqual(fail({ kind: 'aborted' }));
    // An aborted request's answer says nothing about the session.
    expect(api.session.signedIn).toBe(true);
    // Nobody resolves the stubbed fetch for this call, so it can only finish through its signal,
    // which is aborted from the start.
    expect(await api.getTV(AbortSignal.abort())).toStrictEqual(fail({ kind: 'aborted' }));
  });

  it('ends the session on a refused token, once, and not for a token already replaced', async () => {
    const ended = vi.fn();
    api.session.onEnded(ended);
    // One release function for each request, in the order the requests went out, so that the two
    // 401 answers can be let in at different times.
    const replies: Array<() => void> = [];
    vi.stubGlobal(
      'fetch',
      vi.fn(
        () =>
          new Promise<Response>((resolve) =>
            replies.push(() => resolve(new Response('{"error":"invalid_token"}', { status: 401 }))),
          ),
      ),
    );
    // Both requests carry the same old token. The first refusal ends the session; the second
    // arrives when another token is in use.
    const first = api.getTV();
    const second = api.getTV();
    // Both requests must have reached fetch before the first answer is released; otherwise the
    // second could go out after the session ended, with no token to be refused.
    await vi.waitFor(() => expect(replies).toHaveLength(2));
    replies.shift()!();
    expect((await first).success).toBe(false);
    // The refresh token goes together with the access token, and the listener has been told once.
    expect([api.session.signedIn, api.session.apiRefreshToken, ended.mock.calls.length]).toEqual([
      false,
      '',
      1,
    ]);
    // Signed in again before the old request's answer came: the new session stays.
    api.session.signIn({ accessToken: 'new-access-9f8e', refreshToken: 'new-refresh-7d6c' });
    replies.shift()!();
    await second;
    // The refusal concerns the token its request carried, not the one the session holds now. So
    // the new token survives and the listener's count stays at 1.
    expect([api.session.apiToken, ended.mock.calls.length]).toEqual(['new-access-9f8e', 1]);
  });

  // Sign-in calls are identified by client id and secret, not by the access token. Their 401
  // therefore says nothing about the session, which must stay signed in.
  it('takes a 401 from the sign-in service as an error answer, not a refused session', async () => {
    fakeFetch(json(401, { error: 'invalid_client' }));
    expect(await api.postGetDeviceCode()).toStrictEqual(errorAnswer(401, 'invalid_client'));
    expect(api.session.signedIn).toBe(true);
  });

  // One bad member fails the whole answer; good neighbours are not returned. The logged path
  // counts from zero: in the first row the first country is fine and the second has a string id,
  // hence items[1].id.
  it.each<[string, () => Promise<unknown>, unknown, string]>([
    [
      'a mistyped list member',
      () => api.getCountries(),
      {
        status: 200,
        items: [
          { id: 1, title: 'Россия' },
          { id: '2', title: 'США' },
        ],
      },
      'countries: items[1].id:',
    ],
    [
      'a fraction where an integer is due',
      () => api.getCountries(),
      { status: 200, items: [{ id: 5.5, title: 'x' }] },
      'countries: items[0].id:',
    ],
    [
      'a missing record',
      () => api.getBookmarksInFolder('5', '1'),
      { status: 200 },
      'bookmarks/view: folder: required',
    ],
  ])('fails on %s and logs the member path', async (_, call, body, logged) => {
    fakeFetch(json(200, body));
    expect(await call()).toMatchObject({
      success: false,
      failure: { kind: 'badAnswer' },
      error: BAD_ANSWER_TEXT,
    });
    // The user sees only the general text, so this line is where a maintainer finds the operation
    // and the member that broke. It comes after the request line, hence the last one is taken.
    expect(lines.at(-1)).toContain(`DECODE FAILED ${logged}`);
  });

  it('decodes a record and marks a decoded bookmarks page in the log', async () => {
    fakeFetch(json(200, bookmarksInFolderAnswer()));
    const result = await api.getBookmarksInFolder('5', '1');
    expect(result).toMatchObject({ success: true, data: { folder: { id: 5, title: 'Избранное' } } });
    // A decoded bookmarks page is marked by this row of asterisks as the last log line, in place
    // of its contents.
    expect(lines.at(-1)).toBe('**********************');
  });

  it('turns a record that does not decode into a failed result and logs the member', async () => {
    // Copies the answer without expires_in; the underscore only takes the removed value.
    const { expires_in: _, ...withoutExpiry } = DEVICE_CODE_ANSWER;
    fakeFetch(json(200, withoutExpiry));
    expect(await api.postGetDeviceCode()).toMatchObject({ success: false, failure: { kind: 'badAnswer' } });
    expect(lines.at(-1)).toMatch(/^DECODE FAILED oauth2\/device: expires_in: required/);
  });
});

describe('device sign-in', () => {
  // Runs after the outer hook and replaces its signed-in client. This session reads the real
  // preferences, whose storage was just emptied, so it starts signed out, and what it stores can
  // be read back. init() must finish before load(), and the lines logged by loading are dropped
  // again.
  beforeEach(async () => {
    await Preferences.init();
    const session = new Session(preferencesTokens);
    session.load();
    api = new Api(session);
    lines.length = 0;
  });

  it('gives the device-code record', async () => {
    fakeFetch(json(200, DEVICE_CODE_ANSWER));
    const result = await api.postGetDeviceCode();
    expect(result).toMatchObject({ success: true });
    // The success test narrows the result type. On a failure the expression is false, which does
    // not match the record either.
    expect(result.success && result.data).toMatchObject({
      code: DEVICE_CODE,
      userCode: 'ABCD-1234',
      interval: 5,
      expiresIn: 300,
    });
  });

  it('keeps and stores the tokens of a confirmed poll', async () => {
    fakeFetch(json(200, TOKEN_ANSWER));
    // The tokens are not handed to the caller: a confirmed poll succeeds without data, and the
    // session is the place to find them.
    expect(await api.postWaitingForConfirmation(DEVICE_CODE)).toStrictEqual({
      success: true,
      data: undefined,
    });
    expect([api.session.apiToken, api.session.apiRefreshToken]).toEqual([
      TOKEN_ANSWER.access_token,
      TOKEN_ANSWER.refresh_token,
    ]);
    // The session has the tokens as soon as the poll returns, but they reach storage later. Two
    // entries mean that both have been written.
    await vi.waitFor(() => expect(localStorage.length).toBe(2));
    expect([Preferences.getApiToken(), Preferences.getApiRefreshToken()]).toEqual([
      TOKEN_ANSWER.access_token,
      TOKEN_ANSWER.refresh_token,
    ]);
  });

  const badPoll = (path: string): DefaultResponseModel<never> =>
    fail({ kind: 'badAnswer', path }, BAD_ANSWER_TEXT);
  // A poll that is still pending is an ordinary failure with the service's text, which lets the
  // caller tell it from a real refusal. The tokens are taken as a pair: with a good access token
  // but no refresh token, neither is kept. An empty string is refused as well, since an empty
  // token means signed out.
  it.each<[string, FakeReply, DefaultResponseModel<unknown>]>([
    [
      'pending',
      json(400, { error: 'authorization_pending' }),
      fail({ kind: 'errorAnswer', status: 400, text: 'authorization_pending' }, 'authorization_pending'),
    ],
    [
      'an error answer without "error"',
      json(400, { status: 400 }),
      fail({ kind: 'errorAnswer', status: 400 }),
    ],
    ['no answer', 'drop', fail({ kind: 'noAnswer', reason: 'Failed to fetch' })],
    ['a 2xx without tokens', json(200, {}), badPoll('access_token: required')],
    [
      'a 2xx without the refresh token',
      json(200, { access_token: 'a-1', expires_in: 60 }),
      badPoll('refresh_token: required'),
    ],
    [
      'a 2xx with an empty token',
      json(200, { ...TOKEN_ANSWER, access_token: '' }),
      badPoll('access_token: empty'),
    ],
    [
      'a 2xx with a mistyped token',
      json(200, { ...TOKEN_ANSWER, access_token: 5 }),
      badPoll('access_token: expected string'),
    ],
    ['a 2xx that is not JSON', { status: 200, body: 'ok' }, badPoll('(answer): not a JSON object')],
  ])('fails the poll on %s and keeps no token', async (_, reply, expected) => {
    fakeFetch(reply);
    expect(await api.postWaitingForConfirmation(DEVICE_CODE)).toMatchObject(expected);
    // The session shows missing tokens as empty strings, while the preferences give null for a
    // token that was not stored. Null here thus shows that nothing was written, not even an empty
    // value.
    expect([api.session.apiToken, api.session.apiRefreshToken, Preferences.getApiToken()]).toEqual([
      '',
      '',
      null,
    ]);
  });
});

describe('log lines', () => {
  // A row ends with the exact lines expected, and an empty list means the call logs nothing.
  // Secrets are kept out in two ways: members such as code, access_token and client_secret are
  // left out of the logged record, and a device code echoed inside an error text is replaced by
  // ***. The bookmark row shows an empty body although folder and item are sent.
  it.each<[string, () => Promise<unknown>, FakeReply, string[]]>([
    [
      'a reading operation',
      () => api.getToggleWatchList('42'),
      json(200, { watching: true }),
      ['GET watching/togglewatchlist \nbody: {"id":"42"}', 'RESPONSE {watching: true}'],
    ],
    [
      'a reading operation that fails',
      () => api.getPopular('serial'),
      json(500, { error: 'down' }),
      ['GET items/popular \nbody: {"type":"serial","page":0,"perpage":25}'],
    ],
    [
      'an operation that logs its error body',
      () => api.getCollectionId('9'),
      json(404, { error: 'нет', detail: [1, 2] }),
      ['GET collections/view \nbody: {"id":"9"}', '{error: нет, detail: [1, 2]}'],
    ],
    [
      'adding a bookmark: no body in the request line',
      () => api.postCreateBookmarksInFolder('5', '42'),
      json(200, { status: 200 }),
      ['POST bookmarks/add \nbody: {}', 'RESPONSE {status: 200}'],
    ],
    [
      'the device setting',
      () => api.postNoHEVC('123'),
      json(200, { status: 200 }),
      ['RESPONSE {status: 200}'],
    ],
    ['the device setting failing', () => api.postNoHEVC('123'), json(500, { error: 'x' }), []],
    ['the watched mark', () => api.watchedFromJson('42'), json(200, { status: 200 }), []],
    ['the position report', () => api.watchingFromJson('42', 5), json(200, { status: 200 }), []],
    [
      'the position report failing',
      () => api.watchingFromJson('42', 5),
      json(400, { error: 'no' }),
      ['{error: no}'],
    ],
    [
      'the position report with a page',
      () => api.watchingFromJson('42', 5),
      { status: 502, body: 'Bad gateway' },
      ['Bad gateway'],
    ],
    [
      'the device code',
      () => api.postGetDeviceCode(),
      json(200, DEVICE_CODE_ANSWER),
      [
        'POST GetDeviceCode oauth2/device body: {"grant_type":"device_code","client_id":"xbmc"}',
        'RESPONSE {user_code: ABCD-1234, verification_uri: https://api.example/device, interval: 5, expires_in: 300}',
      ],
    ],
    [
      'the device code refused',
      () => api.postGetDeviceCode(),
      json(401, { error: 'invalid_client', client_secret: SECRET }),
      [
        'POST GetDeviceCode oauth2/device body: {"grant_type":"device_code","client_id":"xbmc"}',
        '{error: invalid_client}',
      ],
    ],
    [
      'a confirmed poll',
      () => api.postWaitingForConfirmation(DEVICE_CODE),
      json(200, TOKEN_ANSWER),
      [
        'POST Confirmation oauth2/device body: {"grant_type":"device_token","client_id":"xbmc"}',
        'RESPONSE {token_type: bearer, expires_in: 3600}',
      ],
    ],
    [
      'a pending poll echoing its code',
      () => api.postWaitingForConfirmation(DEVICE_CODE),
      json(400, { error: `authorization_pending for ${DEVICE_CODE}` }),
      [
        'POST Confirmation oauth2/device body: {"grant_type":"device_token","client_id":"xbmc"}',
        '{error: authorization_pending for ***}',
      ],
    ],
  ])('%s', async (_, call, reply, expected) => {
    // The confirmed poll stores its tokens, which needs opened preferences. The log is not emptied
    // afterwards, so the comparison below would also notice a line logged by init().
    await Preferences.init();
    fakeFetch(reply);
    await call();
    expect(lines).toEqual(expected);
  });
});

describe('the session', () => {
  // Columns are the tokens to store, the pair the session should then hold, and the log lines.
  // Missing tokens load as empty strings, and the log says only whether a token is set.
  it.each([
    ['an empty store', [], ['', ''], ['ApiToken (empty)', 'ApiRefreshToken (empty)']],
    [
      'only an access token',
      ['stored-access-1'],
      ['stored-access-1', ''],
      ['ApiToken (set)', 'ApiRefreshToken (empty)'],
    ],
    [
      'both tokens',
      ['stored-access-1', 'stored-refresh-2'],
      ['stored-access-1', 'stored-refresh-2'],
      ['ApiToken (set)', 'ApiRefreshToken (set)'],
    ],
  ])('loads %s', async (_, stored, tokens, logged) => {
    const keyStore = memoryKeyStore();
    Preferences.configure({ keyStore, subtle: crypto.subtle, storage: localStorage });
    await Preferences.init();
    if (stored[0]) await Preferences.setApiToken(stored[0]);
    if (stored[1]) await Preferences.setApiRefreshToken(stored[1]);
    // Plays a restart: the preferences are set up anew over the same key store and storage. The
    // key store must be the same object, since a new one would not hold what the first set-up left
    // in it.
    Preferences.configure({ keyStore, subtle: crypto.subtle, storage: localStorage });

    await Preferences.init();
    const session = new Session(preferencesTokens);
    session.load();
    expect([session.apiToken, session.apiRefreshToken]).toEqual(tokens);
    expect(lines).toEqual(logged);
    expect(lines.join('\n')).not.toContain('stored-');
  });

  it('forgets the stored tokens when the service refuses them, so a restart signs in anew', async () => {
    await Preferences.init();
    await Preferences.setApiToken('stored-access-1');
    await Preferences.setApiRefreshToken('stored-refresh-2');
    const session = new Session(preferencesTokens);
    session.load();
    // The refused token is named and equals the one in use, so this refusal counts and ends the
    // session.
    session.refused('stored-access-1');
    // Storage is changed after refused() has returned, so the test waits. Both null and an empty
    // string count as forgotten.
    await vi.waitFor(() => expect(Preferences.getApiToken() ?? '').toBe(''));
    // A second session over the same preferences stands for the next start. It must find neither
    // token, or the app would begin again with one the service has already refused.
    const restarted = new Session(preferencesTokens);
    restarted.load();
    expect([restarted.signedIn, restarted.apiRefreshToken]).toEqual([false, '']);
    expect(lines.join('\n')).not.toContain('stored-');
  });
});
