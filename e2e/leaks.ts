// What a closed player may have left in a page: timers, counted by a wrapper put in the page before the client
// starts, and the rest read over the DevTools protocol after a forced garbage collection. Shared by the browser
// test and the benchmark.
import type { CDPSession, Page } from 'playwright-core';

/**
 * An init script (text: the benchmark's TypeScript loader wraps named functions in a helper the page lacks): keeps
 * the timers set and not yet fired or cleared; `window.__liveTimers()` lists them.
 */
export const TIMER_COUNTER = `(() => {
  const live = new Map();
  const wrap = (name, original, once) =>
    function (fn, ms, ...rest) {
      let id = 0;
      const run = typeof fn === 'function'
        ? (...a) => {
            if (once) live.delete(id);
            fn(...a);
          }
        : fn;
      id = original.call(window, run, ms, ...rest);
      live.set(id, name + ' ' + (ms ?? 0) + ' ms');
      return id;
    };
  const unwrap = (original) =>
    function (id) {
      if (id !== undefined) live.delete(id);
      original.call(window, id);
    };
  window.setTimeout = wrap('timeout', window.setTimeout, true);
  window.setInterval = wrap('interval', window.setInterval, false);
  window.clearTimeout = unwrap(window.clearTimeout);
  window.clearInterval = unwrap(window.clearInterval);
  window.__liveTimers = () => [...live.values()].sort();
})();`;

/** Live objects whose prototype is `prototype`. */
async function countInstances(cdp: CDPSession, prototype: string): Promise<number> {
  // The protocol keeps what it hands out alive until its group is released: a count must not hold them.
  const objectGroup = 'leak-count';
  try {
    const proto = await cdp.send('Runtime.evaluate', { expression: prototype, objectGroup });
    const found = await cdp.send('Runtime.queryObjects', {
      prototypeObjectId: proto.result.objectId as string,
      objectGroup,
    });
    const length = await cdp.send('Runtime.callFunctionOn', {
      objectId: found.objects.objectId as string,
      functionDeclaration: 'function () { return this.length; }',
      returnByValue: true,
    });
    return length.result.value as number;
  } finally {
    await cdp.send('Runtime.releaseObjectGroup', { objectGroup });
  }
}

/** Listeners on the object `expression` names and, to `depth` (-1: all), on the nodes under it. */
async function listenerCount(cdp: CDPSession, expression: string, depth: number): Promise<number> {
  const objectGroup = 'leak-listeners';
  try {
    const target = await cdp.send('Runtime.evaluate', { expression, objectGroup });
    const { listeners } = await cdp.send('DOMDebugger.getEventListeners', {
      objectId: target.result.objectId as string,
      depth,
      pierce: true,
    });
    return listeners.length;
  } finally {
    await cdp.send('Runtime.releaseObjectGroup', { objectGroup });
  }
}

export interface Leftovers {
  videos: number;
  mediaSources: number;
  workers: number;
  listeners: number;
  timers: string[];
}

/** What lives in the page now, after a garbage collection. */
export async function leftovers(page: Page, cdp: CDPSession): Promise<Leftovers> {
  await cdp.send('HeapProfiler.collectGarbage');
  return {
    videos: await countInstances(cdp, 'HTMLVideoElement.prototype'),
    mediaSources: await countInstances(cdp, 'MediaSource.prototype'),
    workers: await countInstances(cdp, 'Worker.prototype'),
    listeners: (await listenerCount(cdp, 'document', -1)) + (await listenerCount(cdp, 'window', 0)),
    timers: (await page.evaluate(() =>
      (window as unknown as { __liveTimers(): string[] }).__liveTimers(),
    )) as string[],
  };
}
