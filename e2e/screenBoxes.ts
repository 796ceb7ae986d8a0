// What the browser tests measure of a screen: where the focused tile and its captions are, and how a text box
// sits, in the pixels of the 960 × 540 reference screen (the tests run at that size).
import type { Page } from '@playwright/test';
import { expect } from './fixtures';

/** The reference screen less 5 % on each edge: what a TV that crops its picture (overscan) still shows. */
export const SAFE = { left: 48, top: 27, right: 912, bottom: 513 };

/** Lets the tiles' scale and the lists' glides come to rest (both are Web Animations or CSS transitions). */
export async function settled(page: Page): Promise<void> {
  await expect
    .poll(() => page.evaluate(() => document.getAnimations().filter((a) => a.playState === 'running').length))
    .toBe(0);
}

/** The parts of the focused tile (picture, caption lines) that reach outside the safe area, as text. */
export function outsideSafeArea(page: Page): Promise<string[]> {
  return page.evaluate((safe) => {
    const tile = document.querySelector('[data-cover][data-focused]');
    if (!tile) return ['no focused tile'];
    // The picture and each caption line (data-line names them), and the tile as a whole.
    const parts: [string, Element][] = [
      ['tile', tile],
      ...Array.from(tile.children).map(
        (c, i) => [c.getAttribute('data-line') ?? `picture ${i}`, c] as [string, Element],
      ),
    ];
    const out: string[] = [];
    const slack = 0.5; // layout in fractions of a pixel: a box on the line may fall a hair across it
    for (const [name, el] of parts) {
      const r = el.getBoundingClientRect();
      if (
        r.left < safe.left - slack ||
        r.top < safe.top - slack ||
        r.right > safe.right + slack ||
        r.bottom > safe.bottom + slack
      )
        out.push(
          `${name}: ${Math.round(r.left)},${Math.round(r.top)} – ${Math.round(r.right)},${Math.round(r.bottom)}`,
        );
    }
    return out;
  }, SAFE);
}

/** Whether the first element matching `selector` lies whole between the screen's top and bottom. */
export const onScreen = (page: Page, selector: string) =>
  page
    .locator(selector)
    .first()
    .evaluate((el) => {
      const r = el.getBoundingClientRect();
      return r.top >= 0 && r.bottom <= innerHeight;
    });

export interface TextBox {
  /** Lines the box spans (its height over its line height). */
  lines: number;
  /** The text is cut: it is longer than the box shows. */
  cut: boolean;
  /** The cut ends in an ellipsis (one line) or a line clamp (several). */
  ellipsis: boolean;
  left: number;
  right: number;
  top: number;
  bottom: number;
}

/** How each element matching `selector` shows its text. */
export function textBoxes(page: Page, selector: string): Promise<TextBox[]> {
  return page.locator(selector).evaluateAll((els) =>
    els.map((el) => {
      const style = getComputedStyle(el);
      const r = el.getBoundingClientRect();
      const lineHeight = Number.parseFloat(style.lineHeight) || Number.parseFloat(style.fontSize) * 1.25;
      const clamp = style.getPropertyValue('-webkit-line-clamp');
      return {
        lines: Math.round(el.clientHeight / lineHeight),
        cut: el.scrollWidth > el.clientWidth + 1 || el.scrollHeight > el.clientHeight + 1,
        ellipsis: style.textOverflow === 'ellipsis' || (clamp !== '' && clamp !== 'none'),
        left: Math.round(r.left),
        right: Math.round(r.right),
        top: Math.round(r.top),
        bottom: Math.round(r.bottom),
      };
    }),
  );
}
