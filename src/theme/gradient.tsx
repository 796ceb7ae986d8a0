import type { ComponentChildren } from 'preact';
import type { CSSProperties } from 'preact';
import { darkBackground, tealBackground } from './colours';
import { fillParent } from '../platform/layout';

/** The diagonal backdrop of every full screen: dark at the top-left corner, teal at the bottom-right. */
export const backgroundGradient = `linear-gradient(to bottom right, ${darkBackground}, ${tealBackground})`;

const boxStyle: CSSProperties = Object.freeze({
  ...fillParent,
  backgroundColor: darkBackground,
  backgroundImage: backgroundGradient,
  overflow: 'hidden',
});

/** A box filling its (positioned) parent, painted with the background gradient. */
export function GradientBox({ children, style }: { children?: ComponentChildren; style?: CSSProperties }) {
  return (
    <div data-gradient="" style={style ? { ...boxStyle, ...style } : boxStyle}>
      {children}
    </div>
  );
}
