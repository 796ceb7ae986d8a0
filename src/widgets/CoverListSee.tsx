/*
 * Shows the watched series in a grid loaded by one request, and loads them again after a visit to
 * a details screen. Selecting a tile pushes a route whose `closed` promise, once resolved, runs
 * the list's query. Two refs serve that late callback: one tells whether the grid is still
 * mounted, the other holds the newest query.
 */
import type { JSX } from 'preact';
import { useEffect, useRef } from 'preact/hooks';
import { useApi } from '../api/ApiContext';
import type * as WatchingSerialsModel from '../model/WatchingSerialsModel';
import { useNavigator } from '../platform/navigator';
import { useRoutes } from './routes';
import { SectionGrid } from './SectionGrid';
import { mapData, useLoadedList } from './useLoadedList';
import { useCoverCells } from './coverCells';

const CELL_ASPECT = 1 / 1.8;
const LOADING_HEIGHT = 250;

/** The series the viewer is watching; asked again whenever a details screen opened from here closes. */
export function CoverListSee(): JSX.Element {
  const api = useApi();
  const navigator = useNavigator();
  const routes = useRoutes();
  const list = useLoadedList<WatchingSerialsModel.ItemWatchingSerial>((signal) =>
    api.getWatchingSerials(signal).then((answer) => mapData(answer, (d) => d.items)),
  );
  const mounted = useRef(true);
  // Empty dependencies make the cleanup run on unmount alone, so the flag does not drop on a mere
  // re-render.
  useEffect(
    () => () => {
      mounted.current = false;
    },
    [],
  );
  // The callback below outlives the render that created it; reading the ref when the route closes
  // gives the latest render's query, not the one captured at select.
  const query = useRef(list.query);
  query.current = list.query;

  const items = list.items;
  const renderCell = useCoverCells(items, 'watching', (item) => {
    const route = navigator.push(routes.details(String(item.id)));
    // Series finished or started meanwhile show on return.
    void route.closed.then(() => {
      // The section may be gone by the time the details close; no request is started for it then.
      if (mounted.current) query.current();
    });
  });

  return (
    <SectionGrid
      name="see"
      phase={list.phase}
      loadingHeight={LOADING_HEIGHT}
      length={items.length}
      cellAspect={CELL_ASPECT}
      tile="watching"
      renderCell={renderCell}
      onRetry={list.query}
    />
  );
}
