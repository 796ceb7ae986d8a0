import type { IncomingMessage, ServerResponse } from 'node:http';
import { contentSecurityPolicy } from '../../scripts/serviceSettings.mjs';

/** The policy the demo build runs under (the demo serves it, its answers and its media from one origin). */
export const CONTENT_SECURITY_POLICY = `${contentSecurityPolicy([])}; frame-ancestors 'none'`;

// Nothing this service receives is large; a cap keeps a careless or hostile client from filling memory.
export const MAX_BODY_BYTES = 1024 * 1024;

// Bodies here are a few hundred bytes from a client next door; one that has not arrived in this time never will,
// and a connection left waiting for it is held open until the client gives up (Node's own limit is 5 minutes).
export const BODY_TIMEOUT_MS = 10_000;

export class BodyTooLargeError extends Error {}
export class BodyTimeoutError extends Error {}

/** Reads the whole request body as UTF-8 text ("" when there is none), within `timeoutMs`. */
export function readBody(req: IncomingMessage, timeoutMs = BODY_TIMEOUT_MS): Promise<string> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    let failed = false;
    const timer = setTimeout(() => {
      if (failed) return;
      failed = true;
      reject(new BodyTimeoutError('request body timed out'));
    }, timeoutMs);
    req.on('close', () => clearTimeout(timer));
    req.on('data', (chunk: Buffer) => {
      if (failed) return;
      size += chunk.length;
      if (size > MAX_BODY_BYTES) {
        clearTimeout(timer);
        failed = true;
        reject(new BodyTooLargeError('request body too large'));
        return;
      }
      chunks.push(chunk);
    });
    req.on('end', () => {
      clearTimeout(timer);
      if (!failed) resolve(Buffer.concat(chunks).toString('utf8'));
    });
    req.on('error', (err) => {
      clearTimeout(timer);
      if (!failed) {
        failed = true;
        reject(err);
      }
    });
  });
}

export function sendJson(res: ServerResponse, status: number, body: unknown): void {
  send(res, status, 'application/json; charset=utf-8', JSON.stringify(body));
}

export function sendText(res: ServerResponse, status: number, text: string): void {
  send(res, status, 'text/plain; charset=utf-8', text);
}

export function sendHtml(
  res: ServerResponse,
  status: number,
  html: string,
  policy: string = CONTENT_SECURITY_POLICY,
): void {
  res.setHeader('Content-Security-Policy', policy);
  send(res, status, 'text/html; charset=utf-8', html);
}

export function send(res: ServerResponse, status: number, contentType: string, body: string | Buffer): void {
  if (res.headersSent || res.destroyed) return;
  res.statusCode = status;
  res.setHeader('Content-Type', contentType);
  res.setHeader('Content-Length', Buffer.byteLength(body));
  res.setHeader('X-Content-Type-Options', 'nosniff');
  res.end(res.req.method === 'HEAD' ? undefined : body);
}

/** The path and the raw query of a request target, exactly as the client sent them. */
export function splitTarget(target: string): { path: string; rawQuery: string } {
  const q = target.indexOf('?');
  return q < 0 ? { path: target, rawQuery: '' } : { path: target.slice(0, q), rawQuery: target.slice(q + 1) };
}

/** Escapes text for HTML element content and quoted attribute values. */
export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}
