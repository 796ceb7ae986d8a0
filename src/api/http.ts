/** The one HTTP client of the service client: fetch, a time-out, and answers parsed as JSON. */
import { parseJson } from '../model/json';
import { clock } from '../platform/clock';
import { policy } from './policy';

export type QueryValue = string | number | boolean;
export type Query = ReadonlyArray<readonly [string, QueryValue]>;

export interface HttpRequest {
  method: 'GET' | 'POST';
  /** Absolute address without the query. */
  url: string;
  /** Sent in this order. */
  query: Query;
  /** Sent as JSON when present. */
  body?: unknown;
  /** The request outlives the page (a report sent as the player closes or the app is hidden). */
  keepalive?: boolean;
}

/**
 * The largest answer body read, in bytes: many times the largest real answer (a series record with every episode
 * is some hundreds of kilobytes), and little enough that a TV's memory takes it. A longer body is not read on:
 * its answer has no text and no JSON, which the service client reports as an answer it cannot read.
 */
export const MAX_ANSWER_BYTES = 8 * 1024 * 1024;

export type HttpAnswer =
  /** A 2xx answer. `json` is set when the body parsed as JSON; `oversized` when the body was over the cap. */
  | { kind: 'ok'; status: number; text: string; json?: { value: unknown }; oversized?: true }
  /** An answer outside 200-299; the body as it came. */
  | { kind: 'status'; status: number; text: string; json?: { value: unknown }; oversized?: true }
  /** No answer: refused, dropped, host unknown. */
  | { kind: 'none'; reason: string }
  /** No answer within the time-out. */
  | { kind: 'timeout' }
  /** The caller's signal aborted the request. */
  | { kind: 'aborted' };

export function queryString(query: Query): string {
  return query
    .map(([key, value]) => `${encodeURIComponent(key)}=${encodeURIComponent(String(value))}`)
    .join('&');
}

export function addressOf(request: Pick<HttpRequest, 'url' | 'query'>): string {
  return request.query.length === 0 ? request.url : `${request.url}?${queryString(request.query)}`;
}

function parsed(text: string): { value: unknown } | undefined {
  try {
    return { value: parseJson(text) };
  } catch {
    return undefined;
  }
}

/** The body as text, or undefined once it is over the cap (the rest is not read). */
async function bodyText(response: Response): Promise<string | undefined> {
  const declared = Number(response.headers.get('content-length'));
  if (declared > MAX_ANSWER_BYTES) {
    void response.body?.cancel().catch(() => {});
    return undefined;
  }
  const reader = response.body?.getReader();
  if (!reader) {
    const text = await response.text();
    return text.length > MAX_ANSWER_BYTES ? undefined : text;
  }
  const decoder = new TextDecoder();
  let text = '';
  let bytes = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) return text + decoder.decode();
    bytes += value.byteLength;
    if (bytes > MAX_ANSWER_BYTES) {
      void reader.cancel().catch(() => {});
      return undefined;
    }
    text += decoder.decode(value, { stream: true });
  }
}

/** Sends one request; never throws. `signal` lets the caller give up on it (its screen went away). */
export async function send(request: HttpRequest, signal?: AbortSignal): Promise<HttpAnswer> {
  if (signal?.aborted) return { kind: 'aborted' };
  const controller = new AbortController();
  let timedOut = false;
  const cancelTimer = clock().setTimeout(() => {
    timedOut = true;
    controller.abort();
  }, policy.requestTimeoutMs);
  const abort = () => controller.abort();
  signal?.addEventListener('abort', abort);
  const init: RequestInit = {
    method: request.method,
    credentials: 'omit',
    signal: controller.signal,
  };
  if (request.keepalive) init.keepalive = true;
  if (request.body !== undefined) {
    init.headers = { 'content-type': 'application/json' };
    init.body = JSON.stringify(request.body);
  }
  try {
    const response = await fetch(addressOf(request), init);
    // The time-out covers the body too: a stalled body is as dead as a stalled connection.
    const text = await bodyText(response);
    const kind = response.status >= 200 && response.status <= 299 ? 'ok' : 'status';
    if (text === undefined) return { kind, status: response.status, text: '', oversized: true };
    const json = parsed(text);
    return json ? { kind, status: response.status, text, json } : { kind, status: response.status, text };
  } catch (error) {
    if (signal?.aborted) return { kind: 'aborted' };
    if (timedOut) return { kind: 'timeout' };
    return { kind: 'none', reason: error instanceof Error ? error.message : String(error) };
  } finally {
    cancelTimer();
    signal?.removeEventListener('abort', abort);
  }
}
