/*
 * Exercises the reading of answer bodies, through the service client and through `send` directly:
 * the size cap, a long answer within it, and a time-out in the middle of a body. `fetch` is
 * stubbed to return real `Response` objects over hand-made streams, which lets the tests see how
 * far a body was read and whether it was cancelled.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { tvAnswer } from '../testing/modelFixtures';
import { BAD_ANSWER_TEXT } from './Api';
import { MAX_ANSWER_BYTES, send } from './http';
import { setLogSink } from './log';
import { overrideSettings } from './settings';
import { testApi } from '../testing/fakeFetch';

const undo: Array<() => void> = [];
beforeEach(() => {
  const sink = setLogSink(() => {});
  undo.push(() => setLogSink(sink), overrideSettings({ apiBaseUrl: 'https://api.example/v1/' }));
});
afterEach(() => {
  while (undo.length > 0) undo.pop()?.();
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

/** A body of `chunks` chunks of `size` bytes, counting how many were pulled and whether it was cancelled. */
function streamed(chunks: number, size: number, last = '') {
  const seen = { pulled: 0, cancelled: false };
  const chunk = new Uint8Array(size).fill(0x20); // blanks: a JSON answer could hold them
  const body = new ReadableStream<Uint8Array>({
    pull(controller) {
      // With `chunks` set to Infinity this never holds, so the stream has no end and only a cancel
      // stops it.
      if (seen.pulled === chunks) {
        controller.enqueue(new TextEncoder().encode(last));
        controller.close();
        return;
      }
      seen.pulled++;
      controller.enqueue(chunk);
    },
    cancel() {
      seen.cancelled = true;
    },
  });
  return { body, seen };
}

const answering = (response: () => Response) =>
  vi.stubGlobal(
    'fetch',
    vi.fn(() => Promise.resolve(response())),
  );

describe('answer bodies', () => {
  const MB = 1024 * 1024;

  // The first row is caught while counting bytes; the second declares one byte over the cap and is
  // cancelled on its header, before any read.
  it.each([
    ['streamed past the cap, with no length said', () => streamed(Infinity, MB), undefined],
    ['said to be over the cap', () => streamed(Infinity, MB), String(MAX_ANSWER_BYTES + 1)],
  ])(
    'one %s is not read on, and the operation fails as an answer it cannot read',
    async (_, make, length) => {
      const { body, seen } = make();
      answering(
        () =>
          new Response(body, {
            status: 200,
            headers: length === undefined ? {} : { 'content-length': length },
          }),
      );
      expect(await testApi('tok').getTV()).toMatchObject({
        success: false,
        failure: { kind: 'badAnswer' },
        error: BAD_ANSWER_TEXT,
      });
      expect(seen.cancelled).toBe(true);
      // The cap is 8 chunks of 1 MB: the ninth takes the count over it, and the stream may already
      // have pulled one more into its queue, hence 10 at most.
      expect(seen.pulled).toBeLessThanOrEqual(MAX_ANSWER_BYTES / MB + 2);
    },
  );

  it('reads a long answer under the cap whole, in pieces', async () => {
    // Three chunks of blanks come before the JSON, which still parses because leading white space
    // is allowed; the total stays well under 8 MB.
    const { body } = streamed(3, MB, JSON.stringify(tvAnswer()));
    answering(() => new Response(body, { status: 200 }));
    const answer = await send({ method: 'GET', url: 'https://api.example/v1/tv', query: [] });
    expect(answer).toMatchObject({ kind: 'ok', status: 200, json: { value: tvAnswer() } });
    expect(answer.kind === 'ok' && answer.text.length).toBe(3 * MB + JSON.stringify(tvAnswer()).length);
  });

  it('gives up on a body that stalls after the headers when the time-out runs out', async () => {
    vi.useFakeTimers();
    undo.push(overrideSettings({ requestTimeoutMs: 1000 }));
    vi.stubGlobal(
      'fetch',
      vi.fn((_url: string, init: RequestInit) => {
        const body = new ReadableStream<Uint8Array>({
          start(controller) {
            controller.enqueue(new TextEncoder().encode('{"channels":['));
            // A stubbed `fetch` does not tie the signal to the body, so the stream fails itself on
            // abort as a real one would; without this the pending read would never settle.
            init.signal?.addEventListener('abort', () =>
              controller.error(new DOMException('aborted', 'AbortError')),
            );
          },
        });
        return Promise.resolve(new Response(body, { status: 200 }));
      }),
    );
    let settled: unknown;
    void testApi('tok')
      .getTV()
      .then((r) => (settled = r));
    // One millisecond short of the 1000 set above nothing has settled; the next one fires the
    // timer, which still runs although the headers arrived at once.
    await vi.advanceTimersByTimeAsync(999);
    expect(settled).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    expect(settled).toMatchObject({ success: false, failure: { kind: 'timeout' } });
  });
});
