import { StateHolder } from '../platform/StateHolder';
import {
  CompletedShowingSubtitles,
  InitSubtitles,
  LoadSubtitle,
  SubtitleEvent,
  UpdateLoadedSubtitle,
} from './events';
import type { Subtitles } from './models';
import { COMPLETED, CueTimeline, NOTHING } from './positionFollower';
import type { SubtitleController } from './SubtitleController';
import type { SubtitleRepository } from './SubtitleRepository';
import {
  CompletedSubtitle,
  LoadedSubtitle,
  LoadingSubtitle,
  SubtitleInitial,
  SubtitleInitialized,
  SubtitleInitializing,
  SubtitleState,
} from './states';

/**
 * The video player's position as the engine reads it: a listener called with each new position in milliseconds
 * (a latest-value stream hands the last one at once). Returns the undo.
 */
export interface PlaybackPosition {
  subscribe(listener: (positionMs: number) => void): () => void;
}

/** The subtitle engine's state machine: loads the controller's file and follows the playback position. */
export class SubtitleBloc extends StateHolder<SubtitleEvent, SubtitleState> {
  /** The cues in use; unset until a load succeeds, and again from the moment the next load starts. */
  subtitles: Subtitles | undefined = undefined;
  private timeline = CueTimeline.empty;
  private load: AbortController | null = null;
  private stopFollowing: (() => void) | null = null;
  private lastPosition: number | null = null;

  constructor(
    readonly playerController: PlaybackPosition,
    readonly subtitleController: SubtitleController,
    readonly subtitleRepository: SubtitleRepository,
  ) {
    super(new SubtitleInitial(), (a, b) => a.equals(b));
    subtitleController.attach(this);
  }

  protected handle(event: SubtitleEvent): void | Promise<void> {
    if (event instanceof InitSubtitles) return this.initSubtitles();
    if (event instanceof LoadSubtitle) return this.loadSubtitle();
    if (event instanceof UpdateLoadedSubtitle) return this.emit(new LoadedSubtitle(event.subtitle));
    if (event instanceof CompletedShowingSubtitles) return this.emit(new CompletedSubtitle());
  }

  /** Detaches the controller, stops the load and the follower, and refuses later events. */
  override close(): void {
    if (this.isClosed) return;
    if (this.subtitleController.subtitleBloc === this) this.subtitleController.detach();
    this.load?.abort();
    this.load = null;
    this.stopFollowing?.();
    this.stopFollowing = null;
    super.close();
  }

  private setSubtitles(subtitles: Subtitles | undefined): void {
    this.subtitles = subtitles;
    this.timeline = subtitles === undefined ? CueTimeline.empty : CueTimeline.of(subtitles.subtitles);
  }

  // The previous track's cues go as soon as another is asked for, so a failing track shows nothing rather than
  // stale text; and only the latest load may set cues, whichever answer comes last.
  private async initSubtitles(): Promise<void> {
    this.load?.abort();
    const load = new AbortController();
    this.load = load;
    this.setSubtitles(undefined);
    this.emit(new SubtitleInitializing());
    const url = this.subtitleController.subtitleUrl;
    try {
      const subtitles = await this.subtitleRepository.getSubtitles(load.signal);
      if (this.load !== load) return;
      this.load = null;
      this.setSubtitles(subtitles);
      this.emit(new SubtitleInitialized());
    } catch (error) {
      if (this.load !== load) return; // replaced by a newer load, or closed
      this.load = null;
      console.error(`subtitles from "${url}" not loaded:`, error instanceof Error ? error.message : error);
    }
  }

  // The follower is registered once, however often a track is loaded; a new track is followed from the last
  // known position at once, so a paused video shows its cue without waiting for the next position.
  private loadSubtitle(): void {
    this.emit(new LoadingSubtitle());
    if (this.stopFollowing === null) {
      const stop = this.playerController.subscribe((position) => this.follow(position));
      if (this.isClosed) stop();
      else this.stopFollowing = stop;
    } else if (this.lastPosition !== null) {
      this.follow(this.lastPosition);
    }
  }

  private follow(position: number): void {
    try {
      this.lastPosition = position;
      if (this.isClosed || !this.subtitleController.showSubtitles || !Number.isFinite(position)) return;
      const outcome = this.timeline.at(Math.trunc(position));
      const cue = outcome >= 0 ? this.subtitles?.subtitles[outcome] : undefined;
      if (cue !== undefined) this.add(new UpdateLoadedSubtitle(cue));
      else if (outcome === COMPLETED) this.add(new CompletedShowingSubtitles());
      // Where no cue holds the position and none has ended before it (before the first cue after a seek back,
      // at a cue's very end, past a file's only cue) a cue still on screen would stay there: clear it.
      else if (outcome === NOTHING && this.state instanceof LoadedSubtitle)
        this.add(new CompletedShowingSubtitles());
    } catch {
      // A failing call leaves the state as it was; the next position tries again.
    }
  }
}
