// @vitest-environment node
import { describe, expect, it } from 'vitest';
import {
  formatKeyRows,
  keyFigure,
  keyRowOk,
  pairEventTiming,
  type KeyFigure,
  type KeyRow,
  type Press,
} from './keyFrames';

/**
 * A null `ms` makes a press that never moved the focus; otherwise `end` is a time stamp on the
 * same clock as `start`, not a duration.
 */
const press = (start: number, ms: number | null): Press => ({
  key: 'ArrowRight',
  start,
  end: ms === null ? null : start + ms,
  path: null,
});

describe('pairEventTiming', () => {
  it('gives each press the entry that started at its time stamp, and 0 where the browser reported none', () => {
    const presses = [press(100, 20), press(300.25, 30), press(500, 10)];
    // Out of order, one from a key the bench did not time, one a hair off the time stamp.
    const entries = [
      { startTime: 300.3, duration: 40 },
      { startTime: 50, duration: 99 },
      { startTime: 100, duration: 24 },
    ];
    // Results follow the order of the presses, not of the entries: 300.3 lies 0.05 ms from 300.25
    // and pairs, while 50 is 50 ms from the nearest press and is dropped.
    expect(pairEventTiming(presses, entries)).toEqual([24, 40, 0]);
  });

  // The entry is within the 1 ms tolerance of both presses, 0.5 ms from the first and 0.1 ms from
  // the second, so distance has to decide, not list order.
  it('uses an entry once, for the press it is nearest to', () => {
    // Two presses within a millisecond (a key repeated by the system) and one entry.
    expect(pairEventTiming([press(10, 5), press(10.6, 5)], [{ startTime: 10.5, duration: 32 }])).toEqual([
      0, 32,
    ]);
  });
});

describe('keyFigure', () => {
  // 100 moves of 1..100 ms, one press that never moved, Event Timing 8 ms later than the probe.
  const presses = [...Array.from({ length: 100 }, (_, i) => press(i * 1000, i + 1)), press(200_000, null)];
  // Moves of 1 to 15 ms get no entry, as in a browser that leaves out events under 16 ms.
  const entries = presses.flatMap((p) =>
    p.end === null || p.end - p.start < 16 ? [] : [{ startTime: p.start, duration: p.end - p.start + 8 }],
  );

  // The 15 moves without an entry count as 0 and still sort lowest, so the event percentiles are
  // the probe's plus 8. That gap is under the 33.4 ms limit, so neither late count rises.
  it('takes p50 and p95 over the moves made and counts the presses that moved nothing', () => {
    expect(keyFigure(presses, entries, true)).toEqual({
      moves: 100,
      missed: 1,
      p50: 50,
      p95: 95,
      eventP50: 58,
      eventP95: 103,
      presentedLater: 0,
      movedLater: 0,
    });
  });

  it('reads a missing entry as under the threshold, and Event Timing as unknown where the page has none', () => {
    const fast = [press(0, 9), press(100, 12), press(200, 30)];
    const f = keyFigure(fast, [{ startTime: 200, duration: 32 }], true);
    expect([f.eventP50, f.eventP95]).toEqual([0, 32]);
    const none = keyFigure(fast, [], false);
    expect(none.eventP95).toBeNaN();
    expect(none.p95).toBe(30);
  });

  // The limit is 33.4 ms either way. The third press has no entry and is held against 16 ms, the
  // fourth differs by 4 ms, so neither counts.
  it('tells a frame presented late from a move drawn after the first paint', () => {
    const f = keyFigure(
      [press(0, 20), press(100, 90), press(200, 15), press(300, 60)],
      [
        { startTime: 0, duration: 64 }, // presented 44 ms after the probe's end
        { startTime: 100, duration: 40 }, // the probe saw the move 50 ms after the paint
        { startTime: 300, duration: 56 },
      ],
      true,
    );
    expect([f.presentedLater, f.movedLater]).toEqual([1, 1]);
    // Without an entry the paint came before 16 ms: a move seen at 60 ms is late.
    expect(keyFigure([press(0, 60)], [], true).movedLater).toBe(1);
  });

  // `toEqual` treats NaN as equal to itself, which `===` would not.
  it('is NaN without moves, so that it never reads as fast', () => {
    const f = keyFigure([press(0, null)], [], true);
    expect([f.moves, f.missed, f.p95]).toEqual([0, 1, Number.NaN]);
  });
});

const fig = (p95: number): KeyFigure => ({
  moves: 100,
  missed: 0,
  p50: p95 / 2,
  p95,
  eventP50: 0,
  eventP95: 24,
  presentedLater: 0,
  movedLater: 0,
});
/**
 * `missed` must follow the spread, or the 0 from `fig` would overwrite it.
 */
const row = (p95: number, rate: number, floor: number, budgetFloor: number, missed = 0): KeyRow => ({
  scene: 'films grid',
  rate,
  figure: { ...fig(p95), missed },
  floor: fig(floor),
  budgetFloor,
});

describe('key rows', () => {
  // The limit is inclusive: 15 / 6 is exactly 2.5 and passes, 16 / 6 is about 2.67 and fails. NaN
  // fails because comparing it with `<=` is false.
  it.each([
    ['within its multiple of the floor', row(15, 4, 6, 2.5), true],
    ['over it', row(16, 4, 6, 2.5), false],
    ['slow in milliseconds, but within the floor of a slow run', row(900, 20, 300, 3), true],
    ['within the floor, a key lost', row(15, 4, 6, 2.5, 1), false],
    ['not measured', row(Number.NaN, 20, 10, 3), false],
  ])('%s', (_, r, ok) => {
    expect(keyRowOk(r)).toBe(ok);
  });

  // Five lines are the header, one floor for each of the two rates, and two scenes.
  it('prints the floor once per rate, then each scene with its ratio to the floor and its verdict', () => {
    const lines = formatKeyRows([row(15, 4, 6, 2.5), row(150, 20, 40, 3)]);
    expect(lines).toHaveLength(5);
    expect(lines[1]).toMatch(/^floor page .*x4 +3\.0 ms +6\.0 ms +1\.00x/);
    expect(lines[2]).toMatch(/^floor page .*x20 +20\.0 ms +40\.0 ms +1\.00x/);
    expect(lines[3]).toMatch(
      /^films grid .*x4 +7\.5 ms +15\.0 ms +2\.50x +<= 2\.50x, no key lost +ok +< 16 ms \/ 24 ms +100 moves$/,
    );
    expect(lines[4]).toMatch(/x20 +75\.0 ms +150\.0 ms +3\.75x +<= 3\.00x, no key lost +over/);
  });
});
