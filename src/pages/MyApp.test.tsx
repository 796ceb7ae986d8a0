/*
 * Drives the start-up sequence and the application root without a real store or service. The
 * start-up tests pass in steps that write to a shared list of calls, so the order, and what is
 * skipped after a failure, can be read from that list. The root tests render into a fresh element
 * with a navigator of their own, then read its stack of routes. Elements made by `newRoot` are
 * unmounted and removed after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { render } from 'preact';
import { act } from 'preact/test-utils';
import { captureLog } from '../api/log';
import { testApi } from '../testing/fakeFetch';
import { SESSION_ENDED_NOTICE } from '../api/sheetTexts';
import { Navigator } from '../platform/navigator';
import { currentNotice } from '../platform/noticeBarState';
import { stubRoute } from '../testing/stubRoute';
import { APP_TITLE, MyApp, STORE_FAILED_TEXT, startUp, type StartUpSteps } from './MyApp';

// Vitest hoists `vi.mock` above the imports, so the factory cannot lean on the `stubRoute`
// imported at the top and imports it again for itself.
vi.mock('./StartPage', async () => {
  const { stubRoute } = await import('../testing/stubRoute');
  return { startPageRoute: () => stubRoute('StartPage') };
});
vi.mock('./signInRoute', async () => {
  const { stubRoute } = await import('../testing/stubRoute');
  return { enterPageRoute: () => stubRoute('EnterPage'), prefetchSignIn: () => {} };
});

const roots: HTMLElement[] = [];
function newRoot() {
  const root = document.body.appendChild(document.createElement('div'));
  roots.push(root);
  return root;
}
afterEach(() => {
  for (const root of roots.splice(0)) {
    // Rendering null unmounts the tree, so effect clean-ups such as the session subscription run
    // before the element leaves the document; `splice(0)` has already emptied the list for the
    // next test.
    act(() => render(null, root));
    root.remove();
  }
});

function recordingSteps(calls: string[], fail?: 'openStore' | 'loadTokens'): StartUpSteps {
  const step = (name: 'openStore' | 'loadTokens') => async () => {
    calls.push(`${name} start`);
    await Promise.resolve();
    // Thrown after the await, so the failure arrives as a rejected promise with "start" recorded
    // and "done" missing. A failing `loadTokens` leaves "openStore start", "openStore done",
    // "loadTokens start".
    if (fail === name) throw new Error('IndexedDB refused');
    calls.push(`${name} done`);
  };
  return {
    openStore: step('openStore'),
    loadTokens: () => step('loadTokens')().then(() => testApi()),
    keepAwake: () => calls.push('keepAwake'),
    show: () => calls.push('show'),
  };
}

describe('startUp', () => {
  it('opens the store, then loads the tokens, then keeps awake and shows the root', async () => {
    const calls: string[] = [];
    await expect(startUp(newRoot(), recordingSteps(calls))).resolves.toBe(true);
    expect(calls).toEqual([
      'openStore start',
      'openStore done',
      'loadTokens start',
      'loadTokens done',
      'keepAwake',
      'show',
    ]);
  });

  it.each(['openStore', 'loadTokens'] as const)(
    'when %s fails, shows a message instead of a blank screen and logs why',
    async (failing) => {
      const calls: string[] = [];
      const log = captureLog();
      const root = newRoot();
      // `act` waits for the promise and flushes the failure message into the root before the text
      // is read; the empty `then` drops the boolean, since `act` takes a callback without a
      // result.
      await act(() => startUp(root, recordingSteps(calls, failing)).then(() => {}));
      log.stop();
      expect(calls).not.toContain('show');
      expect(calls).not.toContain('keepAwake');
      expect(root.textContent).toBe(STORE_FAILED_TEXT);
      expect(log.lines.some((l) => l.includes('IndexedDB refused'))).toBe(true);
    },
  );

  it('still shows the root when the wake lock throws', async () => {
    const calls: string[] = [];
    const steps = recordingSteps(calls);
    steps.keepAwake = () => {
      throw new Error('not allowed');
    };
    await expect(startUp(newRoot(), steps)).resolves.toBe(true);
    expect(calls.at(-1)).toBe('show');
  });
});

describe('MyApp', () => {
  it('sets the title and starts with the splash', () => {
    const navigator = new Navigator({ onExit: vi.fn() });
    act(() => render(<MyApp api={testApi()} navigator={navigator} />, newRoot()));
    expect(document.title).toBe(APP_TITLE);
    expect(navigator.routes().map((r) => r.name)).toEqual(['SplashPage']);
    expect(document.querySelector('[data-splash-logo]')).not.toBeNull();
  });

  it('returns to sign-in alone, with a notice, when the service refuses the token', () => {
    const navigator = new Navigator({ onExit: vi.fn() });
    const api = testApi('refused-token');
    act(() => render(<MyApp api={api} navigator={navigator} />, newRoot()));
    // Three routes now stand: StartPage in the splash's place, DetailsPage, and the sheet. The
    // refusal must close the upper two from the top down and replace the lowest, which leaves one.
    act(() => {
      navigator.replace(stubRoute('StartPage'));
      navigator.push(stubRoute('DetailsPage'));
      navigator.push({ kind: 'sheet', name: 'error-sheet', label: 'Warning', render: () => <div /> });
    });
    act(() => api.session.refused('refused-token'));
    expect(navigator.routes().map((r) => r.name)).toEqual(['EnterPage']);
    expect(currentNotice()?.text).toBe(SESSION_ENDED_NOTICE);
  });
});
