/*
 * Pins the conversion from ARGB words to CSS strings, then the string behind each named colour.
 */
import { describe, expect, it } from 'vitest';
import * as colours from './colours';
import { cssColour } from './colours';

describe('cssColour', () => {
  // The word's own alpha is multiplied by the opacity and rounded to three places: 0x80 is 128 /
  // 255, giving 0.502, and 0x33 is 0.2, which at 0.5 gives 0.1. Only a result of exactly 1 takes
  // the hex form.
  it.each([
    [0xff03060c, 1, '#03060c'],
    [0xffb0e3f1, 1, '#b0e3f1'],
    [0x80ffffff, 1, 'rgba(255, 255, 255, 0.502)'],
    [0xffffffff, 0.3, 'rgba(255, 255, 255, 0.3)'],
    [0xff1ab4de, 0.2, 'rgba(26, 180, 222, 0.2)'],
    [0x33000000, 0.5, 'rgba(0, 0, 0, 0.1)'],
    [0x00ffffff, 1, 'rgba(255, 255, 255, 0)'],
  ])('0x%s at %s is %s', (argb, opacity, css) => {
    expect(cssColour(argb, opacity)).toBe(css);
  });
});

describe('the colour set', () => {
  it.each([
    ['darkBackground', '#03060c'],
    ['tealBackground', '#083946'],
    ['accent', '#148bab'],
    ['brightAccent', '#1ab4de'],
    ['paleBlue', '#b0e3f1'],
    ['white', '#ffffff'],
    ['white50', 'rgba(255, 255, 255, 0.5)'],
    ['white30', 'rgba(255, 255, 255, 0.3)'],
    ['white0', 'rgba(255, 255, 255, 0)'],
    ['focusHighlight', 'rgba(26, 180, 222, 0.2)'],
  ] as const)('%s is %s', (name, css) => {
    expect(colours[name]).toBe(css);
  });
});
