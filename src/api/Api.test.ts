import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { memoryKeyStore } from '../preferences/keyStore';
import { Preferences } from '../preferences/Preferences';
import { bookmarksInFolderAnswer } from '../model/testFixtures';
import { Api, BAD_ANSWER_TEXT } from './Api';
import type { DefaultResponseModel } from './DefaultResponseModel';
import { captureLog, setLogSink } from './log';
import { overrideSettings } from './settings';
import { fakeFetch, json, type FakeReply } from './testing';

const TOKEN = 'tok-A1B2C3D4';
const REFRESH = 'ref-E5F6G7H8';
const SECRET = 'abcdefghijklmnopqrstuvwxyz012345';
const DEVICE_CODE = 'dc-77aa88bb';
const API = 'https://api.example/v1/';
const OAUTH = 'https://api.example/oauth2/device';

const DEVICE_CODE_ANSWER = {
  code: DEVICE_CODE,
  user_code: 'ABCD-1234',
  verification_uri: 'https://api.example/device',
  interval: 5,
  expires_in: 300,
};
const TOKEN_ANSWER = {
  access_token: 'new-access-9f8e',
  token_type: 'bearer',
  expires_in: 3600,
  refresh_token: 'new-refresh-7d6c',
};

let lines: string[];
const undo: Array<() => void> = [];

beforeEach(() => {
  undo.push(
    overrideSettings({
      apiBaseUrl: API,
      oauthBaseUrl: 'https://api.example/',
      clientId: 'xbmc',
      clientSecret: SECRET,
    }),
  );
  const previousSink = setLogSink(() => {});
  undo.push(() => setLogSink(previousSink));
  const log = captureLog();
  undo.push(log.stop);
  lines = log.lines;
  Api.apiToken = TOKEN;
  Api.apiRefreshToken = REFRESH;
  Preferences.configure({ keyStore: memoryKeyStore(), subtle: crypto.subtle, storage: localStorage });
  localStorage.clear();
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
  for (const line of lines) for (const secret of secrets) expect(line).not.toContain(secret);
  while (undo.length) undo.pop()!();
  vi.unstubAllGlobals();
  vi.useRealTimers();
  Preferences.configure(null);
});

describe('requests as they go out', () => {
  const q = `?access_token=${TOKEN}`;
  it.each<[string, () => Promise<unknown>, string, string, string?]>([
    ['getItem', () => Api.getItem('42'), 'GET', `${API}items/42${q}`],
    [
      'getItem keeps an id one path segment',
      () => Api.getItem('../admin'),
      'GET',
      `${API}items/..%2Fadmin${q}`,
    ],
    [
      'getItemsAll without a page',
      () => Api.getItemsAll('', '', 'created-', 'movie'),
      'GET',
      `${API}items${q}&type=movie&title=&genre=&country=&sort=created-&page=0`,
    ],
    [
      'getItemsAll with all',
      () => Api.getItemsAll('7', '3', 'rating', 'serial', '2'),
      'GET',
      `${API}items${q}&type=serial&title=&genre=3&country=7&sort=rating&page=2`,
    ],
    [
      'getPopular',
      () => Api.getPopular('serial'),
      'GET',
      `${API}items/popular${q}&type=serial&page=0&perpage=25`,
    ],
    ['getHot', () => Api.getHot(), 'GET', `${API}items/hot${q}&type=movie&page=0&perpage=25`],
    [
      'getFresh',
      () => Api.getFresh('concert'),
      'GET',
      `${API}items/fresh${q}&type=concert&page=0&perpage=25`,
    ],
    [
      'getSearch',
      () => Api.getSearch('Кот & пёс'),
      'GET',
      `${API}items/search${q}&q=%D0%9A%D0%BE%D1%82%20%26%20%D0%BF%D1%91%D1%81`,
    ],
    ['getSearchItem', () => Api.getSearchItem('a+b=c'), 'GET', `${API}items/search${q}&q=a%2Bb%3Dc`],
    ['getSimilar', () => Api.getSimilar('42'), 'GET', `${API}items/similar${q}&id=42`],
    ['getGenre', () => Api.getGenre('docu'), 'GET', `${API}genres${q}&type=docu`],
    ['getCountries', () => Api.getCountries(), 'GET', `${API}countries${q}`],
    ['getBookmarksFolder', () => Api.getBookmarksFolder(), 'GET', `${API}bookmarks${q}`],
    [
      'getBookmarksInFolder',
      () => Api.getBookmarksInFolder('5', '2'),
      'GET',
      `${API}bookmarks/view${q}&folder=5&page=2`,
    ],
    [
      'getPlaylist',
      () => Api.getPlaylist('1', 'watchers'),
      'GET',
      `${API}collections${q}&sort=watchers&page=1`,
    ],
    ['getCollectionId', () => Api.getCollectionId('9'), 'GET', `${API}collections/view${q}&id=9`],
    ['getWatchingSerials', () => Api.getWatchingSerials(), 'GET', `${API}watching/serials${q}&subscribed=1`],
    ['getTV', () => Api.getTV(), 'GET', `${API}tv${q}`],
    ['getDeviceInfo', () => Api.getDeviceInfo(), 'GET', `${API}device/info${q}`],
    [
      'getToggleWatchList',
      () => Api.getToggleWatchList('42'),
      'GET',
      `${API}watching/togglewatchlist${q}&id=42`,
    ],
    [
      'postCreateBookmarksFolder',
      () => Api.postCreateBookmarksFolder('Моё "любимое"'),
      'POST',
      `${API}bookmarks/create${q}`,
      '{"title":"Моё \\"любимое\\""}',
    ],
    [
      'postCreateBookmarksInFolder',
      () => Api.postCreateBookmarksInFolder('5', '42'),
      'POST',
      `${API}bookmarks/add${q}`,
      '{"folder":"5","item":"42"}',
    ],
    [
      'postDelBookmarksInFolder',
      () => Api.postDelBookmarksInFolder('5', '42'),
      'POST',
      `${API}bookmarks/remove-item${q}`,
      '{"folder":"5","item":"42"}',
    ],
    [
      'postNoHEVC',
      () => Api.postNoHEVC('123'),
      'POST',
      `${API}device/123/settings${q}&supportHevc=false`,
      '{"supportHevc":false}',
    ],
    [
      'watchedFromJson for a film',
      () => Api.watchedFromJson('42'),
      'GET',
      `${API}watching/toggle${q}&video=&id=42&season=`,
    ],
    [
      'watchedFromJson for an episode',
      () => Api.watchedFromJson('42', '2', '5'),
      'GET',
      `${API}watching/toggle${q}&video=5&id=42&season=2`,
    ],
    [
      'watchingFromJson for a film',
      () => Api.watchingFromJson('42', 1234),
      'GET',
      `${API}watching/marktime${q}&time=1234&video=1&id=42&season=`,
    ],
    [
      'watchingFromJson for an episode',
      () => Api.watchingFromJson('42', 60, '2', '5'),
      'GET',
      `${API}watching/marktime${q}&time=60&video=5&id=42&season=2`,
    ],
    [
      'postGetDeviceCode',
      () => Api.postGetDeviceCode(),
      'POST',
      `${OAUTH}?grant_type=device_code&client_id=xbmc&client_secret=${SECRET}`,
    ],
    [
      'postWaitingForConfirmation',
      () => Api.postWaitingForConfirmation(DEVICE_CODE),
      'POST',
      `${OAUTH}?grant_type=device_token&client_id=xbmc&client_secret=${SECRET}&code=${DEVICE_CODE}`,
    ],
  ])('%s', async (_, call, method, url, body) => {
    const sent = fakeFetch(json(500, {}));
    await call();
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
    Api.apiToken = '';
    const sent = fakeFetch(json(500, {}));
    await Api.getPopular('movie');
    expect(sent[0]?.url).toBe(`${API}items/popular?access_token=&type=movie&page=0&perpage=25`);
  });
});

describe('answers', () => {
  const toggle = () => Api.getToggleWatchList('42');
  const create = () => Api.postCreateBookmarksFolder('x');

  it.each<[string, () => Promise<DefaultResponseModel<unknown>>, FakeReply, DefaultResponseModel<unknown>]>([
    ['watch list on', toggle, json(200, { watching: true }), { success: true, data: true }],
    ['watch list off', toggle, json(200, { watching: false, extra: 1 }), { success: true, data: false }],
    ['an error text', toggle, json(404, { error: 'Нет такого' }), { success: false, error: 'Нет такого' }],
    ['no error member', toggle, json(401, { status: 401 }), { success: false, error: '' }],
    ['a null error member', toggle, json(401, { error: null }), { success: false, error: '' }],
    [
      'an HTML error page',
      toggle,
      { status: 500, body: '<html><body>Oops</body></html>' },
      { success: false },
    ],
    ['an error body that is a list', toggle, json(500, ['error']), { success: false }],
    ['a dropped connection', toggle, 'drop', { success: false }],
    [
      'watching not a boolean',
      toggle,
      json(200, { watching: 'true' }),
      { success: false, error: BAD_ANSWER_TEXT },
    ],
    ['watching absent', toggle, json(200, {}), { success: false, error: BAD_ANSWER_TEXT }],
    ['a 2xx body not JSON', toggle, { status: 200, body: 'OK' }, { success: false, error: BAD_ANSWER_TEXT }],
    ['a 2xx body not an object', toggle, json(200, [true]), { success: false, error: BAD_ANSWER_TEXT }],
    ['a change with an empty answer', create, { status: 204, body: '' }, { success: true }],
    ['a change never decodes', create, { status: 200, body: 'not json' }, { success: true }],
    ['a failed change', create, json(400, { error: 'Имя занято' }), { success: false, error: 'Имя занято' }],
  ])('%s', async (_, call, reply, expected) => {
    fakeFetch(reply);
    expect(await call()).toStrictEqual(expected);
  });

  it('reports a time-out like no answer', async () => {
    vi.useFakeTimers();
    undo.push(overrideSettings({ requestTimeoutMs: 1000 }));
    fakeFetch('hang');
    const pending = Api.getTV();
    let settled: DefaultResponseModel<unknown> | undefined;
    void pending.then((r) => (settled = r));
    await vi.advanceTimersByTimeAsync(999);
    expect(settled).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    expect(settled).toStrictEqual({ success: false });
  });

  it.each<[string, () => Promise<unknown>, unknown, string]>([
    [
      'a mistyped list member',
      () => Api.getCountries(),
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
      () => Api.getCountries(),
      { status: 200, items: [{ id: 5.5, title: 'x' }] },
      'countries: items[0].id:',
    ],
    [
      'a missing record',
      () => Api.getBookmarksInFolder('5', '1'),
      { status: 200 },
      'bookmarks/view: folder: required',
    ],
  ])('fails on %s and logs the member path', async (_, call, body, logged) => {
    fakeFetch(json(200, body));
    expect(await call()).toStrictEqual({ success: false, error: BAD_ANSWER_TEXT });
    expect(lines.at(-1)).toContain(`DECODE FAILED ${logged}`);
  });

  it('decodes a record and marks a decoded bookmarks page in the log', async () => {
    fakeFetch(json(200, bookmarksInFolderAnswer()));
    const result = await Api.getBookmarksInFolder('5', '1');
    expect(result).toMatchObject({ success: true, data: { folder: { id: 5, title: 'Избранное' } } });
    expect(lines.at(-1)).toBe('**********************');
  });

  it('turns a record that does not decode into a failed result and logs the member', async () => {
    const { expires_in: _, ...withoutExpiry } = DEVICE_CODE_ANSWER;
    fakeFetch(json(200, withoutExpiry));
    expect(await Api.postGetDeviceCode()).toStrictEqual({ success: false, error: BAD_ANSWER_TEXT });
    expect(lines.at(-1)).toMatch(/^DECODE FAILED oauth2\/device: expires_in: required/);
  });
});

describe('device sign-in', () => {
  beforeEach(async () => {
    Api.apiToken = '';
    Api.apiRefreshToken = '';
    await Preferences.init();
  });

  it('gives the device-code record', async () => {
    fakeFetch(json(200, DEVICE_CODE_ANSWER));
    const result = await Api.postGetDeviceCode();
    expect(result.success).toBe(true);
    expect(result.data).toMatchObject({
      code: DEVICE_CODE,
      userCode: 'ABCD-1234',
      interval: 5,
      expiresIn: 300,
    });
  });

  it('keeps and stores the tokens of a confirmed poll', async () => {
    fakeFetch(json(200, TOKEN_ANSWER));
    expect(await Api.postWaitingForConfirmation(DEVICE_CODE)).toStrictEqual({ success: true });
    expect([Api.apiToken, Api.apiRefreshToken]).toEqual([
      TOKEN_ANSWER.access_token,
      TOKEN_ANSWER.refresh_token,
    ]);
    await vi.waitFor(() => expect(localStorage.length).toBe(2));
    expect([Preferences.getApiToken(), Preferences.getApiRefreshToken()]).toEqual([
      TOKEN_ANSWER.access_token,
      TOKEN_ANSWER.refresh_token,
    ]);
  });

  it.each<[string, FakeReply, DefaultResponseModel<unknown>]>([
    [
      'pending',
      json(400, { error: 'authorization_pending' }),
      { success: false, error: 'authorization_pending' },
    ],
    ['an error answer without "error"', json(400, { status: 400 }), { success: false }],
    ['no answer', 'drop', { success: false }],
    ['a 2xx without tokens', json(200, {}), { success: false }],
    [
      'a 2xx without the refresh token',
      json(200, { access_token: 'a-1', expires_in: 60 }),
      { success: false },
    ],
    ['a 2xx with an empty token', json(200, { ...TOKEN_ANSWER, access_token: '' }), { success: false }],
    ['a 2xx with a mistyped token', json(200, { ...TOKEN_ANSWER, access_token: 5 }), { success: false }],
    ['a 2xx that is not JSON', { status: 200, body: 'ok' }, { success: false }],
  ])('fails the poll on %s and keeps no token', async (_, reply, expected) => {
    fakeFetch(reply);
    expect(await Api.postWaitingForConfirmation(DEVICE_CODE)).toStrictEqual(expected);
    expect([Api.apiToken, Api.apiRefreshToken, Preferences.getApiToken()]).toEqual(['', '', null]);
  });
});

describe('log lines', () => {
  it.each<[string, () => Promise<unknown>, FakeReply, string[]]>([
    [
      'a reading operation',
      () => Api.getToggleWatchList('42'),
      json(200, { watching: true }),
      ['GET watching/togglewatchlist \nbody: {"id":"42"}', 'RESPONSE {watching: true}'],
    ],
    [
      'a reading operation that fails',
      () => Api.getPopular('serial'),
      json(500, { error: 'down' }),
      ['GET items/popular \nbody: {"type":"serial","page":0,"perpage":25}'],
    ],
    [
      'an operation that logs its error body',
      () => Api.getCollectionId('9'),
      json(404, { error: 'нет', detail: [1, 2] }),
      ['GET collections/view \nbody: {"id":"9"}', '{error: нет, detail: [1, 2]}'],
    ],
    [
      'adding a bookmark: no body in the request line',
      () => Api.postCreateBookmarksInFolder('5', '42'),
      json(200, { status: 200 }),
      ['POST bookmarks/add \nbody: {}', 'RESPONSE {status: 200}'],
    ],
    [
      'the device setting',
      () => Api.postNoHEVC('123'),
      json(200, { status: 200 }),
      ['RESPONSE {status: 200}'],
    ],
    ['the device setting failing', () => Api.postNoHEVC('123'), json(500, { error: 'x' }), []],
    ['the watched mark', () => Api.watchedFromJson('42'), json(200, { status: 200 }), []],
    ['the position report', () => Api.watchingFromJson('42', 5), json(200, { status: 200 }), []],
    [
      'the position report failing',
      () => Api.watchingFromJson('42', 5),
      json(400, { error: 'no' }),
      ['{error: no}'],
    ],
    [
      'the position report with a page',
      () => Api.watchingFromJson('42', 5),
      { status: 502, body: 'Bad gateway' },
      ['Bad gateway'],
    ],
    [
      'the device code',
      () => Api.postGetDeviceCode(),
      json(200, DEVICE_CODE_ANSWER),
      [
        'POST GetDeviceCode oauth2/device body: {"grant_type":"device_code","client_id":"xbmc"}',
        'RESPONSE {user_code: ABCD-1234, verification_uri: https://api.example/device, interval: 5, expires_in: 300}',
      ],
    ],
    [
      'the device code refused',
      () => Api.postGetDeviceCode(),
      json(401, { error: 'invalid_client', client_secret: SECRET }),
      [
        'POST GetDeviceCode oauth2/device body: {"grant_type":"device_code","client_id":"xbmc"}',
        '{error: invalid_client}',
      ],
    ],
    [
      'a confirmed poll',
      () => Api.postWaitingForConfirmation(DEVICE_CODE),
      json(200, TOKEN_ANSWER),
      [
        'POST Confirmation oauth2/device body: {"grant_type":"device_token","client_id":"xbmc"}',
        'RESPONSE {token_type: bearer, expires_in: 3600}',
      ],
    ],
    [
      'a pending poll echoing its code',
      () => Api.postWaitingForConfirmation(DEVICE_CODE),
      json(400, { error: `authorization_pending for ${DEVICE_CODE}` }),
      [
        'POST Confirmation oauth2/device body: {"grant_type":"device_token","client_id":"xbmc"}',
        '{error: authorization_pending for ***}',
      ],
    ],
  ])('%s', async (_, call, reply, expected) => {
    await Preferences.init();
    fakeFetch(reply);
    await call();
    expect(lines).toEqual(expected);
  });
});

describe('Api.init', () => {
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
    Preferences.configure({ keyStore, subtle: crypto.subtle, storage: localStorage });

    await Api.init();
    expect([Api.apiToken, Api.apiRefreshToken]).toEqual(tokens);
    expect(lines).toEqual(logged);
    expect(lines.join('\n')).not.toContain('stored-');
  });
});
