/** The screen edge a notice bar stands on. */
export type NoticeEdge = 'bottom' | 'top';

export interface Box {
  top: number;
  bottom: number;
}

function overlap(a: Box, b: Box): number {
  return Math.max(0, Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top));
}

/**
 * Where a full-width bar of `barHeight` stands clear of the focused control: along the bottom edge, as a
 * TV's notices do, unless that would cover the focused control and the top edge covers less of it. All boxes
 * are in one coordinate space; `focused` is null when nothing holds the focus.
 */
export function noticeEdge(screen: Box, barHeight: number, focused: Box | null): NoticeEdge {
  if (!focused) return 'bottom';
  const atBottom = overlap({ top: screen.bottom - barHeight, bottom: screen.bottom }, focused);
  if (atBottom === 0) return 'bottom';
  const atTop = overlap({ top: screen.top, bottom: screen.top + barHeight }, focused);
  return atTop < atBottom ? 'top' : 'bottom';
}
