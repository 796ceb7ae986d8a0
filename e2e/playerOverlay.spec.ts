// The player's clock line and the next-episode card, with real video in Chromium on the player test page
// (e2e/pages/player.html). The run's first episode plays the 150-second stream from late in it, as a continue
// point starts it: the player moves on by itself at 140 s, so the card counts down from 130 s. Keys only.
import type { Page } from '@playwright/test';
import { expect, expectFocus, press, test, type DemoService } from './fixtures';
import { buildPlayerPage, openPlayer } from './pages/player.harness';

buildPlayerPage();

const LONG_FIRST: [string, string, string] = ['episode-long', 'episode-2', 'episode-3'];
/** A few seconds before the card: its first count is seen from its start. */
const START_S = 126;
const CAPTION = '[data-caption]';
const CARD = '[data-next-episode]';

const marktimes = async (service: DemoService) =>
  (await service.requests())
    .filter((r) => r.path === '/v1/watching/marktime')
    .map((r) => r.query.replace(/^access_token=[^&]*&/, ''));

/** Records, in the page, every change of what the card says ("gone" when it is not there). */
async function recordCard(page: Page): Promise<void> {
  await page.evaluate(() => {
    const seen: string[] = [];
    let last = '';
    const look = () => {
      const text = document.querySelector('[data-next-countdown]')?.textContent ?? 'gone';
      if (text !== last) seen.push((last = text));
    };
    Object.assign(window, { cardSeen: seen });
    new MutationObserver(look).observe(document.body, {
      subtree: true,
      childList: true,
      characterData: true,
    });
  });
}
const cardSeen = (page: Page) =>
  page.evaluate(() => (window as unknown as { cardSeen: string[] }).cardSeen.filter((t) => t !== 'gone'));
const countsIn = (texts: string[]) => texts.map((t) => Number(/через (\d+)$/.exec(t)?.[1]));

async function openLongRun(page: Page, service: DemoService) {
  const opened = await openPlayer(page, service, {
    kind: 'episodes',
    title: 'Сериал',
    episodeStreams: LONG_FIRST,
    startPositionS: START_S,
  });
  await recordCard(page);
  const [[season, number], [, nextNumber], nextTitle] = [
    opened.episodes[0]!,
    opened.episodes[1]!,
    opened.titles[1]!,
  ];
  await expect(page.locator(CARD)).toBeVisible({ timeout: 20_000 });
  await expect(page.locator(`${CARD} [data-next-title]`)).toHaveText(
    nextTitle === '' ? `Эпизод ${nextNumber}` : `Эпизод ${nextNumber} · ${nextTitle}`,
  );
  await expectFocus(page, 'nextEpisode');
  const report = (time: string) =>
    new RegExp(`^time=${time}&video=${number}&id=${opened.id}&season=${season}$`);
  return { ...opened, report };
}

test('the next-episode card counts down to the move; select starts the next episode at once', async ({
  page,
  service,
}) => {
  const { fetched, report } = await openLongRun(page, service);
  await expect(page.locator(`${CARD} [data-next-countdown]`)).toHaveText('Следующая серия через 8', {
    timeout: 10_000,
  });
  const counts = countsIn(await cardSeen(page));
  expect(counts[0]).toBe(10);
  expect(counts).toEqual([...counts].sort((a, b) => b - a));
  expect(new Set(counts).size).toBe(counts.length);

  await press(page, 'select');
  await expect(page.locator(CAPTION)).toHaveText('Сериал / Эпизод 2');
  await expect(page.locator(CARD)).toHaveCount(0);
  await expect.poll(() => fetched.some((u) => u.includes('/hls/episode-2/'))).toBe(true);
  // The episode left reports where it was: before its own move at 140 s, so the move did not wait for it.
  await expect.poll(() => marktimes(service)).toEqual([expect.stringMatching(report('13\\d'))]);
});

test('back puts the card away, the focus goes back, and the player still moves on at its time', async ({
  page,
  service,
}) => {
  const { fetched, report } = await openLongRun(page, service);
  await press(page, 'back');
  await expect(page.locator(CARD)).toHaveCount(0);
  await expectFocus(page, 'overlay/play');
  await expect(page.locator('[data-player-page]')).toHaveCount(1);
  const shownBeforeBack = (await cardSeen(page)).length;

  await expect(page.locator(CAPTION)).toHaveText('Сериал / Эпизод 2', { timeout: 30_000 });
  await expect.poll(() => fetched.some((u) => u.includes('/hls/episode-2/'))).toBe(true);
  // Put away, it did not come back; the move came when the episode reached 140 s.
  expect((await cardSeen(page)).length).toBe(shownBeforeBack);
  await expect.poll(() => marktimes(service)).toEqual([expect.stringMatching(report('14\\d'))]);
});

test.describe('the clock line', () => {
  test.use({ timezoneId: 'Europe/Moscow' });

  test('the time now and the end of the video, on the controls', async ({ page, service }) => {
    await page.clock.setFixedTime(new Date('2027-01-03T18:14:00Z'));
    await openPlayer(page, service, { kind: 'film', title: 'Фильм', stream: 'film-long' });
    // 150 s from the start, at 21:14 in Moscow.
    await expect(page.locator('[data-player-clock]')).toHaveText('21:14 · закончится в 21:16', {
      timeout: 15_000,
    });
  });
});
