import type { JSX, VNode } from 'preact';
import { useEffect, useLayoutEffect, useRef, useState } from 'preact/hooks';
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
  /** Pages built on each side of the current one, so the focus can move into them. */
  keepAround?: number;
  /** Path segment of the pager in the focus tree. */
  focusName?: string;
  /**
   * The page the pager slides to, told once per move as the slide starts (it takes `PAGE_REVEAL_MS` with
   * `PAGE_REVEAL_EASING`, so an indicator given the same transition slides with it); nothing while it slides.
   */
  onPageChange?: (page: number) => void;
}

/**
 * Full-size pages stacked vertically. Code never moves it: when the focus enters another page, that page
 * slides into view. A page whose content has nothing focusable yet (its row still loading) can still take a
 * key: the focus waits in it and lands when the content arrives, and a further key moves on from it.
 *
 * A move slides the track; the new neighbour is built after the frame that shows the move and the page left
 * behind is dropped in idle time, so the key's frame carries neither. A key into a page not built yet builds it
 * at once and the focus waits there for its content.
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

  const wanted = clampRange([current - keepAround, current + keepAround + 1], pageCount);
  // The current page is built at once (a key into a page not built yet must find it); its neighbours are
  // built after the frame that shows the move, so the key's frame carries only the move itself, and the pages
  // left behind go in idle time.
  const [kept, setKept] = useState<UnitRange>(wanted);
  const range = clampRange([Math.min(kept[0], current), Math.max(kept[1], current + 1)], pageCount);
  useEffect(() => {
    if (range[0] === wanted[0] && range[1] === wanted[1]) return undefined;
    const missing = range[0] > wanted[0] || range[1] < wanted[1];
    if (missing)
      return afterNextPaint(() => setKept((k) => [Math.min(k[0], wanted[0]), Math.max(k[1], wanted[1])]));
    return whenIdle(() => setKept(wanted));
  });

  // A page's content is built once per visit: moving the pager re-renders none of the pages it keeps.
  const built = useRef<{ render: VerticalPagerProps['renderPage']; pages: Map<number, VNode> }>({
    render: renderPage,
    pages: new Map(),
  });
  if (built.current.render !== renderPage) built.current = { render: renderPage, pages: new Map() };
  const [first, end] = range;
  const last = end - 1;
  const cache = built.current.pages;
  for (const i of cache.keys()) if (i < first || i > last) cache.delete(i);
  const contentOf = (i: number): VNode => {
    let content = cache.get(i);
    if (!content) cache.set(i, (content = renderPage(i)));
    return content;
  };

  const pages: VNode[] = [];
  for (let i = first; i <= last; i++) {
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
        }}
      >
        {/* A fixed index: pages are built and dropped as the pager moves, and up/down must follow page order. */}
        <FocusGroup
          name={String(i)}
          index={i}
          layout={{ kind: 'column' }}
          waits
          onIndexRequest={() => setPage(i)}
        >
          {contentOf(i)}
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
