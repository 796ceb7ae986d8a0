import type { JSX } from 'preact';
import { useEffect } from 'preact/hooks';
import { useApi } from '../api/ApiContext';
import type * as PlaylistModel from '../model/PlaylistModel';
import { FocusGroup } from '../platform/focus';
import { useNavigator } from '../platform/navigator';
import { AppButton, AppText } from '../theme';
import type { Sort } from './listSource';
import { openChoiceDialog } from './ChoiceDialog';
import { useRoutes } from './routes';
import { SectionGrid, headerRowSpacing, headerRowStyle } from './SectionGrid';
import { mapData } from './useLoadedList';
import { usePagedList } from './usePagedList';
import { useCoverCells } from './coverCells';
import { FILTER_TITLES, chipName } from './listMessages';

/** The collections' sorts, in the chooser's order; the first is the default. */
export const sortItem: readonly Sort[] = Object.freeze([
  { key: 'id-', label: 'По добавлению' },
  { key: 'title', label: 'По заголовку' },
  { key: 'views-', label: 'По просмотрам' },
  { key: 'watchers-', label: 'По популярности' },
]);

const CELL_ASPECT = 1 / 1.85;
const LOADING_HEIGHT = 250;
const PAGE_PREFETCH = 200; // ask for the next page while the viewer is within two thirds of a row of the end

/** The last page: the pagination says so (an empty page ends the list too). */
export function isLastPlaylistPage(answer: PlaylistModel.Playlist): boolean {
  return answer.pagination.current >= answer.pagination.total;
}

/** All collections, sortable, page by page; a tile opens its collection's page. */
export function CoverListPlaylist(): JSX.Element {
  const api = useApi();
  const navigator = useNavigator();
  const routes = useRoutes();
  const paged = usePagedList<Sort, PlaylistModel.Item>({
    fetchPage: (sort, page, signal) =>
      api
        .getPlaylist(String(page), sort.key, signal)
        .then((answer) => mapData(answer, (data) => ({ items: data.items, last: isLastPlaylistPage(data) }))),
    onQuery: 'keep',
    prefetch: PAGE_PREFETCH,
  });
  useEffect(() => {
    paged.query(sortItem[0] as Sort);
  }, []);

  const openChooser = () =>
    openChoiceDialog(navigator, {
      name: 'sort',
      title: FILTER_TITLES.sort,
      labels: sortItem.map((s) => s.label),
      onChoose: (i) => {
        const sort = sortItem[i];
        if (sort) paged.query(sort);
      },
    });

  const items = paged.items;
  const renderCell = useCoverCells(items, 'playlist', (item) =>
    navigator.push(routes.collection(String(item.id), item.title)),
  );

  // The sort of the entries shown; a new choice relabels it when its first page arrives.
  const sortLabel = paged.shown?.label ?? 'По добавлению';
  return (
    <SectionGrid
      name="playlist"
      phase={paged.phase}
      header={
        paged.phase !== 'loading' && (
          <FocusGroup name="header" layout={{ kind: 'row' }} index={0}>
            <div data-sort-header="" {...headerRowSpacing} style={headerRowStyle}>
              <AppButton
                variant="filter"
                name="sort"
                index={0}
                label={sortLabel}
                ariaLabel={chipName(FILTER_TITLES.sort, sortLabel)}
                labelStyle={AppText.bLight}
                onSelect={openChooser}
              />
            </div>
          </FocusGroup>
        )
      }
      loadingHeight={LOADING_HEIGHT}
      length={items.length}
      cellAspect={CELL_ASPECT}
      tile="playlist"
      renderCell={renderCell}
      onScroll={paged.handleScrolling}
      onKey={paged.onKey}
      onRetry={paged.retry}
    />
  );
}
