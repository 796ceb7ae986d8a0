// The details screen's bookmark and watch-list buttons. The details screen owns its item record and edits it in
// place; these buttons make the edit, show it at once and ask the screen to redraw (`onChange`).
import type { JSX } from 'preact';
import { Api } from '../api/Api';
import { useApi } from '../api/ApiContext';
import { logLine } from '../api/log';
import type { BookmarksFolderModel, ItemBookmarksFolder } from '../model/BookmarksFolderModel';
import type { ItemData } from '../model/ItemModel';
import { useNavigator, type Navigator } from '../platform/navigator';
import { AppButton, Icon, bookmarkFilledIcon, bookmarkIcon, eyeFilledIcon, eyeIcon } from '../theme';
import { isInFolder, openMyFolderDialog } from './MyFolderDialog';

export type Folders = BookmarksFolderModel['items'];

export interface ItemActionProps {
  item: ItemData;
  /** The details screen's folder list; a folder created in the dialog is added to it in place. */
  folders: Folders;
  /** Place in the action row. */
  index: number;
  /** The item record changed: redraw. */
  onChange: () => void;
}

const ICON_SIZE = 24;
/** Spoken names of the two icon buttons: what each does, as the icon shows it. */
export const FOLDER_LABELS = { add: 'Добавить в закладки', change: 'Изменить закладки' } as const;
export const WATCHLIST_LABEL = 'Буду смотреть';

/** Opens the folder dialog; the bookmark is filled while the item is in any folder. */
export function FolderAction({ item, folders, index, onChange }: ItemActionProps): JSX.Element {
  const api = useApi();
  const navigator = useNavigator();
  const filled = item.bookmarks.length > 0;
  const open = () =>
    openMyFolderDialog(navigator, {
      item,
      folders,
      onFolder: (folder) => toggleFolder(api, navigator, item, folder, onChange),
      // The screen's list follows the dialog's, so that the next opening offers the new folder too.
      onFolders: (fresh) => folders.splice(0, folders.length, ...fresh),
    });
  return (
    <AppButton
      variant="white"
      name="folder"
      index={index}
      icon={<Icon src={filled ? bookmarkFilledIcon : bookmarkIcon} size={ICON_SIZE} />}
      ariaLabel={filled ? FOLDER_LABELS.change : FOLDER_LABELS.add}
      onSelect={open}
    />
  );
}

/** Toggles the item on the watch list; the eye shows what the service says the list now holds. */
export function WatchListAction({ item, index, onChange }: ItemActionProps): JSX.Element {
  const api = useApi();
  const navigator = useNavigator();
  const toggle = () => {
    const state = watchStateOf(item);
    const asked = ++state.asked;
    void api.getToggleWatchList(String(item.id)).then((answer) => {
      if (!answer.success) return Api.defaultActionResponse(navigator, answer);
      // Two quick presses: an older answer that comes in late must not undo the newer one.
      if (asked < state.applied) return;
      state.applied = asked;
      item.inWatchlist = answer.data;
      onChange();
    });
  };
  return (
    <AppButton
      variant="white"
      name="watchlist"
      index={index}
      icon={<Icon src={item.inWatchlist ? eyeFilledIcon : eyeIcon} size={ICON_SIZE} />}
      ariaLabel={WATCHLIST_LABEL}
      pressed={item.inWatchlist}
      onSelect={toggle}
    />
  );
}

/** The watch-list toggles asked for an item and the newest one whose answer was applied. */
const watchStates = new WeakMap<ItemData, { asked: number; applied: number }>();

function watchStateOf(item: ItemData): { asked: number; applied: number } {
  let state = watchStates.get(item);
  if (!state) watchStates.set(item, (state = { asked: 0, applied: 0 }));
  return state;
}

// ---- membership ----

/** What is known of one folder's membership on the service while changes to it are on their way. */
interface Membership {
  sent: number;
  pending: number;
  /** The newest change that the service took, and what it made the membership. */
  confirmedAt: number;
  confirmed: boolean;
}

const memberships = new WeakMap<ItemData, Map<number, Membership>>();

function membershipOf(item: ItemData, folder: ItemBookmarksFolder): Membership {
  let byFolder = memberships.get(item);
  if (!byFolder) memberships.set(item, (byFolder = new Map()));
  let m = byFolder.get(folder.id);
  if (!m) {
    m = { sent: 0, pending: 0, confirmedAt: 0, confirmed: isInFolder(item, folder) };
    byFolder.set(folder.id, m);
  }
  return m;
}

function setInFolder(item: ItemData, folder: ItemBookmarksFolder, inFolder: boolean): boolean {
  if (isInFolder(item, folder) === inFolder) return false;
  if (inFolder) item.bookmarks.push({ id: folder.id, title: folder.title });
  else {
    for (let i = item.bookmarks.length - 1; i >= 0; i--) {
      if (item.bookmarks[i]!.id === folder.id) item.bookmarks.splice(i, 1);
    }
  }
  return true;
}

/**
 * The folder action: the change shows at once and the request goes out without holding anything up. A change
 * the service refused is undone and reported; with several on their way, the membership settles on what the
 * service last took once all of them have been answered.
 */
export function toggleFolder(
  api: Api,
  navigator: Pick<Navigator, 'push'>,
  item: ItemData,
  folder: ItemBookmarksFolder,
  onChange: () => void,
): void {
  const m = membershipOf(item, folder);
  const removing = isInFolder(item, folder);
  const folderId = String(folder.id);
  const itemId = String(item.id);
  const change = ++m.sent;
  m.pending++;
  const sent = removing
    ? api.postDelBookmarksInFolder(folderId, itemId)
    : api.postCreateBookmarksInFolder(folderId, itemId);
  setInFolder(item, folder, !removing);
  onChange();
  logLine(`${removing ? 'Удаление' : 'Добавление'} ${item.bookmarks.length === 0}`);
  void sent.then((answer) => {
    m.pending--;
    if (answer.success && change > m.confirmedAt) {
      m.confirmedAt = change;
      m.confirmed = !removing;
    }
    if (m.pending === 0 && setInFolder(item, folder, m.confirmed)) onChange();
    if (!answer.success) Api.defaultActionResponse(navigator, answer);
  });
}
