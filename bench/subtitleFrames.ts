// The subtitle layer's share of a frame while cues change, at CPU x4: the layer alone on a page of its own
// (bench/pages/subtitleFrames.*), each frame timed from the callback that moves the position to the frame's end,
// beside the same loop with subtitles off, in interleaved rounds of one run; and, to read it by, the same measure
// of a frame that changes one character of text and nothing else, and of one that swaps a picture drawn
// beforehand into a canvas.
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { extname, join } from 'node:path';
import { build } from 'vite';
import type { FrameMode, FrameSample } from './pages/subtitleFrames';
import { launchBrowser, SCREEN, Throttle } from './latency';
import { figure, percentile, type Figure } from './stats';

const ROOT = join(import.meta.dirname, '..');
const PAGES = join(import.meta.dirname, 'pages');
// Every request of the page is answered from the build below, none reaches the port. Localhost, as a secure
// context, lets the page be cross-origin isolated (the headers below), for a clock that reads to microseconds.
const ORIGIN = 'http://localhost:9/';
const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
};
const RATE = 4;
/** A cue change may cost a little over a frame that changes one character of a bare page's text. */
const BUDGET_TIMES = 1.3;
const FLOOR_FRAMES = 300;
const SHOWN_FRAMES = 900;
// A character changes every sixth frame: 50 changes.
const REFERENCE_FRAMES = 300;
const ROUNDS = 5;
export const FRAME_FIGURE =
  'subtitle layer per frame while a cue changes, CPU x4, p95 vs a frame changing one character';

export async function subtitleFrameFigures(): Promise<Figure[]> {
  const outDir = mkdtempSync(join(tmpdir(), 'velmora-subtitle-frames-'));
  const browser = await launchBrowser();
  try {
    await build({
      configFile: join(ROOT, 'vite.config.ts'),
      root: PAGES,
      base: './',
      logLevel: 'warn',
      build: { outDir, emptyOutDir: true, rollupOptions: { input: join(PAGES, 'subtitleFrames.html') } },
    });
    const page = await browser.newPage({ viewport: SCREEN });
    await page.route(`${ORIGIN}**`, async (route) => {
      const name = new URL(route.request().url()).pathname.slice(1);
      try {
        await route.fulfill({
          status: 200,
          // Isolated, the page's clock reads to microseconds instead of a tenth of a millisecond: the figures
          // are fractions of a millisecond.
          headers: {
            'content-type': TYPES[extname(name)] ?? 'application/octet-stream',
            'cross-origin-opener-policy': 'same-origin',
            'cross-origin-embedder-policy': 'require-corp',
          },
          body: readFileSync(join(outDir, name)),
        });
      } catch {
        await route.fulfill({ status: 404, body: '' });
      }
    });
    await page.goto(`${ORIGIN}subtitleFrames.html`);
    await page.waitForFunction(() => 'subtitleFrames' in window);
    const throttle = await Throttle.of(page);
    const run = (frames: number, mode: FrameMode) =>
      page.evaluate(([n, m]) => window.subtitleFrames.run(n, m), [frames, mode] as const);
    const floor: FrameSample[] = [];
    const shown: FrameSample[] = [];
    const reference: FrameSample[] = [];
    const bitmap: FrameSample[] = [];
    try {
      await throttle.set(RATE);
      await run(60, 'shown'); // warm-up: the first frames pay for compiling the layer's code
      // In interleaved rounds, so that a burst of load on the shared machine falls on every loop alike.
      for (let round = 0; round < ROUNDS; round++) {
        floor.push(...(await run(FLOOR_FRAMES / ROUNDS, 'off')));
        reference.push(...(await run(REFERENCE_FRAMES / ROUNDS, 'reference')));
        bitmap.push(...(await run(REFERENCE_FRAMES / ROUNDS, 'bitmap')));
        shown.push(...(await run(SHOWN_FRAMES / ROUNDS, 'shown')));
      }
    } finally {
      await throttle.set(1);
    }
    const base = percentile(
      floor.map((s) => s.ms),
      50,
    );
    const overFloor = (samples: FrameSample[]) => samples.filter((s) => s.changed).map((s) => s.ms - base);
    const changes = overFloor(shown);
    const threeFigures = (xs: number[]) =>
      `p50 ${percentile(xs, 50).toFixed(2)} ms, p95 ${percentile(xs, 95).toFixed(2)} ms, ` +
      `worst ${Math.max(...xs).toFixed(2)} ms`;
    const characters = overFloor(reference);
    const characterFigures = threeFigures(characters);
    const bitmapFigures = threeFigures(overFloor(bitmap));
    // The floor's own slowest frame over its p50: how much of the worst figure a frame without subtitles
    // shows as well (a collection, a busy machine), to read it by.
    const floorWorst = Math.max(...floor.map((s) => s.ms)) - base;
    console.log(
      `  subtitle frames, x${RATE}: floor p50 ${base.toFixed(2)} ms (its own worst +${floorWorst.toFixed(2)} ms); ` +
        `${changes.length} cue changes over it: ${threeFigures(changes)}; ` +
        `one character changed instead: ${characterFigures}; a drawn line swapped into a canvas: ${bitmapFigures}`,
    );
    // Each over the frame that changes nothing, so the ratio compares what the change itself costs.
    return [
      figure(
        FRAME_FIGURE,
        changes.length > 0 ? percentile(changes, 95) / percentile(characters, 95) : Number.NaN,
        'x',
        BUDGET_TIMES,
        `over a frame without subtitles (${base.toFixed(2)} ms): ${changes.length} cue changes ` +
          `${threeFigures(changes)}; one character: ${characterFigures}; a drawn line into a canvas: ${bitmapFigures}`,
      ),
    ];
  } finally {
    await browser.close();
    rmSync(outDir, { recursive: true, force: true });
  }
}
