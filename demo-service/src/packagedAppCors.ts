import type { IncomingMessage, ServerResponse } from 'node:http';

// A TV runs the packaged client from its own files, so its requests come from another origin than this
// service: a file:// page sends "Origin: null", or "file://" where the engine lets it read local files. Only
// these are let in, only to what the client reads (the API, sign-in and media), without credentials; the test
// controls and the activation page stay same-origin.
const PACKAGED_APP_ORIGINS = new Set(['null', 'file://']);
const OPEN_PREFIXES = ['/v1/', '/oauth2/', '/media/'];

function packagedAppOrigin(req: IncomingMessage, path: string): string | null {
  const origin = req.headers.origin;
  return origin !== undefined &&
    PACKAGED_APP_ORIGINS.has(origin) &&
    OPEN_PREFIXES.some((p) => path.startsWith(p))
    ? origin
    : null;
}

/**
 * Lets the packaged client read the answer, and answers its preflight (its POSTs carry a JSON body). Returns
 * true when the request was a preflight and has been answered.
 */
export function allowPackagedApp(req: IncomingMessage, res: ServerResponse, path: string): boolean {
  const origin = packagedAppOrigin(req, path);
  if (origin === null) return false;
  res.setHeader('Access-Control-Allow-Origin', origin);
  res.setHeader('Vary', 'Origin');
  if (req.method !== 'OPTIONS') return false;
  res.statusCode = 204;
  res.setHeader('Access-Control-Allow-Methods', 'GET, POST');
  res.setHeader('Access-Control-Allow-Headers', 'content-type');
  res.setHeader('Access-Control-Max-Age', '600');
  res.end();
  return true;
}
