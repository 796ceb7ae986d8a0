/*
 * Checks which screen edge the notice bar takes, with a 48-unit bar on a 540-unit screen, by
 * giving noticeEdge one focused box after another.
 */
import { describe, expect, it } from 'vitest';
import { noticeEdge, type Box, type NoticeEdge } from './noticePlacement';

const SCREEN: Box = { top: 0, bottom: 540 };
const BAR = 48;

describe('noticeEdge', () => {
  // The bottom band runs from 492 to 540, so a box ending at 492 overlaps it by 0 and one ending
  // at 493 by 1. The full-height box overlaps 48 at both edges, and a tie keeps the bottom.
  it.each<[string, Box | null, NoticeEdge]>([
    ['nothing focused', null, 'bottom'],
    ['a control in the middle', { top: 200, bottom: 240 }, 'bottom'],
    ['a control ending where the bar begins', { top: 452, bottom: 492 }, 'bottom'],
    ['a control one pixel under the bar', { top: 453, bottom: 493 }, 'top'],
    ['an action row along the bottom', { top: 480, bottom: 520 }, 'top'],
    ['a control under both edges, more under the bottom one', { top: 20, bottom: 530 }, 'top'],
    ['a control covering the whole height', { top: 0, bottom: 540 }, 'bottom'],
  ])('%s: %s', (_, focused, edge) => {
    expect(noticeEdge(SCREEN, BAR, focused)).toBe(edge);
  });

  it('measures from the screen box, wherever it sits in the viewport', () => {
    const shifted: Box = { top: 100, bottom: 640 };
    // Here the bottom band is 592 to 640: a box ending at 600 overlaps it by 8, one ending at 520
    // by nothing.
    expect(noticeEdge(shifted, BAR, { top: 560, bottom: 600 })).toBe('top');
    expect(noticeEdge(shifted, BAR, { top: 480, bottom: 520 })).toBe('bottom');
  });
});
