/*
 * Shows the items of one collection in a grid and opens an item's details on select. A single
 * request brings the whole list, so no scrolling or paging handlers are passed on, and that one
 * list supplies the phase, the cells and the retry.
 */
import type { JSX } from 'preact';

import { useApi } from '../api/ApiContext';
import type * as CollectionIdModel from '../model/CollectionIdModel';
import { useNavigator } from '../platform/navigator';
import { useRoutes } from './routes';
import { SectionGrid } from './SectionGrid';
import { mapData, useLoadedList } from './useLoadedList';
import { useCoverCells } from './coverCells';

const CELL_ASPECT = 1 / 1.75;
const LOADING_HEIGHT = 250;

/** The items of one collection; its first tile takes the focus when the collection's page opens. */
export function CoverListCollection({ id }: { id: string }): JSX.Element {
  const api = useApi();
  const navigator = useNavigator();
  const routes = useRoutes();
  // The answer is narrowed to its `items` here, so the rest of the component deals with a plain
  // list and its phase.
  const list = useLoadedList<CollectionIdModel.Item>((signal) =>
    api.getCollectionId(id, signal).then((answer) => mapData(answer, (d) => d.items)),
  );

  const items = list.items;
  // The id goes into the route as a string, whatever type the model gives it.
  const renderCell = useCoverCells(items, 'collectionItem', (item) =>
    navigator.push(routes.details(String(item.id))),
  );

  return (
    <SectionGrid
      name="collection"
      phase={list.phase}
      loadingHeight={LOADING_HEIGHT}
      length={items.length}
      cellAspect={CELL_ASPECT}
      tile="collectionItem"
      renderCell={renderCell}
      onRetry={list.query}
    />
  );
}
