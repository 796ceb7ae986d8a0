/*
 * Mounts the splash in a real Navigator on fake timers and checks the route stack just before and
 * at the end of the delay, and after an early close. Both possible successors are stubs, so what
 * gets tested is the choice between them and the replacement itself. The navigator returned by
 * showSplash is what the assertions read.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { render } from 'preact';
import { act } from 'preact/test-utils';
import { ApiProvider } from '../api/ApiContext';
import { testApi } from '../testing/fakeFetch';
import { Navigator, NavigatorView } from '../platform/navigator';
import { SPLASH_DELAY_MS, splashPageRoute } from './SplashPage';

// Vitest hoists vi.mock above the imports, so the factory loads its helper with a dynamic import
// rather than a top-level one.
vi.mock('./StartPage', async () => {
  const { stubRoute } = await import('../testing/stubRoute');
  return { startPageRoute: () => stubRoute('StartPage') };
});
vi.mock('./signInRoute', async () => {
  const { stubRoute } = await import('../testing/stubRoute');
  // The splash calls prefetchSignIn on mount while signed out, so the mock must supply it too.
  return { enterPageRoute: () => stubRoute('EnterPage'), prefetchSignIn: () => {} };
});

let host: HTMLElement;
beforeEach(() => {
  vi.useFakeTimers();
  host = document.body.appendChild(document.createElement('div'));
});
afterEach(() => {
  act(() => render(null, host));
  host.remove();
  vi.useRealTimers();
});

let api = testApi();

function showSplash() {
  const navigator = new Navigator({ onExit: vi.fn() });
  navigator.push(splashPageRoute());
  act(() =>
    render(
      <ApiProvider api={api}>
        <NavigatorView navigator={navigator} />
      </ApiProvider>,
      host,
    ),
  );
  return navigator;
}
const names = (nav: Navigator) => nav.routes().map((r) => r.name);

describe('SplashPage', () => {
  it.each([
    ['', 'EnterPage'],
    ['token', 'StartPage'],
  ])('with the token %j at the end of the delay, replaces itself with %s', async (token, next) => {
    // showSplash reads this shared variable as it renders, so the new api must be assigned before
    // the call.
    api = testApi();
    const navigator = showSplash();
    expect(host.querySelector('[data-splash-logo]')).not.toBeNull();
    // The token counts as it is when the delay ends, not when the splash was built.
    if (token) api.session.signIn({ accessToken: token, refreshToken: '' });
    // At 1999 of 2000 ms the splash must still be the sole route; the next step adds the last one.
    await act(async () => {
      await vi.advanceTimersByTimeAsync(SPLASH_DELAY_MS - 1);
    });
    expect(names(navigator)).toEqual(['SplashPage']);
    await act(async () => {
      await vi.advanceTimersByTimeAsync(1);
    });
    expect(names(navigator)).toEqual([next]);
    expect(host.querySelector('[data-splash-logo]')).toBeNull();
  });

  it('hands over nothing once it is gone', async () => {
    const navigator = showSplash();
    act(() => navigator.routes()[0]!.close());
    await act(async () => {
      await vi.advanceTimersByTimeAsync(SPLASH_DELAY_MS * 2);
    });
    expect(names(navigator)).toEqual([]);
  });
});
