// The player page with real video in Chromium: a small test page (e2e/pages/player.html) renders the real
// PlayerPage inside the application's providers, served on the demo service's origin under its content
// security policy; the item comes from the demo service with its stream addresses pointed at the HLS fixtures.
// Keys only from there on; what went to the service is read from its recorder.
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { extname, join } from 'node:path';
import type { Page } from '@playwright/test';
import { build } from 'vite';
import { CONTENT_SECURITY_POLICY } from '../demo-service/src/http';
import { expect, expectFocus, press, test, type DemoService } from './fixtures';
import type { PlayerOpenOptions } from './pages/player';

const ROOT = join(import.meta.dirname, '..');
const PAGES = join(import.meta.dirname, 'pages');
const PAGE_PATH = '__player-test/';
const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.svg': 'image/svg+xml',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
};

let outDir = '';

test.beforeAll(async () => {
  outDir = mkdtempSync(join(tmpdir(), 'velmora-player-page-'));
  // The application's own build settings (JSX, the service settings), for this one page.
  await build({
    configFile: join(ROOT, 'vite.config.ts'),
    root: PAGES,
    base: './',
    logLevel: 'warn',
    build: {
      outDir,
      emptyOutDir: true,
      chunkSizeWarningLimit: 1024,
      rollupOptions: { input: join(PAGES, 'player.html') },
    },
  });
});
test.afterAll(() => rmSync(outDir, { recursive: true, force: true }));

/** Opens the test page and the player; returns the item's id and the addresses fetched, as they come. */
async function openPlayer(page: Page, service: DemoService, options: Omit<PlayerOpenOptions, 'token'>) {
  const base = service.baseUrl;
  const fetched: string[] = [];
  page.on('request', (r) => fetched.push(r.url().slice(base.length)));
  await page.route(`${base}${PAGE_PATH}**`, async (route) => {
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
  await page.goto(`${base}${PAGE_PATH}player.html`);
  await page.waitForFunction(() => 'playerTest' in window);
  // The remote's first key, as the real page has had before a player opens: media may then play with sound.
  await page.keyboard.press('Enter');
  const { access_token: token } = await service.token();
  await service.clearRequests();
  const { id, episodes } = await page.evaluate((o) => window.playerTest.open(o), { ...options, token });
  await expect(page.locator('[data-player-page]')).toHaveCount(1);
  return { id, episodes, fetched };
}

const video = (page: Page) =>
  page.evaluate(() => {
    const v = window.playerTest.player?.view;
    return {
      time: v?.currentTime ?? -1,
      paused: v?.paused ?? true,
      frames: v?.getVideoPlaybackQuality().totalVideoFrames ?? 0,
      inPage: v?.isConnected ?? false,
      src: v?.getAttribute('src') ?? null,
    };
  });

const overlay = (page: Page) => page.locator('[data-player-overlay]');

/** The controls may have hidden while the test waited; a key that moves nothing brings them back. */
async function showControls(page: Page): Promise<void> {
  if ((await overlay(page).getAttribute('data-player-overlay')) === 'hidden') await press(page, 'up');
  await expect(overlay(page)).toHaveAttribute('data-player-overlay', 'shown');
}

/** Chooses the entry of an open chooser whose label starts with `label`; the dialog's first entry has the focus. */
async function choose(page: Page, label: string): Promise<void> {
  await expectFocus(page, 'choices/0');
  const labels = await page.locator('[data-choice-dialog] button').allTextContents();
  const at = labels.findIndex((l) => l.replace('✓', '').trim().startsWith(label));
  expect(at, `a chooser entry "${label}" among ${JSON.stringify(labels)}`).toBeGreaterThanOrEqual(0);
  await press(page, ...Array<'down'>(at).fill('down'), 'select');
  await expect(page.locator('[data-choice-dialog]')).toHaveCount(0);
}

const fetchedSince = (fetched: string[], from: number, part: string) =>
  fetched.slice(from).some((u) => u.includes(part) && u.endsWith('.m4s'));

const marktimes = async (service: DemoService) =>
  (await service.requests())
    .filter((r) => r.path === '/v1/watching/marktime')
    .map((r) => r.query.replace(/^access_token=[^&]*&/, ''));

test('a film from its continue point: pause, the controls hiding, audio and quality, back 30 s, and the report on close', async ({
  page,
  service,
}) => {
  const { id, fetched } = await openPlayer(page, service, {
    kind: 'film',
    title: 'Фильм',
    startPositionS: 3,
  });
  await expect(page.locator('[data-caption]')).toHaveText('Фильм');
  // Real frames, from the continue point on; the first play puts the focus on play/pause.
  await expect.poll(async () => (await video(page)).frames, { timeout: 15_000 }).toBeGreaterThan(0);
  expect((await video(page)).time).toBeGreaterThanOrEqual(3);
  await expectFocus(page, 'overlay/play');
  await expect(page.locator('[data-stream-info]')).toContainText('Разрешение: ');

  await press(page, 'select');
  await expect(overlay(page)).toHaveAttribute('data-playing', 'false');
  expect((await video(page)).paused).toBe(true);

  // Five seconds without a key, the controls go; the next key only brings them back.
  await expect(overlay(page)).toHaveAttribute('data-player-overlay', 'hidden', { timeout: 8_000 });
  await press(page, 'select');
  await expect(overlay(page)).toHaveAttribute('data-player-overlay', 'shown');
  await expectFocus(page, 'overlay/play');
  expect((await video(page)).paused).toBe(true);

  // The original audio: its rendition's segments come.
  await press(page, 'right', 'right');
  await expectFocus(page, 'overlay/audio');
  let from = fetched.length;
  await press(page, 'select');
  await choose(page, 'Original');
  await expect.poll(() => fetchedSince(fetched, from, '/film-1/audio-eng/'), { timeout: 15_000 }).toBe(true);

  // Each variant by hand: its segments come.
  await showControls(page);
  await press(page, 'left', 'left', 'left', 'left');
  await expectFocus(page, 'overlay/resolution');
  for (const [label, part] of [
    ['640 x 360', '/film-1/360p/'],
    ['1280 x 720', '/film-1/720p/'],
  ] as const) {
    await showControls(page);
    from = fetched.length;
    await press(page, 'select');
    await choose(page, label);
    await expect.poll(() => fetchedSince(fetched, from, part), { timeout: 15_000 }).toBe(true);
  }
  await expect(page.locator('[data-stream-info]')).toContainText('Разрешение: 1280 x 720');

  // Back 30 s from a few seconds in: the start.
  await showControls(page);
  await press(page, 'right', 'select');
  await expect.poll(async () => (await video(page)).time).toBeLessThan(1);
  await expect(page.locator('[data-seek-label="position"]')).toHaveText('0:00');

  await showControls(page);
  await press(page, 'back');
  await expect(page.locator('[data-player-page]')).toHaveCount(0);
  expect(await page.evaluate(() => window.playerTest.closed)).toBe(true);
  const v = await video(page);
  expect([v.inPage, v.src]).toEqual([false, null]);
  await expect.poll(() => marktimes(service)).toEqual([`time=0&video=1&id=${id}&season=`]);
});

test('an episode run: the next episode near the end, then the page closes itself after the last', async ({
  page,
  service,
}) => {
  const { id, episodes, fetched } = await openPlayer(page, service, {
    kind: 'episodes',
    title: 'Сериал',
    episodeIndex: 1,
  });
  await expect(page.locator('[data-caption]')).toHaveText('Сериал / Эпизод 2');
  await expect.poll(() => fetched.some((u) => u.includes('/hls/episode-2/'))).toBe(true);
  // 14-second episodes: 10 s before the end is 4 s in.
  await expect(page.locator('[data-caption]')).toHaveText('Сериал / Эпизод 3', { timeout: 15_000 });
  await expect.poll(() => fetched.some((u) => u.includes('/hls/episode-3/'))).toBe(true);
  await expect(page.locator('[data-player-page]')).toHaveCount(0, { timeout: 15_000 });
  // The episode left at its end and the last one as the page closed, each with its own numbers.
  const report = (at: number) => {
    const [season, number] = episodes[at] ?? [0, 0];
    return `time=4&video=${number}&id=${id}&season=${season}`;
  };
  await expect.poll(() => marktimes(service)).toEqual([report(1), report(2)]);
});
