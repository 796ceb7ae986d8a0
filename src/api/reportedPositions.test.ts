/*
 * Checks how the positions and watched toggles of this run are laid over a record's episodes.
 * Reports go into the module-wide `reportedPositions`, which outlives a test and is therefore
 * cleared after each one.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { reportedPositions, withReportedPositions } from './reportedPositions';

const episode = (number: number, watched: number, time: number) => ({
  snumber: 2,
  number,
  watched,
  watching: { status: watched, time },
});

afterEach(() => reportedPositions.clear());

describe('the positions reported in this run, laid over a record', () => {
  it('leaves the list itself when nothing of it was reported', () => {
    const list = [episode(1, 0, 30)];
    // Each report misses the episode by one part of the key: the first by season, the second by
    // id. `toBe` then demands the same array, not an equal copy.
    reportedPositions.position('42', '1', '1', 99);
    reportedPositions.position('7', '2', '1', 99);
    expect(withReportedPositions('42', list)).toBe(list);
  });

  it.each([
    ['a later position', () => reportedPositions.position('42', '2', '1', 95), 0, 95],
    ['a watched mark toggled on', () => reportedPositions.toggled('42', '2', '1', false), 1, 30],
    [
      'a position after the mark keeps the mark',
      () => {
        reportedPositions.toggled('42', '2', '1', false);
        reportedPositions.position('42', '2', '1', 12);
      },
      1,
      12,
    ],
    ['a mark toggled off a watched record', () => reportedPositions.toggled('42', '2', '1', true), 0, 30],
    [
      'two toggles in one run',
      () => {
        // Both calls pass the record's mark, false, but the second starts from the run's own:
        // false, true, false, hence 0.
        reportedPositions.toggled('42', '2', '1', false);
        reportedPositions.toggled('42', '2', '1', false);
      },
      0,
      30,
    ],
  ])('%s', (_, report, watched, time) => {
    report();
    const [first, second] = withReportedPositions('42', [episode(1, 0, 30), episode(2, -1, 0)]);
    // Only `time` is replaced inside `watching`; its `status` stays 0 even where the mark becomes
    // 1.
    expect(first).toMatchObject({ watched, watching: { time, status: 0 } });
    expect(second).toEqual(episode(2, -1, 0));
  });
});
