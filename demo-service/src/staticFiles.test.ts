// @vitest-environment node
import { mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { CONTENT_SECURITY_POLICY } from './http';
import { rawRequest, startTestService, type TestService } from './testSupport';

// dist/ beside a file that must stay private.
const base = mkdtempSync(join(tmpdir(), 'velmora-static-'));
const dist = join(base, 'dist');
let service: TestService;

beforeAll(async () => {
  mkdirSync(join(dist, 'assets'), { recursive: true });
  // The escape tests search replies for this text.
  writeFileSync(join(base, 'secret.txt'), 'SECRET');
  writeFileSync(join(dist, 'index.html'), '<!doctype html><title>TV</title>');
  // Each body names its own file, so serving the wrong one shows in the text. data.bin has an
  // extension missing from the type table and exercises the fallback type.
  for (const name of ['app.js', 'app.css', 'logo.svg', 'rubik.woff2', 'rubik.woff', 'data.bin'])
    writeFileSync(join(dist, 'assets', name), `content of ${name}`);
  // The link's own path lies inside dist, so a check on the path alone would let it through; only
  // resolving the link shows that it leads out.
  symlinkSync(join(base, 'secret.txt'), join(dist, 'assets', 'link.txt'));
  service = await startTestService({ staticDir: dist });
});
afterAll(async () => {
  // The service stops before the folder it serves is removed.
  await service.close();
  rmSync(base, { recursive: true, force: true });
});

describe('the built client', () => {
  it.each([
    ['/', 'text/html; charset=utf-8', '<!doctype html><title>TV</title>'],
    ['/index.html', 'text/html; charset=utf-8', '<!doctype html><title>TV</title>'],
    ['/assets/app.js', 'text/javascript; charset=utf-8', 'content of app.js'],
    ['/assets/app.css', 'text/css; charset=utf-8', 'content of app.css'],
    ['/assets/logo.svg', 'image/svg+xml', 'content of logo.svg'],
    ['/assets/rubik.woff2', 'font/woff2', 'content of rubik.woff2'],
    ['/assets/rubik.woff', 'font/woff', 'content of rubik.woff'],
    ['/assets/data.bin', 'application/octet-stream', 'content of data.bin'],
    ['/assets/app.js?v=2', 'text/javascript; charset=utf-8', 'content of app.js'],
  ])('serves %s as %s under the strict policy', async (path, type, body) => {
    const res = await service.get(path);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe(type);
    expect(res.headers.get('content-security-policy')).toBe(CONTENT_SECURITY_POLICY);
    expect(res.headers.get('x-content-type-options')).toBe('nosniff');
    expect(await res.text()).toBe(body);
  });

  // serve sets the policy before it looks for the file, and this holds it to that order.
  it('sends the policy on a miss too', async () => {
    const res = await service.get('/assets/missing.js');
    expect(res.status).toBe(404);
    expect(res.headers.get('content-security-policy')).toBe(CONTENT_SECURITY_POLICY);
  });

  // Covers dot segments plain and encoded, encoded slashes and backslashes, a link, a NUL
  // character, and a cut-off escape that decodeURIComponent throws on.
  it.each([
    '/../secret.txt',
    '/%2e%2e/secret.txt',
    '/assets/%2E%2E/%2e%2e/secret.txt',
    '/..%2fsecret.txt',
    '/assets/..%2f..%2fsecret.txt',
    '/assets/..%5c..%5csecret.txt',
    '/assets/link.txt',
    '/%00index.html',
    '/%E0%A4%A',
  ])('never serves anything outside the folder: %s', async (target) => {
    // fetch would collapse "..", and "%2e%2e" too, while parsing the address, so the target is
    // sent raw to reach the server unchanged.
    const res = await rawRequest(service.url, target);
    // Either refusal will do; what counts is that the private text stays out of the body.
    expect([400, 404]).toContain(res.status);
    expect(res.body).not.toContain('SECRET');
  });

  it('gives a directory no listing', async () => {
    // The folder exists and lies inside the root, but it is not a regular file, so locate returns
    // null.
    expect((await service.get('/assets/')).status).toBe(404);
  });

  // The first two cases leave StaticFiles without a root. The third has a valid root, but "/"
  // finds no index.html in it; all three must end in the same message.
  it.each([
    ['without --static', null],
    ['with a folder that was never built', join(base, 'nothing-here')],
    ['with a folder without index.html', join(dist, 'assets')],
  ])('says how to build the client when started %s', async (_, staticDir) => {
    const bare = await startTestService({ staticDir });
    try {
      const res = await bare.get('/');
      expect(res.headers.get('content-type')).toBe('text/plain; charset=utf-8');
      expect(await res.text()).toContain('npm run build');
    } finally {
      await bare.close();
    }
  });
});
