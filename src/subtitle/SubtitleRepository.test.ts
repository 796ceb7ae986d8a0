/*
 * Checks the subtitle loader against a stubbed global fetch, so that no request goes out. Helpers
 * build a repository for an address, install a fixed response and turn an expected rejection into
 * an error whose kind and status can be compared. The stub has to be in place before getSubtitles
 * is called, and the hook after each test removes it and restores the timers.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { SubtitleController } from './SubtitleController';
import { SUBTITLE_TIMEOUT_MS, SubtitleDataRepository, SubtitleLoadError } from './SubtitleRepository';

const SRT = '1\r\n00:00:01,000 --> 00:00:02,000\r\nПривет\r\n';

function repositoryFor(url: string) {
  return new SubtitleDataRepository(new SubtitleController({ subtitleUrl: url }));
}

function answer(status: number, body: BodyInit | null) {
  // Builds a new Response for each call, because a response body can be read only once.
  const fetch = vi.fn(async (_url: string, _init?: RequestInit) => new Response(body, { status }));
  vi.stubGlobal('fetch', fetch);
  return fetch;
}

async function failure(promise: Promise<unknown>): Promise<SubtitleLoadError> {
  // A load that succeeds becomes null here, so the instance check below fails instead of letting
  // an unexpected success pass.
  const error = await promise.then(
    () => null,
    (e: unknown) => e,
  );
  expect(error).toBeInstanceOf(SubtitleLoadError);
  return error as SubtitleLoadError;
}

afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

describe('SubtitleDataRepository', () => {
  it('loads the address with a plain GET, logs the text and parses it', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const fetch = answer(200, SRT);
    const got = await repositoryFor('http://127.0.0.1:9/subs/ru.srt').getSubtitles();
    expect(got.subtitles.map((c) => c.text)).toEqual(['Привет']);
    const [url, init] = fetch.mock.calls[0] ?? [];
    expect(url).toBe('http://127.0.0.1:9/subs/ru.srt');
    expect(init?.headers).toBeUndefined();
    expect(init?.credentials).toBe('omit');
    expect(init?.method ?? 'GET').toBe('GET');
    expect(String(vi.mocked(console.log).mock.calls[0])).toContain('Привет');
  });

  it('decodes malformed UTF-8 with replacement characters', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    // 0xff is never valid in UTF-8, and 0xc3 opens a two-byte sequence that the end of the data
    // cuts off, so each becomes one U+FFFD.
    const bytes = new Uint8Array([
      ...new TextEncoder().encode('00:00:01,000 --> 00:00:02,000\nA'),
      0xff,
      0xc3,
    ]);
    answer(200, bytes);
    const got = await repositoryFor('http://127.0.0.1:9/x.srt').getSubtitles();
    expect(got.subtitles[0]?.text).toBe('A\uFFFD\uFFFD');
  });

  // 204 and 206 count as success for fetch's own ok flag, but the loader accepts 200 alone.
  it.each([404, 204, 206, 500])('fails on status %i', async (status) => {
    // The Response constructor throws when a 204 is given a body, hence the null.
    answer(status, status === 204 ? null : SRT);
    const error = await failure(repositoryFor('http://127.0.0.1:9/x.srt').getSubtitles());
    expect([error.kind, error.status]).toEqual(['status', status]);
  });

  // The empty address is turned down before parsing, the next two parse but are neither http nor
  // https, and the unclosed bracket makes the URL constructor throw.
  it.each(['', 'javascript:alert(1)', 'file:///etc/passwd', 'http://[bad'])(
    'fails on the address %j without a request',
    async (url) => {
      const fetch = answer(200, SRT);
      expect((await failure(repositoryFor(url).getSubtitles())).kind).toBe('address');
      expect(fetch).not.toHaveBeenCalled();
    },
  );

  it('fails on a transport error', async () => {
    vi.stubGlobal('fetch', vi.fn().mockRejectedValue(new TypeError('Failed to fetch')));
    expect((await failure(repositoryFor('http://127.0.0.1:9/x.srt').getSubtitles())).kind).toBe('transport');
  });

  it('gives the request up when asked to, and when it outlasts the time-out', async () => {
    // Installed before the load starts, so that its time-out runs on fake time.
    vi.useFakeTimers();
    let seen: AbortSignal | undefined;
    vi.stubGlobal(
      'fetch',
      vi.fn(
        (_url: string, init: RequestInit) =>
          new Promise((_resolve, reject) => {
            seen = init.signal ?? undefined;
            // This fetch settles only through an abort, as a hanging server would have it; the
            // error is the same in both cases, so the loader must tell the kinds apart itself.
            seen?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')));
          }),
      ),
    );
    const asked = new AbortController();
    const first = failure(repositoryFor('http://127.0.0.1:9/x.srt').getSubtitles(asked.signal));
    asked.abort();
    expect((await first).kind).toBe('aborted');
    expect(seen?.aborted).toBe(true);

    // No caller signal this time, so only the loader's own timer can abort the request.
    const second = failure(repositoryFor('http://127.0.0.1:9/x.srt').getSubtitles());
    await vi.advanceTimersByTimeAsync(SUBTITLE_TIMEOUT_MS);
    expect((await second).kind).toBe('timeout');
  });
});
