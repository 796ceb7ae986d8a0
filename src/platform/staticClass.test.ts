/*
 * Checks the text written for a style object and the single rule kept per class name, using the
 * document's real style sheet.
 */
import { describe, expect, it } from 'vitest';
import { declarations, staticClass } from './staticClass';

describe('staticClass', () => {
  // Numbers gain px except on unitless properties, vendor names gain their leading dash, and
  // undefined or empty values are left out.
  it.each([
    [{ backgroundColor: '#03060c' }, 'background-color:#03060c'],
    [{ WebkitLineClamp: 2, WebkitBoxOrient: 'vertical' }, '-webkit-line-clamp:2;-webkit-box-orient:vertical'],
    [{ '-webkit-text-stroke': '2px #000' }, '-webkit-text-stroke:2px #000'],
    [{ inset: 0, fontWeight: 400 }, 'inset:0;font-weight:400'],
    [{ width: 150, zIndex: 2, lineHeight: 1.3 }, 'width:150px;z-index:2;line-height:1.3'],
    [{ width: undefined, height: '', flex: 'none' }, 'flex:none'],
  ])('writes %o as %s', (style, text) => {
    expect(declarations(style)).toBe(text);
  });

  it('makes one rule per name, in the document, that elements of the class take', () => {
    // The style element outlasts a test, so it may exist already; if so, it must be reused.
    const before = document.querySelector('[data-static-styles]');
    const first = staticClass('test-look', { color: 'rgb(1, 2, 3)', marginTop: '5px' });
    // The name is known by now, so the red is ignored and the first colour still applies below.
    expect(staticClass('test-look', { color: 'red' })).toBe(first);
    const sheet = (document.querySelector('[data-static-styles]') as HTMLStyleElement).sheet!;
    const rules = Array.from(sheet.cssRules).filter((r) => r.cssText.includes(first));
    expect(rules).toHaveLength(1);
    if (before) expect(document.querySelector('[data-static-styles]')).toBe(before);
    const el = document.createElement('div');
    el.className = first;
    // The rule only shows in the computed style once the element is in the document.
    document.body.append(el);
    expect(getComputedStyle(el).color).toBe('rgb(1, 2, 3)');
    el.remove();
  });
});
