// Stand-in for the bookmark folder and watch-list buttons of the details screen: their look only.
import type { JSX } from 'preact';
import type { ItemBookmarksFolder } from '../model/BookmarksFolderModel';
import type { ItemData } from '../model/ItemModel';
import { AppButton, Icon, bookmarkFilledIcon, bookmarkIcon, eyeFilledIcon, eyeIcon } from '../theme';

export interface ItemActionProps {
  item: ItemData;
  /** The viewer's folders as the details screen holds them. */
  folders: ItemBookmarksFolder[];
  /** Position in the action row. */
  index: number;
  /** Called after the item was changed in place, so the screen draws it again. */
  onChange: () => void;
}

const ICON_SIZE = 24;

export function FolderAction({ item, index }: ItemActionProps): JSX.Element {
  const filled = item.bookmarks.length > 0;
  return (
    <AppButton
      variant="white"
      name="folder"
      index={index}
      icon={<Icon src={filled ? bookmarkFilledIcon : bookmarkIcon} size={ICON_SIZE} />}
    />
  );
}

export function WatchListAction({ item, index }: ItemActionProps): JSX.Element {
  return (
    <AppButton
      variant="white"
      name="watchlist"
      index={index}
      icon={<Icon src={item.inWatchlist ? eyeFilledIcon : eyeIcon} size={ICON_SIZE} />}
    />
  );
}
