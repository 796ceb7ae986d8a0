// The answer of the collections list.
import type * as v from 'valibot';
import { decoder, int, list, record, str, toJson } from './decode';

/**
 * There is no wide size here, so code written for the posters of the other models cannot count on
 * one.
 */
export const PostersSchema = record({ small: str, medium: str, big: str });
export type Posters = v.InferOutput<typeof PostersSchema>;
export const postersFromJson = decoder(PostersSchema);
export const postersToJson = (r: Posters) => toJson(PostersSchema, r);

/**
 * Three counts only; a reader that needs the number of items, as total_items gives it in
 * SearchModel, does not find it here.
 */
export const PaginationSchema = record({ total: int, current: int, perpage: int });
export type Pagination = v.InferOutput<typeof PaginationSchema>;
export const paginationFromJson = decoder(PaginationSchema);
export const paginationToJson = (r: Pagination) => toJson(PaginationSchema, r);

/**
 * Has the same members as CollectionSchema in CollectionIdModel, but its posters lack wide, so an
 * Item cannot be passed where a Collection is expected.
 */
export const ItemSchema = record({
  id: int,
  title: str,
  watchers: int,
  views: int,
  created: int,
  updated: int,
  posters: PostersSchema,
});
export type Item = v.InferOutput<typeof ItemSchema>;
export const itemFromJson = decoder(ItemSchema);
export const itemToJson = (r: Item) => toJson(ItemSchema, r);

/**
 * Status is kept as a plain member, so playlistToJson needs it in the value it is given.
 */
export const PlaylistSchema = record({ status: int, items: list(ItemSchema), pagination: PaginationSchema });
export type Playlist = v.InferOutput<typeof PlaylistSchema>;
export const playlistFromJson = decoder(PlaylistSchema);
export const playlistToJson = (r: Playlist) => toJson(PlaylistSchema, r);
