// The key-press harness: Debian's chromium through playwright-core, CPU throttling over CDP, and a driver that
// presses arrow keys one at a time, at a viewer's pace, and reads back what the in-page probe recorded.
import { existsSync } from 'node:fs';
import { chromium, type Browser, type CDPSession, type Page } from 'playwright-core';
import { DISPLAY_BEAT, FLOOR_PAGE, FOCUS_PATH, KEY_PROBE, PROBE_STATE } from './inPage';
import { keyFigure, type EventEntry, type KeyFigure, type Press } from './keyFrames';
import type { Tour } from './tours';

export const SCREEN = { width: 960, height: 540 };
/** A move the probe has not seen after this long did not happen (the key fell off an edge, or was lost). */
const GIVE_UP_MS = 2_000;
/** Pause after each move has been drawn, as a viewer's presses are apart. Work a move leaves behind (rows built
 * after the frame) still runs into this pause, and a key that lands on it waits, which its time stamp counts. */
const SETTLE_MS = 120;
/** Event Timing reports an entry after the frame is presented; the last press's entry may still be coming. */
const LAST_ENTRY_MS = 300;

export function chromiumPath(): string {
  const candidates = [process.env.CHROMIUM_PATH, '/usr/bin/chromium', '/usr/bin/chromium-browser'];
  const found = candidates.find((p): p is string => !!p && existsSync(p));
  if (!found)
    throw new Error('Chromium not found: install it (apt-get install chromium) or set CHROMIUM_PATH');
  return found;
}

export function launchBrowser(): Promise<Browser> {
  // Headless Chromium starts a frame at once when nothing animates; the timed presses keep a display's beat
  // (`DISPLAY_BEAT`), so that each figure includes the wait for the next frame, as on a television.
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

interface ProbeState {
  done: number;
  eventTiming: boolean;
  presses: Press[];
  events: EventEntry[];
}

const probeState = (page: Page) => page.evaluate(PROBE_STATE) as Promise<ProbeState>;

/** What the probe recorded over one run of presses. */
export interface Recorded {
  presses: Press[];
  events: EventEntry[];
  eventTiming: boolean;
}

/** One figure from several runs of presses: rounds interleaved with other pages count as one sample. */
export const pooled = (rounds: readonly Recorded[]): KeyFigure =>
  keyFigure(
    rounds.flatMap((r) => r.presses),
    rounds.flatMap((r) => r.events),
    rounds.some((r) => r.eventTiming),
  );

/** Presses `count` keys chosen by `tour`, each once the last has been drawn and the pause is over. */
export async function pressTimed(page: Page, tour: Tour, count: number): Promise<KeyFigure> {
  const { presses, events, eventTiming } = await pressRecorded(page, tour, count);
  return keyFigure(presses, events, eventTiming);
}

/** The presses of `pressTimed` as the probe recorded them, with the Event Timing entries from the first on. */
export async function pressRecorded(page: Page, tour: Tour, count: number): Promise<Recorded> {
  const before = await probeState(page);
  let done = before.done;
  await page.evaluate(`(${DISPLAY_BEAT})(true)`);
  for (let i = 0; i < count; i++) {
    const key = tour((await page.evaluate(FOCUS_PATH)) as string | null);
    await page.keyboard.press(key);
    done++;
    // A promise in the page, not a polled predicate: the client's CSP forbids evaluating strings in it.
    await page.evaluate(`window.__keyProbe.wait(${done})`);
    await page.waitForTimeout(SETTLE_MS);
  }
  await page.waitForTimeout(LAST_ENTRY_MS);
  await page.evaluate(`(${DISPLAY_BEAT})(false)`);
  const after = await probeState(page);
  const presses = after.presses.slice(before.presses.length);
  const first = presses[0]?.start ?? Infinity;
  return {
    presses,
    events: after.events.filter((e) => e.startTime >= first - 1),
    eventTiming: after.eventTiming,
  };
}

/** One round on a page among others: brought to the front, `warm` untimed presses then `moves` timed ones at
 * `rate`, the page back at full speed afterwards. */
export async function roundAt(
  page: Page,
  throttle: Throttle,
  tour: Tour,
  rate: number,
  counts: { warm: number; moves: number },
): Promise<Recorded> {
  await page.bringToFront();
  await throttle.set(rate);
  try {
    await pressRecorded(page, tour, counts.warm);
    return await pressRecorded(page, tour, counts.moves);
  } finally {
    await throttle.set(1);
  }
}

/** The floor page in a page of its own, the probe in it, the first element focused. */
export async function openFloor(browser: Browser): Promise<Page> {
  const page = await browser.newPage({ viewport: SCREEN });
  await page.setContent(
    '<!doctype html><html lang="ru"><head><meta charset="utf-8"></head><body></body></html>',
  );
  await page.evaluate(`(${KEY_PROBE})(${GIVE_UP_MS})`);
  await page.evaluate(`(${FLOOR_PAGE})()`);
  return page;
}
