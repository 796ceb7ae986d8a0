// The bookmark folders dialog, its creation form with the on-screen keyboard, and the watch-list button, on a
// small test page (e2e/pages/folders.html) that shows the two buttons of the details screen for one item. The
// page is built with Vite and served on the demo service's origin, under its content security policy, by
// intercepting one path; every request goes to the demo service, whose recorder the test reads.
import { mkdirSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { extname, join } from 'node:path';
import type { Page } from '@playwright/test';
import { build } from 'vite';
import { CONTENT_SECURITY_POLICY } from '../demo-service/src/http';
import { expect, expectFocus, press, test, type DemoService } from './fixtures';
import type {} from './pages/folders';

const PAGES = join(import.meta.dirname, 'pages');
const PAGE_PATH = '__folders-test/';
const SHOTS = join(import.meta.dirname, '..', 'test-results', 'folders');
const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript',
  '.svg': 'image/svg+xml',
  '.css': 'text/css',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
};

let outDir = '';

test.beforeAll(async () => {
  outDir = mkdtempSync(join(tmpdir(), 'velmora-folders-page-'));
  await build({
    configFile: false,
    root: PAGES,
    base: './',
    logLevel: 'warn',
    // As the client's own build: the service on the page's origin, JSX for Preact.
    define: {
      __VELMORA_SETTINGS__: JSON.stringify({
        apiBaseUrl: '',
        oauthBaseUrl: '',
        clientId: 'xbmc',
        clientSecret: 'demo0secret0for0the0demo0service',
        activationSiteAddress: '',
        requestTimeoutMs: 20000,
      }),
    },
    oxc: { jsx: { runtime: 'automatic', importSource: 'preact' } },
    build: {
      outDir,
      emptyOutDir: true,
      target: 'es2019',
      assetsInlineLimit: 0,
      rollupOptions: { input: join(PAGES, 'folders.html') },
    },
  });
});
test.afterAll(() => rmSync(outDir, { recursive: true, force: true }));

/** A film in none of the viewer's folders and not on the watch list. */
async function plainFilm(service: DemoService, token: string): Promise<string> {
  const get = async (path: string) => {
    const res = await fetch(
      new URL(`v1/${path}${path.includes('?') ? '&' : '?'}access_token=${token}`, service.baseUrl),
    );
    return (await res.json()) as {
      items: { id: number }[];
      item: { bookmarks: unknown[]; in_watchlist: boolean };
    };
  };
  const list = await get('items?type=movie&title=&genre=&country=&sort=id-&page=1');
  for (const { id } of list.items) {
    const { item } = await get(`items/${id}`);
    if (item.bookmarks.length === 0 && !item.in_watchlist) return String(id);
  }
  throw new Error('no film outside every folder on the first page');
}

async function openPage(page: Page, service: DemoService, token: string, id: string) {
  await page.route(`${service.baseUrl}${PAGE_PATH}**`, async (route) => {
    const name = new URL(route.request().url()).pathname.slice(`/${PAGE_PATH}`.length);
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
  await page.goto(`${service.baseUrl}${PAGE_PATH}folders.html`);
  await page.waitForFunction(() => 'foldersTest' in window);
  await page.evaluate(([t, i]) => window.foldersTest.open(t!, i!), [token, id]);
  // The buttons come once the item has been fetched; a key before that would find nothing to move.
  await expect(page.locator('[data-actions] button')).toHaveCount(2);
  await service.clearRequests();
}

/** The bookmark's and the eye's icon, by the file each shows. */
const icons = (page: Page) =>
  page.evaluate(() =>
    Array.from(document.querySelectorAll('[data-actions] [data-icon]')).map((e) => {
      const src = e.getAttribute('data-icon') ?? '';
      return /bookmark-filled|eye-filled/.test(src) ? 'filled' : 'outline';
    }),
  );
const dialogLabels = (page: Page) => page.locator('[data-folder-dialog] button').allTextContents();

/** The recorded requests to one path, as "METHOD path query body", the token left out. */
async function sent(service: DemoService, token: string, path: string): Promise<string[]> {
  return (await service.requests())
    .filter((r) => r.path === `/v1/${path}`)
    .map((r) =>
      `${r.method} ${r.path} ${r.query.replace(`access_token=${token}`, '')} ${r.body ?? ''}`.trim(),
    );
}

test('a folder created, filled and a failed removal undone; the watch list toggled twice', async ({
  page,
  service,
}) => {
  mkdirSync(SHOTS, { recursive: true });
  const { access_token: token } = await service.token();
  const id = await plainFilm(service, token);
  await openPage(page, service, token, id);

  await press(page, 'right');
  await expectFocus(page, 'actions/folder');
  expect(await icons(page)).toEqual(['outline', 'outline']);

  // The dialog, then the creation form: a key of the on-screen keyboard and a real keyboard together.
  await press(page, 'select');
  await expectFocus(page, 'folders/0');
  expect(await dialogLabels(page)).toEqual([
    'ДОБАВИТЬ в Избранное',
    'ДОБАВИТЬ в Посмотреть позже',
    'Создать папку',
  ]);
  await page.screenshot({ path: join(SHOTS, 'dialog.png') });
  await press(page, 'down', 'down', 'select');
  await expectFocus(page, 'keyboard/r0/0');
  await press(page, 'select');
  await page.keyboard.type('nime');
  const field = page.locator('[data-create-folder-form] [data-text]');
  await expect(field).toHaveText('аnime');
  await page.screenshot({ path: join(SHOTS, 'form.png') });
  await press(page, 'down', 'down', 'down', 'down', 'right');
  await expectFocus(page, 'buttons/create');
  await press(page, 'select');

  await expect.poll(() => dialogLabels(page)).toContain('ДОБАВИТЬ в аnime');
  await expect(page.locator('[data-create-folder-form]')).toHaveCount(0);
  expect(await sent(service, token, 'bookmarks/create')).toEqual([
    'POST /v1/bookmarks/create  {"title":"аnime"}',
  ]);
  expect(await sent(service, token, 'bookmarks')).toEqual(['GET /v1/bookmarks']);

  // The new folder, chosen: the bookmark fills and the dialog closes.
  await press(page, 'up', 'select');
  await expectFocus(page, 'actions/folder');
  expect(await icons(page)).toEqual(['filled', 'outline']);
  const [added] = await sent(service, token, 'bookmarks/add');
  expect(added).toMatch(new RegExp(`^POST /v1/bookmarks/add  \\{"folder":"\\d+","item":"${id}"\\}$`));

  // A removal the service refuses: the outline shows at once, then the bookmark fills again and the sheet says why.
  await service.fault({
    path: '/v1/bookmarks/remove-item',
    status: 500,
    body: JSON.stringify({ error: 'Не удалось изменить папку' }),
    delayMs: 600,
    times: 1,
  });
  await press(page, 'select');
  await expect.poll(() => dialogLabels(page)).toContain('УДАЛИТЬ из аnime');
  await press(page, 'down', 'down', 'select');
  await expect.poll(() => icons(page)).toEqual(['outline', 'outline']);
  await expect(page.locator('[data-error-sheet]')).toContainText('Не удалось изменить папку');
  expect(await icons(page)).toEqual(['filled', 'outline']);
  await press(page, 'select');
  await expect(page.locator('[data-error-sheet]')).toHaveCount(0);
  await expectFocus(page, 'actions/folder');

  // The watch list, twice: the eye shows what the service answered each time.
  await press(page, 'right', 'select');
  await expect.poll(() => icons(page)).toEqual(['filled', 'filled']);
  await press(page, 'select');
  await expect.poll(() => icons(page)).toEqual(['filled', 'outline']);
  expect(await sent(service, token, 'watching/togglewatchlist')).toEqual([
    `GET /v1/watching/togglewatchlist &id=${id}`,
    `GET /v1/watching/togglewatchlist &id=${id}`,
  ]);
});
