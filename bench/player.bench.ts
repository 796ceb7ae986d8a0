// The player's figures: select "Смотреть" to the first video frame at CPU x4, beside a bare page that plays the
// same stream from the same position with hls.js alone (bench/pages/bare.*), and opening and closing the player
// 50 times from the details screen: what stays behind, and the heap.
import { readFileSync } from 'node:fs';
import { extname, join } from 'node:path';
import type { Browser, CDPSession, Page } from 'playwright-core';
import { CONTENT_SECURITY_POLICY } from '../demo-service/src/http';
import { TIMER_COUNTER, leftovers, type Leftovers } from '../e2e/leaks';
import { BenchClient, DETAILS_PLAY, focusPath, until } from './client';
import { Throttle, launchBrowser } from './latency';
import { startService } from './service';
import { figure, percentile, type Figure } from './stats';

const RATE = 4;
/** Timed plays on each page, after one untimed play each (the app's first loads hls.js's chunk). */
const RUNS = 11;
const CYCLES = 50;
const BARE_TIMES = 1.3;
const HEAP_BUDGET_MB = 1;
const STEP_TIMEOUT_MS = 15_000;

export const BARE_RATIO_NAME = 'select "Смотреть" to first video frame, CPU x4, vs a bare hls.js page';
export const HEAP_NAME = `player opened and closed ${CYCLES} times: JS heap growth`;
export const LEFT_NAME = `player opened and closed ${CYCLES} times: left behind`;

/**
 * In the app's page: from the time stamp of an armed Enter to the first frame of the next video element handed
 * to the compositor, with that frame's media time (where playback started).
 */
export const FIRST_FRAME_PROBE = `(() => {
  const probe = { armed: false, key: null, results: [] };
  window.__firstFrame = probe;
  addEventListener('keydown', (e) => {
    if (probe.armed && e.key === 'Enter') {
      probe.armed = false;
      probe.key = e.timeStamp;
    }
  }, true);
  const seen = new WeakSet();
  new MutationObserver(() => {
    for (const v of document.querySelectorAll('video')) {
      if (seen.has(v)) continue;
      seen.add(v);
      v.requestVideoFrameCallback((_now, frame) => {
        if (probe.key === null) return;
        probe.results.push({ ms: frame.presentationTime - probe.key, at: frame.mediaTime });
        probe.key = null;
      });
    }
  }).observe(document, { childList: true, subtree: true });
})();`;

const BARE_PATH = '/__bench-bare/';
const BARE_FILES: Record<string, string> = {
  'bare.html': join(import.meta.dirname, 'pages', 'bare.html'),
  'bare.js': join(import.meta.dirname, 'pages', 'bare.js'),
  'hls.mjs': join(import.meta.dirname, '..', 'node_modules', 'hls.js', 'dist', 'hls.mjs'),
  'hls.worker.js': join(import.meta.dirname, '..', 'node_modules', 'hls.js', 'dist', 'hls.worker.js'),
};
const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript',
  '.mjs': 'text/javascript',
};

const probeCount = (page: Page) => page.evaluate('window.__firstFrame.results.length') as Promise<number>;

/** Enter on "Смотреть" until the first frame; resolves with the frame's figure. */
export async function play(page: Page): Promise<{ ms: number; at: number }> {
  const before = await probeCount(page);
  await page.evaluate('window.__firstFrame.armed = true');
  await page.keyboard.press('Enter');
  await until(
    'the first frame',
    () => probeCount(page),
    (n) => n > before,
    STEP_TIMEOUT_MS,
  );
  return page.evaluate(`window.__firstFrame.results[${before}]`) as Promise<{ ms: number; at: number }>;
}

/** Back from the player to the details screen, its item asked again and answered. */
export async function close(page: Page): Promise<void> {
  await page.keyboard.press('Escape');
  await until(
    'the player to close',
    () => page.evaluate('!!document.querySelector("[data-player-page]")'),
    (open) => !open,
    STEP_TIMEOUT_MS,
  );
  await until(
    'the focus back on "Смотреть"',
    () => focusPath(page),
    (p) => p === DETAILS_PLAY,
    STEP_TIMEOUT_MS,
  );
  await page.waitForLoadState('networkidle');
}

export async function heapMb(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage');
  const { metrics } = await cdp.send('Performance.getMetrics');
  return (metrics.find((m) => m.name === 'JSHeapUsedSize')?.value ?? Number.NaN) / (1024 * 1024);
}

/** The bare page, served on the service's origin under the client's own content security policy. */
export async function openBare(browser: Browser, baseUrl: string): Promise<Page> {
  const page = await browser.newPage({ viewport: { width: 960, height: 540 } });
  const root = new URL(BARE_PATH, baseUrl).href;
  await page.route(`${root}*`, async (route) => {
    const name = new URL(route.request().url()).pathname.slice(BARE_PATH.length);
    const file = BARE_FILES[name];
    if (!file) return route.fulfill({ status: 404, body: '' });
    await route.fulfill({
      status: 200,
      headers: {
        'content-type': TYPES[extname(name)] ?? 'application/octet-stream',
        'content-security-policy': CONTENT_SECURITY_POLICY,
      },
      body: readFileSync(file),
    });
  });
  await page.goto(`${root}bare.html`);
  await until(
    'the bare page',
    () => page.evaluate('typeof window.bare'),
    (t) => t === 'object',
    STEP_TIMEOUT_MS,
  );
  return page;
}

export async function barePlay(page: Page, url: string, startPosition: number): Promise<number> {
  const before = (await page.evaluate('window.bare.results.length')) as number;
  await page.evaluate(`window.bare.source = ${JSON.stringify({ url, startPosition })}`);
  await page.keyboard.press('Enter');
  await until(
    "the bare page's first frame",
    () => page.evaluate('window.bare.results.length') as Promise<number>,
    (n) => n > before,
    STEP_TIMEOUT_MS,
  );
  return (await page.evaluate(`window.bare.results[${before}]`)) as number;
}

function leftCount(before: Leftovers, after: Leftovers): { count: number; note: string } {
  const parts: [string, number][] = [
    ['video elements', after.videos],
    ['media sources', after.mediaSources],
    ['workers', after.workers],
    ['listeners', after.listeners - before.listeners],
    ['timers', after.timers.length - before.timers.length],
  ];
  const over = parts.filter(([, n]) => n > 0);
  const note =
    over.length === 0
      ? 'no element, engine, listener or timer'
      : over.map(([w, n]) => `${n} ${w}`).join(', ');
  return { count: over.reduce((s, [, n]) => s + n, 0), note };
}

export async function runPlayerBench(): Promise<Figure[]> {
  const service = await startService();
  const browser = await launchBrowser();
  try {
    const client = await BenchClient.open(browser, service);
    const { page } = client;
    await page.addInitScript({ content: FIRST_FRAME_PROBE });
    await page.addInitScript({ content: TIMER_COUNTER });
    const masters: string[] = [];
    page.on('request', (r) => {
      if (new URL(r.url()).pathname.endsWith('/master.m3u8')) masters.push(r.url());
    });
    // The first film of the home rows, its details screen.
    await client.showDetails();

    // The two pages take turns, so that whatever else the machine does falls on both alike; each bare play
    // starts where the app's play before it did.
    const barePage = await openBare(browser, service.baseUrl);
    const throttles = [await Throttle.of(page), await Throttle.of(barePage)];
    const app: { ms: number; at: number }[] = [];
    const bare: number[] = [];
    let cold = Number.NaN;
    try {
      for (const t of throttles) await t.set(RATE);
      for (let i = 0; i <= RUNS; i++) {
        const run = await play(page);
        await close(page);
        const stream = masters[masters.length - 1] ?? '';
        const ms = await barePlay(barePage, stream, Math.floor(run.at));
        if (i === 0) {
          cold = run.ms;
          continue;
        }
        app.push(run);
        bare.push(ms);
      }
    } finally {
      for (const t of throttles) await t.set(1);
      await barePage.close();
    }

    const cdp = await client.context.newCDPSession(page);
    await cdp.send('Performance.enable');
    const before = await leftovers(page, cdp);
    const heapBefore = await heapMb(cdp);
    for (let i = 0; i < CYCLES; i++) {
      await play(page);
      await close(page);
    }
    const after = await leftovers(page, cdp);
    const heapAfter = await heapMb(cdp);
    await client.close();

    const appMs = percentile(
      app.map((r) => r.ms),
      50,
    );
    const bareMs = percentile(bare, 50);
    const left = leftCount(before, after);
    const runs = `median of ${RUNS}`;
    return [
      figure(
        BARE_RATIO_NAME,
        appMs / bareMs,
        'x',
        BARE_TIMES,
        `${appMs.toFixed(0)} ms against ${bareMs.toFixed(0)} ms, ${runs} each, interleaved; the first play ` +
          `(hls.js's chunk loading) ${cold.toFixed(0)} ms`,
      ),
      figure(
        HEAP_NAME,
        heapAfter - heapBefore,
        'MB',
        HEAP_BUDGET_MB,
        `${heapBefore.toFixed(1)} MB before, ${heapAfter.toFixed(1)} MB after`,
      ),
      figure(LEFT_NAME, left.count, 'objects', 0, left.note),
    ];
  } finally {
    await browser.close();
    await service.stop();
  }
}
