import { clock } from './clock';

/**
 * Runs `fn` once the next frame has been shown: work that can wait (building the rows beyond the screen) stays
 * out of the frame that answers a key press. Returns the function that cancels it.
 */
export function afterNextPaint(fn: () => void): () => void {
  if (typeof requestAnimationFrame !== 'function') return clock().setTimeout(fn, 0);
  let cancelTimer: (() => void) | null = null;
  // A task queued from inside a frame callback runs after that frame has been painted.
  const frame = requestAnimationFrame(() => {
    cancelTimer = clock().setTimeout(fn, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    cancelTimer?.();
  };
}

/** How long idle-time work may wait for the main thread to be free before it runs anyway. */
const IDLE_WAIT_MS = 1_000;

/**
 * Runs `fn` when the main thread is idle (after the frames and keys in hand), or after the next paint where the
 * browser has no idle callbacks. Returns the function that cancels it.
 */
export function whenIdle(fn: () => void): () => void {
  if (typeof requestIdleCallback !== 'function') return afterNextPaint(fn);
  const id = requestIdleCallback(() => fn(), { timeout: IDLE_WAIT_MS });
  return () => cancelIdleCallback(id);
}
