// The details screen against hostile service text, and opened and closed fifty times: text stays text, and
// nothing (listener, timer, request) outlives the screen. Remote keys only.
import type { CDPSession, Page } from '@playwright/test';
import {
  GRID_TILE,
  RAIL,
  apiRequests,
  gridItems,
  mainTitle,
  openDetails,
  openGridTile,
  record,
  type Any,
} from './detailsSupport';
import { expect, expectFocus, press, test } from './fixtures';

/** What a page of the test noticed: content-security-policy violations, and timers still pending. */
async function watchPage(page: Page): Promise<void> {
  // An init script runs in each new document before that page's own scripts, so this must be
  // called before the navigation inside openGridTile. A navigation starts both records afresh.
  await page.addInitScript(() => {
    const w = window as unknown as { __violations: string[]; __timers: () => number };
    w.__violations = [];
    document.addEventListener('securitypolicyviolation', (e) =>
      w.__violations.push(`${e.violatedDirective} ${e.blockedURI}`),
    );
    // Timeouts and intervals share one set because browsers draw both kinds of id from one pool:
    // clearing an interval through clearTimeout still removes it here.
    const live = new Set<unknown>();
    // The native functions are taken before being replaced; the wrappers below would otherwise
    // call themselves.
    const { setTimeout: st, clearTimeout: ct, setInterval: si, clearInterval: ci } = window;
    window.setTimeout = ((fn: TimerHandler, ms?: number, ...args: unknown[]) => {
      const id = st(
        (...a: unknown[]) => {
          // A timeout that fires is no longer pending. Its id goes before the callback runs, so a
          // callback that throws leaves no stale entry.
          live.delete(id);
          if (typeof fn === 'function') (fn as (...x: unknown[]) => void)(...a);
        },
        ms,
        ...args,
      );
      live.add(id);
      return id;
    }) as typeof window.setTimeout;
    window.clearTimeout = ((id?: number) => {
      live.delete(id);
      ct(id);
    }) as typeof window.clearTimeout;
    window.setInterval = ((fn: TimerHandler, ms?: number, ...args: unknown[]) => {
      const id = si(fn, ms, ...args);
      // Unlike a timeout, an interval stays counted until it is cleared, however often it fires.
      live.add(id);
      return id;
    }) as typeof window.setInterval;
    window.clearInterval = ((id?: number) => {
      live.delete(id);
      ci(id);
    }) as typeof window.clearInterval;
    w.__timers = () => live.size;
  });
}

test.describe('the details screen is safe to open', () => {
  test('hostile titles, plots and names show as typed, and build no element', async ({
    signedIn: page,
    signedInTokens: tokens,
    service,
  }) => {
    await watchPage(page);
    const documentaries = await gridItems(service, tokens, 'documovie');
    const tile = documentaries.findIndex((d: Any) => d.title.includes('<script>'));
    // findIndex gives -1 when no title matches; stopping here avoids a confusing failure on
    // documentaries[-1].
    expect(tile, 'the hostile documentary on the first page').toBeGreaterThanOrEqual(0);
    const item = await record(service, tokens, documentaries[tile].id);

    await openGridTile(page, RAIL.documovies, tile);
    const elements = () =>
      page.evaluate(() => ({
        scripts: document.scripts.length,
        styles: document.querySelectorAll('style').length,
        foreign: document.querySelectorAll('iframe, svg[onload], img[src="x"], a[href^="javascript"], b')
          .length,
        handlers: Array.from(document.querySelectorAll('*')).filter((el) =>
          Array.from(el.attributes).some((a) => a.name.startsWith('on')),
        ).length,
        pwned: document.body.dataset.pwned ?? null,
      }));
    // The counts are taken on the grid and compared, not expected to be zero, since the app has
    // scripts and styles of its own.
    const before = await elements();
    await expect(page.locator(`[data-focus-path="${GRID_TILE(tile)}"]`)).toContainText(mainTitle(item.title));

    await openDetails(page, item.title);
    // The title line shows the part before the first " / " and this line the part after the last:
    // "A / B / C" gives "A" and "C".
    const secondary = item.title.split(' / ').at(-1);
    await expect(page.locator('[data-line="secondary"]')).toHaveText(secondary);
    await expect(page.locator('[data-details] [data-line="plot"]')).toHaveText(item.plot);
    // Far too long: the blocks keep their width and lines, the rest is cut off.
    for (const [line, maxLines] of [
      ['title', 2],
      ['plot', 4],
    ] as const) {
      const box = (await page.locator(`[data-details] [data-line="${line}"]`).boundingBox())!;
      const lineHeight = // at most, for the "normal" line height
        await page
          .locator(`[data-details] [data-line="${line}"]`)
          .evaluate((el) => parseFloat(getComputedStyle(el).fontSize) * 1.5);
      // 0.6 × 960 is 576 pixels; the extra half allows for fractional layout.
      expect(box.width).toBeLessThanOrEqual(0.6 * 960 + 0.5);
      // With a 20px font a line counts as 30px, so a two-line title may be at most 61px high.
      expect(box.height).toBeLessThanOrEqual(maxLines * lineHeight + 1);
    }

    // openDetails leaves the focus on the play button, and the step left starts from there.
    await press(page, 'left', 'select');
    await expect(page.locator('[data-info="plot"]')).toHaveText(item.plot);
    // Given an array, toHaveText wants exactly as many buttons, in the same order. It also
    // normalises whitespace, so a space after a comma does no harm.
    await expect(page.locator('[data-names="director"] button')).toHaveText(item.director.split(','));
    await expect(page.locator('[data-names="cast"] button')).toHaveText(item.cast.split(','));
    expect(await elements()).toEqual(before);
    await press(page, 'back');
    expect(await elements()).toEqual(before);
    expect(await page.evaluate(() => (window as unknown as { __violations: string[] }).__violations)).toEqual(
      [],
    );
  });

  test('opened and closed fifty times: no listener, timer or request left, the focus back on its tile', async ({
    signedIn: page,
    signedInTokens: tokens,
    service,
  }) => {
    test.setTimeout(120_000);
    await watchPage(page);
    // Requests are held as objects, not URLs, so two requests for the same address count
    // separately. The handlers are attached before the page is opened, to catch each start with
    // its end.
    const pending = new Set<unknown>();
    page.on('request', (r) => pending.add(r));
    const finished: string[] = [];
    page.on('requestfinished', (r) => {
      pending.delete(r);
      finished.push(new URL(r.url()).pathname);
    });
    const aborted: string[] = [];
    page.on('requestfailed', (r) => {
      pending.delete(r);
      aborted.push(new URL(r.url()).pathname);
    });
    const cdp = await page.context().newCDPSession(page);

    // With six columns, tile 7 is one row down and one step right.
    const tile = 7;
    const { id } = (await gridItems(service, tokens, 'movie'))[tile];
    const item = await record(service, tokens, id);
    await openGridTile(page, RAIL.films, tile);

    const cycle = async (early: boolean) => {
      await press(page, 'select');
      // Early: back while the item is still on its way, so the screen goes with its requests in flight.
      if (early) await expect(page.locator('[data-details="loading"]')).toBeVisible();
      else
        await expect(page.locator('[data-details="shown"] [data-line="title"]')).toHaveText(
          mainTitle(item.title),
        );
      await press(page, 'back');
      await expect(page.locator('[data-details-page]')).toHaveCount(0);
      // The next cycle's select acts on whatever has the focus, so each cycle must end on this
      // tile.
      await expectFocus(page, GRID_TILE(tile));
    };
    const settled = async () => {
      await expect.poll(() => pending.size, { message: 'requests in flight' }).toBe(0);
      // Timers that run out within this pause leave the count before it is read.
      await page.waitForTimeout(300);
      return {
        listeners: await listenerCounts(cdp),
        timers: await page.evaluate(() => (window as unknown as { __timers: () => number }).__timers()),
      };
    };

    // One full cycle comes before the baseline, so whatever the first opening sets up once and
    // keeps isn't taken for a leak.
    await cycle(false);
    const baseline = await settled();
    // Forgets the warm-up cycle's requests, which would make the counts below 26 instead of 25.
    await service.clearRequests();
    for (let i = 0; i < 25; i++) await cycle(false);
    // Each opening asked its three requests once, no more.
    const asked = await apiRequests(service, tokens);
    for (const path of ['GET /v1/bookmarks', 'GET /v1/device/info', `GET /v1/items/${id}`]) {
      expect(asked.filter((r) => r === path).length, path).toBe(25);
    }
    // 25 openings of three requests make 75, which leaves no room for a request of another kind.
    expect(asked).toHaveLength(75);
    // The delay holds the loading state long enough for the early cycles to see it and go back.
    await service.fault({ path: `/v1/items/${id}`, delayMs: 3000 });
    // Emptied in place, because the handlers above keep pushing to these same arrays.
    finished.length = 0;
    aborted.length = 0;
    for (let i = 0; i < 25; i++) await cycle(true);
    await service.clearFaults();
    // Equality works both ways: a listener lost since the baseline fails the test as well as one
    // left over.
    expect(await settled()).toEqual(baseline);
    // The screen that went took its unanswered requests with it: the slow item every time (or it was not yet
    // on the wire), the other two when they were still on their way.
    expect(finished.filter((p) => p === `/v1/items/${id}`)).toEqual([]);
    expect(aborted.filter((p) => p === `/v1/items/${id}`).length).toBeGreaterThan(20);
    const started = [`/v1/items/${id}`, '/v1/bookmarks', '/v1/device/info'];
    // An aborted request outside the details screen's three would mean that closing it cancelled
    // someone else's work.
    expect(aborted.filter((p) => !started.includes(p))).toEqual([]);
  });
});

/** Event listeners on the window and the document, by type, as the browser's debugger sees them. */
async function listenerCounts(cdp: CDPSession): Promise<Record<string, number>> {
  const counts: Record<string, number> = {};
  for (const target of ['window', 'document']) {
    // The debugger looks up listeners by object handle, so the target is evaluated to a handle
    // first, not to a value.
    const { result } = await cdp.send('Runtime.evaluate', { expression: target });
    const { listeners } = await cdp.send('DOMDebugger.getEventListeners', { objectId: result.objectId! });
    // Two keydown listeners on the window become "window keydown": 2, so a failed comparison names
    // the type that leaked.
    for (const l of listeners) counts[`${target} ${l.type}`] = (counts[`${target} ${l.type}`] ?? 0) + 1;
    // The handle would otherwise keep the object referenced in the debugger session.
    await cdp.send('Runtime.releaseObject', { objectId: result.objectId! });
  }
  return counts;
}
