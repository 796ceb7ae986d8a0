// The body of a list section: an optional header row above a six-column grid of tiles that fills the rest of
// the screen, or in its place the loading view, "Ничего не найдено" or the failure with "Повторить".
import type { ComponentChildren, CSSProperties, JSX, VNode } from 'preact';
import { useLayoutEffect, useRef, useState } from 'preact/hooks';
import { FocusGroup } from '../platform/focus';
import type { RemoteKey } from '../platform/keys';
import { VirtualGrid } from '../platform/VirtualGrid';
import { AppText, SAFE_X, white } from '../theme';
import type { CoverVariant } from './Cover';
import { EMPTY_TEXT } from './listMessages';
import { LoadFailed } from './LoadFailed';
import type { ListPhase } from './usePagedList';
import { Progress, offsetWithin } from './Progress';
import { leftOnScreen, safeGridLayout } from './safeGrid';
import { spaced } from '../platform/layout';
import { SECTION_FALLBACK_HEIGHT, SECTION_FALLBACK_WIDTH, useSectionFrame } from './SectionPage';

const COLUMNS = 6;
const GRID_SIDE_MARGIN = 10; // the rows keep the height of cells of the grid's nominal width less this margin
const TILE_WIDTH = 150; // a poster or a channel tile, focused
const FALLBACK_LEFT = 88; // beside the rail
const MIN_GRID_HEIGHT = 200; // a grid never shrinks below about one row of tiles, whatever sits above it

export interface SectionGridProps {
  /** Written as data-list, for tests and styles. */
  name: string;
  phase: ListPhase;
  /** A focus group of its own above the grid (a folder or sort button), at index 0 of the list. */
  header?: ComponentChildren;
  /** Height of the loading view. */
  loadingHeight: number;
  length: number;
  /** Cell width divided by its height, for cells of the grid's nominal width. */
  cellAspect: number;
  /** The tiles' variant: how tall a focused one is, which the grid keeps inside the safe area. */
  tile: CoverVariant;
  renderCell: (index: number) => VNode;
  onScroll?: (offset: number, maxExtent: number) => void;
  onKey?: (key: RemoteKey) => boolean;
  /** Down on the grid's last row (a list with more pages: `PagedList.downPastEnd`). */
  onDownPastEnd?: () => boolean;
  /** What "Повторить" does: ask again. */
  onRetry: () => void;
}

export function SectionGrid(props: SectionGridProps): JSX.Element {
  const root = useRef<HTMLDivElement>(null);
  const body = useRef<HTMLDivElement>(null);
  const size = useBodySize(root, body);
  const { phase } = props;

  let content: JSX.Element;
  if (phase === 'loading') {
    content = (
      <div style={{ ...centred, height: `${props.loadingHeight}px` }}>
        <Progress />
      </div>
    );
  } else if (phase === 'empty') {
    content = (
      <div data-empty="empty" style={{ ...centred, ...messageStyle, height: `${size.height}px` }}>
        {EMPTY_TEXT}
      </div>
    );
  } else if (phase === 'failed') {
    content = (
      <div data-empty="failed" style={{ ...centred, height: `${size.height}px` }}>
        <LoadFailed index={1} onRetry={props.onRetry} />
      </div>
    );
  } else {
    const layout = safeGridLayout({
      width: size.width,
      left: size.left,
      columns: COLUMNS,
      nominalAspect: props.cellAspect,
      sideMargin: GRID_SIDE_MARGIN,
      tile: props.tile,
      tileWidth: TILE_WIDTH,
    });
    content = (
      <VirtualGrid
        name="grid"
        index={1}
        columns={COLUMNS}
        cellAspect={layout.cellAspect}
        length={props.length}
        width={size.width}
        height={size.height}
        padding={layout.padding}
        revealInsets={layout.revealInsets}
        sideEntry="first"
        renderCell={props.renderCell}
        onScroll={props.onScroll}
        onDownPastEnd={props.onDownPastEnd}
      />
    );
  }

  return (
    <div ref={root} data-list={props.name} data-phase={phase} style={{ position: 'relative', width: '100%' }}>
      <FocusGroup name="list" layout={{ kind: 'column' }} onKey={props.onKey}>
        {props.header}
        <div ref={body} data-list-body="">
          {content}
        </div>
      </FocusGroup>
    </div>
  );
}

/**
 * The grid's viewport: the list's width, and the height from the grid's top to the bottom of the section page,
 * so the header and the section's heading stay in view while the grid scrolls within the rest. Offsets, not
 * bounding boxes: the root's scale to the real screen must not count.
 */
function useBodySize(
  root: { current: HTMLElement | null },
  body: { current: HTMLElement | null },
): { width: number; height: number; left: number } {
  const frame = useSectionFrame();
  const [size, setSize] = useState({
    width: SECTION_FALLBACK_WIDTH,
    height: SECTION_FALLBACK_HEIGHT - 60,
    left: FALLBACK_LEFT,
  });
  useLayoutEffect(() => {
    const el = root.current;
    const area = body.current;
    if (!el || !area) return undefined;
    const measure = () => {
      const page = frame?.page.current;
      const width = el.clientWidth || SECTION_FALLBACK_WIDTH;
      const pageHeight = page?.clientHeight || SECTION_FALLBACK_HEIGHT;
      const top = page ? offsetWithin(area, page) : 0;
      const height = Math.max(MIN_GRID_HEIGHT, pageHeight - top);
      const left = leftOnScreen(el);
      setSize((s) =>
        s.width === width && s.height === height && s.left === left ? s : { width, height, left },
      );
    };
    measure();
    if (typeof ResizeObserver !== 'function') return undefined;
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    return () => observer.disconnect();
  });
  return size;
}

const centred: CSSProperties = {
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
};
const messageStyle: CSSProperties = { ...AppText.bLight, color: white };

/** The header row's box above a grid: 20 from the left, 10 from the top; its entries 10 apart (`headerRowSpacing`). */
export const headerRowSpacing = spaced('row', 10);
export const headerRowStyle: CSSProperties = {
  display: 'flex',
  flexDirection: 'row',
  alignItems: 'center',
  // Its button may name a folder of any length: the row keeps clear of the screen's right edge.
  padding: `10px ${SAFE_X}px 10px 20px`,
};

/** A tile's cell: the tile at the top, centred across. */
