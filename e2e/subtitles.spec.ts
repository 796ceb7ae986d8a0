// Subtitles over real video in Chromium, on the player test page (e2e/pages/player.harness.ts): a film whose
// tracks point at the demo service's ru.srt and en.srt, the stream on the 20-second fixture (the film closes
// itself 10 s before its end, so the tests pause where they need time). Keys only, but for one seek through the
// adapter (what a drag of the seek bar does).
import type { Page } from '@playwright/test';
import { HOSTILE_SUBTITLES_ITEM, MISSING_SUBTITLES_ITEM } from '../demo-service/src/catalogue/records';
import { expect, expectFocus, press, test } from './fixtures';
import { buildPlayerPage, choose, openPlayer, showControls, video } from './pages/player.harness';

buildPlayerPage();

const RU_CUES = [
  [0.5, 2.5, 'Велмора представляет'],
  [3, 6, 'Эта реплика идёт через отметку\nв четыре секунды'],
  [6.5, 8.5, 'Первая строка\nвторая строка'],
] as const;
const EN_AT_4 = 'This line runs across\nthe four-second mark';
// A parser that backtracks on the hostile file holds the page for seconds; a busy machine's frames come late
// by a fraction of that.
const FROZEN_MS = 500;
// Positions come with the video's time updates, a few a second; a busy machine stretches them.
const LATE_S = 0.6;

interface Seen {
  /** the video's time when the shown text changed */
  t: number;
  text: string | null;
}

/** Starts recording every change of the subtitle text on screen with the video's time; read with `seen`. */
async function recordSubtitles(page: Page): Promise<void> {
  await page.evaluate(() => {
    const w = window as unknown as { seen: Seen[] };
    w.seen = [];
    const shown = () =>
      document.querySelector('[data-subtitle="cue"] [data-key="subtitle_text_content"]:last-child')
        ?.textContent ?? null;
    let last = shown();
    const note = () => {
      const text = shown();
      if (text === last) return;
      last = text;
      w.seen.push({ t: window.playerTest.player?.view.currentTime ?? -1, text });
    };
    new MutationObserver(note).observe(document.body, {
      subtree: true,
      childList: true,
      characterData: true,
    });
  });
}

const seen = (page: Page) => page.evaluate(() => (window as unknown as { seen: Seen[] }).seen);
const shownText = (page: Page) =>
  page.evaluate(
    () =>
      document.querySelector('[data-subtitle="cue"] [data-key="subtitle_text_content"]:last-child')
        ?.textContent ?? null,
  );

/** Opens a film, waits for its frames and pauses it; the focus is left on play/pause. */
async function openPaused(page: Page, service: Parameters<typeof openPlayer>[1], itemId?: string) {
  const { fetched } = await openPlayer(page, service, {
    kind: 'film',
    title: 'Фильм',
    ...(itemId === undefined ? { subtitleFiles: ['ru.srt', 'en.srt'] } : { itemId }),
  });
  await expect.poll(async () => (await video(page)).frames, { timeout: 15_000 }).toBeGreaterThan(0);
  await expectFocus(page, 'overlay/play');
  await press(page, 'select');
  await expect.poll(async () => (await video(page)).paused).toBe(true);
  return fetched;
}

/** From play/pause: the subtitle chooser, its entry `label`, and the focus back on play/pause. */
async function chooseTrack(page: Page, label: string): Promise<void> {
  await showControls(page);
  await press(page, 'right', 'right', 'right');
  await expectFocus(page, 'overlay/subtitles');
  await press(page, 'select');
  await choose(page, label);
  await press(page, 'left', 'left', 'left');
  await expectFocus(page, 'overlay/play');
}

async function seekTo(page: Page, seconds: number): Promise<void> {
  await page.evaluate((s) => window.playerTest.player?.seekTo(s), seconds);
  await expect.poll(async () => Math.abs((await video(page)).time - seconds)).toBeLessThan(0.3);
}

/** The film paused on the Russian track's two-line cue. */
async function showRussianTwoLineCue(page: Page, service: Parameters<typeof openPlayer>[1]): Promise<void> {
  await openPaused(page, service);
  await chooseTrack(page, 'RUS');
  await seekTo(page, 4);
  await expect.poll(() => shownText(page)).toBe(RU_CUES[1][2]);
}

test('a two-line cue is white text over a 2-unit black outline, centred, 50 units above the bottom', async ({
  page,
  service,
}) => {
  await showRussianTwoLineCue(page, service);
  // Its own place, with the controls out of the way (while they show it rises above them: the next test).
  await expect(page.locator('[data-player-overlay]')).toHaveAttribute('data-player-overlay', 'hidden', {
    timeout: 8_000,
  });
  const look = await page.evaluate(() => {
    const [outline, fill] = Array.from(
      document.querySelectorAll<HTMLElement>('[data-subtitle="cue"] [data-key="subtitle_text_content"]'),
    );
    const area = document.querySelector('[data-subtitle-slot]')?.getBoundingClientRect();
    if (!outline || !fill || !area) return null;
    const css = (el: HTMLElement) => {
      const c = getComputedStyle(el);
      return { colour: c.color, stroke: [c.webkitTextStrokeWidth, c.webkitTextStrokeColor] };
    };
    const box = fill.getBoundingClientRect();
    const under = outline.getBoundingClientRect();
    const range = document.createRange();
    range.selectNodeContents(fill);
    // the line boxes, without the zero-width box of the line break
    const lines = Array.from(range.getClientRects()).filter((r) => r.width > 1);
    return {
      outline: css(outline),
      fill: css(fill),
      // the fill is drawn after the outline, on the same box
      fillAfter: outline.compareDocumentPosition(fill) === Node.DOCUMENT_POSITION_FOLLOWING,
      sameBox: [
        box.left - under.left,
        box.top - under.top,
        box.width - under.width,
        box.height - under.height,
      ],
      fontSize: getComputedStyle(fill).fontSize,
      lineTops: new Set(lines.map((r) => Math.round(r.top))).size,
      // each line's centre against the video area's centre
      offCentre: Math.max(...lines.map((r) => Math.abs(r.left + r.width / 2 - (area.left + area.width / 2)))),
      bottomGap: area.bottom - box.bottom,
    };
  });
  expect(look).not.toBeNull();
  expect(look?.outline).toEqual({ colour: 'rgba(0, 0, 0, 0)', stroke: ['2px', 'rgb(0, 0, 0)'] });
  expect(look?.fill.colour).toBe('rgb(255, 255, 255)');
  expect(look?.fill.stroke[0]).toBe('0px');
  expect(look?.fillAfter).toBe(true);
  expect(look?.sameBox).toEqual([0, 0, 0, 0]);
  expect(look?.fontSize).toBe('16px');
  expect(look?.lineTops).toBe(2);
  expect(look?.offCentre).toBeLessThan(1);
  expect(look?.bottomGap).toBeCloseTo(50, 0);
});

test('the controls never cover the cue: it rises above them while they show, and goes back as they hide', async ({
  page,
  service,
}) => {
  await showRussianTwoLineCue(page, service);
  const place = () =>
    page.evaluate(() => {
      const cue = document.querySelector('[data-subtitle="cue"]')?.getBoundingClientRect();
      const caption = document.querySelector('[data-caption]')?.getBoundingClientRect();
      const area = document.querySelector('[data-subtitle-slot]')?.getBoundingClientRect();
      return cue && caption && area
        ? { aboveControls: caption.top - cue.bottom, bottomGap: area.bottom - cue.bottom }
        : null;
    });
  await showControls(page);
  await expect.poll(async () => (await place())?.aboveControls ?? -1).toBeGreaterThan(0);
  await expect(page.locator('[data-player-overlay]')).toHaveAttribute('data-player-overlay', 'hidden', {
    timeout: 8_000,
  });
  await expect.poll(async () => Math.round((await place())?.bottomGap ?? 0)).toBe(50);
  // Any key brings the controls back, and the cue above them.
  await press(page, 'up');
  await expect.poll(async () => (await place())?.aboveControls ?? -1).toBeGreaterThan(0);
});

test('a chosen track’s cues appear at their times and go at their ends', async ({ page, service }) => {
  await openPaused(page, service);
  await seekTo(page, 0);
  await chooseTrack(page, 'RUS');
  await recordSubtitles(page);
  await press(page, 'select');
  await expect.poll(async () => (await seen(page)).length, { timeout: 15_000 }).toBeGreaterThanOrEqual(5);
  await press(page, 'select');
  const changes = await seen(page);
  // Each cue in turn, shown from its start (a little late at most) and gone at its end, nothing in between.
  const expected = RU_CUES.slice(0, 2).flatMap(([start, end, text]) => [
    [start, text],
    [end, null],
  ]);
  for (const [i, [time, text]] of expected.slice(0, 4).entries()) {
    const change = changes[i];
    expect(change?.text, `change ${i} of ${JSON.stringify(changes)}`).toBe(text);
    expect(change?.t).toBeGreaterThanOrEqual(time as number);
    expect(change?.t).toBeLessThan((time as number) + LATE_S);
  }
});

test('a seek lands on the cue spanning it; switching tracks never shows the old track’s text; "off" clears it', async ({
  page,
  service,
}) => {
  await showRussianTwoLineCue(page, service);

  // The English file comes late: until it does, nothing is shown, the Russian cue least of all.
  await service.fault({ path: '/media/subtitles/en.srt', delayMs: 1500, times: 1 });
  await recordSubtitles(page);
  await chooseTrack(page, 'ENG');
  await expect.poll(() => shownText(page), { timeout: 10_000 }).toBe(EN_AT_4);
  expect((await seen(page)).map((s) => s.text)).toEqual([null, EN_AT_4]);

  await chooseTrack(page, 'БЕЗ СУБТИТРОВ');
  await expect.poll(() => shownText(page)).toBeNull();
  await seekTo(page, 1.5);
  await page.waitForTimeout(500);
  expect(await shownText(page)).toBeNull();
});

test('a track whose file fails shows nothing, not the track before it, and the film plays on', async ({
  page,
  service,
}) => {
  const fetched = await openPaused(page, service);
  await chooseTrack(page, 'RUS');
  await seekTo(page, 4);
  await expect.poll(() => shownText(page)).toBe(RU_CUES[1][2]);
  await service.fault({ path: '/media/subtitles/en.srt', status: 500, body: 'broken' });
  await recordSubtitles(page);
  await chooseTrack(page, 'ENG');
  await expect.poll(() => fetched.filter((u) => u === 'media/subtitles/en.srt')).toHaveLength(1);
  expect(await shownText(page)).toBeNull();
  const before = await video(page);
  await press(page, 'select');
  await expect.poll(async () => (await video(page)).time).toBeGreaterThan(before.time + 1);
  expect((await video(page)).frames).toBeGreaterThan(before.frames);
  expect((await seen(page)).map((s) => s.text)).toEqual([null]);
});

test('a track whose file is missing shows nothing and the film plays on', async ({ page, service }) => {
  const fetched = await openPaused(page, service, String(MISSING_SUBTITLES_ITEM));
  await seekTo(page, 0);
  await chooseTrack(page, 'RUS');
  await recordSubtitles(page);
  await press(page, 'select');
  await expect.poll(async () => (await video(page)).time, { timeout: 10_000 }).toBeGreaterThan(4);
  expect(await seen(page)).toEqual([]);
  expect(fetched).toContain('media/subtitles/missing.srt');
});

test('the hostile file keeps the TV responsive: frames keep coming, keys still move, markup stays text', async ({
  page,
  service,
}) => {
  const dialogs: string[] = [];
  page.on('dialog', (d) => {
    dialogs.push(d.message());
    void d.dismiss();
  });
  await openPaused(page, service, String(HOSTILE_SUBTITLES_ITEM));
  await seekTo(page, 0);
  // The longest gap between two frames while the file loads, is parsed and plays.
  await page.evaluate(() => {
    const w = window as unknown as { longestFrameMs: number };
    w.longestFrameMs = 0;
    let last = performance.now();
    const frame = (now: number) => {
      w.longestFrameMs = Math.max(w.longestFrameMs, now - last);
      last = now;
      requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  });
  await chooseTrack(page, 'RUS');
  await press(page, 'select');
  await expect.poll(() => shownText(page), { timeout: 10_000 }).toBe('A hostile file: this cue is fine');
  const before = await video(page);
  await expect
    .poll(() => shownText(page), { timeout: 10_000 })
    .toBe("alert('x') tags are gone & <this stays");
  expect((await video(page)).frames).toBeGreaterThan(before.frames);
  await showControls(page);
  await press(page, 'left');
  await expectFocus(page, 'overlay/back30');
  expect(
    await page.evaluate(() => (window as unknown as { longestFrameMs: number }).longestFrameMs),
  ).toBeLessThan(FROZEN_MS);
  await expect(page.locator('[data-subtitle-slot] script, [data-subtitle-slot] img')).toHaveCount(0);
  expect(dialogs).toEqual([]);
});
