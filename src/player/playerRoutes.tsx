// The player's one way in: how other screens open it. The details screen opens a film or the series' continue
// point, the season screen a chosen episode, the route table a bare stream.
import { showMarkFailureAfter } from '../api/watchedMarks';
import type { PlayerInputs } from '../model/PlayerInputs';
import type { Navigator, RouteHandle, RouteSpec } from '../platform/navigator';
import { whenIdle } from '../platform/afterNextPaint';
import { lazyScreens } from './lazyScreens';

/** The player, its subtitle engine and the video adapter: loaded when the viewer first opens a video. */
export const playerScreens = lazyScreens(() => import('./playerChunk'));

/**
 * The player's chunk and then hls.js, loaded in idle time: a screen that can open the player asks for them as it
 * opens, so that the first "Смотреть" plays without waiting for either. A failed load is tried again when the
 * player opens. Returns the function that cancels what has not started.
 */
export function prefetchPlayer(): () => void {
  return whenIdle(() => {
    playerScreens
      .load()
      .then((screens) => screens.loadHlsEngine())
      .catch(() => {});
  });
}

/**
 * Pushes the player with its subtitles; its handle's `closed` settles when the player closes (the caller then
 * reloads its item), and the subtitles are released with it.
 */
export function openPlayer(navigator: Pick<Navigator, 'push'>, inputs: PlayerInputs): RouteHandle {
  const player = navigator.push(
    playerScreens.route('Player', ({ PlayerWithSubtitles }) => <PlayerWithSubtitles inputs={inputs} />),
  );
  // A watched mark the service refused is told on the screen beneath, not over the film.
  showMarkFailureAfter(player.closed, navigator);
  return player;
}

/** The bare player of one stream address (TV channels, trailers), from the player's chunk. */
export function tvPlayerRoute(url: string): RouteSpec {
  return playerScreens.route('TVPlayer', ({ TVPlayer }) => <TVPlayer url={url} />);
}
