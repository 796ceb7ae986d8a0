/*
 * Checks how long notices last and which changes listeners hear, with fake timers moving the time.
 * The state belongs to the module, so each test clears its notice before real timers return.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  NOTICE_DURATION_MS,
  currentNotice,
  dismissNotices,
  isNoticeVisible,
  showNotice,
  subscribeNotices,
} from './noticeBarState';

describe('notice state', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    dismissNotices();
    vi.useRealTimers();
  });

  it('shows a notice for the standard time, or the time asked for', () => {
    showNotice('a');
    vi.advanceTimersByTime(NOTICE_DURATION_MS - 1);
    expect(currentNotice()?.text).toBe('a');
    vi.advanceTimersByTime(1);
    expect(isNoticeVisible()).toBe(false);

    showNotice('b', { durationMs: 500 });
    vi.advanceTimersByTime(500);
    expect(isNoticeVisible()).toBe(false);
  });

  it('a new notice replaces the old one and gets its full time', () => {
    showNotice('first');
    // `first` would end at 4000 ms and `second`, shown at 3000, at 7000; the check at 6000 tells
    // the two timers apart.
    vi.advanceTimersByTime(3000);
    showNotice('second');
    vi.advanceTimersByTime(3000);
    expect(currentNotice()?.text).toBe('second');
    vi.advanceTimersByTime(1000);
    expect(isNoticeVisible()).toBe(false);
  });

  it('dismissing hides at once, and the old timer does not hide a later notice early', () => {
    showNotice('first');
    vi.advanceTimersByTime(3000);
    dismissNotices();
    expect(isNoticeVisible()).toBe(false);
    showNotice('second');
    // 3000 + 1500 = 4500 ms, past the point where the timer of `first` would have fired.
    vi.advanceTimersByTime(1500);
    expect(currentNotice()?.text).toBe('second');
  });

  it('tells listeners of each change until they unsubscribe', () => {
    const heard = vi.fn();
    const stop = subscribeNotices(heard);
    showNotice('a');
    vi.advanceTimersByTime(NOTICE_DURATION_MS);
    dismissNotices(); // nothing showing: no change to report
    stop();
    showNotice('b');
    // Showing `a` and its expiry make two calls; `b` comes after the unsubscribe.
    expect(heard).toHaveBeenCalledTimes(2);
  });
});
