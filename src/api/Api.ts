/**
 * The service client: operations over the one HTTP client, for one session. Every operation completes with a
 * DefaultResponseModel: a success carries its record, a failure its kind (no answer, time-out, error answer,
 * undecodable answer, refused token, aborted). Nothing is thrown to callers. Every operation takes an optional
 * AbortSignal as its last argument; a screen aborts what it asked when it goes.
 */
import type { Navigator } from '../platform/navigator';
import { DecodeError } from '../model/DecodeError';
import { itemModelFromJson } from '../model/ItemModel';
import { searchModelFromJson } from '../model/SearchModel';
import { itemAllFromJson } from '../model/ItemsAllModel';
import { similarFromJson } from '../model/SimilarModel';
import { collectionIdFromJson } from '../model/CollectionIdModel';
import { bookmarksInFolderModelFromJson } from '../model/BookmarksInFolderModel';
import { bookmarksModelFromJson } from '../model/BookmarksFolderModel';
import { playlistFromJson } from '../model/PlaylistModel';
import { watchingSerialsModelFromJson } from '../model/WatchingSerialsModel';
import { genreFromJson } from '../model/GenreModel';
import { countriesFromJson } from '../model/CountriesModel';
import { tvFromJson } from '../model/TVModel';
import { deviceInfoFromJson } from '../model/DeviceInfoModel';
import { getDeviceCodeModelFromJson } from '../model/GetDeviceCodeModel';
import { getAccessTokenModelFromJson } from '../model/GetAccessTokenModel';
import {
  BAD_ANSWER_TEXT,
  done,
  failed,
  succeeded,
  type DefaultResponseModel,
  type Failed,
  type Failure,
} from './DefaultResponseModel';
import { Session } from './Session';
import { MAX_ANSWER_BYTES, send, type HttpAnswer, type Query, type QueryValue } from './http';
import { logJson, logLine, logValue, registerSecretSource, rememberSecret, textOf } from './log';
import { settings as buildSettings, type Settings } from './settings';
import { sheetTextsOf } from './sheetTexts';
import { showErrorSheet } from './ErrorSheet';

export { BAD_ANSWER_TEXT };

const DEVICE_PATH = 'oauth2/device';

// Device codes seen in this run; they must never reach the log.
const deviceCodes = new Set<string>();
// Every session of this run, so that the log writer scrubs the tokens of each of them.
const sessions = new Set<Session>();
const STATUS_UNAUTHORIZED = 401;

/** A 2xx answer member that is not what the operation needs. */
class BadMember extends Error {
  constructor(path: string, reason: string) {
    super(`${path}: ${reason}`);
    this.name = 'BadMember';
  }
}

/** What an operation writes to the log (which lines, not their form). */
interface LogPlan {
  request: boolean;
  response: boolean;
  errorBody: boolean;
}
const LOG_ALL: LogPlan = { request: true, response: true, errorBody: true };
const LOG_REQUEST_RESPONSE: LogPlan = { request: true, response: true, errorBody: false };
const LOG_RESPONSE: LogPlan = { request: false, response: true, errorBody: false };
const LOG_ERROR_BODY: LogPlan = { request: false, response: false, errorBody: true };
const LOG_NOTHING: LogPlan = { request: false, response: false, errorBody: false };

interface Operation {
  method: 'GET' | 'POST';
  path: string;
  /** The operation's own parameters, after "access_token". */
  query?: Query;
  body?: Record<string, unknown>;
  log: LogPlan;
  keepalive?: boolean;
}

type Decoder<T> = (json: unknown) => T;
type Result<T> = Promise<DefaultResponseModel<T>>;

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value) && !(value instanceof Number);
}

// A path segment from the caller (an id) stays one segment: "../x" must not climb the service's paths.
function segment(value: string): string {
  return encodeURIComponent(value);
}

type BodyAnswer = Extract<HttpAnswer, { kind: 'ok' | 'status' }>;

function jsonOf(answer: HttpAnswer): unknown {
  return (answer.kind === 'ok' || answer.kind === 'status') && answer.json ? answer.json.value : undefined;
}

/** The text form of an answer for the log: the decoded structure, or the raw body when it was not JSON. */
function logAnswer(prefix: string, answer: BodyAnswer, omit: readonly string[] = []): void {
  if (answer.json) logValue(prefix, answer.json.value, omit);
  else
    logLine(prefix + (answer.oversized ? `(a body over ${MAX_ANSWER_BYTES} bytes, not read)` : answer.text));
}

/** The "error" member of an error answer, when its body is a JSON object that has one. */
function errorMember(answer: HttpAnswer): string | undefined {
  const body = jsonOf(answer);
  if (!isObject(body)) return undefined;
  const member = body.error;
  if (member === undefined || member === null) return undefined;
  return typeof member === 'string' ? member : textOf(member);
}

/** What a request that got no 2xx answer failed with; `refusable` for catalogue calls, which carry the token. */
function failureOf(answer: Exclude<HttpAnswer, { kind: 'ok' }>, refusable: boolean): Failure {
  switch (answer.kind) {
    case 'none':
      return { kind: 'noAnswer', reason: answer.reason };
    case 'timeout':
      return { kind: 'timeout' };
    case 'aborted':
      return { kind: 'aborted' };
    case 'status': {
      const text = errorMember(answer);
      const said = text === undefined ? {} : { text };
      if (refusable && answer.status === STATUS_UNAUTHORIZED) return { kind: 'refused', ...said };
      return { kind: 'errorAnswer', status: answer.status, ...said };
    }
  }
}

const ABORTED: Failed = failed({ kind: 'aborted' });

/** A decoded record or the reason it did not decode; decoders must never throw past the client. */
function decodeWith<T>(
  decode: (json: unknown) => T,
  json: unknown,
): { ok: true; value: T } | { ok: false; why: string } {
  if (!isObject(json)) return { ok: false, why: '(answer): not a JSON object' };
  try {
    return { ok: true, value: decode(json) };
  } catch (error) {
    if (error instanceof DecodeError || error instanceof BadMember) return { ok: false, why: error.message };
    const why = error instanceof Error ? `${error.name}: ${error.message}` : String(error);
    return { ok: false, why };
  }
}

function decodeFailure(path: string, why: string): Failed {
  logLine(`DECODE FAILED ${path}: ${why}`);
  return failed({ kind: 'badAnswer', path: why });
}

function watchingMember(json: unknown): boolean {
  const watching = isObject(json) ? json.watching : undefined;
  if (typeof watching !== 'boolean')
    throw new BadMember('watching', watching == null ? 'required' : 'expected boolean');
  return watching;
}

/** A query as the object the log shows (Object.fromEntries is Chromium 73). */
function queryObject(query: Query): Record<string, QueryValue> {
  const object: Record<string, QueryValue> = {};
  for (const [name, value] of query) object[name] = value;
  return object;
}

/** Sheet routes as the navigator takes them; `context` of the error sheet. */
export type SheetContext = Pick<Navigator, 'push'>;

export class Api {
  constructor(
    readonly session: Session = new Session(),
    private readonly settings: Settings = buildSettings,
  ) {
    sessions.add(session);
  }

  // ---- the core ----

  /** Sends a catalogue call: "access_token" first, then the operation's own parameters. */
  private async send(op: Operation, signal: AbortSignal | undefined): Promise<HttpAnswer> {
    const own = op.query ?? [];
    // The token is read now: a request started before sign-in completes carries the old one.
    const token = this.session.apiToken;
    const query: Query = [['access_token', token], ...own];
    if (op.log.request) logJson(`${op.method} ${op.path} \nbody: `, queryObject(own));
    const answer = await send(
      {
        method: op.method,
        url: this.settings.apiBaseUrl + op.path,
        query,
        body: op.body,
        ...(op.keepalive ? { keepalive: true } : {}),
      },
      signal,
    );
    // An answer that arrives after the caller gave up is dropped here, whatever it says.
    if (signal?.aborted) return { kind: 'aborted' };
    if (answer.kind === 'status') {
      if (op.log.errorBody) logAnswer('', answer);
      if (answer.status === STATUS_UNAUTHORIZED) this.session.refused(token);
    } else if (answer.kind === 'ok' && op.log.response) {
      logAnswer('RESPONSE ', answer);
    }
    return answer;
  }

  private async read<T>(op: Operation, decode: Decoder<T>, signal: AbortSignal | undefined): Result<T> {
    const answer = await this.send(op, signal);
    if (answer.kind !== 'ok') return failed(failureOf(answer, true));
    const decoded = decodeWith(decode, jsonOf(answer));
    return decoded.ok ? succeeded(decoded.value) : decodeFailure(op.path, decoded.why);
  }

  /**
   * The changing operations decode nothing, but a change is done only when the service itself answered: a 2xx
   * page that is not its JSON (a captive portal, a proxy) says nothing about whether the change was made.
   */
  private async change(op: Operation, signal: AbortSignal | undefined): Result<undefined> {
    const answer = await this.send(op, signal);
    if (answer.kind !== 'ok') return failed(failureOf(answer, true));
    return isObject(jsonOf(answer)) ? done() : decodeFailure(op.path, '(answer): not a JSON object');
  }

  private device(
    kind: 'GetDeviceCode' | 'Confirmation',
    own: Query,
    signal: AbortSignal | undefined,
  ): Promise<HttpAnswer> {
    const query: Query = [
      ['grant_type', kind === 'GetDeviceCode' ? 'device_code' : 'device_token'],
      ['client_id', this.settings.clientId],
      ['client_secret', this.settings.clientSecret],
      ...own,
    ];
    logJson(`POST ${kind} ${DEVICE_PATH} body: `, queryObject(query), ['code']);
    return send({ method: 'POST', url: this.settings.oauthBaseUrl + DEVICE_PATH, query }, signal);
  }

  // ---- device sign-in ----

  async postGetDeviceCode(signal?: AbortSignal): Result<ReturnType<typeof getDeviceCodeModelFromJson>> {
    const answer = await this.device('GetDeviceCode', [], signal);
    if (signal?.aborted) return ABORTED;
    if (answer.kind !== 'ok') {
      if (answer.kind === 'status') logAnswer('', answer, ['code']);
      return failed(failureOf(answer, false));
    }
    const json = jsonOf(answer);
    if (isObject(json)) rememberSecret(json.code);
    logAnswer('RESPONSE ', answer, ['code']);
    const decoded = decodeWith(getDeviceCodeModelFromJson, json);
    if (!decoded.ok) return decodeFailure(DEVICE_PATH, decoded.why);
    deviceCodes.add(decoded.value.code);
    return succeeded(decoded.value);
  }

  /**
   * One poll of the device-token grant. Succeeds only with a decoded token answer, whose tokens it hands to the
   * session (which keeps them in memory and in the store); anything else is a failed poll.
   */
  async postWaitingForConfirmation(code: string, signal?: AbortSignal): Result<undefined> {
    deviceCodes.add(code);
    const answer = await this.device('Confirmation', [['code', code]], signal);
    if (signal?.aborted) return ABORTED;
    if (answer.kind !== 'ok') {
      if (answer.kind === 'status') logAnswer('', answer, ['code']);
      return failed(failureOf(answer, false), false);
    }
    logAnswer('RESPONSE ', answer, ['code']);
    const decoded = decodeWith(getAccessTokenModelFromJson, jsonOf(answer));
    if (!decoded.ok || decoded.value.accessToken === '') {
      const why = decoded.ok ? 'access_token: empty' : decoded.why;
      logLine(`DECODE FAILED ${DEVICE_PATH}: ${why}`);
      return failed({ kind: 'badAnswer', path: why }, false);
    }
    this.session.signIn({
      accessToken: decoded.value.accessToken,
      refreshToken: decoded.value.refreshToken,
    });
    return done();
  }

  // ---- reading operations ----

  getItem(id: string, signal?: AbortSignal) {
    return this.read(
      { method: 'GET', path: `items/${segment(id)}`, log: LOG_REQUEST_RESPONSE },
      itemModelFromJson,
      signal,
    );
  }

  getItemsAll(country: string, genre: string, sort: string, type: string, page = '0', signal?: AbortSignal) {
    return this.read(
      {
        method: 'GET',
        path: 'items',
        query: [
          ['type', type],
          ['title', ''],
          ['genre', genre],
          ['country', country],
          ['sort', sort],
          ['page', page],
        ],
        log: LOG_REQUEST_RESPONSE,
      },
      itemAllFromJson,
      signal,
    );
  }

  private shortList(path: string, type: string, signal: AbortSignal | undefined) {
    return this.read(
      {
        method: 'GET',
        path,
        query: [
          ['type', type],
          ['page', 0],
          ['perpage', 25],
        ],
        log: LOG_REQUEST_RESPONSE,
      },
      searchModelFromJson,
      signal,
    );
  }

  getPopular(type: string, signal?: AbortSignal) {
    return this.shortList('items/popular', type, signal);
  }

  /** Always films. */
  getHot(signal?: AbortSignal) {
    return this.shortList('items/hot', 'movie', signal);
  }

  getFresh(type: string, signal?: AbortSignal) {
    return this.shortList('items/fresh', type, signal);
  }

  getSearch(q: string, signal?: AbortSignal) {
    return this.read(
      { method: 'GET', path: 'items/search', query: [['q', q]], log: LOG_REQUEST_RESPONSE },
      searchModelFromJson,
      signal,
    );
  }

  /** The same request as getSearch, for the search-by-term page. */
  getSearchItem(q: string, signal?: AbortSignal) {
    return this.getSearch(q, signal);
  }

  getSimilar(id: string, signal?: AbortSignal) {
    return this.read(
      { method: 'GET', path: 'items/similar', query: [['id', id]], log: LOG_REQUEST_RESPONSE },
      similarFromJson,
      signal,
    );
  }

  getGenre(type: string, signal?: AbortSignal) {
    return this.read(
      { method: 'GET', path: 'genres', query: [['type', type]], log: LOG_REQUEST_RESPONSE },
      genreFromJson,
      signal,
    );
  }

  getCountries(signal?: AbortSignal) {
    return this.read(
      { method: 'GET', path: 'countries', log: LOG_REQUEST_RESPONSE },
      countriesFromJson,
      signal,
    );
  }

  getBookmarksFolder(signal?: AbortSignal) {
    return this.read(
      { method: 'GET', path: 'bookmarks', log: LOG_REQUEST_RESPONSE },
      bookmarksModelFromJson,
      signal,
    );
  }

  async getBookmarksInFolder(folder: string, page: string, signal?: AbortSignal) {
    const result = await this.read(
      {
        method: 'GET',
        path: 'bookmarks/view',
        query: [
          ['folder', folder],
          ['page', page],
        ],
        log: LOG_ALL,
      },
      bookmarksInFolderModelFromJson,
      signal,
    );
    if (result.success) logLine('**********************');
    return result;
  }

  getPlaylist(page: string, sort: string, signal?: AbortSignal) {
    return this.read(
      {
        method: 'GET',
        path: 'collections',
        query: [
          ['sort', sort],
          ['page', page],
        ],
        log: LOG_REQUEST_RESPONSE,
      },
      playlistFromJson,
      signal,
    );
  }

  getCollectionId(id: string, signal?: AbortSignal) {
    return this.read(
      { method: 'GET', path: 'collections/view', query: [['id', id]], log: LOG_ALL },
      collectionIdFromJson,
      signal,
    );
  }

  getWatchingSerials(signal?: AbortSignal) {
    return this.read(
      { method: 'GET', path: 'watching/serials', query: [['subscribed', 1]], log: LOG_REQUEST_RESPONSE },
      watchingSerialsModelFromJson,
      signal,
    );
  }

  getTV(signal?: AbortSignal) {
    return this.read({ method: 'GET', path: 'tv', log: LOG_REQUEST_RESPONSE }, tvFromJson, signal);
  }

  getDeviceInfo(signal?: AbortSignal) {
    return this.read({ method: 'GET', path: 'device/info', log: LOG_RESPONSE }, deviceInfoFromJson, signal);
  }

  /** `data`: whether the item is now on the watch list. */
  getToggleWatchList(id: string, signal?: AbortSignal): Result<boolean> {
    return this.read(
      { method: 'GET', path: 'watching/togglewatchlist', query: [['id', id]], log: LOG_REQUEST_RESPONSE },
      watchingMember,
      signal,
    );
  }

  // ---- changing operations: done only on the service's JSON answer ----

  postCreateBookmarksFolder(title: string, signal?: AbortSignal): Result<undefined> {
    return this.change(
      { method: 'POST', path: 'bookmarks/create', body: { title }, log: LOG_RESPONSE },
      signal,
    );
  }

  postCreateBookmarksInFolder(folder: string, item: string, signal?: AbortSignal): Result<undefined> {
    return this.change(
      { method: 'POST', path: 'bookmarks/add', body: { folder, item }, log: LOG_REQUEST_RESPONSE },
      signal,
    );
  }

  postDelBookmarksInFolder(folder: string, item: string, signal?: AbortSignal): Result<undefined> {
    return this.change(
      { method: 'POST', path: 'bookmarks/remove-item', body: { folder, item }, log: LOG_REQUEST_RESPONSE },
      signal,
    );
  }

  postNoHEVC(device: string, signal?: AbortSignal): Result<undefined> {
    return this.change(
      {
        method: 'POST',
        path: `device/${segment(device)}/settings`,
        query: [['supportHevc', false]],
        body: { supportHevc: false },
        log: LOG_RESPONSE,
      },
      signal,
    );
  }

  /** Toggles the watched mark: a film by its id alone, an episode with its season and episode numbers. */
  watchedFromJson(id: string, season = '', video = '', signal?: AbortSignal): Result<undefined> {
    return this.change(
      {
        method: 'GET',
        path: 'watching/toggle',
        query: [
          ['video', video],
          ['id', id],
          ['season', season],
        ],
        log: LOG_NOTHING,
      },
      signal,
    );
  }

  /**
   * Reports the viewing position in whole seconds. `keepalive` lets the request outlive the page: the player
   * reports as it closes and as the application is hidden, when the page may be going away.
   */
  watchingFromJson(
    id: string,
    time: number,
    season = '',
    video = '1',
    signal?: AbortSignal,
    options: { keepalive?: boolean } = {},
  ): Result<undefined> {
    return this.change(
      {
        method: 'GET',
        path: 'watching/marktime',
        query: [
          ['time', Number.isFinite(time) ? Math.trunc(time) : 0],
          ['video', video],
          ['id', id],
          ['season', season],
        ],
        log: LOG_ERROR_BODY,
        keepalive: options.keepalive === true,
      },
      signal,
    );
  }

  // ---- the error sheet ----

  /**
   * Shows the error sheet for a failed result. An aborted request shows nothing (its screen asked for that),
   * and neither does a refused token: the session has ended and the application returns to sign-in.
   */
  static defaultActionResponse(context: SheetContext, model: DefaultResponseModel<unknown>): void {
    if (model.success) return;
    const texts = sheetTextsOf(model.failure);
    if (texts) Api.MyDialogText(context, texts.text, texts.title);
  }

  /** Opens the error sheet over the current screen and returns at once. */
  static MyDialogText(context: SheetContext, text: string, title: string): void {
    showErrorSheet(context, text, title);
  }
}

registerSecretSource(() => {
  const values = [buildSettings.clientSecret, ...deviceCodes];
  for (const session of sessions) values.push(session.apiToken, session.apiRefreshToken);
  return values;
});
