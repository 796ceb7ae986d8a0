// What the details screen's browser tests share: asking the demo service as the client does, setting the
// viewer's marks through the service's own API, reaching a tile with the remote, and reading where the player
// started.
import type { Page } from '@playwright/test';
import { expect, expectFocus, press, type DemoService, type IssuedTokens } from './fixtures';

/* eslint-disable @typescript-eslint/no-explicit-any */
export type Any = any;

export const GRID_COLUMNS = 6;
export const RAIL = { films: 4, serials: 5, documovies: 6 } as const;
export const HOME_TILE = (row: number, tile: number) => `start/section/home/${row}/tiles/${tile}`;
export const GRID_TILE = (tile: number) => `start/section/list/grid/${tile}`;

/** The main screen from a fresh start, the home section settled, the focus on the rail's home entry. */
export async function openMain(page: Page): Promise<void> {
  await page.goto('/');
  await expectFocus(page, 'start/rail/1');
  // The two rows below the first are built after its first frame.
  for (const row of [1, 2])
    await expect(page.locator(`[data-pager-page="${row}"] [data-home-row="showing"]`)).toBeAttached();
}

/**
 * From a fresh start to rail entry `index`, selected; `beforeMove` runs once the home section has settled (a fault
 * to inject, the recorder to clear).
 */
export async function openRailSection(
  page: Page,
  index: number,
  beforeMove?: () => Promise<unknown>,
): Promise<void> {
  await openMain(page);
  await beforeMove?.();
  if (index === 0) await press(page, 'up');
  for (let i = 1; i < index; i++) await press(page, 'down');
  await expectFocus(page, `start/rail/${index}`);
  await press(page, 'select');
}

/** Asks the demo service as the client does, with the signed-in token. */
export async function ask(
  service: DemoService,
  tokens: IssuedTokens,
  path: string,
  query: Record<string, string> = {},
): Promise<Any> {
  const url = new URL(`/v1/${path}`, service.baseUrl);
  url.search = new URLSearchParams({ access_token: tokens.access_token, ...query }).toString();
  const res = await fetch(url);
  expect(res.status, path).toBe(200);
  return res.json();
}

export const firstPage = (type: string) => ({
  type,
  title: '',
  genre: '',
  country: '',
  sort: 'id-',
  page: '1',
});

/** The first page of a category grid, as the grid shows it. */
export async function gridItems(service: DemoService, tokens: IssuedTokens, type: string): Promise<Any[]> {
  return (await ask(service, tokens, 'items', firstPage(type))).items;
}

export const record = async (service: DemoService, tokens: IssuedTokens, id: number): Promise<Any> =>
  (await ask(service, tokens, `items/${id}`)).item;

/** API requests as recorded, without the token (always first). */
export async function apiRequests(service: DemoService, tokens: IssuedTokens): Promise<string[]> {
  const token = `access_token=${encodeURIComponent(tokens.access_token)}`;
  return (await service.requests())
    .filter((r) => r.path.startsWith('/v1/'))
    .map((r) => {
      const rest = r.query.slice(token.length).replace(/^&/, '');
      return rest === '' ? `${r.method} ${r.path}` : `${r.method} ${r.path}?${rest}`;
    });
}

export type Wanted = 'watched' | { pausedAt: number };

/**
 * Puts the viewer's marks in place through the service's API, as a player would: the watched toggle only where
 * the mark differs (so that a second run finds the same state), the position report for a pause.
 * `marks` are [season number, episode number, wanted]; a film's video is season 0.
 */
export async function setMarks(
  service: DemoService,
  tokens: IssuedTokens,
  id: number,
  marks: [number, number, Wanted][],
): Promise<void> {
  const item = await record(service, tokens, id);
  for (const [season, number, wanted] of marks) {
    const video =
      season === 0
        ? item.videos.find((v: Any) => v.number === number)
        : item.seasons.find((s: Any) => s.number === season)?.episodes.find((e: Any) => e.number === number);
    expect(video, `${id}: season ${season} episode ${number}`).toBeDefined();
    const where = { id: String(id), season: season === 0 ? '' : String(season), video: String(number) };
    const watched = video.watched === 1;
    if ((wanted === 'watched') !== watched) await ask(service, tokens, 'watching/toggle', where);
    if (wanted !== 'watched')
      await ask(service, tokens, 'watching/marktime', { ...where, time: String(wanted.pausedAt) });
  }
}

/** Every episode of these seasons watched (all seasons when none are named). */
export async function watchSeasons(
  service: DemoService,
  tokens: IssuedTokens,
  id: number,
  seasons?: number[],
): Promise<void> {
  const item = await record(service, tokens, id);
  const marks: [number, number, Wanted][] = item.seasons
    .filter((s: Any) => !seasons || seasons.includes(s.number))
    .flatMap((s: Any) => s.episodes.map((e: Any) => [s.number, e.number, 'watched']));
  await setMarks(service, tokens, id, marks);
}

/** Opens rail entry `index` and moves onto tile `tile` of its grid. */
export async function openGridTile(page: Page, index: number, tile: number): Promise<void> {
  await page.goto('/');
  await expectFocus(page, 'start/rail/1');
  for (let i = 1; i < index; i++) await press(page, 'down');
  await expectFocus(page, `start/rail/${index}`);
  await press(page, 'select');
  await expect(page.locator('[data-category-list="showing"]')).toBeVisible();
  await press(page, 'right');
  await expectFocus(page, GRID_TILE(0));
  for (let i = 0; i < Math.floor(tile / GRID_COLUMNS); i++) await press(page, 'down');
  for (let i = 0; i < tile % GRID_COLUMNS; i++) await press(page, 'right');
  await expectFocus(page, GRID_TILE(tile));
}

/** Opens the details screen of the focused tile and waits for the item it shows. */
export async function openDetails(page: Page, title: string): Promise<void> {
  await press(page, 'select');
  await expect(page.locator('[data-details="shown"] [data-line="title"]')).toHaveText(mainTitle(title));
  await expectFocus(page, 'details/actions/play');
}

export const mainTitle = (title: string) => title.split(' / ')[0] as string;

/** Back to a page under a page: the control beneath draws as focused and holds the browser's focus again. */
export async function expectFocusDrawn(page: Page, path: string): Promise<void> {
  await expect(page.locator(`[data-focus-path="${path}"][data-focused]`)).toBeVisible();
  await expectFocus(page, path);
}

/** The play button's label and the other buttons of the action row. */
export const actionLabels = (page: Page) => page.locator('[data-actions] button');

/** The bookmark's and the eye's icon, by the file each shows. */
export const icons = (page: Page) =>
  page.evaluate(() =>
    Array.from(document.querySelectorAll('[data-actions] [data-icon]'))
      .map((e) => e.getAttribute('data-icon') ?? '')
      .filter((src) => /bookmark|eye/.test(src))
      .map((src) => (/bookmark-filled|eye-filled/.test(src) ? 'filled' : 'outline')),
  );

// ---- the player ----

export interface PlayStart {
  /** Where the video was when it first played. */
  at: number;
  caption: string;
}

/** Records, for every page of the test, where each video first played and what the caption said then. */
export async function recordPlayStarts(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const w = window as unknown as { __playStarts: { at: number; caption: string }[] };
    w.__playStarts = [];
    document.addEventListener(
      'playing',
      (e) => {
        const video = e.target as HTMLVideoElement;
        const caption = document.querySelector('[data-caption]')?.textContent ?? '';
        w.__playStarts.push({ at: video.currentTime, caption });
      },
      true,
    );
  });
}

export const clearPlayStarts = (page: Page) =>
  page.evaluate(() => ((window as unknown as { __playStarts: unknown[] }).__playStarts = []));

/** The player came up with this caption and its video first played at `startS` (a segment's slack after). */
export async function expectPlayerStart(page: Page, caption: string, startS: number): Promise<void> {
  await expect(page.locator('[data-player-page]')).toBeVisible();
  const first = async () =>
    (await page.evaluate(() => (window as unknown as { __playStarts: PlayStart[] }).__playStarts))[0] ?? null;
  await expect.poll(first, { timeout: 20_000, message: 'the video should play' }).not.toBeNull();
  const start = (await first())!;
  expect(start.caption).toBe(caption);
  expect(start.at).toBeGreaterThanOrEqual(startS);
  expect(start.at).toBeLessThan(startS + 1.5);
}

/** Back closes the player; while its controls are hidden, the first key only shows them. */
export async function closePlayer(page: Page): Promise<void> {
  if ((await page.locator('[data-player-overlay="hidden"]').count()) > 0) await press(page, 'back');
  if ((await page.locator('[data-player-page]').count()) > 0) await press(page, 'back');
  await expect(page.locator('[data-player-page]')).toHaveCount(0);
}

/** The device setting as the play actions send it. */
export async function deviceSettings(service: DemoService, deviceId: number): Promise<unknown[]> {
  return (await service.requests())
    .filter((r) => r.path === `/v1/device/${deviceId}/settings`)
    .map((r) => [r.method, r.query.replace(/^access_token=[^&]*&?/, ''), r.body]);
}
export const HEVC_OFF = ['POST', 'supportHevc=false', '{"supportHevc":false}'];

/**
 * Playing an episode, or marking one, puts its series on the viewer's watch list. Other sections' tests share
 * the worker's viewer, so a test that does so takes back what it added (and puts back what it took off).
 */
export function keepWatchlist(test: {
  beforeEach: (fn: (args: Any) => Promise<void>) => void;
  afterEach: (fn: (args: Any) => Promise<void>) => void;
}): void {
  let before: number[] = [];
  const ids = async (service: DemoService, tokens: IssuedTokens): Promise<number[]> =>
    (await ask(service, tokens, 'watching/serials', { subscribed: '1' })).items.map((i: Any) => i.id);
  test.beforeEach(async ({ service, signedInTokens }) => {
    before = await ids(service, signedInTokens);
  });
  test.afterEach(async ({ service, signedInTokens }) => {
    const now = await ids(service, signedInTokens);
    const changed = [
      ...now.filter((id) => !before.includes(id)),
      ...before.filter((id) => !now.includes(id)),
    ];
    for (const id of changed)
      await ask(service, signedInTokens, 'watching/togglewatchlist', { id: String(id) });
  });
}
