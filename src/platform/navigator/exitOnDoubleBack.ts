import { useEffect, useRef } from 'preact/hooks';
import { currentNotice, dismissNotices, showNotice, type NoticeStyle } from '../noticeBarState';
import { useBackInterceptor, useNavigator, useRouteHandle } from './NavigatorView';

/**
 * Back on the main screen: the first press shows the exit notice and stays; a second press while that notice
 * is still showing is let through, so the navigator leaves the application. The notice belongs to this screen:
 * anything opened over it (a screen, a dialog, a sheet) takes it away, so that it neither hides that route's
 * controls nor turns the first back after coming back into an exit.
 */
export function useExitOnDoubleBack(text: string, style?: NoticeStyle): void {
  const navigator = useNavigator();
  const route = useRouteHandle();
  const shownId = useRef<number | null>(null);
  useBackInterceptor(() => {
    if (shownId.current !== null && currentNotice()?.id === shownId.current) return false;
    dismissNotices();
    shownId.current = showNotice(text, style ? { style } : {}).id;
    return true;
  });
  useEffect(
    () =>
      navigator.subscribe(() => {
        if (shownId.current === null || navigator.isTop(route.id)) return;
        if (currentNotice()?.id === shownId.current) dismissNotices();
        shownId.current = null;
      }),
    [navigator, route],
  );
}
