import type { ComponentChildren } from 'preact';
import type { Subtitle } from '../model/ItemModel';
import type { SubtitleLook } from './subtitleLook';

/** What the subtitle layer sees of the video: where it is now, and when that changes. */
export interface SubtitleVideo {
  /** seconds */
  position(): number;
  /** Called on every position change of the video; returns the undo. */
  onPosition(listener: () => void): () => void;
}

/** The subtitle layer's place in the player page: around the video view, under the controls. */
export interface SubtitleSlot {
  /**
   * The video view with the subtitle layer over it; `videoChild` is the view, to be drawn full size. `lift`
   * raises the text above the controls while they show (layout units).
   */
  layer?: (video: SubtitleVideo, videoChild: ComponentChildren, lift: number) => ComponentChildren;
  /** The viewer chose a track in the subtitle chooser; null turns subtitles off. */
  choose?: (track: Subtitle | null) => void;
  /** The text's size and box, as the viewer set them; a change shows at once. */
  look?: SubtitleLookControl;
}

export interface SubtitleLookControl {
  get(): SubtitleLook;
  /** Applies the change and returns the look now in force. */
  set(change: Partial<SubtitleLook>): SubtitleLook;
}
