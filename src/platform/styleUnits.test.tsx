/*
 * Checks the px rule on plain style objects and then through a real Preact render.
 */
import { render } from 'preact';
import { describe, expect, it } from 'vitest';
import { installStyleUnits, withPixelUnits } from './styleUnits';

describe('style units', () => {
  // Null means nothing needed a unit, as with zero and strings, so the caller can keep its own
  // object.
  it.each([
    [{ width: 150 }, { width: '150px' }],
    [
      { fontSize: 16, fontWeight: 700, lineHeight: 1.3, opacity: 0.5, zIndex: 3, flexGrow: 1 },
      { fontSize: '16px', fontWeight: 700, lineHeight: 1.3, opacity: 0.5, zIndex: 3, flexGrow: 1 },
    ],
    [{ left: 0, top: '5px' }, null],
  ])('%j becomes %j', (style, expected) => {
    expect(withPixelUnits(style)).toEqual(expected);
  });

  it('leaves a shared (frozen) style object untouched and still renders pixels', () => {
    // Must precede the JSX below, as the hook acts when an element is created.
    installStyleUnits();
    // Writing to a frozen object throws in a module, so a change made in place would fail here.
    const shared = Object.freeze({ width: 150, height: 230 });
    const root = document.createElement('div');
    render(<div style={shared} />, root);
    const el = root.firstElementChild as HTMLElement;
    expect(el.style.width).toBe('150px');
    expect(el.style.height).toBe('230px');
    expect(shared.width).toBe(150);
  });
});
