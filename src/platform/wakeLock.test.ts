/*
 * Checks when the screen lock is requested and that a failing request stays inside
 * `enableWakeLock`. Each test puts a stub on `navigator`, or leaves it out, and plays the
 * browser's part by changing the visibility state and dispatching the event.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { enableWakeLock } from './wakeLock';

function installWakeLock(request: () => Promise<unknown>) {
  const fn = vi.fn(request);
  Object.defineProperty(navigator, 'wakeLock', { value: { request: fn }, configurable: true });
  return fn;
}

function setVisibility(state: 'visible' | 'hidden') {
  Object.defineProperty(document, 'visibilityState', { value: state, configurable: true });
  document.dispatchEvent(new Event('visibilitychange'));
}

describe('enableWakeLock', () => {
  let stop: (() => void) | undefined;
  afterEach(() => {
    // Stops first, so the listener is gone before the visibility event sent below.
    stop?.();
    delete (navigator as { wakeLock?: unknown }).wakeLock;
    setVisibility('visible');
  });

  it('asks for the screen lock at once and again each time the page becomes visible', () => {
    const request = installWakeLock(() => Promise.resolve({}));
    stop = enableWakeLock();
    expect(request).toHaveBeenCalledWith('screen');
    // Hiding asks for nothing; the count goes 1 at the start, then 2 and 3 at the two returns to
    // visible.
    setVisibility('hidden');
    expect(request).toHaveBeenCalledTimes(1);
    setVisibility('visible');
    setVisibility('hidden');
    setVisibility('visible');
    expect(request).toHaveBeenCalledTimes(3);
  });

  it.each([
    ['rejects', () => Promise.reject(new Error('NotAllowedError'))],
    [
      'throws',
      () => {
        throw new Error('not supported');
      },
    ],
  ])('ignores a request that %s', async (_, request) => {
    const unhandled = vi.fn();
    process.on('unhandledRejection', unhandled);
    installWakeLock(request as () => Promise<unknown>);
    expect(() => (stop = enableWakeLock())).not.toThrow();
    // Node reports an unhandled rejection only after the microtasks have run, so the test waits
    // one timer turn before it removes the handler.
    await new Promise((r) => setTimeout(r, 0));
    process.off('unhandledRejection', unhandled);
    expect(unhandled).not.toHaveBeenCalled();
  });

  it('is safe where the API is missing', () => {
    expect(() => {
      stop = enableWakeLock();
      setVisibility('visible');
    }).not.toThrow();
  });
});
