/*
 * Pins each named text style to its size, weight, family and colour, and checks that the shared
 * styles cannot be altered. Most values are read back from a rendered element, so they have passed
 * through Preact's style handling.
 */
import { render } from 'preact';
import { afterEach, describe, expect, it } from 'vitest';
import { AppText, type AppTextName } from './AppText';

afterEach(() => render(null, document.body));

/** What the browser really gets: the style as Preact writes it onto an element. */
function applied(name: AppTextName): CSSStyleDeclaration {
  render(<span style={AppText[name]}>Текст</span>, document.body);
  return (document.body.firstElementChild as HTMLElement).style;
}

describe('AppText', () => {
  it.each([
    ['rubric', '20px', '400', '#ffffff'],
    ['bWhite', '16px', '400', '#ffffff'],
    ['bLight', '14px', '400', '#ffffff'],
    ['topCount', '14px', '400', '#ffffff'],
    ['bLightSmall', '12px', '400', 'rgba(255, 255, 255, 0.5)'],
    ['bGreen', '14px', '400', '#b0e3f1'],
    ['screen', '16px', '700', '#b0e3f1'],
    ['infoTitle', '24px', '700', '#ffffff'],
    ['infoDesc', '18px', '400', '#ffffff'],
    ['infoInfo', '16px', '400', '#ffffff'],
  ] as const)('%s is Rubik %s, weight %s, %s on the element', (name, size, weight, colour) => {
    const style = applied(name);
    expect(style.fontSize).toBe(size);
    expect(style.fontWeight).toBe(weight);
    expect(style.fontFamily).toMatch(/^Rubik\b/);
    // Colour is read from the style object, so it is compared with the exact string that cssColour
    // built.
    expect(AppText[name].color).toBe(colour);
  });

  it('casts the black glow only on the styles laid over pictures', () => {
    const shadowed = (Object.keys(AppText) as AppTextName[]).filter(
      (n) => AppText[n].textShadow !== undefined,
    );
    // Sorting makes the check independent of the order of declaration, where infoTitle comes
    // before infoDesc.
    expect(shadowed.sort()).toEqual(['infoDesc', 'infoInfo', 'infoTitle']);
    expect(AppText.infoTitle.textShadow).toBe('0 0 7px #000');
    expect(applied('infoDesc').lineHeight).toBe('1.3');
  });

  it('is shared: a screen cannot change a style for everyone', () => {
    // Modules run in strict mode, so writing to a frozen object throws instead of being silently
    // ignored.
    expect(() => {
      (AppText.rubric as Record<string, unknown>).color = 'red';
    }).toThrow(TypeError);
    expect(() => {
      (AppText as Record<string, unknown>).rubric = {};
    }).toThrow(TypeError);
    // A spread copy is not frozen, which is how a screen varies a style for itself.
    expect({ ...AppText.rubric, color: 'red' }.color).toBe('red');
  });
});
