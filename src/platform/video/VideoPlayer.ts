// What the player pages see of the video player component: these types and nothing of the engine under them,
// so a page can be driven by the fake in ./testing as well as by the real adapter.

export type VideoFit = 'contain' | 'cover' | 'fill';

export interface VideoConfig {
  /** start playing as soon as a source is ready */
  autoplay: boolean;
  /** seconds into the first source to start at; absent or 0 is the beginning */
  startPosition?: number;
  loop?: boolean;
  fit?: VideoFit;
  /** pause when the page is hidden (the TV app went to the background) and play on return */
  pauseInBackground?: boolean;
  /** how far ahead the engine buffers: at least minMs, never more than maxMs */
  buffer?: { minMs: number; maxMs: number };
}

export interface VideoSource {
  /** an http(s) address; anything else is refused with an error event */
  url: string;
  /** seconds to start at; the first source falls back to the configuration's start position */
  startPosition?: number;
}

/** One variant of the stream; the automatic choice heads the list with `auto` set and id -1. */
export interface VariantTrack {
  id: number;
  auto: boolean;
  width: number;
  height: number;
  /** bits per second, as the master playlist declares it */
  bitrate?: number;
}

/** One audio rendition; `label` is its NAME in the master playlist. */
export interface AudioTrack {
  id: number;
  label: string;
  language?: string;
}

/**
 * A playback failure as data, after the engine's errors: `type` is the kind ("networkError", "mediaError",
 * "otherError"), `details` the particular failure. `fatal` means playback has stopped and will not recover by
 * itself: the adapter has already made its own attempts (see RECOVERY_POLICY).
 */
export interface PlaybackError {
  type: string;
  details: string;
  fatal: boolean;
}

export type VideoEvent =
  | { type: 'play' }
  | { type: 'pause' }
  /** seconds; duration is null while unknown and for live streams */
  | { type: 'progress'; position: number; duration: number | null }
  | { type: 'ended' }
  | { type: 'error'; error: PlaybackError }
  /**
   * whether the picture waits for data: from a new source until its first frame plays, and whenever playback
   * stops for want of data; never while paused. Waiting longer than the stall time is a fatal error.
   */
  | { type: 'waiting'; waiting: boolean }
  /** the variant or audio lists, or the one playing, changed */
  | { type: 'tracksChanged' };

export type VideoListener = (event: VideoEvent) => void;

export interface VideoPlayer {
  /** the element that shows the video; the page places it */
  readonly view: HTMLVideoElement;
  /** a source is loaded far enough for its track lists and track choices */
  readonly ready: boolean;
  setSource(source: VideoSource): void;
  /** returns the undo */
  addListener(listener: VideoListener): () => void;
  removeListener(listener: VideoListener): void;
  play(): void;
  pause(): void;
  seekTo(seconds: number): void;
  /** seconds */
  position(): number;
  /** seconds; null while unknown and for live streams */
  duration(): number | null;
  /** the automatic entry first, then the variants from the lowest bitrate up; empty before `ready` */
  variants(): VariantTrack[];
  audioTracks(): AudioTrack[];
  /** the variant now loading (not the automatic entry), or null */
  currentVariant(): VariantTrack | null;
  currentAudioTrack(): AudioTrack | null;
  selectVariant(track: VariantTrack): void;
  /** the track at `index` when its label is `label`, else the first track with that label */
  setAudioTrack(label: string, index: number): void;
  setFit(fit: VideoFit): void;
  /** drops what can be loaded again; the engine manages its own buffer, so this may do nothing */
  clearCache(): void;
  /** releases the engine, the element's source and every listener; the player is dead afterwards */
  dispose(): void;
}
