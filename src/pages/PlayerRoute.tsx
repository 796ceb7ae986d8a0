// How other screens open the player: the details screen for a film or the series continue point, the season
// screen for a chosen episode.
import type { PlayerInputs } from '../model/PlayerInputs';
import type { Navigator, RouteHandle } from '../platform/navigator';
import { playerScreens } from './PlayerLoading';

/**
 * Pushes the player with its subtitles; its handle's `closed` settles when the player closes (the caller then
 * reloads its item), and the subtitles are released with it.
 */
export function openPlayer(navigator: Pick<Navigator, 'push'>, inputs: PlayerInputs): RouteHandle {
  return navigator.push(
    playerScreens.route('Player', ({ PlayerWithSubtitles }) => <PlayerWithSubtitles inputs={inputs} />),
  );
}
