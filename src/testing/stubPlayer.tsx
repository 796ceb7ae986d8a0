// Test stand-in for the player: a page that shows the inputs it was given, so screen tests can read them.
import { showMarkFailureAfter } from '../api/watchedMarks';
import type { PlayerInputs } from '../model/PlayerInputs';
import type { Navigator, RouteHandle } from '../platform/navigator';

function PlayerInputsPage({ inputs }: { inputs: PlayerInputs }) {
  const lines: [string, string | number][] = [
    ['title', inputs.title],
    ['id', inputs.id],
    ['items', inputs.items.length],
    ['episodes', inputs.episodes.length],
    ['episodeIndex', inputs.episodeIndex],
    ['startPositionS', inputs.startPositionS],
  ];
  return (
    <div data-player="">
      {lines.map(([name, value]) => (
        <div key={name} data-player-input={name}>{`${name}: ${value}`}</div>
      ))}
    </div>
  );
}

export function openPlayer(navigator: Pick<Navigator, 'push'>, inputs: PlayerInputs): RouteHandle {
  const player = navigator.push({
    kind: 'page',
    name: 'Player',
    render: () => <PlayerInputsPage inputs={inputs} />,
  });
  // As the real one: a failed watched mark is told once the player has closed.
  showMarkFailureAfter(player.closed, navigator);
  return player;
}

/** The stand-in has no chunk to fetch. */
export function prefetchPlayer(): () => void {
  return () => {};
}
