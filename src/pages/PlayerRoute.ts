// The one way into the player: screens hand it their inputs and learn from the handle when it has closed.
import { h, type VNode } from 'preact';
import type { PlayerInputs } from '../model/PlayerInputs';
import type { Navigator, RouteHandle } from '../platform/navigator';
import { AppText, GradientBox } from '../theme';

/** Until the real player arrives: a page that shows what it was given; back closes it. */
function PlayerInputsPage({ inputs }: { inputs: PlayerInputs }) {
  const line = (name: string, value: string | number) =>
    h(
      'div',
      { 'data-player-input': name, style: { ...AppText.infoInfo, marginTop: '8px' } },
      `${name}: ${value}`,
    );
  return h(
    GradientBox,
    null,
    h(
      'div',
      { 'data-player': '', style: { padding: '40px' } },
      line('title', inputs.title),
      line('id', inputs.id),
      line('items', inputs.items.length),
      line('episodes', inputs.episodes.length),
      line('episodeIndex', inputs.episodeIndex),
      line('startPositionS', inputs.startPositionS),
    ),
  );
}

export function openPlayer(navigator: Pick<Navigator, 'push'>, inputs: PlayerInputs): RouteHandle {
  return navigator.push({
    kind: 'page',
    name: 'Player',
    render: () => h(PlayerInputsPage, { inputs }) as VNode,
  });
}
