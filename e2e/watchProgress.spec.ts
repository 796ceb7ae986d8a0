// Where the viewer stopped, in the real app with real video, remote keys only: the bar on an episode's tile
// and the time left on "Смотреть", before and after the player reports a new position. The series is the one
// whose first episode plays the demo's long stream (150 s, its record's length too). The test signs in afresh,
// so the position it sends touches no other test's viewer.
import type { Locator, Page } from '@playwright/test';
import { expect, expectFocus, press, signIn, test, type DemoService } from './fixtures';
import {
  GRID_TILE,
  RAIL,
  actionLabels,
  closePlayer,
  expectFocusDrawn,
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
const PAUSED_AT_S = 30;
/** Two 30-second jumps from the pause, and a little playing on: short of 90 %, so the episode stays unwatched. */
const CLOSED_AFTER_S = PAUSED_AT_S + 2 * 30 + 2;

const streamOf = (video: Any): string => /\/media\/hls\/([\w-]+)\//.exec(video.files[0].url.hls4)?.[1] ?? '';
const videoTime = (page: Page) => page.evaluate(() => document.querySelector('video')?.currentTime ?? -1);

/** The positions reported for one episode, as sent. */
async function reported(service: DemoService, season: number, episode: number): Promise<number[]> {
  return (await service.requests())
    .filter((r) => r.path === '/v1/watching/marktime')
    .map((r) => new URLSearchParams(r.query))
    .filter((q) => q.get('season') === String(season) && q.get('video') === String(episode))
    .map((q) => Number(q.get('time')));
}

/** The bar of a tile: drawn on its picture, inside its frame, filled to `fraction` of its track. */
async function expectBar(tile: Locator, fraction: number): Promise<void> {
  const track = tile.locator('[data-progress]');
  await expect(track).toBeVisible();
  const [frame, box, fill] = await Promise.all([
    tile.locator('[data-cover-frame]').boundingBox(),
    track.boundingBox(),
    track.locator('div').boundingBox(),
  ]);
  expect(frame && box && fill).toBeTruthy();
  // Within the frame's border, at the foot of the picture.
  expect(box!.x).toBeGreaterThan(frame!.x + 2);
  expect(box!.x + box!.width).toBeLessThan(frame!.x + frame!.width - 2);
  expect(box!.y + box!.height).toBeLessThan(frame!.y + frame!.height - 2);
  expect(box!.y).toBeGreaterThan(frame!.y + frame!.height / 2);
  expect(fill!.x).toBeCloseTo(box!.x, 0);
  expect(fill!.width / box!.width).toBeCloseTo(fraction, 2);
}

test('a half-watched episode: its bar and the time left follow the position the player reported', async ({
  page,
  service,
}) => {
  const tokens = await signIn(page, service);
  await recordPlayStarts(page);
  const items = await Promise.all(
    (await gridItems(service, tokens, 'serial')).map((i: Any) => record(service, tokens, i.id)),
  );
  const tile = items.findIndex(
    (i) => i.seasons[0]?.episodes[0] && streamOf(i.seasons[0].episodes[0]) === 'episode-long',
  );
  expect(tile, 'a series on the first grid page whose first episode is the long one').toBeGreaterThanOrEqual(
    0,
  );
  const series = items[tile];
  const season = series.seasons[0];
  const episode = season.episodes[0];
  expect(episode.duration).toBe(LONG_S);
  await setMarks(service, tokens, series.id, [[season.number, episode.number, { pausedAt: PAUSED_AT_S }]]);
  const playLabel = `Смотреть S${season.number} E${episode.number}`;
  const tiles = page.locator('[data-cover="seasonEpisode"]');

  const openSeason = async () => {
    await press(page, 'right', 'right');
    await expectFocus(page, 'details/actions/seasons');
    await press(page, 'select');
    await expectFocus(page, 'choices/0');
    await press(page, 'select');
    await expectFocus(page, 'season/grid/0');
  };

  await openGridTile(page, RAIL.serials, tile);
  await openDetails(page, series.title);
  // 120 s left of 150.
  await expect(actionLabels(page).nth(1)).toHaveText(`${playLabel} · осталось 2 мин`);
  await openSeason();
  await expectBar(tiles.first(), PAUSED_AT_S / LONG_S);
  // Only the paused episode has a bar; it stays drawn when the focus leaves its tile.
  await expect(tiles.locator('[data-progress]')).toHaveCount(1);
  await press(page, 'right');
  await expectFocus(page, 'season/grid/1');
  await expectBar(tiles.first(), PAUSED_AT_S / LONG_S);
  await press(page, 'left');

  // Played on from the tile, and closed part-way.
  await service.clearRequests();
  await press(page, 'select');
  await expectPlayerStart(
    page,
    `${mainTitle(series.title)} / Сезон ${season.number} / Эпизод 1`,
    PAUSED_AT_S,
  );
  await expectFocus(page, 'overlay/play');
  await press(page, 'right');
  await expectFocus(page, 'overlay/forward30');
  await press(page, 'select', 'select');
  await expect.poll(() => videoTime(page), { timeout: 20_000 }).toBeGreaterThanOrEqual(CLOSED_AFTER_S);
  await closePlayer(page);
  await expect.poll(() => reported(service, season.number, episode.number)).not.toEqual([]);
  const at = (await reported(service, season.number, episode.number)).at(-1)!;
  expect(at).toBeGreaterThanOrEqual(CLOSED_AFTER_S);
  expect(at, 'short of the watched mark').toBeLessThan(0.9 * LONG_S);

  // The season screen asks nothing, yet shows where its player left the episode; the details screen asks
  // afresh once the viewer is back on it, and so does a details screen opened again.
  await expectFocusDrawn(page, 'season/grid/0');
  await expectBar(tiles.first(), at / LONG_S);
  await press(page, 'back', 'back');
  await expectFocusDrawn(page, 'details/actions/seasons');
  await expect(actionLabels(page).nth(1)).toHaveText(`${playLabel} · осталось меньше минуты`);
  await press(page, 'back');
  await expectFocusDrawn(page, GRID_TILE(tile));
  await openDetails(page, series.title);
  // Under a minute left of 150.
  await expect(actionLabels(page).nth(1)).toHaveText(`${playLabel} · осталось меньше минуты`);
  await openSeason();
  await expectBar(tiles.first(), at / LONG_S);
});
