// Where a grid's cells go so that a focused tile, drawn at full size about its cell's centre, stays inside the
// TV's safe area: the first column clear of the left edge, the last clear of the right.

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
