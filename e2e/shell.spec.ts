// The main screen's shell: the rail, switching sections, going in and out of a section, leaving.
import type { Page } from '@playwright/test';
import { expect, expectFocus, focusPath, press, test } from './fixtures';

const EXIT_NOTICE = 'Для выхода нажмите НАЗАД еще раз';

const selected = (page: Page) => page.locator('[data-rail-entry][data-selected]');
const currentSection = (page: Page) => page.locator('[data-current-section]');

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
    // Given an array, toHaveText checks the count and order as well. The positions, from zero, are
    // the numbers in the start/rail/N focus paths.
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
    // Two downs from entry 1 focus entry 3, while the selected mark stays on entry 1 until select
    // is pressed.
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
    // Polled, because the request may go out after the section is marked current. Matching the end
    // of the query leaves out page=10 as well as page=0.
    await expect.poll(filmQueries).toHaveLength(1);
    const [firstPage] = await filmQueries();
    await press(page, 'up', 'up', 'up', 'select');
    await expect(currentSection(page)).toHaveAttribute('data-current-section', '1');
    // Without this the first visit's query would still be in the log, and the list below would
    // hold two entries instead of one.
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
    // One left is enough only because the focus entered on the leftmost control. It returns to
    // entry 4, the section's own, not to the top of the rail.
    await press(page, 'left');
    await expectFocus(page, 'start/rail/4');
  });

  test('back shows the exit notice; back while it shows leaves', async ({ signedIn: page }) => {
    // An init script runs before the page's own scripts, but only on navigations after it is
    // added, so it must come before openMain. The flag sits in sessionStorage, where a later
    // evaluate can read it.
    await page.addInitScript(() => {
      addEventListener('velmora-exit', () => sessionStorage.setItem('velmora-exited', '1'));
    });
    const exited = () => page.evaluate(() => sessionStorage.getItem('velmora-exited') === '1');
    await openMain(page);
    await press(page, 'back');
    await expect(page.getByText(EXIT_NOTICE)).toBeVisible();
    // The first press must only raise the notice; the second, sent while it is still up, is the
    // one that leaves.
    expect(await exited()).toBe(false);
    await press(page, 'back');
    await expect.poll(exited).toBe(true);
  });
  // Two overlays at once: back raises the notice, then the failing film list raises the sheet over
  // the same screen. The sheet's button must stay visible, uncovered and focused.
  test('an error sheet opened while the exit notice shows keeps its "Ok" in view and in reach', async ({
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
    await press(page, 'back');
    const notice = page.getByText(EXIT_NOTICE);
    await expect(notice).toBeVisible();
    // The film list's first page fails while the notice is still up.
    await press(page, 'down', 'down', 'down', 'select');
    const ok = page.locator('[data-error-sheet] button');
    await expect(ok).toBeVisible();
    // Checked again after the sheet is up, since the measurements below mean something only while
    // both are on screen.
    await expect(notice).toBeVisible();
    // Let the sheet rise and stand clear of the notice before measuring.
    await expect
      .poll(() =>
        page.evaluate(() => document.getAnimations().filter((a) => a.playState === 'running').length),
      )
      .toBe(0);
    // Boxes are in viewport pixels with y growing downwards, so the button's bottom edge may touch
    // the notice's top but not pass it: a button at 500, 60 high, needs the notice at 560 or
    // lower.
    const okBox = (await ok.boundingBox())!;
    const noticeBox = (await page.locator('[role="status"]').boundingBox())!;
    expect(okBox.y + okBox.height).toBeLessThanOrEqual(noticeBox.y);
    // Nothing covers it: the point at its centre is the button itself.
    const onTop = await ok.evaluate((el) => {
      const r = el.getBoundingClientRect();
      // elementFromPoint gives the topmost element at that point, so anything lying over the
      // button's centre makes this false.
      return document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2) === el;
    });
    expect(onTop).toBe(true);
    // The select press below acts through the focus, so being visible is not enough: the button
    // must hold the browser's focus too.
    expect(await ok.evaluate((el) => el === document.activeElement)).toBe(true);
    await page.screenshot({ path: test.info().outputPath('sheet-over-notice.png') });
    await press(page, 'select');
    await expect(page.locator('[data-error-sheet]')).toHaveCount(0);
  });
});
