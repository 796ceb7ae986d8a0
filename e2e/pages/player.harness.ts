// The node side of the player test page (e2e/pages/player.html): builds it with the application's own settings,
// serves it on the demo service's origin under its content security policy, and opens the player in it. The
// tests drive it with keys from there on.
import type { Page } from '@playwright/test';
import { expect, expectFocus, focusPath, press, type DemoService } from '../fixtures';
import type { PlayerOpenOptions } from './player';
import { testPage, type TestPage } from './testPage';

let built: TestPage | null = null;

/** Builds the page once for the test file that calls this (at its top level), and removes it afterwards. */
export function buildPlayerPage(): void {
  built = testPage('player.html', true);
}

/** Opens the test page and the player; returns the item's id and the addresses fetched, as they come. */
export async function openPlayer(
  page: Page,
  service: DemoService,
  options: Omit<PlayerOpenOptions, 'token'>,
) {
  const base = service.baseUrl;
  const fetched: string[] = [];
  page.on('request', (r) => fetched.push(r.url().slice(base.length)));
  if (!built) throw new Error('buildPlayerPage() was not called at the top of the test file');
  await built.open(page, base);
  await page.waitForFunction(() => 'playerTest' in window);
  // The remote's first key, as the real page has had before a player opens: media may then play with sound.
  await page.keyboard.press('Enter');
  const { access_token: token } = await service.token();
  await service.clearRequests();
  const { id, episodes, titles } = await page.evaluate((o) => window.playerTest.open(o), {
    ...options,
    token,
  });
  await expect(page.locator('[data-player-page]')).toHaveCount(1);
  return { id, episodes, titles, fetched };
}

export const video = (page: Page) =>
  page.evaluate(() => {
    const v = window.playerTest.player?.view;
    return {
      time: v?.currentTime ?? -1,
      paused: v?.paused ?? true,
      frames: v?.getVideoPlaybackQuality().totalVideoFrames ?? 0,
      inPage: v?.isConnected ?? false,
      src: v?.getAttribute('src') ?? null,
    };
  });

export const overlay = (page: Page) => page.locator('[data-player-overlay]');

/** The controls may have hidden while the test waited; a key that moves nothing brings them back. */
export async function showControls(page: Page): Promise<void> {
  if ((await overlay(page).getAttribute('data-player-overlay')) === 'hidden') await press(page, 'up');
  await expect(overlay(page)).toHaveAttribute('data-player-overlay', 'shown');
}

/** Chooses the entry of an open chooser whose label starts with `label`; the dialog's first entry has the focus. */
export async function choose(page: Page, label: string): Promise<void> {
  await expectFocus(page, 'choices/0');
  const labels = await page.locator('[data-choice-dialog] button').allTextContents();
  const at = labels.findIndex((l) => l.replace('✓', '').trim().startsWith(label));
  expect(at, `a chooser entry "${label}" among ${JSON.stringify(labels)}`).toBeGreaterThanOrEqual(0);
  await press(page, ...Array<'down'>(at).fill('down'), 'select');
  await expect(page.locator('[data-choice-dialog]')).toHaveCount(0);
}

// The player's buttons from left to right; a film has no previous and next.
const BUTTONS = [
  'fit',
  'resolution',
  'previous',
  'back30',
  'play',
  'forward30',
  'next',
  'audio',
  'subtitles',
];

/** Moves along the player's buttons to `button`; where the controls have hidden, the first key shows them. */
export async function moveToButton(page: Page, button: string): Promise<void> {
  const path = `overlay/${button}`;
  const rank = (p: string | null) => BUTTONS.indexOf(p?.split('/').pop() ?? '');
  for (let i = 0; i < 12 && (await focusPath(page)) !== path; i++) {
    if ((await overlay(page).getAttribute('data-player-overlay')) === 'hidden') await press(page, 'up');
    else await press(page, rank(await focusPath(page)) < rank(path) ? 'right' : 'left');
  }
  await expectFocus(page, path);
}
