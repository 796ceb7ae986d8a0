import { clock } from '../platform/clock';
import type { SubtitleController } from './SubtitleController';
import type { Subtitles } from './models';
import { getSubtitlesData, removeAllHtmlTags } from './srtParser';

// A subtitle file that has not arrived by then will not: let the request go instead of holding it open.
export const SUBTITLE_TIMEOUT_MS = 20_000;
// The loaded text goes to the log for diagnosis; a long file is cut there, since a console fed megabytes stalls.
const LOGGED_CHARS = 2_000;

export type SubtitleLoadFailure = 'address' | 'status' | 'transport' | 'timeout' | 'aborted';

/** Why a file gave no cues: what kind of failure, and for a status failure the status. */
export class SubtitleLoadError extends Error {
  constructor(
    readonly kind: SubtitleLoadFailure,
    readonly status?: number,
  ) {
    super(`subtitle load failed: ${kind}${status === undefined ? '' : ` ${status}`}`);
    this.name = 'SubtitleLoadError';
  }
}

/** The loader the state machine uses. */
export interface SubtitleRepository {
  /** The cues of the controller's current address; rejects with a SubtitleLoadError when it cannot load. */
  getSubtitles(signal?: AbortSignal): Promise<Subtitles>;
}

function httpAddress(url: string): string | null {
  if (url === '') return null;
  try {
    const base = typeof location === 'undefined' ? undefined : location.href;
    const parsed = new URL(url, base);
    return parsed.protocol === 'http:' || parsed.protocol === 'https:' ? parsed.href : null;
  } catch {
    return null;
  }
}

/** Loads the controller's `subtitleUrl` with a plain GET (no headers of ours, no credentials). */
export class SubtitleDataRepository implements SubtitleRepository {
  constructor(readonly subtitleController: SubtitleController) {}

  async getSubtitles(signal?: AbortSignal): Promise<Subtitles> {
    const content = await this.loadRemoteSubtitleContent(this.subtitleController.subtitleUrl, signal);
    return this.getSubtitlesData(content);
  }

  /** The file's text, decoded as UTF-8 with malformed bytes replaced; rejects unless the status is 200. */
  async loadRemoteSubtitleContent(url: string, signal?: AbortSignal): Promise<string> {
    const address = httpAddress(url);
    if (address === null) throw new SubtitleLoadError('address');
    if (signal?.aborted) throw new SubtitleLoadError('aborted');
    const request = new AbortController();
    let timedOut = false;
    const cancelTimer = clock().setTimeout(() => {
      timedOut = true;
      request.abort();
    }, SUBTITLE_TIMEOUT_MS);
    const forward = () => request.abort();
    signal?.addEventListener('abort', forward);
    try {
      const response = await fetch(address, { credentials: 'omit', signal: request.signal });
      if (response.status !== 200) {
        void response.body?.cancel().catch(() => {});
        throw new SubtitleLoadError('status', response.status);
      }
      const text = new TextDecoder('utf-8').decode(await response.arrayBuffer());
      const shown =
        text.length > LOGGED_CHARS ? `${text.slice(0, LOGGED_CHARS)}… (${text.length} chars)` : text;
      console.log(`subtitles loaded from ${address}:\n${shown}`);
      return text;
    } catch (error) {
      if (error instanceof SubtitleLoadError) throw error;
      if (timedOut) throw new SubtitleLoadError('timeout');
      if (signal?.aborted) throw new SubtitleLoadError('aborted');
      throw new SubtitleLoadError('transport');
    } finally {
      cancelTimer();
      signal?.removeEventListener('abort', forward);
    }
  }

  getSubtitlesData(text: string): Subtitles {
    return getSubtitlesData(text);
  }

  removeAllHtmlTags(text: string): string {
    return removeAllHtmlTags(text);
  }
}
