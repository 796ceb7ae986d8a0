/*
 * Renders the sign-in page into a detached-per-test host under a real Navigator, with the two
 * device-code calls of the API replaced by spies and time moved by hand. A test first decides what
 * the spies answer, then opens the page, then advances the fake clock and compares the calls made,
 * the routes on the navigator and the text on the screen. The page's timers start when a code
 * answer arrives, and opening the page spends no fake time, so the delays in the tests count from
 * that moment. The API, host and log capture are shared variables renewed before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { render } from 'preact';
import { act } from 'preact/test-utils';
import type { Api } from '../api/Api';
import { ApiProvider } from '../api/ApiContext';
import { done, failed, succeeded, type DefaultResponseModel } from '../api/DefaultResponseModel';
import { captureLog } from '../api/log';
import { policy } from '../api/policy';
import { NO_ANSWER_TEXTS, SERVICE_ERROR_TITLE, BAD_ANSWER_TEXTS } from '../api/sheetTexts';
import { overrideSettings } from '../api/settings';
import { testApi } from '../testing/fakeFetch';
import { Navigator, NavigatorView } from '../platform/navigator';
import { EnterPage, localDateTime } from './EnterPage';

/**
 * The waits follow the policy values, but some tests also lean on how these relate: codes given 60
 * s are expected to renew at exactly 60 s, which holds only while the minimum lifetime is no more
 * than that.
 */
const POLL_PERIOD_MS = policy.signInPollMs;
const CODE_RETRY_MS = policy.signInCodeRetryMs;
const MIN_CODE_LIFETIME_S = policy.signInMinCodeLifetimeS;

// Vitest hoists this call above the imports, so the factory loads its helper with a dynamic import
// instead of using a top-level one. The stub's name is what the tests look for among the routes
// after a sign-in.
vi.mock('./StartPage', async () => {
  const { stubRoute } = await import('../testing/stubRoute');
  return { startPageRoute: () => stubRoute('StartPage') };
});

/**
 * Taken from the success branch of the API method's own result, so a change of the answer's shape
 * shows up here as a type error.
 */
type Codes = Extract<Awaited<ReturnType<Api['postGetDeviceCode']>>, { success: true }>['data'];
/**
 * The number goes into both halves of the pair, so a test can tell separately which code is polled
 * and which is on the screen.
 */
const codes = (n: number, expiresIn = 600): Codes => ({
  code: `device-${n}`,
  userCode: `USER-${n}`,
  verificationUri: 'http://x/device',
  interval: 5,
  expiresIn,
});
const ok = (data: Codes): DefaultResponseModel<Codes> => succeeded(data);
/**
 * Marks a poll that never settles, as opposed to one answered with a failure.
 */
const pending = 'pending' as const;
/**
 * An error answer whose text is not among the dead-code errors, so the flow goes on polling the
 * same code.
 */
const notYet = failed({ kind: 'errorAnswer', status: 400, text: 'authorization_pending' }, false);

/**
 * Reassigned by the signed-in test. The spies attach to whichever object is here when they are set
 * up, so a replacement has to come before `serve` and before the page opens.
 */
let api: Api;

let host: HTMLElement;
let log: ReturnType<typeof captureLog>;
beforeEach(() => {
  vi.useFakeTimers();
  host = document.body.appendChild(document.createElement('div'));
  log = captureLog();
  api = testApi();
});
// Unmounting comes first and inside `act`, so the effect's cleanup stops the flow and clears its
// timers while the fake ones are still installed.
afterEach(() => {
  act(() => render(null, host));
  host.remove();
  log.stop();
  vi.useRealTimers();
});

/** Answers the device-code requests in turn (the last one repeats) and the polls as `poll` says. */
function serve(
  answers: DefaultResponseModel<Codes>[],
  poll: (code: string) => DefaultResponseModel<undefined> | typeof pending = () => notYet,
) {
  // With two answers, calls 1, 2 and 3 take indexes 0, 1 and 1. The list must not be empty: the
  // index would be -1 and the answer undefined.
  let n = 0;
  const getCode = vi
    .spyOn(api, 'postGetDeviceCode')
    .mockImplementation(async () => answers[Math.min(n++, answers.length - 1)]!);
  const waiting = vi.spyOn(api, 'postWaitingForConfirmation').mockImplementation((code) => {
    const answer = poll(code);
    return answer === pending ? new Promise(() => {}) : Promise.resolve(answer);
  });
  return { getCode, waiting };
}

async function openEnterPage() {
  const navigator = new Navigator({ onExit: vi.fn() });
  navigator.push({ kind: 'page', name: 'EnterPage', render: () => <EnterPage /> });
  await act(async () => {
    render(
      <ApiProvider api={api}>
        <NavigatorView navigator={navigator} />
      </ApiProvider>,
      host,
    );
  });
  // Lets the code answer arrive and its redraw land.
  await act(async () => {
    await vi.advanceTimersByTimeAsync(0);
  });
  return navigator;
}
/**
 * The async advance also lets promises settle between timers, so a timer set by an answer inside
 * the span can fire within that same span.
 */
const elapse = (ms: number) =>
  act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
/**
 * Gives an empty string while the page has no code to show, and undefined when the page itself is
 * gone.
 */
const shownCode = () => host.querySelector('[data-user-code]')?.textContent;
const names = (nav: Navigator) => nav.routes().map((r) => r.name);
/**
 * Keeps the device code, the first argument, and drops the abort signal passed after it.
 */
const polledCodes = (spy: { mock: { calls: unknown[][] } }) => spy.mock.calls.map((c) => c[0]);
const validity = () => host.querySelector('[data-code-validity]')?.textContent;
const sheetText = () => host.querySelector('[data-error-sheet]')?.textContent ?? null;

describe('EnterPage', () => {
  it('shows the user code and polls every 5 s with the device code, polls not waiting for each other', async () => {
    const { waiting } = serve([ok(codes(1))], () => pending);
    const navigator = await openEnterPage();
    expect(shownCode()).toBe('USER-1');
    expect(host.textContent).toContain('Код активации');
    await elapse(POLL_PERIOD_MS - 1);
    expect(waiting).not.toHaveBeenCalled();
    await elapse(1);
    await elapse(POLL_PERIOD_MS * 2);
    // The first poll never answered; the others went out regardless.
    expect(polledCodes(waiting)).toEqual(['device-1', 'device-1', 'device-1']);
    // Each poll logs one local timestamp; other log lines are filtered out, so the count matches
    // the three polls.
    expect(log.lines.filter((l) => /^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d\.\d{3}$/.test(l))).toHaveLength(3);
    expect(names(navigator)).toEqual(['EnterPage']);
  });

  it('ignores failed polls, then a confirmed poll replaces the page with the main screen and stops polling', async () => {
    let confirmed = false;
    const { waiting } = serve([ok(codes(1))], () => (confirmed ? done() : notYet));
    const navigator = await openEnterPage();
    await elapse(POLL_PERIOD_MS * 2);
    expect(names(navigator)).toEqual(['EnterPage']);
    expect(sheetText()).toBeNull();
    expect(shownCode()).toBe('USER-1');
    confirmed = true;
    await elapse(POLL_PERIOD_MS);
    expect(names(navigator)).toEqual(['StartPage']);
    // Signing in clears the interval before the route is replaced, so the count stays at two
    // refused polls and one confirmed.
    await elapse(POLL_PERIOD_MS * 3);
    expect(waiting).toHaveBeenCalledTimes(3);
  });

  it('stops every timer when the page goes', async () => {
    const { getCode, waiting } = serve([ok(codes(1, MIN_CODE_LIFETIME_S))]);
    const navigator = await openEnterPage();
    await elapse(POLL_PERIOD_MS);
    act(() => navigator.routes()[0]!.close());
    // Long enough for the renewal timer to have fired too, not just further polls.
    await elapse(MIN_CODE_LIFETIME_S * 1000 * 3);
    expect(waiting).toHaveBeenCalledTimes(1);
    expect(getCode).toHaveBeenCalledTimes(1);
  });

  it('drops a code answer that arrives after the page went', async () => {
    // The promise executor runs at once and puts the real resolver here; the empty function only
    // satisfies the type until then.
    let answer: (v: DefaultResponseModel<Codes>) => void = () => {};
    vi.spyOn(api, 'postGetDeviceCode').mockReturnValue(new Promise((r) => (answer = r)));
    const waiting = vi.spyOn(api, 'postWaitingForConfirmation').mockResolvedValue(notYet);
    const navigator = await openEnterPage();
    act(() => navigator.routes()[0]!.close());
    await act(async () => answer(ok(codes(1))));
    await elapse(POLL_PERIOD_MS * 2);
    expect(waiting).not.toHaveBeenCalled();
  });

  it('asks for new codes when the old ones expire and polls with the new device code', async () => {
    const { getCode, waiting } = serve([ok(codes(1, 60)), ok(codes(2, 60))]);
    await openEnterPage();
    await elapse(60_000 - 1);
    expect(getCode).toHaveBeenCalledTimes(1);
    await elapse(1);
    expect(getCode).toHaveBeenCalledTimes(2);
    expect(shownCode()).toBe('USER-2');
    // Read after the renewal, so a poll due at the same instant as the expiry counts towards the
    // first code.
    const before = waiting.mock.calls.length;
    await elapse(POLL_PERIOD_MS * 2);
    expect(polledCodes(waiting).slice(before)).toEqual(['device-2', 'device-2']);
    expect(
      polledCodes(waiting)
        .slice(0, before)
        .every((c) => c === 'device-1'),
    ).toBe(true);
  });

  const said = (status: number, text?: string) =>
    failed({ kind: 'errorAnswer', status, ...(text === undefined ? {} : { text }) }, false);
  const RENEWS = 'asks for a new code at once';
  const KEEPS = 'keeps polling its code';
  // The words of the error decide, not its status: "slow_down" is a 400 just like the dead-code
  // errors, yet the code is kept. An unreadable answer renews whatever its details are.
  it.each<[string, typeof RENEWS | typeof KEEPS, DefaultResponseModel<undefined>]>([
    ['a used code', RENEWS, said(400, 'invalid_grant')],
    ['an expired code', RENEWS, said(400, 'expired_token')],
    ['a refusal by the viewer', RENEWS, said(400, 'access_denied')],
    // The tokens were handed out on that answer; the code will not give them again.
    [
      'a 2xx answer that cannot be read',
      RENEWS,
      failed({ kind: 'badAnswer', path: 'access_token: required' }, false),
    ],
    ['a poll left unanswered', KEEPS, failed({ kind: 'noAnswer', reason: 'Failed to fetch' }, false)],
    ['a poll timed out', KEEPS, failed({ kind: 'timeout' }, false)],
    ['a server error', KEEPS, said(500)],
    ['a request to slow down', KEEPS, said(400, 'slow_down')],
  ])('after %s: %s', async (_, outcome, answer) => {
    const renews = outcome === RENEWS;
    // The spy records a call before running its implementation, so the length is already 1 during
    // the first poll. Only that poll gets the answer under test.
    const { getCode, waiting } = serve([ok(codes(1)), ok(codes(2))], (code) =>
      code === 'device-1' && waiting.mock.calls.length === 1 ? answer : notYet,
    );
    await openEnterPage();
    await elapse(POLL_PERIOD_MS);
    expect(getCode).toHaveBeenCalledTimes(renews ? 2 : 1);
    expect(shownCode()).toBe(renews ? 'USER-2' : 'USER-1');
    // A renewal restarts the interval, so one more full period brings exactly one poll, with
    // whichever code is current.
    await elapse(POLL_PERIOD_MS);
    expect(polledCodes(waiting)).toEqual(['device-1', renews ? 'device-2' : 'device-1']);
    expect(sheetText()).toBeNull();
  });

  it('takes no stale answer about a code already replaced for news about the new one', async () => {
    let lateAnswer: (v: DefaultResponseModel<undefined>) => void = () => {};
    const getCode = vi
      .spyOn(api, 'postGetDeviceCode')
      .mockResolvedValueOnce(ok(codes(1)))
      .mockResolvedValue(ok(codes(2)));
    // The first poll hangs, the second kills device-1 and brings device-2. When the first then
    // reports device-1 as expired, the flow is polling another code and ignores it; otherwise a
    // third code request would follow.
    const waiting = vi
      .spyOn(api, 'postWaitingForConfirmation')
      .mockReturnValueOnce(new Promise((r) => (lateAnswer = r)))
      .mockResolvedValueOnce(said(400, 'invalid_grant'))
      .mockResolvedValue(notYet);
    await openEnterPage();
    await elapse(POLL_PERIOD_MS * 2);
    expect(getCode).toHaveBeenCalledTimes(2);
    await act(async () => lateAnswer(said(400, 'expired_token')));
    await elapse(POLL_PERIOD_MS);
    expect(getCode).toHaveBeenCalledTimes(2);
    expect(shownCode()).toBe('USER-2');
    expect(polledCodes(waiting)).toEqual(['device-1', 'device-1', 'device-2']);
  });

  it.each([
    ['zero', 0, MIN_CODE_LIFETIME_S * 1000],
    // Longer than a timer can hold: taken as the longest it can, never as "now".
    ['beyond a timer', 4_000_000, 2_147_483_647],
  ])('renews a %s lifetime no sooner than a safe delay', async (_, expiresIn, safeMs) => {
    const { getCode } = serve([ok(codes(1, expiresIn))]);
    await openEnterPage();
    // 4,000,000 s is 4,000,000,000 ms, above the timer limit of 2,147,483,647. An overflowing
    // delay would fire at once, so a minute without a second request is enough to tell, and the
    // wait for the real renewal is skipped.
    await elapse(Math.min(safeMs - 1, 60_000));
    expect(getCode).toHaveBeenCalledTimes(1);
    if (safeMs > 60_000) return;
    await elapse(1);
    expect(getCode).toHaveBeenCalledTimes(2);
  });

  it.each([
    [
      'no answer',
      failed({ kind: 'noAnswer', reason: 'Failed to fetch' }),
      `${NO_ANSWER_TEXTS.title}${NO_ANSWER_TEXTS.text}Ok`,
    ],
    [
      'an error text',
      failed({ kind: 'errorAnswer', status: 401, text: 'invalid_client' }),
      `${SERVICE_ERROR_TITLE}invalid_clientOk`,
    ],
    [
      'an answer that did not decode',
      failed({ kind: 'badAnswer', path: 'code: required' }),
      `${BAD_ANSWER_TEXTS.title}${BAD_ANSWER_TEXTS.text}Ok`,
    ],
  ] as const)(
    'after %s shows the sheet once and retries every 30 s until codes come',
    async (_, failure, sheet) => {
      // Request 1 fails on opening, request 2 after one retry delay, and request 3 succeeds after
      // the next. The second failure opens no further sheet because the flow reports only once.
      const { getCode, waiting } = serve([failure, failure, ok(codes(1))]);
      await openEnterPage();
      expect(sheetText()).toBe(sheet);
      expect(shownCode()).toBe('');
      await elapse(CODE_RETRY_MS - 1);
      expect(getCode).toHaveBeenCalledTimes(1);
      await elapse(1);
      expect(getCode).toHaveBeenCalledTimes(2);
      expect(host.querySelectorAll('[data-error-sheet]')).toHaveLength(1);
      await elapse(CODE_RETRY_MS);
      expect(shownCode()).toBe('USER-1');
      // The sheet told of a failure that is over.
      expect(sheetText()).toBeNull();
      // Shows that success ends the retries. The code lives 600 s, so its own renewal must not
      // fall within this wait.
      await elapse(CODE_RETRY_MS * 2);
      expect(getCode).toHaveBeenCalledTimes(3);
      expect(waiting).toHaveBeenCalled();
    },
  );

  it('says how long the code stays valid, counting down by the minute, and starts again with a new code', async () => {
    // Holding back the second answer keeps the gap between two codes open long enough to look at.
    let secondAnswer: (v: DefaultResponseModel<Codes>) => void = () => {};
    vi.spyOn(api, 'postGetDeviceCode')
      .mockResolvedValueOnce(ok(codes(1, 600)))
      .mockReturnValueOnce(new Promise((r) => (secondAnswer = r)));
    vi.spyOn(api, 'postWaitingForConfirmation').mockResolvedValue(notYet);
    await openEnterPage();
    // The steps add up, and the minutes left are rounded up: after 59,999 ms there are 540,001 ms
    // left, shown as 10; one more millisecond leaves exactly 9 minutes; at 599,999 ms the last
    // millisecond still reads as 1.
    const cases: [number, string][] = [
      [0, 'Код действует ещё 10 мин'],
      [59_999, 'Код действует ещё 10 мин'],
      [1, 'Код действует ещё 9 мин'],
      [8 * 60_000 + 59_999, 'Код действует ещё 1 мин'],
    ];
    for (const [ms, text] of cases) {
      await elapse(ms);
      expect(validity()).toBe(text);
    }
    // Run out: nothing is said about a code no longer shown, while the next one is on its way.
    await elapse(1);
    expect(shownCode()).toBe('');
    expect(validity()).toBe('');
    // The validity counts from the arrival of the answer, so the time spent waiting for it takes
    // nothing off the 120 s.
    await act(async () => secondAnswer(ok(codes(2, 120))));
    expect(shownCode()).toBe('USER-2');
    expect(validity()).toBe('Код действует ещё 2 мин');
  });

  describe('the QR code of the activation address', () => {
    let restore = () => {};
    afterEach(() => restore());
    const qrCode = () => host.querySelector('svg[role="img"]');

    it.each([
      ['an http address', 'http://192.168.1.5:8080/device', true],
      ['an https address', 'https://velmora.example/device', true],
      ['an address without a scheme', 'velmora.example/device', false],
      ['a script address', 'javascript:alert(1)', false],
    ])('for %s: drawn %s', async (_, site, drawn) => {
      // Has to precede opening the page, which reads the address while rendering.
      restore = overrideSettings({ activationSiteAddress: site });
      serve([ok(codes(1))]);
      await openEnterPage();
      // Not drawn means no box for one at all, not a code still loading.
      if (drawn) await vi.waitFor(() => expect(qrCode()).not.toBeNull());
      else expect(host.querySelector('[data-qr-code]')).toBeNull();
      // With no picture the optional chain gives undefined, turned into null so that one
      // comparison serves both outcomes.
      expect(qrCode()?.getAttribute('aria-label') ?? null).toBe(drawn ? 'QR-код адреса активации' : null);
      expect(qrCode()?.getAttribute('data-qr-code') ?? null).toBe(drawn ? site : null);
      // The code and the address to type it at stay either way.
      expect(shownCode()).toBe('USER-1');
      expect(host.textContent).toContain(`на сайте ${site}`);
    });
  });

  it('makes no request when a token is already in memory', async () => {
    api = testApi('token');
    const { getCode, waiting } = serve([ok(codes(1))]);
    await openEnterPage();
    // Covers the time in which a failed request would have been retried, so a late request would
    // be noticed as well.
    await elapse(CODE_RETRY_MS * 2);
    expect(getCode).not.toHaveBeenCalled();
    expect(waiting).not.toHaveBeenCalled();
    expect(shownCode()).toBe('');
  });
});

describe('localDateTime', () => {
  it('writes local time with padded fields', () => {
    // Months count from 0 in the constructor, so 0 is written as 01, and 42 ms is padded to three
    // digits as 042. The date is built from local fields, so the result does not depend on the
    // machine's time zone.
    expect(localDateTime(new Date(2024, 0, 5, 7, 3, 9, 42).getTime())).toBe('2024-01-05 07:03:09.042');
  });
});
