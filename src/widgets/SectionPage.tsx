import type { ComponentChildren, JSX } from 'preact';
import { SectionHeader } from '../theme';

/**
 * A section of the main screen: the header, 10 of space (the header's own margin) and the list, in one column
 * as tall as the screen that scrolls as a whole. The list moves the column (a transform on
 * `[data-section-scroll]`) as the focus moves; the viewer never scrolls it by other means, so it shows no
 * scroll bar.
 */
export function SectionPage(props: {
  name: string;
  title: string;
  children?: ComponentChildren;
}): JSX.Element {
  return (
    <div
      data-section={props.name}
      data-section-page=""
      style={{ position: 'relative', height: '100%', overflow: 'hidden' }}
    >
      <div data-section-scroll="" style={{ position: 'relative', display: 'flex', flexDirection: 'column' }}>
        <SectionHeader title={props.title} />
        <div style={{ flex: 'none' }}>{props.children}</div>
      </div>
    </div>
  );
}
