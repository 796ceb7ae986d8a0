import type { CSSProperties } from 'preact';
import { AppText, defaultFontFamily } from './AppText';
import { logoUrl } from './assets';
import { accent } from './colours';
import { lineClamp } from './lineClamp';
import { SAFE_X } from './safeArea';

export const HEADER_LOGO_HEIGHT = 30;

const rowStyle: CSSProperties = Object.freeze({
  display: 'flex',
  flexDirection: 'row',
  alignItems: 'center',
  alignSelf: 'flex-start',
  margin: '20px 0 10px 20px',
  // A title from the service (a collection's) may be any length: it ends in an ellipsis short of the
  // screen's right edge, whatever the margin a screen gives the row.
  maxWidth: `calc(100% - ${20 + SAFE_X}px)`,
  minWidth: 0,
});

const titleStyle: CSSProperties = Object.freeze({ ...AppText.screen, ...lineClamp(1), flex: '0 1 auto' });

const logoStyle: CSSProperties = Object.freeze({
  flex: 'none',
  height: `${HEADER_LOGO_HEIGHT}px`,
  width: 'auto',
  display: 'block',
});

function slashStyle(color: string): CSSProperties {
  // pre: the blanks around the slash are part of the design and must not collapse.
  return {
    flex: 'none',
    whiteSpace: 'pre',
    fontFamily: defaultFontFamily,
    fontSize: '14px',
    fontWeight: 700,
    color,
  };
}

export interface SectionHeaderProps {
  title: string;
  /** The separator's colour: accent on the sections, paleBlue on a few secondary screens. */
  slashColor?: string;
  /** Placement overrides (the home rows sit it 10 from the edges). */
  style?: CSSProperties;
}

/** The first line of a section: logo, "  /  ", title; 20 from the top and left, 10 above the content. */
export function SectionHeader({ title, slashColor = accent, style }: SectionHeaderProps) {
  return (
    <div data-section-header="" style={style ? { ...rowStyle, ...style } : rowStyle}>
      <img src={logoUrl} alt="VELMORA" style={logoStyle} />
      <span style={slashStyle(slashColor)}>{'  /  '}</span>
      <span data-section-title="" style={titleStyle}>
        {title}
      </span>
    </div>
  );
}
