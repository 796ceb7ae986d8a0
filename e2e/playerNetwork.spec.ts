// The player under a failing network, with real video: the faults are injected per path by the demo service.
// Whatever fails, one state shows at a time: a loading ring while the picture waits, and once it has waited for
// the stall time the message with "Повторить" focused, which plays the stream again once the network is back.
import { expect, expectFocus, press, test, type Fault } from './fixtures';
import { buildPlayerPage, openPlayer, video } from './pages/player.harness';

buildPlayerPage();
test.beforeEach(({ service }) => service.clearFaults());

const FILM = '/media/hls/film-1';
const PLAYLIST = `${FILM}/master.m3u8`;
/** The first video segment of both variants: the picture has nothing to show. */
const FIRST_SEGMENTS = [`${FILM}/360p/00.m4s`, `${FILM}/720p/00.m4s`];
const LONGER_THAN_ANY_WAIT_MS = 60_000;
/** The stall time and a margin for a loaded machine; the message must come within it. */
const MESSAGE_WITHIN_MS = 40_000;

const onEach = (paths: string[], fault: Omit<Fault, 'path'>): Fault[] =>
  paths.map((path) => ({ path, ...fault }));

const CASES: { name: string; faults: Fault[] }[] = [
  { name: 'a playlist answered with 500', faults: onEach([PLAYLIST], { status: 500, body: 'down' }) },
  { name: 'a playlist that never comes', faults: onEach([PLAYLIST], { delayMs: LONGER_THAN_ANY_WAIT_MS }) },
  { name: 'segments dropped', faults: onEach(FIRST_SEGMENTS, { drop: true }) },
  { name: 'segments that never come', faults: onEach(FIRST_SEGMENTS, { delayMs: LONGER_THAN_ANY_WAIT_MS }) },
  { name: 'segments answered with 500', faults: onEach(FIRST_SEGMENTS, { status: 500, body: 'down' }) },
  { name: 'segments answered with 401', faults: onEach(FIRST_SEGMENTS, { status: 401, body: '{}' }) },
];

const alert = (page: import('@playwright/test').Page) => page.getByRole('alert');
const rings = (page: import('@playwright/test').Page) => page.getByRole('progressbar');

for (const { name, faults } of CASES) {
  test(`${name}: a loading ring, then the message alone with "Повторить", which plays once the network is back`, async ({
    page,
    service,
  }) => {
    test.setTimeout(90_000);
    for (const fault of faults) await service.fault(fault);
    await openPlayer(page, service, { kind: 'film', title: 'Фильм' });
    // The picture waits: one ring says so, whichever it is.
    await expect(rings(page)).toHaveCount(1);
    await expect(alert(page)).toHaveCount(0);

    await expect(alert(page)).toContainText('Не удалось воспроизвести видео.', {
      timeout: MESSAGE_WITHIN_MS,
    });
    await expect(rings(page)).toHaveCount(0);
    await expect(page.locator('[data-player-overlay]')).toHaveCount(0);
    await expectFocus(page, 'problem/retry');
    await expect(alert(page).getByRole('button')).toHaveText(['Повторить', 'Назад']);

    await service.clearFaults();
    await press(page, 'select');
    await expect(alert(page)).toHaveCount(0);
    await expect.poll(async () => (await video(page)).frames, { timeout: 20_000 }).toBeGreaterThan(0);
    await expect.poll(async () => (await video(page)).time, { timeout: 20_000 }).toBeGreaterThan(1);
    await expectFocus(page, 'overlay/play');
    await expect(rings(page)).toHaveCount(0);
  });
}

test('a network that comes back within the stall time: playback goes on by itself, no message', async ({
  page,
  service,
}) => {
  for (const fault of onEach(FIRST_SEGMENTS, { drop: true, times: 3 })) await service.fault(fault);
  await openPlayer(page, service, { kind: 'film', title: 'Фильм' });
  await expect.poll(async () => (await video(page)).time, { timeout: 20_000 }).toBeGreaterThan(1);
  await expect(alert(page)).toHaveCount(0);
  await expectFocus(page, 'overlay/play');
});

test('"Назад" on the message closes the player', async ({ page, service }) => {
  test.setTimeout(90_000);
  await service.fault({ path: PLAYLIST, status: 500, body: 'down' });
  await openPlayer(page, service, { kind: 'film', title: 'Фильм' });
  await expect(alert(page)).toBeVisible({ timeout: MESSAGE_WITHIN_MS });
  await expectFocus(page, 'problem/retry');
  await press(page, 'right');
  await expectFocus(page, 'problem/back');
  await press(page, 'select');
  await expect(page.locator('[data-player-page]')).toHaveCount(0);
  expect(await page.evaluate(() => window.playerTest.closed)).toBe(true);
});

test('a picture that stops mid-film: the ring, then the message; "Повторить" goes on from where it stopped', async ({
  page,
  service,
}) => {
  test.setTimeout(120_000);
  // The 150-second film in 6-second segments: from the fourth on, none comes (the first three play, 18 s).
  const FIRST_LOST = 3;
  for (const variant of ['144p', '216p']) {
    for (let n = FIRST_LOST; n < 25; n++) {
      await service.fault({
        path: `/media/hls/film-long/${variant}/${String(n).padStart(2, '0')}.m4s`,
        drop: true,
      });
    }
  }
  await openPlayer(page, service, { kind: 'film', title: 'Фильм', stream: 'film-long' });
  await expect.poll(async () => (await video(page)).time, { timeout: 20_000 }).toBeGreaterThan(1);
  await expect(page.locator('[data-buffering]')).toBeVisible({ timeout: 40_000 });
  await expect(alert(page)).toHaveCount(0);
  await expect(alert(page)).toContainText('Не удалось воспроизвести видео.', { timeout: MESSAGE_WITHIN_MS });
  await expect(rings(page)).toHaveCount(0);
  await expectFocus(page, 'problem/retry');
  const stoppedAt = (await video(page)).time;
  expect(stoppedAt).toBeGreaterThan(FIRST_LOST * 6 - 2);

  await service.clearFaults();
  await press(page, 'select');
  await expect(alert(page)).toHaveCount(0);
  // From the segment holding the position on, and playing.
  await expect
    .poll(async () => (await video(page)).time, { timeout: 20_000 })
    .toBeGreaterThan(stoppedAt + 0.5);
  expect((await video(page)).time).toBeLessThan(stoppedAt + 15);
  await expectFocus(page, 'overlay/play');
});
