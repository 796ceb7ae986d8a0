// Focus moves on a slow TV chip (the CPU throttled over CDP): no key press is lost, however busy the screen is
// when it arrives; and the focus look the moves are drawn with stays as it was (screenshots of a focused and
// an unfocused tile against committed pictures).
import type { CDPSession, Locator, Page } from '@playwright/test';
import { expect, expectFocus, focusPath, picturesOnScreenLoaded, press, test } from './fixtures';

/** A low-end TV chip. */
const LOW_END_RATE = 20;
const HOME_PAGES = 12;
const TILES = (page: number, tile: number) => `start/section/home/${page}/tiles/${tile}`;
/** A viewer's pause after seeing a move, as the benchmark leaves it. */
const VIEWER_PAUSE_MS = 120;
/** Generous: at x20 a row's first answer and build take a while; the test is about keys, not speed. */
const SLOW_STEP = { timeout: 20_000 };

async function throttle(page: Page, rate: number): Promise<CDPSession> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  return cdp;
}

async function openHome(page: Page): Promise<void> {
  await page.goto('/');
  await expectFocus(page, 'start/rail/1');
  await expect(page.locator('[data-pager-page="0"] [data-home-row="showing"]')).toBeVisible();
  await press(page, 'right');
  await expectFocus(page, TILES(0, 0));
}

/** The page whose box fills the screen's height. */
function visiblePage(page: Page): Promise<number | null> {
  return page.evaluate(() => {
    for (const el of Array.from(document.querySelectorAll<HTMLElement>('[data-pager-page]'))) {
      const r = el.getBoundingClientRect();
      if (Math.abs(r.top) < 1 && r.height > 500) return Number(el.dataset.pagerPage);
    }
    return null;
  });
}

/** The dots' current marker: where it sits says which page the indicator shows. */
const currentDotShift = (page: Page) =>
  page
    .locator('[data-home-indicator] [data-dot-current]')
    .evaluate((el) => (el as HTMLElement).style.transform);

/** The presses from the first row through each turning row in turn, and the row each leads to. */
function tour(...turns: number[]): { key: 'down' | 'up'; page: number }[] {
  const steps: { key: 'down' | 'up'; page: number }[] = [];
  let at = 0;
  for (const turn of turns) {
    while (at !== turn) {
      const key = at < turn ? 'down' : 'up';
      at += key === 'down' ? 1 : -1;
      steps.push({ key, page: at });
    }
  }
  return steps;
}

test.describe('focus moves on a slow TV chip', () => {
  test('twenty presses between home rows at a viewer’s pace make twenty moves', async ({
    signedIn: page,
  }) => {
    await openHome(page);
    const cdp = await throttle(page, LOW_END_RATE);
    try {
      for (const { key, page: row } of tour(HOME_PAGES - 1, 2)) {
        await press(page, key);
        await expect
          .poll(() => focusPath(page), { ...SLOW_STEP, message: `${key} should reach row ${row}` })
          .toBe(TILES(row, 0));
        await page.waitForTimeout(VIEWER_PAUSE_MS);
      }
    } finally {
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    }
  });

  test('forty pager moves leave the home screen as it was: each key one move, the same row and tile at the end', async ({
    signedIn: page,
  }) => {
    await openHome(page);
    const title = page.locator('[data-pager-page="0"] [data-home-row="showing"] [data-main-title]');
    const first = await title.textContent();
    // A tile other than the first, so that coming back to it is the row's doing, not the default.
    await press(page, 'right', 'right');
    await expectFocus(page, TILES(0, 2));
    await expect(title).not.toHaveText(first ?? '');
    const shown = async () => ({ title: await title.textContent(), dot: await currentDotShift(page) });
    const before = await shown();
    // Down to the last row and back, down to the tenth and back: forty moves that end on the first row.
    const moves = tour(HOME_PAGES - 1, 0, 9, 0);
    expect(moves).toHaveLength(40);
    const cdp = await throttle(page, LOW_END_RATE);
    try {
      for (const { key, page: to } of moves) {
        const from = await focusPath(page);
        await press(page, key);
        await expect
          .poll(() => focusPath(page), {
            ...SLOW_STEP,
            message: `${key} from ${from} should reach row ${to}`,
          })
          .toMatch(new RegExp(`^start/section/home/${to}/tiles/\\d+$`));
        await page.waitForTimeout(VIEWER_PAUSE_MS);
      }
    } finally {
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    }
    await expectFocus(page, TILES(0, 2));
    await expect.poll(() => visiblePage(page)).toBe(0);
    await expect.poll(shown).toEqual(before);
    await expect(page.locator('[data-cover][data-focused]')).toHaveCount(1);
  });

  test('presses that come faster than the rows can slide are all applied, in order', async ({
    signedIn: page,
  }) => {
    await openHome(page);
    const cdp = await throttle(page, LOW_END_RATE);
    try {
      const steps = tour(HOME_PAGES - 1, 2);
      for (const { key } of steps) await press(page, key);
      await expect.poll(() => focusPath(page), SLOW_STEP).toBe(TILES(steps[steps.length - 1]!.page, 0));
      // Settled: the row shown is the focused one.
      await expect.poll(() => visiblePage(page), SLOW_STEP).toBe(steps[steps.length - 1]!.page);
    } finally {
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    }
  });
});

/** A box around the tile, a margin wider than its focused size so that the frame's shadow is in it. */
async function around(tile: Locator): Promise<{ x: number; y: number; width: number; height: number }> {
  const box = (await tile.evaluate((el) => {
    const r = el.getBoundingClientRect();
    return {
      x: r.x + r.width / 2,
      y: r.y + r.height / 2,
      width: (el as HTMLElement).offsetWidth,
      height: (el as HTMLElement).offsetHeight,
    };
  })) as { x: number; y: number; width: number; height: number };
  const margin = 12;
  const width = box.width + 2 * margin;
  const height = box.height + 2 * margin;
  return { x: Math.round(box.x - width / 2), y: Math.round(box.y - height / 2), width, height };
}

/** Every picture on the screen loaded, so that a screenshot does not catch one on its way. */
async function picturesLoaded(page: Page): Promise<void> {
  await expect.poll(() => picturesOnScreenLoaded(page)).toBe(true);
}

/** The two tiles as the viewer sees them, the scale's run over (transitions finish at once). */
async function expectTiles(page: Page, name: string): Promise<void> {
  await picturesLoaded(page);
  const focused = page.locator('[data-cover][data-focused]');
  const other = page.locator('[data-cover]:not([data-focused])').first();
  await expect(focused).toHaveCount(1);
  for (const [tile, which] of [
    [focused, 'focused'],
    [other, 'unfocused'],
  ] as const) {
    await expect(page).toHaveScreenshot(`${name}-${which}.png`, {
      clip: await around(tile),
      animations: 'disabled',
      maxDiffPixelRatio: 0.01,
    });
  }
}

test.describe('the focus look', () => {
  test('a home row tile grows and takes its frame with the focus', async ({ signedIn: page }) => {
    await openHome(page);
    await press(page, 'right');
    await expectFocus(page, TILES(0, 1));
    await expectTiles(page, 'home-row');
  });

  test('home row tiles are no layers of their own, in the row holding the focus or another', async ({
    signedIn: page,
  }) => {
    const layered = (pageIndex: number) =>
      page.evaluate(
        (at) =>
          Array.from(document.querySelectorAll(`[data-pager-page="${at}"] [data-cover]`)).map(
            (tile) => getComputedStyle(tile).willChange,
          ),
        pageIndex,
      );
    await openHome(page);
    await expect(page.locator('[data-pager-page="1"] [data-home-row="showing"]')).toBeAttached();
    await press(page, 'down');
    await expectFocus(page, TILES(1, 0));
    expect(new Set([...(await layered(0)), ...(await layered(1))])).toEqual(new Set(['auto']));
  });

  test('a films grid tile grows and takes its frame with the focus', async ({ signedIn: page }) => {
    await page.goto('/');
    await expectFocus(page, 'start/rail/1');
    await press(page, 'down', 'down', 'down');
    await expectFocus(page, 'start/rail/4');
    await press(page, 'select');
    await expect(page.locator('[data-category-list="showing"]')).toBeVisible();
    await press(page, 'right');
    await expect.poll(() => focusPath(page)).toMatch(/^start\/section\/list\/grid\/\d+$/);
    const entered = Number((await focusPath(page))!.split('/').pop());
    await press(page, 'right');
    await expectFocus(page, `start/section/list/grid/${entered + 1}`);
    await expectTiles(page, 'films-grid');
  });
});
