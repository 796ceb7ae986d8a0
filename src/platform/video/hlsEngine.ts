// The part of hls.js the adapter uses, as a type, so tests can stand a small fake in for it. Only the type is
// imported here: hls.js itself arrives through `import()` when the first player needs it, in its own chunk.
import type { HlsConfig } from 'hls.js';
// The ES module build of hls.js carries no worker of its own: without this file it transmuxes on the page's
// thread, which on a TV chip is the thread that answers the remote. The build emits it as a same-origin file.
import workerUrl from 'hls.js/dist/hls.worker.js?url';

/** Where hls.js loads its transmuxing worker from. */
export const HLS_WORKER_URL: string = workerUrl;

export type HlsHandler = (event: string, data: unknown) => void;

export interface HlsLevel {
  width: number;
  height: number;
  bitrate: number;
}

export interface HlsAudioTrack {
  name: string;
  lang?: string;
}

export interface HlsErrorData {
  type: string;
  details: string;
  fatal: boolean;
}

export interface HlsInstance {
  on(event: string, handler: HlsHandler): void;
  off(event: string, handler: HlsHandler): void;
  attachMedia(media: HTMLMediaElement): void;
  loadSource(url: string): void;
  startLoad(startPosition?: number): void;
  stopLoad(): void;
  recoverMediaError(): void;
  swapAudioCodec(): void;
  destroy(): void;
  readonly levels: HlsLevel[];
  readonly audioTracks: HlsAudioTrack[];
  audioTrack: number;
  currentLevel: number;
  nextLevel: number;
}

export interface HlsEvents {
  MANIFEST_PARSED: string;
  LEVEL_SWITCHED: string;
  AUDIO_TRACKS_UPDATED: string;
  AUDIO_TRACK_SWITCHED: string;
  FRAG_BUFFERED: string;
  ERROR: string;
}

export interface HlsEngine {
  new (config: Partial<HlsConfig>): HlsInstance;
  isSupported(): boolean;
  readonly Events: HlsEvents;
  readonly ErrorTypes: { NETWORK_ERROR: string; MEDIA_ERROR: string };
}

let loading: Promise<HlsEngine> | null = null;

/** hls.js, loaded once on first use. A failed load may be tried again by the next player. */
export function loadHlsEngine(): Promise<HlsEngine> {
  loading ??= import('hls.js').then(
    (m) => m.default,
    (err: unknown) => {
      loading = null;
      throw err;
    },
  );
  return loading;
}
