import { Component, createRef, type RefObject, type VNode } from 'preact';
import { useEffect, useLayoutEffect, useMemo, useRef, useState } from 'preact/hooks';
import { whenIdle } from './afterNextPaint';
import { FocusGroup, type Layout, type Rect } from './focus';
import type { RemoteKey } from './keys';
import { staticClass } from './staticClass';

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

/** A range of units along the scroll axis (grid rows, row items), [first, end). */
export type UnitRange = readonly [first: number, end: number];

/**
 * The next mounted range on the way from `current` to `want`: far units are dropped at once, one more unit is
 * built per step (the side ahead first), and what is visible is always in it. A range apart from the view is
 * dropped for the view alone, so a jump far away mounts nothing in between.
 */
export function stepToward(current: UnitRange, want: UnitRange, visible: UnitRange): UnitRange {
  if (current[0] > visible[1] || visible[0] > current[1]) return visible;
  let first = Math.min(Math.max(current[0], want[0]), visible[0]);
  let end = Math.max(Math.min(current[1], want[1]), visible[1]);
  if (end < want[1]) end++;
  else if (first > want[0]) first--;
  return [first, end];
}

/**
 * Which child holds the focus, for cells whose renderer draws it: each such cell watches its own index, so a
 * move re-renders the two cells concerned and nothing else.
 */
export class CellFocus {
  current: number | null = null;
  private readonly watchers = new Map<number, () => void>();

  watch(index: number, redraw: () => void): () => void {
    this.watchers.set(index, redraw);
    return () => {
      if (this.watchers.get(index) === redraw) this.watchers.delete(index);
    };
  }

  set(index: number | null): void {
    const before = this.current;
    if (before === index) return;
    this.current = index;
    if (before !== null) this.watchers.get(before)?.();
    if (index !== null) this.watchers.get(index)?.();
  }
}

/**
 * Scroll state shared by the virtual grid and row. A move re-renders nothing: the offset follows the focused
 * child by arithmetic on its span and is written to the scrolled layer's transform at once, and the focused
 * look is the child's own. The mounted range follows the view in idle time, a unit at a time, so the next key
 * does not queue behind building the margin; only a view that reaches past what is mounted renders at once.
 * The last focused (or requested) index stays mounted wherever it is.
 */
export function useScrollFollowingFocus(options: {
  length: number;
  /** Units along the scroll axis (grid rows, row items) and children per unit. */
  units: number;
  perUnit: number;
  viewport: number;
  maxExtent: number;
  /** Units mounted beyond each edge of the viewport, once the moves leave time for them. */
  overscan: number;
  /** The units the viewport shows at `offset`. */
  visible: (offset: number) => UnitRange;
  /** Start and end of child `index` along the scroll axis, padding included at the ends. */
  span: (index: number) => readonly [number, number];
  onScroll?: ((offset: number, maxExtent: number) => void) | undefined;
  axis: 'X' | 'Y';
  /**
   * The first `lead` of the offset scrolls content outside the layer (a header above a grid), through
   * `onLeadScroll`; the layer moves by the rest.
   */
  lead?: number | undefined;
  onLeadScroll?: ((offset: number) => void) | undefined;
}) {
  const latest = useRef(options);
  latest.current = options;
  const layer = useRef<HTMLDivElement>(null);
  const offsetRef = useRef(0);
  offsetRef.current = Math.min(offsetRef.current, options.maxExtent);
  const pinned = useRef<number | null>(null);
  const focus = useMemo(() => new CellFocus(), []);
  const [win, setWin] = useState<UnitRange>(() => wanted(options, 0));
  const [, redraw] = useState(0);

  // What this render mounts: the settled range, stretched over the view at the latest offset.
  const visibleNow = clampRange(options.visible(offsetRef.current), options.units);
  const range = clampRange(stepToward(win, win, visibleNow), options.units);
  const rendered = useRef(range);
  rendered.current = range;

  // Like a scroll listener: only a moved offset is reported (a list that merely grew, or a list too short to
  // scroll, must not look like a scroll near the end and page on its own).
  const reported = useRef(0);
  const report = () => {
    const offset = offsetRef.current;
    if (offset === reported.current) return;
    reported.current = offset;
    latest.current.onScroll?.(offset, latest.current.maxExtent);
  };
  // The content above hears of its own scroll when it mounts and when it changes.
  const leadReported = useRef<number | null>(null);
  const reportLead = () => {
    const leadOffset = leadOf(offsetRef.current, latest.current.lead);
    if (leadOffset === leadReported.current) return;
    leadReported.current = leadOffset;
    latest.current.onLeadScroll?.(leadOffset);
  };

  const idle = useRef<(() => void) | null>(null);
  const settle = () => {
    if (idle.current) return;
    idle.current = whenIdle(() => {
      idle.current = null;
      const o = latest.current;
      const visible = clampRange(o.visible(offsetRef.current), o.units);
      const next = stepToward(rendered.current, wanted(o, offsetRef.current), visible);
      if (next[0] !== rendered.current[0] || next[1] !== rendered.current[1]) setWin(next);
    });
  };
  // Before the frame is painted, so that the content above and the layer move in the same frame.
  useLayoutEffect(reportLead);
  // A list that goes leaves the content above it in place.
  useLayoutEffect(
    () => () => {
      if (leadReported.current) latest.current.onLeadScroll?.(0);
    },
    [],
  );
  useEffect(() => {
    report(); // the offset clamped by a shorter list
    const want = wanted(latest.current, offsetRef.current);
    if (range[0] !== want[0] || range[1] !== want[1]) settle();
  });
  useEffect(() => () => idle.current?.(), []);

  const reveal = (index: number) => {
    const { span, viewport, maxExtent, visible, units } = latest.current;
    const [start, end] = span(index);
    const next = revealOffset(start, end, offsetRef.current, viewport, maxExtent);
    if (next === offsetRef.current) return;
    offsetRef.current = next;
    if (layer.current) layer.current.style.transform = layerTransform(latest.current, next);
    reportLead();
    report();
    const [first, last] = clampRange(visible(next), units);
    // The unit coming into view was built as margin; past the margin (a held key, a jump) it is built now.
    if (first < rendered.current[0] || last > rendered.current[1]) redraw((n) => n + 1);
    settle();
  };
  const onIndexRequest = (index: number) => {
    pinned.current = index;
    reveal(index);
    redraw((n) => n + 1);
  };
  const onChildFocus = (index: number | null) => {
    focus.set(index);
    if (index !== null) {
      pinned.current = index;
      reveal(index);
    }
  };

  const inRange = (i: number | null) => (i !== null && i < options.length ? i : null);
  const per = options.perUnit;
  return {
    layer,
    /** The offset as of the latest key press. */
    currentOffset: () => offsetRef.current,
    transform: layerTransform(options, offsetRef.current),
    indices: mountedIndices(
      range[0] * per,
      Math.min(options.length, range[1] * per),
      inRange(pinned.current),
    ),
    focus,
    onIndexRequest,
    onChildFocus,
  };
}

function wanted(
  o: { visible: (offset: number) => UnitRange; overscan: number; units: number },
  offset: number,
) {
  const [first, end] = o.visible(offset);
  return clampRange([first - o.overscan, end + o.overscan], o.units);
}

/** The range cut to [0, units). */
export function clampRange(r: UnitRange, units: number): UnitRange {
  const first = Math.max(0, Math.min(r[0], units));
  return [first, Math.max(first, Math.min(r[1], units))];
}

const translate = (axis: 'X' | 'Y', offset: number) => `translate${axis}(${-offset}px)`;
/** The part of `offset` that scrolls the content above rather than the layer. */
const leadOf = (offset: number, lead: number | undefined) => Math.min(offset, Math.max(0, lead ?? 0));
const layerTransform = (o: { axis: 'X' | 'Y'; lead?: number | undefined }, offset: number) =>
  translate(o.axis, offset - leadOf(offset, o.lead));

type CellRender = (index: number, focused: boolean) => VNode;

interface CellProps {
  index: number;
  x: number;
  y: number;
  width: number;
  height: number;
  focus: CellFocus;
  render: CellRender;
}

// The cell's box is fixed and its content is its own business: its layout and style never reach the rest of
// the grid. Not paint containment: the focused tile's frame and shadow reach past the cell.
const CELL_CLASS = staticClass('virtual-cell', { position: 'absolute', contain: 'size layout style' });
const RAISED = '1';

/**
 * One positioned cell. It renders when it is built or its place changes; a move of the focus re-renders it only
 * when its renderer takes the focused flag (a renderer of one argument draws no focus of its own, its tile
 * does), and then only the two cells concerned. The focused cell stands above its neighbours, so that a tile
 * grown past its cell is not hidden under the next one: written onto the cell, not rendered.
 */
export class VirtualCell extends Component<CellProps> {
  private built: { index: number; render: CellRender; focused: boolean; node: VNode } | null = null;
  private unwatch: (() => void) | null = null;
  private readonly box = createRef<HTMLDivElement>();

  private get watchesFocus(): boolean {
    return this.props.render.length >= 2;
  }

  override componentDidMount(): void {
    this.rewatch();
  }

  override componentDidUpdate(previous: CellProps): void {
    if (previous.index !== this.props.index || previous.render !== this.props.render) this.rewatch();
  }

  override componentWillUnmount(): void {
    this.unwatch?.();
  }

  private rewatch(): void {
    this.unwatch?.();
    this.unwatch = this.props.focus.watch(this.props.index, () => {
      if (this.watchesFocus) this.forceUpdate();
      else if (this.box.current) this.box.current.style.zIndex = this.raised ? RAISED : '';
    });
  }

  private get raised(): boolean {
    return this.props.focus.current === this.props.index;
  }

  override shouldComponentUpdate(next: CellProps): boolean {
    const p = this.props;
    return (
      next.index !== p.index ||
      next.render !== p.render ||
      next.x !== p.x ||
      next.y !== p.y ||
      next.width !== p.width ||
      next.height !== p.height
    );
  }

  override render() {
    const { index, x, y, width, height, render } = this.props;
    const focused = this.watchesFocus && this.raised;
    const b = this.built;
    // The same content node again: the tile inside is not rendered again when only the cell moved.
    const node =
      b && b.index === index && b.render === render && b.focused === focused
        ? b.node
        : render(index, focused);
    this.built = { index, render, focused, node };
    return (
      <div
        ref={this.box}
        class={CELL_CLASS}
        style={{
          left: px(x),
          top: px(y),
          width: px(width),
          height: px(height),
          zIndex: this.raised ? RAISED : undefined,
        }}
      >
        {node}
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
  /**
   * Where the focus lands when it comes in from beside the grid (its left or right) and the grid remembers no
   * cell: the cell nearest where it came from, or the first cell of the first row in view (a screen's list
   * entered from its menu). From above or below it is always the nearest.
   */
  sideEntry?: 'nearest' | 'first';
  /**
   * Down on a cell of the last row, with nothing below it: a list whose next page may come takes the key (true)
   * and moves the focus down itself once the page is there.
   */
  onDownPastEnd?: () => boolean;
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
    units: rows,
    perUnit: columns,
    viewport: height,
    maxExtent,
    overscan,
    axis: 'Y',
    lead,
    onLeadScroll: props.onLeadScroll,
    onScroll: props.onScroll,
    visible: (offset) => {
      // While the content above is on screen, the grid shows less of itself.
      const top = offset - lead;
      return [
        Math.floor((top - pad.top) / cellHeight),
        Math.floor((top + height - pad.top) / cellHeight) + 1,
      ];
    },
    span: (index) => {
      const row = Math.floor(index / columns);
      const top = lead + pad.top + row * cellHeight;
      // The first row shows what stands above it too.
      const start = row === 0 ? 0 : top - insets.top;
      return [start, top + cellHeight + (row === rows - 1 ? bottomPad : insets.bottom)];
    },
  });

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
    const beside = from.x + from.width / 2 < box.left || from.x + from.width / 2 > box.right;
    if (beside && props.sideEntry === 'first') return Math.min(length - 1, top * columns);
    const row = Math.min(bottom, Math.max(top, Math.floor(y / cellHeight)));
    return Math.min(length - 1, row * columns + col);
  };

  const onDownPastEnd = props.onDownPastEnd;
  const onKey = onDownPastEnd
    ? (key: RemoteKey) => {
        const focused = follow.focus.current;
        return (
          key === 'down' && focused !== null && Math.floor(focused / columns) === rows - 1 && onDownPastEnd()
        );
      }
    : undefined;

  return (
    <VirtualLayer
      name={name}
      layout={{ kind: 'grid', columns }}
      index={props.index}
      onKey={onKey}
      length={length}
      follow={follow}
      nearestIndex={nearestIndex}
      outer={outer}
      width={width}
      height={height}
      indices={follow.indices}
      scrollMs={props.scrollMs}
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

/**
 * The part the grid and the row share: the focus group, the clipping viewport and the scrolled layer of cells.
 * The layer is the viewport's size (the cells it holds are placed along the whole content), so its compositor
 * layer covers what is mounted, not the whole length of a 5,000-entry list.
 */
export function VirtualLayer(props: {
  name: string;
  layout: Layout;
  index: number | undefined;
  length: number;
  onKey?: ((key: RemoteKey) => boolean) | undefined;
  follow: ReturnType<typeof useScrollFollowingFocus>;
  nearestIndex: (from: Rect) => number | null;
  outer: RefObject<HTMLDivElement | null>;
  width: number;
  height: number;
  indices: readonly number[];
  /** The scroll glides over this time instead of jumping. */
  scrollMs?: number | undefined;
  place: (index: number) => { x: number; y: number; width: number; height: number };
  render: CellRender;
}) {
  const { follow, outer, width, height } = props;
  return (
    <FocusGroup
      name={props.name}
      layout={props.layout}
      index={props.index}
      length={props.length}
      onKey={props.onKey}
      onIndexRequest={follow.onIndexRequest}
      onChildFocus={follow.onChildFocus}
      nearestIndex={props.nearestIndex}
      getRect={() => rectOf(outer.current)}
    >
      <div
        ref={outer}
        data-virtual-viewport=""
        style={{ position: 'relative', overflow: 'hidden', width: px(width), height: px(height) }}
      >
        <div
          ref={follow.layer}
          style={{
            position: 'absolute',
            left: 0,
            top: 0,
            width: px(width),
            height: px(height),
            transform: follow.transform,
            transition: props.scrollMs ? `transform ${props.scrollMs}ms ${SCROLL_EASING}` : undefined,
            willChange: 'transform',
          }}
        >
          {props.indices.map((i) => (
            <VirtualCell key={i} index={i} {...props.place(i)} focus={follow.focus} render={props.render} />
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
