/*
 * Runs watchedFraction and timeLeftText on the same table of video states. Both start from one
 * resume position and length, so each row gives a state, the expected bar and the expected text,
 * with null for nothing to show.
 */
import { describe, expect, it } from 'vitest';
import { timeLeftText, watchedFraction, type WatchState } from './watchProgress';

const video = (time: number, duration: number, watched = 0): WatchState => ({
  watched,
  watching: { time },
  duration,
});

describe('where the viewer stopped', () => {
  // Leaving 61 seconds gives 61 / 60, rounded up to 2 minutes; 600 of 2400 leaves 1800, so 30. At
  // or past the end the two results part: the bar is full at 1, the text is null.
  it.each<[string, WatchState | undefined, number | null, string | null]>([
    // what, video, bar, time left
    ['paused part-way', video(600, 2400), 0.25, 'осталось 30 мин'],
    ['a second past a whole minute rounds up', video(2340 - 61, 2340), 2279 / 2340, 'осталось 2 мин'],
    ['exactly a minute left', video(90, 150), 0.6, 'осталось 1 мин'],
    ['just under a minute left', video(91, 150), 91 / 150, 'осталось меньше минуты'],
    ['one second left', video(149, 150), 149 / 150, 'осталось меньше минуты'],
    ['never started', video(0, 2400), null, null],
    ['at the very end', video(150, 150), 1, null],
    ['reported past the end', video(400, 150), 1, null],
    [
      'marked watched: its tile says so in words, and it plays from the start',
      video(600, 2400, 1),
      null,
      null,
    ],
    ['length unknown', video(600, 0), null, null],
    ['length missing from the record', { watched: 0, watching: { time: 600 } } as WatchState, null, null],
    ['a negative position', video(-5, 150), null, null],
    ['no video at all', undefined, null, null],
  ])('%s', (_what, v, fraction, left) => {
    const bar = watchedFraction(v);
    // Null is checked apart because toBeCloseTo compares numbers only.
    if (fraction === null) expect(bar).toBeNull();
    else expect(bar).toBeCloseTo(fraction, 6);
    expect(timeLeftText(v)).toBe(left);
  });
});
