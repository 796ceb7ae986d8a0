// How the viewer's subtitle settings look on screen: three sizes around the usual one, and an optional dark box.
import type { PlayerSettings, SubtitleSize } from '../preferences/playerSettings';
import { defaultSubtitleStyle, type SubtitleStyle } from '../subtitle';

export type SubtitleLook = Pick<PlayerSettings, 'subtitleSize' | 'subtitleBox'>;

/** Font sizes in layout units; the middle one is the usual 16. */
export const SUBTITLE_FONT_SIZES: Readonly<Record<SubtitleSize, number>> = Object.freeze({
  small: 13,
  medium: defaultSubtitleStyle.fontSize,
  large: 22,
});

/** Dark enough to read white text over a bright picture, light enough to leave the picture behind it. */
export const SUBTITLE_BOX_COLOUR = 'rgba(0, 0, 0, 0.7)';

export function subtitleStyleOf(look: SubtitleLook): SubtitleStyle {
  const fontSize = SUBTITLE_FONT_SIZES[look.subtitleSize];
  const base = { ...defaultSubtitleStyle, fontSize };
  return look.subtitleBox ? { ...base, background: SUBTITLE_BOX_COLOUR } : base;
}
