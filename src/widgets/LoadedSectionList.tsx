// A section list that comes in one answer (the watching list, a collection's items, the TV channels): what it
// asks for, its tile and what select on a tile does are a row of data; the loading, the failure with
// "Повторить" and the grid are the same for every one.
import type { JSX } from 'preact';
import { useEffect, useRef } from 'preact/hooks';
import type { Api } from '../api/Api';
import { useApi } from '../api/ApiContext';
import type { DefaultResponseModel } from '../api/DefaultResponseModel';
import { useNavigator, type Navigator, type RouteHandle } from '../platform/navigator';
import type { CoverItem, CoverVariant } from './Cover';
import { useCoverCells } from './coverCells';
import { useRoutes, type RouteTable } from './routes';
import { SectionGrid } from './SectionGrid';
import { useLoadedList } from './useLoadedList';

export interface LoadedSource<T extends CoverItem> {
  /** Written as data-list. */
  name: string;
  tile: CoverVariant;
  /** Cell width divided by its height. */
  cellAspect: number;
  loadingHeight: number;
  /** The request; `id` is the list's own (a collection's), "" for the others. */
  fetch: (api: Api, id: string, signal: AbortSignal) => Promise<DefaultResponseModel<readonly T[]>>;
  /** Select on a tile: opens a screen, whose end the list may wait for. */
  open: (item: T, navigator: Navigator, routes: RouteTable) => RouteHandle;
  /** The list is asked again whenever the screen a tile opened closes (entries changed meanwhile show). */
  reloadOnReturn?: boolean;
}

export function LoadedSectionList<T extends CoverItem>(props: {
  source: LoadedSource<T>;
  id?: string;
}): JSX.Element {
  const { source } = props;
  const id = props.id ?? '';
  const api = useApi();
  const navigator = useNavigator();
  const routes = useRoutes();
  const list = useLoadedList<T>((signal) => source.fetch(api, id, signal));
  const mounted = useRef(true);
  useEffect(
    () => () => {
      mounted.current = false;
    },
    [],
  );
  const query = useRef(list.query);
  query.current = list.query;

  const items = list.items;
  const renderCell = useCoverCells(items, source.tile, (item) => {
    const opened = source.open(item, navigator, routes);
    if (source.reloadOnReturn) {
      void opened.closed.then(() => {
        if (mounted.current) query.current();
      });
    }
  });

  return (
    <SectionGrid
      name={source.name}
      phase={list.phase}
      loadingHeight={source.loadingHeight}
      length={items.length}
      cellAspect={source.cellAspect}
      tile={source.tile}
      renderCell={renderCell}
      onRetry={list.query}
    />
  );
}
