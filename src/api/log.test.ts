/*
 * Covers what the log writer lets through and when it prints. The masking cases collect lines with
 * `capture` and compare them once secrets are replaced or left out, and a table checks how values
 * are written as text. The last two cases let lines reach a mocked `console.log` and step through
 * the waiting queue with hand-run idle callbacks or a fake clock.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { captureLog, logJson, logLine, logValue, registerSecretSource, setLogSink, textOf } from './log';

const cleanups: Array<() => void> = [];
afterEach(() => {
  while (cleanups.length) cleanups.pop()!();
});

function capture(): string[] {
  const log = captureLog();
  // The closure names `previous` before its declaration, which works because it runs only in
  // `afterEach`, when the constant has been set.
  cleanups.push(log.stop, () => setLogSink(previous));
  const previous = setLogSink(() => {});
  return log.lines;
}

describe('log writer', () => {
  it('masks current secret values anywhere in a line, the longest first', () => {
    let token = 'tok-1234567';
    // The source is asked again as lines are written, so changing `token` later changes what is
    // masked: the old value then passes through unmasked.
    cleanups.push(registerSecretSource(() => [token, 'tok-1234567-more', '']));
    const lines = capture();
    // Were the shorter value replaced first, the longer one would come out as `***-more`.
    logLine('a tok-1234567-more b tok-1234567c');
    token = 'tok-next-999';
    logLine('error: tok-next-999 and tok-1234567');
    expect(lines).toEqual(['a *** b ***c', 'error: *** and tok-1234567']);
  });

  it('leaves out secret members at any depth and scrubs their values from later lines', () => {
    const lines = capture();
    const answer = {
      token_type: 'bearer',
      access_token: 'at-5551212',
      nested: [{ refresh_token: 'rt-7770000', keep: 1 }],
      code: 'dc-424242',
    };
    // `code` is hidden because this call names it; the access and refresh tokens are left out
    // without being named.
    logValue('RESPONSE ', answer, ['code']);
    logLine('later: at-5551212 rt-7770000 dc-424242');
    logJson('POST x body: ', { grant_type: 'device_code', client_secret: 'cs-0000' });
    expect(lines).toEqual([
      'RESPONSE {token_type: bearer, nested: [{keep: 1}]}',
      'later: *** *** ***',
      'POST x body: {"grant_type":"device_code"}',
    ]);
  });

  it.each([
    [
      { type: 'movie', page: 0, ok: true, none: null, list: [1, 'a', [2]] },
      '{type: movie, page: 0, ok: true, none: null, list: [1, a, [2]]}',
    ],
    [[], '[]'],
    ['plain', 'plain'],
    [{ rating: new Number(7) }, '{rating: 7}'],
  ])('writes %j as %s', (value, text) => {
    expect(textOf(value)).toBe(text);
  });

  it('writes one waiting line per idle turn, so that a key waits behind one line at most', () => {
    const turns: (() => void)[] = [];
    // Callbacks are collected here and not run, so each `turns.shift()!()` below plays exactly one
    // idle turn.
    vi.stubGlobal('requestIdleCallback', (fn: () => void) => turns.push(fn));
    vi.stubGlobal('cancelIdleCallback', () => {});
    const printed = vi.spyOn(console, 'log').mockImplementation(() => {});
    cleanups.push(() => {
      printed.mockRestore();
      vi.unstubAllGlobals();
    });
    logLine('first');
    logLine('second');
    // The second line asks for no turn of its own; running the first turn prints one line and
    // queues the next.
    expect(turns).toHaveLength(1);
    turns.shift()!();
    expect(printed.mock.calls).toEqual([['first']]);
    turns.shift()!();
    expect(printed.mock.calls).toEqual([['first'], ['second']]);
    expect(turns).toHaveLength(0);
  });

  it('hands lines to the console in idle time, in order, and at once when the page is left', () => {
    vi.useFakeTimers();
    const printed = vi.spyOn(console, 'log').mockImplementation(() => {});
    cleanups.push(() => {
      printed.mockRestore();
      vi.useRealTimers();
    });
    logLine('first');
    logLine('second');
    expect(printed).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1_000);
    expect(printed.mock.calls).toEqual([['first'], ['second']]);
    logLine('third');
    dispatchEvent(new Event('pagehide'));
    expect(printed.mock.calls.at(-1)).toEqual(['third']);
    vi.advanceTimersByTime(1_000);
    // Still three: the line flushed by `pagehide` is not printed again when its scheduled turn
    // would have come.
    expect(printed).toHaveBeenCalledTimes(3);
  });
});
