// The search section, typed with the on-screen keyboard on the remote: queries to the demo service, the
// results, back to them and into a tile's details, a Latin query, a slow older answer that must not win, the
// arrows and back at every edge of the keys, and a real keyboard typing wherever the focus is in the section.
import type { Page } from '@playwright/test';
import {
  expect,
  expectFocus,
  focusPath,
  press,
  test,
  type DemoService,
  type IssuedTokens,
  type RemoteWord,
} from './fixtures';
import { watchSearchesInFlight } from './searchesInFlight';

const SEARCH = 'start/section/search';
const FIELD = `${SEARCH}/field`;
const KEYBOARD = `${SEARCH}/keyboard`;
const RESULTS = `${SEARCH}/results`;
const RAIL = 'start/rail';

// The keyboard's letters, as it lays them out: eleven columns, three rows.
const LAYOUT_ROWS: Record<'ru' | 'en', string[]> = {
  ru: ['абвгдеёжзий', 'клмнопрстуф', 'хцчшщъыьэюя'],
  en: ['abcdefghijk', 'lmnopqrstuv', "wxyz-.,'!?&"],
};
const LAYOUT_KEY_COLUMN = { ru: 0, en: 1 } as const;
// The bottom row's keys and the first column each covers ("Готово" is shown).
const CONTROL_COLUMNS: Record<string, number> = {
  ru: 0,
  en: 1,
  digits: 2,
  shift: 3,
  space: 4,
  delete: 6,
  clear: 7,
  done: 9,
};

interface KeyAt {
  row: number; // 3 for the bottom row
  column: number;
}

function whereIs(path: string | null): KeyAt {
  const key = /\/keyboard\/r(\d)\/(\d+)$/.exec(path ?? '');
  if (key) return { row: Number(key[1]), column: Number(key[2]) };
  const control = /\/keyboard\/controls\/(\w+)$/.exec(path ?? '');
  const column = control ? CONTROL_COLUMNS[control[1]!] : undefined;
  if (column !== undefined) return { row: 3, column };
  throw new Error(`the focus is not on the keyboard: ${path}`);
}

/** Walks the remote's focus over the keyboard to `target` (a letter, or a key of the bottom row). */
async function walkTo(page: Page, target: KeyAt): Promise<void> {
  for (let guard = 0; guard < 40; guard++) {
    const path = await focusPath(page);
    const at = whereIs(path);
    if (at.row === target.row && at.column === target.column) return;
    // Into the bottom row from the column above the key; out of it straight up, to its first column.
    const across = at.row === target.row || (target.row === 3 && at.column !== target.column);
    if (across) await press(page, at.column < target.column ? 'right' : 'left');
    else await press(page, at.row < target.row ? 'down' : 'up');
    await expect.poll(() => focusPath(page)).not.toBe(path);
  }
  throw new Error('the walk over the keyboard did not arrive');
}

/** Types `text` (lower-case letters of one layout) with the on-screen keys, switching layout first. */
async function typeOnScreen(page: Page, layout: 'ru' | 'en', text: string): Promise<void> {
  await expect.poll(() => focusPath(page)).toMatch(new RegExp(`^${KEYBOARD}/`));
  if ((await page.locator('[data-keyboard]').getAttribute('data-keyboard')) !== layout) {
    await walkTo(page, { row: 3, column: LAYOUT_KEY_COLUMN[layout] });
    await press(page, 'select');
    await expect(page.locator('[data-keyboard]')).toHaveAttribute('data-keyboard', layout);
  }
  const rows = LAYOUT_ROWS[layout];
  for (const char of text) {
    const row = rows.findIndex((r) => r.includes(char));
    if (row < 0) throw new Error(`"${char}" is not on the ${layout} keys`);
    await walkTo(page, { row, column: [...rows[row]!].indexOf(char) });
    const before = await fieldText(page);
    await press(page, 'select');
    await expect.poll(() => fieldText(page)).toBe(before + char);
  }
}

const fieldText = (page: Page) => page.locator('[data-section="SearchScreen"] [data-text]').innerText();

/** Opens "Поиск" from the rail and moves right onto the field, then down onto the keyboard's first key. */
async function openSearch(page: Page, service: DemoService): Promise<void> {
  await page.goto('/');
  await expectFocus(page, `${RAIL}/1`);
  await press(page, 'up');
  await expectFocus(page, `${RAIL}/0`);
  await press(page, 'select');
  await expect(page.locator('[data-section="SearchScreen"] legend')).toHaveText(
    'Поиск (после ввода запроса нажмите кнопку НАЗАД на пульте)',
  );
  await service.clearRequests();
  await press(page, 'right');
  await expectFocus(page, FIELD);
  await press(page, 'down'); // onto the key nearest below
  await expect.poll(() => focusPath(page)).toMatch(new RegExp(`^${KEYBOARD}/r0/`));
}

/** The search queries that went out, decoded, in order. */
async function searchQueries(service: DemoService, tokens: IssuedTokens): Promise<string[]> {
  const token = `access_token=${encodeURIComponent(tokens.access_token)}`;
  return (await service.requests())
    .filter((r) => r.path === '/v1/items/search')
    .map((r) => {
      expect(r.query.startsWith(`${token}&q=`), 'the token first, then "q"').toBe(true);
      return decodeURIComponent(r.query.slice(token.length + 3));
    });
}

/**
 * The queries typing `text` sent: each a longer start of it, of three characters or more, the last the whole
 * text. Which starts ask is the frames' business (keys typed within one frame ask once, for the latest text).
 */
async function expectQueriesWhileTyping(service: DemoService, tokens: IssuedTokens, text: string) {
  const queries = await searchQueries(service, tokens);
  const starts = [...text].map((_, i) => [...text].slice(0, i + 1).join('')).slice(2);
  expect(queries.at(-1)).toBe(text);
  expect(queries).toEqual(starts.filter((q) => queries.includes(q)));
}

/** The most search requests the page had open at once (an abort ends one), from now on. */

/** What the service itself answers for `q`: the tile titles, in order (the part before " / "). */
async function expectedTitles(service: DemoService, tokens: IssuedTokens, q: string): Promise<string[]> {
  const url = new URL('/v1/items/search', service.baseUrl);
  url.search = `access_token=${encodeURIComponent(tokens.access_token)}&q=${encodeURIComponent(q)}`;
  const body = (await (await fetch(url)).json()) as { items: { title: string }[] };
  return body.items.map((i) => i.title.split(' / ')[0]!);
}

const shownTitles = (page: Page, count: number) =>
  page
    .locator('[data-cover="searchResult"] [data-line="title"]')
    .evaluateAll((els, n) => els.slice(0, n).map((e) => e.textContent ?? ''), count);

test.describe('search', () => {
  test('typed on the on-screen keys: results from the third letter, back to them, a tile opens its details', async ({
    signedIn: page,
    signedInTokens,
    service,
  }) => {
    const expected = await expectedTitles(service, signedInTokens, 'мост');
    expect(expected.length).toBeGreaterThan(6);
    await openSearch(page, service);

    await typeOnScreen(page, 'ru', 'мост');
    await expect(page.locator('[data-results="showing"]')).toBeVisible();
    await expect.poll(() => shownTitles(page, 6)).toEqual(expected.slice(0, 6));
    await expectQueriesWhileTyping(service, signedInTokens, 'мост');

    await press(page, 'back'); // as the field's label says
    await expectFocus(page, `${RESULTS}/0`);
    await expect
      .poll(() => page.locator('[data-keyboard-box]').evaluate((e) => e.getBoundingClientRect().height))
      .toBe(0);
    await press(page, 'right', 'down');
    await expectFocus(page, `${RESULTS}/7`);
    await press(page, 'select');
    const id = await expect
      .poll(async () => (await service.requests()).find((r) => /^\/v1\/items\/\d+$/.test(r.path))?.path)
      .toMatch(/^\/v1\/items\/\d+$/)
      .then(async () => (await service.requests()).find((r) => /^\/v1\/items\/\d+$/.test(r.path))!.path);
    await expect(page.locator(`[data-details-page="${id.slice('/v1/items/'.length)}"]`)).toBeVisible();

    // Back on the results: the same tile holds the focus, the browser's too.
    await press(page, 'back');
    await expect(page.locator('[data-cover="searchResult"][data-focused] [data-line="title"]')).toHaveText(
      expected[7]!,
    );
    await expectFocus(page, `${RESULTS}/7`);
    expect(await fieldText(page)).toBe('мост');
    await press(page, 'up');
    await expectFocus(page, `${RESULTS}/1`);
    await press(page, 'up');
    await expect.poll(() => focusPath(page)).toMatch(new RegExp(`^${KEYBOARD}/`));
    await expect(page.locator('[data-keyboard-box] [data-keyboard]')).toBeInViewport();
  });

  test('a Latin query, on the ENG keys', async ({ signedIn: page, signedInTokens, service }) => {
    const expected = await expectedTitles(service, signedInTokens, 'mirr');
    expect(expected.length).toBeGreaterThan(0);
    await openSearch(page, service);
    const inFlight = watchSearchesInFlight(page);
    await typeOnScreen(page, 'en', 'mirr');
    await expect(page.locator('[data-results="showing"]')).toBeVisible();
    await expect.poll(() => shownTitles(page, 6)).toEqual(expected.slice(0, 6));
    await expectQueriesWhileTyping(service, signedInTokens, 'mirr');
    expect(inFlight.most()).toBe(1);
  });

  test('a failed search keeps the tiles before it, and the next edit asks again', async ({
    signedIn: page,
    signedInTokens,
    service,
  }) => {
    const expected = await expectedTitles(service, signedInTokens, 'мос');
    expect(expected.length).toBeGreaterThan(0);
    await openSearch(page, service);
    await typeOnScreen(page, 'ru', 'мос');
    await expect.poll(() => shownTitles(page, 6)).toEqual(expected.slice(0, 6));
    await service.fault({ path: '/v1/items/search', status: 500, body: '{"error":"Сбой поиска"}', times: 1 });
    try {
      await typeOnScreen(page, 'ru', 'т');
      await expect(page.locator('[data-error-sheet]')).toContainText('Сбой поиска');
      await press(page, 'back');
      await expect(page.locator('[data-error-sheet]')).toHaveCount(0);
      await expect(page.locator('[data-results="showing"]')).toBeVisible();
      expect(await shownTitles(page, 6)).toEqual(expected.slice(0, 6));
      await expectFocus(page, `${KEYBOARD}/r1/${[...LAYOUT_ROWS.ru[1]!].indexOf('т')}`);
      // The delete key: back to the text that found the tiles, asked again.
      await walkTo(page, { row: 3, column: CONTROL_COLUMNS.delete! });
      await press(page, 'select');
      await expect.poll(() => fieldText(page)).toBe('мос');
      await expect.poll(() => searchQueries(service, signedInTokens)).toEqual(['мос', 'мост', 'мос']);
      await expect(page.locator('[data-results="showing"]')).toBeVisible();
      expect(await shownTitles(page, 6)).toEqual(expected.slice(0, 6));
    } finally {
      await service.clearFaults();
    }
  });

  test('a slow answer to an older text does not replace the newer one', async ({
    signedIn: page,
    signedInTokens,
    service,
  }) => {
    // "гор" also finds "… гор" titles and names such as Григорий; "горо" only the cities.
    const older = await expectedTitles(service, signedInTokens, 'гор');
    const newer = await expectedTitles(service, signedInTokens, 'горо');
    expect(older.slice(0, 6)).not.toEqual(newer.slice(0, 6));
    await openSearch(page, service);
    await service.fault({ path: '/v1/items/search', delayMs: 2500, times: 1 });
    try {
      await typeOnScreen(page, 'ru', 'гор');
      await expect(page.locator('[data-results="loading"]')).toBeVisible();
      // While the answer is awaited the field and the keys stay, the focus on the key last pressed.
      await expect(page.locator('[data-section="SearchScreen"] [data-text-entry]')).toBeInViewport();
      await expect(page.locator('[data-keyboard-box] [data-keyboard]')).toBeInViewport();
      await expectFocus(page, `${KEYBOARD}/r1/${[...LAYOUT_ROWS.ru[1]!].indexOf('р')}`);
      await typeOnScreen(page, 'ru', 'о');
      await expect.poll(() => shownTitles(page, 6)).toEqual(newer.slice(0, 6));
      // Past the slow answer's delay: the tiles are still those of the newer text.
      await page.waitForTimeout(3000);
      expect(await shownTitles(page, 6)).toEqual(newer.slice(0, 6));
      await expect(page.locator('[data-results="showing"]')).toBeVisible();
      expect(await searchQueries(service, signedInTokens)).toEqual(['гор', 'горо']);
    } finally {
      await service.clearFaults();
    }
  });

  test('a query that opened a result is offered after a reload, runs again, and is cleared for good', async ({
    signedIn: page,
    signedInTokens,
    service,
  }) => {
    const RECENT = `${SEARCH}/recent`;
    const recent = page.locator('[data-recent-searches] [data-recent="query"]');
    const expected = await expectedTitles(service, signedInTokens, 'мост');
    await openSearch(page, service);
    await expect(page.locator('[data-recent-searches]')).toHaveCount(0);
    await typeOnScreen(page, 'ru', 'мост');
    await expect.poll(() => shownTitles(page, 6)).toEqual(expected.slice(0, 6));
    await press(page, 'back', 'select');
    await expect(page.locator('[data-details-page]')).toBeVisible();

    // The next run: offered under the field before anything is typed, below the keys.
    await openSearch(page, service);
    await expect(recent).toHaveText(['мост']);
    await expect(recent).toHaveAttribute('aria-label', 'Искать снова: мост');
    await walkTo(page, { row: 3, column: 0 });
    await press(page, 'down');
    await expectFocus(page, `${RECENT}/0`);
    await press(page, 'select');
    await expect.poll(() => fieldText(page)).toBe('мост');
    await expectFocus(page, `${RESULTS}/0`);
    await expect.poll(() => shownTitles(page, 6)).toEqual(expected.slice(0, 6));
    expect(await searchQueries(service, signedInTokens)).toEqual(['мост']);

    // Emptied, the field shows the history again; "Очистить историю" takes it away, in the next run too.
    await press(page, 'up');
    await walkTo(page, { row: 3, column: CONTROL_COLUMNS.clear! });
    await press(page, 'select');
    await expect.poll(() => fieldText(page)).toBe('');
    await expect(recent).toHaveText(['мост']);
    await press(page, 'down'); // from the right of the keys too, onto the first query
    await expectFocus(page, `${RECENT}/0`);
    await press(page, 'down');
    await expectFocus(page, `${RECENT}/clear`);
    await expect(page.locator('[data-recent="clear"]')).toHaveText('Очистить историю');
    await press(page, 'select');
    await expect(page.locator('[data-recent-searches]')).toHaveCount(0);
    await expect.poll(() => focusPath(page)).toMatch(new RegExp(`^${KEYBOARD}/controls/`));
    await openSearch(page, service);
    await expect(page.locator('[data-section="SearchScreen"] legend')).toBeVisible();
    await expect(page.locator('[data-recent-searches]')).toHaveCount(0);
  });

  // Every edge of the keys leads somewhere. The rail's focus is left on "Я смотрю" first, so that going to the
  // rail (at the entry it left) and going back to "Поиск" tell apart.
  const EDGES: [string, KeyAt, RemoteWord, string][] = [
    ['left from the first column goes to the rail', { row: 1, column: 0 }, 'left', `${RAIL}/2`],
    [
      'right from the last column, with nothing beyond, comes round',
      { row: 1, column: 10 },
      'right',
      `${KEYBOARD}/r1/0`,
    ],
    ['up from the top row goes to the field', { row: 0, column: 4 }, 'up', FIELD],
    [
      'down from the bottom row, with no tiles, comes round to the field',
      { row: 3, column: 4 },
      'down',
      FIELD,
    ],
    ['back with no tiles goes to the rail\'s "Поиск"', { row: 2, column: 5 }, 'back', `${RAIL}/0`],
  ];
  for (const [name, from, key, to] of EDGES) {
    test(`on the keys: ${name}`, async ({ signedIn: page, service }) => {
      await openSearch(page, service);
      await walkTo(page, { row: 0, column: 0 });
      await press(page, 'left', 'down', 'down');
      await expectFocus(page, `${RAIL}/2`);
      await press(page, 'right'); // back on the key it left
      await expect.poll(() => focusPath(page)).toMatch(new RegExp(`^${KEYBOARD}/r0/`));
      await walkTo(page, from);
      await press(page, key);
      await expectFocus(page, to);
      await expect(page.locator('[data-current-section]')).toHaveAttribute('data-current-section', '0');
    });
  }

  test('a real keyboard types into the field wherever the focus is in the section, and not on the rail', async ({
    signedIn: page,
    signedInTokens,
    service,
  }) => {
    const expected = await expectedTitles(service, signedInTokens, 'mirr');
    expect(expected.length).toBeGreaterThan(0);
    await openSearch(page, service);
    await page.keyboard.type('mi'); // on a key
    await expect.poll(() => fieldText(page)).toBe('mi');
    await press(page, 'up');
    await expectFocus(page, FIELD);
    await page.keyboard.type('rr'); // on the field
    await expect.poll(() => shownTitles(page, 6)).toEqual(expected.slice(0, 6));
    await expectQueriesWhileTyping(service, signedInTokens, 'mirr');
    await press(page, 'back');
    await expectFocus(page, `${RESULTS}/0`);
    await page.keyboard.press('Backspace'); // on a tile: "mir" asks again
    await expect.poll(() => fieldText(page)).toBe('mir');
    await expect.poll(() => searchQueries(service, signedInTokens).then((q) => q.at(-1))).toBe('mir');
    await press(page, 'left');
    await expectFocus(page, `${RAIL}/0`);
    await page.keyboard.type('xyz');
    expect(await fieldText(page)).toBe('mir');
    await expectFocus(page, `${RAIL}/0`);
  });
});
