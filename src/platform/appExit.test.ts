/*
 * Checks both ways of leaving the application against fake TV hosts planted on window, with
 * window.close replaced by a spy that does nothing. The first group looks at which host call runs
 * and that closing the window follows; the second moves fake time across the grace period to see
 * whether the viewer is told. The hosts sit on the shared window, so both groups delete them after
 * each case.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { APP_EXIT_EVENT, WINDOW_CLOSE_GRACE_MS, exitApplication, exitApplicationOrTell } from './appExit';

type Hosts = Record<string, unknown>;
const w = window as unknown as Hosts;
/**
 * Has to name every host global a case installs: one left behind would be found by the next case
 * and change which exit runs.
 */
const hostNames = ['tizen', 'webOS', 'Android', 'AndroidBridge'];

describe('exitApplication', () => {
  afterEach(() => {
    for (const n of hostNames) delete w[n];
  });

  const tizenExit = vi.fn();
  const platformBack = vi.fn();
  const exitApp = vi.fn();
  it.each<[string, Hosts, ReturnType<typeof vi.fn>]>([
    ['Tizen', { tizen: { application: { getCurrentApplication: () => ({ exit: tizenExit }) } } }, tizenExit],
    ['webOS', { webOS: { platformBack } }, platformBack],
    ['an Android bridge', { Android: { exitApp } }, exitApp],
  ])('uses the %s exit call, then closes the window', (_, hosts, expected) => {
    Object.assign(w, hosts);
    const close = vi.spyOn(window, 'close').mockImplementation(() => {});
    exitApplication();
    expect(expected).toHaveBeenCalledOnce();
    expect(close).toHaveBeenCalledOnce();
  });

  it('uses only the first host present', () => {
    Object.assign(w, { webOS: { platformBack }, Android: { exitApp } });
    vi.spyOn(window, 'close').mockImplementation(() => {});
    // The table above called these same spies, so their counts start again from zero here.
    platformBack.mockClear();
    exitApp.mockClear();
    exitApplication();
    expect(platformBack).toHaveBeenCalledOnce();
    expect(exitApp).not.toHaveBeenCalled();
  });

  it('falls through a host call that throws and still closes the window', () => {
    const bridge = vi.fn();
    Object.assign(w, {
      webOS: {
        // Finding this exit succeeds and calling it throws, so the loop goes on past the absent
        // Android to AndroidBridge, which offers no exitApp and is left through exit.
        platformBack: () => {
          throw new Error('stale');
        },
      },
      AndroidBridge: { exit: bridge },
    });
    const close = vi.spyOn(window, 'close').mockImplementation(() => {});
    expect(() => exitApplication()).not.toThrow();
    expect(bridge).toHaveBeenCalledOnce();
    expect(close).toHaveBeenCalledOnce();
  });

  it('announces the exit on window and closes it in a plain browser', () => {
    const close = vi.spyOn(window, 'close').mockImplementation(() => {});
    const heard = vi.fn();
    window.addEventListener(APP_EXIT_EVENT, heard);
    exitApplication();
    window.removeEventListener(APP_EXIT_EVENT, heard);
    expect(heard).toHaveBeenCalledOnce();
    expect(close).toHaveBeenCalledOnce();
  });
});

describe('exitApplicationOrTell', () => {
  afterEach(() => {
    for (const n of hostNames) delete w[n];
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  // The third value is what window.closed reports, the fourth whether stillOpen is due. In the
  // last case the window stays too, but a host exit exists, so no timer is set.
  it.each<[string, Hosts, boolean, boolean]>([
    ['a desktop tab that refuses to close', {}, false, true],
    ['a window that closes', {}, true, false],
    ['a TV host with its own exit', { webOS: { platformBack: vi.fn() } }, false, false],
  ])('%s: tells the viewer only where the window stays', (_, hosts, closes, tells) => {
    // Must come before the call: the system clock looks up the global setTimeout when the timer is
    // set.
    vi.useFakeTimers();
    Object.assign(w, hosts);
    const close = vi.spyOn(window, 'close').mockImplementation(() => {});
    vi.spyOn(window, 'closed', 'get').mockReturnValue(closes);
    const stillOpen = vi.fn();
    exitApplicationOrTell(stillOpen);
    expect(close).toHaveBeenCalledOnce();
    vi.advanceTimersByTime(WINDOW_CLOSE_GRACE_MS - 1);
    expect(stillOpen).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(stillOpen).toHaveBeenCalledTimes(tells ? 1 : 0);
  });
});
