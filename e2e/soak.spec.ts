// Soak: each phase drives the client with the remote for a long while, then checks that what it built has gone
// again. The figures (JS heap, DOM nodes, event listeners) are read over the DevTools protocol after a forced
// garbage collection, at the start of a phase and at its end, in the same place of the same screen. "The start"
// is always after one warm-up round, so that what loads once per run (hls.js with the first player, the details
// screen's chunk, the keyboard with the first search, the first pages of a list) is not read as a leak. Each
// phase prints one "soak:" line with its figures and budget, and fails when a figure leaves it.
import type { CDPSession, Page, Route } from '@playwright/test';
import { expect, expectFocus, focusPath, press, test, type RemoteWord } from './fixtures';
import { GRID_COLUMNS, GRID_TILE, RAIL, ask, closePlayer, gridItems, openGridTile } from './detailsSupport';

test.describe.configure({ mode: 'parallel' });

/** How far each figure may end from where its phase began. */
const BUDGET = 0.1;
const MB = 1024 * 1024;

interface Figures {
  heap: number;
  nodes: number;
  listeners: number;
}

/** Requests each page has sent and not yet seen answered or failed. */
const inFlight = new WeakMap<Page, Set<unknown>>();

function countRequests(page: Page): void {
  const open = new Set<unknown>();
  inFlight.set(page, open);
  page.on('request', (r) => open.add(r));
  page.on('requestfinished', (r) => open.delete(r));
  page.on('requestfailed', (r) => open.delete(r));
}

/**
 * Waits until no request is on its way (a section's lists, posters), nothing moves on the screen and the
 * element count holds still from one frame to the next.
 */
async function quiet(page: Page): Promise<void> {
  await expect.poll(() => inFlight.get(page)?.size ?? 0, { message: 'requests in flight' }).toBe(0);
  const sample = () =>
    page.evaluate(
      () =>
        new Promise<string>((resolve) =>
          requestAnimationFrame(() =>
            requestAnimationFrame(() =>
              resolve(`${document.getAnimations().length} ${document.getElementsByTagName('*').length}`),
            ),
          ),
        ),
    );
  let last = '';
  await expect
    .poll(async () => {
      const now = await sample();
      const still = now === last && now.startsWith('0 ');
      last = now;
      return still;
    })
    .toBe(true);
}

/**
 * Bytes of compiled code in the page's heap, from a heap snapshot. V8 keeps compiling the functions a long run
 * makes hot (6,000 key presses still add some), and drops that code on its own schedule: it is not the page's
 * data, so the heap figure leaves it out.
 */
async function codeBytes(cdp: CDPSession): Promise<number> {
  let text = '';
  const chunk = ({ chunk }: { chunk: string }) => (text += chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', chunk);
  try {
    await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  } finally {
    cdp.off('HeapProfiler.addHeapSnapshotChunk', chunk);
  }
  const { snapshot, nodes } = JSON.parse(text) as {
    snapshot: { meta: { node_fields: string[]; node_types: [string[]] } };
    nodes: number[];
  };
  const fields = snapshot.meta.node_fields;
  const code = snapshot.meta.node_types[0].indexOf('code');
  const [type, size] = [fields.indexOf('type'), fields.indexOf('self_size')];
  let bytes = 0;
  for (let i = 0; i < nodes.length; i += fields.length)
    if (nodes[i + type] === code) bytes += nodes[i + size]!;
  return bytes;
}

/**
 * The page's figures after a garbage collection, the heap without its compiled code; read twice, the lower of
 * each kept (the heap is noisy).
 */
async function figures(page: Page, cdp: CDPSession): Promise<Figures> {
  await quiet(page);
  const read = async (): Promise<Figures> => {
    // DevTools keeps a copy of every console line (the client logs each request and answer) in the page's heap;
    // a TV keeps none, so those copies go before the count.
    await cdp.send('Runtime.discardConsoleEntries');
    await cdp.send('HeapProfiler.collectGarbage');
    const code = await codeBytes(cdp);
    const { metrics } = await cdp.send('Performance.getMetrics');
    const metric = (name: string) => metrics.find((m) => m.name === name)?.value ?? Number.NaN;
    return {
      heap: metric('JSHeapUsedSize') - code,
      nodes: metric('Nodes'),
      listeners: metric('JSEventListeners'),
    };
  };
  const [a, b] = [await read(), await read()];
  return {
    heap: Math.min(a.heap, b.heap),
    nodes: Math.min(a.nodes, b.nodes),
    listeners: Math.min(a.listeners, b.listeners),
  };
}

async function metricsOf(page: Page): Promise<CDPSession> {
  countRequests(page);
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Performance.enable');
  return cdp;
}

const percent = (before: number, after: number) => (after - before) / before;
const signed = (share: number) => `${share >= 0 ? '+' : ''}${(share * 100).toFixed(1)} %`;
const megabytes = (bytes: number) => (bytes / MB).toFixed(1);

const HEAP = 'JS heap less code';

/**
 * Prints the phase's "soak:" line and fails on each figure outside the budget. A phase whose heap grows by
 * design gives `heapNote` (how much it grew by) instead of a budget for it.
 */
function report(phase: string, before: Figures, after: Figures, heapNote?: string): void {
  const mb = (name: string, from: number, to: number, note: string) =>
    `${name} ${megabytes(from)} → ${megabytes(to)} MB (${note})`;
  const count = (name: string, from: number, to: number) =>
    `${name} ${from} → ${to} (${signed(percent(from, to))})`;
  const figuresShown: { text: string; over: boolean }[] = [
    {
      text: mb(HEAP, before.heap, after.heap, heapNote ?? signed(percent(before.heap, after.heap))),
      over: heapNote === undefined && Math.abs(percent(before.heap, after.heap)) > BUDGET,
    },
    ...(
      [
        ['DOM nodes', before.nodes, after.nodes],
        ['listeners', before.listeners, after.listeners],
      ] as const
    ).map(([name, from, to]) => ({
      text: count(name, from, to),
      over: Math.abs(percent(from, to)) > BUDGET,
    })),
  ];
  const line = `soak: ${phase}: ${figuresShown.map((f) => f.text).join(', ')} (budget ±${BUDGET * 100} %)`;
  console.log(line);
  expect(
    figuresShown.filter((f) => f.over).map((f) => f.text),
    line,
  ).toEqual([]);
}

// ---------------------------------------------------------------------------------------------------------
// Moving with the remote.

const RAIL_PATH = /^start\/rail\/(\d+)$/;
const SECTION_COUNT = 12;
const railIndex = (path: string | null) => Number(RAIL_PATH.exec(path ?? '')?.[1] ?? Number.NaN);

/** Presses `word` until the focus path matches `done`; returns the presses made. */
async function pressUntil(
  page: Page,
  word: RemoteWord,
  done: (path: string | null) => boolean,
): Promise<number> {
  let presses = 0;
  await expect
    .poll(async () => {
      if (done(await focusPath(page))) return true;
      await press(page, word);
      presses++;
      return done(await focusPath(page));
    })
    .toBe(true);
  return presses;
}

/** Presses `word` once and waits for the focus to leave `from`; a press that came too early is made again. */
async function step(page: Page, word: RemoteWord, from: string): Promise<number> {
  return pressUntil(page, word, (path) => path !== from);
}

/** From the rail entry that has the focus, to entry `index` (the focus is on the rail). */
async function railTo(page: Page, index: number): Promise<number> {
  let presses = 0;
  for (let at = railIndex(await focusPath(page)); at !== index; at = railIndex(await focusPath(page))) {
    expect(at, 'the focus should be on the rail').not.toBeNaN();
    presses += await step(page, at < index ? 'down' : 'up', `start/rail/${at}`);
  }
  return presses;
}

const GRID_PATH = /^start\/section\/list\/grid\/(\d+)$/;
const gridIndex = (path: string | null) => Number(GRID_PATH.exec(path ?? '')?.[1] ?? Number.NaN);

/** Moves the focus over a category grid to tile `target`, a row at a time, then along the row. */
async function gridTo(page: Page, target: number): Promise<void> {
  for (let at = gridIndex(await focusPath(page)); at !== target; at = gridIndex(await focusPath(page))) {
    expect(at, 'the focus should be on the grid').not.toBeNaN();
    const row = Math.floor(at / GRID_COLUMNS) - Math.floor(target / GRID_COLUMNS);
    const word: RemoteWord = row < 0 ? 'down' : row > 0 ? 'up' : at < target ? 'right' : 'left';
    await step(page, word, GRID_TILE(at));
  }
}

// ---------------------------------------------------------------------------------------------------------
// Key presses across the sections.

// In each section: three laps of a small loop over the content (three across, one down, back, up), which stays
// in a grid, a row of tiles or the keyboard and returns where it began.
const LAP: RemoteWord[] = ['right', 'right', 'right', 'down', 'left', 'left', 'left', 'up'];
const IN_SECTION = [...LAP, ...LAP, ...LAP];
const inSection = (path: string | null) => path?.startsWith('start/section/') ?? false;

/**
 * One visit: rail entry `index` selected, its content entered once it has any, the loop walked, and back to the
 * rail. Returns the presses made.
 */
async function visitSection(page: Page, index: number): Promise<number> {
  let presses = await railTo(page, index);
  await press(page, 'select');
  presses++;
  await expect(page.locator(`[data-rail-entry="${index}"][data-selected]`)).toBeVisible();
  presses += await pressUntil(page, 'right', inSection);
  await press(page, ...IN_SECTION);
  presses += IN_SECTION.length;
  presses += await pressUntil(page, 'left', (path) => RAIL_PATH.test(path ?? ''));
  return presses;
}

/**
 * Every section once, "Главная" first, then "Поиск" last; then "Главная" selected afresh, as a round begins, so
 * that where the last loop left its rows does not count. Returns the presses made.
 */
async function sectionRound(page: Page): Promise<number> {
  let presses = 0;
  for (let index = 1; index < SECTION_COUNT; index++) presses += await visitSection(page, index);
  presses += await visitSection(page, 0);
  presses += await railTo(page, 1);
  await press(page, 'select');
  await expect(page.locator('[data-rail-entry="1"][data-selected]')).toBeVisible();
  return presses + 1;
}

test('2,000 key presses across every section', async ({ signedIn: page }) => {
  test.setTimeout(150_000);
  await page.goto('/');
  await expectFocus(page, 'start/rail/1');
  const cdp = await metricsOf(page);
  // The warm-up round: every section's code, styles and icons once.
  await sectionRound(page);
  const before = await figures(page, cdp);
  let presses = 0;
  while (presses < 2_000) presses += await sectionRound(page);
  const after = await figures(page, cdp);
  report(`${presses} key presses across the ${SECTION_COUNT} sections`, before, after);
  await cdp.detach();
});

// ---------------------------------------------------------------------------------------------------------
// The player, the details screen.

const DETAILS_SHOWN = '[data-details="shown"]';
const PLAY = 'details/actions/play';

/** Select on the focused tile: the details screen, its item shown and "Смотреть" focused. */
async function openDetails(page: Page): Promise<void> {
  await press(page, 'select');
  await expect(page.locator(DETAILS_SHOWN)).toBeVisible();
  await expectFocus(page, PLAY);
}

const decodedFrames = (page: Page) =>
  page.evaluate(() => document.querySelector('video')?.getVideoPlaybackQuality().totalVideoFrames ?? 0);

test('the player opened and closed 50 times', async ({ signedIn: page, signedInTokens: tokens, service }) => {
  test.setTimeout(150_000);
  const films = await gridItems(service, tokens, 'movie');
  const records = await Promise.all(
    films.map(async (f) => (await ask(service, tokens, `items/${f.id}`)).item),
  );
  const tile = records.findIndex((r) => r.videos[0].watched !== 1 && r.videos[0].watching.time === 0);
  expect(tile, 'an unplayed film on the first page').toBeGreaterThanOrEqual(0);
  const id = records[tile].id as number;
  await openGridTile(page, RAIL.films, tile);
  await openDetails(page);
  const cdp = await metricsOf(page);
  const cycle = async () => {
    await press(page, 'select');
    await expect.poll(() => decodedFrames(page), { timeout: 20_000 }).toBeGreaterThan(0);
    // The details screen asks for its item again once the player has closed.
    const again = page.waitForResponse((r) => new URL(r.url()).pathname === `/v1/items/${id}`);
    await closePlayer(page);
    await again;
    await expect(page.locator(DETAILS_SHOWN)).toBeVisible();
    await expectFocus(page, PLAY);
  };
  try {
    // The warm-up round loads hls.js.
    await cycle();
    const before = await figures(page, cdp);
    for (let i = 0; i < 50; i++) await cycle();
    await page.waitForLoadState('networkidle');
    const after = await figures(page, cdp);
    report('the player opened and closed 50 times', before, after);
  } finally {
    await cdp.detach();
    // Other tests of this worker look for a film nobody has played.
    await ask(service, tokens, 'watching/marktime', { id: String(id), video: '1', season: '', time: '0' });
  }
});

test('50 details screens', async ({ signedIn: page }) => {
  test.setTimeout(120_000);
  const COUNT = 50;
  await openGridTile(page, RAIL.films, 0);
  const cdp = await metricsOf(page);
  const visit = async (tile: number) => {
    await gridTo(page, tile);
    await openDetails(page);
    await press(page, 'back');
    await expect(page.locator('[data-details-page]')).toHaveCount(0);
    await expectFocus(page, GRID_TILE(tile));
  };
  // The warm-up round loads the details screen's chunk, and stays until the player's chunk and hls.js that it
  // fetches in idle time have come (a screen closed before its idle time cancels that fetch); the walk loads the
  // grid's pages the phase uses.
  await gridTo(page, 0);
  await openDetails(page);
  await expect
    .poll(
      () =>
        page.evaluate(() =>
          performance.getEntriesByType('resource').some((e) => /\/hls-[^/]*\.js$/.test(e.name)),
        ),
      { timeout: 30_000 },
    )
    .toBe(true);
  await press(page, 'back');
  await expect(page.locator('[data-details-page]')).toHaveCount(0);
  await expectFocus(page, GRID_TILE(0));
  await gridTo(page, COUNT + GRID_COLUMNS);
  await gridTo(page, 0);
  const before = await figures(page, cdp);
  for (let tile = 1; tile <= COUNT; tile++) await visit(tile);
  await gridTo(page, 0);
  const after = await figures(page, cdp);
  report(`${COUNT} details screens opened and closed`, before, after);
  await cdp.detach();
});

// ---------------------------------------------------------------------------------------------------------
// Searches.

const KEYS = 'start/section/search/keyboard';
// The Russian letters as the keyboard lays them out, and where the bottom row's clear key begins.
const LETTER_ROWS = ['абвгдеёжзий', 'клмнопрстуф', 'хцчшщъыьэюя'];
const CLEAR = { row: 3, column: 7 };
const KEY_AT = /\/keyboard\/(?:r(\d)\/(\d+)|controls\/(\w+))$/;

/** Walks the keyboard to the letter at `row`, `column`, or to "clear" (row 3). */
async function keyTo(page: Page, row: number, column: number): Promise<void> {
  for (;;) {
    const path = await focusPath(page);
    const m = KEY_AT.exec(path ?? '');
    expect(m, `the focus should be on the keyboard, not ${path}`).not.toBeNull();
    if (m![3] === 'clear' && row === CLEAR.row) return;
    if (m![3] !== undefined) {
      await step(page, 'up', path!); // out of the bottom row, onto the key above its first column
      continue;
    }
    const [r, c] = [Number(m![1]), Number(m![2])];
    if (r === row && c === column) return;
    // Along the row to the column first, so that the bottom row is entered above its key.
    const word: RemoteWord = c !== column ? (c < column ? 'right' : 'left') : r < row ? 'down' : 'up';
    await step(page, word, path!);
  }
}

async function typeLetter(page: Page, letter: string): Promise<void> {
  const row = LETTER_ROWS.findIndex((r) => r.includes(letter));
  expect(row, `"${letter}" on the keys`).toBeGreaterThanOrEqual(0);
  await keyTo(page, row, [...LETTER_ROWS[row]!].indexOf(letter));
  await press(page, 'select');
}

test('30 searches', async ({ signedIn: page, signedInTokens: tokens, service }) => {
  test.setTimeout(120_000);
  const COUNT = 30;
  // Queries that find something, so that each search builds its tiles: the films' first three letters.
  const films = await gridItems(service, tokens, 'movie');
  const prefixes = films
    .map((f) => (f.title as string).toLocaleLowerCase('ru').slice(0, 3))
    .filter((p) => [...p].every((ch) => LETTER_ROWS.some((r) => r.includes(ch))));
  const queries = [...new Set(prefixes)].slice(0, 5);
  expect(queries.length, 'five queries').toBe(5);
  await page.goto('/');
  await expectFocus(page, 'start/rail/1');
  await railTo(page, 0);
  await press(page, 'select');
  await pressUntil(page, 'right', inSection);
  // From the field above the keys, if the section is entered there.
  await pressUntil(page, 'down', (path) => path?.startsWith(`${KEYS}/`) ?? false);
  const cdp = await metricsOf(page);
  /** Search number `n`: a query typed, its answer shown, then the text cleared. */
  const search = async (n: number) => {
    const q = queries[n % queries.length]!;
    const answered = page.waitForResponse((r) => {
      const url = new URL(r.url());
      return url.pathname === '/v1/items/search' && url.searchParams.get('q') === q;
    });
    for (const letter of q) await typeLetter(page, letter);
    await answered;
    await expect(page.locator('[data-results="showing"]')).toBeVisible();
    await keyTo(page, CLEAR.row, CLEAR.column);
    await press(page, 'select');
  };
  // The warm-up round builds the keyboard and the results grid.
  await search(0);
  await keyTo(page, 0, 0);
  const before = await figures(page, cdp);
  // The phase ends as the warm-up did, on the same query's tiles (the count is a multiple of the queries).
  for (let n = 1; n <= COUNT; n++) await search(n);
  await keyTo(page, 0, 0);
  const after = await figures(page, cdp);
  report(`${COUNT} searches`, before, after);
  await cdp.detach();
});

// ---------------------------------------------------------------------------------------------------------
// A long list.

const ROWS_DEEP = 300;
const WARM_UP_ROWS = 10;
const PER_PAGE = 20;
const DEMO_FILM_PAGES = 10;
// Enough pages of films for the rows walked and the page the list asks for ahead of the focus.
const LIST_PAGES = Math.ceil(((WARM_UP_ROWS + ROWS_DEEP + 3) * GRID_COLUMNS) / PER_PAGE);

/**
 * The demo has 200 films; the list the viewer pages through here has LIST_PAGES pages of them: page n is the
 * demo's page ((n - 1) mod 10) + 1, its entries under ids of their own, and the pagination says so.
 */
async function longFilmList(route: Route): Promise<void> {
  const url = new URL(route.request().url());
  const page = Number(url.searchParams.get('page'));
  const round = Math.floor((page - 1) / DEMO_FILM_PAGES);
  url.searchParams.set('page', String(((page - 1) % DEMO_FILM_PAGES) + 1));
  const response = await route.fetch({ url: url.href });
  const body = await response.json();
  body.items = body.items.map((item: { id: number }) => ({ ...item, id: item.id + round * 100_000 }));
  body.pagination = { ...body.pagination, total: LIST_PAGES, current: page };
  await route.fulfill({ response, json: body });
}

test(`a list paged ${ROWS_DEEP} rows deep`, async ({ signedIn: page }) => {
  test.setTimeout(120_000);
  await page.route(
    (url) => url.pathname === '/v1/items' && url.searchParams.get('type') === 'movie',
    longFilmList,
  );
  await openGridTile(page, RAIL.films, 0);
  const cdp = await metricsOf(page);
  const down = async (rows: number) => {
    const to = gridIndex(await focusPath(page)) + rows * GRID_COLUMNS;
    await gridTo(page, to);
  };
  // The warm-up rows: the first pages, their posters and the scrolling code.
  await down(WARM_UP_ROWS);
  const before = await figures(page, cdp);
  await down(ROWS_DEEP);
  const after = await figures(page, cdp);
  const perHundred = ((after.heap - before.heap) / ROWS_DEEP) * 100;
  report(
    `film list paged ${ROWS_DEEP} rows deep (${ROWS_DEEP * GRID_COLUMNS} more entries)`,
    before,
    after,
    `${(perHundred / MB).toFixed(2)} MB per 100 rows, the list's own entries`,
  );
  await cdp.detach();
});
