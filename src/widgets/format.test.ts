/*
 * Tables of inputs and exact texts pin the length and rating formatters at the edges of their
 * ranges.
 */
import { describe, expect, it } from 'vitest';
import { formatHHMMSS, formatRating } from './format';

describe('formatHHMMSS', () => {
  it.each([
    [0, ''],
    [59, '00:59'],
    [60, '01:00'],
    [2710, '45:10'],
    [3599, '59:59'],
    [3600, '01:00:00'],
    [5400, '01:30:00'],
    [360000, '100:00:00'],
    // Not whole seconds, or not a length at all.
    [2710.9, '45:10'],
    [-5, ''],
    [Number.NaN, ''],
  ])('%s s -> "%s"', (seconds, text) => {
    expect(formatHHMMSS(seconds)).toBe(text);
  });
});

describe('formatRating', () => {
  // Nothing is rounded or padded to a fixed width: 6.125 keeps its three digits, and only whole
  // numbers gain ".0".
  it.each([
    [8, '8.0'],
    [7.25, '7.25'],
    [7.4, '7.4'],
    [0, '0.0'],
    [10, '10.0'],
    [6.125, '6.125'],
  ])('%s -> "%s"', (value, text) => {
    expect(formatRating(value)).toBe(text);
  });
});
