// The viewer's player choices over real video, on the player test page (e2e/pages/player.harness.ts): audio and
// subtitles carried to the next episode and to a new visit of the series, the subtitle size and box, and "Авто"
// quality as the network slows down. A new visit opens the test page afresh, so what carries over came from the
// store. Keys only, but for one seek through the adapter (what a drag of the seek bar does).
import type { Page } from '@playwright/test';
import { expect, expectFocus, press, test, type RemoteWord } from './fixtures';
import { buildPlayerPage, choose, moveToButton, openPlayer, video } from './pages/player.harness';

buildPlayerPage();

const TRACKS: [string, string][] = [
  ['rus', 'ru.srt'],
  ['eng', 'en.srt'],
];

/** The open chooser's entries and whether each is marked. */
const marks = (page: Page) =>
  page
    .locator('[data-choice-dialog] button')
    .evaluateAll((buttons) =>
      buttons.map((b) => [
        b.textContent?.replace('✓', '').trim() ?? '',
        b.querySelector('[data-check]')?.getAttribute('data-check') === 'shown',
      ]),
    );
const marked = async (page: Page) => (await marks(page)).filter(([, on]) => on).map(([label]) => label);

const segmentsOf = (fetched: string[], part: string, from = 0) =>
  fetched.slice(from).filter((u) => u.includes(part) && u.endsWith('.m4s')).length;

/** Waits for frames and pauses on play/pause, which the first play focuses. */
async function pauseOnceItPlays(page: Page): Promise<void> {
  await expect.poll(async () => (await video(page)).frames, { timeout: 15_000 }).toBeGreaterThan(0);
  await expectFocus(page, 'overlay/play');
  await press(page, 'select');
  await expect.poll(async () => (await video(page)).paused).toBe(true);
}

/** From the subtitles button: the chooser, then its last entry, which opens the look. */
async function openLook(page: Page): Promise<void> {
  await press(page, 'select');
  await expectFocus(page, 'choices/0');
  const labels = (await marks(page)).map(([label]) => label);
  expect(labels.at(-1)).toBe('Размер и фон');
  await press(page, ...Array<RemoteWord>(labels.length - 1).fill('down'), 'select');
  await expect(page.getByRole('dialog', { name: 'Размер и фон субтитров' })).toBeVisible();
  await expectFocus(page, 'choices/0');
}

test('audio and subtitles chosen for one episode play again in the next, and on the next visit of the series', async ({
  page,
  service,
}) => {
  const run = await openPlayer(page, service, { kind: 'episodes', title: 'Сериал', subtitleTracks: TRACKS });
  await pauseOnceItPlays(page);

  await moveToButton(page, 'audio');
  let from = run.fetched.length;
  await press(page, 'select');
  await choose(page, 'Original');
  await expect
    .poll(() => segmentsOf(run.fetched, '/episode-1/audio-eng/', from), { timeout: 15_000 })
    .toBeGreaterThan(0);
  await moveToButton(page, 'subtitles');
  await press(page, 'select');
  await choose(page, 'ENG');
  await expect.poll(() => run.fetched.filter((u) => u === 'media/subtitles/en.srt')).toHaveLength(1);

  // The next episode, with the remote: its English rendition and the English subtitles, nobody choosing.
  from = run.fetched.length;
  await moveToButton(page, 'next');
  await press(page, 'select');
  await expect(page.locator('[data-caption]')).toHaveText('Сериал / Эпизод 2');
  await expect
    .poll(() => segmentsOf(run.fetched, '/episode-2/audio-eng/', from), { timeout: 15_000 })
    .toBeGreaterThan(0);
  expect(segmentsOf(run.fetched, '/episode-2/audio-rus/', from)).toBeLessThanOrEqual(1);
  await expect.poll(() => run.fetched.filter((u) => u === 'media/subtitles/en.srt')).toHaveLength(2);
  await pauseOnceItPlays(page);
  await moveToButton(page, 'subtitles');
  await press(page, 'select');
  await expectFocus(page, 'choices/0');
  expect(await marked(page)).toEqual(['ENG']);
  await press(page, 'back');
  await moveToButton(page, 'audio');
  await press(page, 'select');
  await expectFocus(page, 'choices/0');
  expect(await marked(page)).toEqual(['Original']);

  // A new visit of the series, on its third episode: the same choices, from the store.
  const visit = await openPlayer(page, service, {
    kind: 'episodes',
    title: 'Сериал',
    episodeIndex: 2,
    subtitleTracks: TRACKS,
  });
  expect(visit.id).toBe(run.id);
  await expect
    .poll(() => segmentsOf(visit.fetched, '/episode-3/audio-eng/'), { timeout: 15_000 })
    .toBeGreaterThan(0);
  await expect
    .poll(() => visit.fetched.filter((u) => u.startsWith('media/subtitles/')))
    .toEqual(['media/subtitles/en.srt']);
  await pauseOnceItPlays(page);
  await moveToButton(page, 'subtitles');
  await press(page, 'select');
  await expectFocus(page, 'choices/0');
  expect(await marked(page)).toEqual(['ENG']);
});

/** The cue on screen: its text's size and the box behind it, against the video area. */
const cueLook = (page: Page) =>
  page.evaluate(() => {
    const box = document.querySelector<HTMLElement>('[data-subtitle="cue"] [data-subtitle-box]');
    const fill = box?.querySelector<HTMLElement>('[data-key="subtitle_text_content"]:last-child');
    const area = document.querySelector('[data-subtitle-slot]')?.getBoundingClientRect();
    if (!box || !fill || !area) return null;
    const outer = box.getBoundingClientRect();
    const range = document.createRange();
    range.selectNodeContents(fill);
    const lines = Array.from(range.getClientRects()).filter((r) => r.width > 1);
    return {
      text: fill.textContent,
      fontSize: getComputedStyle(fill).fontSize,
      background: getComputedStyle(box).backgroundColor,
      // every line inside the box, the box no wider than the text needs
      textInside: lines.every(
        (r) =>
          r.left >= outer.left && r.right <= outer.right && r.top >= outer.top && r.bottom <= outer.bottom,
      ),
      spare: outer.width - Math.max(...lines.map((r) => r.width)),
      bottomGap: Math.round(area.bottom - outer.bottom),
    };
  });

test('the subtitle size and the dark box: set from the subtitle chooser, shown at once, kept after a reload', async ({
  page,
  service,
}) => {
  const seekTo = async (seconds: number) => {
    await page.evaluate((s) => window.playerTest.player?.seekTo(s), seconds);
    await expect.poll(async () => Math.abs((await video(page)).time - seconds)).toBeLessThan(0.3);
  };
  const film = { kind: 'film', title: 'Фильм', subtitleTracks: TRACKS } as const;
  await openPlayer(page, service, film);
  await pauseOnceItPlays(page);
  await seekTo(4);
  await moveToButton(page, 'subtitles');
  await press(page, 'select');
  await choose(page, 'RUS');
  await expect.poll(async () => (await cueLook(page))?.fontSize).toBe('16px');
  expect((await cueLook(page))?.background).toBe('rgba(0, 0, 0, 0)');

  // The entry after the tracks opens the look; each choice shows on the cue behind the dialog at once.
  await moveToButton(page, 'subtitles');
  await openLook(page);
  expect(await marked(page)).toEqual(['Средний текст']);
  await press(page, 'down', 'down', 'select');
  await expect.poll(async () => (await cueLook(page))?.fontSize).toBe('22px');
  await press(page, 'down', 'select');
  await expect.poll(async () => (await cueLook(page))?.background).toBe('rgba(0, 0, 0, 0.7)');
  expect(await marked(page)).toEqual(['Крупный текст', 'Тёмный фон']);
  await page.screenshot({ path: test.info().outputPath('subtitle-look.png') });
  await press(page, 'back');
  await expect(page.locator('[data-choice-dialog]')).toHaveCount(0);
  await expect(page.locator('[data-player-overlay]')).toHaveAttribute('data-player-overlay', 'hidden', {
    timeout: 8_000,
  });
  const look = await cueLook(page);
  expect(look).toMatchObject({
    text: 'Эта реплика идёт через отметку\nв четыре секунды',
    textInside: true,
    bottomGap: 50,
  });
  expect(look?.spare).toBeLessThan(20);

  // After a reload: the film comes back with its Russian track, large and boxed.
  await openPlayer(page, service, film);
  await pauseOnceItPlays(page);
  await seekTo(4);
  await expect.poll(async () => (await cueLook(page))?.fontSize).toBe('22px');
  expect((await cueLook(page))?.background).toBe('rgba(0, 0, 0, 0.7)');
  await moveToButton(page, 'subtitles');
  await openLook(page);
  expect(await marked(page)).toEqual(['Крупный текст', 'Тёмный фон']);
});

test('"Авто" lets the player follow the network: a slow one brings the lighter variant, and the choice is kept', async ({
  page,
  service,
}) => {
  test.setTimeout(120_000);
  // The 150-second film of 6-second segments; its variants declare 9835 (256 x 144) and 11007 (384 x 216) bit/s.
  const film = { kind: 'film', title: 'Фильм', stream: 'film-long' } as const;
  const { fetched } = await openPlayer(page, service, film);
  await expect.poll(async () => (await video(page)).time, { timeout: 15_000 }).toBeGreaterThan(1);
  await expectFocus(page, 'overlay/play');
  const info = page.locator('[data-stream-info]');

  // By hand, the heavier variant first; then "Авто", at the top of the chooser.
  await moveToButton(page, 'resolution');
  await press(page, 'select');
  await expectFocus(page, 'choices/0');
  expect(await marks(page)).toEqual([
    ['Авто', false],
    ['256 x 144  ·  10 кбит/с', true],
    ['384 x 216  ·  12 кбит/с', false],
  ]);
  await choose(page, '384 x 216');
  await expect(info).toHaveText(/^Разрешение: 384 x 216/, { timeout: 20_000 });
  await moveToButton(page, 'resolution');
  await press(page, 'select');
  await choose(page, 'Авто');

  // A network slower than either variant: the player turns to the lighter one, and once the picture plays
  // from it (30 s on, past what was buffered), the information line says so.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: 0,
    downloadThroughput: 700,
    uploadThroughput: -1,
  });
  const slowFrom = fetched.length;
  await expect
    .poll(() => segmentsOf(fetched, '/film-long/144p/', slowFrom), { timeout: 40_000 })
    .toBeGreaterThan(0);
  await moveToButton(page, 'forward30');
  await press(page, 'select');
  await expect(info).toHaveText(/^Разрешение: 256 x 144/, { timeout: 40_000 });
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: 0,
    downloadThroughput: -1,
    uploadThroughput: -1,
  });

  // The next run's chooser has "Авто" marked.
  await openPlayer(page, service, film);
  await expect.poll(async () => (await video(page)).time, { timeout: 15_000 }).toBeGreaterThan(1);
  await expectFocus(page, 'overlay/play');
  await moveToButton(page, 'resolution');
  await press(page, 'select');
  await expectFocus(page, 'choices/0');
  expect(await marked(page)).toEqual(['Авто']);
});
