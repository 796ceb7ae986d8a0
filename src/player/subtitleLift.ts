import { defaultSubtitleStyle } from '../subtitle';

/** Space left between the raised text and the controls' caption. */
const CLEARANCE = 10;

/**
 * How far the subtitle text rises while the controls show, so that they never cover it: from its own place
 * (its style's inset above the bottom) to just above the caption, the controls' top edge. Layout units, read
 * from offsets, which the screen's scaling does not touch; 0 where the controls are not laid out.
 */
export function subtitleLift(page: HTMLElement, bottom = defaultSubtitleStyle.position.bottom ?? 0): number {
  const caption = page.querySelector<HTMLElement>('[data-caption]');
  const overlay = caption?.offsetParent;
  if (!caption || !(overlay instanceof HTMLElement) || page.offsetHeight === 0) return 0;
  const controls = page.offsetHeight - overlay.offsetTop - caption.offsetTop;
  return Math.max(0, controls + CLEARANCE - bottom);
}
