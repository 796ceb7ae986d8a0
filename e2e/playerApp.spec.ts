// The player as a viewer reaches it: from the details screen ("Смотреть", "Трейлер") and from the sports
// channels' tiles, with real video decoding in Chromium. Remote keys only; what went to the service is read
// from the recorder, and which variant and audio rendition play from the segment requests the browser makes.
// Where a minute has to pass, the page's timers run on Playwright's clock (installed after sign-in, flowing in
// real time between the jumps), so the 60-second report and the 5-second hide come without waiting for them.
import type { Page } from '@playwright/test';
import {
  expect,
  expectFocus,
  focusPath,
  press,
  signIn,
  test,
  type DemoService,
  type IssuedTokens,
  type RemoteWord,
} from './fixtures';
import { TIMER_COUNTER, leftovers } from './leaks';

/** The demo streams' segment length: a start position lands in its segment, which begins with a key frame. */
const SEGMENT_S = 2;

/** Where a seek past the end of a video of `duration` seconds is reported: it lands a quarter second short. */
const pastEnd = (duration: number) => Math.trunc(duration - 0.25);

/* eslint-disable @typescript-eslint/no-explicit-any */
type Any = any;

const GRID_COLUMNS = 6;
const FILMS_RAIL = 4;
const SERIES_RAIL = 5;
const SPORT_RAIL = 11;
const PLAYER = '[data-player-page]';
const OVERLAY = '[data-player-overlay]';

/** Asks the demo service as the client does, with the viewer's token. */
async function ask(service: DemoService, token: string, path: string, query: Record<string, string> = {}) {
  const url = new URL(`/v1/${path}`, service.baseUrl);
  url.search = new URLSearchParams({ access_token: token, ...query }).toString();
  const res = await fetch(url);
  expect(res.status, path).toBe(200);
  return (await res.json()) as Any;
}

const firstPage = (type: string) => ({ type, title: '', genre: '', country: '', sort: 'id-', page: '1' });

/** The item records of the first grid page of a category, in tile order. */
async function gridRecords(service: DemoService, token: string, type: string): Promise<Any[]> {
  const list = (await ask(service, token, 'items', firstPage(type))).items as Any[];
  return Promise.all(list.map(async (i) => (await ask(service, token, `items/${i.id}`)).item));
}

/** Recorded API requests to `path`, the token (always first) taken off the query. */
async function recorded(service: DemoService, path: string): Promise<string[]> {
  return (await service.requests())
    .filter((r) => r.path === path)
    .map((r) => r.query.replace(/^access_token=[^&]*&?/, ''));
}
const marktimes = (service: DemoService) => recorded(service, '/v1/watching/marktime');
const toggles = (service: DemoService) => recorded(service, '/v1/watching/toggle');
const report = (time: number | string, id: number, season = '', video = '1') =>
  `time=${time}&video=${video}&id=${id}&season=${season}`;

const GRID_CELL = /^start\/section\/list\/grid\/(\d+)$/;

/** From a fresh start, rail entry `rail`, then into its grid once the tiles are there; returns the tile focused. */
async function enterGrid(page: Page, rail: number): Promise<number> {
  await page.goto('/');
  await expectFocus(page, 'start/rail/1');
  for (let i = 1; i < rail; i++) await press(page, 'down');
  await expectFocus(page, `start/rail/${rail}`);
  await press(page, 'select');
  await expect
    .poll(async () => {
      if ((await focusPath(page))?.startsWith('start/rail/')) await press(page, 'right');
      return focusPath(page);
    })
    .toMatch(GRID_CELL);
  return Number(GRID_CELL.exec((await focusPath(page)) ?? '')?.[1]);
}

/** Rail entry `rail`, then tile `tile` of its grid. */
async function openGridTile(page: Page, rail: number, tile: number): Promise<void> {
  let at = await enterGrid(page, rail);
  for (; at >= GRID_COLUMNS; at -= GRID_COLUMNS) await press(page, 'up');
  for (; at > 0; at--) await press(page, 'left');
  await expectFocus(page, 'start/section/list/grid/0');
  for (let i = 0; i < Math.floor(tile / GRID_COLUMNS); i++) await press(page, 'down');
  for (let i = 0; i < tile % GRID_COLUMNS; i++) await press(page, 'right');
  await expectFocus(page, `start/section/list/grid/${tile}`);
}

/** The details screen of grid tile `tile`, the focus on "Смотреть". */
async function openDetails(page: Page, rail: number, tile: number, id: number): Promise<void> {
  await openGridTile(page, rail, tile);
  await press(page, 'select');
  await expect(page.locator(`[data-details-page="${id}"][data-details="shown"]`)).toBeVisible();
  await expectFocus(page, 'details/actions/play');
}

interface VideoState {
  count: number;
  time: number;
  paused: boolean;
  frames: number;
}

const videoState = (page: Page): Promise<VideoState> =>
  page.evaluate(() => {
    const all = document.querySelectorAll('video');
    const v = all[0];
    return {
      count: all.length,
      time: v?.currentTime ?? -1,
      paused: v?.paused ?? true,
      frames: v?.getVideoPlaybackQuality().totalVideoFrames ?? 0,
    };
  });

/** Waits for decoded frames; returns the position at that moment. */
async function firstFrames(page: Page): Promise<number> {
  await expect.poll(async () => (await videoState(page)).frames, { timeout: 20_000 }).toBeGreaterThan(0);
  return (await videoState(page)).time;
}

/** The media addresses the page fetches, in order (paths only). */
function mediaRequests(page: Page): string[] {
  const seen: string[] = [];
  page.on('request', (r) => {
    const path = new URL(r.url()).pathname;
    if (path.startsWith('/media/hls/')) seen.push(path);
  });
  return seen;
}
const segmentSince = (seen: string[], from: number, part: string) =>
  seen.slice(from).some((u) => u.includes(part) && u.endsWith('.m4s'));

/** Presses keys on the player with its controls shown: a hidden overlay takes the first key for itself. */
async function pressShown(page: Page, ...words: RemoteWord[]): Promise<void> {
  if ((await page.locator(OVERLAY).getAttribute('data-player-overlay')) === 'hidden') await press(page, 'up');
  await expect(page.locator(OVERLAY)).toHaveAttribute('data-player-overlay', 'shown');
  await press(page, ...words);
}

/** Chooses the chooser entry whose label starts with `label`; the first entry has the focus. */
async function choose(page: Page, label: string): Promise<void> {
  await expectFocus(page, 'choices/0');
  const labels = await page.locator('[data-choice-dialog] button').allTextContents();
  const at = labels.findIndex((l) => l.replace('✓', '').trim().startsWith(label));
  expect(at, `a chooser entry "${label}" among ${JSON.stringify(labels)}`).toBeGreaterThanOrEqual(0);
  await press(page, ...Array<RemoteWord>(at).fill('down'), 'select');
  await expect(page.locator('[data-choice-dialog]')).toHaveCount(0);
}

/** The stream fixture a record's first file plays ("film-2"). */
const fixtureOf = (video: Any): string => /\/media\/hls\/([\w-]+)\//.exec(video.files[0].url.hls4)?.[1] ?? '';

const untouched = (video: Any) => video.watched !== 1 && video.watching.time === 0;

test.describe('the player from the details screen', () => {
  test('a film from its start: audio and quality through the choosers, forward 30 s to the watched mark and the self-close, the details screen refreshed', async ({
    signedIn: page,
    signedInTokens: tokens,
    service,
  }) => {
    const films = await gridRecords(service, tokens.access_token, 'movie');
    const tile = films.findIndex((f) => untouched(f.videos[0]));
    expect(tile, 'an unplayed film on the first page').toBeGreaterThanOrEqual(0);
    const film = films[tile];
    const stream = fixtureOf(film.videos[0]);
    const seen = mediaRequests(page);

    await openDetails(page, FILMS_RAIL, tile, film.id);
    await service.clearRequests();
    await press(page, 'select');
    await expect(page.locator('[data-caption]')).toHaveText(film.title.split(' / ')[0]);
    expect(await firstFrames(page)).toBeLessThan(2);
    expect(seen.some((u) => u.endsWith(`/${stream}/master.m3u8`))).toBe(true);
    expect(segmentSince(seen, 0, '/00.m4s')).toBe(true);
    // The first play puts the focus on play/pause; pausing holds the 20-second film far from its end.
    await expectFocus(page, 'overlay/play');
    await press(page, 'select');
    await expect(page.locator(OVERLAY)).toHaveAttribute('data-playing', 'false');

    await pressShown(page, 'right', 'right');
    await expectFocus(page, 'overlay/audio');
    let from = seen.length;
    await press(page, 'select');
    await choose(page, 'Original');
    await expect
      .poll(() => segmentSince(seen, from, `/${stream}/audio-eng/`), { timeout: 15_000 })
      .toBe(true);

    await pressShown(page, 'left', 'left', 'left', 'left');
    await expectFocus(page, 'overlay/resolution');
    from = seen.length;
    await pressShown(page, 'select');
    await choose(page, '640 x 360');
    // Paused, the picture stays the variant it showed; the information line follows the one that plays
    // (e2e/player.spec.ts).
    await expect.poll(() => segmentSince(seen, from, `/${stream}/360p/`), { timeout: 15_000 }).toBe(true);

    // Forward 30 s from the start runs past the end: the watched mark goes once, the page closes itself.
    await pressShown(page, 'right', 'right', 'right');
    await expectFocus(page, 'overlay/forward30');
    await press(page, 'select');
    await expect(page.locator(PLAYER)).toHaveCount(0, { timeout: 10_000 });
    expect((await videoState(page)).count).toBe(0);
    await expect.poll(() => toggles(service)).toEqual([`video=&id=${film.id}&season=`]);
    await expect.poll(() => marktimes(service)).toEqual([report(pastEnd(20), film.id)]);

    // Back on the details screen, the item was asked again: "Смотреть" now knows the film was seen to the
    // end, takes the mark back and plays it from the start.
    await expect
      .poll(async () => (await service.requests()).filter((r) => r.path === `/v1/items/${film.id}`).length)
      .toBe(1);
    await expectFocus(page, 'details/actions/play');
    await service.clearRequests();
    await press(page, 'select');
    expect(await firstFrames(page)).toBeLessThan(2);
    await expect.poll(() => toggles(service)).toEqual([`video=&id=${film.id}&season=`]);
  });

  test('an episode run: forward 30 s marks the episode, the next one starts, and back shows the new continue point', async ({
    signedIn: page,
    signedInTokens: tokens,
    service,
  }) => {
    const series = await gridRecords(service, tokens.access_token, 'serial');
    // A series whose continue point (its first unfinished episode) has a next episode in its season.
    const pointOf = (s: Any): [Any, number] | null => {
      const season = s.seasons.find((x: Any) => x.watching.status <= 0);
      const at = season?.episodes.findIndex((e: Any) => e.watching.status <= 0) ?? -1;
      return season && at >= 0 && at < season.episodes.length - 1 && s.seasons[0] === season
        ? [season, at]
        : null;
    };
    const tile = series.findIndex((s) => pointOf(s) !== null);
    expect(tile, 'a series part-way through its first season on the first page').toBeGreaterThanOrEqual(0);
    const item = series[tile];
    const [season, at] = pointOf(item) as [Any, number];
    const [episode, next] = [season.episodes[at], season.episodes[at + 1]];
    const seen = mediaRequests(page);

    await openDetails(page, SERIES_RAIL, tile, item.id);
    // A label of the continue point, and the minutes left where it was paused.
    const labelOf = (number: number) =>
      new RegExp(`^Смотреть S${season.number} E${number}( · осталось \\d+ мин)?$`);
    await expect(page.locator('[data-actions] button').nth(1)).toHaveText(labelOf(episode.number));
    await service.clearRequests();
    await press(page, 'select');
    const caption = `${item.title.split(' / ')[0]} / Сезон ${season.number} / Эпизод`;
    await expect(page.locator('[data-caption]')).toHaveText(`${caption} ${at + 1}`);
    const start = episode.watched === 1 ? 0 : episode.watching.time;
    const at0 = await firstFrames(page);
    expect(at0).toBeGreaterThanOrEqual(start);
    expect(at0).toBeLessThan(start + 3);
    await expectFocus(page, 'overlay/play');

    const from = seen.length;
    await pressShown(page, 'right', 'select');
    await expect(page.locator('[data-caption]')).toHaveText(`${caption} ${at + 2}`);
    await expect
      .poll(() => seen.slice(from).some((u) => u.endsWith(`/${fixtureOf(next)}/master.m3u8`)))
      .toBe(true);
    expect(await firstFrames(page)).toBeLessThan(4);
    await expect
      .poll(() => toggles(service))
      .toEqual([`video=${episode.number}&id=${item.id}&season=${season.number}`]);
    // Back at once (the 14-second episode moves on 4 s in): the episode left and this one, each its own report.
    await pressShown(page, 'back');
    await expect(page.locator(PLAYER)).toHaveCount(0);
    const reports = await marktimes(service);
    expect(reports[0]).toBe(report(pastEnd(14), item.id, String(season.number), String(episode.number)));
    expect(reports.slice(1)).toEqual([
      expect.stringMatching(
        new RegExp(`^time=[0-4]&video=${next.number}&id=${item.id}&season=${season.number}$`),
      ),
    ]);
    // The details screen asked for the item again: the continue point is the next episode now.
    await expect(page.locator('[data-actions] button').nth(1)).toHaveText(labelOf(next.number));
    await expectFocus(page, 'details/actions/play');
  });

  test('a stream that fails once recovers; one that keeps failing shows the message and goes back', async ({
    signedIn: page,
    signedInTokens: tokens,
    service,
  }) => {
    const films = await gridRecords(service, tokens.access_token, 'movie');
    const tile = films.findIndex((f) => untouched(f.videos[0]));
    const film = films[tile];
    const stream = fixtureOf(film.videos[0]);
    try {
      await service.fault({ path: `/media/hls/${stream}/master.m3u8`, status: 503, body: '', times: 2 });
      await openDetails(page, FILMS_RAIL, tile, film.id);
      await press(page, 'select');
      await firstFrames(page);
      await expect(page.locator('[data-player-problem]')).toHaveCount(0);
      await pressShown(page, 'back');
      await expect(page.locator(PLAYER)).toHaveCount(0);
      await expectFocus(page, 'details/actions/play');

      // Every request of the stream fails: past the stall time, a message and the way back, nothing left playing.
      await service.fault({ path: `/media/hls/${stream}/*`, status: 503, body: '', times: 1000 });
      await press(page, 'select');
      await expect(page.locator('[data-player-problem="playback"]')).toContainText(
        'Не удалось воспроизвести видео.',
        { timeout: 30_000 },
      );
      // The message alone, "Повторить" focused; "Назад" beside it.
      await expectFocus(page, 'problem/retry');
      await expect(page.locator(OVERLAY)).toHaveCount(0);
      await press(page, 'right');
      await expectFocus(page, 'problem/back');
      await press(page, 'select');
      await expect(page.locator(PLAYER)).toHaveCount(0);
      expect((await videoState(page)).count).toBe(0);
      await expectFocus(page, 'details/actions/play');
    } finally {
      await service.clearFaults();
    }
  });

  test('the trailer and a sports channel play in the bare player; back closes it', async ({
    signedIn: page,
    signedInTokens: tokens,
    service,
  }) => {
    const films = await gridRecords(service, tokens.access_token, 'movie');
    const tile = films.findIndex((f) => /^http/.test(f.trailer?.url ?? ''));
    const film = films[tile];
    const seen = mediaRequests(page);
    await openDetails(page, FILMS_RAIL, tile, film.id);
    await service.clearRequests();
    await press(page, 'right');
    await expectFocus(page, 'details/actions/trailer');
    await press(page, 'select');
    await expect(page.locator(`[data-tv-player="${film.trailer.url}"]`)).toBeVisible();
    await firstFrames(page);
    expect(seen.some((u) => u === '/media/hls/trailer/master.m3u8')).toBe(true);
    await expect(page.locator(OVERLAY)).toHaveCount(0);
    // The bare player sends nothing to the service.
    expect((await service.requests()).filter((r) => r.path.startsWith('/v1/watching/'))).toEqual([]);
    await press(page, 'back');
    await expect(page.locator('[data-tv-player]')).toHaveCount(0);
    expect((await videoState(page)).count).toBe(0);
    await expectFocus(page, 'details/actions/trailer');

    const channels = (await ask(service, tokens.access_token, 'tv')).channels as Any[];
    const at = await enterGrid(page, SPORT_RAIL);
    const from = seen.length;
    await press(page, 'select');
    await expect(page.locator(`[data-tv-player="${channels[at].stream}"]`)).toBeVisible();
    await firstFrames(page);
    expect(seen.slice(from).some((u) => u.startsWith('/media/hls/channel/') && u.endsWith('.m4s'))).toBe(
      true,
    );
    await press(page, 'back');
    await expect(page.locator('[data-tv-player]')).toHaveCount(0);
    expect((await videoState(page)).count).toBe(0);
    await expectFocus(page, `start/section/list/grid/${at}`);
  });
});

test('a film from its continue point under a controllable clock: the hide, the first key, the minute reports, the report on hide and on close', async ({
  page,
  context,
  service,
}) => {
  const tokens: IssuedTokens = await signIn(page, service);
  const films = await gridRecords(service, tokens.access_token, 'movie');
  const tile = films.findIndex((f) => untouched(f.videos[0]));
  const film = films[tile];
  // Another device left the film at 0:06.
  await ask(service, tokens.access_token, 'watching/marktime', {
    time: '6',
    video: '1',
    id: String(film.id),
  });
  await context.clock.install();

  await openDetails(page, FILMS_RAIL, tile, film.id);
  await service.clearRequests();
  await press(page, 'select');
  const start = await firstFrames(page);
  expect(start).toBeGreaterThanOrEqual(6);
  expect(start).toBeLessThan(8);
  await expectFocus(page, 'overlay/play');
  await press(page, 'select');
  await expect(page.locator(OVERLAY)).toHaveAttribute('data-playing', 'false');
  const pausedAt = Math.trunc((await videoState(page)).time);

  // Five seconds after the last key the controls go; then back only shows them, and so does select.
  await page.clock.fastForward(5_000);
  await expect(page.locator(OVERLAY)).toHaveAttribute('data-player-overlay', 'hidden');
  await press(page, 'back');
  await expect(page.locator(OVERLAY)).toHaveAttribute('data-player-overlay', 'shown');
  await expect(page.locator(PLAYER)).toHaveCount(1);
  await expectFocus(page, 'overlay/play');
  await page.clock.fastForward(5_000);
  await expect(page.locator(OVERLAY)).toHaveAttribute('data-player-overlay', 'hidden');
  await press(page, 'select');
  await expect(page.locator(OVERLAY)).toHaveAttribute('data-player-overlay', 'shown');
  expect((await videoState(page)).paused).toBe(true);

  // A report each minute, paused or not, with the position.
  expect(await marktimes(service)).toEqual([]);
  await page.clock.fastForward(60_000);
  await expect.poll(() => marktimes(service)).toEqual([report(pausedAt, film.id)]);
  await page.clock.fastForward(60_000);
  await expect.poll(() => marktimes(service)).toEqual([report(pausedAt, film.id), report(pausedAt, film.id)]);

  // Playing on, then the TV sends the app to the background: the position goes out at once and the video
  // pauses; back in front, it plays on from there, not from the start.
  await service.clearRequests();
  await pressShown(page, 'select');
  await expect(page.locator(OVERLAY)).toHaveAttribute('data-playing', 'true');
  await setVisibility(page, 'hidden');
  await expect.poll(async () => (await videoState(page)).paused).toBe(true);
  const hiddenAt = (await videoState(page)).time;
  await expect
    .poll(() => marktimes(service))
    .toEqual([expect.stringMatching(new RegExp(`^time=(${pausedAt}|${Math.trunc(hiddenAt)})&`))]);
  await setVisibility(page, 'visible');
  await expect.poll(async () => (await videoState(page)).time).toBeGreaterThan(hiddenAt + 0.3);
  expect((await videoState(page)).time).toBeGreaterThanOrEqual(start);

  await service.clearRequests();
  await pressShown(page, 'select');
  await expect(page.locator(OVERLAY)).toHaveAttribute('data-playing', 'false');
  const closedAt = Math.trunc((await videoState(page)).time);
  await pressShown(page, 'back');
  await expect(page.locator(PLAYER)).toHaveCount(0);
  await expect.poll(() => marktimes(service)).toEqual([report(closedAt, film.id)]);
  // The details screen asked again: "Смотреть" resumes where the player closed.
  await expectFocus(page, 'details/actions/play');
  await expect
    .poll(async () => (await service.requests()).filter((r) => r.path === `/v1/items/${film.id}`).length)
    .toBe(1);
  await press(page, 'select');
  // Playback may start at the head of the two-second segment that holds the position, never from the start.
  expect(await firstFrames(page)).toBeGreaterThanOrEqual(closedAt - SEGMENT_S);
});

/** What the page sees when the TV puts the app in the background or brings it back. */
async function setVisibility(page: Page, state: 'hidden' | 'visible'): Promise<void> {
  await page.evaluate((s) => {
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => s });
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => s === 'hidden' });
    document.dispatchEvent(new Event('visibilitychange'));
  }, state);
}

test('opening and closing the player again and again leaves no video, engine, listener or timer behind', async ({
  signedIn: page,
  signedInTokens: tokens,
  service,
}) => {
  await page.addInitScript({ content: TIMER_COUNTER });
  const films = await gridRecords(service, tokens.access_token, 'movie');
  const tile = films.findIndex((f) => untouched(f.videos[0]));
  const film = films[tile];
  await openDetails(page, FILMS_RAIL, tile, film.id);
  const cdp = await page.context().newCDPSession(page);
  const cycle = async () => {
    await press(page, 'select');
    await firstFrames(page);
    await pressShown(page, 'back');
    await expect(page.locator(PLAYER)).toHaveCount(0);
    await expectFocus(page, 'details/actions/play');
    // The details screen asks for its item again on return; let that settle.
    await page.waitForLoadState('networkidle');
  };
  // The first round loads hls.js and whatever else comes once per run.
  await cycle();
  const before = await leftovers(page, cdp);
  expect([before.videos, before.mediaSources, before.workers]).toEqual([0, 0, 0]);
  for (let i = 0; i < 5; i++) await cycle();
  // While a player is open the same counts see it: its element, the engine's media source and worker.
  await press(page, 'select');
  await firstFrames(page);
  const during = await leftovers(page, cdp);
  expect([during.videos, during.mediaSources, during.workers]).toEqual([1, 1, 1]);
  expect(during.listeners).toBeGreaterThan(before.listeners);
  await pressShown(page, 'back');
  await expect(page.locator(PLAYER)).toHaveCount(0);
  await page.waitForLoadState('networkidle');
  const after = await leftovers(page, cdp);
  expect(after).toEqual(before);
  await cdp.detach();
});
