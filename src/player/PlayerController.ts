// What the player page does while it plays, without its drawing: the stream of the film or of the current
// episode, the reports to the service, the watched mark, the move to the next episode, the self-close, the
// chooser lists. It owns the video player component and its timers; destroy() releases all of them.
import { logLine } from '../api/log';
import { markWatched } from '../api/watchedMarks';
import type { Episode, Subtitle, VideoItem } from '../model/ItemModel';
import type { PlayerInputs } from '../model/PlayerInputs';
import type { VariantTrack, VideoConfig, VideoEvent, VideoPlayer } from '../platform/video';
import type { PlayerSettingsStore } from '../preferences/playerSettings';
import { secondsToMove } from './episodeEnd';
import { PositionReporter, type PositionReport, type ReportsApi } from './PositionReporter';
import { TrackMemory, type TrackChoiceStore } from './trackMemory';
import {
  findVariant,
  getAudioTrack,
  getResolution,
  markOnly,
  streamUrlOf,
  subtitleTracksOf,
  variantChoiceOf,
  type AudioTrackModel,
  type ResolutionModel,
  type VariantChoice,
} from './tracks';

/** The component's settings for both player pages; `Player` adds its start position. */
export const PLAYER_VIDEO_CONFIG: Readonly<VideoConfig> = Object.freeze({
  autoplay: true,
  loop: false,
  fit: 'contain',
  pauseInBackground: true,
  buffer: { minMs: 25_000, maxMs: 6_553_600 },
});

/** The watched mark goes once this share of the video has been played. */
export const WATCHED_SHARE = 0.9;

export type PlayerMode = 'film' | 'episode';
/** Why nothing plays: the video has no file to play, or playback failed past the component's own recovery. */
export type PlayerProblem = 'noFile' | 'playback';
export type VideoFitChoice = 'contain' | 'cover';

/**
 * Where the page's playback is: `opening` until the video first says where it is, then `playing` (its position is
 * worth reporting from then on, across episodes too), `closing` once the end has asked the page to close, and
 * `closed` once released, when the video's events are ignored. A failure is the state's `problem`: while it
 * holds, the film's end does not close the page.
 */
type PlaybackPhase = 'opening' | 'playing' | 'closing' | 'closed';

export interface PlayerState {
  readonly mode: PlayerMode;
  readonly currentEpisode: number;
  readonly episodeCount: number;
  /** The overlay's caption: the title, and in episode mode " / Эпизод " and the episode's place. */
  readonly caption: string;
  /** null until the first play event. */
  readonly playing: boolean | null;
  /** seconds, for the seek bar */
  readonly progress: number;
  /** seconds; 0 while unknown */
  readonly duration: number;
  readonly resolutions: readonly ResolutionModel[];
  /** The variant the component plays now (the information box shows it); null while unknown. */
  readonly playingVariant: VariantTrack | null;
  readonly audioTracks: readonly AudioTrackModel[];
  readonly subtitleTracks: readonly Subtitle[];
  readonly videoFit: VideoFitChoice;
  /** The picture waits for data: the page shows that it is loading. */
  readonly waiting: boolean;
  readonly problem: PlayerProblem | null;
}

export interface PlayerControllerDeps {
  inputs: PlayerInputs;
  api: ReportsApi;
  createPlayer: (config: VideoConfig) => VideoPlayer;
  /** Closes the page (the end of the film or of the last episode). */
  close: () => void;
  /** A play event: the page puts the focus on play/pause and starts the overlay's countdown. */
  onPlay?: () => void;
  /** The viewer chose a subtitle track (or it was chosen again for them); null turns subtitles off. */
  onSubtitle?: (track: Subtitle | null) => void;
  /** The audio and subtitle choices per item, kept between runs; without it, for this run only. */
  trackChoices?: TrackChoiceStore;
  /** Where "Авто" is kept between runs; without it, for this run only. */
  quality?: Pick<PlayerSettingsStore, 'get' | 'change'>;
  document?: Document;
}

export class PlayerController {
  readonly player: VideoPlayer;
  private readonly inputs: PlayerInputs;
  private readonly reporter: PositionReporter;
  private readonly listeners = new Set<(state: PlayerState) => void>();
  private snapshot: PlayerState;
  private positionSeconds: number;
  private phase: PlaybackPhase = 'opening';
  /** The current video's watched mark is still to be sent (again for each episode). */
  private watchedPending = true;
  /** What the viewer chose, applied again to the lists of a new episode's stream. */
  private chosenVariant: VariantChoice | null = null;
  private readonly memory: TrackMemory;

  constructor(private readonly deps: PlayerControllerDeps) {
    const { inputs } = deps;
    this.inputs = inputs;
    this.memory = new TrackMemory(inputs.id, deps.trackChoices ?? null);
    const mode: PlayerMode = inputs.items.length > 0 ? 'film' : 'episode';
    const currentEpisode = mode === 'film' ? 0 : inputs.episodeIndex;
    const video = this.videoAt(mode, currentEpisode);
    const start = Math.max(0, inputs.startPositionS);
    // Until the video says where it is, the position is where it starts: a report then keeps the saved one.
    this.positionSeconds = Math.trunc(start);
    const url = streamUrlOf(video);
    this.snapshot = {
      mode,
      currentEpisode,
      episodeCount: inputs.episodes.length,
      caption: captionOf(inputs.title, mode, currentEpisode),
      playing: null,
      progress: start,
      duration: 0,
      resolutions: [],
      playingVariant: null,
      audioTracks: [],
      subtitleTracks: this.rememberedSubtitles(video),
      videoFit: 'contain',
      waiting: false,
      problem: url === null ? 'noFile' : null,
    };
    // A track remembered from an earlier episode or visit comes up with the picture.
    const subtitles = this.snapshot.subtitleTracks;
    if (!subtitles[subtitles.length - 1]?.selected) this.showChosenSubtitle();
    this.player = deps.createPlayer({ ...PLAYER_VIDEO_CONFIG, startPosition: start });
    this.player.addListener(this.onEvent);
    if (url !== null) this.player.setSource({ url });
    this.reporter = new PositionReporter(
      deps.api,
      inputs.id,
      () => this.currentReport(),
      () => this.player.clearCache(),
      deps.document,
    );
  }

  get state(): PlayerState {
    return this.snapshot;
  }

  subscribe(listener: (state: PlayerState) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  // ---- the viewer's actions

  /** play/pause */
  togglePlay(): void {
    if (this.snapshot.playing) this.player.pause();
    else this.player.play();
  }

  play(): void {
    this.player.play();
  }

  pause(): void {
    this.player.pause();
  }

  /** ±30 s: from the component's position in whole seconds; keeping it inside the video is the component's. */
  jump(seconds: number): void {
    this.player.seekTo(Math.trunc(this.player.position()) + seconds);
  }

  /** A drag of the seek bar's thumb. */
  seekTo(seconds: number): void {
    this.player.seekTo(seconds);
    this.update({ progress: seconds });
  }

  previousEpisode(): void {
    if (this.snapshot.mode === 'episode' && this.snapshot.currentEpisode > 0)
      this.changeEpisode(this.snapshot.currentEpisode - 1);
  }

  nextEpisode(): void {
    const { mode, currentEpisode, episodeCount } = this.snapshot;
    if (mode === 'episode' && currentEpisode < episodeCount - 1) this.changeEpisode(currentEpisode + 1);
  }

  toggleFit(): void {
    const videoFit = this.snapshot.videoFit === 'contain' ? 'cover' : 'contain';
    this.player.setFit(videoFit);
    this.update({ videoFit });
  }

  /** The resolution list, filled from the component when still empty (the chooser opens only when it is not). */
  resolutionsForChooser(): readonly ResolutionModel[] {
    if (this.snapshot.resolutions.length === 0) this.fillResolutions();
    return this.snapshot.resolutions;
  }

  audioTracksForChooser(): readonly AudioTrackModel[] {
    if (this.snapshot.audioTracks.length === 0) this.fillAudio();
    return this.snapshot.audioTracks;
  }

  chooseResolution(index: number): void {
    const entry = this.snapshot.resolutions[index];
    if (!entry) return;
    this.chosenVariant = variantChoiceOf(entry.track);
    const quality = this.deps.quality;
    if (quality && quality.get().autoQuality !== entry.track.auto)
      quality.change({ autoQuality: entry.track.auto });
    this.player.selectVariant(entry.track);
    this.update({ resolutions: markOnly(this.snapshot.resolutions, index) });
    this.player.clearCache();
  }

  chooseAudio(index: number): void {
    const entry = this.snapshot.audioTracks[index];
    if (!entry) return;
    this.memory.chooseAudio(entry.track);
    if (this.player.ready) this.player.setAudioTrack(entry.track.label, index);
    this.update({ audioTracks: markOnly(this.snapshot.audioTracks, index) });
  }

  chooseSubtitle(index: number): void {
    const tracks = this.snapshot.subtitleTracks;
    if (!tracks[index]) return;
    this.memory.chooseSubtitle(tracks, index);
    this.update({ subtitleTracks: markOnly(tracks, index) });
    this.showChosenSubtitle();
  }

  /** After a playback failure: the stream again, from where the viewer was. */
  retry(): void {
    if (this.snapshot.problem !== 'playback') return;
    const url = streamUrlOf(this.videoAt(this.snapshot.mode, this.snapshot.currentEpisode));
    if (url === null) return;
    // A fresh start of the stream: with the failure gone, the film may close at its end again.
    this.update({ problem: null });
    this.player.setSource({ url, startPosition: this.positionSeconds });
  }

  /** The page closed: the last position goes out (surviving the page), then everything is released. */
  destroy(): void {
    if (this.phase === 'closed') return;
    const played = this.hasPlayed();
    this.phase = 'closed';
    if (played) this.reporter.report(true);
    this.reporter.destroy();
    this.player.removeListener(this.onEvent);
    this.player.dispose();
    this.listeners.clear();
  }

  // ---- the component's events

  private readonly onEvent = (event: VideoEvent) => {
    if (this.phase === 'closed') return;
    switch (event.type) {
      case 'play':
        this.fillTracks();
        this.update({ playing: true });
        this.deps.onPlay?.();
        return;
      case 'pause':
        return this.update({ playing: false });
      case 'progress':
        return this.onProgress(event.position, event.duration);
      case 'waiting':
        return this.update({ waiting: event.waiting });
      case 'tracksChanged':
        return this.onTracksChanged();
      case 'error':
        logLine(`_________ exception = ${JSON.stringify(event.error)}______________`);
        if (!event.error.fatal) return;
        return this.update({ problem: 'playback', waiting: false });
      default:
        return;
    }
  };

  private onTracksChanged(): void {
    const now = this.player.currentVariant();
    const was = this.snapshot.playingVariant;
    if (now?.id === was?.id && now?.width === was?.width && now?.height === was?.height) return;
    this.update({ playingVariant: now });
  }

  private onProgress(position: number, duration: number | null): void {
    // A source being replaced or not yet loaded reports 0 with no duration: it says nothing of the video.
    if (duration === null || !Number.isFinite(position)) return;
    if (this.phase === 'opening') this.phase = 'playing';
    const p = Math.trunc(position);
    const d = Math.trunc(duration);
    this.positionSeconds = p;
    this.update({ progress: position, duration });
    if (d === 0) return;
    if (this.watchedPending && p >= WATCHED_SHARE * d) {
      this.watchedPending = false;
      this.sendWatched();
    }
    if (secondsToMove(p, d) <= 0) {
      this.atEnd();
      this.player.clearCache();
    }
  }

  private atEnd(): void {
    if (this.snapshot.mode === 'episode') {
      if (this.snapshot.currentEpisode < this.snapshot.episodeCount - 1)
        return this.changeEpisode(this.snapshot.currentEpisode + 1);
      return this.closeOnce();
    }
    if (this.snapshot.problem !== 'playback') this.closeOnce();
  }

  private closeOnce(): void {
    if (this.phase === 'closing') return;
    this.phase = 'closing';
    this.deps.close();
  }

  /** A position has come from the video since the page opened. */
  private hasPlayed(): boolean {
    return this.phase === 'playing' || this.phase === 'closing';
  }

  /** Another episode on the same component, starting where the viewer left it. */
  private changeEpisode(index: number): void {
    // The episode being left keeps its own position.
    if (this.hasPlayed()) this.reporter.report(false);
    const episode = this.inputs.episodes[index];
    const start = !episode || episode.watched === 1 ? 0 : Math.max(0, episode.watching.time);
    this.positionSeconds = start;
    this.watchedPending = true;
    const url = streamUrlOf(episode);
    this.update({
      currentEpisode: index,
      caption: captionOf(this.inputs.title, 'episode', index),
      progress: start,
      duration: 0,
      // A new stream has its own lists; the viewer's choices are applied to them at its first play.
      resolutions: [],
      playingVariant: null,
      audioTracks: [],
      // Its own subtitle tracks, with the viewer's choice found again among them.
      subtitleTracks: this.rememberedSubtitles(episode),
      problem: url === null ? 'noFile' : null,
    });
    this.showChosenSubtitle();
    if (url === null) this.player.pause();
    // The start goes with the source, so no play event ever needs to seek.
    else this.player.setSource({ url, startPosition: start });
  }

  private fillTracks(): void {
    if (this.snapshot.resolutions.length === 0) this.fillResolutions();
    if (this.snapshot.audioTracks.length === 0) this.fillAudio();
  }

  private fillResolutions(): void {
    const list = getResolution(this.player);
    logLine(`====res===== ${JSON.stringify(list)}`);
    const chosen = this.chosenVariant ?? (this.deps.quality?.get().autoQuality ? 'auto' : null);
    const again = chosen ? findVariant(list, chosen) : -1;
    if (again >= 0) {
      this.player.selectVariant(list[again]!.track);
      return this.update({ resolutions: markOnly(list, again) });
    }
    this.update({ resolutions: list });
  }

  private fillAudio(): void {
    const list = getAudioTrack(this.player);
    const again = this.memory.audioIndex(list.map((a) => a.track));
    if (again >= 0 && this.player.ready) {
      this.player.setAudioTrack(list[again]!.track.label, again);
      return this.update({ audioTracks: markOnly(list, again) });
    }
    this.update({ audioTracks: list });
  }

  /** A video's subtitle list, the viewer's track (or "off") marked where they chose one. */
  private rememberedSubtitles(video: VideoItem | Episode | undefined): Subtitle[] {
    const list = subtitleTracksOf(video);
    const index = this.memory.subtitleIndex(list);
    return index < 0 ? list : markOnly(list, index);
  }

  /** Hands the subtitle layer the marked track; "off" or a track without a file turns subtitles off. */
  private showChosenSubtitle(): void {
    const track = shownSubtitle(this.snapshot.subtitleTracks);
    if (track) logLine(`subtitleUrl ${track.url}`);
    try {
      this.deps.onSubtitle?.(track);
    } catch {
      // A subtitle layer that cannot load leaves the film playing without it.
    }
  }

  private sendWatched(): void {
    const episode = this.currentEpisodeRecord();
    const video = episode
      ? { id: this.inputs.id, season: String(episode.snumber), video: String(episode.number) }
      : { id: this.inputs.id, season: '', video: '1' };
    // Not sent for a video the service holds watched already: one played again, or a reset it refused.
    markWatched(this.deps.api, video, (episode ?? this.inputs.items[0]?.videos[0])?.watched === 1);
  }

  private currentReport(): PositionReport {
    const episode = this.currentEpisodeRecord();
    return episode
      ? { time: this.positionSeconds, season: String(episode.snumber), video: String(episode.number) }
      : { time: this.positionSeconds, season: '', video: '1' };
  }

  private currentEpisodeRecord(): Episode | undefined {
    return this.snapshot.mode === 'episode' ? this.inputs.episodes[this.snapshot.currentEpisode] : undefined;
  }

  private videoAt(mode: PlayerMode, episode: number): VideoItem | Episode | undefined {
    return mode === 'film' ? this.inputs.items[0]?.videos[0] : this.inputs.episodes[episode];
  }

  private update(change: Partial<PlayerState>): void {
    this.snapshot = { ...this.snapshot, ...change };
    for (const listener of [...this.listeners]) listener(this.snapshot);
  }
}

/** The marked track, when it has a file to show; null for "off", none marked, or a track without a file. */
export function shownSubtitle(tracks: readonly Subtitle[]): Subtitle | null {
  const track = tracks.find((t) => t.selected);
  return track && track.url !== '' ? track : null;
}

function captionOf(title: string, mode: PlayerMode, episode: number): string {
  return mode === 'film' ? title : `${title} / Эпизод ${episode + 1}`;
}
