// The player page with real video in Chromium: a small test page (e2e/pages/player.html) renders the real
// PlayerPage inside the application's providers, served on the demo service's origin under its content
// security policy (e2e/pages/player.harness.ts); the item comes from the demo service with its stream addresses
// pointed at the HLS fixtures. Keys only from there on; what went to the service is read from its recorder.
import { expect, expectFocus, focusPath, press, test, type DemoService } from './fixtures';
import { buildPlayerPage, choose, openPlayer, overlay, showControls, video } from './pages/player.harness';

buildPlayerPage();

const fetchedSince = (fetched: string[], from: number, part: string) =>
  fetched.slice(from).some((u) => u.includes(part) && u.endsWith('.m4s'));

const marktimes = async (service: DemoService) =>
  (await service.requests())
    .filter((r) => r.path === '/v1/watching/marktime')
    .map((r) => r.query.replace(/^access_token=[^&]*&/, ''));

test('a film from its continue point: pause, the controls hiding, audio and quality, back 30 s, and the report on close', async ({
  page,
  service,
}) => {
  const { id, fetched } = await openPlayer(page, service, {
    kind: 'film',
    title: 'Фильм',
    startPositionS: 3,
  });
  await expect(page.locator('[data-caption]')).toHaveText('Фильм');
  // Real frames, from the continue point on; the first play puts the focus on play/pause.
  await expect.poll(async () => (await video(page)).frames, { timeout: 15_000 }).toBeGreaterThan(0);
  expect((await video(page)).time).toBeGreaterThanOrEqual(3);
  await expectFocus(page, 'overlay/play');
  await expect(page.locator('[data-stream-info]')).toContainText('Разрешение: ');

  await press(page, 'select');
  await expect(overlay(page)).toHaveAttribute('data-playing', 'false');
  expect((await video(page)).paused).toBe(true);

  // Five seconds without a key, the controls go; the next key only brings them back.
  await expect(overlay(page)).toHaveAttribute('data-player-overlay', 'hidden', { timeout: 8_000 });
  await press(page, 'select');
  await expect(overlay(page)).toHaveAttribute('data-player-overlay', 'shown');
  await expectFocus(page, 'overlay/play');
  expect((await video(page)).paused).toBe(true);

  // The original audio: its rendition's segments come.
  await press(page, 'right', 'right');
  await expectFocus(page, 'overlay/audio');
  let from = fetched.length;
  await press(page, 'select');
  await choose(page, 'Original');
  await expect.poll(() => fetchedSince(fetched, from, '/film-1/audio-eng/'), { timeout: 15_000 }).toBe(true);

  // Each variant by hand: its segments come.
  await showControls(page);
  await press(page, 'left', 'left', 'left', 'left');
  await expectFocus(page, 'overlay/resolution');
  for (const [label, part] of [
    ['640 x 360', '/film-1/360p/'],
    ['1280 x 720', '/film-1/720p/'],
  ] as const) {
    await showControls(page);
    from = fetched.length;
    await press(page, 'select');
    await choose(page, label);
    await expect.poll(() => fetchedSince(fetched, from, part), { timeout: 15_000 }).toBe(true);
  }

  // Back 30 s from a few seconds in: the start.
  await showControls(page);
  await press(page, 'right', 'select');
  await expect.poll(async () => (await video(page)).time).toBeLessThan(1);
  await expect(page.locator('[data-seek-label="position"]')).toHaveText('0:00');

  await showControls(page);
  await press(page, 'back');
  await expect(page.locator('[data-player-page]')).toHaveCount(0);
  expect(await page.evaluate(() => window.playerTest.closed)).toBe(true);
  const v = await video(page);
  expect([v.inPage, v.src]).toEqual([false, null]);
  await expect.poll(() => marktimes(service)).toEqual([`time=0&video=1&id=${id}&season=`]);
});

test('the information line tells the size and bitrate of the variant that plays, as it switches', async ({
  page,
  service,
}) => {
  // The 150-second film, so that each switch has time to reach the screen; its variants declare 9835 and
  // 11007 bit/s.
  await openPlayer(page, service, { kind: 'film', title: 'Фильм', stream: 'film-long' });
  await expect.poll(async () => (await video(page)).time, { timeout: 15_000 }).toBeGreaterThan(1);
  await expectFocus(page, 'overlay/play');
  for (const [label, info] of [
    ['256 x 144', 'Разрешение: 256 x 144  /  Битрейт: 10 кбит/с'],
    ['384 x 216', 'Разрешение: 384 x 216  /  Битрейт: 12 кбит/с'],
  ] as const) {
    // Controls that hid while the switch came back with the focus on play/pause.
    await showControls(page);
    if ((await focusPath(page)) === 'overlay/play') await press(page, 'left', 'left');
    await expectFocus(page, 'overlay/resolution');
    await press(page, 'select');
    await choose(page, label);
    await expect(page.locator('[data-stream-info]')).toHaveText(info, { timeout: 20_000 });
  }
});

test('an episode run: the next episode near the end, then the page closes itself after the last', async ({
  page,
  service,
}) => {
  const { id, episodes, fetched } = await openPlayer(page, service, {
    kind: 'episodes',
    title: 'Сериал',
    episodeIndex: 1,
  });
  await expect(page.locator('[data-caption]')).toHaveText('Сериал / Эпизод 2');
  await expect.poll(() => fetched.some((u) => u.includes('/hls/episode-2/'))).toBe(true);
  // 14-second episodes: 10 s before the end is 4 s in.
  await expect(page.locator('[data-caption]')).toHaveText('Сериал / Эпизод 3', { timeout: 15_000 });
  await expect.poll(() => fetched.some((u) => u.includes('/hls/episode-3/'))).toBe(true);
  await expect(page.locator('[data-player-page]')).toHaveCount(0, { timeout: 15_000 });
  // The episode left at its end and the last one as the page closed, each with its own numbers.
  const report = (at: number) => {
    const [season, number] = episodes[at] ?? [0, 0];
    return `time=4&video=${number}&id=${id}&season=${season}`;
  };
  await expect.poll(() => marktimes(service)).toEqual([report(1), report(2)]);
});
