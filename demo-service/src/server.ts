import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import {
  ACTIVATION_PAGE_POLICY,
  renderActivationPage,
  TEXT_EMPTY,
  TEXT_NOT_FOUND,
  type ActivationOutcome,
} from './activationPage';
import { DeviceAuth, POLL_INTERVAL_SECONDS } from './deviceAuth';
import { HLS_FIXTURES_DIR, HlsMedia } from './hlsMedia';
import {
  BODY_TIMEOUT_MS,
  BodyTimeoutError,
  BodyTooLargeError,
  readBody,
  send,
  sendHtml,
  sendJson,
  sendText,
  splitTarget,
} from './http';
import { isLoopback, originResolver } from './origin';
import { allowPackagedApp } from './packagedAppCors';
import { StaticFiles } from './staticFiles';
import { SUBTITLE_CONTENT_TYPE, SUBTITLE_PREFIX, subtitleFile } from './subtitleFiles';
import { FaultTable, Recorder, parseFault, type Fault } from './testControls';

/** What the server hands the catalogue for every authorised call under /v1/. */
export interface ApiRequest {
  method: string;
  /** after "/v1/", e.g. "items/popular" */
  path: string;
  /**
   * The whole query, access_token included.
   */
  query: URLSearchParams;
  /**
   * The parsed JSON, or null for GET, HEAD and a blank body.
   */
  body: unknown;
  token: string;
  /** e.g. "http://127.0.0.1:8080", for absolute media addresses */
  origin: string;
}

export interface ApiReply {
  status: number;
  body: unknown;
}

export interface Catalogue {
  /**
   * Called synchronously: the reply is sent as returned, and a throw is logged and answered with
   * 500.
   */
  handle(req: ApiRequest): ApiReply;
  reset(): void;
  /** path after "/media/" */
  media(path: string): { contentType: string; body: string | Buffer } | null;
}

export interface DemoServiceOptions {
  host?: string;
  /** 0 picks a free port */
  port?: number;
  /** the origin answers name the service by (from `publicOrigin`), for a service behind a proxy or a name */
  publicUrl?: string | null;
  /** how long a request body may take to arrive (tests shorten it) */
  bodyTimeoutMs?: number;
  /** the built client's folder; without it "/" explains how to build */
  staticDir?: string | null;
  /** the HLS fixtures served under /media/hls/ (the committed ones by default; null for none) */
  hlsDir?: string | null;
  /**
   * Only true itself turns these on; otherwise /__test/ answers 404 and requests are neither
   * recorded nor given faults.
   */
  testControls?: boolean;
  seed?: number;
  clientId?: string;
  clientSecret?: string;
  codeTtlSeconds?: number;
  /** a token always accepted, for trying the API by hand */
  demoToken?: string;
  /** stands in for the seeded catalogue (tests) */
  catalogue?: Catalogue;
  /** the clock codes expire by (tests) */
  now?: () => number;
  /** where warnings and internal errors go; stderr by default */
  log?: (line: string) => void;
}

export interface DemoService {
  /**
   * Ends with "/" and carries the real port, even when port 0 was asked for.
   */
  url: string;
  port: number;
  close(): Promise<void>;
}

export const DEFAULT_CLIENT_ID = 'xbmc';
// A setting of the demo service, not a secret: the demo build of the client carries the same value.
export const DEFAULT_CLIENT_SECRET = 'demo0secret0for0the0demo0service';
export const DEFAULT_CODE_TTL_SECONDS = 300;

const ERROR_BAD_TOKEN = 'Неверный токен доступа';
const ERROR_NOT_JSON = 'Тело запроса не является JSON';
const ERROR_TOO_LARGE = 'Слишком большой запрос';
const ERROR_TIMEOUT = 'Тело запроса не пришло вовремя';
const ERROR_INTERNAL = 'Внутренняя ошибка сервиса';
// Broken on purpose: a 200 answer the client cannot parse.
const MALFORMED_JSON = '{"status": 200, "items": [{"id": 1, "title": "Обрыв';
// A body that starts as an answer and never ends.
const STALLED_JSON_START = '{"status": 200, "items": [';
// Over the client's 8 MB answer cap, yet well-formed: only the size is wrong with it.
const OVERSIZE_CHUNK = `"${'x'.repeat(1024 * 1024 - 3)}",`;
const OVERSIZE_CHUNKS = 9;

export async function startDemoService(options: DemoServiceOptions = {}): Promise<DemoService> {
  const host = options.host ?? '127.0.0.1';
  const log = options.log ?? ((line: string) => process.stderr.write(`${line}\n`));
  const controls = options.testControls === true;
  const catalogue =
    options.catalogue ?? (await import('./catalogue/index')).createCatalogue(options.seed ?? 1);
  const now = options.now ?? (() => Date.now());
  // Live fixtures have been on the air since the service started.
  const startedAt = now();
  const auth = new DeviceAuth({
    clientId: options.clientId ?? DEFAULT_CLIENT_ID,
    clientSecret: options.clientSecret ?? DEFAULT_CLIENT_SECRET,
    codeTtlSeconds: options.codeTtlSeconds ?? DEFAULT_CODE_TTL_SECONDS,
    demoToken: options.demoToken,
    now,
  });
  const files = await StaticFiles.open(options.staticDir);
  const hls = await HlsMedia.open(options.hlsDir === undefined ? HLS_FIXTURES_DIR : options.hlsDir);
  const recorder = new Recorder();
  const faults = new FaultTable();
  const timers = new Set<NodeJS.Timeout>();
  // Answers held open by a stall fault; ended when the faults are cleared or the service stops.
  const stalled = new Set<ServerResponse>();
  const endStalled = () => {
    for (const res of stalled) res.destroy();
    stalled.clear();
  };
  let boundUrl = '';
  let originFor: (hostHeader: string | undefined) => string = () => boundUrl;

  const delay = (ms: number) =>
    new Promise<void>((resolve) => {
      const t = setTimeout(() => {
        timers.delete(t);
        resolve();
      }, ms);
      timers.add(t);
    });

  const originOf = (req: IncomingMessage): string => originFor(req.headers.host);

  async function body(req: IncomingMessage, res: ServerResponse): Promise<string | null> {
    try {
      return await readBody(req, options.bodyTimeoutMs ?? BODY_TIMEOUT_MS);
    } catch (err) {
      if (err instanceof BodyTooLargeError || err instanceof BodyTimeoutError) {
        // The rest of the body is not read: the connection cannot carry another request.
        res.setHeader('Connection', 'close');
        if (err instanceof BodyTooLargeError) sendJson(res, 413, { error: ERROR_TOO_LARGE });
        else sendJson(res, 408, { error: ERROR_TIMEOUT });
      } else {
        res.destroy();
      }
      return null;
    }
  }

  async function service(req: IncomingMessage, res: ServerResponse, path: string, rawQuery: string) {
    const method = req.method ?? 'GET';
    const raw = await body(req, res);
    if (raw === null) return;
    if (controls) {
      recorder.record({ method, path, query: rawQuery, body: raw === '' ? null : raw });
      const fault = faults.take(path);
      if (fault && (await applyFault(fault, res))) return;
    }
    const query = new URLSearchParams(rawQuery);
    if (path.startsWith('/oauth2/')) return oauth(res, method, path, query);
    return api(req, res, method, path.slice('/v1/'.length), query, raw);
  }

  /** Plays a fault out; false when the request should then be answered as usual. */
  async function applyFault(fault: Fault, res: ServerResponse): Promise<boolean> {
    if (fault.delayMs !== undefined && fault.delayMs > 0) await delay(fault.delayMs);
    if (fault.drop) {
      res.socket?.destroy();
      return true;
    }
    if (fault.malformed) {
      send(res, fault.status ?? 200, 'application/json; charset=utf-8', MALFORMED_JSON);
      return true;
    }
    if (fault.stall || fault.oversize) {
      if (res.destroyed) return true;
      res.writeHead(fault.status ?? 200, { 'Content-Type': 'application/json; charset=utf-8' });
      if (fault.oversize) {
        res.write('{"status": 200, "padding": [');
        for (let i = 0; i < OVERSIZE_CHUNKS; i++) res.write(OVERSIZE_CHUNK);
        res.end('""]}');
        return true;
      }
      res.write(STALLED_JSON_START);
      stalled.add(res);
      res.once('close', () => stalled.delete(res));
      return true;
    }
    if (fault.status === undefined && fault.body === undefined) return false;
    const text = fault.body ?? '';
    const looksJson = /^\s*[[{"]/.test(text);
    const type = text === '' || looksJson ? 'application/json; charset=utf-8' : 'text/html; charset=utf-8';
    send(res, fault.status ?? 200, type, text);
    return true;
  }

  function oauth(res: ServerResponse, method: string, path: string, query: URLSearchParams) {
    if (path !== '/oauth2/device') return sendJson(res, 404, { error: 'not_found' });
    if (method !== 'POST') return sendJson(res, 405, { error: 'invalid_request' });
    if (!auth.checkClient(query.get('client_id'), query.get('client_secret')))
      return sendJson(res, 401, { error: 'invalid_client' });
    switch (query.get('grant_type')) {
      case 'device_code': {
        const entry = auth.issueCode();
        return sendJson(res, 200, {
          code: entry.code,
          user_code: entry.userCode,
          verification_uri: `${originOf(res.req)}/device`,
          interval: POLL_INTERVAL_SECONDS,
          expires_in: auth.codeTtlSeconds,
        });
      }
      case 'device_token': {
        const answer = auth.exchange(query.get('code'));
        return sendJson(res, answer.status, answer.body);
      }
      default:
        return sendJson(res, 400, { error: 'unsupported_grant_type' });
    }
  }

  function api(
    req: IncomingMessage,
    res: ServerResponse,
    method: string,
    path: string,
    query: URLSearchParams,
    raw: string,
  ) {
    const token = query.get('access_token');
    if (token === null || !auth.isValidToken(token)) return sendJson(res, 401, { error: ERROR_BAD_TOKEN });
    let parsed: unknown = null;
    if (method !== 'GET' && method !== 'HEAD' && raw.trim() !== '') {
      try {
        parsed = JSON.parse(raw);
      } catch {
        return sendJson(res, 400, { error: ERROR_NOT_JSON });
      }
    }
    let reply: ApiReply;
    try {
      reply = catalogue.handle({ method, path, query, body: parsed, token, origin: originOf(req) });
    } catch (err) {
      log(
        `catalogue failed on ${method} /v1/${path}: ${err instanceof Error ? (err.stack ?? err.message) : err}`,
      );
      return sendJson(res, 500, { error: ERROR_INTERNAL });
    }
    return sendJson(res, reply.status, reply.body);
  }

  async function media(req: IncomingMessage, res: ServerResponse, path: string) {
    if (req.method !== 'GET' && req.method !== 'HEAD') return sendText(res, 405, 'Method not allowed\n');
    const sub = path.slice('/media/'.length);
    // Media come from memory today, but a path that climbs out of /media/ is never fine.
    let decoded: string;
    try {
      decoded = decodeURIComponent(sub);
    } catch {
      return sendText(res, 400, 'Bad request\n');
    }
    if (decoded.split('/').some((s) => s === '..') || /[\\\0]/.test(decoded))
      return sendText(res, 400, 'Bad request\n');
    if (decoded.startsWith('hls/')) {
      // Streams are not recorded (a player fetches dozens of segments), but they take faults like the API.
      const fault = controls ? faults.take(path) : null;
      if (fault && (await applyFault(fault, res))) return;
      const file = await hls.find(decoded.slice('hls/'.length), (now() - startedAt) / 1000);
      if (file) {
        res.setHeader('Cache-Control', file.cacheControl);
        return send(res, 200, file.contentType, file.body);
      }
    }
    if (decoded.startsWith(SUBTITLE_PREFIX)) {
      // Subtitle files take faults too: a slow or failing track is what the player's tests need.
      const fault = controls ? faults.take(path) : null;
      if (fault && (await applyFault(fault, res))) return;
      const file = await subtitleFile(decoded.slice(SUBTITLE_PREFIX.length));
      return file ? send(res, 200, SUBTITLE_CONTENT_TYPE, file) : sendText(res, 404, 'Not found\n');
    }
    let found: ReturnType<Catalogue['media']>;
    try {
      found = catalogue.media(sub);
    } catch (err) {
      log(`media failed on ${path}: ${err instanceof Error ? (err.stack ?? err.message) : err}`);
      return sendText(res, 500, 'Internal error\n');
    }
    if (!found) return sendText(res, 404, 'Not found\n');
    return send(res, 200, found.contentType, found.body);
  }

  async function activation(req: IncomingMessage, res: ServerResponse, rawQuery: string) {
    if (req.method === 'GET' || req.method === 'HEAD') {
      // The address may carry the code (a link or QR code next to it); the field starts filled in.
      const typed = (new URLSearchParams(rawQuery).get('user_code') ?? '').slice(0, 64);
      return sendHtml(res, 200, renderActivationPage({ kind: 'form' }, typed), ACTIVATION_PAGE_POLICY);
    }
    if (req.method !== 'POST') return sendText(res, 405, 'Method not allowed\n');
    const raw = await body(req, res);
    if (raw === null) return;
    const typed = (new URLSearchParams(raw).get('user_code') ?? '').slice(0, 64);
    let outcome: ActivationOutcome;
    if (typed.trim() === '') outcome = { kind: 'failed', message: TEXT_EMPTY };
    else if (auth.confirm(typed)) outcome = { kind: 'confirmed' };
    else outcome = { kind: 'failed', message: TEXT_NOT_FOUND };
    return sendHtml(
      res,
      outcome.kind === 'confirmed' ? 200 : 400,
      renderActivationPage(outcome, typed),
      ACTIVATION_PAGE_POLICY,
    );
  }

  async function testControl(req: IncomingMessage, res: ServerResponse, path: string) {
    const route = `${req.method ?? 'GET'} ${path}`;
    let input: unknown = {};
    if (req.method === 'POST') {
      const raw = await body(req, res);
      if (raw === null) return;
      if (raw.trim() !== '') {
        try {
          input = JSON.parse(raw);
        } catch {
          return sendJson(res, 400, { error: 'the body is not JSON' });
        }
      }
    }
    switch (route) {
      case 'GET /__test/requests':
        return sendJson(res, 200, recorder.list());
      case 'POST /__test/requests/clear':
        recorder.clear();
        return sendJson(res, 200, { ok: true });
      case 'GET /__test/codes':
        return sendJson(
          res,
          200,
          auth.listCodes().map((c) => ({
            code: c.code,
            user_code: c.userCode,
            confirmed: c.confirmed,
            used: c.used,
            expires_at: c.expiresAt,
          })),
        );
      case 'POST /__test/confirm': {
        const wanted = (input as { user_code?: unknown } | null)?.user_code ?? undefined;
        if (wanted !== undefined && typeof wanted !== 'string')
          return sendJson(res, 400, { error: '"user_code" must be a string' });
        const entry = auth.confirm(wanted);
        if (!entry) return sendJson(res, 404, { error: 'no live code to confirm' });
        return sendJson(res, 200, { user_code: entry.userCode, confirmed: true });
      }
      case 'POST /__test/token':
        return sendJson(res, 200, auth.issueTokens());
      case 'POST /__test/revoke': {
        const token = (input as { access_token?: unknown } | null)?.access_token;
        if (typeof token !== 'string')
          return sendJson(res, 400, { error: '"access_token" must be a string' });
        if (!auth.revokeToken(token)) return sendJson(res, 404, { error: 'no such token' });
        return sendJson(res, 200, { revoked: true });
      }
      case 'POST /__test/reset':
        auth.resetCodes();
        recorder.clear();
        faults.clear();
        endStalled();
        catalogue.reset();
        return sendJson(res, 200, { ok: true });
      case 'POST /__test/faults': {
        const fault = parseFault(input);
        if (typeof fault === 'string') return sendJson(res, 400, { error: fault });
        faults.add(fault);
        return sendJson(res, 200, { ok: true });
      }
      case 'DELETE /__test/faults':
        faults.clear();
        endStalled();
        return sendJson(res, 200, { ok: true });
      default:
        return sendJson(res, 404, { error: 'unknown test control' });
    }
  }

  async function route(req: IncomingMessage, res: ServerResponse) {
    const target = req.url ?? '/';
    if (!target.startsWith('/')) return sendText(res, 400, 'Bad request\n');
    const { path, rawQuery } = splitTarget(target);
    if (allowPackagedApp(req, res, path)) return;
    if (path.startsWith('/v1/') || path.startsWith('/oauth2/')) return service(req, res, path, rawQuery);
    if (path.startsWith('/__test/')) {
      if (!controls) return sendText(res, 404, 'Not found\n');
      return testControl(req, res, path);
    }
    if (path.startsWith('/media/')) return media(req, res, path);
    if (path === '/device') return activation(req, res, rawQuery);
    if (req.method !== 'GET' && req.method !== 'HEAD') return sendText(res, 405, 'Method not allowed\n');
    return files.serve(res, path);
  }

  const server = createServer((req, res) => {
    route(req, res).catch((err: unknown) => {
      log(`request failed: ${err instanceof Error ? (err.stack ?? err.message) : String(err)}`);
      if (!res.headersSent) sendJson(res, 500, { error: ERROR_INTERNAL });
      else res.destroy();
    });
  });

  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port ?? 8080, host, () => {
      server.off('error', reject);
      resolve();
    });
  });
  const port = (server.address() as AddressInfo).port;
  boundUrl = `http://${host.includes(':') ? `[${host}]` : host}:${port}/`;
  originFor = originResolver({ host, port, publicUrl: options.publicUrl ?? null });
  if (!isLoopback(host))
    log(
      `Warning: the demo service is reachable from other machines on ${host}; it is meant for 127.0.0.1.` +
        (options.publicUrl
          ? ''
          : ' Its answers link to this machine by the address a client used; under any other name or behind a' +
            ' proxy, give --public-url.'),
    );

  return {
    url: boundUrl,
    port,
    close: () =>
      new Promise<void>((resolve) => {
        for (const t of timers) clearTimeout(t);
        timers.clear();
        endStalled();
        server.close(() => resolve());
        server.closeAllConnections();
      }),
  };
}
