import { clock } from '../clock';
import { onPageVisibility } from '../tvHost';
import { isHlsAddress, isPlayableAddress } from './address';
import {
  HLS_WORKER_URL,
  loadHlsEngine,
  type HlsEngine,
  type HlsErrorData,
  type HlsHandler,
  type HlsInstance,
} from './hlsEngine';
import { RECOVERY_POLICY, networkRetryDelay, recoveryAction, type RecoveryPolicy } from './recovery';
import { audioList, findAudioTrack, variantList } from './tracks';
import type {
  AudioTrack,
  PlaybackError,
  VariantTrack,
  VideoConfig,
  VideoEvent,
  VideoFit,
  VideoListener,
  VideoPlayer,
  VideoSource,
} from './VideoPlayer';

/** How far before the end a seek past it lands: playback then runs into the end and reports it. */
const END_MARGIN_S = 0.25;

const HLS_MIME = 'application/vnd.apple.mpegurl';

export interface VideoPlayerDeps {
  /** the element to play in; a new one by default */
  video?: HTMLVideoElement;
  /** hls.js, or a stand-in in tests */
  loadEngine?: () => Promise<HlsEngine>;
  recovery?: RecoveryPolicy;
  /** the page whose visibility pauses playback */
  document?: Document;
}

type Mode = 'none' | 'hls' | 'native';

function hasMediaSource(): boolean {
  const w = window as { MediaSource?: unknown; ManagedMediaSource?: unknown };
  return w.MediaSource !== undefined || w.ManagedMediaSource !== undefined;
}

/**
 * The video player component: hls.js over Media Source Extensions where the platform has them, the element's
 * own HLS where it plays HLS and hls.js cannot, and plain files as they are. Each source gets a new hls.js
 * instance; every listener it adds is removed by unregisterListeners() and dispose().
 */
export class HtmlVideoPlayer implements VideoPlayer {
  readonly view: HTMLVideoElement;
  private readonly listeners = new Set<VideoListener>();
  private readonly loadEngine: () => Promise<HlsEngine>;
  private readonly policy: RecoveryPolicy;
  private readonly doc: Document | undefined;
  private engine: HlsEngine | null = null;
  private hls: HlsInstance | null = null;
  private mode: Mode = 'none';
  private source: VideoSource | null = null;
  private sources = 0;
  private disposed = false;
  private isReady = false;
  private pendingStart: number | null = null;
  private counts = { media: 0, network: 0 };
  private cancelRetry: (() => void) | null = null;
  /** The picture waits for data (starting, or stopped mid-play); the stall timer runs meanwhile. */
  private waiting = false;
  private cancelStall: (() => void) | null = null;
  /** This source failed for good: nothing more is tried or reported for it. */
  private gaveUp = false;
  private playingWhenHidden = false;
  private stopVisibility: (() => void) | null = null;
  private readonly mediaHandlers: [string, EventListener][];
  private readonly hlsHandlers: [keyof HlsEngine['Events'], HlsHandler][];

  constructor(
    private readonly config: VideoConfig,
    deps: VideoPlayerDeps = {},
  ) {
    this.view = deps.video ?? document.createElement('video');
    this.loadEngine = deps.loadEngine ?? loadHlsEngine;
    this.policy = deps.recovery ?? RECOVERY_POLICY;
    this.doc = deps.document ?? (typeof document === 'undefined' ? undefined : document);
    const v = this.view;
    v.controls = false;
    v.playsInline = true;
    v.loop = config.loop === true;
    v.style.objectFit = config.fit ?? 'contain';
    this.mediaHandlers = [
      ['play', () => this.emit({ type: 'play' })],
      ['pause', () => this.emit({ type: 'pause' })],
      ['waiting', () => this.setWaiting(true)],
      ['playing', () => this.setWaiting(false)],
      [
        'timeupdate',
        () => this.emit({ type: 'progress', position: v.currentTime, duration: this.duration() }),
      ],
      [
        'ended',
        () => {
          this.setWaiting(false);
          this.emit({ type: 'ended' });
        },
      ],
      ['loadedmetadata', this.onLoadedMetadata],
      ['error', this.onMediaError],
    ];
    this.hlsHandlers = [
      ['MANIFEST_PARSED', this.onManifestParsed],
      ['LEVEL_SWITCHED', this.onTracksChanged],
      ['AUDIO_TRACKS_UPDATED', this.onTracksChanged],
      ['AUDIO_TRACK_SWITCHED', this.onTracksChanged],
      ['FRAG_BUFFERED', this.onFragBuffered],
      ['ERROR', this.onHlsError],
    ];
    this.registerListeners();
  }

  get ready(): boolean {
    return this.isReady;
  }

  setSource(source: VideoSource): void {
    if (this.disposed) return;
    this.teardownSource();
    const first = this.sources === 0;
    this.sources += 1;
    this.source = source;
    const start = source.startPosition ?? (first ? this.config.startPosition : undefined);
    this.pendingStart = start !== undefined && start > 0 ? start : null;
    if (!isPlayableAddress(source.url)) {
      this.setWaiting(false);
      // Reported after the caller had its chance to listen: a page sets the source, then listens.
      const generation = this.sources;
      void Promise.resolve().then(() => {
        if (generation === this.sources)
          this.fail({ type: 'otherError', details: 'unsupportedAddress', fatal: true });
      });
      return;
    }
    // Until its first frame plays, the picture waits for the new source.
    if (this.config.autoplay) this.setWaiting(true);
    if (!isHlsAddress(source.url)) return this.playNatively(source.url);
    const nativeHls = this.view.canPlayType(HLS_MIME) !== '';
    // Without Media Source Extensions hls.js cannot play; do not fetch it just to learn that.
    if (!hasMediaSource() && nativeHls) return this.playNatively(source.url);
    const generation = this.sources;
    this.loadEngine().then(
      (engine) => {
        if (this.disposed || generation !== this.sources) return;
        if (engine.isSupported()) this.playWithHls(engine, source.url);
        else if (nativeHls) this.playNatively(source.url);
        else this.fail({ type: 'mediaError', details: 'hlsUnsupported', fatal: true });
      },
      () => {
        if (this.disposed || generation !== this.sources) return;
        if (nativeHls) this.playNatively(source.url);
        else this.fail({ type: 'otherError', details: 'engineLoadError', fatal: true });
      },
    );
  }

  addListener(listener: VideoListener): () => void {
    if (!this.disposed) this.listeners.add(listener);
    return () => this.removeListener(listener);
  }

  removeListener(listener: VideoListener): void {
    this.listeners.delete(listener);
  }

  play(): void {
    if (this.disposed || this.mode === 'none') return;
    const attempt = this.view.play() as Promise<void> | undefined;
    attempt?.catch((err: unknown) => {
      // A new source or a pause cuts a pending play short; that is no failure.
      if (err instanceof Error && err.name === 'AbortError') return;
      // Refused (the platform wants a gesture first): nothing waits for data; the viewer presses play.
      this.setWaiting(false);
      this.emit({
        type: 'error',
        error: { type: 'otherError', details: 'playRejected', fatal: false },
      });
    });
  }

  pause(): void {
    if (this.disposed) return;
    // Paused by the viewer, the picture waits for nobody: a pause is never a stall.
    this.setWaiting(false);
    this.view.pause();
  }

  seekTo(seconds: number): void {
    if (this.disposed || !Number.isFinite(seconds)) return;
    const end = this.duration();
    // Short of the very end: a media-source stream sought to its exact duration may stall there without ever
    // reporting "ended", and the player would wait for an end that never comes.
    const last = end === null ? seconds : Math.min(seconds, Math.max(0, end - END_MARGIN_S));
    this.view.currentTime = Math.max(0, last);
  }

  position(): number {
    return this.view.currentTime;
  }

  duration(): number | null {
    const d = this.view.duration;
    return Number.isFinite(d) && d > 0 ? d : null;
  }

  variants(): VariantTrack[] {
    return this.hls && this.isReady ? variantList(this.hls.levels) : [];
  }

  audioTracks(): AudioTrack[] {
    if (this.hls) return this.isReady ? audioList(this.hls.audioTracks) : [];
    return nativeAudioTracks(this.view).map((t, id) => ({
      id,
      label: t.label,
      ...(t.language ? { language: t.language } : {}),
    }));
  }

  currentVariant(): VariantTrack | null {
    if (!this.hls || !this.isReady) return null;
    return variantList(this.hls.levels).find((t) => !t.auto && t.id === this.hls?.currentLevel) ?? null;
  }

  currentAudioTrack(): AudioTrack | null {
    const tracks = this.audioTracks();
    if (this.hls) return tracks[this.hls.audioTrack] ?? null;
    return tracks[nativeAudioTracks(this.view).findIndex((t) => t.enabled)] ?? null;
  }

  selectVariant(track: VariantTrack): void {
    if (!this.hls || !this.isReady) return;
    if (!track.auto && !this.hls.levels[track.id]) return;
    // The next fragment comes from the chosen variant; what is buffered ahead of it is dropped.
    this.hls.nextLevel = track.auto ? -1 : track.id;
  }

  setAudioTrack(label: string, index: number): void {
    const i = findAudioTrack(this.audioTracks(), label, index);
    if (i === null) return;
    if (this.hls) {
      this.hls.audioTrack = i;
      return;
    }
    nativeAudioTracks(this.view).forEach((t, k) => (t.enabled = k === i));
    this.emit({ type: 'tracksChanged' });
  }

  setFit(fit: VideoFit): void {
    this.view.style.objectFit = fit;
  }

  clearCache(): void {
    // hls.js keeps nothing beyond the buffer it trims itself, and the element's cache is the browser's.
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.teardownSource();
    this.unregisterListeners();
    this.listeners.clear();
  }

  // ---- lifecycle

  private registerListeners(): void {
    for (const [name, fn] of this.mediaHandlers) this.view.addEventListener(name, fn);
    if (this.doc) this.stopVisibility = onPageVisibility(this.onVisibilityChange, this.doc);
  }

  private unregisterListeners(): void {
    for (const [name, fn] of this.mediaHandlers) this.view.removeEventListener(name, fn);
    this.stopVisibility?.();
    this.stopVisibility = null;
  }

  private registerHlsListeners(hls: HlsInstance, engine: HlsEngine): void {
    for (const [name, fn] of this.hlsHandlers) hls.on(engine.Events[name], fn);
  }

  private unregisterHlsListeners(hls: HlsInstance, engine: HlsEngine): void {
    for (const [name, fn] of this.hlsHandlers) hls.off(engine.Events[name], fn);
  }

  private teardownSource(): void {
    this.cancelRetry?.();
    this.cancelRetry = null;
    if (this.hls && this.engine) {
      this.unregisterHlsListeners(this.hls, this.engine);
      this.hls.destroy();
    }
    this.hls = null;
    this.mode = 'none';
    this.isReady = false;
    this.counts = { media: 0, network: 0 };
    this.gaveUp = false;
    this.setWaiting(false);
    const v = this.view;
    if (v.hasAttribute('src') || v.currentSrc !== '') {
      v.pause();
      v.removeAttribute('src');
      // Lets the element drop its media resource now rather than at garbage collection.
      v.load();
    }
  }

  private playWithHls(engine: HlsEngine, url: string): void {
    const buffer = this.config.buffer;
    const hls = new engine({
      autoStartLoad: true,
      startPosition: this.pendingStart ?? -1,
      enableWorker: true,
      workerPath: HLS_WORKER_URL,
      lowLatencyMode: false,
      // The first fragment is asked as soon as its playlist is known, not once the media source has opened: a
      // playlist answered first would otherwise leave the fragment for hls.js's next tick, 100 ms later.
      startFragPrefetch: true,
      // A live stream has no duration to report; the element's then reads Infinity.
      liveDurationInfinity: true,
      ...(buffer ? { maxBufferLength: buffer.minMs / 1000, maxMaxBufferLength: buffer.maxMs / 1000 } : {}),
    });
    // hls.js seeks to its start position itself.
    this.pendingStart = null;
    this.engine = engine;
    this.hls = hls;
    this.mode = 'hls';
    this.registerHlsListeners(hls, engine);
    hls.attachMedia(this.view);
    hls.loadSource(url);
  }

  private playNatively(url: string): void {
    this.mode = 'native';
    this.view.src = url;
    if (this.config.autoplay) this.play();
  }

  // ---- handlers

  private readonly onManifestParsed = () => {
    this.isReady = true;
    this.emit({ type: 'tracksChanged' });
    if (this.config.autoplay) this.play();
  };

  private readonly onTracksChanged = () => {
    if (this.isReady) this.emit({ type: 'tracksChanged' });
  };

  private readonly onFragBuffered = () => {
    this.counts.network = 0;
  };

  private readonly onLoadedMetadata = () => {
    if (this.mode !== 'native') return;
    if (this.pendingStart !== null) this.view.currentTime = this.pendingStart;
    this.pendingStart = null;
    this.isReady = true;
    this.emit({ type: 'tracksChanged' });
  };

  private readonly onMediaError = () => {
    // With hls.js the engine reports (and recovers from) media errors itself.
    if (this.mode !== 'native') return;
    const code = this.view.error?.code ?? 0;
    const details = [
      'mediaError',
      'mediaAborted',
      'mediaNetworkError',
      'mediaDecodeError',
      'mediaSourceNotSupported',
    ];
    this.fail({
      type: code === 2 ? 'networkError' : 'mediaError',
      details: details[code] ?? 'mediaError',
      fatal: true,
    });
  };

  private readonly onHlsError = (_event: string, data: unknown) => {
    const hls = this.hls;
    if (!hls || this.gaveUp) return;
    const error = data as HlsErrorData;
    const reported: PlaybackError = { type: error.type, details: error.details, fatal: false };
    const action = recoveryAction(error, this.counts, hls.levels.length > 0, this.policy, this.waiting);
    switch (action) {
      case 'none':
        return this.emit({ type: 'error', error: reported });
      case 'recoverMedia':
        this.counts.media += 1;
        hls.recoverMediaError();
        return this.emit({ type: 'error', error: reported });
      case 'swapAudioCodecAndRecoverMedia':
        this.counts.media += 1;
        hls.swapAudioCodec();
        hls.recoverMediaError();
        return this.emit({ type: 'error', error: reported });
      case 'reloadSource':
      case 'restartLoad': {
        this.counts.network += 1;
        const reload = action === 'reloadSource';
        const url = this.source?.url ?? '';
        this.cancelRetry?.();
        this.cancelRetry = clock().setTimeout(
          () => {
            this.cancelRetry = null;
            if (this.hls !== hls) return;
            if (reload) hls.loadSource(url);
            else hls.startLoad(this.view.currentTime);
          },
          networkRetryDelay(this.counts.network, this.policy),
        );
        return this.emit({ type: 'error', error: reported });
      }
      case 'giveUp':
        return this.fail({ type: error.type, details: error.details, fatal: true });
    }
  };

  private readonly onVisibilityChange = (hidden: boolean) => {
    if (!this.config.pauseInBackground || this.mode === 'none') return;
    if (hidden) {
      this.playingWhenHidden = !this.view.paused;
      // A hidden player waits for nothing; playing again on return starts waiting afresh if need be.
      this.setWaiting(false);
      if (this.playingWhenHidden) this.view.pause();
    } else if (this.playingWhenHidden) {
      this.playingWhenHidden = false;
      this.play();
    }
  };

  private fail(error: PlaybackError): void {
    if (error.fatal) {
      // One state at a time: a source given up neither retries nor waits any more.
      this.gaveUp = true;
      this.cancelRetry?.();
      this.cancelRetry = null;
      this.hls?.stopLoad();
      this.setWaiting(false);
    }
    this.emit({ type: 'error', error });
  }

  /** Tells the page whether the picture waits, and gives up once it has waited for the stall time. */
  private setWaiting(waiting: boolean): void {
    if (waiting && this.gaveUp) return;
    if (waiting === this.waiting) return;
    this.waiting = waiting;
    this.cancelStall?.();
    this.cancelStall = null;
    if (waiting) {
      this.cancelStall = clock().setTimeout(() => {
        this.cancelStall = null;
        this.fail({ type: 'networkError', details: 'stalled', fatal: true });
      }, this.policy.stallGiveUpMs);
    }
    this.emit({ type: 'waiting', waiting });
  }

  private emit(event: VideoEvent): void {
    if (this.disposed) return;
    // A listener may remove itself (or another) while the event is delivered.
    for (const listener of [...this.listeners]) listener(event);
  }
}

interface NativeAudioTrack {
  label: string;
  language: string;
  enabled: boolean;
}

/** The element's own audio tracks (Safari's native HLS lists the renditions there). */
function nativeAudioTracks(video: HTMLVideoElement): NativeAudioTrack[] {
  const list = (video as { audioTracks?: ArrayLike<NativeAudioTrack> }).audioTracks;
  return list ? Array.from(list) : [];
}

export function createVideoPlayer(config: VideoConfig, deps?: VideoPlayerDeps): VideoPlayer {
  return new HtmlVideoPlayer(config, deps);
}
