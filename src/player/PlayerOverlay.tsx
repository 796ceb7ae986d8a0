// The controls over the lower half of the player: caption, stream information, seek bar and one line of
// buttons (fit and resolution on the left, the transport in the centre, audio and subtitles on the right).
import type { CSSProperties, JSX } from 'preact';
import { FocusGroup } from '../platform/focus';
import {
  AppButton,
  AppText,
  Icon,
  displaySettingsIcon,
  forward30Icon,
  fullScreenIcon,
  musicQueueIcon,
  pauseIcon,
  playIcon,
  replay30Icon,
  skipNextIcon,
  skipPreviousIcon,
  subtitlesIcon,
  white,
} from '../theme';
import type { PlayerState } from './PlayerController';
import { OverlayClock } from './OverlayClock';
import { SeekBar } from './SeekBar';
import { PlayerRing } from './WaitingRing';
import { streamInfo } from './tracks';
import { fillParent, spaced } from '../platform/layout';

/** The focus group of the buttons, and the name of each: paths read "overlay/play". */
export const OVERLAY_GROUP = 'overlay';
export type OverlayButton =
  'fit' | 'resolution' | 'previous' | 'back30' | 'play' | 'forward30' | 'next' | 'audio' | 'subtitles';

/**
 * Play/pause has its own callback; the other names go through `press`. `togglePlay` and `seek` are
 * handed on as bare functions, so an implementation must not rely on `this` inside them.
 */
export interface OverlayActions {
  press(button: Exclude<OverlayButton, 'play'>): void;
  togglePlay(): void;
  /**
   * Receives seconds from the seek bar, on every move of a drag and once more on release, so it
   * has to stand being called in quick succession.
   */
  seek(seconds: number): void;
}

/** What each icon button says to a screen reader: its action, as the icon shows it. */
export const BUTTON_NAMES: Readonly<Record<Exclude<OverlayButton, 'play' | 'fit'>, string>> = {
  resolution: 'Разрешение',
  previous: 'Предыдущая серия',
  back30: 'Назад на 30 секунд',
  forward30: 'Вперёд на 30 секунд',
  next: 'Следующая серия',
  audio: 'Звуковая дорожка',
  subtitles: 'Субтитры',
};
/** The fit button says what it would do; play/pause too. */
export const FIT_NAMES = { contain: 'Растянуть на весь экран', cover: 'Вписать в экран' } as const;
export const PLAY_NAMES = { play: 'Воспроизвести', pause: 'Пауза' } as const;

const ICON_SIZE = 28;
const GAP = 10;
/**
 * Shared by the caption and the stream information: a long title stays on one line and ends in an
 * ellipsis. With border-box the padding counts inside the fixed heights, so the caption (40 px
 * less 2 × 12) and the information line (20 px less 2 × 2) both keep 16 px for text.
 */
const captionBox: CSSProperties = {
  boxSizing: 'border-box',
  background: 'rgba(0, 0, 0, 0.3)',
  borderRadius: '10px',
  textAlign: 'center',
  whiteSpace: 'nowrap',
  overflow: 'hidden',
  textOverflow: 'ellipsis',
};

function Button(props: {
  name: OverlayButton;
  index: number;
  icon: string;
  spoken: string;
  onSelect: () => void;
}) {
  return (
    <AppButton
      variant="player"
      name={props.name}
      index={props.index}
      icon={<Icon src={props.icon} size={ICON_SIZE} color={white} />}
      ariaLabel={props.spoken}
      onSelect={props.onSelect}
      style={{ padding: '0 6px' }}
    />
  );
}

export function PlayerOverlay(props: {
  state: PlayerState;
  visible: boolean;
  actions: OverlayActions;
  /** Where up from the buttons goes (the next-episode card while it shows); nowhere when absent. */
  upTo?: string | undefined;
}): JSX.Element {
  const { state, visible, actions, upTo } = props;
  const episodes = state.mode === 'episode';
  const info = streamInfo(state.playingVariant);
  const press = (name: Exclude<OverlayButton, 'play'>) => () => actions.press(name);
  const named = (name: keyof typeof BUTTON_NAMES, index: number, icon: string) => (
    <Button name={name} index={index} icon={icon} spoken={BUTTON_NAMES[name]} onSelect={press(name)} />
  );
  const row = (justify: CSSProperties['justifyContent']): CSSProperties => ({
    ...fillParent,
    display: 'flex',
    alignItems: 'center',
    justifyContent: justify,
    pointerEvents: 'none',
  });
  return (
    <div
      data-player-overlay={visible ? 'shown' : 'hidden'}
      data-playing={state.playing === null ? 'unknown' : String(state.playing)}
      {...spaced('column', 8)}
      // Kept in the tree while hidden, so the focus waits on its buttons for the next key.
      style={{
        position: 'absolute',
        left: 0,
        right: 0,
        bottom: 0,
        height: '50%',
        boxSizing: 'border-box',
        padding: '20px',
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'flex-end',
        background: 'linear-gradient(to top, #000, rgba(0, 0, 0, 0))',
        opacity: visible ? 1 : 0,
        pointerEvents: visible ? 'auto' : 'none',
      }}
    >
      {/* In the room the bottom-aligned column leaves at the top of the controls. */}
      <div style={{ position: 'absolute', top: '20px', right: '20px' }}>
        <OverlayClock running={visible} progress={state.progress} duration={state.duration} />
      </div>
      <div data-caption="" style={{ ...captionBox, ...AppText.bLight, height: '40px', padding: '12px' }}>
        {state.caption}
      </div>
      <div
        data-stream-info=""
        style={{ ...captionBox, ...AppText.bLightSmall, height: '20px', padding: '2px 10px' }}
      >
        {info}
      </div>
      <SeekBar progress={state.progress} duration={state.duration} onSeek={actions.seek} />
      <FocusGroup
        name={OVERLAY_GROUP}
        layout={{ kind: 'row' }}
        overrides={upTo === undefined ? undefined : { up: upTo }}
        canLeave={(direction) => direction === 'up' && upTo !== undefined}
      >
        <div style={{ position: 'relative', height: '48px' }}>
          <div style={row('flex-start')}>
            <span {...spaced('row', GAP)} style={{ pointerEvents: 'auto', display: 'flex' }}>
              <Button
                name="fit"
                index={0}
                icon={fullScreenIcon}
                spoken={FIT_NAMES[state.videoFit]}
                onSelect={press('fit')}
              />
              {named('resolution', 1, displaySettingsIcon)}
            </span>
          </div>
          <div style={row('center')}>
            <span
              {...spaced('row', GAP)}
              style={{ pointerEvents: 'auto', display: 'flex', alignItems: 'center' }}
            >
              {episodes && named('previous', 2, skipPreviousIcon)}
              {named('back30', 3, replay30Icon)}
              {state.playing === null ? (
                // Stands for play/pause until the video has said whether it plays.
                <PlayerRing size={32} mark="data-play-spinner" />
              ) : (
                <AppButton
                  variant="player"
                  name="play"
                  index={4}
                  autoFocus
                  icon={<Icon src={state.playing ? pauseIcon : playIcon} size={ICON_SIZE} color={white} />}
                  ariaLabel={state.playing ? PLAY_NAMES.pause : PLAY_NAMES.play}
                  onSelect={actions.togglePlay}
                  style={{ padding: '0 6px' }}
                />
              )}
              {named('forward30', 5, forward30Icon)}
              {episodes && named('next', 6, skipNextIcon)}
            </span>
          </div>
          <div style={row('flex-end')}>
            <span {...spaced('row', GAP)} style={{ pointerEvents: 'auto', display: 'flex' }}>
              {named('audio', 7, musicQueueIcon)}
              {named('subtitles', 8, subtitlesIcon)}
            </span>
          </div>
        </div>
      </FocusGroup>
    </div>
  );
}
