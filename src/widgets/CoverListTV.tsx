/*
 * Loads the TV channels in one request and hands them to a section grid, where selecting a channel
 * opens the player on its stream. The grid draws whatever phase the list is in, and its retry runs
 * the same query again.
 */
import type { JSX } from 'preact';

import { useApi } from '../api/ApiContext';
import type * as TVModel from '../model/TVModel';
import { useNavigator } from '../platform/navigator';
import { useRoutes } from './routes';
import { SectionGrid } from './SectionGrid';
import { mapData, useLoadedList } from './useLoadedList';
import { useCoverCells } from './coverCells';

const CELL_ASPECT = 1 / 0.85;
const LOADING_HEIGHT = 290;

/** The sports TV channels; a tile plays its channel's stream. */
export function CoverListTV(): JSX.Element {
  const api = useApi();
  const navigator = useNavigator();
  const routes = useRoutes();
  // The hook's signal is passed on to the request, and mapData narrows the answer to its channels,
  // the items the hook is typed for.
  const list = useLoadedList<TVModel.Channel>((signal) =>
    api.getTV(signal).then((answer) => mapData(answer, (d) => d.channels)),
  );

  const channels = list.items;
  const renderCell = useCoverCells(channels, 'channel', (channel) =>
    navigator.push(routes.tvPlayer(channel.stream)),
  );

  return (
    <SectionGrid
      name="tv"
      phase={list.phase}
      loadingHeight={LOADING_HEIGHT}
      length={channels.length}
      cellAspect={CELL_ASPECT}
      tile="channel"
      renderCell={renderCell}
      onRetry={list.query}
    />
  );
}
