// The answer of the viewer's bookmark folders.
import type * as v from 'valibot';
import { decoder, int, list, own, record, str, toJson } from './decode';

export const ItemBookmarksFolderSchema = record({
  id: int,
  title: str,
  views: int,
  // The number of items, as text.
  count: str,
  created: int,
  updated: int,
  // Set by the bookmarks section on the folder it shows.
  selected: own<boolean>(false),
});
export type ItemBookmarksFolder = v.InferOutput<typeof ItemBookmarksFolderSchema>;
export const itemBookmarksFolderFromJson = decoder(ItemBookmarksFolderSchema);
export const itemBookmarksFolderToJson = (r: ItemBookmarksFolder) => toJson(ItemBookmarksFolderSchema, r);

export const BookmarksFolderModelSchema = record({ status: int, items: list(ItemBookmarksFolderSchema) });
export type BookmarksFolderModel = v.InferOutput<typeof BookmarksFolderModelSchema>;
export const bookmarksModelFromJson = decoder(BookmarksFolderModelSchema);
export const bookmarksFolderModelToJson = (r: BookmarksFolderModel) => toJson(BookmarksFolderModelSchema, r);
