/*
 * Checks the clock line's text and its wait for the next minute against fixed local times passed
 * in as arguments.
 */
import { describe, expect, it } from 'vitest';
import { clockLine, msToNextMinute } from './clockLine';

/** A local time of the day the tests run in, whatever the machine's zone. */
const local = (h: number, m: number, s = 0) => new Date(2027, 0, 3, h, m, s).getTime();

describe('the clock line', () => {
  // In the first row 5640 s are left, so 21:14:30 leads to 22:48:30, shown without its seconds.
  it.each([
    ['the time and the end', local(21, 14, 30), 600, 6240, '21:14 · закончится в 22:48'],
    ['minutes with a leading zero, hours without', local(9, 5), 0, 120, '9:05 · закончится в 9:07'],
    ['the end past midnight', local(23, 50), 0, 1500, '23:50 · закончится в 0:15'],
    ['seconds left that do not make a minute', local(12, 0, 50), 0, 5, '12:00 · закончится в 12:00'],
    ['a position past the length', local(12, 0), 200, 100, '12:00 · закончится в 12:00'],
    ['the time alone while the length is unknown', local(7, 30), 10, 0, '7:30'],
  ])('%s', (_, now, progress, duration, line) => {
    expect(clockLine(now, progress, duration)).toBe(line);
  });

  // Exactly on a minute the wait is a whole minute, not 0, so a timer set with it cannot spin.
  it('waits for the next turn of the minute', () => {
    expect([local(8, 0), local(8, 0, 59), local(8, 0, 1) + 500].map(msToNextMinute)).toEqual([
      60_000, 1000, 58_500,
    ]);
  });
});
