// How other screens open the player: the details screen for a film or the series continue point, the season
// screen for a chosen episode.
import type { PlayerInputs } from '../model/PlayerInputs';
import type { Navigator, RouteHandle } from '../platform/navigator';
import { playerRoute } from './PlayerPage';

export { playerRoute };

/** Pushes the player; its handle's `closed` settles when the player closes (the caller then reloads its item). */
export function openPlayer(navigator: Pick<Navigator, 'push'>, inputs: PlayerInputs): RouteHandle {
  return navigator.push(playerRoute(inputs));
}
