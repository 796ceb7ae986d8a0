/** The outline painted around each glyph. */
export interface SubtitleBorderStyle {
  readonly strokeWidth: number;
  readonly style: 'stroke' | 'fill';
  /** a CSS colour */
  readonly color: string;
}

/** Insets of the subtitle layer inside the video area, in layout units; an absent side is free. */
export interface SubtitlePosition {
  readonly left: number;
  readonly right: number;
  readonly top?: number;
  readonly bottom?: number;
}

export interface SubtitleStyle {
  readonly hasBorder: boolean;
  readonly borderStyle: SubtitleBorderStyle;
  readonly fontSize: number;
  /** a CSS colour */
  readonly textColor: string;
  readonly position: SubtitlePosition;
  /** a CSS colour for a box behind the text; no box when absent */
  readonly background?: string;
}

/** White text with a black outline, 50 units above the bottom of the video. */
export const defaultSubtitleStyle: SubtitleStyle = Object.freeze({
  hasBorder: true,
  borderStyle: Object.freeze({ strokeWidth: 2, style: 'stroke', color: '#000000' }),
  fontSize: 16,
  textColor: '#ffffff',
  position: Object.freeze({ left: 0, right: 0, bottom: 50 }),
});
