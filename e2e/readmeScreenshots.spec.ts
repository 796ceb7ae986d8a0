// The README's pictures, taken the way a viewer gets there (remote keys only) at the reference size, 960×540:
// sign-in, the home rows, a category list, the details screen and the player's controls. Every run takes them
// into test-results/screenshots/; VELMORA_UPDATE_SCREENSHOTS=1 writes them over docs/screenshots/ instead.
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { GRID_TILE, HOME_TILE, RAIL, gridItems, openDetails, openGridTile } from './detailsSupport';
import { SIGN_IN_HEADING, expect, expectFocus, picturesOnScreenLoaded, press, test } from './fixtures';

const ROOT = join(import.meta.dirname, '..');
const DIR = process.env.VELMORA_UPDATE_SCREENSHOTS
  ? join(ROOT, 'docs', 'screenshots')
  : join(ROOT, 'test-results', 'screenshots');

/** Waits for the pictures on screen and for every animation to end, then saves the screen as `name`.png. */
async function shoot(page: Page, name: string): Promise<void> {
  await expect.poll(() => picturesOnScreenLoaded(page)).toBe(true);
  await expect
    .poll(() => page.evaluate(() => document.getAnimations().every((a) => a.playState !== 'running')))
    .toBe(true);
  mkdirSync(DIR, { recursive: true });
  await page.screenshot({ path: join(DIR, `${name}.png`) });
}

test.describe('README screenshots', () => {
  test('sign-in', async ({ page }) => {
    await page.goto('/');
    await expect(page.getByText(SIGN_IN_HEADING, { exact: true })).toBeVisible();
    await expect(page.locator('[data-user-code]')).not.toHaveText('');
    await expect(page.getByRole('img', { name: 'QR-код адреса активации' })).toBeVisible();
    await shoot(page, 'sign-in');
  });

  test('home rows, a category list, the details screen and the player', async ({
    signedIn: page,
    signedInTokens: tokens,
    service,
  }) => {
    expect(page.viewportSize()).toEqual({ width: 960, height: 540 });
    await page.goto('/');
    await expectFocus(page, 'start/rail/1');
    await expect(page.locator('[data-pager-page="0"] [data-home-row="showing"]')).toBeVisible();
    await press(page, 'right');
    await expectFocus(page, HOME_TILE(0, 0));
    await shoot(page, 'home');

    const [film] = await gridItems(service, tokens, 'movie');
    await openGridTile(page, RAIL.films, 1);
    await expectFocus(page, GRID_TILE(1));
    await shoot(page, 'category');

    await press(page, 'left');
    await openDetails(page, film.title);
    await shoot(page, 'details');

    await press(page, 'select');
    await expect(page.locator('[data-player-overlay="shown"]')).toBeVisible();
    await expectFocus(page, 'overlay/play');
    // A few seconds in, then paused, so that the picture and the seek bar hold still for the shot.
    await expect
      .poll(() => page.evaluate(() => document.querySelector('video')?.currentTime ?? 0), { timeout: 20_000 })
      .toBeGreaterThan(3);
    await press(page, 'pause');
    await expect(page.locator('[data-player-overlay]')).toHaveAttribute('data-playing', 'false');
    await shoot(page, 'player');
  });
});
