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
import { SeekBar } from './SeekBar';
import { PlayerRing } from './WaitingRing';
import { streamInfo } from './tracks';
import { fillParent, spaced } from '../platform/layout';

/** The focus group of the buttons, and the name of each: paths read "overlay/play". */
export const OVERLAY_GROUP = 'overlay';
export type OverlayButton =
  'fit' | 'resolution' | 'previous' | 'back30' | 'play' | 'forward30' | 'next' | 'audio' | 'subtitles';

export interface OverlayActions {
  press(button: Exclude<OverlayButton, 'play'>): void;
  togglePlay(): void;
  seek(seconds: number): void;
}

const ICON_SIZE = 28;
const GAP = 10;
const captionBox: CSSProperties = {
  boxSizing: 'border-box',
  background: 'rgba(0, 0, 0, 0.3)',
  borderRadius: '10px',
  textAlign: 'center',
  whiteSpace: 'nowrap',
  overflow: 'hidden',
  textOverflow: 'ellipsis',
};

function Button(props: { name: OverlayButton; index: number; icon: string; onSelect: () => void }) {
  return (
    <AppButton
      variant="player"
      name={props.name}
      index={props.index}
      icon={<Icon src={props.icon} size={ICON_SIZE} color={white} />}
      onSelect={props.onSelect}
      style={{ padding: '0 6px' }}
    />
  );
}

export function PlayerOverlay(props: {
  state: PlayerState;
  visible: boolean;
  actions: OverlayActions;
}): JSX.Element {
  const { state, visible, actions } = props;
  const episodes = state.mode === 'episode';
  const info = streamInfo(state.playingVariant);
  const press = (name: Exclude<OverlayButton, 'play'>) => () => actions.press(name);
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
      <FocusGroup name={OVERLAY_GROUP} layout={{ kind: 'row' }} canLeave={() => false}>
        <div style={{ position: 'relative', height: '48px' }}>
          <div style={row('flex-start')}>
            <span {...spaced('row', GAP)} style={{ pointerEvents: 'auto', display: 'flex' }}>
              <Button name="fit" index={0} icon={fullScreenIcon} onSelect={press('fit')} />
              <Button name="resolution" index={1} icon={displaySettingsIcon} onSelect={press('resolution')} />
            </span>
          </div>
          <div style={row('center')}>
            <span
              {...spaced('row', GAP)}
              style={{ pointerEvents: 'auto', display: 'flex', alignItems: 'center' }}
            >
              {episodes && (
                <Button name="previous" index={2} icon={skipPreviousIcon} onSelect={press('previous')} />
              )}
              <Button name="back30" index={3} icon={replay30Icon} onSelect={press('back30')} />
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
                  onSelect={actions.togglePlay}
                  style={{ padding: '0 6px' }}
                />
              )}
              <Button name="forward30" index={5} icon={forward30Icon} onSelect={press('forward30')} />
              {episodes && <Button name="next" index={6} icon={skipNextIcon} onSelect={press('next')} />}
            </span>
          </div>
          <div style={row('flex-end')}>
            <span {...spaced('row', GAP)} style={{ pointerEvents: 'auto', display: 'flex' }}>
              <Button name="audio" index={7} icon={musicQueueIcon} onSelect={press('audio')} />
              <Button name="subtitles" index={8} icon={subtitlesIcon} onSelect={press('subtitles')} />
            </span>
          </div>
        </div>
      </FocusGroup>
    </div>
  );
}
