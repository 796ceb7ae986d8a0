// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { bounceTour, gridTour, pathsTour, type Tour } from './tours';

/**
 * Row and column change for a key. The walk turns it into an index as row * 6 + column, so
 * ArrowDown from 3 lands on 9.
 */
const STEP: Record<string, [number, number]> = {
  ArrowLeft: [0, -1],
  ArrowRight: [0, 1],
  ArrowUp: [-1, 0],
  ArrowDown: [1, 0],
};

/** Walks a grid of `entries` in 6 columns as the client would, dropping the keys listed in `lost`. */
function walk(tour: Tour, entries: number, moves: number, lost = new Set<number>()): number[] {
  let at = 0;
  const seen = [at];
  for (let i = 0; i < moves; i++) {
    const [dr, dc] = STEP[tour(`start/section/grid/${at}`)] as [number, number];
    // A lost key leaves the position alone and adds nothing to `seen`, so the tour is asked next
    // with the same path.
    if (lost.has(i)) continue;
    const next = at + dr * 6 + dc;
    if (next < 0 || next >= entries) throw new Error(`fell off at ${at}`);
    at = next;
    seen.push(at);
  }
  return seen;
}

describe('gridTour', () => {
  it('snakes three cells across and one row on, turning back at the last full row', () => {
    const seen = walk(gridTour(30, 6), 30, 40);
    expect(seen.slice(0, 9)).toEqual([0, 1, 2, 3, 9, 8, 7, 6, 12]);
    const rows = seen.map((i) => Math.floor(i / 6));
    // Thirty cells make rows 0 to 4. A row costs four moves, so row 4 is reached at move 16, the
    // climb starts at move 20, and moves 32 to 35 are spent in row 0, overlapping the last eight
    // of the 41 positions.
    expect(Math.max(...rows)).toBe(4);
    expect(rows.slice(-8)).toContain(0); // back at the top
    expect(seen.every((i) => i % 6 <= 3)).toBe(true);
  });

  it('stays inside a small grid for a hundred moves, and presses a lost key again', () => {
    const seen = walk(gridTour(100, 6), 100, 110, new Set([3, 20, 21, 57]));
    // The starting cell plus 110 moves, less the 4 lost ones.
    expect(seen.length).toBe(107);
    expect(Math.max(...seen)).toBeLessThan(96); // the short last row is never entered
  });

  it('refuses a grid too small to tour and a focus outside the grid', () => {
    // Too few rows throws while the tour is being built; a focus outside the grid throws when a
    // key is asked for.
    expect(() => gridTour(6, 6)).toThrow(/too small/);
    expect(() => gridTour(100, 6)('start/rail/4')).toThrow(/left the grid: it is at start\/rail\/4/);
  });
});

it('bounceTour goes back and forth between the first index and the last', () => {
  const tour = bounceTour('the row', /tiles\/(\d+)$/, 2, ['ArrowLeft', 'ArrowRight']);
  let at = 0;
  const keys: string[] = [];
  for (let i = 0; i < 7; i++) {
    const key = tour(`home/0/tiles/${at}`);
    keys.push(key);
    at += key === 'ArrowRight' ? 1 : -1;
  }
  expect(keys.join(' ')).toBe('ArrowRight ArrowRight ArrowLeft ArrowLeft ArrowRight ArrowRight ArrowLeft');
  expect(() => tour(null)).toThrow(/left the row/);
});

it('pathsTour goes back and forth along named controls, and presses a key that did not move again', () => {
  const paths = ['overlay/fit', 'overlay/play', 'overlay/audio'];
  const tour = pathsTour('the overlay', paths, ['ArrowLeft', 'ArrowRight']);
  // Index 1 twice running stands for a press that did not move the focus: the direction is kept,
  // so ArrowRight comes out again.
  const keys = [0, 1, 1, 2, 1, 0, 1].map((i) => tour(paths[i] ?? null));
  expect(keys.join(' ')).toBe('ArrowRight ArrowRight ArrowRight ArrowLeft ArrowLeft ArrowRight ArrowRight');
  expect(() => tour('details/actions/play')).toThrow(/left the overlay: it is at details\/actions\/play/);
  expect(() => pathsTour('one button', ['a'], ['ArrowLeft', 'ArrowRight'])).toThrow(/fewer than two/);
});
