// The player's subtitles: the engine's controller, the playback position it follows (in milliseconds, from the
// video's progress), and the chooser's choice applied at once. One per opened player; destroy() releases it.
import type { ComponentChildren, JSX } from 'preact';
import { useLayoutEffect, useState } from 'preact/hooks';
import type { Subtitle } from '../model/ItemModel';
import { LatestValue } from '../platform/LatestValue';
import { SubtitleController, SubtitleWrapper } from '../subtitle';
import type { SubtitleSlot, SubtitleVideo } from './subtitleSlot';

export class PlayerSubtitles {
  // Nothing to show until a track is chosen: "off" is the chooser's marked entry when the player opens, so no
  // layer (and no load of an empty address) until then.
  readonly subtitleController = new SubtitleController({ subtitleUrl: '', showSubtitles: false });
  /** The video's position in whole milliseconds; the engine's follower listens here. */
  readonly position = new LatestValue<number>();
  private readonly redraws = new Set<() => void>();
  private destroyed = false;

  /** What the player page takes: the layer over its video and the chooser's callback. */
  readonly slot: SubtitleSlot = {
    layer: (video, videoChild, lift) => (
      <SubtitleLayer owner={this} video={video} videoChild={videoChild} lift={lift} />
    ),
    choose: (track) => this.choose(track),
  };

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
      lift={props.lift}
    />
  );
}
