import { createContext, type ComponentChildren, type JSX, type RefObject } from 'preact';
import { useContext, useMemo, useRef } from 'preact/hooks';
import { SectionHeader } from '../theme';

/** A section's width beside the rail and its height on the reference screen: a list's size until measured. */
export const SECTION_FALLBACK_WIDTH = 872;
export const SECTION_FALLBACK_HEIGHT = 540;

/** The section page around a list: the box whose bottom the list reaches, and the column that scrolls. */
export interface SectionFrame {
  page: RefObject<HTMLDivElement | null>;
  scroll: RefObject<HTMLDivElement | null>;
}

const SectionFrameContext = createContext<SectionFrame | null>(null);

/** The section page the list is in; null outside one (the list then measures and scrolls itself alone). */
export function useSectionFrame(): SectionFrame | null {
  return useContext(SectionFrameContext);
}

/**
 * A section of the main screen: the header, 10 of space (the header's own margin) and the list, in one column
 * as tall as the screen that scrolls as a whole. The list moves the column (a transform on the frame's
 * `scroll`) as the focus moves; the viewer never scrolls it by other means, so it shows no
 * scroll bar.
 */
export function SectionPage(props: {
  name: string;
  title: string;
  children?: ComponentChildren;
}): JSX.Element {
  const page = useRef<HTMLDivElement>(null);
  const scroll = useRef<HTMLDivElement>(null);
  const frame = useMemo(() => ({ page, scroll }), []);
  return (
    <div
      ref={page}
      data-section={props.name}
      data-section-page=""
      style={{ position: 'relative', height: '100%', overflow: 'hidden' }}
    >
      <div
        ref={scroll}
        data-section-scroll=""
        style={{ position: 'relative', display: 'flex', flexDirection: 'column' }}
      >
        <SectionHeader title={props.title} />
        <div style={{ flex: 'none' }}>
          <SectionFrameContext.Provider value={frame}>{props.children}</SectionFrameContext.Provider>
        </div>
      </div>
    </div>
  );
}
