// The home pager's memory: the JS heap and the listeners after 30 pager moves against where they were before,
// each read after a forced garbage collection, and again after 30 more, to tell a level from a leak.
import type { CDPSession, Page } from 'playwright-core';
import { TIMER_COUNTER, leftovers } from '../e2e/leaks';
import { BenchClient } from './client';
import { launchBrowser, pressTimed } from './latency';
import { heapMb } from './player.bench';
import { startService } from './service';
import { figure, type Figure } from './stats';
import { bounceTour } from './tours';

const MOVES = 30;
/** Down five rows and back, three times: thirty moves that end on the first row, where they began. */
const LAST_ROW = 5;
const HEAP_BUDGET_MB = 1;
/** Pages left behind go in idle time; a reading waits for them. */
const SETTLE_MS = 1_000;
/** Heap the second thirty may add and still be a level, not a climb. */
const LEVEL_MB = 0.25;

export const PAGER_HEAP_NAME = `home pager, ${MOVES} moves: JS heap growth after a collection`;
export const PAGER_LISTENERS_NAME = `home pager, ${MOVES} moves more: listeners added`;

interface Reading {
  heapMb: number;
  listeners: number;
  timers: number;
}

async function reading(page: Page, cdp: CDPSession): Promise<Reading> {
  await page.waitForTimeout(SETTLE_MS);
  await page.waitForLoadState('networkidle');
  // The inspector keeps every console line's arguments while a protocol client listens (the test driver does);
  // a TV keeps none of them, so they are no part of the page's heap.
  await cdp.send('Runtime.discardConsoleEntries');
  const left = await leftovers(page, cdp);
  return { heapMb: await heapMb(cdp), listeners: left.listeners, timers: left.timers.length };
}

const signed = (v: number, digits = 0) => `${v >= 0 ? '+' : ''}${v.toFixed(digits)}`;

export async function runPagerHeapBench(): Promise<Figure[]> {
  const service = await startService();
  const browser = await launchBrowser();
  try {
    const client = await BenchClient.open(browser, service);
    const { page } = client;
    await page.addInitScript({ content: TIMER_COUNTER });
    await client.showHome();
    const cdp = await client.context.newCDPSession(page);
    await cdp.send('Performance.enable');
    const tour = bounceTour('the home rows', /home\/(\d+)\/tiles\/\d+$/, LAST_ROW, ['ArrowUp', 'ArrowDown']);
    const before = await reading(page, cdp);
    const first = await pressTimed(page, tour, MOVES);
    const after = await reading(page, cdp);
    const second = await pressTimed(page, tour, MOVES);
    const again = await reading(page, cdp);
    await client.close();

    const heap = after.heapMb - before.heapMb;
    const more = again.heapMb - after.heapMb;
    const moreListeners = again.listeners - after.listeners;
    const growing = more > LEVEL_MB || moreListeners > 0;
    const missed = first.missed + second.missed;
    const trend =
      `${MOVES} moves more: ${signed(more, 2)} MB, ${signed(moreListeners)} listeners, so it ` +
      (growing ? 'keeps growing' : 'levels off');
    return [
      figure(
        PAGER_HEAP_NAME,
        heap,
        'MB',
        HEAP_BUDGET_MB,
        `${before.heapMb.toFixed(1)} MB before, ${after.heapMb.toFixed(1)} MB after; ${trend}` +
          (missed > 0 ? `; ${missed} keys did not move the focus` : ''),
      ),
      // Rows the pager keeps built bring their listeners with them: a leak is what the next moves still add.
      figure(
        PAGER_LISTENERS_NAME,
        moreListeners,
        'listeners',
        0,
        `${before.listeners} before, ${after.listeners} after ${MOVES} moves, ${again.listeners} after ${2 * MOVES}; ` +
          `timers ${before.timers}, ${after.timers}, ${again.timers}`,
      ),
    ];
  } finally {
    await browser.close();
    await service.stop();
  }
}
