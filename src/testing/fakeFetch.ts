/** Test helpers: a fake fetch that records what goes out and answers as told. */
import { vi } from 'vitest';
import { Api } from '../api/Api';
import { setLogSink } from '../api/log';
import { Session } from '../api/Session';
import { overrideSettings } from '../api/settings';

export type FakeReply =
  | { status: number; body: string }
  /** The connection drops: fetch rejects. */
  | 'drop'
  /** No answer until the request is aborted (time-out). */
  | 'hang';

export interface SentRequest {
  method: string;
  url: string;
  body: string | undefined;
  headers: Record<string, string>;
  credentials: RequestCredentials | undefined;
}

export function json(status: number, value: unknown): FakeReply {
  return { status, body: JSON.stringify(value) };
}

/**
 * Installs a fake global fetch (undo with vi.unstubAllGlobals); `reply` may look at the request, and may answer
 * later by returning a promise.
 */
export function fakeFetch(
  reply: FakeReply | ((request: SentRequest) => FakeReply | Promise<FakeReply>),
): SentRequest[] {
  const sent: SentRequest[] = [];
  const fake = (input: RequestInfo | URL, init: RequestInit = {}): Promise<Response> => {
    const request: SentRequest = {
      method: init.method ?? 'GET',
      url: String(input),
      body: typeof init.body === 'string' ? init.body : undefined,
      headers: { ...(init.headers as Record<string, string> | undefined) },
      credentials: init.credentials,
    };
    sent.push(request);
    const answer = typeof reply === 'function' ? reply(request) : reply;
    return answer instanceof Promise ? answer.then((a) => respond(a, init)) : respond(answer, init);
  };
  vi.stubGlobal('fetch', vi.fn(fake));
  return sent;
}

function respond(answer: FakeReply, init: RequestInit): Promise<Response> {
  if (answer === 'drop') return Promise.reject(new TypeError('Failed to fetch'));
  if (answer === 'hang') {
    return new Promise((_, reject) => {
      init.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')));
    });
  }
  const nullBody = answer.status === 204 || answer.status === 205 || answer.status === 304;
  return Promise.resolve(new Response(nullBody ? null : answer.body, { status: answer.status }));
}

export interface HeldRequest extends SentRequest {
  answer: (reply: FakeReply) => void;
}

/** A fake fetch that answers only when the test says so: each request waits for its `answer`. */
export function heldFetch(): HeldRequest[] {
  const held: HeldRequest[] = [];
  fakeFetch((request) => new Promise((answer) => held.push({ ...request, answer })));
  return held;
}

/** A token store held in memory, for tests of the session and the screens. */
export function memoryTokens(access: string | null = null, refresh: string | null = null) {
  const store = {
    access,
    refresh,
    cleared: 0,
    getApiToken: () => store.access,
    getApiRefreshToken: () => store.refresh,
    setApiToken: (value: string) => {
      store.access = value;
      return Promise.resolve(true);
    },
    setApiRefreshToken: (value: string) => {
      store.refresh = value;
      return Promise.resolve(true);
    },
    clearTokens: () => {
      store.access = store.refresh = null;
      store.cleared++;
      return Promise.resolve();
    },
    forgotten: 0,
    forgetAccount: () => {
      store.forgotten++;
    },
  };
  return store;
}

/** A service client signed in with `token` ("" for a device that is not signed in). */
export function testApi(token = '', refresh = ''): Api {
  const session = new Session(memoryTokens(token || null, refresh || null));
  session.load();
  return new Api(session);
}

/** The fake service's base address, as the client is pointed at it by `serviceSetup`. */
export const API = 'https://api.example/v1/';

const undo: (() => void)[] = [];
/** Points the client at the fake service and quiets its log; `serviceTeardown` undoes it and the fake fetch. */
export function serviceSetup(): void {
  undo.push(overrideSettings({ apiBaseUrl: API, oauthBaseUrl: 'https://api.example/' }));
  const sink = setLogSink(() => {});
  undo.push(() => setLogSink(sink));
}
export function serviceTeardown(): void {
  while (undo.length) undo.pop()!();
  vi.unstubAllGlobals();
}

/** A request's path and query after the base address, the access token `token` left out. */
export const pathOf = (url: string, token: string): string =>
  url.slice(API.length).replace(`access_token=${token}&`, '').replace(`?access_token=${token}`, '');
