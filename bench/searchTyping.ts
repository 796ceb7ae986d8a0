// Typing a query on the search section's on-screen keyboard with the remote: the walk over the keys and each
// select, timed from the key's event to the frame that shows the move or the new text, and how many search
// requests the page had in flight at once while the answers came in.
import type { Page } from 'playwright-core';
import { LAYOUTS } from '../src/platform/keyboard/layouts';
import { pressUntil, type BenchClient } from './client';
import { watchSearchesInFlight, type SearchesInFlight } from '../e2e/searchesInFlight';
import { figure, type Figure } from './stats';
import type { Tour } from './tours';

/** Ten characters, each prefix from the third on finding something (49, 24, then 5 items in the demo). */
export const SEARCH_QUERY = 'город леса';
export const SEARCH_SCENE = 'search, typing 10 characters on the on-screen keys';
const IN_FLIGHT_NAME = 'search requests in flight at once, typing on the on-screen keys';

const SEARCH_ENTRY = 'start/rail/0';
const FIELD_TEXT = '[data-section="SearchScreen"] [data-text]';
const STEP_TIMEOUT_MS = 10_000;

/** The bottom row's keys (with "Готово"), by the first column each covers. */
const CONTROLS: Readonly<Record<string, number>> = {
  ru: 0,
  en: 1,
  digits: 2,
  shift: 3,
  space: 4,
  delete: 6,
  clear: 7,
  done: 9,
};
const BOTTOM = 3;

interface KeyAt {
  row: number;
  column: number;
}

function keyOf(char: string): KeyAt {
  if (char === ' ') return { row: BOTTOM, column: CONTROLS.space! };
  const row = LAYOUTS.ru.findIndex((r) => r.includes(char));
  if (row < 0) throw new Error(`"${char}" is not on the Russian keys`);
  return { row, column: LAYOUTS.ru[row]!.indexOf(char) };
}

function whereIs(path: string | null): KeyAt {
  const key = /\/keyboard\/r(\d)\/(\d+)$/.exec(path ?? '');
  if (key) return { row: Number(key[1]), column: Number(key[2]) };
  const control = /\/keyboard\/controls\/(\w+)$/.exec(path ?? '');
  const column = control ? CONTROLS[control[1]!] : undefined;
  if (column !== undefined) return { row: BOTTOM, column };
  throw new Error(`the focus left the keyboard's letters: it is at ${path}`);
}

/**
 * `text` typed on the Russian keys, then "Очистить", over and over: straight along a row, up and down by
 * column; into the bottom row from the column above its key, out of it straight up.
 */
export function typingTour(text: string): Tour {
  const targets = [...[...text].map(keyOf), { row: BOTTOM, column: CONTROLS.clear! }];
  let next = 0;
  return (path) => {
    const at = whereIs(path);
    const to = targets[next]!;
    if (at.row === to.row && at.column === to.column) {
      next = (next + 1) % targets.length;
      return 'Enter';
    }
    const across = at.row === to.row || (to.row === BOTTOM && at.row !== BOTTOM && at.column !== to.column);
    if (across) return at.column < to.column ? 'ArrowRight' : 'ArrowLeft';
    return at.row < to.row ? 'ArrowDown' : 'ArrowUp';
  };
}

// The bench tours one client page; its searches are counted from the scene's first opening on.
let counts: { page: Page; searches: SearchesInFlight } | null = null;
let measured = false;

/** Counts the page's search requests from now on, in every document it opens. */
function countSearches(page: Page): void {
  if (counts?.page !== page) counts = { page, searches: watchSearchesInFlight(page) };
}

/** A fresh start, "Поиск" opened from the rail, the focus on the keyboard, Enter timed by the field's text. */
async function showSearch(client: BenchClient): Promise<void> {
  const { page } = client;
  countSearches(page);
  await page.goto('/');
  await page.waitForSelector('[data-current-section]', { timeout: STEP_TIMEOUT_MS });
  await pressUntil(page, 'ArrowLeft', (p) => p?.startsWith('start/rail/') ?? false);
  await pressUntil(page, 'ArrowUp', (p) => p === SEARCH_ENTRY);
  await page.keyboard.press('Enter');
  await page.waitForSelector('[data-section="SearchScreen"]', { timeout: STEP_TIMEOUT_MS });
  // Right from the rail enters the section at its field, a stop above the keys.
  await pressUntil(page, 'ArrowRight', (p) => p?.startsWith('start/section/') ?? false);
  await pressUntil(page, 'ArrowDown', (p) => /\/keyboard\//.test(p ?? ''));
  await page.evaluate(`window.__keyProbe.watch = ${JSON.stringify(FIELD_TEXT)}`);
  await page.waitForLoadState('networkidle');
  measured = true;
}

export const searchTypingScene = {
  name: SEARCH_SCENE,
  open: showSearch,
  tour: () => typingTour(SEARCH_QUERY),
};

/** The most search requests the page had in flight at once over the scene, with how many it sent. */
export function searchTypingFigures(): Figure[] {
  const searches = counts?.searches;
  if (!measured || !searches || searches.sent() === 0)
    return [figure(IN_FLIGHT_NAME, Number.NaN, 'requests', 1, 'no search was sent')];
  const note = `${searches.sent()} sent, at CPU x4 and x20`;
  return [figure(IN_FLIGHT_NAME, searches.most(), 'requests', 1, note)];
}
