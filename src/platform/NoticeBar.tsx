import type { JSX } from 'preact';
import { useEffect, useLayoutEffect, useRef, useState } from 'preact/hooks';
import { currentNotice, subscribeNotices, type NoticeStyle } from './noticeBarState';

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

/**
 * The transient bar along the bottom edge; drawn above every route. `onHeight` hears the height it takes (0
 * while none shows), measured once per notice, so that a sheet or dialog can stand clear of it.
 */
export function NoticeBarView(props: { onHeight?: (height: number) => void }): JSX.Element | null {
  const [notice, setNotice] = useState(currentNotice);
  useEffect(() => {
    setNotice(currentNotice());
    return subscribeNotices(() => setNotice(currentNotice()));
  }, []);
  const bar = useRef<HTMLDivElement>(null);
  const onHeight = useRef(props.onHeight);
  onHeight.current = props.onHeight;
  useLayoutEffect(() => {
    onHeight.current?.(bar.current?.offsetHeight ?? 0);
  }, [notice]);
  if (!notice) return null;
  const look = { ...DEFAULT_NOTICE_STYLE, ...notice.style };
  return (
    <div
      ref={bar}
      role="status"
      aria-live="polite"
      data-notice-id={notice.id}
      style={{
        position: 'absolute',
        left: 0,
        right: 0,
        bottom: 0,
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
