import type { RouteSpec } from '../platform/navigator';
import { playerScreens } from './PlayerLoading';

/** The bare player of one stream address (TV channels, trailers), from the player's chunk. */
export function tvPlayerRoute(url: string): RouteSpec {
  return playerScreens.route('TVPlayer', ({ TVPlayer }) => <TVPlayer url={url} />);
}
