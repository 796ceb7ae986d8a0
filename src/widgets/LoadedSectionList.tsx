// A section list that comes in one answer (the watching list, a collection's items, the TV channels): a row of
// the list table with its grid; the loading, the failure with "Повторить" and the grid are the same for every one.
import type { JSX } from 'preact';
import { useEffect, useRef } from 'preact/hooks';
import { useNavigator } from '../platform/navigator';
import type { CoverItem } from './Cover';
import { useCoverCells } from './coverCells';
import { useWholeList, type ListSource, type SectionGridLook } from './listSource';
import { useRoutes } from './routes';
import { SectionGrid } from './SectionGrid';

export function LoadedSectionList<T extends CoverItem>(props: {
  source: ListSource<T> & { pages: false; grid: SectionGridLook };
  /** The list's own key (a collection's id); "" for the others. */
  id?: string;
}): JSX.Element {
  const { source } = props;
  const { grid } = source;
  const id = props.id ?? '';
  const navigator = useNavigator();
  const routes = useRoutes();
  const list = useWholeList(source, id);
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
    const opened = source.select(item, { navigator, routes });
    if (source.reloadOnReturn) {
      void opened.closed.then(() => {
        if (mounted.current) query.current();
      });
    }
  });

  return (
    <SectionGrid
      name={grid.name}
      phase={list.phase}
      loadingHeight={grid.loadingHeight}
      length={items.length}
      cellAspect={grid.cellAspect}
      tile={source.tile}
      renderCell={renderCell}
      onRetry={list.query}
    />
  );
}
