import type { JSX, VNode } from 'preact';
import { useLayoutEffect, useRef, useState } from 'preact/hooks';
import { clock } from './clock';
import { FocusGroup } from './focus';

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

/** How long a page takes to slide into view when the focus enters it. */
export const PAGE_REVEAL_MS = 250;
/** Step of the page value reported while sliding (about one frame). */
const FRAME_MS = 16;

export interface VerticalPagerProps {
  pageCount: number;
  height: number;
  width: number;
  renderPage: (index: number) => VNode;
  /** Pages built on each side of the current one, so the focus can move into them. */
  keepAround?: number;
  /** Path segment of the pager in the focus tree. */
  focusName?: string;
  /** The page value while sliding: fractional between pages, whole when settled. */
  onPageChange?: (page: number) => void;
}

/**
 * Full-size pages stacked vertically. Code never moves it: when the focus enters another page, that page
 * slides into view.
 */
export function VerticalPager(props: VerticalPagerProps): JSX.Element {
  const { pageCount, height, width, renderPage, keepAround = 1 } = props;
  const [page, setPage] = useState(0);
  const current = Math.max(0, Math.min(page, pageCount - 1));
  const trackRef = useRef<HTMLDivElement>(null);
  const position = useRef(current);
  const onPageChange = useRef(props.onPageChange);
  onPageChange.current = props.onPageChange;

  useLayoutEffect(() => {
    const from = position.current;
    const to = current;
    if (from === to) return undefined;
    const start = clock().now();
    let cancel = () => {};
    const step = () => {
      const t = Math.min(1, (clock().now() - start) / PAGE_REVEAL_MS);
      position.current = t === 1 ? to : from + (to - from) * ease(t);
      onPageChange.current?.(position.current);
      if (t < 1) cancel = clock().setTimeout(step, FRAME_MS);
    };
    cancel = clock().setTimeout(step, FRAME_MS);
    return () => cancel();
  }, [current]);

  const onFocusIn = (e: FocusEvent) => {
    const index = pageOf(e.target, trackRef.current);
    if (index !== null && index !== current) setPage(index);
  };

  const pages: VNode[] = [];
  const first = Math.max(0, current - keepAround);
  const last = Math.min(pageCount - 1, current + keepAround);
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
        <FocusGroup name={String(i)} index={i} layout={{ kind: 'column' }}>
          {renderPage(i)}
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
          transition: `transform ${PAGE_REVEAL_MS}ms ease`,
        }}
      >
        <FocusGroup name={props.focusName ?? 'pager'} layout={{ kind: 'column' }}>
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

/** CSS `ease`, cubic-bezier(0.25, 0.1, 0.25, 1), so the reported value follows the sliding track. */
function ease(t: number): number {
  const bezier = (a: number, b: number, s: number) =>
    3 * a * s * (1 - s) ** 2 + 3 * b * s * s * (1 - s) + s ** 3;
  let lo = 0;
  let hi = 1;
  for (let i = 0; i < 20; i++) {
    const mid = (lo + hi) / 2;
    if (bezier(0.25, 0.25, mid) < t) lo = mid;
    else hi = mid;
  }
  return bezier(0.1, 1, (lo + hi) / 2);
}
