import { AUTO_VARIANT } from '../platform/video/tracks';
import type {
  AudioTrack,
  VariantTrack,
  VideoConfig,
  VideoEvent,
  VideoFit,
  VideoListener,
  VideoPlayer,
  VideoSource,
} from '../platform/video/VideoPlayer';

/**
 * A video player component for page tests: it plays nothing, records what the page asked of it, and lets the
 * test play the engine's part (`emit`, `setTracks`, `positionNow`).
 */
export class FakeVideoPlayer implements VideoPlayer {
  readonly view: HTMLVideoElement = document.createElement('video');
  ready = false;
  readonly sources: VideoSource[] = [];
  /** every operation the page called, in order, e.g. "play", "seekTo 30", "setAudioTrack eng. Original 1" */
  readonly calls: string[] = [];
  disposed = false;
  positionNow = 0;
  durationNow: number | null = null;
  fit: VideoFit;
  private readonly listeners = new Set<VideoListener>();
  private variantTracks: VariantTrack[] = [];
  private audio: AudioTrack[] = [];
  private variantId = -1;
  private audioId = 0;

  constructor(readonly config: VideoConfig = { autoplay: true }) {
    this.fit = config.fit ?? 'contain';
  }

  /**
   * Gives the fake a stream's lists; the automatic entry is added ahead of the variants. An audio rendition is
   * its name, or its name and language.
   */
  setTracks(
    variants: Omit<VariantTrack, 'id' | 'auto'>[],
    audio: (string | { label: string; language: string })[],
  ): void {
    this.variantTracks = [AUTO_VARIANT, ...variants.map((v, id) => ({ ...v, id, auto: false }))];
    this.audio = audio.map((a, id) => (typeof a === 'string' ? { id, label: a } : { id, ...a }));
    this.ready = true;
    this.emit({ type: 'tracksChanged' });
  }

  /** The engine now plays the variant at `index` of the stream's list (after a choice, or its own). */
  playVariant(index: number): void {
    this.variantId = index;
    this.emit({ type: 'tracksChanged' });
  }

  emit(event: VideoEvent): void {
    if (event.type === 'progress') {
      this.positionNow = event.position;
      this.durationNow = event.duration;
    }
    for (const l of [...this.listeners]) l(event);
  }

  get listenerCount(): number {
    return this.listeners.size;
  }

  setSource(source: VideoSource): void {
    this.sources.push(source);
    this.calls.push(`setSource ${source.url}`);
  }
  addListener(listener: VideoListener): () => void {
    this.listeners.add(listener);
    return () => this.removeListener(listener);
  }
  removeListener(listener: VideoListener): void {
    this.listeners.delete(listener);
  }
  play(): void {
    this.calls.push('play');
  }
  pause(): void {
    this.calls.push('pause');
  }
  seekTo(seconds: number): void {
    this.calls.push(`seekTo ${seconds}`);
    this.positionNow = seconds;
  }
  position(): number {
    return this.positionNow;
  }
  duration(): number | null {
    return this.durationNow;
  }
  variants(): VariantTrack[] {
    return [...this.variantTracks];
  }
  audioTracks(): AudioTrack[] {
    return [...this.audio];
  }
  currentVariant(): VariantTrack | null {
    return this.variantTracks.find((t) => !t.auto && t.id === this.variantId) ?? null;
  }
  currentAudioTrack(): AudioTrack | null {
    return this.audio[this.audioId] ?? null;
  }
  selectVariant(track: VariantTrack): void {
    this.calls.push(`selectVariant ${track.auto ? 'auto' : `${track.width}x${track.height}`}`);
    this.variantId = track.id;
  }
  setAudioTrack(label: string, index: number): void {
    this.calls.push(`setAudioTrack ${label} ${index}`);
    const i = this.audio.findIndex((t) => t.label === label);
    if (i >= 0) this.audioId = i;
  }
  setFit(fit: VideoFit): void {
    this.calls.push(`setFit ${fit}`);
    this.fit = fit;
  }
  clearCache(): void {
    this.calls.push('clearCache');
  }
  dispose(): void {
    this.calls.push('dispose');
    this.disposed = true;
    this.listeners.clear();
  }
}
