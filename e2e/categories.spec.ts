// The six category sections: their first requests, the three filter dialogs, paging to the last page, and how
// a focused tile looks. Remote keys only.
import type { Page } from '@playwright/test';
import { expect, expectFocus, focusPath, press, test, type DemoService, type IssuedTokens } from './fixtures';
import { openRailSection } from './detailsSupport';

/**
 * Focus paths are slash-separated, and the filter buttons and grid tiles below all hang under this
 * one prefix, so a changed nesting has to be followed here.
 */
const LIST = 'start/section/list';
/**
 * `i` counts entries through the whole grid, not within a page or row. With rows of six, one press
 * down adds 6: from `GRID(1)` to `GRID(7)`.
 */
const GRID = (i: number) => `${LIST}/grid/${i}`;

/** Requests to the service's API as recorded, with the token (always first) taken off. */
async function apiRequests(service: DemoService, tokens: IssuedTokens): Promise<string[]> {
  // Encoded because it is compared with the raw query string; a token with reserved characters
  // would not match otherwise.
  const token = `access_token=${encodeURIComponent(tokens.access_token)}`;
  return (await service.requests())
    .filter((r) => r.path.startsWith('/v1/'))
    .map((r) => {
      // This check runs for every API request in the log, so any test that calls this helper also
      // fails on a request whose token is missing or not first.
      expect(r.query.startsWith(token), `${r.path} carries the token first`).toBe(true);
      // What follows the token still starts with its separator: `access_token=abc&type=movie`
      // leaves `&type=movie`, then `type=movie`. A request with nothing but the token leaves an
      // empty string and is listed without a question mark.
      const rest = r.query.slice(token.length).replace(/^&/, '');
      return rest === '' ? `${r.method} ${r.path}` : `${r.method} ${r.path}?${rest}`;
    });
}

/**
 * Compared as a whole string, so the order of the parameters counts, and unset filters must be
 * sent as empty values rather than left out. `itemsQuery('movie', '1', 'year-')` ends in
 * `&genre=&country=&sort=year-&page=1`.
 */
const itemsQuery = (type: string, page: string, sort = 'id-', genre = '', country = '') =>
  `GET /v1/items?type=${type}&title=&genre=${genre}&country=${country}&sort=${sort}&page=${page}`;

/** Opens the main screen, waits for the home section to settle, then opens rail entry `index`. */
async function openSection(page: Page, service: DemoService, index: number): Promise<void> {
  // The log is cleared through the callback, so that requests of the home section do not get into
  // the exact comparisons the tests make later.
  await openRailSection(page, index, () => service.clearRequests());
  await expect(page.locator('[data-category-list="showing"]')).toBeVisible();
}

/** From the rail into the list, then up onto the filter row and along it to the sort button. */
async function focusSortButton(page: Page): Promise<void> {
  await press(page, 'right');
  await expect.poll(() => focusPath(page)).toMatch(/^start\/section\/list\//);
  for (let i = 0; i < 3; i++) await press(page, 'up');
  // The focus is read before each press, so the loop stops as soon as it is on the sort button.
  // One more left from there would go out to the rail.
  for (let i = 0; i < 2 && (await focusPath(page)) !== `${LIST}/filters/sort`; i++) await press(page, 'left');
  await expectFocus(page, `${LIST}/filters/sort`);
}

/** Requests for documentary films page `n` so far. */
async function docPageRequests(service: DemoService, n: string): Promise<number> {
  // Relies on `page` being the last parameter. The leading `&page=` keeps page 2 from also
  // matching page 12.
  return (await service.requests()).filter(
    (r) => r.path === '/v1/items' && r.query.includes('type=documovie') && r.query.endsWith(`&page=${n}`),
  ).length;
}

/**
 * Spread into `service.fault` together with a path and `times: 1`, so one request fails and the
 * one after it is answered normally.
 */
const FAILURE = { status: 500, body: JSON.stringify({ error: 'Сбой сервиса' }) };
const sheet = (page: Page) => page.locator('[data-error-sheet]');

/** Closes the error sheet with its "Ok". */
async function closeSheet(page: Page): Promise<void> {
  // The sheet must be up before the key goes out; a select sent too early would act on whatever
  // has the focus at that moment.
  await expect(sheet(page)).toBeVisible();
  await press(page, 'select');
  await expect(sheet(page)).toHaveCount(0);
}

/**
 * Reads the labels once, without waiting. After an action that changes them, wrap it in
 * `expect.poll`; a plain `expect` suits a state that has already settled.
 */
const filterLabels = (page: Page) => page.locator('[data-filter-row] button').allTextContents();
/**
 * Six titles are the first row of the grid, enough to tell one list from another. Like the labels
 * they are read at once, and with no tiles the result is an empty array.
 */
const firstTitles = (page: Page) =>
  page
    .locator('[data-cover] [data-line="title"]')
    .evaluateAll((els) => els.slice(0, 6).map((e) => e.textContent));

test.describe('category sections', () => {
  // Each entry holds the test name, the rail index, the type for the genres request and the type
  // for the items request. The last two differ for documentary films: `docu` for genres but
  // `documovie` for items.
  const sections: [string, number, string, string][] = [
    ['films', 4, 'movie', 'movie'],
    ['series', 5, 'serial', 'serial'],
    ['documentary films', 6, 'docu', 'documovie'],
    ['documentary series', 7, 'docuserial', 'docuserial'],
    ['concerts', 8, 'concert', 'concert'],
    ['TV shows', 9, 'tvshow', 'tvshow'],
  ];
  for (const [name, index, genreType, itemsType] of sections) {
    test(`${name}: countries, genres and the first page go out at once`, async ({
      signedIn: page,
      signedInTokens,
      service,
    }) => {
      await openSection(page, service, index);
      const sent = await apiRequests(service, signedInTokens);
      // Sent together, so the service may record them in any order.
      expect([...sent].sort()).toEqual(
        [`GET /v1/countries`, `GET /v1/genres?type=${genreType}`, itemsQuery(itemsType, '1')].sort(),
      );
      expect(await filterLabels(page)).toEqual(['По добавлению', 'Жанр', 'Страна']);
    });
  }

  test('each filter dialog changes the list and its button', async ({
    signedIn: page,
    signedInTokens,
    service,
  }) => {
    await openSection(page, service, 4);
    await focusSortButton(page);

    const before = await firstTitles(page);
    await press(page, 'select');
    // Waiting for all seven choices and for the focus on the first gives the presses below a known
    // start.
    await expect(page.locator('[data-choice-dialog] button')).toHaveCount(7);
    await expectFocus(page, 'choices/0');
    // Cleared with the dialog already open, so that the log then holds just what the choice itself
    // causes.
    await service.clearRequests();
    // Five downs lead from `choices/0` to `choices/5`, the choice that is labelled as by year and
    // sent as `year-`.
    await press(page, 'down', 'down', 'down', 'down', 'down', 'select');
    await expect(page.locator('[data-choice-dialog]')).toHaveCount(0);
    await expect.poll(() => filterLabels(page)).toEqual(['По году', 'Жанр', 'Страна']);
    // A changed sort starts again from page 1, with one request and without asking for countries
    // or genres again.
    expect(await apiRequests(service, signedInTokens)).toEqual([itemsQuery('movie', '1', 'year-')]);
    await expect.poll(() => firstTitles(page)).not.toEqual(before);

    // The passes depend on their order: each starts with one press right from the button the
    // previous one left focused, from sort to genre and then to country.
    for (const [button, member] of [
      ['genre', 'genre'],
      ['country', 'country'],
    ] as const) {
      await press(page, 'right');
      await expectFocus(page, `${LIST}/filters/${button}`);
      const shown = await firstTitles(page);
      await press(page, 'select');
      const first = page.locator('[data-choice-dialog] button').first();
      await expect(first).toBeVisible();
      // The text is taken before the choice is made, because the dialog is gone afterwards and the
      // button is expected to show this same text.
      const label = (await first.textContent()) ?? '';
      await service.clearRequests();
      await press(page, 'select');
      await expect(page.locator('[data-choice-dialog]')).toHaveCount(0);
      await expect.poll(() => page.locator(`[data-filter-row] button`).allTextContents()).toContain(label);
      const sent = await apiRequests(service, signedInTokens);
      expect(sent).toHaveLength(1);
      // The chosen value goes out as a number, not as its label. The closing `&` holds because
      // `sort` and `page` follow. Just the parameter of this pass is checked, not the other
      // filter.
      expect(sent[0]).toMatch(new RegExp(`&${member}=\\d+&`));
      await expect.poll(() => firstTitles(page)).not.toEqual(shown);
    }
  });

  test('back closes a filter dialog without a change', async ({
    signedIn: page,
    signedInTokens,
    service,
  }) => {
    await openSection(page, service, 4);
    await focusSortButton(page);
    await press(page, 'select');
    await expect(page.locator('[data-choice-dialog]')).toBeVisible();
    await service.clearRequests();
    // The press down first moves the focus off the choice it started on, so back is tried with
    // another choice focused and must still not apply it.
    await press(page, 'down', 'back');
    await expect(page.locator('[data-choice-dialog]')).toHaveCount(0);
    await expectFocus(page, `${LIST}/filters/sort`);
    expect(await apiRequests(service, signedInTokens)).toEqual([]);
    expect(await filterLabels(page)).toEqual(['По добавлению', 'Жанр', 'Страна']);
  });

  test('scrolling down asks for each further page once and stops at the last', async ({
    signedIn: page,
    signedInTokens,
    service,
  }) => {
    // 70 documentary films: four pages of 20, 20, 20 and 10, twelve rows of six.
    await openSection(page, service, 6);
    await focusSortButton(page);
    await press(page, 'down');
    await expectFocus(page, GRID(0));
    let last = '';
    // Twelve rows need eleven presses from the first to the last. The other nine check that the
    // focus stays on the last row and that no page 5 is asked for.
    for (let i = 0; i < 20; i++) {
      await press(page, 'down');
      // Give a page in flight time to arrive before the next key, as a viewer would.
      await page.waitForTimeout(150);
      last = (await focusPath(page)) ?? '';
    }
    // The first column holds 0, 6, 12 and so on; 70 entries end with the row 66 to 69.
    expect(last).toBe(GRID(66));
    // The log still holds the countries and genres requests from opening the section, so they are
    // filtered out. The exact list that follows fails on a repeated page as well as on a missing
    // one.
    const pages = (await apiRequests(service, signedInTokens)).filter((r) => r.startsWith('GET /v1/items?'));
    expect(pages).toEqual(['1', '2', '3', '4'].map((p) => itemsQuery('documovie', p)));
  });

  test('the focused tile is drawn at full size with its white border', async ({
    signedIn: page,
    service,
  }) => {
    await openSection(page, service, 4);
    await focusSortButton(page);
    await press(page, 'down', 'right');
    await expectFocus(page, GRID(1));
    const tile = page.locator('[data-cover][data-focused]');
    await expect(tile).toHaveCount(1);
    // The identity matrix means a scale of 1. It is polled because the style may not have reached
    // its final value right after the key press.
    await expect
      .poll(() => tile.evaluate((el) => getComputedStyle(el).transform))
      .toBe('matrix(1, 0, 0, 1, 0, 0)');
    const picture = tile.locator(':scope > div').first();
    expect(await picture.evaluate((el) => getComputedStyle(el).borderTopColor)).toBe('rgb(255, 255, 255)');
    const other = page.locator('[data-cover]:not([data-focused])').first();
    // `a` is the horizontal scale of the matrix, so unfocused tiles are drawn smaller than the
    // focused one.
    const scale = await other.evaluate((el) => new DOMMatrix(getComputedStyle(el).transform).a);
    expect(scale).toBeCloseTo(0.839, 3);
    await page.screenshot({ path: 'test-results/categories-focused-tile.png' });
    await press(page, 'up');
    await expectFocus(page, `${LIST}/filters/sort`);
    await page.screenshot({ path: 'test-results/categories-films.png' });
  });
  test('a further page that fails on the last row is asked again by the next press', async ({
    signedIn: page,
    service,
  }) => {
    await openSection(page, service, 6);
    await focusSortButton(page);
    await press(page, 'down');
    await expectFocus(page, GRID(0));
    // Held back a moment, so that it fails once the focus has reached the last row of the first page.
    await service.fault({ path: '/v1/items', ...FAILURE, delayMs: 1000, times: 1 });
    // Three rows down: 0, 6, 12, 18. The first page has 20 entries, so 18 starts its last,
    // unfilled row.
    await press(page, 'down', 'down', 'down');
    await expectFocus(page, GRID(18));
    await closeSheet(page);
    await expectFocus(page, GRID(18));
    // Still one request after the sheet is closed: neither the failure nor closing the sheet asks
    // for the page again.
    expect(await docPageRequests(service, '2')).toBe(1);
    // Nothing below to move to and nothing scrolls: the press itself asks again.
    const answered = page.waitForResponse((r) => /\/v1\/items\?.*[?&]page=2(&|$)/.test(r.url()) && r.ok());
    // The wait for the response is set up before this press, so that a quick answer cannot be
    // missed. It accepts successful answers only.
    await press(page, 'down');
    await expect.poll(() => docPageRequests(service, '2')).toBe(2);
    await expect(sheet(page)).toHaveCount(0);
    // The press that asked is not lost: the focus goes down once the page is there.
    await answered;
    // 18 + 6 = 24, an entry of page 2 (20 to 39), so the focus can get there only after that page
    // has arrived.
    await expectFocus(page, GRID(24));
  });

  test('down on the last row while the next page is held goes down when it comes, into view', async ({
    signedIn: page,
    service,
  }) => {
    await openSection(page, service, 6);
    await focusSortButton(page);
    await press(page, 'down', 'right');
    await expectFocus(page, GRID(1));
    // Page 2 is held back; the grid asks for it as the focus nears the end of page 1 (20 entries: its last row
    // holds 18 and 19).
    await service.fault({ path: '/v1/items', delayMs: 3000, times: 1 });
    const answered = page.waitForResponse((r) => /\/v1\/items\?.*[?&]page=2(&|$)/.test(r.url()));
    await press(page, 'down', 'down', 'down');
    await expectFocus(page, GRID(19));
    await expect.poll(() => docPageRequests(service, '2')).toBe(1);
    // Down waits on the tile; up before the page comes moves at once, and the next down waits again.
    await press(page, 'down', 'up');
    // 19 - 6 = 13. The up also drops the waiting down, or the focus would not stay here.
    await expectFocus(page, GRID(13));
    // The first down returns to 19 and the second has no tile below it yet, so it waits for page
    // 2.
    await press(page, 'down', 'down');
    await expectFocus(page, GRID(19));
    await answered;
    await expectFocus(page, GRID(25));
    const tile = page.locator('[data-cover][data-focused]');
    await expect
      .poll(async () => {
        // A missing box counts as not in view yet, and the poll goes on. Both edges are checked,
        // so a tile that is partly cut off does not pass.
        const box = await tile.boundingBox();
        return box !== null && box.y >= 0 && box.y + box.height <= 540;
      })
      .toBe(true);
    // The repeated downs on the last row did not send a second request while the first was still
    // open.
    expect(await docPageRequests(service, '2')).toBe(1);
    await page.screenshot({ path: 'test-results/categories-down-after-page.png' });
  });

  test('a genre list that failed is asked again when its dialog is opened', async ({
    signedIn: page,
    service,
  }) => {
    // Set before the section is opened, because the genres are requested together with its first
    // page.
    await service.fault({ path: '/v1/genres', ...FAILURE, times: 1 });
    await openSection(page, service, 4);
    await closeSheet(page);
    await focusSortButton(page);
    await press(page, 'right');
    await expectFocus(page, `${LIST}/filters/genre`);
    const genreRequests = async () =>
      (await service.requests()).filter((r) => r.path === '/v1/genres').length;
    // Closing the sheet and moving onto the genre button ask for nothing; it is opening the dialog
    // that brings the count to 2.
    expect(await genreRequests()).toBe(1);
    await press(page, 'select');
    await expect.poll(genreRequests).toBe(2);
    await expect(page.locator('[data-choice-dialog] button').first()).toBeVisible();
    await expectFocus(page, 'choices/0');
  });

  test('a new sort whose first page fails keeps the old label and the old entries', async ({
    signedIn: page,
    service,
  }) => {
    await openSection(page, service, 4);
    await focusSortButton(page);
    const before = await firstTitles(page);
    await press(page, 'select');
    await expect(page.locator('[data-choice-dialog] button')).toHaveCount(7);
    // Set after the first page has loaded, so the single failure falls on the request for the new
    // sort.
    await service.fault({ path: '/v1/items', ...FAILURE, times: 1 });
    await press(page, 'down', 'down', 'down', 'down', 'down', 'select');
    await expect(sheet(page)).toBeVisible();
    // Checked with the sheet up and again after it is closed, so the new label may not show at
    // either moment.
    expect(await filterLabels(page)).toEqual(['По добавлению', 'Жанр', 'Страна']);
    expect(await firstTitles(page)).toEqual(before);
    await closeSheet(page);
    await expectFocus(page, `${LIST}/filters/sort`);
    expect(await filterLabels(page)).toEqual(['По добавлению', 'Жанр', 'Страна']);
    expect(await firstTitles(page)).toEqual(before);
  });

  test('selecting the section shown again keeps its filters and entries', async ({
    signedIn: page,
    signedInTokens,
    service,
  }) => {
    await openSection(page, service, 4);
    await focusSortButton(page);
    await press(page, 'select', 'down', 'down', 'down', 'down', 'down', 'select');
    await expect.poll(() => filterLabels(page)).toEqual(['По году', 'Жанр', 'Страна']);
    const shown = await firstTitles(page);
    // Left from the sort button leads to the rail entry of the open section, so the select below
    // is on the section already shown.
    await press(page, 'left');
    await expectFocus(page, 'start/rail/4');
    await service.clearRequests();
    await press(page, 'select');
    // Give a rebuilt list the time to ask again, then check that it did not.
    await page.waitForTimeout(500);
    expect(await apiRequests(service, signedInTokens)).toEqual([]);
    expect(await filterLabels(page)).toEqual(['По году', 'Жанр', 'Страна']);
    expect(await firstTitles(page)).toEqual(shown);
  });
});
