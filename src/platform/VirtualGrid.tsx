import { Component, type RefObject, type VNode } from 'preact';
import { useEffect, useLayoutEffect, useRef, useState } from 'preact/hooks';
import { afterNextPaint } from './afterNextPaint';
import { FocusGroup, type Layout, type Rect } from './focus';

export interface Insets {
  top: number;
  right: number;
  bottom: number;
  left: number;
}

export function insetsOf(padding: number | Partial<Insets> | undefined): Insets {
  if (typeof padding === 'number') return { top: padding, right: padding, bottom: padding, left: padding };
  return { top: 0, right: 0, bottom: 0, left: 0, ...padding };
}

/** The offset that shows [start, end) in a viewport of `size`, moving as little as possible. */
export function revealOffset(
  start: number,
  end: number,
  offset: number,
  size: number,
  maxExtent: number,
): number {
  let o = offset;
  if (start < o || end - start > size) o = start;
  else if (end > o + size) o = end - size;
  return Math.min(Math.max(0, o), maxExtent);
}

/**
 * Scroll state shared by the virtual grid and row: the offset follows the focused child, and the last focused
 * (or requested) index stays pinned so that it is mounted even when the focus is elsewhere. Everything is
 * arithmetic on the child's span: no layout is read on the key path.
 */
export function useScrollFollowingFocus(options: {
  length: number;
  viewport: number;
  maxExtent: number;
  /** Start and end of child `index` along the scroll axis, padding included at the ends. */
  span: (index: number) => readonly [number, number];
  onScroll?: ((offset: number, maxExtent: number) => void) | undefined;
}) {
  const [stateOffset, setOffset] = useState(0);
  const [pinnedState, setPinned] = useState<number | null>(null);
  const [focusedState, setFocused] = useState<number | null>(null);
  const latest = useRef(options);
  latest.current = options;
  const offsetRef = useRef(0);
  const offset = Math.min(stateOffset, options.maxExtent);
  offsetRef.current = Math.min(offsetRef.current, options.maxExtent);

  const reveal = (index: number) => {
    const { span, viewport, maxExtent } = latest.current;
    const [start, end] = span(index);
    const next = revealOffset(start, end, offsetRef.current, viewport, maxExtent);
    if (next !== offsetRef.current) {
      offsetRef.current = next;
      setOffset(next);
    }
  };
  const onIndexRequest = (index: number) => {
    setPinned(index);
    reveal(index);
  };
  const onChildFocus = (index: number | null) => {
    setFocused(index);
    if (index !== null) {
      setPinned(index);
      reveal(index);
    }
  };

  // Like a scroll listener: only a moved offset is reported (a list that merely grew, or a list too short to
  // scroll, must not look like a scroll near the end and page on its own).
  const reported = useRef(0);
  useEffect(() => {
    if (offset === reported.current) return;
    reported.current = offset;
    latest.current.onScroll?.(offset, latest.current.maxExtent);
  }, [offset]);

  const inRange = (i: number | null) => (i !== null && i < options.length ? i : null);
  return {
    offset,
    /** The offset as of the latest key press, before it has rendered. */
    currentOffset: () => offsetRef.current,
    pinned: inRange(pinnedState),
    focused: inRange(focusedState),
    onIndexRequest,
    onChildFocus,
  };
}

/**
 * The range of children to mount, [first, end). What is visible is always mounted; the margin around it
 * (`want`) follows after the frame has been shown, so a key press that scrolls by a row mounts nothing: the
 * row coming into view was already built as margin, and the next margin row is built after the paint.
 */
export function useSettledWindow(
  visibleFirst: number,
  visibleEnd: number,
  wantFirst: number,
  wantEnd: number,
) {
  const [settled, setSettled] = useState<readonly [number, number]>([wantFirst, wantEnd]);
  useEffect(() => {
    if (settled[0] === wantFirst && settled[1] === wantEnd) return undefined;
    return afterNextPaint(() => setSettled([wantFirst, wantEnd]));
  }, [wantFirst, wantEnd, settled]);
  // A jump far away must not mount everything in between: a settled range apart from the view is dropped.
  const overlaps = settled[0] <= visibleEnd && visibleFirst <= settled[1];
  return overlaps
    ? ([Math.min(settled[0], visibleFirst), Math.max(settled[1], visibleEnd)] as const)
    : ([visibleFirst, visibleEnd] as const);
}

interface CellProps {
  index: number;
  x: number;
  y: number;
  width: number;
  height: number;
  focused: boolean;
  render: (index: number, focused: boolean) => VNode;
}

/** One positioned cell; it renders again only when its own props change, not on every move of the focus. */
export class VirtualCell extends Component<CellProps> {
  override shouldComponentUpdate(next: CellProps): boolean {
    const p = this.props;
    return (
      next.index !== p.index ||
      next.focused !== p.focused ||
      next.render !== p.render ||
      next.x !== p.x ||
      next.y !== p.y ||
      next.width !== p.width ||
      next.height !== p.height
    );
  }

  override render() {
    const { index, x, y, width, height, focused, render } = this.props;
    return (
      <div style={{ position: 'absolute', left: px(x), top: px(y), width: px(width), height: px(height) }}>
        {render(index, focused)}
      </div>
    );
  }
}

export interface VirtualGridProps {
  name: string;
  columns: number;
  length: number;
  /** Cell width divided by its height (20/39 for a poster tile with two lines under it). */
  cellAspect: number;
  /** Viewport size. */
  width: number;
  height: number;
  padding?: number | Partial<Insets>;
  /** Rows mounted beyond each edge of the viewport. */
  overscanRows?: number;
  /** Position among the siblings of the enclosing focus group. */
  index?: number;
  /** Returns the cell element (e.g. `<Cover index={i} … />`); the cell calls `useFocusable({ index })`. */
  renderCell: (index: number, focused: boolean) => VNode;
  /** After every change of the scroll offset, with the maximum extent at that moment (lists page on it). */
  onScroll?: (offset: number, maxExtent: number) => void;
  /**
   * The height of what stands above the grid and scrolls with it (a header, a filter row): the grid scrolls
   * that away first, through `onLeadScroll`, then its own cells. Offsets reported count it in.
   */
  lead?: number;
  /** How far the content above is scrolled, on every change (before the frame is painted). */
  onLeadScroll?: (offset: number) => void;
  /** Room kept between a revealed row and the viewport's top and bottom edges (a TV's overscan). */
  revealInsets?: { top: number; bottom: number };
  /** The scroll glides over this time instead of jumping. */
  scrollMs?: number;
}

const DEFAULT_OVERSCAN_ROWS = 1; // one row each side covers the row the next key press brings in
/** A glide that starts at once and settles softly: a retargeted glide (keys in quick succession) stays smooth. */
export const SCROLL_EASING = 'cubic-bezier(0.25, 0.1, 0.25, 1)';

/** A fixed-column grid that mounts only the rows near its viewport (and the focused cell). */
export function VirtualGrid(props: VirtualGridProps) {
  const { name, length, cellAspect, width, height } = props;
  const columns = Math.max(1, Math.floor(props.columns));
  const pad = insetsOf(props.padding);
  const overscan = props.overscanRows ?? DEFAULT_OVERSCAN_ROWS;
  const cellWidth = (width - pad.left - pad.right) / columns;
  const cellHeight = cellWidth / cellAspect;
  const rows = Math.ceil(length / columns);
  const lead = Math.max(0, props.lead ?? 0);
  const insets = props.revealInsets ?? { top: 0, bottom: 0 };
  // The last row must be able to rise clear of the bottom inset.
  const bottomPad = Math.max(pad.bottom, insets.bottom);
  const extent = pad.top + rows * cellHeight + bottomPad;
  // One scroll over the content above and the cells: the first `lead` of it moves the content above.
  const maxExtent = Math.max(0, lead + extent - height);
  const outer = useRef<HTMLDivElement>(null);

  const follow = useScrollFollowingFocus({
    length,
    viewport: height,
    maxExtent,
    onScroll: props.onScroll,
    span: (index) => {
      const row = Math.floor(index / columns);
      const top = lead + pad.top + row * cellHeight;
      // The first row shows what stands above it too.
      const start = row === 0 ? 0 : top - insets.top;
      return [start, top + cellHeight + (row === rows - 1 ? bottomPad : insets.bottom)];
    },
  });
  const { pinned } = follow;
  const leadOffset = Math.min(follow.offset, lead);
  const offset = follow.offset - leadOffset;

  const onLeadScroll = useRef(props.onLeadScroll);
  onLeadScroll.current = props.onLeadScroll;
  useLayoutEffect(() => {
    onLeadScroll.current?.(leadOffset);
  }, [leadOffset]);
  // A grid that goes leaves the content above it in place.
  useLayoutEffect(() => () => onLeadScroll.current?.(0), []);

  const topRow = Math.max(0, Math.floor((offset - pad.top) / cellHeight));
  const bottomRow = Math.min(rows - 1, Math.floor((offset + height - pad.top) / cellHeight));
  const [firstRow, endRow] = useSettledWindow(
    topRow,
    bottomRow + 1,
    Math.max(0, topRow - overscan),
    Math.min(rows, bottomRow + 1 + overscan),
  );
  const firstIndex = firstRow * columns;
  const endIndex = Math.min(length, endRow * columns);
  const indices = mountedIndices(firstIndex, endIndex, pinned);

  // Entering the grid without a remembered cell: the cell under the previous focus, among whole visible rows.
  const nearestIndex = (from: Rect): number | null => {
    const box = outer.current?.getBoundingClientRect();
    if (!box || length === 0) return null;
    const o = Math.max(0, follow.currentOffset() - lead);
    const x = from.x + from.width / 2 - box.left - pad.left;
    const y = from.y + from.height / 2 - box.top - pad.top + o;
    const top = Math.min(rows - 1, Math.max(0, Math.ceil((o - pad.top) / cellHeight)));
    const bottom = Math.max(top, Math.min(rows - 1, Math.floor((o + height - pad.top) / cellHeight) - 1));
    const col = Math.min(columns - 1, Math.max(0, Math.floor(x / cellWidth)));
    const row = Math.min(bottom, Math.max(top, Math.floor(y / cellHeight)));
    return Math.min(length - 1, row * columns + col);
  };

  return (
    <VirtualLayer
      name={name}
      layout={{ kind: 'grid', columns }}
      index={props.index}
      length={length}
      follow={follow}
      nearestIndex={nearestIndex}
      outer={outer}
      width={width}
      height={height}
      axis="Y"
      extent={extent}
      offset={offset}
      scrollMs={props.scrollMs}
      indices={indices}
      place={(i) => ({
        x: pad.left + (i % columns) * cellWidth,
        y: pad.top + Math.floor(i / columns) * cellHeight,
        width: cellWidth,
        height: cellHeight,
      })}
      render={props.renderCell}
    />
  );
}

/** The part the grid and the row share: the focus group, the clipping viewport and the scrolled layer of cells. */
export function VirtualLayer(props: {
  name: string;
  layout: Layout;
  index: number | undefined;
  length: number;
  follow: ReturnType<typeof useScrollFollowingFocus>;
  nearestIndex: (from: Rect) => number | null;
  outer: RefObject<HTMLDivElement | null>;
  width: number;
  height: number;
  /** The scrolling axis, and the content's length along it. */
  axis: 'X' | 'Y';
  extent: number;
  /** The layer's scroll, when it is not the whole of the followed offset. */
  offset?: number;
  scrollMs?: number | undefined;
  indices: readonly number[];
  place: (index: number) => { x: number; y: number; width: number; height: number };
  render: (index: number, focused: boolean) => VNode;
}) {
  const { follow, outer, width, height, axis, extent } = props;
  return (
    <FocusGroup
      name={props.name}
      layout={props.layout}
      index={props.index}
      length={props.length}
      onIndexRequest={follow.onIndexRequest}
      onChildFocus={follow.onChildFocus}
      nearestIndex={props.nearestIndex}
      getRect={() => rectOf(outer.current)}
    >
      <div
        ref={outer}
        style={{ position: 'relative', overflow: 'hidden', width: px(width), height: px(height) }}
      >
        <div
          style={{
            position: 'absolute',
            left: 0,
            top: 0,
            width: px(axis === 'X' ? extent : width),
            height: px(axis === 'Y' ? extent : height),
            transform: `translate${axis}(${-(props.offset ?? follow.offset)}px)`,
            transition: props.scrollMs ? `transform ${props.scrollMs}ms ${SCROLL_EASING}` : undefined,
            willChange: 'transform',
          }}
        >
          {props.indices.map((i) => (
            <VirtualCell
              key={i}
              index={i}
              {...props.place(i)}
              focused={follow.focused === i}
              render={props.render}
            />
          ))}
        </div>
      </div>
    </FocusGroup>
  );
}

/** The children in [first, end), and the pinned one (the last focused) wherever it is. */
export function mountedIndices(first: number, end: number, pinned: number | null): number[] {
  const indices: number[] = [];
  for (let i = first; i < end; i++) indices.push(i);
  if (pinned !== null && (pinned < first || pinned >= end)) indices.push(pinned);
  return indices;
}

/** Preact writes a number into a style as it is, and the DOM drops a length without its unit. */
export const px = (n: number) => `${n}px`;

export function rectOf(el: HTMLElement | null): Rect | null {
  if (!el) return null;
  const r = el.getBoundingClientRect();
  return r.width === 0 && r.height === 0 ? null : { x: r.left, y: r.top, width: r.width, height: r.height };
}
