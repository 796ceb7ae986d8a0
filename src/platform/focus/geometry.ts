import { enterable, type Direction, type FocusContainer, type FocusNode, type Rect } from './nodes';

// Geometry is read only where a container has no index arithmetic to offer: moves inside `free` containers,
// and entering a container that has no memory yet. Each child's rect is read once per decision.

const centre = (r: Rect) => ({ x: r.x + r.width / 2, y: r.y + r.height / 2 });

/** Gap between two intervals, 0 when they overlap. */
const gap = (a0: number, a1: number, b0: number, b1: number) => Math.max(0, b0 - a1, a0 - b1);

const OUT_OF_LINE = 1e7; // larger than any distance on a screen

/** Nearest rect in a direction: a candidate in line (overlapping sideways) beats any that is not; then distance
 *  along the direction, with sideways offset weighing double. Null when `to` is not in that direction. */
export function directionalScore(from: Rect, to: Rect, dir: Direction): number | null {
  const a = centre(from);
  const b = centre(to);
  const horizontal = dir === 'left' || dir === 'right';
  const along = horizontal ? b.x - a.x : b.y - a.y;
  if (dir === 'left' || dir === 'up' ? along >= 0 : along <= 0) return null;
  const main = horizontal
    ? gap(from.x, from.x + from.width, to.x, to.x + to.width)
    : gap(from.y, from.y + from.height, to.y, to.y + to.height);
  const side = horizontal
    ? gap(from.y, from.y + from.height, to.y, to.y + to.height)
    : gap(from.x, from.x + from.width, to.x, to.x + to.width);
  const outOfLine = side > 0 ? OUT_OF_LINE : 0;
  // Centre distance breaks ties between equally near candidates.
  return outOfLine + main + 2 * side + Math.hypot(b.x - a.x, b.y - a.y) / 1000;
}

/** Distance between two rects (0 when they touch or overlap), centre distance breaking ties. */
export function rectDistance(a: Rect, b: Rect): number {
  const dx = gap(a.x, a.x + a.width, b.x, b.x + b.width);
  const dy = gap(a.y, a.y + a.height, b.y, b.y + b.height);
  const ca = centre(a);
  const cb = centre(b);
  return Math.hypot(dx, dy) + Math.hypot(ca.x - cb.x, ca.y - cb.y) / 1000;
}

/** The enterable child of `c` nearest `origin` in direction `dir`, other than `skip`. */
export function nearestInDirection(
  c: FocusContainer,
  skip: FocusNode | null,
  origin: Rect,
  dir: Direction,
): FocusNode | null {
  let best: FocusNode | null = null;
  let bestScore = Infinity;
  for (const list of c.byIndex.values()) {
    for (const n of list) {
      if (n === skip || !enterable(n)) continue;
      const rect = n.getRect?.();
      if (!rect) continue;
      const score = directionalScore(origin, rect, dir);
      if (score !== null && score < bestScore) [best, bestScore] = [n, score];
    }
  }
  return best;
}

/** The child nearest `origin`; a child group without a rect of its own is measured by its children.
 *  Only used when entering a container that has no memory yet. */
export function nearestByGeometry(
  c: FocusContainer,
  origin: Rect,
): { node: FocusNode; distance: number } | null {
  let best: { node: FocusNode; distance: number } | null = null;
  for (const list of c.byIndex.values()) {
    for (const n of list) {
      if (!enterable(n)) continue;
      const rect = n.getRect?.();
      const distance = rect
        ? rectDistance(origin, rect)
        : n.kind === 'container'
          ? (nearestByGeometry(n, origin)?.distance ?? null)
          : null;
      if (distance === null) continue;
      if (!best || distance < best.distance || (distance === best.distance && n.index < best.node.index)) {
        best = { node: n, distance };
      }
    }
  }
  return best;
}
