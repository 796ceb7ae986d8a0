import type { CSSProperties } from 'preact';

export interface IconProps {
  /** URL of a single-colour SVG (see icons.ts). */
  src: string;
  /** Edge of the square box, in px. */
  size: number;
  /** Paint colour; the surrounding text colour when absent. */
  color?: string;
  style?: CSSProperties;
}

/**
 * A line icon painted in any colour: the SVG serves only as a mask over a coloured box, so one file serves
 * the selected (accent) and plain (paleBlue) states alike.
 */
export function Icon({ src, size, color, style }: IconProps) {
  const mask = `url("${src.replace(/["\\]/g, '\\$&')}") center / contain no-repeat`;
  const box: CSSProperties = {
    display: 'inline-block',
    flex: 'none',
    width: `${size}px`,
    height: `${size}px`,
    backgroundColor: color ?? 'currentColor',
    mask,
    // Older TV browsers know masks only by the prefixed name.
    '-webkit-mask': mask,
    ...style,
  };
  return <span aria-hidden="true" data-icon={src} style={box} />;
}
