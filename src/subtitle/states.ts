import type { Subtitle } from './models';

export abstract class SubtitleState {
  /** Same class, and for a shown cue the same cue. */
  equals(other: SubtitleState): boolean {
    return this.constructor === other.constructor;
  }
}

/** Created; nothing loaded. */
export class SubtitleInitial extends SubtitleState {}

/** A file is being loaded and parsed (and stays so when that fails). */
export class SubtitleInitializing extends SubtitleState {}

/** The freshly parsed cues are in place. */
export class SubtitleInitialized extends SubtitleState {}

/** The position follower has just been registered. */
export class LoadingSubtitle extends SubtitleState {}

/** This cue is to be shown now. */
export class LoadedSubtitle extends SubtitleState {
  constructor(readonly subtitle: Subtitle) {
    super();
  }

  override equals(other: SubtitleState): boolean {
    return other instanceof LoadedSubtitle && this.subtitle.equals(other.subtitle);
  }
}

/** No cue is to be shown now. */
export class CompletedSubtitle extends SubtitleState {}
