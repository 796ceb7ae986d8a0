// The home section: twelve rows in a vertical pager, driven by the remote alone.
import type { Page } from '@playwright/test';
import { expect, expectFocus, press, test, type DemoService, type IssuedTokens } from './fixtures';

/**
 * Pages and tiles both count from zero: TILES(1, 3) is "start/section/home/1/tiles/3", the fourth
 * tile of the second row.
 */
const TILES = (page: number, tile: number) => `start/section/home/${page}/tiles/${tile}`;

/**
 * Compared as raw text with what the service logged, so the order of the parameters and the empty
 * ones count too. The backdrop test also sends this query itself to learn what the first row
 * should show.
 */
const newRow = (type: string) => `type=${type}&title=&genre=&country=&sort=id-&page=0`;
const popularRow = (type: string) => `type=${type}&page=0&perpage=25`;

/** The twelve pages' requests from top to bottom, as the service receives them (token left out). */
const HOME_REQUESTS: readonly (readonly [string, string])[] = [
  ['/v1/items', newRow('movie')],
  ['/v1/items/popular', popularRow('movie')],
  ['/v1/items', newRow('serial')],
  ['/v1/items/popular', popularRow('serial')],
  ['/v1/items', newRow('documovie')],
  ['/v1/items/popular', popularRow('documovie')],
  ['/v1/items', newRow('docuserial')],
  ['/v1/items/popular', popularRow('docuserial')],
  ['/v1/items', newRow('concert')],
  ['/v1/items/popular', popularRow('concert')],
  ['/v1/items', newRow('tvshow')],
  ['/v1/items/popular', popularRow('tvshow')],
];

/**
 * Reads the service's log in the order of arrival, popular rows included, as [path, query] pairs
 * that can be compared with HOME_REQUESTS. The log runs on from the last clearRequests, so a test
 * that compares or counts must clear it before the part it measures.
 */
async function catalogueRequests(service: DemoService, tokens: IssuedTokens): Promise<string[][]> {
  // Encoded because the logged query is compared undecoded; the closing "&" belongs to the prefix,
  // so that cutting it off leaves a query starting at "type=".
  const token = `access_token=${encodeURIComponent(tokens.access_token)}&`;
  return (await service.requests())
    .filter((r) => r.path.startsWith('/v1/items'))
    .map((r) => {
      // Checked before the cut below: without the prefix, slice would drop the same number of
      // characters from the real parameters and the mismatch would be hard to read.
      expect(r.query.startsWith(token), `${r.path} carries the token first`).toBe(true);
      return [r.path, r.query.slice(token.length)];
    });
}

/** Opens the main screen and puts the focus on the first tile of the first row. */
async function openHome(page: Page): Promise<void> {
  await page.goto('/');
  await expectFocus(page, 'start/rail/1');
  // The row must have its tiles before "right" is pressed, or the focus has no tile to land on.
  await expect(page.locator('[data-pager-page="0"] [data-home-row="showing"]')).toBeVisible();
  await press(page, 'right');
  await expectFocus(page, TILES(0, 0));
}

/** The page whose box fills the screen's height. */
async function visiblePage(page: Page): Promise<number | null> {
  // The callback runs inside the page, so it can use nothing from this module and hands back a
  // plain number.
  return page.evaluate(() => {
    for (const el of Array.from(document.querySelectorAll<HTMLElement>('[data-pager-page]'))) {
      const r = el.getBoundingClientRect();
      // Allows under a pixel of rounding at the top edge. While the pager is between two pages no
      // box may match and the result is null, which is why callers poll after a move.
      if (Math.abs(r.top) < 1 && r.height > 500) return Number(el.dataset.pagerPage);
    }
    return null;
  });
}

/**
 * Reads the inline style, which keeps the text "translateY(10px)"; the computed style would give a
 * matrix instead.
 */
const currentDotShift = (page: Page) =>
  page
    .locator('[data-home-indicator] [data-dot-current]')
    .evaluate((el) => (el as HTMLElement).style.transform);

test.describe('home section', () => {
  test('each row asks once for its entries, in page order, as the viewer moves down', async ({
    signedIn: page,
    signedInTokens,
    service,
  }) => {
    // Cleared before the page is opened, so the full list compared at the end starts with the
    // first row's request.
    await service.clearRequests();
    await openHome(page);
    // Only the first page and the two below it are built at first (those after the first frame, which on a
    // loaded machine may come after the first row's answer).
    await expect.poll(() => catalogueRequests(service, signedInTokens)).toEqual(HOME_REQUESTS.slice(0, 3));
    for (let i = 1; i < 12; i++) {
      // Attached, not visible: row i is still below the screen here. Waiting for it gives the
      // coming "down" a tile to focus.
      await expect(page.locator(`[data-pager-page="${i}"] [data-home-row="showing"]`)).toBeAttached();
      await press(page, 'down');
      await expectFocus(page, TILES(i, 0));
    }
    // Exact equality over all twelve pairs: a repeated, missing or swapped request fails here.
    expect(await catalogueRequests(service, signedInTokens)).toEqual(HOME_REQUESTS);
  });

  test('coming back to a row shows it at once, where the viewer left it, without asking again', async ({
    signedIn: page,
    signedInTokens,
    service,
  }) => {
    await openHome(page);
    const firstRow = page.locator('[data-pager-page="0"] [data-home-row]');
    const backdrop = () => firstRow.locator('img[data-backdrop]').getAttribute('src');
    // Waits for a real address, so that the comparison further down starts from a loaded picture
    // and not from a missing src.
    await expect.poll(backdrop).toMatch(/^http/);
    const firstTiles = await backdrop();
    await press(page, 'right', 'right');
    await expectFocus(page, TILES(0, 2));
    // The details follow the focused tile a frame behind.
    await expect.poll(backdrop).not.toBe(firstTiles);
    const before = await backdrop();
    for (let i = 1; i <= 3; i++) {
      await expect(page.locator(`[data-pager-page="${i}"] [data-home-row="showing"]`)).toBeAttached();
      await press(page, 'down');
      // The column is kept from row to row: from tile 2 of row 0 the focus goes to tile 2 of rows
      // 1, 2 and 3.
      await expectFocus(page, TILES(i, 2));
    }
    // Three rows down the first row is out of the pager's reach; it stays built, and its entries are fresh
    // for a minute (after that, coming back asks again: HomeTab.test.tsx).
    await service.clearRequests();
    await press(page, 'up', 'up', 'up');
    await expectFocus(page, TILES(0, 2));
    await expect(firstRow).toHaveAttribute('data-home-row', 'showing');
    expect(await backdrop()).toBe(before);
    await expect.poll(() => visiblePage(page)).toBe(0);
    // Gives the page time to go idle; an empty log read straight after the key presses could
    // merely mean that a request had not left yet.
    await page.evaluate(() => new Promise((done) => requestIdleCallback(() => done(null))));
    expect(await catalogueRequests(service, signedInTokens)).toEqual([]);
    await page.screenshot({ path: test.info().outputPath('home-row-back.png') });
  });

  test('up and down move between rows and bring each into view; the dots follow', async ({
    signedIn: page,
  }) => {
    await openHome(page);
    await expect(page.locator('[data-home-indicator] [data-dot]')).toHaveCount(12);
    expect(await visiblePage(page)).toBe(0);

    await press(page, 'right', 'down');
    await expectFocus(page, TILES(1, 1));
    await expect.poll(() => visiblePage(page)).toBe(1);
    // The current dot moves 10 px a page: page 1 gives 10, page 2 gives 20, and page 0 is back at
    // 0.
    await expect.poll(() => currentDotShift(page)).toBe('translateY(10px)');

    await expect(page.locator('[data-pager-page="2"] [data-home-row="showing"]')).toBeAttached();
    await press(page, 'down');
    await expectFocus(page, TILES(2, 1));
    await expect.poll(() => visiblePage(page)).toBe(2);
    await expect.poll(() => currentDotShift(page)).toBe('translateY(20px)');
    await page.screenshot({ path: test.info().outputPath('home-page-2.png') });

    await press(page, 'up');
    await expectFocus(page, TILES(1, 1));
    await expect(page.locator('[data-pager-page="0"] [data-home-row="showing"]')).toBeAttached();
    await press(page, 'up');
    await expectFocus(page, TILES(0, 1));
    await expect.poll(() => visiblePage(page)).toBe(0);
    await expect.poll(() => currentDotShift(page)).toBe('translateY(0px)');
    // The current dot is drawn in the bright accent over the white ones.
    await expect(page.locator('[data-home-indicator] [data-dot-current]')).toHaveCSS(
      'background-color',
      'rgb(26, 180, 222)',
    );
    // The viewer is on page 0, so dot 5 is not covered by the current one and shows its own
    // colour.
    await expect(page.locator('[data-home-indicator] [data-dot="5"]')).toHaveCSS(
      'background-color',
      'rgb(255, 255, 255)',
    );
  });

  test('the backdrop and the details follow the focused tile, and stay when the focus leaves', async ({
    signedIn: page,
    signedInTokens,
    service,
  }) => {
    // Asked from the test process with the first row's own query, so index i here is tile i on the
    // screen.
    const answer = await fetch(
      new URL(
        `v1/items?access_token=${encodeURIComponent(signedInTokens.access_token)}&${newRow('movie')}`,
        service.baseUrl,
      ),
    );
    const items = ((await answer.json()) as { items: { title: string; posters: { wide: string } }[] }).items;
    const row = page.locator('[data-pager-page="0"]');
    const shown = async () => ({
      title: await row.locator('[data-main-title]').textContent(),
      backdrop: await row.locator('img[data-backdrop]').getAttribute('src'),
    });
    // Only the part before " / " is expected: "A / B" gives "A", and a title without the separator
    // stays whole. The row needs at least four entries, as the test goes up to tile 3.
    const expected = (i: number) => ({
      title: items[i]!.title.split(' / ')[0],
      backdrop: items[i]!.posters.wide,
    });

    await openHome(page);
    expect(await shown()).toEqual(expected(0));
    await page.screenshot({ path: test.info().outputPath('home-page-0.png') });
    await press(page, 'right', 'right');
    await expectFocus(page, TILES(0, 2));
    await expect.poll(shown).toEqual(expected(2));
    await press(page, 'right');
    await expect.poll(shown).toEqual(expected(3));
    await page.screenshot({ path: test.info().outputPath('home-page-0-tile-3.png') });

    // Down into the next row: this one keeps showing the last focused entry.
    await expect(page.locator('[data-pager-page="1"] [data-home-row="showing"]')).toBeAttached();
    await press(page, 'down');
    await expectFocus(page, TILES(1, 3));
    // The locator is tied to page 0, so this reads the row that was left while the focus is on
    // page 1.
    expect(await shown()).toEqual(expected(3));
  });
  test('a row that failed asks again when "Повторить" is selected, and then shows its tiles', async ({
    signedIn: page,
    signedInTokens,
    service,
  }) => {
    await service.clearRequests();
    // The first row's request (the new films) fails once; the popular row beside it is another path.
    await service.fault({
      path: '/v1/items',
      status: 500,
      body: JSON.stringify({ error: 'Сбой' }),
      times: 1,
    });
    // Opened directly and not through openHome, which waits for the first row to be showing; here
    // that row fails.
    await page.goto('/');
    const sheet = page.locator('[data-error-sheet]');
    await expect(sheet).toBeVisible();
    await press(page, 'select');
    await expect(sheet).toHaveCount(0);
    await expectFocus(page, 'start/rail/1');
    await expect(page.locator('[data-pager-page="0"] [data-home-row="failed"]')).toBeVisible();
    // Matches the query as well as the path, because the other rows of new entries use the same
    // path with another type.
    const firstRowRequests = async () =>
      (await catalogueRequests(service, signedInTokens)).filter(
        ([path, query]) => path === HOME_REQUESTS[0]![0] && query === HOME_REQUESTS[0]![1],
      ).length;
    // Closing the sheet did not ask again: the only request so far is the one that failed.
    expect(await firstRowRequests()).toBe(1);
    await press(page, 'right');
    await expectFocus(page, 'start/section/home/0/retry');
    await expect(page.locator('[data-pager-page="0"] [data-load-failed] button')).toHaveText('Повторить');
    await press(page, 'select');
    // The fault was set for one request, so this second one gets the real answer and the row can
    // fill.
    await expect.poll(firstRowRequests).toBe(2);
    await expect(page.locator('[data-pager-page="0"] [data-home-row="showing"]')).toBeVisible();
    await expect(page.locator('[data-pager-page="0"] [data-cover]').first()).toBeVisible();
  });
});
