// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { figure, formatFigures, percentile } from './stats';

describe('percentile', () => {
  const hundred = Array.from({ length: 100 }, (_, i) => 100 - i); // 100 .. 1, unsorted on purpose
  // Non-finite samples are dropped before ranking: [3, NaN, 1, 2] leaves three, ceil(0.95 * 3) =
  // 3, so the third smallest, 3, is returned.
  it.each([
    [hundred, 95, 95],
    [hundred, 50, 50],
    [hundred, 100, 100],
    [[7], 95, 7],
    [[3, Number.NaN, 1, 2], 95, 3],
  ])('p%#', (xs, p, expected) => {
    expect(percentile(xs, p)).toBe(expected);
  });

  it('is NaN without samples, and such a figure is over budget', () => {
    expect(percentile([], 95)).toBeNaN();
    expect(figure('x', Number.NaN, 'ms', 16.7).ok).toBe(false);
  });
});

it('formatFigures prints name, value, budget, verdict and note on aligned columns', () => {
  const lines = formatFigures([
    figure('key to frame p95', 12.34, 'ms', 16.7, 'plain grid 9.0 ms'),
    figure('5,000 vs 100', 1.5, 'x', 1.2),
  ]);
  // Names and budgets pad on the right, values on the left. Unit `x` prints two decimals with no
  // space, 12.34 ms rounds to one, and a line without a note loses its trailing blanks.
  expect(lines).toEqual([
    'key to frame p95  12.3 ms  <= 16.7 ms  ok    plain grid 9.0 ms',
    '5,000 vs 100        1.50x  <= 1.20x    over',
  ]);
});
