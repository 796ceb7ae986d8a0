import type { CSSProperties, JSX } from 'preact';
import { useEffect, useRef, useState } from 'preact/hooks';
import { Api } from '../api/Api';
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

const CELL_ASPECT = 1 / 1.95;
const LOADING_HEIGHT = 250;
const PAGE_PREFETCH = 300; // ask for the next page while the viewer is still about a row away from the end
const FULL_PAGE = 20; // the service's page size: a shorter page is the last
/** Stays whole beside a folder title of any length, which gives way instead. */
const folderCaption: CSSProperties = { ...AppText.bLight, flex: 'none', whiteSpace: 'nowrap' };

/** The last page: shorter than a full one, or the last of the pagination where the service sends one. */
export function isLastBookmarksPage(answer: BookmarksInFolderModel.BookmarksInFolderModel): boolean {
  const { total, current } = answer.pagination;
  return answer.items.length < FULL_PAGE || (total > 0 && current >= total);
}

type Folders =
  | { phase: 'loading' | 'failed' }
  | { phase: 'ready'; items: readonly BookmarksFolderModel.ItemBookmarksFolder[] };

/** The items of one bookmark folder at a time, with the folder chooser above them; pages load on scrolling. */
export function CoverListBookmark(): JSX.Element {
  const api = useApi();
  const navigator = useNavigator();
  const routes = useRoutes();
  const [folders, setFolders] = useState<Folders>({ phase: 'loading' });
  const paged = usePagedList<string, BookmarksInFolderModel.ItemBookmarksInFolder>({
    fetchPage: (folder, page, signal) =>
      api
        .getBookmarksInFolder(folder, String(page), signal)
        .then((answer) =>
          answer.success
            ? { success: true, data: { items: answer.data.items, last: isLastBookmarksPage(answer.data) } }
            : answer,
        ),
    onQuery: 'clear',
    prefetch: PAGE_PREFETCH,
  });
  const query = useRef(paged.query);
  query.current = paged.query;

  const foldersRequest = useRef<AbortController | null>(null);
  const loadFolders = () => {
    foldersRequest.current?.abort();
    const c = new AbortController();
    foldersRequest.current = c;
    void api.getBookmarksFolder(c.signal).then((answer) => {
      if (c.signal.aborted) return;
      if (!answer.success) {
        Api.defaultActionResponse(navigator, answer);
        setFolders({ phase: 'failed' });
        return;
      }
      const items = answer.data.items.map((f, i) => ({ ...f, selected: i === 0 }));
      setFolders({ phase: 'ready', items });
      if (items[0]) query.current(String(items[0].id));
    });
  };
  useEffect(() => {
    loadFolders();
    return () => foldersRequest.current?.abort();
  }, []);

  const choose = (index: number) => {
    if (folders.phase !== 'ready') return;
    const chosen = folders.items[index];
    if (!chosen) return;
    // The header names the new folder at once; its entries replace the old ones when they arrive.
    setFolders({ phase: 'ready', items: folders.items.map((f, i) => ({ ...f, selected: i === index })) });
    paged.query(String(chosen.id));
  };
  const openChooser = () => {
    if (folders.phase !== 'ready') return;
    openChoiceDialog(navigator, {
      name: 'folders',
      labels: folders.items.map((f) => f.title),
      onChoose: choose,
    });
  };

  const items = paged.items;
  const renderCell = useCoverCells(items, 'bookmark', (item) =>
    navigator.push(routes.details(String(item.id))),
  );

  const selected = folders.phase === 'ready' ? folders.items.find((f) => f.selected) : undefined;
  let phase: ListPhase;
  if (folders.phase !== 'ready') phase = folders.phase;
  else if (!selected) phase = 'empty';
  else phase = paged.phase;

  return (
    <SectionGrid
      name="bookmarks"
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
                labelLines={1}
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
      tile="bookmark"
      renderCell={renderCell}
      onScroll={paged.handleScrolling}
      onKey={paged.onKey}
      onRetry={folders.phase === 'ready' ? paged.retry : loadFolders}
    />
  );
}
