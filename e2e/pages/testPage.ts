// Test pages of the browser tests (e2e/pages/*.html): built with Vite into a temporary folder once per test file
// and served on the demo service's own origin, under its content security policy, by intercepting one path; the
// streams and the API come from the service itself.
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { extname, join } from 'node:path';
import type { Page } from '@playwright/test';
import { build } from 'vite';
import { CONTENT_SECURITY_POLICY } from '../../demo-service/src/http';
import { test } from '../fixtures';

const ROOT = join(import.meta.dirname, '..', '..');
const PAGES = import.meta.dirname;
const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.svg': 'image/svg+xml',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
};

export interface TestPage {
  /** Serves the built page on `baseUrl` and opens it. */
  open(page: Page, baseUrl: string): Promise<void>;
}

/**
 * Builds `html` (a file of e2e/pages) once for the test file that calls this at its top level, and removes the
 * build afterwards. `appSettings`: with the application's own build settings (JSX, the service settings);
 * otherwise a plain build.
 */
export function testPage(html: string, appSettings: boolean): TestPage {
  const path = `__test-page-${html.replace(/\.html$/, '')}/`;
  let outDir = '';
  test.beforeAll(async () => {
    outDir = mkdtempSync(join(tmpdir(), 'velmora-test-page-'));
    await build({
      configFile: appSettings ? join(ROOT, 'vite.config.ts') : false,
      root: PAGES,
      base: './',
      logLevel: 'warn',
      build: {
        outDir,
        emptyOutDir: true,
        target: 'es2019',
        // hls.js is one big chunk, as in the app.
        chunkSizeWarningLimit: 1024,
        rollupOptions: { input: join(PAGES, html) },
      },
    });
  });
  test.afterAll(() => rmSync(outDir, { recursive: true, force: true }));
  return {
    async open(page, baseUrl) {
      await page.route(`${baseUrl}${path}**`, async (route) => {
        const name = new URL(route.request().url()).pathname.slice(`/${path}`.length);
        try {
          await route.fulfill({
            status: 200,
            headers: {
              'content-type': TYPES[extname(name)] ?? 'application/octet-stream',
              'content-security-policy': CONTENT_SECURITY_POLICY,
            },
            body: readFileSync(join(outDir, name)),
          });
        } catch {
          await route.fulfill({ status: 404, body: '' });
        }
      });
      await page.goto(`${baseUrl}${path}${html}`);
    },
  };
}
