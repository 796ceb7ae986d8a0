// The bookmarks section reads its row of the list table; a file of its own for what comes first: the folder
// list it asks for and the folder chooser above the grid.
import type { CSSProperties, JSX } from 'preact';
import { useLayoutEffect, useRef, useState } from 'preact/hooks';
import { useApi } from '../api/ApiContext';
import type * as BookmarksFolderModel from '../model/BookmarksFolderModel';
import type * as BookmarksInFolderModel from '../model/BookmarksInFolderModel';
import { FocusGroup } from '../platform/focus';
import { useNavigator } from '../platform/navigator';
import { AppButton, AppText } from '../theme';
import { openChoiceDialog } from './ChoiceDialog';
import { useRoutes } from './routes';
import { SectionGrid, headerRowSpacing, headerRowStyle } from './SectionGrid';
import { usePagedList, type ListPhase } from './usePagedList';
import { useCoverCells } from './coverCells';
import { LIST_SOURCES } from './coverLists';
import { mapData, useLoadedList } from './useLoadedList';
import { FILTER_TITLES, chipName } from './listMessages';

const PAGE_PREFETCH = 300; // ask for the next page while the viewer is still about a row away from the end
/** Stays whole beside a folder title of any length, which gives way instead. */
const folderCaption: CSSProperties = { ...AppText.bLight, flex: 'none', whiteSpace: 'nowrap' };

/** The items of one bookmark folder at a time, with the folder chooser above them; pages load on scrolling. */
export function CoverListBookmark(): JSX.Element {
  const source = LIST_SOURCES.CoverListBookmark;
  const api = useApi();
  const navigator = useNavigator();
  const routes = useRoutes();
  const folders = useLoadedList<BookmarksFolderModel.ItemBookmarksFolder>((signal) =>
    api.getBookmarksFolder(signal).then((answer) => mapData(answer, (d) => d.items)),
  );
  /** The folder whose entries are asked for: the first of every new answer, then the viewer's choice. */
  const [chosen, setChosen] = useState(0);
  const paged = usePagedList<string, BookmarksInFolderModel.ItemBookmarksInFolder>({
    fetchPage: (key, page, signal) => source.request(api, { key, page, signal }),
    onQuery: 'clear',
    prefetch: PAGE_PREFETCH,
  });
  const query = useRef(paged.query);
  query.current = paged.query;
  // Every answer with folders starts from the first one.
  useLayoutEffect(() => {
    const first = folders.items[0];
    setChosen(0);
    if (first) query.current(String(first.id));
  }, [folders.items]);

  const ready = folders.phase === 'showing' || folders.phase === 'empty';
  const choose = (index: number) => {
    const folder = folders.items[index];
    if (!folder) return;
    // The header names the new folder at once; its entries replace the old ones when they arrive.
    setChosen(index);
    paged.query(String(folder.id));
  };
  const openChooser = () => {
    if (!ready) return;
    openChoiceDialog(navigator, {
      name: 'folders',
      title: FILTER_TITLES.folder,
      labels: folders.items.map((f) => f.title),
      onChoose: choose,
    });
  };

  const items = paged.items;
  const renderCell = useCoverCells(items, source.tile, (item) => source.select(item, { navigator, routes }));

  const selected = ready ? folders.items[chosen] : undefined;
  let phase: ListPhase;
  if (!ready) phase = folders.phase;
  else if (!selected) phase = 'empty';
  else phase = paged.phase;

  return (
    <SectionGrid
      name={source.grid.name}
      phase={phase}
      header={
        selected && (
          <FocusGroup name="header" layout={{ kind: 'row' }} index={0}>
            <div data-folder-header="" {...headerRowSpacing} style={headerRowStyle}>
              <span style={folderCaption}>Выбор папки:</span>
              <AppButton
                variant="filter"
                name="folder"
                index={0}
                label={selected.title}
                ariaLabel={chipName(FILTER_TITLES.folder, selected.title)}
                labelLines={1}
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
      onRetry={ready ? paged.retry : folders.query}
    />
  );
}
