import type { CSSProperties } from 'preact';
import { paleBlue, white, white50 } from './colours';

/** The typeface of every named text style (the faces come from fonts.ts). */
export const rubikFontFamily = "Rubik, 'Roboto', 'Noto Sans', Arial, sans-serif";
/** Texts without a named style: the toolkit's default typeface, which is Rubik too (one typeface everywhere). */
export const defaultFontFamily = rubikFontFamily;

/** Readable over bright pictures: black glow, no offset. */
const pictureShadow = '0 0 7px #000';

function textStyle(
  size: number,
  weight: 400 | 700,
  color: string,
  extras: CSSProperties = {},
): CSSProperties {
  return Object.freeze({
    fontFamily: rubikFontFamily,
    fontSize: `${size}px`,
    fontWeight: weight,
    color,
    ...extras,
  });
}

/** The named text styles, built once and shared (frozen: a screen that spreads one cannot change it for all). */
export const AppText = Object.freeze({
  rubric: textStyle(20, 400, white),
  bWhite: textStyle(16, 400, white),
  bLight: textStyle(14, 400, white),
  topCount: textStyle(14, 400, white),
  bLightSmall: textStyle(12, 400, white50),
  bGreen: textStyle(14, 400, paleBlue),
  screen: textStyle(16, 700, paleBlue),
  infoTitle: textStyle(24, 700, white, { textShadow: pictureShadow }),
  infoDesc: textStyle(18, 400, white, { lineHeight: '1.3', textShadow: pictureShadow }),
  infoInfo: textStyle(16, 400, white, { textShadow: pictureShadow }),
});

export type AppTextName = keyof typeof AppText;
