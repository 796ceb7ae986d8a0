// A screen or list whose first request fails: the error sheet, then a short message and "Повторить" in place
// of the spinner, the focus on a control once the sheet has closed, and "Повторить" asking again. One table of
// screens and faults; remote keys only.
import type { Page } from '@playwright/test';
import { RAIL, ask, firstPage, openGridTile, openRailSection, type Any } from './detailsSupport';
import { expect, expectFocus, focusPath, press, test, type DemoService, type Fault } from './fixtures';

const SHEET = '[data-error-sheet]';
const FAILED_MESSAGE = 'Не удалось загрузить';
const RETRY = 'Повторить';

/** How the service (or what stands between) fails, and the sheet's title it leads to. */
interface FaultCase {
  name: string;
  fault: Omit<Fault, 'path'>;
  sheet: string;
}

const FAULTS = {
  // The browser sends a dropped GET once more by itself: every attempt is dropped.
  dropped: { name: 'a dropped connection', fault: { drop: true }, sheet: 'Нет связи с сервисом' },
  portal: {
    name: 'an HTML page with 200',
    fault: { status: 200, body: '<!doctype html><html><body>Войдите в сеть Wi-Fi</body></html>' },
    sheet: 'Некорректный ответ сервиса',
  },
  error: { name: 'a 500', fault: { status: 500, body: '{"error":"Сбой сервиса"}' }, sheet: 'Ошибка сервиса' },
  truncated: { name: 'truncated JSON', fault: { malformed: true }, sheet: 'Некорректный ответ сервиса' },
} satisfies Record<string, FaultCase>;

/** Where a failing screen is, and what the viewer sees of it. */
interface Screen {
  name: string;
  /** The service path whose answer fails. */
  path: (service: DemoService, tokens: Any) => Promise<string>;
  /** Goes to where the request is made; `fail` puts the fault in place at the moment it must be. */
  open: (page: Page, fail: () => Promise<void>) => Promise<void>;
  /** Where the focus is once the sheet has closed. */
  focusAfterSheet: string;
  /** The keys from there to "Повторить", and its focus path. */
  toRetry: RegExp;
  /** Shown once the second request succeeded. */
  shown: string;
  /** Where the failed view stands, when more than one asks the failing path (the home rows: the first row). */
  failedIn?: string;
}

const film = async (service: DemoService, tokens: Any) =>
  (await ask(service, tokens, 'items', firstPage('movie'))).items[0];

const section = (name: string, rail: number, path: string, shown: string): Screen => ({
  name,
  path: async () => path,
  open: (page, fail) => openRailSection(page, rail, fail),
  focusAfterSheet: `start/rail/${rail}`,
  toRetry: /^start\/section\/list\/retry$/,
  shown,
});

const SCREENS = {
  details: {
    name: 'the details screen',
    path: async (service, tokens) => `/v1/items/${(await film(service, tokens)).id}`,
    open: async (page, fail) => {
      await openGridTile(page, RAIL.films, 0);
      await fail();
      await press(page, 'select');
    },
    focusAfterSheet: 'retry',
    toRetry: /^retry$/,
    shown: '[data-details="shown"]',
  },
  films: section('the films list', RAIL.films, '/v1/items', '[data-category-list="showing"]'),
  watching: section(
    'the watching list',
    2,
    '/v1/watching/serials',
    '[data-list="see"][data-phase="showing"]',
  ),
  bookmarks: section(
    'the bookmark folders',
    3,
    '/v1/bookmarks',
    '[data-list="bookmarks"][data-phase="showing"]',
  ),
  collections: section(
    'the collections',
    10,
    '/v1/collections',
    '[data-list="playlist"][data-phase="showing"]',
  ),
  home: {
    name: 'the first home row',
    path: async () => '/v1/items',
    open: async (page, fail) => {
      await fail();
      await page.goto('/');
    },
    focusAfterSheet: 'start/rail/1',
    toRetry: /^start\/section\/home\/0\/retry$/,
    shown: '[data-pager-page="0"] [data-home-row="showing"]',
    failedIn: '[data-pager-page="0"]',
  },
  collection: {
    name: "a collection's page",
    path: async () => '/v1/collections/view',
    open: async (page, fail) => {
      await openRailSection(page, 10, async () => {});
      await expect(page.locator('[data-list="playlist"][data-phase="showing"]')).toBeVisible();
      await press(page, 'right');
      await expect.poll(() => focusPath(page)).toMatch(/^start\/section\/list\//);
      if ((await focusPath(page)) === 'start/section/list/header/sort') await press(page, 'down');
      await expectFocus(page, 'start/section/list/grid/0');
      await fail();
      await press(page, 'select');
    },
    // Nothing else on the page to hold the focus: "Повторить" does.
    focusAfterSheet: 'list/retry',
    toRetry: /^list\/retry$/,
    shown: '[data-list="collection"][data-phase="showing"]',
  },
  similar: {
    name: 'the similar items',
    path: async () => '/v1/items/similar',
    open: async (page, fail) => {
      await openGridTile(page, RAIL.films, 0);
      await press(page, 'select');
      await expectFocus(page, 'details/actions/play');
      await fail();
      await press(page, 'left', 'select');
    },
    // The information dialog's first control, the first name.
    focusAfterSheet: 'info/director/0',
    toRetry: /^info\/similar\/retry$/,
    shown: '[data-similar="showing"]',
  },
  searchByName: {
    name: 'the items of a name',
    path: async () => '/v1/items/search',
    open: async (page, fail) => {
      await openGridTile(page, RAIL.films, 0);
      await press(page, 'select');
      await expectFocus(page, 'details/actions/play');
      await press(page, 'left', 'select');
      await expectFocus(page, 'info/director/0');
      await fail();
      await press(page, 'select');
    },
    focusAfterSheet: 'retry',
    toRetry: /^retry$/,
    shown: '[data-search-item-page] [data-results="showing"]',
  },
} satisfies Record<string, Screen>;

const CASES: Array<[Screen, FaultCase]> = [
  [SCREENS.details, FAULTS.dropped],
  [SCREENS.details, FAULTS.portal],
  [SCREENS.details, FAULTS.error],
  [SCREENS.details, FAULTS.truncated],
  [SCREENS.films, FAULTS.error],
  [SCREENS.home, FAULTS.dropped],
  [SCREENS.watching, FAULTS.portal],
  [SCREENS.bookmarks, FAULTS.truncated],
  [SCREENS.collections, FAULTS.dropped],
  [SCREENS.collection, FAULTS.error],
  [SCREENS.similar, FAULTS.portal],
  [SCREENS.searchByName, FAULTS.dropped],
];

test.describe('a failing first request', () => {
  test.afterEach(({ service }) => service.clearFaults());

  for (const [screen, fault] of CASES) {
    test(`${screen.name}, ${fault.name}: the sheet, then "${RETRY}" that asks again`, async ({
      signedIn: page,
      signedInTokens: tokens,
      service,
    }) => {
      const path = await screen.path(service, tokens);
      const asked = async () => (await service.requests()).filter((r) => r.path === path).length;
      await screen.open(page, async () => {
        await service.clearRequests();
        await service.fault({ path, ...fault.fault });
      });

      await expect(page.locator(SHEET)).toContainText(fault.sheet);
      await press(page, 'back');
      await expect(page.locator(SHEET)).toHaveCount(0);
      await expectFocus(page, screen.focusAfterSheet);
      const failedView = page.locator(`${screen.failedIn ?? ''} [data-load-failed]`);
      await expect(failedView.locator('[data-failed-message]')).toHaveText(FAILED_MESSAGE);
      await expect(failedView.locator('button')).toHaveText(RETRY);
      await expect(page.locator('[data-progress], [role="progressbar"]')).toHaveCount(0);
      await page.screenshot({ path: `test-results/failed-${test.info().title.split(',')[0]}.png` });

      // The remote reaches "Повторить" from where the focus is.
      for (let i = 0; i < 4 && !screen.toRetry.test((await focusPath(page)) ?? ''); i++)
        await press(page, i === 0 && screen.focusAfterSheet.startsWith('start/rail') ? 'right' : 'down');
      await expect.poll(() => focusPath(page)).toMatch(screen.toRetry);

      await service.clearFaults();
      const before = await asked();
      expect(before).toBeGreaterThan(0);
      await press(page, 'select');
      await expect(page.locator(screen.shown)).toBeVisible();
      expect(await asked()).toBe(before + 1);
      await expect(page.locator(SHEET)).toHaveCount(0);
      // The focus is on a control of what came.
      await expect.poll(() => focusPath(page)).not.toBeNull();
    });
  }

  test('the details screen, a 5 MB body cut short: the sheet, then "Повторить" that asks again', async ({
    signedIn: page,
    signedInTokens: tokens,
    service,
  }) => {
    const id = (await film(service, tokens)).id;
    await openGridTile(page, RAIL.films, 0);
    // Past the service: a proxy hands over a huge answer that ends half-way.
    const huge = `{"status":200,"item":{"id":${id},"plot":"${'а'.repeat(5 * 1024 * 1024)}`;
    await page.route(
      (url) => url.pathname === `/v1/items/${id}`,
      (route) => route.fulfill({ status: 200, contentType: 'application/json', body: huge }),
      { times: 1 },
    );
    await service.clearRequests();
    await press(page, 'select');
    await expect(page.locator(SHEET)).toContainText(FAULTS.truncated.sheet);
    await press(page, 'back');
    await expectFocus(page, 'retry');
    await expect(page.locator('[data-details="failed"] [data-failed-message]')).toHaveText(FAILED_MESSAGE);
    await press(page, 'select');
    await expect(page.locator('[data-details="shown"]')).toBeVisible();
    await expectFocus(page, 'details/actions/play');
    expect((await service.requests()).filter((r) => r.path === `/v1/items/${id}`)).toHaveLength(1);
  });
});
