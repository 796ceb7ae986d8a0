// The fault matrix: every family of requests the client makes, each under every fault the network or the service
// can deal it, and what the viewer must meet then: the sheet, the message with "Повторить", the player's message,
// a report kept for later, or the sign-in screen. Each cell also checks that no page error came, that no spinner
// outlived the time-out, that the focus rests on a control and that nothing the viewer had was lost.
//
// Time-outs: the client's request time-out is a build setting (20 s by default), and the browser's clock is
// Playwright's (clock.install), so a time-out or stall cell jumps the page's clock past it instead of waiting.
// The service holds such an answer for a minute, far past any jump.
import type { BrowserContext, Page } from '@playwright/test';
import {
  BAD_ANSWER_TEXTS,
  NO_ANSWER_TEXTS,
  SERVICE_ERROR_TITLE,
  SESSION_ENDED_NOTICE,
  TIMEOUT_TEXTS,
} from '../src/api/sheetTexts';
import { RAIL, gridItems, icons, openRailSection, record } from './detailsSupport';
import {
  SIGN_IN_HEADING,
  captureConsole,
  expect,
  expectFocus,
  focusPath,
  press,
  signIn,
  test as base,
  type DemoService,
  type Fault,
  type IssuedTokens,
} from './fixtures';
import { buildPlayerPage, openPlayer, showControls, choose, video } from './pages/player.harness';

buildPlayerPage();

const REQUEST_TIMEOUT_MS = Number(process.env.VELMORA_REQUEST_TIMEOUT_MS) || 20_000;
const PAST_TIMEOUT_MS = REQUEST_TIMEOUT_MS + 1_000;
const HELD_MS = 60_000;

// ---- the faults ----

type FaultName =
  'dropped' | 'timeout' | 'portal' | 'error' | 'unauthorized' | 'truncated' | 'oversize' | 'stalled';

interface FaultCase {
  label: string;
  fault: Omit<Fault, 'path'>;
  /** The sheet's title a catalogue request that meets it leads to. */
  sheet: string;
  /** Nothing ends it but the client's time-out. */
  waits?: true;
}

const PORTAL = '<!doctype html><html><body>Войдите в сеть Wi-Fi</body></html>';

// A dropped GET is sent once more by the browser itself: every attempt is dropped, so the case tests something.
const FAULTS: Record<FaultName, FaultCase> = {
  dropped: { label: 'dropped connection', fault: { drop: true }, sheet: NO_ANSWER_TEXTS.title },
  timeout: {
    label: 'time-out',
    // Dropped in the end, so that a change held this long is not made after the client gave up on it.
    fault: { delayMs: HELD_MS, drop: true },
    sheet: TIMEOUT_TEXTS.title,
    waits: true,
  },
  portal: {
    label: 'HTML page with 200',
    fault: { status: 200, body: PORTAL },
    sheet: BAD_ANSWER_TEXTS.title,
  },
  error: {
    label: '500 with JSON',
    fault: { status: 500, body: '{"error":"Сбой сервиса"}' },
    sheet: SERVICE_ERROR_TITLE,
  },
  unauthorized: {
    label: '401',
    fault: { status: 401, body: '{"error":"Доступ запрещён"}' },
    sheet: SERVICE_ERROR_TITLE,
  },
  truncated: { label: 'truncated JSON', fault: { malformed: true }, sheet: BAD_ANSWER_TEXTS.title },
  oversize: { label: 'body over the size cap', fault: { oversize: true }, sheet: BAD_ANSWER_TEXTS.title },
  stalled: {
    label: 'body stalled after the headers',
    fault: { stall: true },
    sheet: TIMEOUT_TEXTS.title,
    waits: true,
  },
};
const FAULT_NAMES = Object.keys(FAULTS) as FaultName[];

// ---- the outcomes ----

/**
 * - retry: the sheet, then the short message and "Повторить", which asks again and shows what came;
 * - sheet: the sheet, then the screen as it was, and the next step asks again;
 * - undone: the sheet, and the change shown is taken back (the service has none of it);
 * - signin: the session ended: the sign-in screen with its notice and a new code, no sheet;
 * - code: the sign-in screen's sheet, then a code of its own once the service answers;
 *   (the sign-in screen has no control of its own: there the focus is checked on the sheet only)
 * - signsIn: failed polls change nothing the viewer sees: the code shown still signs in;
 * - problem: the player's message with "Повторить" focused, which plays once the network is back;
 * - recovers: the player gets past what it could not use and plays on by itself, with no message;
 * - playsOn: no subtitles, and the film plays on;
 * - kept: the position report is kept and sent again at the next start.
 */
type Outcome =
  'retry' | 'sheet' | 'undone' | 'signin' | 'code' | 'signsIn' | 'problem' | 'recovers' | 'playsOn' | 'kept';

/** The same outcome for every fault but those named. */
const row = (
  outcome: Outcome,
  except: Partial<Record<FaultName, Outcome>> = {},
): Record<FaultName, Outcome> =>
  Object.fromEntries(FAULT_NAMES.map((f) => [f, except[f] ?? outcome])) as Record<FaultName, Outcome>;

// A 401 to a catalogue call means the service no longer takes the token: the session ends.
const catalogue = (outcome: Outcome) => row(outcome, { unauthorized: 'signin' });

// ---- the families: how the viewer gets to each request ----

interface Cell {
  page: Page;
  service: DemoService;
  tokens: IssuedTokens;
  fault: FaultCase;
}

interface Family {
  name: string;
  /** 'app' on the signed-in client, 'signIn' on a client not signed in, 'player' on the player test page. */
  on: 'app' | 'signIn' | 'player';
  /** The service paths that fail. */
  paths: (cell: Cell) => Promise<string[]>;
  /** Goes to where the request is made; `fail` puts the faults in place at the moment they must be. */
  open: (cell: Cell, fail: () => Promise<void>) => Promise<void>;
  /** Shown once a second request has worked ("retry"), or what must still be there ("sheet", "undone"). */
  shown?: string;
  /** Where the failed view of a "retry" cell stands, when more than one asks the failing paths (the home rows). */
  failedIn?: string;
  /** After the sheet of a "sheet" or "undone" cell: nothing lost, and the next step works once the faults are gone. */
  afterwards?: (cell: Cell, before: unknown) => Promise<void>;
  /** What the viewer had before the fault, read by `open` for `afterwards`. */
  before?: (cell: Cell) => Promise<unknown>;
  /** Console error lines the family writes on purpose. */
  expectedErrors?: RegExp;
}

const film = async (cell: Cell) => (await gridItems(cell.service, cell.tokens, 'movie'))[0];

/** Into a section's grid, onto its first tile. */
async function openGrid(page: Page, index: number): Promise<void> {
  await openRailSection(page, index, async () => {});
  await expect(page.locator('[data-category-list="showing"]')).toBeVisible();
  await press(page, 'right');
  await expectFocus(page, 'start/section/list/grid/0');
}

/** The details screen of the first tile of a grid, its data shown. */
async function openFirstDetails(page: Page, index: number): Promise<void> {
  await openGrid(page, index);
  await press(page, 'select');
  await expect(page.locator('[data-details="shown"]')).toBeVisible();
  await expectFocus(page, 'details/actions/play');
}

/** Along the action row to `button`. */
async function toAction(page: Page, button: string): Promise<void> {
  for (let i = 0; i < 6 && (await focusPath(page)) !== `details/actions/${button}`; i++)
    await press(page, 'right');
  await expectFocus(page, `details/actions/${button}`);
}

const section = (name: string, rail: number, path: string, shown: string): Family => ({
  name,
  on: 'app',
  paths: async () => [path],
  open: ({ page }, fail) => openRailSection(page, rail, fail),
  shown,
});

const GRID = (tile: number) => `start/section/list/grid/${tile}`;
const FILM_MEDIA = '/media/hls/film-1';
const MARKTIME = '/v1/watching/marktime';

const marktimes = async (service: DemoService) =>
  (await service.requests())
    .filter((r) => r.path === MARKTIME)
    .map((r) => r.query.replace(/^access_token=[^&]*&/, ''));

const FAMILIES = {
  deviceCode: {
    name: 'device code',
    on: 'signIn',
    paths: async () => ['/oauth2/device'],
    open: async ({ page }, fail) => {
      await fail();
      await page.goto('/');
    },
  },
  poll: {
    name: 'poll',
    on: 'signIn',
    paths: async () => ['/oauth2/device'],
    open: async ({ page }, fail) => {
      await page.goto('/');
      await expect(page.locator('[data-user-code]')).not.toHaveText('', { timeout: 10_000 });
      await fail();
    },
  },
  lists: section('the films list', RAIL.films, '/v1/items', '[data-category-list="showing"]'),
  pages: {
    name: 'a further page',
    on: 'app',
    paths: async () => ['/v1/items'],
    // Documentary films: 70 entries, pages of 20.
    open: async ({ page }, fail) => {
      await openGrid(page, RAIL.documovies);
      await fail();
      for (let i = 0; i < 3 && (await page.locator(SHEET).count()) === 0; i++) {
        await press(page, 'down');
        await page.waitForTimeout(100);
      }
    },
    afterwards: async ({ page, service }) => {
      // The focus stayed where the viewer had taken it, on a tile below the first row.
      expect(Number(/grid\/(\d+)$/.exec((await focusPath(page)) ?? '')?.[1])).toBeGreaterThanOrEqual(6);
      const asked = async () =>
        (await service.requests()).filter((r) => r.path === '/v1/items' && r.query.endsWith('page=2')).length;
      const before = await asked();
      // The press on the last row asks again; once the page has come, the next one moves onto it.
      const answered = page.waitForResponse((r) => /\/v1\/items\?.*page=2/.test(r.url()) && r.ok());
      await press(page, 'down');
      await answered;
      for (let i = 0; i < 6 && (await focusPath(page)) !== GRID(24); i++) {
        await press(page, 'down');
        await page.waitForTimeout(200);
      }
      await expectFocus(page, GRID(24));
      expect(await asked()).toBeGreaterThan(before);
    },
  },
  homeRows: {
    name: 'home rows',
    on: 'app',
    paths: async () => ['/v1/items'],
    open: async ({ page }, fail) => {
      await fail();
      await page.goto('/');
    },
    shown: '[data-pager-page="0"] [data-home-row="showing"]',
    failedIn: '[data-pager-page="0"]',
  },
  genres: {
    name: 'genres and countries',
    on: 'app',
    paths: async () => ['/v1/genres', '/v1/countries'],
    open: ({ page }, fail) => openRailSection(page, RAIL.films, fail),
    afterwards: async ({ page, service }) => {
      // The list came without them.
      await expect(page.locator('[data-category-list="showing"]')).toBeVisible();
      const GENRE = 'start/section/list/filters/genre';
      await press(page, 'right', 'up');
      for (let i = 0; i < 3 && (await focusPath(page)) !== GENRE; i++) await press(page, 'right');
      await expectFocus(page, GENRE);
      // Opened, the genre dialog asks again and offers what came.
      const asked = async () => (await service.requests()).filter((r) => r.path === '/v1/genres').length;
      const before = await asked();
      await press(page, 'select');
      await expectFocus(page, 'choices/0');
      expect(await asked()).toBe(before + 1);
      await press(page, 'back');
      await expectFocus(page, GENRE);
    },
  },
  details: {
    name: 'details',
    on: 'app',
    paths: async (cell) => [`/v1/items/${(await film(cell)).id}`],
    open: async ({ page }, fail) => {
      await openGrid(page, RAIL.films);
      await fail();
      await press(page, 'select');
    },
    shown: '[data-details="shown"]',
  },
  watchList: {
    name: 'details: the watch list',
    on: 'app',
    paths: async () => ['/v1/watching/togglewatchlist'],
    open: async ({ page }, fail) => {
      await openFirstDetails(page, RAIL.serials);
      await toAction(page, 'watchlist');
      await fail();
      await press(page, 'select');
    },
    before: async ({ page, service, tokens }) => ({
      icons: await icons(page),
      onList: (await record(service, tokens, (await gridItems(service, tokens, 'serial'))[0].id))
        .in_watchlist,
    }),
    afterwards: async ({ page, service, tokens }, before) => {
      const was = before as { icons: string[]; onList: boolean };
      await expectFocus(page, 'details/actions/watchlist');
      expect(await icons(page)).toEqual(was.icons);
      const id = (await gridItems(service, tokens, 'serial'))[0].id;
      expect((await record(service, tokens, id)).in_watchlist).toBe(was.onList);
    },
  },
  folders: {
    name: 'folder edits',
    on: 'app',
    paths: async () => ['/v1/bookmarks/add', '/v1/bookmarks/remove-item'],
    open: async ({ page }, fail) => {
      await openFirstDetails(page, RAIL.films);
      await toAction(page, 'folder');
      await press(page, 'select');
      await expectFocus(page, 'folders/0');
      await fail();
      await press(page, 'select');
    },
    before: async ({ page, service, tokens }) => ({
      icons: await icons(page),
      bookmarks: (await record(service, tokens, (await gridItems(service, tokens, 'movie'))[0].id)).bookmarks,
    }),
    afterwards: async ({ page, service, tokens }, before) => {
      const was = before as { icons: string[]; bookmarks: unknown };
      await expectFocus(page, 'details/actions/folder');
      await expect.poll(() => icons(page)).toEqual(was.icons);
      const id = (await gridItems(service, tokens, 'movie'))[0].id;
      expect((await record(service, tokens, id)).bookmarks).toEqual(was.bookmarks);
    },
  },
  similar: {
    name: 'similar',
    on: 'app',
    paths: async () => ['/v1/items/similar'],
    open: async ({ page }, fail) => {
      await openFirstDetails(page, RAIL.films);
      await fail();
      await press(page, 'left', 'select');
    },
    shown: '[data-similar="showing"]',
  },
  watching: section('watching', 2, '/v1/watching/serials', '[data-list="see"][data-phase="showing"]'),
  bookmarks: section('bookmarks', 3, '/v1/bookmarks', '[data-list="bookmarks"][data-phase="showing"]'),
  collections: section('collections', 10, '/v1/collections', '[data-list="playlist"][data-phase="showing"]'),
  channels: section('channels', 11, '/v1/tv', '[data-list="tv"][data-phase="showing"]'),
  search: {
    name: 'search',
    on: 'app',
    paths: async () => ['/v1/items/search'],
    // By the director's name, from the information dialog.
    open: async ({ page }, fail) => {
      await openFirstDetails(page, RAIL.films);
      await press(page, 'left', 'select');
      await expectFocus(page, 'info/director/0');
      await fail();
      await press(page, 'select');
    },
    shown: '[data-route-name="SearchItemPage"] [data-results="showing"]',
  },
  playlist: {
    name: 'the HLS playlist',
    on: 'player',
    paths: async () => [`${FILM_MEDIA}/master.m3u8`],
    open: async ({ page, service }, fail) => {
      await fail();
      await openPlayer(page, service, { kind: 'film', title: 'Фильм' });
    },
  },
  segment: {
    name: 'a segment',
    on: 'player',
    paths: async () => [`${FILM_MEDIA}/360p/00.m4s`, `${FILM_MEDIA}/720p/00.m4s`],
    open: async ({ page, service }, fail) => {
      await fail();
      await openPlayer(page, service, { kind: 'film', title: 'Фильм' });
    },
  },
  subtitles: {
    name: 'the subtitle file',
    on: 'player',
    paths: async () => ['/media/subtitles/en.srt'],
    open: async ({ page, service }, fail) => {
      await openPlayer(page, service, { kind: 'film', title: 'Фильм', subtitleFiles: ['ru.srt', 'en.srt'] });
      await expect.poll(async () => (await video(page)).frames, { timeout: 15_000 }).toBeGreaterThan(0);
      await showControls(page);
      await expectFocus(page, 'overlay/play');
      await press(page, 'right', 'right', 'right');
      await expectFocus(page, 'overlay/subtitles');
      await press(page, 'select');
      await fail();
      await choose(page, 'ENG');
    },
    expectedErrors: /subtitles from ".*" not loaded/,
  },
  position: {
    name: 'the position report',
    on: 'player',
    paths: async () => [MARKTIME],
    // The report sent as the viewer leaves the player.
    open: async ({ page, service }, fail) => {
      await openPlayer(page, service, { kind: 'film', title: 'Фильм', startPositionS: 3 });
      await expect.poll(async () => (await video(page)).time, { timeout: 15_000 }).toBeGreaterThan(4);
      await fail();
      await showControls(page);
      await press(page, 'back');
      await expect(page.locator('[data-player-page]')).toHaveCount(0);
    },
  },
} satisfies Record<string, Family>;

type FamilyName = keyof typeof FAMILIES;

/** The matrix: family × fault → what the viewer meets. */
const MATRIX: Record<FamilyName, Record<FaultName, Outcome>> = {
  deviceCode: row('code'),
  poll: row('signsIn'),
  lists: catalogue('retry'),
  pages: catalogue('sheet'),
  homeRows: catalogue('retry'),
  genres: catalogue('sheet'),
  details: catalogue('retry'),
  watchList: catalogue('undone'),
  folders: catalogue('undone'),
  similar: catalogue('retry'),
  watching: catalogue('retry'),
  bookmarks: catalogue('retry'),
  collections: catalogue('retry'),
  channels: catalogue('retry'),
  search: catalogue('retry'),
  playlist: row('problem'),
  // A segment that came whole but is not media is skipped, as a decoder skips a broken frame.
  segment: row('problem', { portal: 'recovers', truncated: 'recovers', oversize: 'recovers' }),
  subtitles: row('playsOn'),
  position: row('kept'),
};

// ---- what each outcome asserts ----

const SHEET = '[data-error-sheet]';
const SPINNERS = '[data-progress], [role="progressbar"]';
const FAILED_MESSAGE = 'Не удалось загрузить';
const RETRY = 'Повторить';

/** The sheet with its title, its button holding the focus; back closes it (every sheet, should several stack). */
async function closeSheet(page: Page, title: string): Promise<void> {
  await expect(page.locator(SHEET).first()).toContainText(title);
  expect(await focusPath(page), 'the sheet holds the focus').not.toBeNull();
  for (let i = 0; i < 3 && (await page.locator(SHEET).count()) > 0; i++) {
    await press(page, 'back');
    await page.waitForTimeout(100);
  }
  await expect(page.locator(SHEET)).toHaveCount(0);
}

const onControl = (page: Page) =>
  expect.poll(() => focusPath(page), { message: 'the focus should be on a control' }).not.toBeNull();

/** Moves the clock on in steps, so that the network answers between them, until `done` holds. */
async function runClockUntil(page: Page, done: () => Promise<boolean>, stepMs: number, steps: number) {
  for (let i = 0; i < steps && !(await done()); i++) {
    await page.clock.fastForward(stepMs);
    await page.waitForTimeout(300);
  }
}

const CHECKS: Record<Outcome, (cell: Cell, family: Family, before: unknown) => Promise<void>> = {
  retry: async ({ page, service, fault }, family) => {
    await closeSheet(page, fault.sheet);
    await onControl(page);
    const failedView = page.locator(`${family.failedIn ?? ''} [data-load-failed]`);
    await expect(failedView.locator('[data-failed-message]')).toHaveText(FAILED_MESSAGE);
    await expect(failedView.locator('button')).toHaveText(RETRY);
    // "Повторить" is reached with the remote from where the focus is.
    for (let i = 0; i < 4 && !/retry$/.test((await focusPath(page)) ?? ''); i++)
      await press(page, (await focusPath(page))?.startsWith('start/rail') ? 'right' : 'down');
    await expect.poll(() => focusPath(page)).toMatch(/retry$/);
    await service.clearFaults();
    await press(page, 'select');
    await expect(page.locator(family.shown!)).toBeVisible();
    await onControl(page);
  },
  sheet: async (cell, family, before) => {
    await closeSheet(cell.page, cell.fault.sheet);
    await onControl(cell.page);
    await cell.service.clearFaults();
    await family.afterwards!(cell, before);
  },
  undone: async (cell, family, before) => {
    await closeSheet(cell.page, cell.fault.sheet);
    await cell.service.clearFaults();
    await family.afterwards!(cell, before);
  },
  signin: async ({ page }) => {
    await expect(page.getByText(SIGN_IN_HEADING, { exact: true })).toBeVisible();
    await expect(page.getByText(SESSION_ENDED_NOTICE)).toBeVisible();
    await expect(page.locator('[data-user-code]')).not.toHaveText('', { timeout: 10_000 });
    await expect(page.locator(SHEET)).toHaveCount(0);
  },
  code: async ({ page, service, fault }) => {
    await expect(page.locator(SHEET)).toContainText(fault.sheet);
    expect(await focusPath(page), 'the sheet holds the focus').not.toBeNull();
    await service.clearFaults();
    // The code is asked for again in a while; the sheet goes once it has come.
    const shown = async () => ((await page.locator('[data-user-code]').textContent()) ?? '') !== '';
    await runClockUntil(page, shown, 5_000, 12);
    expect(await shown(), 'a code is shown').toBe(true);
    await expect(page.locator(SHEET)).toHaveCount(0);
  },
  signsIn: async ({ page, service }) => {
    // The polls meet the fault for a while; nothing of it shows.
    await runClockUntil(page, async () => false, 5_000, 2);
    await service.clearFaults();
    // Whatever code shows now signs the viewer in.
    const signedIn = async () => (await page.getByText(SIGN_IN_HEADING, { exact: true }).count()) === 0;
    for (let i = 0; i < 12 && !(await signedIn()); i++) {
      const code = (await page.locator('[data-user-code]').textContent()) ?? '';
      const waiting = (await service.codes()).find((c) => c.userCode === code && !c.confirmed && !c.used);
      if (waiting) await service.confirm(code);
      await page.clock.fastForward(5_000);
      await page.waitForTimeout(300);
    }
    await expectFocus(page, 'start/rail/1');
  },
  problem: async ({ page, service }) => {
    const alert = page.getByRole('alert');
    await runClockUntil(page, async () => (await alert.count()) > 0, 5_000, 20);
    await expect(alert).toContainText('Не удалось воспроизвести видео.');
    await expect(alert.getByRole('button')).toHaveText([RETRY, 'Назад']);
    await expectFocus(page, 'problem/retry');
    await service.clearFaults();
    await press(page, 'select');
    await expect(alert).toHaveCount(0);
    await expect.poll(async () => (await video(page)).time, { timeout: 20_000 }).toBeGreaterThan(1);
    await expectFocus(page, 'overlay/play');
  },
  recovers: async ({ page }) => {
    const playing = async () => (await video(page)).time > 1;
    await runClockUntil(page, playing, 2_000, 15);
    expect(await video(page), 'the film plays on').toMatchObject({ paused: false });
    expect((await video(page)).time).toBeGreaterThan(1);
    await expect(page.getByRole('alert')).toHaveCount(0);
    await onControl(page);
  },
  playsOn: async ({ page }) => {
    const from = (await video(page)).time;
    await onControl(page);
    await expect.poll(async () => (await video(page)).time, { timeout: 15_000 }).toBeGreaterThan(from + 1);
    await expect(page.getByRole('alert')).toHaveCount(0);
    expect(await page.locator('[data-subtitle="cue"]').count()).toBe(0);
  },
  kept: async ({ page, service }) => {
    await expect.poll(() => marktimes(service)).not.toEqual([]);
    const [lost] = await marktimes(service);
    expect(lost).toMatch(/^time=[4-9]&video=1&id=\d+&season=$/);
    await expect
      .poll(() => page.evaluate(() => localStorage.getItem('UnsentPositions')), {
        message: 'the report is kept',
      })
      .not.toBeNull();
    await service.clearFaults();
    await service.clearRequests();
    // The next start sends it again.
    await openPlayer(page, service, { kind: 'film', title: 'Фильм', startPositionS: 3 });
    await expect.poll(() => marktimes(service)).toEqual([lost]);
    await expect.poll(() => page.evaluate(() => localStorage.getItem('UnsentPositions'))).toBeNull();
    await onControl(page);
  },
};

// ---- the browsers ----

/** A client that is signed in, on Playwright's clock; kept for the worker, as the sign-in is slow. */
const test = base.extend<object, { clockedApp: { context: BrowserContext; tokens: IssuedTokens } }>({
  clockedApp: [
    async ({ browser, service, workerLog }, use) => {
      const context = await newClockedContext(browser, service.baseUrl, workerLog);
      const page = await context.newPage();
      const tokens = await signIn(page, service);
      await page.close();
      try {
        await use({ context, tokens });
      } finally {
        await context.close();
      }
    },
    { scope: 'worker', timeout: 90_000 },
  ],
});

async function newClockedContext(
  browser: import('@playwright/test').Browser,
  baseURL: string,
  log: import('./fixtures').WorkerLog,
): Promise<BrowserContext> {
  const context = await browser.newContext({ baseURL, viewport: { width: 960, height: 540 } });
  // Lines from between the tests (the worker's sign-in, its browser closing) go with the worker.
  const label = () => {
    try {
      return test.info().titlePath.join(' > ');
    } catch {
      return '(worker set-up)';
    }
  };
  captureConsole(context, log, label);
  await context.clock.install();
  return context;
}

/** Page errors and console errors, but the browser's own line for each failed resource. */
function watchErrors(page: Page, expected: RegExp | undefined): string[] {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(`pageerror: ${e.message}`));
  page.on('console', (msg) => {
    if (msg.type() !== 'error') return;
    const text = msg.text();
    if (/^Failed to load resource/.test(text) || expected?.test(text)) return;
    errors.push(`console: ${text}`);
  });
  return errors;
}

test.describe('fault matrix', () => {
  test.describe.configure({ mode: 'parallel' });
  test.afterEach(({ service }) => service.clearFaults());

  for (const [familyName, outcomes] of Object.entries(MATRIX) as [FamilyName, Record<FaultName, Outcome>][]) {
    const family: Family = FAMILIES[familyName];
    for (const faultName of FAULT_NAMES) {
      const outcome = outcomes[faultName];
      const fault = FAULTS[faultName];
      const title = `${family.name} × ${fault.label} → ${outcome}`;
      const run = async (context: BrowserContext, tokens: IssuedTokens, service: DemoService) => {
        const page = await context.newPage();
        const errors = watchErrors(page, family.expectedErrors);
        const issued: string[] = [];
        page.on('request', (r) => issued.push(new URL(r.url()).pathname));
        const cell: Cell = { page, service, tokens, fault };
        try {
          const paths = await family.paths(cell);
          let before: unknown;
          await family.open(cell, async () => {
            before = await family.before?.(cell);
            await service.clearRequests();
            issued.length = 0;
            for (const path of paths) await service.fault({ path, ...fault.fault });
          });
          if (fault.waits && outcome !== 'signsIn' && outcome !== 'problem') {
            // Once the request is out, its time-out is running: the clock jumps past it.
            await expect.poll(() => issued.some((p) => paths.includes(p))).toBe(true);
            await page.clock.fastForward(PAST_TIMEOUT_MS);
          }
          await CHECKS[outcome](cell, family, before);
          // Whatever came, nothing still spins past the time-out.
          await page.clock.fastForward(PAST_TIMEOUT_MS);
          await expect(page.locator(SPINNERS).locator('visible=true')).toHaveCount(0);
          expect(errors, 'no page error').toEqual([]);
        } finally {
          await page.close();
        }
      };
      if (family.on === 'app' && outcome !== 'signin') {
        test(title, async ({ clockedApp, service }) => {
          test.setTimeout(120_000);
          await run(clockedApp.context, clockedApp.tokens, service);
        });
        continue;
      }
      // A session that ends takes its browser with it, and the sign-in and the player start from none.
      test(title, async ({ browser, service, workerLog }) => {
        test.setTimeout(120_000);
        const context = await newClockedContext(browser, service.baseUrl, workerLog);
        try {
          let tokens: IssuedTokens;
          if (family.on === 'app') {
            const first = await context.newPage();
            tokens = await signIn(first, service);
            await first.close();
          } else tokens = await service.token();
          await run(context, tokens, service);
        } finally {
          await context.close();
        }
      });
    }
  }
});
