// The watched mark that playback itself reaches, and one the service refuses. The demo's long film and long
// episode (150 s) cross 90 % ten seconds before the player lets go of them (at 140 s it closes, or moves on to
// the next episode). Each test signs in afresh, so the marks it sets and sends touch no other test's viewer.
// Remote keys only; the mark is read from the service's request recorder, query byte for byte.
import type { Page } from '@playwright/test';
import { expect, expectFocus, press, signIn, test, type DemoService, type IssuedTokens } from './fixtures';
import {
  RAIL,
  closePlayer,
  expectPlayerStart,
  gridItems,
  mainTitle,
  openDetails,
  openGridTile,
  record,
  recordPlayStarts,
  setMarks,
  type Any,
} from './detailsSupport';

const LONG_S = 150;
const PLAYER = '[data-player-page]';
// "Another device" left the video here: three 30-second jumps then land about 8 s short of 90 % (135 s),
// which playback covers on its own.
const PAUSED_AT_S = 37;
const JUMPS = 3;

const streamOf = (video: Any): string => /\/media\/hls\/([\w-]+)\//.exec(video.files[0].url.hls4)?.[1] ?? '';

/** The recorded watched-mark requests, method, raw query and body, exactly as they arrived. */
async function marks(service: DemoService): Promise<[string, string, string | null][]> {
  return (await service.requests())
    .filter((r) => r.path === '/v1/watching/toggle')
    .map((r) => [r.method, r.query, r.body]);
}

const videoTime = (page: Page) => page.evaluate(() => document.querySelector('video')?.currentTime ?? -1);

interface Case {
  what: string;
  type: 'movie' | 'serial';
  rail: number;
  stream: string;
  /** The long video of the record, with its season number (0 for a film). */
  video: (item: Any) => { season: number; video: Any };
}

const CASES: Case[] = [
  {
    what: 'the long film, played past 90 %, sends its watched mark once and then closes itself',
    type: 'movie',
    rail: RAIL.films,
    stream: 'film-long',
    video: (item) => ({ season: 0, video: item.videos[0] }),
  },
  {
    what: 'the long episode, played past 90 %, sends its watched mark once and then the next episode starts',
    type: 'serial',
    rail: RAIL.serials,
    stream: 'episode-long',
    video: (item) => ({ season: item.seasons[0]?.number, video: item.seasons[0]?.episodes[0] }),
  },
];

test.describe('the watched mark reached by playback', () => {
  for (const c of CASES) {
    test(c.what, async ({ page, service }) => {
      const tokens: IssuedTokens = await signIn(page, service);
      await recordPlayStarts(page);
      const items = await Promise.all(
        (await gridItems(service, tokens, c.type)).map((i: Any) => record(service, tokens, i.id)),
      );
      const tile = items.findIndex(
        (i) => i.type === c.type && c.video(i).video && streamOf(c.video(i).video) === c.stream,
      );
      expect(tile, `a ${c.type} on the first grid page playing ${c.stream}`).toBeGreaterThanOrEqual(0);
      const item = items[tile];
      const { season, video } = c.video(item);
      await setMarks(service, tokens, item.id, [[season, video.number, { pausedAt: PAUSED_AT_S }]]);
      const caption =
        season === 0 ? mainTitle(item.title) : `${mainTitle(item.title)} / Сезон ${season} / Эпизод`;

      await openGridTile(page, c.rail, tile);
      await openDetails(page, item.title);
      await service.clearRequests();
      await press(page, 'select');
      await expectPlayerStart(page, season === 0 ? caption : `${caption} 1`, PAUSED_AT_S);
      await expectFocus(page, 'overlay/play');
      await press(page, 'right');
      await expectFocus(page, 'overlay/forward30');
      for (let i = 0; i < JUMPS; i++) await press(page, 'select');
      await expect.poll(() => videoTime(page)).toBeGreaterThanOrEqual(PAUSED_AT_S + 30 * JUMPS);
      // The jumps stop short of the mark: what sends it is the video playing on.
      expect(await videoTime(page)).toBeLessThan(0.9 * LONG_S);
      expect(await marks(service)).toEqual([]);

      const where =
        season === 0
          ? `video=&id=${item.id}&season=`
          : `video=${video.number}&id=${item.id}&season=${season}`;
      const sent = ['GET', `access_token=${encodeURIComponent(tokens.access_token)}&${where}`, null];
      await expect.poll(() => marks(service), { timeout: 20_000 }).toEqual([sent]);
      // Sent while the video still plays, before the end of the video lets the player go.
      expect(await videoTime(page)).toBeLessThan(LONG_S - 10);
      if (season === 0) {
        await expect(page.locator(PLAYER)).toHaveCount(1);
        await expect(page.locator(PLAYER)).toHaveCount(0, { timeout: 15_000 });
        await expectFocus(page, 'details/actions/play');
      } else {
        await expect(page.locator('[data-caption]')).toHaveText(`${caption} 2`, { timeout: 15_000 });
        await closePlayer(page);
      }
      // Progress went on past 90 % for seconds; the mark went once.
      expect(await marks(service)).toEqual([sent]);
    });
  }
});

test('a watched film whose reset the service refuses plays from 0; back, the sheet says so over the details', async ({
  page,
  service,
}) => {
  const tokens: IssuedTokens = await signIn(page, service);
  await recordPlayStarts(page);
  const { id } = (await gridItems(service, tokens, 'movie'))[1];
  await setMarks(service, tokens, id, [[0, 1, 'watched']]);
  const item = await record(service, tokens, id);
  await openGridTile(page, RAIL.films, 1);
  await openDetails(page, item.title);
  await service.clearRequests();
  await service.fault({
    path: '/v1/watching/toggle',
    status: 500,
    body: '{"error":"Отметка недоступна"}',
    times: 1,
  });
  await press(page, 'select');
  await expectPlayerStart(page, mainTitle(item.title), 0);
  // Nothing stops the film: the sheet waits for the player to close.
  await expect(page.locator('[data-error-sheet]')).toHaveCount(0);
  await closePlayer(page);
  await expect(page.locator('[data-error-sheet]')).toContainText('Отметка недоступна');
  await press(page, 'select');
  await expect(page.locator('[data-error-sheet]')).toHaveCount(0);
  await expectFocus(page, 'details/actions/play');
  expect((await record(service, tokens, id)).videos[0].watched).toBe(1);
  // The reset alone went out (the service keeps the film watched).
  expect(await marks(service)).toHaveLength(1);
});
