import type { Subtitle } from './models';

export abstract class SubtitleEvent {}

/** Load the controller's address afresh. */
export class InitSubtitles extends SubtitleEvent {}

/** Start following the playback position. */
export class LoadSubtitle extends SubtitleEvent {}

/** Show this cue now. */
export class UpdateLoadedSubtitle extends SubtitleEvent {
  constructor(readonly subtitle: Subtitle) {
    super();
  }
}

/** Show no cue now. */
export class CompletedShowingSubtitles extends SubtitleEvent {}
