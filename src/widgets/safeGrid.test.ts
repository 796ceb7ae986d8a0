import { describe, expect, it } from 'vitest';
import { safeGridLayout } from './safeGrid';

describe('safeGridLayout', () => {
  // A focused tile (150 wide, 295 tall with its captions) about its cell's centre, in screen pixels.
  it.each([
    ['beside the rail', 872, 88],
    ['a screen of its own', 960, 0],
    ['a wide list beside the rail', 1200, 88],
  ])('%s (%d wide at x %d): every column keeps a focused tile inside the safe area', (_name, width, left) => {
    const layout = safeGridLayout({
      width,
      left,
      columns: 6,
      nominalAspect: 20 / 39,
      sideMargin: 10,
      tile: 'searchResult',
      tileWidth: 150,
    });
    const cellWidth = (width - layout.padding.left - layout.padding.right) / 6;
    for (let column = 0; column < 6; column++) {
      const centre = left + layout.padding.left + (column + 0.5) * cellWidth;
      expect(centre - 75).toBeGreaterThanOrEqual(48 - 1e-9);
      expect(centre + 75).toBeLessThanOrEqual(left + width - 48 + 1e-9);
    }
    // Rows keep the list's own height; a focused tile's captions below its cell are kept clear of the bottom.
    const cellHeight = cellWidth / layout.cellAspect;
    expect(cellHeight).toBeCloseTo(((width - 20) / 6) * (39 / 20), 6);
    expect(layout.revealInsets.bottom).toBeCloseTo(27 + Math.max(0, 295.2 - cellHeight), 6);
  });
});
