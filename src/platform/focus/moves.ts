import { nearestInDirection } from './geometry';
import {
  enterable,
  lowerBound,
  probe,
  type Direction,
  type FocusContainer,
  type FocusNode,
  type Rect,
  type Target,
} from './nodes';

// One step inside one container, by its layout: index arithmetic for row, column and grid, the geometry of its
// own children for free. Null when the container has nowhere to go in that direction, and the move passes to
// its parent.

/**
 * @param child the child on the focused path (null when the position is a requested, unmounted index)
 * @param index the position inside `c` to move from
 * @param from the rect of the focus, read lazily (only free containers need it)
 * @param wrap come round from the far end when nothing is ahead (the tree asks only once nothing lies beyond)
 */
export function step(
  c: FocusContainer,
  child: FocusNode | null,
  index: number,
  dir: Direction,
  from: () => Rect | null,
  wrap = false,
): Target | null {
  const layout = c.layout;
  switch (layout.kind) {
    case 'row':
      return dir === 'left' || dir === 'right' ? linear(c, index, dir === 'left' ? -1 : 1, wrap) : null;
    case 'column':
      return dir === 'up' || dir === 'down' ? linear(c, index, dir === 'up' ? -1 : 1, wrap) : null;
    case 'grid':
      return gridStep(c, index, dir, Math.max(1, Math.floor(layout.columns)), wrap);
    case 'free': {
      const origin = from();
      if (!origin) return linear(c, index, dir === 'left' || dir === 'up' ? -1 : 1, false);
      const best = nearestInDirection(c, child, origin, dir);
      return best ? { node: best } : null;
    }
  }
}

/** The first usable index from `t` on by `stride`, stopping before `end`. */
function scan(c: FocusContainer, t: number, stride: number, end: number): Target | null {
  for (; stride > 0 ? t < end : t > end && t >= 0; t += stride) {
    const r = probe(c, t);
    if (r !== 'skip') return r;
  }
  return null;
}

function linear(c: FocusContainer, index: number, dir: 1 | -1, wrap: boolean): Target | null {
  if (c.length !== undefined) {
    const ahead = dir > 0 ? scan(c, index + 1, 1, c.length) : scan(c, index - 1, -1, -1);
    if (ahead || !wrap) return ahead;
    return dir > 0 ? scan(c, 0, 1, index) : scan(c, c.length - 1, -1, index);
  }
  const sorted = c.indices();
  let at = lowerBound(sorted, index);
  if (dir > 0) {
    if (sorted[at] === index) at++;
  } else at--;
  for (; at >= 0 && at < sorted.length; at += dir) {
    const n = c.childAt(sorted[at]!);
    if (n && enterable(n)) return { node: n };
  }
  if (!wrap) return null;
  // Round from the other end, up to (not including) where the move began.
  for (at = dir > 0 ? 0 : sorted.length - 1; at >= 0 && at < sorted.length; at += dir) {
    const i = sorted[at]!;
    if (dir > 0 ? i >= index : i <= index) break;
    const n = c.childAt(i);
    if (n && enterable(n)) return { node: n };
  }
  return null;
}

function gridStep(
  c: FocusContainer,
  index: number,
  dir: Direction,
  columns: number,
  wrap: boolean,
): Target | null {
  const sorted = c.indices();
  const size = c.length ?? (sorted.length ? sorted[sorted.length - 1]! + 1 : 0);
  const rowStart = index - (index % columns);
  const rowEnd = Math.min(rowStart + columns, size); // exclusive
  const column = index - rowStart;
  let ahead: Target | null;
  switch (dir) {
    case 'left':
      ahead = scan(c, index - 1, -1, rowStart - 1);
      return ahead || !wrap ? ahead : scan(c, rowEnd - 1, -1, index);
    case 'right':
      ahead = scan(c, index + 1, 1, rowEnd);
      return ahead || !wrap ? ahead : scan(c, rowStart, 1, index);
    case 'up': {
      ahead = scan(c, index - columns, -columns, -columns);
      if (ahead || !wrap || column >= size) return ahead;
      const lastInColumn = column + columns * Math.floor((size - 1 - column) / columns);
      return scan(c, lastInColumn, -columns, index);
    }
    case 'down': {
      let t = index + columns;
      // A shorter last row: down lands on its last cell, but only when there is a row below at all.
      if (t >= size) t = rowStart + columns < size ? size - 1 : size;
      ahead = scan(c, t, columns, size);
      return ahead || !wrap ? ahead : scan(c, column, columns, index);
    }
  }
}
