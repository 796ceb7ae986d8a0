import { onPageVisibility } from './tvHost';

interface WakeLockApi {
  request(type: 'screen'): Promise<unknown>;
}

function requestScreenLock(): void {
  const api = (window.navigator as { wakeLock?: WakeLockApi }).wakeLock;
  if (!api) return;
  try {
    // Refused while hidden or without permission; the next visible moment tries again.
    api.request('screen').catch(() => {});
  } catch {
    // Some engines throw instead of rejecting.
  }
}

/**
 * Keeps the screen awake for the whole run. Browsers drop the lock whenever the page is hidden, so it is asked
 * for again each time the page becomes visible. Never released; the returned function only stops re-asking.
 */
export function enableWakeLock(): () => void {
  requestScreenLock();
  return onPageVisibility((hidden) => {
    if (!hidden) requestScreenLock();
  });
}
