// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { LAYOUTS } from '../src/platform/keyboard/layouts';
import { SEARCH_QUERY, typingTour } from './searchTyping';

const KEYS = 'start/section/search/keyboard';
// The bottom row as the keyboard lays it out with "Готово": names and the first column each covers.
const BOTTOM: [string, number][] = [
  ['ru', 0],
  ['en', 1],
  ['digits', 2],
  ['shift', 3],
  ['space', 4],
  ['delete', 6],
  ['clear', 7],
  ['done', 9],
];

/**
 * A letter key is held by row 0 to 2 and column 0 to 10, while `control` is an index into BOTTOM,
 * not a column: `clear` is control 6 but starts at column 7.
 */
type At = { row: number; column: number } | { control: number };

/** The keyboard's moves: rows wrap at their ends, up and down by column, the bottom row by the key's span. */
function move(at: At, key: string): At {
  if ('control' in at) {
    const n = BOTTOM.length;
    // Adding n - 1 rather than subtracting 1 keeps the remainder from going negative: from control
    // 0, (0 + 8 - 1) % 8 = 7.
    if (key === 'ArrowLeft') return { control: (at.control + n - 1) % n };
    if (key === 'ArrowRight') return { control: (at.control + 1) % n };
    // Going up lands on the key's first column, so a focus that came down to `space` from column 5
    // returns to column 4.
    if (key === 'ArrowUp') return { row: 2, column: BOTTOM[at.control]![1] };
    throw new Error('down from the bottom row leaves the keyboard');
  }
  if (key === 'ArrowLeft') return { ...at, column: (at.column + 10) % 11 };
  if (key === 'ArrowRight') return { ...at, column: (at.column + 1) % 11 };
  if (key === 'ArrowUp') {
    if (at.row === 0) throw new Error('up from the top row leaves the keyboard');
    return { ...at, row: at.row - 1 };
  }
  if (at.row < 2) return { ...at, row: at.row + 1 };
  // The last start not past the column is the key covering it, which relies on BOTTOM being in
  // ascending order: column 8 gives `clear` (7), column 10 gives `done` (9).
  const control = BOTTOM.findLastIndex(([, start]) => start <= at.column);
  return { control };
}

const pathOf = (at: At) =>
  'control' in at ? `${KEYS}/controls/${BOTTOM[at.control]![0]}` : `${KEYS}/r${at.row}/${at.column}`;

describe('typingTour', () => {
  it('types the query on the keys from wherever the focus starts, clears it, and types it again', () => {
    for (const start of [{ row: 0, column: 0 }, { row: 2, column: 10 }, { control: 7 }] as At[]) {
      const tour = typingTour(SEARCH_QUERY);
      let at = start;
      let text = '';
      const typed: string[] = [];
      // The cap ends a tour that would otherwise repeat forever. Text still being typed when it is
      // reached is dropped, since only `clear` records a text.
      for (let i = 0; i < 200; i++) {
        const key = tour(pathOf(at));
        if (key !== 'Enter') {
          at = move(at, key);
          continue;
        }
        if ('control' in at) {
          const name = BOTTOM[at.control]![0];
          if (name === 'space') text += ' ';
          else if (name === 'clear') {
            typed.push(text);
            text = '';
          } else throw new Error(`pressed ${name}`);
        } else text += LAYOUTS.ru[at.row]![at.column];
      }
      // The set folds equal rounds into one, so this count is what proves the query was retyped
      // after clearing.
      expect(typed.length).toBeGreaterThanOrEqual(3);
      expect(new Set(typed)).toEqual(new Set([SEARCH_QUERY]));
    }
  });

  it('says where the focus went when it is off the letters', () => {
    expect(() => typingTour(SEARCH_QUERY)('start/section/search/results/0')).toThrow(/left the keyboard/);
  });
});
