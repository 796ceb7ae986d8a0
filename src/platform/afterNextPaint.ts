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
