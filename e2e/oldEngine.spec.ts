// The client on old TV engines. On the JavaScript surface of Chromium 68 (2020 webOS and Tizen TVs), the modern
// bundle; on an engine without modules with what came after Chromium 53 taken away, the legacy bundle: before any
// page script runs, the page loses those built-ins; then the viewer signs in, browses, opens a film and plays it
// with no page error, no refused script, and no flex container laid out with a gap on the way (Chromium 68 lays out
// none: such a layout would collapse there). And the built scripts parse as the engines that load them parse.
import { readFileSync, readdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Page } from '@playwright/test';
import { parse } from 'acorn';
import { expect, expectFocus, focusPath, press, signIn, test, type DemoService } from './fixtures';

const FILMS_RAIL = 4;

/**
 * Built-ins newer than Chromium 68, taken off their owners ("owner.member" on window). `globalThis` (71) stays, as
 * the test's own evaluations use it: the scripts the page loads are read for it instead.
 */
const NEWER_THAN_68 = [
  'window.queueMicrotask', // 71
  'window.structuredClone', // 98
  'window.AggregateError', // 85
  'window.WeakRef', // 84
  'window.FinalizationRegistry', // 84
  'Object.fromEntries', // 73
  'Object.hasOwn', // 93
  'Object.groupBy', // 117
  'Promise.allSettled', // 76
  'Promise.any', // 85
  'Promise.withResolvers', // 119
  'Array.prototype.at', // 92
  'Array.prototype.flat', // 69
  'Array.prototype.flatMap', // 69
  'Array.prototype.findLast', // 97
  'Array.prototype.findLastIndex', // 97
  'Array.prototype.toSorted', // 110
  'Array.prototype.toReversed', // 110
  'Array.prototype.with', // 110
  'String.prototype.at', // 92
  'String.prototype.replaceAll', // 85
  'String.prototype.matchAll', // 73
  'Symbol.prototype.description', // 70
  'Element.prototype.toggleAttribute', // 69
  'Element.prototype.replaceChildren', // 86
  'Animation.prototype.finished', // 84
  'AbortSignal.timeout', // 103
  'AbortSignal.any', // 116
  'AbortSignal.prototype.throwIfAborted', // 100
  'Crypto.prototype.randomUUID', // 92
  'URL.canParse', // 120
  'Response.json', // 105
];

/** What the legacy bundle's polyfills stand in for as well: built-ins of Chromium 54 to 67. */
const NEWER_THAN_53 = [
  ...NEWER_THAN_68,
  'window.AbortController', // 66
  'window.AbortSignal', // 66
  'Object.values', // 54
  'Object.entries', // 54
  'Object.getOwnPropertyDescriptors', // 54
  'String.prototype.padStart', // 57
  'String.prototype.padEnd', // 57
  'Promise.prototype.finally', // 63
  'Element.prototype.append', // 54
  'Element.prototype.prepend', // 54
  'Element.prototype.before', // 54
  'Element.prototype.after', // 54
  'Element.prototype.replaceWith', // 54
];

// Before Chromium 64, focus() takes no options: it scrolls the boxes around the element to show it.
const FOCUS_WITHOUT_OPTIONS = `(() => {
  const focus = HTMLElement.prototype.focus;
  HTMLElement.prototype.focus = function () { return focus.call(this); };
})();`;

// A text, not a function: nothing of the test runner's own may reach the page.
const engineWithout = (names: readonly string[]) => `(() => {
  for (const name of ${JSON.stringify(names)}) {
    const path = name.split('.');
    const member = path.pop();
    const owner = path.reduce((o, key) => (o == null ? o : key === 'window' ? window : o[key]), window);
    if (owner != null) delete owner[member];
  }
})();`;

/** Boxes that clip what overflows them (the pager, rows, grids place their content by transforms) yet are scrolled. */
function scrolledClips(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    Array.from(document.querySelectorAll('*'))
      .filter(
        (el) => (el.scrollTop !== 0 || el.scrollLeft !== 0) && getComputedStyle(el).overflow === 'hidden',
      )
      .map((el) => `${el.tagName.toLowerCase()} scrolled ${el.scrollLeft},${el.scrollTop}`),
  );
}

/** Flex containers whose computed style has a gap, described by their tag and data attributes. */
function flexGaps(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const found: string[] = [];
    for (const el of Array.from(document.querySelectorAll('*'))) {
      const style = getComputedStyle(el);
      if (style.display !== 'flex' && style.display !== 'inline-flex') continue;
      const gaps = [style.rowGap, style.columnGap].filter((g) => g !== 'normal' && g !== '0px' && g !== '');
      if (gaps.length === 0) continue;
      const data = Array.from(el.attributes)
        .filter((a) => a.name.startsWith('data-'))
        .map((a) => `[${a.name}="${a.value}"]`);
      found.push(`${el.tagName.toLowerCase()}${data.join('')} gap ${gaps.join(' ')}`);
    }
    return found;
  });
}

/**
 * Signs in, browses the home rows, a film grid and its details, and plays the film, checking each screen's layout
 * for flex gaps; then that nothing failed on the way, and which scripts came.
 */
async function signInBrowseAndPlay(page: Page, service: DemoService): Promise<Map<string, string>> {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.stack ?? e.message));
  page.on('console', (m) => {
    if (m.type() === 'error' && /Content Security Policy|Refused to/i.test(m.text())) errors.push(m.text());
  });
  const workers: string[] = [];
  page.on('worker', (w) => workers.push(w.url()));
  // A body the browser dropped (its page navigated away first, as when a chunk fetched in idle time comes just
  // before a reload) is read again from the server at the end.
  const scripts = new Map<string, { url: string; text: Promise<string | null> }>();
  page.on('response', (r) => {
    if (r.request().resourceType() !== 'script') return;
    scripts.set(new URL(r.url()).pathname, { url: r.url(), text: r.text().catch(() => null) });
  });
  const seen = new Set<string>();
  const checkLayout = async (screen: string) => {
    seen.add(screen);
    expect(await flexGaps(page), `flex gaps on ${screen}`).toEqual([]);
    expect(await scrolledClips(page), `clipped boxes scrolled on ${screen}`).toEqual([]);
  };
  // The sign-in screen draws its QR code from a chunk of its own.
  await page.goto('/');
  await expect(page.getByRole('img', { name: 'QR-код адреса активации' })).toBeVisible();
  await checkLayout('the sign-in screen');
  await signIn(page, service);
  await checkLayout('the main screen');

  // Home rows: into the first row, along it, down to the next.
  await expect(page.locator('[data-pager-page="0"] [data-home-row="showing"]')).toBeVisible();
  await press(page, 'right');
  await expectFocus(page, 'start/section/home/0/tiles/0');
  await press(page, 'right', 'down');
  await expect.poll(() => focusPath(page)).toMatch(/^start\/section\/home\/1\/tiles\/\d+$/);
  await checkLayout('the home rows');

  // The films section's grid, then the first film's details.
  await page.goto('/');
  await expectFocus(page, 'start/rail/1');
  for (let i = 1; i < FILMS_RAIL; i++) await press(page, 'down');
  await press(page, 'select');
  await expect
    .poll(async () => {
      if ((await focusPath(page))?.startsWith('start/rail/')) await press(page, 'right');
      return focusPath(page);
    })
    .toMatch(/^start\/section\/list\/grid\/\d+$/);
  await checkLayout('the films grid');
  // Rows below the screen's edge come up into view, and go back.
  await press(page, 'down', 'down', 'down', 'right', 'right');
  await expect.poll(() => focusPath(page)).toMatch(/^start\/section\/list\/grid\/(1[89]|2\d)$/);
  await checkLayout('the films grid, further down');
  await press(page, 'up', 'up', 'up');
  await press(page, 'up');
  await checkLayout('the filter row');
  await press(page, 'down', 'select');
  await expect(page.locator('[data-details="shown"]')).toBeVisible();
  await expectFocus(page, 'details/actions/play');
  await checkLayout('the details screen');
  await press(page, 'left', 'select');
  await expect(page.locator('[data-info-dialog]')).toBeVisible();
  await checkLayout('the information dialog');
  await press(page, 'back');
  await expectFocus(page, 'details/actions/info');

  // Playback: real frames through hls.js and its worker, the controls shown.
  await press(page, 'right', 'select');
  await expect(page.locator('[data-player-page]')).toBeVisible();
  await expect
    .poll(
      () =>
        page.evaluate(() => document.querySelector('video')?.getVideoPlaybackQuality().totalVideoFrames ?? 0),
      {
        timeout: 20_000,
      },
    )
    .toBeGreaterThan(0);
  await expectFocus(page, 'overlay/play');
  expect(
    workers.some((u) => /hls\.worker/.test(u)),
    `workers: ${workers.join(', ')}`,
  ).toBe(true);
  await checkLayout('the player overlay');
  await press(page, 'right', 'right', 'select');
  await expect(page.locator('[data-choice-dialog]')).toBeVisible();
  await checkLayout('a chooser');

  expect(errors).toEqual([]);
  expect(seen.size).toBe(10);
  const texts = new Map<string, string>();
  for (const [path, { url, text }] of scripts)
    texts.set(path, (await text) ?? (await (await page.request.get(url)).text()));
  return texts;
}

const named = (scripts: Map<string, string>, pattern: RegExp) =>
  [...scripts.keys()].filter((p) => pattern.test(p));

test('on the JavaScript of Chromium 68, the modern bundle: sign-in, home rows, a film grid, its details and playback', async ({
  context,
  page,
  service,
}) => {
  test.setTimeout(120_000);
  await context.addInitScript(engineWithout(NEWER_THAN_68));
  // The page really runs without them.
  await page.goto('/');
  expect(
    await page.evaluate(() => ({
      fromEntries: typeof Object.fromEntries,
      at: typeof ([] as unknown as { at?: unknown }).at,
      finished: 'finished' in Animation.prototype,
    })),
  ).toEqual({ fromEntries: 'undefined', at: 'undefined', finished: false });

  const scripts = await signInBrowseAndPlay(page, service);
  expect(named(scripts, /-legacy-|polyfills/)).toEqual([]);
  expect(named(scripts, /\/hls-[\w-]+\.js$/).length, 'hls.js came in its own chunk').toBe(1);
  expect(named(scripts, /\/qrMatrix-[\w-]+\.js$/).length, 'the QR encoder came in its own chunk').toBe(1);
  const withGlobalThis = [...scripts].filter(([, text]) => text.includes('globalThis')).map(([path]) => path);
  expect(withGlobalThis, 'scripts naming globalThis').toEqual([]);
});

test('on an engine without modules, the legacy bundle, with what came after Chromium 53 taken away: the same way', async ({
  context,
  page,
  service,
}) => {
  test.setTimeout(120_000);
  await context.addInitScript(engineWithout(NEWER_THAN_53));
  await context.addInitScript(FOCUS_WITHOUT_OPTIONS);
  // Such an engine skips the module scripts and runs the nomodule ones.
  await page.route(
    (url) => url.pathname === '/' || url.pathname.endsWith('/index.html'),
    async (route) => {
      const response = await route.fetch();
      const html = (await response.text())
        .replace(/<script type="module"[^>]*><\/script>/g, '')
        .replace(/<link rel="modulepreload"[^>]*>/g, '')
        .replace(/ nomodule/g, '');
      await route.fulfill({ response, body: html });
    },
  );
  await page.goto('/');
  expect(await page.evaluate(() => typeof Object.values)).toBe('undefined');
  const scripts = await signInBrowseAndPlay(page, service);
  const modern = named(scripts, /\.js$/).filter((p) => !/-legacy-|\/nomodule-|hls\.worker/.test(p));
  expect(modern, 'only legacy scripts').toEqual([]);
  expect(named(scripts, /\/hls-legacy-[\w-]+\.js$/).length, 'hls.js came in its own chunk').toBe(1);
  expect(named(scripts, /\/qrMatrix-legacy-[\w-]+\.js$/).length, 'the QR encoder came in its own chunk').toBe(
    1,
  );
});

test.describe('the built scripts parse on the engines that load them', () => {
  const DIST = join(dirname(fileURLToPath(import.meta.url)), '..', 'dist', 'assets');
  const scripts = readdirSync(DIST).filter((f) => f.endsWith('.js'));
  // Engines without modules: Chromium 53 parses ES2016. The legacy chunks, their polyfills and start, hls.js's worker.
  const legacy = scripts.filter((f) => /-legacy-|^polyfills-legacy|^nomodule-|\.worker-/.test(f));

  /** Syntax nodes newer than Chromium 68 that ES2020 parsing lets through: `?.`, `??`. */
  function newerThan68(node: unknown, found: string[] = []): string[] {
    if (Array.isArray(node)) for (const n of node) newerThan68(n, found);
    else if (node && typeof node === 'object') {
      const n = node as { type?: string; operator?: string; start?: number };
      if (n.type === 'ChainExpression' || (n.type === 'LogicalExpression' && n.operator === '??'))
        found.push(`${n.type} ${n.operator ?? ''} at ${n.start}`);
      for (const [key, value] of Object.entries(node)) if (key !== 'loc') newerThan68(value, found);
    }
    return found;
  }

  test('the legacy scripts as ES2016 (Chromium 53), the modern ones as ES2020 without its newer syntax (68)', () => {
    expect(legacy.length).toBeGreaterThan(3);
    for (const file of scripts) {
      const code = readFileSync(join(DIST, file), 'utf8');
      if (legacy.includes(file)) {
        expect(() => parse(code, { ecmaVersion: 2016, sourceType: 'script' }), file).not.toThrow();
      } else {
        const tree = parse(code, { ecmaVersion: 2020, sourceType: 'module' });
        expect(newerThan68(tree), file).toEqual([]);
      }
    }
  });
});
