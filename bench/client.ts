// The built client, signed in through the device flow, opened at the screen a figure tours: the films grid, its
// films list answered by generated pages of any length (copies of the service's own entries, so the shape is the
// service's), or the home rows as the service answers them.
import type { Browser, BrowserContext, Page, Route } from 'playwright-core';
import { DOM_NODES, FOCUS_PATH } from './inPage';
import { SCREEN, probeEveryDocument } from './latency';
import type { BenchService } from './service';

const SIGN_IN_TIMEOUT_MS = 30_000;
const STEP_TIMEOUT_MS = 10_000;
const FILMS_ENTRY = 'start/rail/4';
const HOME_ENTRY = 'start/rail/1';
const GRID_CELL = /\/grid\/(\d+)$/;
export const GRID_COLUMNS = 6;
/** The home section's first row, its first tile. */
export const HOME_FIRST_TILE = 'start/section/home/0/tiles/0';
/** "Смотреть" on the details screen. */
export const DETAILS_PLAY = 'details/actions/play';
const OVERLAY_PLAY = 'overlay/play';
const PLAYER_SETTLE_MS = 1_500;
// The focus may follow a key a frame or two later; past this it did not move.
const FOCUS_FOLLOW_MS = 300;

type Json = Record<string, unknown>;

export class BenchClient {
  /** How many entries the next films list gets. */
  entries = 100;

  private constructor(
    readonly context: BrowserContext,
    readonly page: Page,
    private readonly template: Json[],
  ) {}

  static async open(browser: Browser, service: BenchService): Promise<BenchClient> {
    const template = await templateItems(service);
    const context = await browser.newContext({ baseURL: service.baseUrl, viewport: SCREEN });
    const page = await context.newPage();
    await probeEveryDocument(page);
    const grid = new BenchClient(context, page, template);
    await page.route(
      (url) => url.pathname.endsWith('/v1/items') && url.searchParams.get('type') === 'movie',
      (route) => grid.answer(route),
    );
    await signIn(page, service);
    return grid;
  }

  /** Page 1 holds every entry; the pagination says it is the only page, and later pages are empty. */
  private async answer(route: Route): Promise<void> {
    const url = new URL(route.request().url());
    const pageParam = url.searchParams.get('page');
    // The home rows ask without a page (or page 0); they get the service's own answer.
    if (pageParam === null || Number(pageParam) < 1) return route.continue();
    const page = Number(pageParam);
    const count = page === 1 ? this.entries : 0;
    const items = Array.from({ length: count }, (_, i) => {
      const source = this.template[i % this.template.length] as Json;
      const title = String(source.title ?? '');
      return { ...source, id: 900_000 + i, title: `${title} ${i + 1}` };
    });
    const body = {
      status: 200,
      items,
      pagination: { total: 1, current: page, perpage: this.entries, total_items: this.entries },
    };
    await route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify(body) });
  }

  /**
   * Starts the client afresh, opens the films section from the rail and puts the focus on the grid's first
   * column, its entries loaded.
   */
  async showFilms(entries: number): Promise<void> {
    this.entries = entries;
    const { page } = this;
    await this.toRail(FILMS_ENTRY);
    await page.keyboard.press('Enter');
    await page.waitForSelector('[data-current-section="4"] [data-category-list="showing"]', {
      timeout: STEP_TIMEOUT_MS,
    });
    await pressUntil(page, 'ArrowRight', (p) => p?.startsWith('start/section/') ?? false);
    await pressUntil(page, 'ArrowDown', (p) => GRID_CELL.test(p ?? ''));
    await pressUntil(page, 'ArrowLeft', (p) => Number(GRID_CELL.exec(p ?? '')?.[1]) % GRID_COLUMNS === 0, 5);
    // Posters of the first screen in, so that their decoding is not timed as a key press.
    await page.waitForLoadState('networkidle');
  }

  /** Starts the client afresh and puts the focus on the first tile of the home section's first row. */
  async showHome(): Promise<void> {
    const { page } = this;
    await this.toRail(HOME_ENTRY);
    await page.waitForSelector('[data-pager-page="0"] [data-home-row="showing"]', {
      timeout: STEP_TIMEOUT_MS,
    });
    await pressUntil(page, 'ArrowRight', (p) => p === HOME_FIRST_TILE);
    await page.waitForLoadState('networkidle');
  }

  /** The home section's first film, its details screen, the focus on "Смотреть". */
  async showDetails(): Promise<void> {
    const { page } = this;
    await this.showHome();
    await page.keyboard.press('Enter');
    await waitForFocus(page, DETAILS_PLAY, 'the details screen');
    await page.waitForLoadState('networkidle');
  }

  /**
   * That film started and paused (the demo's films last 20 seconds, and a film that ends closes the player),
   * its overlay shown, the focus on play/pause.
   */
  async showPausedPlayer(): Promise<void> {
    const { page } = this;
    await this.showDetails();
    await page.keyboard.press('Enter');
    await waitForFocus(page, OVERLAY_PLAY, 'the playing video');
    await page.waitForTimeout(PLAYER_SETTLE_MS);
    await page.keyboard.press('Enter');
    await page.waitForFunction('document.querySelector("video")?.paused === true', undefined, {
      timeout: STEP_TIMEOUT_MS,
    });
  }

  /** A fresh start, the focus on the rail's entry `entry`. */
  private async toRail(entry: string): Promise<void> {
    const { page } = this;
    await page.goto('/');
    await page.waitForSelector('[data-current-section]', { timeout: SIGN_IN_TIMEOUT_MS });
    await pressUntil(page, 'ArrowLeft', (p) => p?.startsWith('start/rail/') ?? false);
    const at = Number((await focusPath(page))?.split('/').pop());
    const target = Number(entry.split('/').pop());
    await pressUntil(page, at > target ? 'ArrowUp' : 'ArrowDown', (p) => p === entry);
  }

  domNodes(): Promise<number> {
    return this.page.evaluate(DOM_NODES) as Promise<number>;
  }

  async close(): Promise<void> {
    await this.context.close();
  }
}

async function templateItems(service: BenchService): Promise<Json[]> {
  const { access_token: token } = (await service.call('POST', '/__test/token')) as { access_token: string };
  const query = new URLSearchParams({ access_token: token, type: 'movie', sort: 'id-', page: '1' });
  const answer = (await service.call('GET', `/v1/items?${query}`)) as { items?: Json[] };
  if (!answer.items || answer.items.length === 0) throw new Error('the demo service listed no films');
  return answer.items;
}

export function focusPath(page: Page): Promise<string | null> {
  return page.evaluate(FOCUS_PATH) as Promise<string | null>;
}

/** Reads until `done` holds, every 20 ms; fails after `timeoutMs`, saying what it waited for and what it read. */
export async function until<T>(
  what: string,
  read: () => Promise<T>,
  done: (value: T) => boolean,
  timeoutMs = STEP_TIMEOUT_MS,
): Promise<T> {
  const deadline = performance.now() + timeoutMs;
  for (;;) {
    const value = await read();
    if (done(value)) return value;
    if (performance.now() > deadline) throw new Error(`${what}: still ${JSON.stringify(value)}`);
    await new Promise((r) => setTimeout(r, 20));
  }
}

async function waitForFocus(page: Page, path: string, what: string): Promise<void> {
  await until(
    what,
    () => focusPath(page),
    (p) => p === path,
  );
}

/** Presses `key` until the focus path satisfies `done` (checking first), at most `max` times. */
export async function pressUntil(
  page: Page,
  key: string,
  done: (path: string | null) => boolean,
  max = 12,
): Promise<void> {
  for (let i = 0; ; i++) {
    const deadline = performance.now() + FOCUS_FOLLOW_MS;
    while (performance.now() < deadline) {
      if (done(await focusPath(page))) return;
      await page.waitForTimeout(20);
    }
    if (i >= max) throw new Error(`focus stuck at ${await focusPath(page)} while pressing ${key}`);
    await page.keyboard.press(key);
  }
}

/** The device flow as a viewer runs it: the TV shows a code, the code is confirmed, the main screen comes. */
async function signIn(page: Page, service: BenchService): Promise<void> {
  await page.goto('/');
  const deadline = performance.now() + SIGN_IN_TIMEOUT_MS;
  for (;;) {
    if (await page.locator('[data-current-section]').count()) return;
    const codes = (await service.call('GET', '/__test/codes')) as {
      userCode?: string;
      user_code?: string;
      confirmed?: boolean;
      used?: boolean;
    }[];
    const waiting = codes.filter((c) => !c.confirmed && !c.used).pop();
    const userCode = waiting?.userCode ?? waiting?.user_code;
    if (userCode && (await page.getByText(userCode, { exact: true }).isVisible())) {
      await service.call('POST', '/__test/confirm', { user_code: userCode });
      await page.waitForSelector('[data-current-section]', { timeout: SIGN_IN_TIMEOUT_MS });
      return;
    }
    if (performance.now() > deadline) throw new Error('the client did not show a sign-in code');
    await page.waitForTimeout(200);
  }
}
