import { createContext, type CSSProperties, type JSX, type VNode } from 'preact';
import { useContext, useEffect, useLayoutEffect, useRef, useState } from 'preact/hooks';
import { afterNextPaint, whenIdle } from './afterNextPaint';
import { FocusGroup } from './focus';
import { clampRange, type UnitRange } from './VirtualGrid';

/** A damped spring, as a settle animation is described. */
export interface SpringDescription {
  mass: number;
  stiffness: number;
  damping: number;
}

/**
 * The home pager's settle spring after a drag. A remote has no drag, so in this client it only describes the
 * snapping; focus-driven reveals use the short ease below.
 */
export const CustomPageViewScrollPhysics: SpringDescription = Object.freeze({
  mass: 500,
  stiffness: 100,
  damping: 0.8,
});

/** How long a page takes to slide into view when the focus enters it, and with what curve. */
export const PAGE_REVEAL_MS = 250;
export const PAGE_REVEAL_EASING = 'ease';

export interface VerticalPagerProps {
  pageCount: number;
  height: number;
  width: number;
  renderPage: (index: number) => VNode;
  /** How far ahead of the focus pages are built, on each side of the current one (built pages stay). */
  keepAround?: number;
  /** Path segment of the pager in the focus tree. */
  focusName?: string;
  /**
   * The page the pager slides to, told once per move as the slide starts (it takes `PAGE_REVEAL_MS` with
   * `PAGE_REVEAL_EASING`, so an indicator given the same transition slides with it); nothing while it slides.
   */
  onPageChange?: (page: number) => void;
}

/** Told when its page comes back within the pager's reach after the focus had gone further away. */
interface PageReturns {
  listen(fn: () => void): () => void;
  tell(): void;
}

function pageReturns(): PageReturns {
  const listeners = new Set<() => void>();
  return {
    listen(fn) {
      listeners.add(fn);
      return () => listeners.delete(fn);
    },
    tell() {
      for (const fn of [...listeners]) fn();
    },
  };
}

/** Whether this engine skips the rendering of an element's content while it is off screen. */
const SKIPS_OFF_SCREEN =
  typeof CSS !== 'undefined' &&
  typeof CSS.supports === 'function' &&
  CSS.supports('content-visibility', 'auto');

/**
 * A page held but not drawn: skipped by the browser while off screen and still focusable (a key may reach a
 * page before its drawing is asked for). An engine that cannot skip it lays out only the pages within reach;
 * the others are keys away.
 */
function undrawn(inReach: boolean): CSSProperties | null {
  if (SKIPS_OFF_SCREEN) return { contentVisibility: 'auto' };
  return inReach ? null : { display: 'none' };
}

const PageReturnsContext = createContext<PageReturns | null>(null);

/**
 * Runs `fn` each time the page holding the caller comes back within the pager's reach (its neighbours' reach)
 * after the focus had gone further: a row asks for its entries again, as it would if it had been built anew.
 * Runs in idle time after the move.
 */
export function useOnPageReturn(fn: () => void): void {
  const returns = useContext(PageReturnsContext);
  const latest = useRef(fn);
  latest.current = fn;
  useEffect(() => returns?.listen(() => latest.current()), [returns]);
}

/**
 * Full-size pages stacked vertically. Code never moves it: when the focus enters another page, that page
 * slides into view. A page whose content has nothing focusable yet (its row still loading) can still take a
 * key: the focus waits in it and lands when the content arrives, and a further key moves on from it.
 *
 * A page is built when the focus comes within `keepAround` pages of it and then stays for the pager's life:
 * coming back to it builds nothing (its content hears of the return through `useOnPageReturn`). Only the
 * current page and its two neighbours are drawn; the others are left to the browser to skip while they are off
 * screen (content-visibility), which keeps their layout, so a frame costs what three pages cost and a page
 * drawn again is not laid out anew. The new neighbours are built and drawn after the frame that shows the move,
 * so the key's frame carries the move alone. A key into a page not built yet builds it at once and the focus
 * waits there for its content.
 */
export function VerticalPager(props: VerticalPagerProps): JSX.Element {
  const { pageCount, height, width, renderPage, keepAround = 1 } = props;
  const [page, setPage] = useState(0);
  const current = Math.max(0, Math.min(page, pageCount - 1));
  const trackRef = useRef<HTMLDivElement>(null);
  const told = useRef(current);
  const onPageChange = useRef(props.onPageChange);
  onPageChange.current = props.onPageChange;

  useLayoutEffect(() => {
    if (told.current === current) return;
    told.current = current;
    onPageChange.current?.(current);
  }, [current]);

  const onFocusIn = (e: FocusEvent) => {
    const index = pageOf(e.target, trackRef.current);
    if (index !== null && index !== current) setPage(index);
  };

  const reach = clampRange([current - keepAround, current + keepAround + 1], pageCount);
  const drawnWanted = clampRange([current - 1, current + 2], pageCount);
  // The current page is built and drawn at once (a key into a page not built yet must find it); the rest
  // follows after the frame that shows the move.
  const [built, setBuilt] = useState<UnitRange>(reach);
  const [drawn, setDrawn] = useState<UnitRange>(drawnWanted);
  const range = clampRange([Math.min(built[0], current), Math.max(built[1], current + 1)], pageCount);

  // A page's content is built once: moving the pager re-renders none of the pages it holds.
  const made = useRef<{ render: VerticalPagerProps['renderPage']; pages: Map<number, VNode> }>({
    render: renderPage,
    pages: new Map(),
  });
  if (made.current.render !== renderPage) made.current = { render: renderPage, pages: new Map() };
  const cache = made.current.pages;
  for (const i of cache.keys()) if (i >= pageCount) cache.delete(i);
  const contentOf = (i: number): VNode => {
    let content = cache.get(i);
    if (!content) cache.set(i, (content = renderPage(i)));
    return content;
  };
  const returns = useRef(new Map<number, PageReturns>());
  const returnsOf = (i: number): PageReturns => {
    let r = returns.current.get(i);
    if (!r) returns.current.set(i, (r = pageReturns()));
    return r;
  };

  const grow = range[0] > reach[0] || range[1] < reach[1];
  const redraw = drawn[0] !== drawnWanted[0] || drawn[1] !== drawnWanted[1];
  useEffect(() => {
    if (!grow && !redraw) return undefined;
    return afterNextPaint(() => {
      if (grow) setBuilt((b) => [Math.min(b[0], reach[0]), Math.max(b[1], reach[1])]);
      if (redraw) setDrawn(drawnWanted);
    });
  });

  // The pages coming back within reach (held before, out of reach before this move) are told in idle time.
  const lastReach = useRef<{ reach: UnitRange; held: Set<number> }>({ reach, held: new Set() });
  const returning = useRef(new Set<number>());
  useEffect(() => {
    const before = lastReach.current;
    for (let i = reach[0]; i < reach[1]; i++)
      if ((i < before.reach[0] || i >= before.reach[1]) && before.held.has(i)) returning.current.add(i);
    for (const i of returning.current) if (i < reach[0] || i >= reach[1]) returning.current.delete(i);
    lastReach.current = { reach, held: new Set(cache.keys()) };
    if (returning.current.size === 0) return undefined;
    return whenIdle(() => {
      const back = [...returning.current];
      returning.current.clear();
      for (const i of back) returns.current.get(i)?.tell();
    });
  });

  const [first, end] = range;
  const pages: VNode[] = [];
  for (let i = first; i < end; i++) {
    const isDrawn = i === current || (i >= drawn[0] && i < drawn[1]);
    pages.push(
      <div
        key={i}
        data-pager-page={i}
        style={{
          position: 'absolute',
          left: 0,
          top: `${i * height}px`,
          width: `${width}px`,
          height: `${height}px`,
          ...(isDrawn ? null : undrawn(i >= reach[0] && i < reach[1])),
        }}
      >
        {/* A fixed index: pages are built as the pager moves, and up/down must follow page order. */}
        <FocusGroup
          name={String(i)}
          index={i}
          layout={{ kind: 'column' }}
          waits
          onIndexRequest={() => setPage(i)}
        >
          <PageReturnsContext.Provider value={returnsOf(i)}>{contentOf(i)}</PageReturnsContext.Provider>
        </FocusGroup>
      </div>,
    );
  }

  return (
    <div
      onFocusIn={onFocusIn}
      // A focus() without preventScroll would scroll the clipped box; the transform alone places the pages.
      onScroll={(e) => {
        e.currentTarget.scrollTop = 0;
      }}
      style={{ position: 'relative', width: `${width}px`, height: `${height}px`, overflow: 'hidden' }}
    >
      <div
        ref={trackRef}
        data-pager-track=""
        style={{
          position: 'absolute',
          top: 0,
          right: 0,
          bottom: 0,
          left: 0,
          transform: `translateY(${-current * height}px)`,
          transition: `transform ${PAGE_REVEAL_MS}ms ${PAGE_REVEAL_EASING}`,
          willChange: 'transform',
        }}
      >
        <FocusGroup
          name={props.focusName ?? 'pager'}
          layout={{ kind: 'column' }}
          length={pageCount}
          onIndexRequest={setPage}
        >
          {pages}
        </FocusGroup>
      </div>
    </div>
  );
}

/** The index of this pager's page holding the node; a nested pager's pages do not count. */
function pageOf(target: EventTarget | null, track: HTMLElement | null): number | null {
  let node = target instanceof Node ? target : null;
  while (node && node.parentNode !== track) node = node.parentNode;
  if (!node || !(node instanceof HTMLElement)) return null;
  const index = Number(node.dataset.pagerPage);
  return Number.isInteger(index) ? index : null;
}
