// A details screen fetches the player's code while the viewer reads it, so that "Смотреть" starts the stream at
// once instead of first waiting for two chunks of script.
import { expect, expectFocus, press, test } from './fixtures';

const PLAYER_CHUNKS = [/\/playerChunk-[^/]*\.js$/, /\/hls-[^/]*\.js$/];

test('a details screen loads the player and hls.js before "Смотреть"; the first play then asks for no script', async ({
  signedIn: page,
}) => {
  const scripts: string[] = [];
  page.on('request', (r) => {
    const path = new URL(r.url()).pathname;
    // The transmuxer's worker starts with each play; it is not the page's code.
    if (path.endsWith('.js') && !path.includes('worker')) scripts.push(path);
  });
  await page.goto('/');
  await expectFocus(page, 'start/rail/1');
  await expect(page.locator('[data-pager-page="0"] [data-home-row="showing"]')).toBeVisible();
  await press(page, 'right');
  await expectFocus(page, 'start/section/home/0/tiles/0');
  expect(scripts.filter((s) => PLAYER_CHUNKS.some((c) => c.test(s)))).toEqual([]);

  await press(page, 'select');
  await expectFocus(page, 'details/actions/play');
  await expect.poll(() => PLAYER_CHUNKS.map((c) => scripts.filter((s) => c.test(s)).length)).toEqual([1, 1]);
  const before = scripts.length;

  await press(page, 'select');
  await expect
    .poll(() =>
      page.evaluate(() => document.querySelector('video')?.getVideoPlaybackQuality().totalVideoFrames),
    )
    .toBeGreaterThan(0);
  expect(scripts.slice(before)).toEqual([]);
});
