import type { JSX } from 'preact';
import { useCallback } from 'preact/hooks';
import { useApi } from '../api/ApiContext';
import type * as CollectionIdModel from '../model/CollectionIdModel';
import { useNavigator } from '../platform/navigator';
import { Cover } from './Cover';
import { useRoutes } from './routes';
import { SectionGrid, cellStyle } from './SectionGrid';
import { mapData, useLoadedList } from './useLoadedList';

const CELL_ASPECT = 1 / 1.75;
const LOADING_HEIGHT = 250;

/** The items of one collection; its first tile takes the focus when the collection's page opens. */
export function CoverListCollection({ id }: { id: string }): JSX.Element {
  const api = useApi();
  const navigator = useNavigator();
  const routes = useRoutes();
  const list = useLoadedList<CollectionIdModel.Item>((signal) =>
    api.getCollectionId(id, signal).then((answer) => mapData(answer, (d) => d.items)),
  );

  const items = list.items;
  const renderCell = useCallback(
    (index: number) => {
      const item = items[index];
      if (!item) return <div />;
      return (
        <div style={cellStyle}>
          <Cover
            variant="collectionItem"
            item={item}
            index={index}
            onTap={() => navigator.push(routes.details(String(item.id)))}
          />
        </div>
      );
    },
    [items, navigator, routes],
  );

  return (
    <SectionGrid
      name="collection"
      phase={list.phase}
      loadingHeight={LOADING_HEIGHT}
      length={items.length}
      cellAspect={CELL_ASPECT}
      renderCell={renderCell}
      onRetry={list.query}
      retryAutoFocus
    />
  );
}
