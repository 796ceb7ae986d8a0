// Where a grid's cells go so that a focused tile, drawn at full size about its cell's centre, stays inside the
// TV's safe area: the first column clear of the left edge, the last clear of the right, the row at the bottom
// clear of the bottom edge.
import { SAFE_X, SAFE_Y } from '../theme';
import { coverHeight, type CoverVariant } from './Cover';

export interface SafeGridNeeds {
  columns: number;
  /** A focused tile's width. */
  tileWidth: number;
  /** Room the grid must keep at each side for the safe area (0 where something else already stands there). */
  leftRoom: number;
  rightRoom: number;
}

/**
 * Cells across a grid `width` wide, and the padding at each side. Where full-size cells do not fit, the cells are
 * narrower than a focused tile (a tile at rest is smaller) and the edge columns give up the part of a focused
 * tile that spills over its cell.
 */
export function safeGridGeometry(
  width: number,
  { columns, tileWidth, leftRoom, rightRoom }: SafeGridNeeds,
): { cellWidth: number; left: number; right: number } {
  const wide = (width - leftRoom - rightRoom) / columns;
  if (wide >= tileWidth || columns < 2) return { cellWidth: wide, left: leftRoom, right: rightRoom };
  const cellWidth = (width - tileWidth - leftRoom - rightRoom) / (columns - 1);
  const spill = (tileWidth - cellWidth) / 2;
  return { cellWidth, left: leftRoom + spill, right: rightRoom + spill };
}

/** The layout a grid of tiles beside the rail or on a screen of its own takes: what its VirtualGrid is given. */
export interface SafeGridLayout {
  cellAspect: number;
  padding: { left: number; right: number };
  revealInsets: { top: number; bottom: number };
}

/**
 * A six-column (or `columns`) grid of `tile`s, `width` wide, starting `left` from the screen's left edge: rows as
 * tall as the list's own ratio (`nominalAspect`, width to height) gives cells of the width less `sideMargin` on
 * each side; cells as wide as keeps a focused tile inside the safe area; a revealed row kept clear of the bottom
 * edge with the captions a focused tile hangs below its cell.
 */
export function safeGridLayout(opts: {
  width: number;
  left: number;
  columns: number;
  nominalAspect: number;
  sideMargin: number;
  tile: CoverVariant;
  tileWidth: number;
}): SafeGridLayout {
  const cellHeight = (opts.width - 2 * opts.sideMargin) / opts.columns / opts.nominalAspect;
  const geometry = safeGridGeometry(opts.width, {
    columns: opts.columns,
    tileWidth: opts.tileWidth,
    leftRoom: Math.max(0, SAFE_X - opts.left),
    rightRoom: SAFE_X,
  });
  const hang = Math.max(0, coverHeight(opts.tile) - cellHeight);
  return {
    cellAspect: geometry.cellWidth / cellHeight,
    padding: { left: geometry.left, right: geometry.right },
    revealInsets: { top: 0, bottom: SAFE_Y + hang },
  };
}

/** How far from the reference screen's left edge the element starts (the rail stands left of a section). */
export function leftOnScreen(el: HTMLElement): number {
  let left = 0;
  for (let n: HTMLElement | null = el; n; n = n.offsetParent as HTMLElement | null) {
    if (n.hasAttribute('data-reference-screen')) break;
    left += n.offsetLeft;
  }
  return left;
}
