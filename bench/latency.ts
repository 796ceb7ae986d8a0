// The key-press latency harness: Debian's chromium through playwright-core, CPU throttling over CDP, and a
// driver that presses arrow keys one at a time and reads back what the in-page probe timed.
import { existsSync } from 'node:fs';
import { chromium, type Browser, type CDPSession, type Page } from 'playwright-core';
import { KEY_PROBE, PLAIN_GRID } from './inPage';
import { percentile } from './stats';

export const SCREEN = { width: 960, height: 540 };
/** A move the probe has not seen after this long did not happen (the key fell off an edge). */
const GIVE_UP_MS = 3_000;
/** Pause after each move, as a viewer's presses are apart, so that one move's trailing work is not the next one's. */
const SETTLE_MS = 120;

export function chromiumPath(): string {
  const candidates = [process.env.CHROMIUM_PATH, '/usr/bin/chromium', '/usr/bin/chromium-browser'];
  const found = candidates.find((p): p is string => !!p && existsSync(p));
  if (!found)
    throw new Error('Chromium not found: install it (apt-get install chromium) or set CHROMIUM_PATH');
  return found;
}

export function launchBrowser(): Promise<Browser> {
  // Headless Chromium draws at 60 frames a second whatever the flags, so each figure includes the wait for
  // the next frame, as on a television; the baseline pays the same wait.
  const args = [`--window-size=${SCREEN.width},${SCREEN.height}`];
  if (process.getuid?.() === 0) args.push('--no-sandbox');
  return chromium.launch({ executablePath: chromiumPath(), headless: true, args });
}

export class Throttle {
  private constructor(private readonly cdp: CDPSession) {}

  static async of(page: Page): Promise<Throttle> {
    return new Throttle(await page.context().newCDPSession(page));
  }

  /** 1 is the machine's own speed; 4 runs the page four times slower. */
  async set(rate: number): Promise<void> {
    await this.cdp.send('Emulation.setCPUThrottlingRate', { rate });
  }
}

/** Puts the key probe in every document the page opens from now on. */
export async function probeEveryDocument(page: Page): Promise<void> {
  await page.addInitScript({ content: `(${KEY_PROBE})(${GIVE_UP_MS});` });
}

/** A snake through a grid of at least `rows` + 1 rows and 4 columns: across, down, back, down. */
export function snakeKeys(rows: number, across = 3): string[] {
  const keys: string[] = [];
  for (let r = 0; r < rows; r++) {
    for (let i = 0; i < across; i++) keys.push(r % 2 === 0 ? 'ArrowRight' : 'ArrowLeft');
    keys.push('ArrowDown');
  }
  return keys;
}

export interface Moves {
  samples: number[];
  missed: number;
}

/** Presses each key, waits until the probe has timed it, and returns the timings of the moves made. */
export async function pressTimed(page: Page, keys: readonly string[]): Promise<Moves> {
  const before = (await page.evaluate(PROBE_STATE)) as ProbeState;
  let done = before.done;
  for (const key of keys) {
    await page.keyboard.press(key);
    done++;
    // A promise in the page, not a polled predicate: the client's CSP forbids evaluating strings in it.
    await page.evaluate(`window.__keyProbe.wait(${done})`);
    await page.waitForTimeout(SETTLE_MS);
  }
  const after = (await page.evaluate(PROBE_STATE)) as ProbeState;
  return { samples: after.samples.slice(before.samples.length), missed: after.missed - before.missed };
}

interface ProbeState {
  samples: number[];
  missed: number;
  done: number;
}
const PROBE_STATE =
  '({ done: window.__keyProbe.done, missed: window.__keyProbe.missed, samples: [...window.__keyProbe.samples] })';

export const p95 = (m: Moves): number => percentile(m.samples, 95);

export const PLAIN_GRID_SHAPE = { columns: 6, width: 900, height: SCREEN.height, margin: 10 };

/** Opens the baseline grid with `entries` cells, all mounted, the first focused, in a page of its own. */
export async function openPlainGrid(browser: Browser, entries: number): Promise<Page> {
  const page = await browser.newPage({ viewport: SCREEN });
  await page.setContent(
    '<!doctype html><html lang="ru"><head><meta charset="utf-8"></head><body></body></html>',
  );
  await page.evaluate(`(${KEY_PROBE})(${GIVE_UP_MS})`);
  await page.evaluate(`(${PLAIN_GRID})(${JSON.stringify({ entries, ...PLAIN_GRID_SHAPE })})`);
  return page;
}
