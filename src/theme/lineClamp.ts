import type { CSSProperties } from 'preact';

/** Line height of clamped texts unless told: the height limit below is counted in it. */
const LINE_HEIGHT = 1.2;

const oneLine: CSSProperties = Object.freeze({
  display: 'block',
  minWidth: 0,
  maxWidth: '100%',
  whiteSpace: 'nowrap',
  overflow: 'hidden',
  textOverflow: 'ellipsis',
});

const clamps = new Map<string, CSSProperties>();

/**
 * The look of a text from the service: at most `lines` lines, the last ending in an ellipsis. Any text may come
 * 10,000 characters long, or as one word without a blank: it breaks anywhere, and the height limit holds on an
 * engine that ignores the line clamp. Spread it after the text style; give the element a width (or a parent that
 * bounds it).
 */
export function lineClamp(lines: number, lineHeight = LINE_HEIGHT): CSSProperties {
  if (lines <= 1) return oneLine;
  const key = `${lines}/${lineHeight}`;
  let style = clamps.get(key);
  if (!style) {
    style = Object.freeze({
      display: '-webkit-box',
      WebkitBoxOrient: 'vertical',
      WebkitLineClamp: lines,
      minWidth: 0,
      maxWidth: '100%',
      overflow: 'hidden',
      overflowWrap: 'anywhere',
      wordBreak: 'break-word',
      lineHeight: String(lineHeight),
      maxHeight: `${lines * lineHeight}em`,
    });
    clamps.set(key, style);
  }
  return style;
}
