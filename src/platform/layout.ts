// Layout the TV engines lay out alike. Their browsers go back to Chromium 68, which has neither flex gaps
// (Chromium 84) nor `inset` (87): children are spaced by margins and boxes placed by their four offsets.
import type { CSSProperties } from 'preact';
import './layout.css';

/** The spacings layout.css has rules for. */
export const SPACINGS = [2, 4, 8, 10, 12] as const;
export type Spacing = (typeof SPACINGS)[number];
export const SPACED_AXES = ['row', 'column', 'wrap'] as const;
export type SpacedAxis = (typeof SPACED_AXES)[number];

/**
 * Spread on a flex container to stand its children `px` apart, as `gap` does: along a row, down a column, or
 * between the entries and the lines of a wrapping row. The margins go on whatever elements its children render.
 */
export function spaced(axis: SpacedAxis, px: Spacing): { 'data-spaced': string } {
  return { 'data-spaced': `${axis}-${px}` };
}

/** An absolutely placed box that covers its positioned parent. */
export const fillParent: Readonly<CSSProperties> = Object.freeze({
  position: 'absolute',
  top: 0,
  right: 0,
  bottom: 0,
  left: 0,
});
