/*
 * Checks how arrow keys move the focus inside a container, first without wrapping, then with it.
 * Cases attach a group and its leaves under the shared root, place the focus with a path, press
 * arrows, then compare the resulting path and usually what the press reported. Layout arithmetic
 * comes from step and its helpers, while the nested cases also depend on the tree trying outer
 * containers before it allows a wrap.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { Direction, Layout, Rect } from './FocusTree';
import { group, leaf, leaves, path, press, resetTree, root, start } from '../../testing/focusTreeKit';

// The root is shared by the whole module and many cases attach a group named c to it, so children
// of an earlier case must not remain.
beforeEach(resetTree);

describe('moving inside one container', () => {
  // The last column is what the press reports: false when no container offers a target. With 7
  // cells in 3 columns, down from 4 aims at 7, past the end, but row 6 exists below, so it clamps
  // to 6; from 6 no row follows and the move fails.
  it.each<[string, Layout, number, string, Direction[], string, boolean]>([
    ['row right', { kind: 'row' }, 5, 'c/1', ['right'], 'c/2', true],
    ['row left', { kind: 'row' }, 5, 'c/1', ['left'], 'c/0', true],
    ['row ignores up', { kind: 'row' }, 5, 'c/1', ['up'], 'c/1', false],
    ['row stops at its end', { kind: 'row' }, 5, 'c/4', ['right'], 'c/4', false],
    ['column down', { kind: 'column' }, 5, 'c/1', ['down'], 'c/2', true],
    ['column ignores right', { kind: 'column' }, 5, 'c/1', ['right'], 'c/1', false],
    ['grid up a row', { kind: 'grid', columns: 3 }, 7, 'c/4', ['up'], 'c/1', true],
    ['grid down to the last, shorter row', { kind: 'grid', columns: 3 }, 7, 'c/4', ['down'], 'c/6', true],
    ['grid down from the last row', { kind: 'grid', columns: 3 }, 7, 'c/6', ['down'], 'c/6', false],
    ['grid right at a row end', { kind: 'grid', columns: 3 }, 7, 'c/2', ['right'], 'c/2', false],
    ['grid left at a row start', { kind: 'grid', columns: 3 }, 7, 'c/3', ['left'], 'c/3', false],
    ['grid right along the last row end', { kind: 'grid', columns: 3 }, 7, 'c/6', ['right'], 'c/6', false],
  ])('%s', (_name, layout, count, from, keys, expected, moved) => {
    const c = group(root, 'c', layout);
    // Attached out of order: positions come from the indices alone.
    leaves(
      c,
      [...Array(count).keys()].sort((a, b) => ((a * 7) % count) - ((b * 7) % count)),
    );
    start(from);
    expect(press(...keys)).toEqual([moved]);
    expect(path()).toBe(expected);
  });

  it('skips disabled leaves and sparse indices', () => {
    const c = group(root, 'c', { kind: 'row' });
    leaf(c, 0);
    leaf(c, 3, { disabled: true });
    leaf(c, 7);
    start('c/0');
    // No length is set, so the step walks the registered indices 0, 3, 7 and passes over the
    // disabled 3.
    press('right');
    expect(path()).toBe('c/7');
  });

  it('free layout picks the nearest child in the pressed direction', () => {
    //  [a]      [b]
    //        [c]        [d]
    const rects: Record<number, Rect> = {
      0: { x: 0, y: 0, width: 100, height: 40 },
      1: { x: 300, y: 0, width: 100, height: 40 },
      2: { x: 150, y: 100, width: 100, height: 40 },
      3: { x: 500, y: 100, width: 100, height: 40 },
    };
    const c = group(root, 'c', { kind: 'free' });
    leaves(c, [0, 1, 2, 3], (i) => rects[i]!);
    start('c/0');
    // Each press starts where the previous one landed. The up step proves geometry decides:
    // stepping by index from 3 would give c/2, not c/1.
    const seen = (['right', 'down', 'right', 'up', 'left'] as Direction[]).map((d) => (press(d), path()));
    expect(seen).toEqual(['c/1', 'c/2', 'c/3', 'c/1', 'c/0']);
  });
});

describe('a wrapping group', () => {
  const row: Layout = { kind: 'row' };
  const grid: Layout = { kind: 'grid', columns: 3 }; // 0 1 2 / 3 4 5 / 6
  // The number list holds the disabled indices. Up from 0 in 7 cells wraps to 0 + 3 * floor(6 / 3)
  // = 6; with 6 disabled the scan goes on by a row to 3. A wrap stops before its starting index,
  // so a lone enabled child reports false.
  it.each<[string, Layout, number, number[], string, Direction, string, boolean]>([
    ['row past its end', row, 4, [], 'c/3', 'right', 'c/0', true],
    ['row past its start', row, 4, [], 'c/0', 'left', 'c/3', true],
    ['row round a disabled first child', row, 4, [0], 'c/1', 'left', 'c/3', true],
    ['row with nothing else to take the focus', row, 2, [1], 'c/0', 'right', 'c/0', false],
    ['row still hands up to its parent', row, 4, [], 'c/0', 'up', 'c/0', false],
    ['column past its end', { kind: 'column' }, 3, [], 'c/2', 'down', 'c/0', true],
    ['grid right within the row', grid, 7, [], 'c/5', 'right', 'c/3', true],
    ['grid left within the row', grid, 7, [], 'c/0', 'left', 'c/2', true],
    ['grid left on the short last row', grid, 7, [], 'c/6', 'left', 'c/6', false],
    ['grid down onto the short last row, not round', grid, 7, [], 'c/5', 'down', 'c/6', true],
    ['grid down from the bottom of a column', grid, 7, [], 'c/6', 'down', 'c/0', true],
    ['grid down from a full last row', grid, 6, [], 'c/4', 'down', 'c/1', true],
    ['grid up to the bottom of a full column', grid, 7, [], 'c/0', 'up', 'c/6', true],
    ['grid up to the bottom of a short column', grid, 7, [], 'c/2', 'up', 'c/5', true],
    ['grid up past a disabled bottom cell', grid, 7, [6], 'c/0', 'up', 'c/3', true],
  ])('%s', (_name, layout, count, disabled, from, dir, expected, moved) => {
    const c = group(root, 'c', layout, { wrap: true });
    for (let i = 0; i < count; i++) leaf(c, i, { disabled: disabled.includes(i) });
    start(from);
    expect(press(dir)).toEqual([moved]);
    expect(path()).toBe(expected);
  });

  // A rail on the left of a keypad: a column of two rows, every one of them wrapping.
  it.each<[string, string, Direction, string]>([
    ['left from a row start goes to the rail beyond, not round', 'pad/r0/0', 'left', 'rail/0'],
    ['right from a row end, with nothing beyond, comes round', 'pad/r1/3', 'right', 'pad/r1/0'],
    ['down from the last row, with nothing below, comes round the column', 'pad/r1/2', 'down', 'pad/r0/0'],
    ['up from the first row likewise', 'pad/r0/2', 'up', 'pad/r1/0'],
  ])('%s', (_name, from, dir, expected) => {
    const rail = group(root, 'rail', { kind: 'column' }, { index: 0 });
    leaves(rail, [0, 1]);
    const pad = group(root, 'pad', { kind: 'column' }, { index: 1, wrap: true });
    // A vertical wrap in the pad targets a whole row group, not a cell, so leaving r1 at 2 arrives
    // at 0 in r0.
    for (const r of [0, 1])
      leaves(group(pad, `r${r}`, { kind: 'row' }, { index: r, wrap: true }), [0, 1, 2, 3]);
    start(from);
    expect(press(dir)).toEqual([true]);
    expect(path()).toBe(expected);
  });

  it('a virtual grid wraps onto a cell that is not mounted yet', () => {
    const requests: number[] = [];
    const c = group(
      root,
      'c',
      { kind: 'grid', columns: 6 },
      { wrap: true, length: 14, onIndexRequest: (i) => requests.push(i) },
    );
    leaves(c, [0, 1, 2, 3, 4, 5]); // only the first row is mounted
    start('c/1');
    // Column 1 of 14 cells ends at 1 + 6 * floor(12 / 6) = 13. The press counts as handled
    // although that cell is only requested.
    expect(press('up')).toEqual([true]);
    expect(requests).toEqual([13]); // column 1 ends in the third, shorter row
    // Attaching the requested index is what lets the pending focus land.
    leaf(c, 13);
    expect(path()).toBe('c/13');
    // From 13 the next row would start at 18, beyond the length, so the scan restarts at the top
    // of column 1.
    press('down');
    expect(path()).toBe('c/1');
  });
});
