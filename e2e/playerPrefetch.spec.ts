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

test('the stream’s first fragment is asked without waiting for the media source to open', async ({
  signedIn: page,
}) => {
  // The media source opens late here, as it does when the page is busy drawing the player: the page notes when
  // hls.js asks for a media fragment and when the opening reaches it.
  await page.addInitScript(() => {
    const steps: string[] = [];
    (window as unknown as { playSteps: string[] }).playSteps = steps;
    const open = XMLHttpRequest.prototype.open as (this: XMLHttpRequest, ...args: unknown[]) => void;
    XMLHttpRequest.prototype.open = function (this: XMLHttpRequest, ...args: unknown[]) {
      if (/\/\d+\.m4s$/.test(String(args[1]))) steps.push('fragment');
      open.apply(this, args);
    };
    const listen = MediaSource.prototype.addEventListener;
    MediaSource.prototype.addEventListener = function (
      this: MediaSource,
      type: string,
      listener: EventListenerOrEventListenerObject,
      options?: boolean | AddEventListenerOptions,
    ) {
      if (type !== 'sourceopen') return listen.call(this, type, listener, options);
      const late = (event: Event) =>
        setTimeout(() => {
          steps.push('sourceopen');
          if (typeof listener === 'function') listener.call(this, event);
          else listener.handleEvent(event);
        }, 1000);
      return listen.call(this, type, late, options);
    } as typeof listen;
  });
  await page.goto('/');
  await expectFocus(page, 'start/rail/1');
  await expect(page.locator('[data-pager-page="0"] [data-home-row="showing"]')).toBeVisible();
  await press(page, 'right');
  await press(page, 'select');
  await expectFocus(page, 'details/actions/play');
  await press(page, 'select');
  const steps = () => page.evaluate(() => (window as unknown as { playSteps: string[] }).playSteps);
  await expect.poll(async () => (await steps()).includes('sourceopen')).toBe(true);
  expect((await steps())[0]).toBe('fragment');
  await expect
    .poll(() =>
      page.evaluate(() => document.querySelector('video')?.getVideoPlaybackQuality().totalVideoFrames),
    )
    .toBeGreaterThan(0);
});
