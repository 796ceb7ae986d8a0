// The main screen's shell: the rail, switching sections, going in and out of a section, leaving.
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
import { RAIL, gridItems, openDetails, openGridTile } from './detailsSupport';

const EXIT_NOTICE = 'Для выхода нажмите НАЗАД еще раз';
const WINDOW_STAYS_OPEN = 'Чтобы выйти, закройте вкладку или окно браузера';

const selected = (page: Page) => page.locator('[data-rail-entry][data-selected]');
const currentSection = (page: Page) => page.locator('[data-current-section]');

/** Tells whether the application has asked its host to close it. */
async function watchExit(page: Page): Promise<() => Promise<boolean>> {
  await page.addInitScript(() => {
    addEventListener('velmora-exit', () => sessionStorage.setItem('velmora-exited', '1'));
  });
  return () => page.evaluate(() => sessionStorage.getItem('velmora-exited') === '1');
}

/**
 * The tests count their key presses from rail entry 1, so the focus must have settled there first:
 * three downs then land on entry 4.
 */
async function openMain(page: Page): Promise<void> {
  await page.goto('/');
  await expect(selected(page)).toHaveText('Главная');
  await expectFocus(page, 'start/rail/1');
}

test.describe('main screen', () => {
  test('starts on home; moving over the rail does not switch, select does', async ({ signedIn: page }) => {
    await openMain(page);
    await expect(page.locator('[data-rail-entry]')).toHaveText([
      'Поиск',
      'Главная',
      'Я смотрю',
      'Закладки',
      'Фильмы',
      'Сериалы',
      'Док.Фильмы',
      'Док.Сериалы',
      'Концерты',
      'ТВ-шоу',
      'Коллекции',
      'Спорт',
    ]);
    await press(page, 'down', 'down');
    await expectFocus(page, 'start/rail/3');
    await expect(selected(page)).toHaveText('Главная');
    await press(page, 'select');
    await expect(selected(page)).toHaveText('Закладки');
    await expect(page.locator('[data-section-header]')).toHaveText('  /  ЗАКЛАДКИ');
    await press(page, 'up', 'up', 'up', 'select');
    await expect(page.locator('[data-section="SearchScreen"] legend')).toHaveText(/^Поиск/);
  });

  test('films, home, films again: the film list is asked for from its first page each time', async ({
    signedIn: page,
    service,
  }) => {
    await openMain(page);
    await service.clearRequests();
    await press(page, 'down', 'down', 'down', 'select');
    await expect(currentSection(page)).toHaveAttribute('data-current-section', '4');
    // The film list asks from page 1; the home rows, still loading around it, ask for films with page 0.
    const filmQueries = async () =>
      (await service.requests())
        .filter(
          (r) => r.path === '/v1/items' && r.query.includes('type=movie') && r.query.endsWith('&page=1'),
        )
        .map((r) => r.query);
    await expect.poll(filmQueries).toHaveLength(1);
    const [firstPage] = await filmQueries();
    await press(page, 'up', 'up', 'up', 'select');
    await expect(currentSection(page)).toHaveAttribute('data-current-section', '1');
    await service.clearRequests();
    await press(page, 'down', 'down', 'down', 'select');
    // Built afresh: the same first-page request again, not a continuation.
    await expect.poll(filmQueries).toEqual([firstPage]);
  });

  test('right goes into the section, left comes back to the entry', async ({ signedIn: page }) => {
    await openMain(page);
    await press(page, 'down', 'down', 'down', 'select');
    // The film grid's first tile is the section's leftmost control.
    await expect(page.locator('[data-current-section] [data-cover]').first()).toBeVisible();
    await press(page, 'right');
    await expect.poll(() => focusPath(page)).toMatch(/^start\/section\//);
    await press(page, 'left');
    await expectFocus(page, 'start/rail/4');
  });

  test('back shows the exit notice; back while it shows leaves, and a tab that stays open says how to close it', async ({
    signedIn: page,
  }) => {
    const exited = await watchExit(page);
    await openMain(page);
    await press(page, 'back');
    await expect(page.getByText(EXIT_NOTICE)).toBeVisible();
    expect(await exited()).toBe(false);
    await press(page, 'back');
    await expect.poll(exited).toBe(true);
    // A desktop browser keeps a tab that no script opened: the viewer is told how to leave instead.
    await expect(page.getByText(WINDOW_STAYS_OPEN)).toBeVisible();
    await expect(page.getByText(EXIT_NOTICE)).toBeHidden();
  });

  test('an error sheet opened while a notice shows keeps its "Ok" in view and in reach', async ({
    signedIn: page,
    service,
  }) => {
    await openMain(page);
    await service.fault({
      path: '/v1/items',
      status: 500,
      body: JSON.stringify({ error: 'Сбой' }),
      times: 1,
    });
    // The notice of a tab that stays open does not belong to the main screen: it stays over what opens.
    await press(page, 'back', 'back');
    const notice = page.getByText(WINDOW_STAYS_OPEN);
    await expect(notice).toBeVisible();
    // The film list's first page fails while the notice is still up.
    await press(page, 'down', 'down', 'down', 'select');
    const ok = page.locator('[data-error-sheet] button');
    await expect(ok).toBeVisible();
    await expect(notice).toBeVisible();
    // Let the sheet rise and stand clear of the notice before measuring.
    await expect
      .poll(() =>
        page.evaluate(() => document.getAnimations().filter((a) => a.playState === 'running').length),
      )
      .toBe(0);
    const okBox = (await ok.boundingBox())!;
    const noticeBox = (await page.locator('[role="status"]').boundingBox())!;
    expect(okBox.y + okBox.height).toBeLessThanOrEqual(noticeBox.y);
    // Nothing covers it: the point at its centre is the button itself.
    const onTop = await ok.evaluate((el) => {
      const r = el.getBoundingClientRect();
      return document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2) === el;
    });
    expect(onTop).toBe(true);
    expect(await ok.evaluate((el) => el === document.activeElement)).toBe(true);
    await page.screenshot({ path: test.info().outputPath('sheet-over-notice.png') });
    await press(page, 'select');
    await expect(page.locator('[data-error-sheet]')).toHaveCount(0);
  });

  // What may cover the main screen while the exit notice shows: how to open it, what then holds the focus, and
  // how to close it again.
  const covers: [string, (page: Page, service: DemoService) => Promise<void>, string, RemoteWord][] = [
    [
      'the details screen',
      async (page) => {
        await press(page, 'right');
        await expectFocus(page, 'start/section/home/0/tiles/0');
        await press(page, 'select');
      },
      'details/actions/play',
      'back',
    ],
    [
      'an error sheet',
      async (page, service) => {
        // The film list's first page fails.
        await service.fault({
          path: '/v1/items',
          status: 500,
          body: JSON.stringify({ error: 'Сбой' }),
          times: 1,
        });
        await press(page, 'down', 'down', 'down', 'select');
        await expect(page.locator('[data-error-sheet] button')).toBeVisible();
      },
      'ok',
      'select',
    ],
  ];
  for (const [what, cover, focused, close] of covers) {
    test(`${what} opened over the exit notice takes it away; back on the main screen then starts over`, async ({
      signedIn: page,
      service,
    }) => {
      const exited = await watchExit(page);
      await openMain(page);
      await press(page, 'back');
      const notice = page.getByText(EXIT_NOTICE);
      await expect(notice).toBeVisible();
      await cover(page, service);
      await expectFocus(page, focused);
      // At once, not by its display time running out.
      expect(await notice.isVisible()).toBe(false);
      await page.screenshot({ path: test.info().outputPath('covered.png') });
      await press(page, close);
      await expect(
        page.locator('[role="dialog"], [role="alertdialog"], [data-route-name="DetailsPage"]'),
      ).toHaveCount(0);
      await press(page, 'back');
      await expect(notice).toBeVisible();
      expect(await exited()).toBe(false);
      await press(page, 'back');
      await expect.poll(exited).toBe(true);
    });
  }
});

// A notice never hides the control the remote is on: where the bottom edge would cover it, the notice stands at
// the top.
test.describe('notices and the focused control', () => {
  const focusedBox = (page: Page) =>
    page.evaluate(() => {
      const r = document.activeElement!.getBoundingClientRect();
      return { top: r.top, bottom: r.bottom };
    });
  const backOnMain = async (page: Page, ...then: RemoteWord[]) => {
    await openMain(page);
    await press(page, 'back', ...then);
  };
  type Show = (page: Page, service: DemoService, tokens: IssuedTokens) => Promise<void>;
  const cases: [string, Show, string, string, 'top' | 'bottom'][] = [
    [
      '"Трейлер" of a film without one',
      async (page, service, tokens) => {
        const films = await gridItems(service, tokens, 'movie');
        const tile = films.findIndex((f) => f.trailer === null);
        expect(tile, 'a film without a trailer on the first page').toBeGreaterThanOrEqual(0);
        await openGridTile(page, RAIL.films, tile);
        await openDetails(page, films[tile].title);
        await press(page, 'right', 'select');
      },
      'details/actions/trailer',
      'Трейлер недоступен',
      'top',
    ],
    [
      'back on the main screen, the rail in focus',
      (page) => backOnMain(page),
      'start/rail/1',
      EXIT_NOTICE,
      'bottom',
    ],
    [
      'back on the main screen, then down the rail under the notice',
      (page) => backOnMain(page, ...Array<RemoteWord>(10).fill('down')),
      'start/rail/11',
      EXIT_NOTICE,
      'top',
    ],
  ];
  for (const [what, show, focused, text, edge] of cases) {
    test(`${what}: the notice stands clear of the focused control`, async ({
      signedIn: page,
      signedInTokens: tokens,
      service,
    }) => {
      await show(page, service, tokens);
      const notice = page.locator('[role="status"]');
      await expect(notice).toHaveText(text);
      await expectFocus(page, focused);
      await page.screenshot({ path: test.info().outputPath('notice.png') });
      const bar = (await notice.boundingBox())!;
      const control = await focusedBox(page);
      expect(control.bottom <= bar.y || control.top >= bar.y + bar.height).toBe(true);
      // Along the bottom edge wherever that is clear of it.
      const screen = page.viewportSize()!;
      expect(edge === 'top' ? bar.y : screen.height - (bar.y + bar.height)).toBeCloseTo(0, 0);
    });
  }
});
