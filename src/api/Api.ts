/**
 * The service client: static operations over the one HTTP client. Every operation completes with a
 * DefaultResponseModel; transport errors, error statuses and answers that do not decode all become failed
 * results, so callers only ever handle a completed result.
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
import { Preferences } from '../preferences/Preferences';
import { failed, succeeded, type DefaultResponseModel } from './DefaultResponseModel';
import { send, type HttpAnswer, type Query } from './http';
import { logJson, logLine, logValue, registerSecretSource, rememberSecret, textOf } from './log';
import { settings } from './settings';
import { showErrorSheet } from './ErrorSheet';

/** The error text of a 2xx answer that does not decode; the log names the failing member. */
export const BAD_ANSWER_TEXT = 'Некорректный ответ сервиса';

const DEVICE_PATH = 'oauth2/device';

// Device codes seen in this run; they must never reach the log.
const deviceCodes = new Set<string>();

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

interface Operation<T> {
  method: 'GET' | 'POST';
  path: string;
  /** The operation's own parameters, after "access_token". */
  query?: Query;
  body?: Record<string, unknown>;
  log: LogPlan;
  /** Turns the 2xx answer into `data`; absent for operations that never decode. */
  decode?: (json: unknown) => T;
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value) && !(value instanceof Number);
}

// A path segment from the caller (an id) stays one segment: "../x" must not climb the service's paths.
function segment(value: string): string {
  return encodeURIComponent(value);
}

function jsonOf(answer: HttpAnswer): unknown {
  return answer.kind !== 'none' && answer.json ? answer.json.value : undefined;
}

/** The text form of an answer for the log: the decoded structure, or the raw body when it was not JSON. */
function logAnswer(prefix: string, answer: HttpAnswer, omit: readonly string[] = []): void {
  if (answer.kind === 'none') return;
  if (answer.json) logValue(prefix, answer.json.value, omit);
  else logLine(prefix + answer.text);
}

/** The "error" member of an error answer: "" when absent or null, absent when the body is no JSON object. */
function errorText(answer: HttpAnswer, fallback: string | undefined): string | undefined {
  const body = jsonOf(answer);
  if (!isObject(body)) return undefined;
  const member = body.error;
  if (member === undefined || member === null) return fallback;
  return typeof member === 'string' ? member : textOf(member);
}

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

function decodeFailure<T>(path: string, why: string): DefaultResponseModel<T> {
  logLine(`DECODE FAILED ${path}: ${why}`);
  return failed(BAD_ANSWER_TEXT);
}

function watchingMember(json: unknown): boolean {
  const watching = isObject(json) ? json.watching : undefined;
  if (typeof watching !== 'boolean')
    throw new BadMember('watching', watching == null ? 'required' : 'expected boolean');
  return watching;
}

/** Sheet routes as the navigator takes them; `context` of the error sheet. */
export type SheetContext = Pick<Navigator, 'push'>;

export class Api {
  /** The access token in memory; "" when this device is not signed in. */
  static apiToken = '';
  /** Stored and loaded, sent nowhere. */
  static apiRefreshToken = '';

  /** Loads the stored tokens into memory. */
  static async init(): Promise<void> {
    await Preferences.init();
    Api.apiToken = Preferences.getApiToken() ?? '';
    Api.apiRefreshToken = Preferences.getApiRefreshToken() ?? '';
    for (const note of Preferences.status()?.notes ?? []) logLine(note);
    logLine(`ApiToken ${Api.apiToken ? '(set)' : '(empty)'}`);
    logLine(`ApiRefreshToken ${Api.apiRefreshToken ? '(set)' : '(empty)'}`);
  }

  // ---- the core ----

  private static async run<T>(op: Operation<T>): Promise<DefaultResponseModel<T>> {
    const own = op.query ?? [];
    // The token is read now: a request started before sign-in completes carries the old one.
    const query: Query = [['access_token', Api.apiToken], ...own];
    if (op.log.request) logJson(`${op.method} ${op.path} \nbody: `, Object.fromEntries(own));
    const answer = await send({
      method: op.method,
      url: settings.apiBaseUrl + op.path,
      query,
      body: op.body,
    });
    if (answer.kind === 'none') return failed();
    if (answer.kind === 'status') {
      if (op.log.errorBody) logAnswer('', answer);
      return failed(errorText(answer, ''));
    }
    if (op.log.response) logAnswer('RESPONSE ', answer);
    if (!op.decode) return succeeded();
    const decoded = decodeWith(op.decode, jsonOf(answer));
    return decoded.ok ? succeeded(decoded.value) : decodeFailure(op.path, decoded.why);
  }

  private static device(kind: 'GetDeviceCode' | 'Confirmation', own: Query): Promise<HttpAnswer> {
    const query: Query = [
      ['grant_type', kind === 'GetDeviceCode' ? 'device_code' : 'device_token'],
      ['client_id', settings.clientId],
      ['client_secret', settings.clientSecret],
      ...own,
    ];
    logJson(`POST ${kind} ${DEVICE_PATH} body: `, Object.fromEntries(query), ['code']);
    return send({ method: 'POST', url: settings.oauthBaseUrl + DEVICE_PATH, query });
  }

  // ---- device sign-in ----

  static async postGetDeviceCode(): Promise<
    DefaultResponseModel<ReturnType<typeof getDeviceCodeModelFromJson>>
  > {
    const answer = await Api.device('GetDeviceCode', []);
    if (answer.kind === 'none') return failed();
    if (answer.kind === 'status') {
      logAnswer('', answer, ['code']);
      return failed(errorText(answer, ''));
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
   * One poll of the device-token grant. Succeeds only with a decoded token answer, which it keeps in memory
   * and in the preferences store; anything else is a failed poll.
   */
  static async postWaitingForConfirmation(code: string): Promise<DefaultResponseModel<never>> {
    deviceCodes.add(code);
    const answer = await Api.device('Confirmation', [['code', code]]);
    if (answer.kind === 'none') return failed();
    if (answer.kind === 'status') {
      logAnswer('', answer, ['code']);
      return failed(errorText(answer, undefined));
    }
    logAnswer('RESPONSE ', answer, ['code']);
    const decoded = decodeWith(getAccessTokenModelFromJson, jsonOf(answer));
    if (!decoded.ok || decoded.value.accessToken === '') {
      logLine(`DECODE FAILED ${DEVICE_PATH}: ${decoded.ok ? 'access_token: empty' : decoded.why}`);
      return failed();
    }
    Api.apiToken = decoded.value.accessToken;
    Api.apiRefreshToken = decoded.value.refreshToken;
    void Preferences.setApiToken(Api.apiToken).catch(Api.storeFailed);
    void Preferences.setApiRefreshToken(Api.apiRefreshToken).catch(Api.storeFailed);
    return succeeded();
  }

  private static storeFailed(error: unknown): void {
    logLine(
      `Preferences: could not store a token (${error instanceof Error ? error.message : String(error)})`,
    );
  }

  // ---- reading operations ----

  static getItem(id: string) {
    return Api.run({
      method: 'GET',
      path: `items/${segment(id)}`,
      log: LOG_REQUEST_RESPONSE,
      decode: itemModelFromJson,
    });
  }

  static getItemsAll(country: string, genre: string, sort: string, type: string, page = '0') {
    return Api.run({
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
      decode: itemAllFromJson,
    });
  }

  private static shortList(path: string, type: string) {
    return Api.run({
      method: 'GET',
      path,
      query: [
        ['type', type],
        ['page', 0],
        ['perpage', 25],
      ],
      log: LOG_REQUEST_RESPONSE,
      decode: searchModelFromJson,
    });
  }

  static getPopular(type: string) {
    return Api.shortList('items/popular', type);
  }

  /** Always films. */
  static getHot() {
    return Api.shortList('items/hot', 'movie');
  }

  static getFresh(type: string) {
    return Api.shortList('items/fresh', type);
  }

  static getSearch(q: string) {
    return Api.run({
      method: 'GET',
      path: 'items/search',
      query: [['q', q]],
      log: LOG_REQUEST_RESPONSE,
      decode: searchModelFromJson,
    });
  }

  /** The same request as getSearch, for the search-by-term page. */
  static getSearchItem(q: string) {
    return Api.getSearch(q);
  }

  static getSimilar(id: string) {
    return Api.run({
      method: 'GET',
      path: 'items/similar',
      query: [['id', id]],
      log: LOG_REQUEST_RESPONSE,
      decode: similarFromJson,
    });
  }

  static getGenre(type: string) {
    return Api.run({
      method: 'GET',
      path: 'genres',
      query: [['type', type]],
      log: LOG_REQUEST_RESPONSE,
      decode: genreFromJson,
    });
  }

  static getCountries() {
    return Api.run({
      method: 'GET',
      path: 'countries',
      log: LOG_REQUEST_RESPONSE,
      decode: countriesFromJson,
    });
  }

  static getBookmarksFolder() {
    return Api.run({
      method: 'GET',
      path: 'bookmarks',
      log: LOG_REQUEST_RESPONSE,
      decode: bookmarksModelFromJson,
    });
  }

  static async getBookmarksInFolder(folder: string, page: string) {
    const result = await Api.run({
      method: 'GET',
      path: 'bookmarks/view',
      query: [
        ['folder', folder],
        ['page', page],
      ],
      log: LOG_ALL,
      decode: bookmarksInFolderModelFromJson,
    });
    if (result.success) logLine('**********************');
    return result;
  }

  static getPlaylist(page: string, sort: string) {
    return Api.run({
      method: 'GET',
      path: 'collections',
      query: [
        ['sort', sort],
        ['page', page],
      ],
      log: LOG_REQUEST_RESPONSE,
      decode: playlistFromJson,
    });
  }

  static getCollectionId(id: string) {
    return Api.run({
      method: 'GET',
      path: 'collections/view',
      query: [['id', id]],
      log: LOG_ALL,
      decode: collectionIdFromJson,
    });
  }

  static getWatchingSerials() {
    return Api.run({
      method: 'GET',
      path: 'watching/serials',
      query: [['subscribed', 1]],
      log: LOG_REQUEST_RESPONSE,
      decode: watchingSerialsModelFromJson,
    });
  }

  static getTV() {
    return Api.run({ method: 'GET', path: 'tv', log: LOG_REQUEST_RESPONSE, decode: tvFromJson });
  }

  static getDeviceInfo() {
    return Api.run({ method: 'GET', path: 'device/info', log: LOG_RESPONSE, decode: deviceInfoFromJson });
  }

  /** `data`: whether the item is now on the watch list. */
  static getToggleWatchList(id: string): Promise<DefaultResponseModel<boolean>> {
    return Api.run({
      method: 'GET',
      path: 'watching/togglewatchlist',
      query: [['id', id]],
      log: LOG_REQUEST_RESPONSE,
      decode: watchingMember,
    });
  }

  // ---- changing operations: never decode ----

  static postCreateBookmarksFolder(title: string): Promise<DefaultResponseModel<never>> {
    return Api.run({ method: 'POST', path: 'bookmarks/create', body: { title }, log: LOG_RESPONSE });
  }

  static postCreateBookmarksInFolder(folder: string, item: string): Promise<DefaultResponseModel<never>> {
    return Api.run({
      method: 'POST',
      path: 'bookmarks/add',
      body: { folder, item },
      log: LOG_REQUEST_RESPONSE,
    });
  }

  static postDelBookmarksInFolder(folder: string, item: string): Promise<DefaultResponseModel<never>> {
    return Api.run({
      method: 'POST',
      path: 'bookmarks/remove-item',
      body: { folder, item },
      log: LOG_REQUEST_RESPONSE,
    });
  }

  static postNoHEVC(device: string): Promise<DefaultResponseModel<never>> {
    return Api.run({
      method: 'POST',
      path: `device/${segment(device)}/settings`,
      query: [['supportHevc', false]],
      body: { supportHevc: false },
      log: LOG_RESPONSE,
    });
  }

  /** Toggles the watched mark: a film by its id alone, an episode with its season and episode numbers. */
  static watchedFromJson(id: string, season = '', video = ''): Promise<DefaultResponseModel<never>> {
    return Api.run({
      method: 'GET',
      path: 'watching/toggle',
      query: [
        ['video', video],
        ['id', id],
        ['season', season],
      ],
      log: LOG_NOTHING,
    });
  }

  /** Reports the viewing position in whole seconds. */
  static watchingFromJson(
    id: string,
    time: number,
    season = '',
    video = '1',
  ): Promise<DefaultResponseModel<never>> {
    return Api.run({
      method: 'GET',
      path: 'watching/marktime',
      query: [
        ['time', Number.isFinite(time) ? Math.trunc(time) : 0],
        ['video', video],
        ['id', id],
        ['season', season],
      ],
      log: LOG_ERROR_BODY,
    });
  }

  // ---- the error sheet ----

  /** Shows the error sheet for a failed result. */
  static defaultActionResponse(context: SheetContext, model: DefaultResponseModel<unknown>): void {
    if (model.error === undefined) Api.MyDialogText(context, 'Status 500 Text', 'Status 500 Title');
    else Api.MyDialogText(context, model.error, 'Warning');
  }

  /** Opens the error sheet over the current screen and returns at once. */
  static MyDialogText(context: SheetContext, text: string, title: string): void {
    showErrorSheet(context, text, title);
  }
}

registerSecretSource(() => [Api.apiToken, Api.apiRefreshToken, settings.clientSecret, ...deviceCodes]);
