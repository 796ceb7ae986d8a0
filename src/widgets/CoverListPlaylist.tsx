// The collections section reads its row of the list table; a file of its own for the sort button above the grid.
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
import { LIST_SOURCES } from './coverLists';
import { usePagedList } from './usePagedList';
import { useCoverCells } from './coverCells';
import { FILTER_TITLES, chipName } from './listMessages';

const PAGE_PREFETCH = 200; // ask for the next page while the viewer is within two thirds of a row of the end

/** All collections, sortable, page by page; a tile opens its collection's page. */
export function CoverListPlaylist(): JSX.Element {
  const source = LIST_SOURCES.CoverListPlaylist;
  const { sortItem } = source.filters;
  const api = useApi();
  const navigator = useNavigator();
  const routes = useRoutes();
  const paged = usePagedList<Sort, PlaylistModel.Item>({
    fetchPage: (key, page, signal) => source.request(api, { key, page, signal }),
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
  const renderCell = useCoverCells(items, source.tile, (item) => source.select(item, { navigator, routes }));

  // The sort of the entries shown; a new choice relabels it when its first page arrives.
  const sortLabel = paged.shown?.label ?? 'По добавлению';
  return (
    <SectionGrid
      name={source.grid.name}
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
      loadingHeight={source.grid.loadingHeight}
      length={items.length}
      cellAspect={source.grid.cellAspect}
      tile={source.tile}
      renderCell={renderCell}
      onScroll={paged.handleScrolling}
      onKey={paged.onKey}
      onDownPastEnd={paged.downPastEnd}
      onRetry={paged.retry}
    />
  );
}
