import type { JSX } from 'preact';
import { useCallback } from 'preact/hooks';
import { useApi } from '../api/ApiContext';
import type * as TVModel from '../model/TVModel';
import { useNavigator } from '../platform/navigator';
import { Cover } from './Cover';
import { useRoutes } from './routes';
import { SectionGrid, cellStyle } from './SectionGrid';
import { mapData, useLoadedList } from './useLoadedList';

const CELL_ASPECT = 1 / 0.85;
const LOADING_HEIGHT = 290;

/** The sports TV channels; a tile plays its channel's stream. */
export function CoverListTV(): JSX.Element {
  const api = useApi();
  const navigator = useNavigator();
  const routes = useRoutes();
  const list = useLoadedList<TVModel.Channel>((signal) =>
    api.getTV(signal).then((answer) => mapData(answer, (d) => d.channels)),
  );

  const channels = list.items;
  const renderCell = useCallback(
    (index: number) => {
      const channel = channels[index];
      if (!channel) return <div />;
      return (
        <div style={cellStyle}>
          <Cover
            variant="channel"
            item={channel}
            index={index}
            onTap={() => navigator.push(routes.tvPlayer(channel.stream))}
          />
        </div>
      );
    },
    [channels, navigator, routes],
  );

  return (
    <SectionGrid
      name="tv"
      phase={list.phase}
      loadingHeight={LOADING_HEIGHT}
      length={channels.length}
      cellAspect={CELL_ASPECT}
      renderCell={renderCell}
      onRetry={list.query}
    />
  );
}
