// Test stand-in for the player: a page that shows the inputs it was given, so screen tests can read them.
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
  return navigator.push({ kind: 'page', name: 'Player', render: () => <PlayerInputsPage inputs={inputs} /> });
}

/** The stand-in has no chunk to fetch. */
export function prefetchPlayer(): () => void {
  return () => {};
}
