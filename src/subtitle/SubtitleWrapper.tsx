import type { ComponentChildren } from 'preact';
import { useCallback, useLayoutEffect, useRef } from 'preact/hooks';
import { InitSubtitles } from './events';
import { SubtitleBloc, type PlaybackPosition } from './SubtitleBloc';
import type { SubtitleController } from './SubtitleController';
import { SubtitleDataRepository, type SubtitleRepository } from './SubtitleRepository';
import { defaultSubtitleStyle, type SubtitleStyle } from './SubtitleStyle';
import { SubtitleBlocContext, SubtitleTextView } from './SubtitleTextView';
import { fillParent } from '../platform/layout';

export interface SubtitleWrapperProps {
  /** The video view; it fills the wrapper. */
  videoChild: ComponentChildren;
  /** The player page's handle; `showSubtitles` is read each time the wrapper is drawn. */
  subtitleController: SubtitleController;
  /** The playback position in milliseconds, e.g. a LatestValue<number> the page feeds from the video. */
  playerController: PlaybackPosition;
  subtitleStyle?: SubtitleStyle;
  /** Layout units the text is raised by, above controls drawn over the video's lower part; 0 by default. */
  lift?: number;
  /** Stands in for the HTTP loader (tests). */
  makeRepository?: (controller: SubtitleController) => SubtitleRepository;
}

const px = (value: number) => `${value}px`;

/** The video with the subtitle layer over it while subtitles are shown. */
export function SubtitleWrapper({
  videoChild,
  subtitleController,
  playerController,
  subtitleStyle = defaultSubtitleStyle,
  lift = 0,
  makeRepository,
}: SubtitleWrapperProps) {
  const position = subtitleStyle.position;
  return (
    <div style={{ position: 'relative', width: '100%', height: '100%', overflow: 'hidden' }}>
      <div style={{ ...fillParent, pointerEvents: 'none' }}>{videoChild}</div>
      {subtitleController.showSubtitles && (
        <div
          data-subtitle-layer=""
          style={{
            position: 'absolute',
            left: px(position.left),
            right: px(position.right),
            // The box takes the whole height the insets leave and the text sits on its bottom edge (its top
            // edge when only the top is fixed): the same place as a box as high as its text, but one size
            // whatever the cue, so it can be a layout and paint boundary.
            top: px(position.top ?? 0),
            bottom: px(position.bottom ?? 0),
            display: 'flex',
            flexDirection: 'column',
            justifyContent:
              position.bottom === undefined && position.top !== undefined ? 'flex-start' : 'flex-end',
            // On a compositor layer of its own, a new cue lays out and repaints this box alone, never the video
            // or the controls over it.
            contain: 'strict',
            willChange: 'transform',
            // Raised as a whole on its own layer: no layout, no repaint of the text.
            transform: lift > 0 ? `translateY(${px(-lift)})` : 'none',
            pointerEvents: 'none',
          }}
        >
          <SubtitleLayer
            subtitleController={subtitleController}
            playerController={playerController}
            subtitleStyle={subtitleStyle}
            makeRepository={makeRepository}
          />
        </div>
      )}
    </div>
  );
}

/** Owns the state machine for as long as the layer is on screen: made when first asked for, closed on leaving. */
function SubtitleLayer({
  subtitleController,
  playerController,
  subtitleStyle,
  makeRepository,
}: Omit<SubtitleWrapperProps, 'videoChild'> & { subtitleStyle: SubtitleStyle }) {
  const bloc = useRef<SubtitleBloc | null>(null);
  const inputs = useRef({ subtitleController, playerController, makeRepository });
  inputs.current = { subtitleController, playerController, makeRepository };

  const provide = useCallback(() => {
    if (bloc.current === null || bloc.current.isClosed) {
      const {
        subtitleController: controller,
        playerController: player,
        makeRepository: make,
      } = inputs.current;
      const repository = make ? make(controller) : new SubtitleDataRepository(controller);
      bloc.current = new SubtitleBloc(player, controller, repository);
      bloc.current.add(new InitSubtitles());
    }
    return bloc.current;
  }, []);

  useLayoutEffect(
    () => () => {
      bloc.current?.close();
      bloc.current = null;
    },
    [],
  );

  return (
    <SubtitleBlocContext.Provider value={provide}>
      <SubtitleTextView subtitleStyle={subtitleStyle} />
    </SubtitleBlocContext.Provider>
  );
}
