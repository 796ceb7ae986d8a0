// The colour set is given as ARGB words; the DOM wants CSS colour strings.

/** `0xAARRGGBB` (optionally faded further by `opacity`) as a CSS colour string. */
export function cssColour(argb: number, opacity = 1): string {
  const a = ((argb >>> 24) & 0xff) / 255;
  const r = (argb >>> 16) & 0xff;
  const g = (argb >>> 8) & 0xff;
  const b = argb & 0xff;
  const alpha = Math.round(a * opacity * 1000) / 1000;
  if (alpha === 1) return '#' + [r, g, b].map((c) => c.toString(16).padStart(2, '0')).join('');
  return `rgba(${r}, ${g}, ${b}, ${alpha})`;
}

export const darkBackground = cssColour(0xff03060c);
export const tealBackground = cssColour(0xff083946);
export const accent = cssColour(0xff148bab);
export const brightAccent = cssColour(0xff1ab4de);
export const paleBlue = cssColour(0xffb0e3f1);

export const white = cssColour(0xffffffff);
export const white50 = cssColour(0xffffffff, 0.5);
export const white30 = cssColour(0xffffffff, 0.3);
export const white0 = cssColour(0xffffffff, 0);
export const black = cssColour(0xff000000);
export const transparent = 'transparent';

/** The highlight that plain focusable controls (not our buttons) show: brightAccent at 20 %. */
export const focusHighlight = cssColour(0xff1ab4de, 0.2);
