// The player's subtitles: the engine's controller, the playback position it follows (in milliseconds, from the
// video's progress), and the chooser's choice applied at once. One per opened player; destroy() releases it.
import type { ComponentChildren, JSX } from 'preact';
import { useLayoutEffect, useState } from 'preact/hooks';
import type { Subtitle } from '../model/ItemModel';
import { LatestValue } from '../platform/LatestValue';
import { DEFAULT_PLAYER_SETTINGS, type PlayerSettingsStore } from '../preferences/playerSettings';
import { SubtitleController, SubtitleWrapper } from '../subtitle';
import { subtitleStyleOf, type SubtitleLook } from './subtitleLook';
import type { SubtitleSlot, SubtitleVideo } from './subtitleSlot';

/** Where the look is kept between runs. */
export type SubtitleLookStore = Pick<PlayerSettingsStore, 'get' | 'change'>;

export class PlayerSubtitles {
  // Nothing to show until a track is chosen: "off" is the chooser's marked entry when the player opens, so no
  // layer (and no load of an empty address) until then.
  readonly subtitleController = new SubtitleController({ subtitleUrl: '', showSubtitles: false });
  /** The video's position in whole milliseconds; the engine's follower listens here. */
  readonly position = new LatestValue<number>();
  private readonly redraws = new Set<() => void>();
  private destroyed = false;
  private lookNow: SubtitleLook;

  /** `looks` keeps the text's size and box between runs; without it they hold for this player only. */
  constructor(private readonly looks: SubtitleLookStore | null = null) {
    const { subtitleSize, subtitleBox } = looks?.get() ?? DEFAULT_PLAYER_SETTINGS;
    this.lookNow = { subtitleSize, subtitleBox };
  }

  /** What the player page takes: the layer over its video, the chooser's callback and the look. */
  readonly slot: SubtitleSlot = {
    layer: (video, videoChild, lift) => (
      <SubtitleLayer owner={this} video={video} videoChild={videoChild} lift={lift} />
    ),
    choose: (track) => this.choose(track),
    look: { get: () => this.look, set: (change) => this.setLook(change) },
  };

  get look(): SubtitleLook {
    return this.lookNow;
  }

  /** A new size or box: kept, and the layer on screen redrawn with it at once. */
  setLook(change: Partial<SubtitleLook>): SubtitleLook {
    if (this.destroyed) return this.lookNow;
    this.lookNow = { ...this.lookNow, ...change };
    this.looks?.change(this.lookNow);
    this.redraw();
    return this.lookNow;
  }

  /**
   * The viewer's choice. A track's file is loaded at once, whether or not a layer is on screen (a layer made
   * later loads the address the controller holds); "off", or a track without a file, takes the layer away at
   * once, so its last cue does not stay on screen.
   */
  choose(track: Subtitle | null): void {
    if (this.destroyed) return;
    const controller = this.subtitleController;
    if (track === null || track.url === '') {
      controller.showSubtitles = false;
    } else {
      controller.showSubtitles = true;
      if (controller.attached) controller.updateSubtitleUrl(track.url);
      else controller.subtitleUrl = track.url;
    }
    this.redraw();
  }

  private redraw(): void {
    for (const redraw of [...this.redraws]) redraw();
  }

  /** Feeds the position from the video; returns the undo. */
  follow(video: SubtitleVideo): () => void {
    if (this.destroyed) return () => {};
    const put = () => {
      const seconds = video.position();
      // Whole milliseconds, fraction dropped; rounded to the microsecond first, or 1.001 s would read 1000 ms.
      if (Number.isFinite(seconds)) this.position.add(Math.trunc(Math.round(seconds * 1e6) / 1000));
    };
    put();
    return video.onPosition(put);
  }

  onRedraw(redraw: () => void): () => void {
    this.redraws.add(redraw);
    return () => this.redraws.delete(redraw);
  }

  /** Listeners still held: the position's (the engine's follower) and the layer's redraw. */
  get listenerCount(): number {
    return this.position.listenerCount + this.redraws.size;
  }

  /** The player closed: the engine's state machine goes with its layer; this drops what is left. */
  destroy(): void {
    if (this.destroyed) return;
    this.destroyed = true;
    this.subtitleController.subtitleBloc?.close();
    this.subtitleController.detach();
    this.position.close();
    this.redraws.clear();
  }
}

function SubtitleLayer(props: {
  owner: PlayerSubtitles;
  video: SubtitleVideo;
  videoChild: ComponentChildren;
  lift: number;
}): JSX.Element {
  const { owner, video } = props;
  const [, setDrawn] = useState(0);
  useLayoutEffect(() => {
    const stopFollowing = owner.follow(video);
    const stopRedraws = owner.onRedraw(() => setDrawn((n) => n + 1));
    return () => {
      stopFollowing();
      stopRedraws();
    };
  }, [owner, video]);
  return (
    <SubtitleWrapper
      videoChild={props.videoChild}
      subtitleController={owner.subtitleController}
      playerController={owner.position}
      subtitleStyle={subtitleStyleOf(owner.look)}
      lift={props.lift}
    />
  );
}
