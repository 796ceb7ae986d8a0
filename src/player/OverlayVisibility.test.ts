/*
 * Steps fake time through the hide countdown and records what the overlay reports. `seen` holds
 * changes only, so the initial visible state does not appear in it.
 */
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { OverlayVisibility } from './OverlayVisibility';

let seen: boolean[];
let overlay: OverlayVisibility;
beforeEach(() => {
  vi.useFakeTimers();
  seen = [];
  overlay = new OverlayVisibility((v) => seen.push(v));
});
afterEach(() => {
  overlay.destroy();
  vi.useRealTimers();
});

it('stays up until a countdown runs; each restart gives it 5 s again; a hold keeps it up', () => {
  vi.advanceTimersByTime(60_000);
  expect(overlay.visible).toBe(true);
  overlay.restartHide();
  // Stops 1 ms short of 5 s twice; without the restart in between, the overlay would have hidden
  // during the second stretch.
  vi.advanceTimersByTime(4999);
  overlay.restartHide();
  vi.advanceTimersByTime(4999);
  expect(seen).toEqual([]);
  vi.advanceTimersByTime(1);
  expect(seen).toEqual([false]);

  overlay.hold(true);
  // Cancelled by the hold: no countdown starts until the release, which then gives the full 5 s.
  overlay.restartHide();
  vi.advanceTimersByTime(60_000);
  expect([overlay.visible, seen]).toEqual([true, [false, true]]);
  overlay.hold(false);
  vi.advanceTimersByTime(5000);
  expect(overlay.visible).toBe(false);
});

it('a released hold that was never taken starts no countdown; destroy cancels one', () => {
  overlay.hold(false);
  expect(vi.getTimerCount()).toBe(0);
  overlay.restartHide();
  overlay.destroy();
  expect(vi.getTimerCount()).toBe(0);
});
