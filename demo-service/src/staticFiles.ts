/*
 * Serves files from one folder, with a content type taken from the extension and a security policy
 * on each answer. open fixes the root once, with links resolved, and serve asks locate to turn a
 * request path into a real file under it. locate has three results that serve maps to answers: a
 * path to send, "bad" for 400, and null for 404, or for the build hint when the index page was
 * wanted.
 */
import { readFile, realpath, stat } from 'node:fs/promises';
import { extname, resolve, sep } from 'node:path';
import type { ServerResponse } from 'node:http';
import { CONTENT_SECURITY_POLICY, send, sendText } from './http';

const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
  '.ttf': 'font/ttf',
  '.txt': 'text/plain; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json',
};

const NOT_BUILT =
  'The TV client is not built, or the service was started without --static.\n' +
  'Run `npm run build`, then start the service with `--static dist` (or simply run `npm start`).\n';

/**
 * The separator keeps siblings out: with root /srv/dist, /srv/dist-old/a.js starts with the root's
 * text but not with "/srv/dist/".
 */
function inside(root: string, path: string): boolean {
  return path === root || path.startsWith(root + sep);
}

/** Serves the built client from one folder; nothing outside it is ever read. */
export class StaticFiles {
  private constructor(private readonly root: string | null) {}

  /**
   * A folder that is missing or not given is no error: the root stays null and the service still
   * starts. Links are resolved here because locate compares resolved paths with the root.
   */
  static async open(dir: string | null | undefined): Promise<StaticFiles> {
    if (!dir) return new StaticFiles(null);
    try {
      return new StaticFiles(await realpath(resolve(dir)));
    } catch {
      return new StaticFiles(null);
    }
  }

  async serve(res: ServerResponse, rawPath: string): Promise<void> {
    // Set before the lookup so that the 400, 404 and 503 answers carry it too.
    res.setHeader('Content-Security-Policy', CONTENT_SECURITY_POLICY);
    const file = await this.locate(rawPath);
    if (file === 'bad') return sendText(res, 400, 'Bad request\n');
    if (file === null) {
      if (rawPath === '/' || rawPath === '/index.html') return sendText(res, 503, NOT_BUILT);
      return sendText(res, 404, 'Not found\n');
    }
    const type = CONTENT_TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream';
    // index.html names the hashed bundles of the current build, so it must never be cached.
    res.setHeader('Cache-Control', file.endsWith(`${sep}index.html`) ? 'no-cache' : 'public, max-age=3600');
    send(res, 200, type, await readFile(file));
  }

  private async locate(rawPath: string): Promise<string | null | 'bad'> {
    if (this.root === null) return null;
    let decoded: string;
    try {
      decoded = decodeURIComponent(rawPath);
    } catch {
      return 'bad';
    }
    if (decoded.includes('\0') || decoded.includes('\\')) return 'bad';
    const relative = decoded === '/' ? '/index.html' : decoded;
    // The leading dot makes the path relative; resolve would otherwise take "/app.js" as absolute
    // and discard the root.
    const candidate = resolve(this.root, `.${relative}`);
    if (!inside(this.root, candidate)) return 'bad';
    try {
      // Resolve links too: a link inside the folder must not lead out of it.
      const real = await realpath(candidate);
      if (!inside(this.root, real)) return 'bad';
      const info = await stat(real);
      return info.isFile() ? real : null;
    } catch {
      return null;
    }
  }
}
