import { useRef } from 'preact/hooks';
import { currentNotice, dismissNotices, showNotice, type NoticeStyle } from '../noticeBarState';
import { useBackInterceptor } from './NavigatorView';

/**
 * Back on the main screen: the first press shows the exit notice and stays; a second press while that notice
 * is still showing is let through, so the navigator leaves the application.
 */
export function useExitOnDoubleBack(text: string, style?: NoticeStyle): void {
  const shownId = useRef<number | null>(null);
  useBackInterceptor(() => {
    if (shownId.current !== null && currentNotice()?.id === shownId.current) return false;
    dismissNotices();
    shownId.current = showNotice(text, style ? { style } : {}).id;
    return true;
  });
}
