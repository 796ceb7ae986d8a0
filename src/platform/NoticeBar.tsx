import type { JSX } from 'preact';
import { useEffect, useLayoutEffect, useRef, useState } from 'preact/hooks';
import { currentNotice, subscribeNotices, type NoticeStyle } from './noticeBarState';
import { noticeEdge, type NoticeEdge } from './noticePlacement';

export {
  NOTICE_DURATION_MS,
  currentNotice,
  dismissNotices,
  isNoticeVisible,
  showNotice,
  subscribeNotices,
  type Notice,
  type NoticeOptions,
  type NoticeStyle,
} from './noticeBarState';

/** The look of a notice that names none: white 16-unit text on the accent colour. */
export const DEFAULT_NOTICE_STYLE: Required<NoticeStyle> = {
  background: '#148BAB',
  color: '#FFFFFF',
  fontSize: 16,
  fontFamily: 'Rubik, sans-serif',
};

/** Where the bar stands while focus moves or what holds it slides: checked once a frame at most. */
function useEdgeClearOfFocus(bar: { current: HTMLDivElement | null }, noticeId: number | null): NoticeEdge {
  const [edge, setEdge] = useState<NoticeEdge>('bottom');
  useLayoutEffect(() => {
    if (noticeId === null) {
      setEdge('bottom');
      return undefined;
    }
    const place = () => {
      const el = bar.current;
      const screen = el?.parentElement;
      if (!el || !screen) return;
      const active = document.activeElement;
      const focused = active instanceof HTMLElement && active !== document.body ? active : null;
      setEdge(
        noticeEdge(
          screen.getBoundingClientRect(),
          el.getBoundingClientRect().height,
          focused?.getBoundingClientRect() ?? null,
        ),
      );
    };
    let frame = 0;
    // Focus moves and rows slide after the key: measure where things end up, not where they were.
    const later = () => {
      if (frame === 0) {
        frame = requestAnimationFrame(() => {
          frame = 0;
          place();
        });
      }
    };
    place();
    const events = ['focusin', 'transitionend', 'scroll'] as const;
    for (const type of events) document.addEventListener(type, later, true);
    return () => {
      cancelAnimationFrame(frame);
      for (const type of events) document.removeEventListener(type, later, true);
    };
  }, [bar, noticeId]);
  return edge;
}

/**
 * The transient bar, drawn above every route: along the bottom edge, or along the top one while the bottom
 * one would cover the focused control. `onHeight` hears how far it reaches up from the bottom edge (0 while
 * none shows or it stands at the top), so that a sheet or dialog can stand clear of it.
 */
export function NoticeBarView(props: { onHeight?: (height: number) => void }): JSX.Element {
  const [notice, setNotice] = useState(currentNotice);
  useEffect(() => {
    setNotice(currentNotice());
    return subscribeNotices(() => setNotice(currentNotice()));
  }, []);
  const bar = useRef<HTMLDivElement>(null);
  const edge = useEdgeClearOfFocus(bar, notice?.id ?? null);
  const onHeight = useRef(props.onHeight);
  onHeight.current = props.onHeight;
  useLayoutEffect(() => {
    onHeight.current?.(edge === 'bottom' ? (bar.current?.offsetHeight ?? 0) : 0);
  }, [notice, edge]);
  // The live region stays while no notice shows, empty: readers announce what changes in a region they
  // already know, and may miss one that arrives with its text.
  if (!notice) return <div role="status" aria-live="polite" data-notice-region="" />;
  const look = { ...DEFAULT_NOTICE_STYLE, ...notice.style };
  return (
    <div
      ref={bar}
      role="status"
      aria-live="polite"
      data-notice-region=""
      data-notice-id={notice.id}
      data-notice-edge={edge}
      style={{
        position: 'absolute',
        left: 0,
        right: 0,
        [edge]: 0,
        padding: '14px 24px',
        boxSizing: 'border-box',
        textAlign: 'center',
        background: look.background,
        color: look.color,
        fontSize: `${look.fontSize}px`,
        fontFamily: look.fontFamily,
        zIndex: 1000,
        pointerEvents: 'none',
      }}
    >
      {notice.text}
    </div>
  );
}
