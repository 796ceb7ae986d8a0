// The video adapter on its own, playing the demo service's HLS fixtures in Chromium (H.264/AAC through MSE).
// A small test page (e2e/pages/video.html) is built with Vite and served on the demo service's own origin,
// under its content security policy, by intercepting one path; the streams come from the service itself.
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { testPage } from './pages/testPage';
import type {} from './pages/video';

const FILM = 'media/hls/film-1/master.m3u8';
const videoPage = testPage('video.html', false);

interface Snapshot {
  variants: { id: number; auto: boolean; width: number; height: number; bitrate?: number }[];
  audio: string[];
  variant: number | null;
  audioNow: string | null;
  position: number;
  duration: number | null;
  src: string | null;
  frames: number;
  events: { type: string; position?: number; error?: { fatal: boolean } }[];
}

const snapshot = (page: Page) =>
  page.evaluate((): Snapshot => {
    const t = window.videoTest;
    const p = t.player;
    if (!p) throw new Error('no player');
    return {
      variants: p.variants(),
      audio: p.audioTracks().map((a) => a.label),
      variant: p.currentVariant()?.height ?? null,
      audioNow: p.currentAudioTrack()?.label ?? null,
      position: p.position(),
      duration: p.duration(),
      src: p.view.getAttribute('src'),
      frames: p.view.getVideoPlaybackQuality().totalVideoFrames,
      events: t.events as Snapshot['events'],
    };
  });

/** Opens the test page and a player on `stream`; returns the addresses the page fetched, as it goes. */
async function openPlayer(page: Page, baseUrl: string, stream: string, startPosition?: number) {
  const fetched: string[] = [];
  page.on('request', (r) => fetched.push(r.url().slice(baseUrl.length)));
  await videoPage.open(page, baseUrl);
  await page.waitForFunction(() => 'videoTest' in window);
  // A key press, as the remote gives the real page before any player opens: media may then play with sound.
  await page.keyboard.press('Enter');
  const before = fetched.filter((u) => u.endsWith('.js'));
  await page.evaluate(([url, start]) => window.videoTest.open(url as string, start as number | undefined), [
    baseUrl + stream,
    startPosition,
  ] as const);
  return { fetched, scriptsBeforeOpen: before };
}

const progressAt = (s: Snapshot, from: number) =>
  s.events.some((e) => e.type === 'progress' && (e.position ?? 0) >= from);

test('plays a film: its variants and renditions, an audio and a variant switch, a seek, and a clean dispose', async ({
  page,
  service,
}) => {
  const { fetched, scriptsBeforeOpen } = await openPlayer(page, service.baseUrl, FILM);
  // hls.js comes in its own chunk, only once a player needs it.
  expect(scriptsBeforeOpen.some((u) => /\/hls[^/]*\.js$/.test(u))).toBe(false);
  await expect.poll(() => fetched.some((u) => /\/hls[^/]*\.js$/.test(u))).toBe(true);

  await expect.poll(async () => progressAt(await snapshot(page), 0.5), { timeout: 15_000 }).toBe(true);
  let s = await snapshot(page);
  expect(s.events.find((e) => e.type === 'error' && e.error?.fatal)).toBeUndefined();
  expect(s.events.map((e) => e.type)).toContain('play');
  expect(s.frames).toBeGreaterThan(0);
  expect(s.duration).toBeCloseTo(20, 0);
  expect(s.variants.map((v) => [v.auto, v.width, v.height])).toEqual([
    [true, 0, 0],
    [false, 640, 360],
    [false, 1280, 720],
  ]);
  expect(s.variants[1]?.bitrate).toBeGreaterThan(0);
  expect(s.variants[2]?.bitrate).toBeGreaterThan(s.variants[1]?.bitrate ?? 0);
  expect(s.audio).toEqual(['rus. Дубляж', 'eng. Original']);
  expect(s.audioNow).toBe('rus. Дубляж');

  // Audio by label and index: the English rendition's segments are fetched and it is the one playing.
  await page.evaluate(() => window.videoTest.player?.setAudioTrack('eng. Original', 1));
  await expect.poll(async () => (await snapshot(page)).audioNow).toBe('eng. Original');
  await expect
    .poll(() => fetched.some((u) => u.includes('/film-1/audio-eng/') && u.endsWith('.m4s')))
    .toBe(true);

  // The small variant, chosen by hand: its segments come and it becomes the level playing.
  const small = s.variants[1];
  await page.evaluate((track) => window.videoTest.player?.selectVariant(track as never), small);
  await expect.poll(async () => (await snapshot(page)).variant, { timeout: 15_000 }).toBe(360);
  expect(fetched.some((u) => u.includes('/film-1/360p/') && u.endsWith('.m4s'))).toBe(true);

  // A seek, and position reports from there on.
  await page.evaluate(() => window.videoTest.player?.seekTo(12));
  await expect.poll(async () => progressAt(await snapshot(page), 12.3), { timeout: 10_000 }).toBe(true);
  s = await snapshot(page);
  expect(s.position).toBeGreaterThanOrEqual(12);
  expect(s.events.find((e) => e.type === 'error' && e.error?.fatal)).toBeUndefined();

  // Dispose: no source, and no listener left on the element, neither ours nor hls.js's.
  const cdp = await page.context().newCDPSession(page);
  const listeners = async () => {
    const { result } = await cdp.send('Runtime.evaluate', {
      expression: 'window.videoTest.player.view',
    });
    const found = await cdp.send('DOMDebugger.getEventListeners', { objectId: result.objectId as string });
    return found.listeners.map((l) => l.type);
  };
  expect((await listeners()).length).toBeGreaterThan(0);
  const eventsBefore = await page.evaluate(() => {
    const t = window.videoTest;
    t.player?.dispose();
    return t.events.length;
  });
  expect(await listeners()).toEqual([]);
  s = await snapshot(page);
  expect(s.src).toBeNull();
  const loadsAfter = fetched.length;
  await page.waitForTimeout(1_000);
  expect((await snapshot(page)).events).toHaveLength(eventsBefore);
  expect(fetched.slice(loadsAfter).filter((u) => u.startsWith('media/'))).toEqual([]);
});

test('starts a film at its start position', async ({ page, service }) => {
  await openPlayer(page, service.baseUrl, 'media/hls/film-2/master.m3u8', 14);
  await expect.poll(async () => progressAt(await snapshot(page), 14), { timeout: 15_000 }).toBe(true);
  const s = await snapshot(page);
  expect(
    s.events.filter((e) => e.type === 'progress' && (e.position ?? 0) > 0.5 && (e.position ?? 0) < 13.5),
  ).toEqual([]);
});

test('plays the channel as a live stream: no duration, the position moving on', async ({ page, service }) => {
  await openPlayer(page, service.baseUrl, 'media/hls/channel/master.m3u8');
  await expect.poll(async () => (await snapshot(page)).frames, { timeout: 15_000 }).toBeGreaterThan(0);
  const first = (await snapshot(page)).position;
  await expect
    .poll(async () => (await snapshot(page)).position, { timeout: 10_000 })
    .toBeGreaterThan(first + 1);
  const s = await snapshot(page);
  expect(s.duration).toBeNull();
  expect(s.audio).toEqual(['rus. Дубляж', 'eng. Original']);
  expect(s.events.find((e) => e.type === 'error' && e.error?.fatal)).toBeUndefined();
});
