// The player page (`Player`): the video, the subtitle layer's place, the controls overlay and its choosers,
// and the key handling: while the controls are hidden the first key only brings them back.
import type { JSX } from 'preact';
import { useContext, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'preact/hooks';
import { useApi } from '../../api/ApiContext';
import type { PlayerInputs } from '../../model/PlayerInputs';
import { useFocusTree } from '../../platform/focus';
import type { RemoteKey } from '../../platform/keys';
import { useNavigator, useRemoteKey, useRouteHandle, type Navigator } from '../../platform/navigator';
import { OverlayVisibility } from '../OverlayVisibility';
import { PlayerController, shownSubtitle, type PlayerState } from '../PlayerController';
import { BUTTON_NAMES, OVERLAY_GROUP, PlayerOverlay, type OverlayActions } from '../PlayerOverlay';
import type { SubtitleSlot, SubtitleVideo } from '../subtitleSlot';
import { audioLabel, resolutionLabel } from '../tracks';
import { openSubtitleChooser } from '../subtitleChooser';
import { PlayerSettingsStore } from '../../preferences/playerSettings';
import { Preferences } from '../../preferences/Preferences';
import { TrackChoices } from '../../preferences/trackChoices';
import { VideoFactoryContext } from '../videoFactory';
import { VideoView } from '../VideoView';
import { WaitingRing } from '../WaitingRing';
import { subtitleLift } from '../subtitleLift';
import { ProblemBox, problemFocus } from './ProblemBox';
import { NEXT_CARD_PATH, NextEpisodeCard, useNextEpisodeOffer } from '../NextEpisodeCard';
import { openChoiceDialog } from '../../widgets/ChoiceDialog';
import { fillParent } from '../../platform/layout';

const JUMP_S = 30;

/** A chooser of one of the player's lists, its current entry marked; a list still empty opens none. */
function openChooser<T extends { selected: boolean }>(
  navigator: Pick<Navigator, 'push'>,
  name: 'resolution' | 'audio' | 'subtitles',
  list: readonly T[],
  how: { label: (entry: T) => string; choose: (index: number) => void },
): void {
  if (list.length === 0) return;
  openChoiceDialog(navigator, {
    name,
    title: BUTTON_NAMES[name],
    labels: list.map(how.label),
    marked: list.findIndex((e) => e.selected),
    onChoose: how.choose,
  });
}

export function PlayerPage(props: { inputs: PlayerInputs; subtitles?: SubtitleSlot }): JSX.Element {
  const { inputs, subtitles } = props;
  const api = useApi();
  const navigator = useNavigator();
  const route = useRouteHandle();
  const tree = useFocusTree();
  const createPlayer = useContext(VideoFactoryContext);
  const [controller, setController] = useState<PlayerController | null>(null);
  const [state, setState] = useState<PlayerState | null>(null);
  const [visible, setVisible] = useState(true);
  // Focus requests wait for the render that mounts their target: play/pause appears with the first play event.
  const [focusAsk, setFocusAsk] = useState<{ path: string } | null>(null);
  const overlay = useMemo(() => new OverlayVisibility(setVisible), []);
  const pageRef = useRef<HTMLDivElement>(null);
  // The subtitle text rises above the controls while they show.
  const [lift, setLift] = useState(0);
  const next = useNextEpisodeOffer(state, inputs.episodes);
  const cardHoldsFocus = () => tree.focusedPath(route.id) === NEXT_CARD_PATH;

  useLayoutEffect(() => {
    const made = new PlayerController({
      inputs,
      api,
      createPlayer,
      close: () => route.close(),
      onPlay: () => {
        if (!cardHoldsFocus()) setFocusAsk({ path: `${OVERLAY_GROUP}/play` });
        overlay.restartHide();
      },
      onSubtitle: (track) => subtitles?.choose?.(track),
      trackChoices: new TrackChoices(Preferences.plainStorage()),
      quality: new PlayerSettingsStore(Preferences.plainStorage()),
    });
    setController(made);
    setState(made.state);
    const unsubscribe = made.subscribe(setState);
    return () => {
      unsubscribe();
      made.destroy();
      overlay.destroy();
    };
  }, []);

  useLayoutEffect(() => {
    if (focusAsk) tree.focusPath(focusAsk.path, route.id);
  }, [focusAsk]);

  const problem = state?.problem ?? null;
  const controlsShown = visible && problem === null && state !== null;
  // Measured only while subtitles show: the measure lays the page out at once, which at the start would hold up
  // the stream's first steps for a text that is not there.
  const subtitleShown = state !== null && shownSubtitle(state.subtitleTracks) !== null;
  useLayoutEffect(() => {
    const page = pageRef.current;
    setLift(controlsShown && subtitleShown && page ? subtitleLift(page) : 0);
  }, [controlsShown, subtitleShown, state?.mode]);
  const canRetry = problem === 'playback';
  useEffect(() => {
    // While the message shows, keys go to its buttons: the controls neither hide nor need a first key.
    overlay.hold(problem !== null);
    if (problem !== null) setFocusAsk({ path: problemFocus(canRetry) });
    else if (controller) setFocusAsk({ path: `${OVERLAY_GROUP}/play` });
  }, [problem]);

  const subtitleVideo = useMemo<SubtitleVideo | null>(() => {
    const player = controller?.player;
    if (!player) return null;
    return {
      position: () => player.position(),
      onPosition: (listener) => player.addListener((e) => e.type === 'progress' && listener()),
    };
  }, [controller]);

  const mediaKey = (key: RemoteKey): (() => void) | null => {
    if (!controller) return null;
    switch (key) {
      case 'playPause':
        return () => controller.togglePlay();
      case 'play':
        return () => controller.play();
      case 'pause':
      case 'stop': // the page has no stopped state: stop holds the picture, as pause does
        return () => controller.pause();
      case 'rewind':
        return () => controller.jump(-JUMP_S);
      case 'fastForward':
        return () => controller.jump(JUMP_S);
      default:
        return null;
    }
  };

  useRemoteKey((key) => {
    // The media keys act at once, whether the controls are shown or not; they show them too.
    const media = mediaKey(key);
    if (!overlay.visible) {
      overlay.show();
      overlay.restartHide();
      // The card on the picture takes its own keys whether the controls show or not; it keeps the focus.
      if (cardHoldsFocus()) {
        if (key === 'select' || key === 'back') return false;
      } else setFocusAsk({ path: `${OVERLAY_GROUP}/play` });
      media?.();
      return true;
    }
    overlay.restartHide();
    if (!media) return false;
    media();
    return true;
  });

  if (!controller || !state) return <div data-player-page="" style={{ ...fillParent, background: '#000' }} />;

  const actions: OverlayActions = {
    togglePlay: () => controller.togglePlay(),
    seek: (s) => controller.seekTo(s),
    press: (button) => {
      switch (button) {
        case 'fit':
          return controller.toggleFit();
        case 'back30':
          return controller.jump(-JUMP_S);
        case 'forward30':
          return controller.jump(JUMP_S);
        case 'previous':
          return controller.previousEpisode();
        case 'next':
          return controller.nextEpisode();
        case 'resolution':
          return openChooser(navigator, 'resolution', controller.resolutionsForChooser(), {
            label: (r) => resolutionLabel(r.track),
            choose: (i) => controller.chooseResolution(i),
          });
        case 'audio':
          return openChooser(navigator, 'audio', controller.audioTracksForChooser(), {
            label: (a) => audioLabel(a.track),
            choose: (i) => controller.chooseAudio(i),
          });
        case 'subtitles':
          return openSubtitleChooser(
            navigator,
            controller.state.subtitleTracks,
            (i) => controller.chooseSubtitle(i),
            subtitles?.look,
          );
      }
    },
  };

  const videoView = <VideoView player={controller.player} />;
  return (
    <div
      ref={pageRef}
      data-player-page=""
      data-video-fit={state.videoFit}
      style={{ ...fillParent, background: '#000', overflow: 'hidden' }}
    >
      <div data-subtitle-slot="" style={fillParent}>
        {subtitleVideo && subtitles?.layer ? subtitles.layer(subtitleVideo, videoView, lift) : videoView}
      </div>
      {/* One state at a time: the message alone, or the picture with its controls and loading ring. */}
      {problem !== null ? (
        <ProblemBox
          problem={problem}
          onBack={() => route.close()}
          {...(canRetry ? { onRetry: () => controller.retry() } : {})}
        />
      ) : (
        <>
          {state.waiting && !(visible && state.playing === null) && <WaitingRing />}
          <PlayerOverlay
            state={state}
            visible={visible}
            actions={actions}
            upTo={next.offer ? NEXT_CARD_PATH : undefined}
          />
          {next.offer && (
            <NextEpisodeCard
              key={next.offer.index}
              offer={next.offer}
              onStart={() => controller.nextEpisode()}
              onDismiss={next.dismiss}
            />
          )}
        </>
      )}
    </div>
  );
}
