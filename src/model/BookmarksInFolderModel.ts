// The answer of one bookmark folder's items. Bookmarked items may be half-filled on the service, so nearly every
// member has a default; the flags, the three lists and the running time are still required.
import type * as v from 'valibot';
import { EnumValues, enumeration } from './EnumValues';
import {
  bool,
  decoder,
  float,
  int,
  list,
  lookup,
  optional,
  record,
  str,
  toJson,
  unused,
  withDefault,
} from './decode';

/**
 * Adding a kind takes two edits: its name here and the service's spelling of it in `typeValues`.
 */
export const Type = enumeration('Type', [
  'CONCERT',
  'MOVIE',
  'DOCU',
  'MUSIC',
  'TVSHOW',
  'DOCUMOVIE',
  'SERIAL',
  'DOCUSERIAL',
  'D',
  'K',
]);
export type Type = (typeof Type)[keyof typeof Type];
/**
 * Pairs the text in the answer with a `Type` member; the item's `type` is looked up here. The
 * first eight keys are the member names in lower case, but '3d' gives `Type.D` and '4k' gives
 * `Type.K`, so a key can't be worked out from the name.
 */
export const typeValues = new EnumValues<Type>({
  concert: Type.CONCERT,
  movie: Type.MOVIE,
  docu: Type.DOCU,
  music: Type.MUSIC,
  tvshow: Type.TVSHOW,
  documovie: Type.DOCUMOVIE,
  serial: Type.SERIAL,
  docuserial: Type.DOCUSERIAL,
  '3d': Type.D,
  '4k': Type.K,
});

/**
 * A non-empty string, so a truthiness test doesn't reveal that a title or a poster address was
 * missing; compare with '-' instead.
 */
const NO_TEXT = '-';

/**
 * Describes genres as well as countries, so a changed default shows up in both lists of the item.
 */
export const CountryBookmarksInFolderSchema = record({
  id: withDefault(int, 0),
  title: withDefault(str, NO_TEXT),
});
export type CountryBookmarksInFolder = v.InferOutput<typeof CountryBookmarksInFolderSchema>;
export const countryBookmarksInFolderFromJson = decoder(CountryBookmarksInFolderSchema);
export const countryBookmarksInFolderToJson = (r: CountryBookmarksInFolder) =>
  toJson(CountryBookmarksInFolderSchema, r);

/**
 * Only `total` has a default; `average` has none to fall back on.
 */
export const DurationBookmarksInFolderSchema = record({ average: float, total: withDefault(int, 0) });
export type DurationBookmarksInFolder = v.InferOutput<typeof DurationBookmarksInFolderSchema>;
export const durationBookmarksInFolderFromJson = decoder(DurationBookmarksInFolderSchema);
export const durationBookmarksInFolderToJson = (r: DurationBookmarksInFolder) =>
  toJson(DurationBookmarksInFolderSchema, r);

export const TracklistBookmarksInFolderSchema = record({
  artists: withDefault(str, NO_TEXT),
  title: withDefault(str, NO_TEXT),
  url: withDefault(str, NO_TEXT),
});
export type TracklistBookmarksInFolder = v.InferOutput<typeof TracklistBookmarksInFolderSchema>;
export const tracklistBookmarksInFolderFromJson = decoder(TracklistBookmarksInFolderSchema);
export const tracklistBookmarksInFolderToJson = (r: TracklistBookmarksInFolder) =>
  toJson(TracklistBookmarksInFolderSchema, r);

/**
 * A missing `wide` reads as '', which is falsy, while the other three sizes read as '-', which is
 * not.
 */
export const PostersBookmarksInFolderSchema = record({
  small: withDefault(str, NO_TEXT),
  medium: withDefault(str, NO_TEXT),
  big: withDefault(str, NO_TEXT),
  wide: withDefault(str, ''),
});
export type PostersBookmarksInFolder = v.InferOutput<typeof PostersBookmarksInFolderSchema>;
export const postersBookmarksInFolderFromJson = decoder(PostersBookmarksInFolderSchema);
export const postersBookmarksInFolderToJson = (r: PostersBookmarksInFolder) =>
  toJson(PostersBookmarksInFolderSchema, r);

export const TrailerBookmarksInFolderSchema = record({
  id: withDefault(int, 0),
  file: withDefault(str, NO_TEXT),
});
export type TrailerBookmarksInFolder = v.InferOutput<typeof TrailerBookmarksInFolderSchema>;
export const trailerBookmarksInFolderFromJson = decoder(TrailerBookmarksInFolderSchema);
export const trailerBookmarksInFolderToJson = (r: TrailerBookmarksInFolder) =>
  toJson(TrailerBookmarksInFolderSchema, r);

export const FolderSchema = record({
  id: withDefault(int, 0),
  title: withDefault(str, NO_TEXT),
  views: withDefault(int, 0),
  created: withDefault(int, 0),
  updated: withDefault(int, 0),
});
export type Folder = v.InferOutput<typeof FolderSchema>;
export const folderFromJson = decoder(FolderSchema);
export const folderToJson = (r: Folder) => toJson(FolderSchema, r);

/**
 * With `perpage` missing, a page count worked out as total / perpage breaks: 45 items give 45 / 0,
 * which is Infinity.
 */
export const PaginationSchema = record({
  total: withDefault(int, 0),
  current: withDefault(int, 0),
  perpage: withDefault(int, 0),
});
export type Pagination = v.InferOutput<typeof PaginationSchema>;
export const paginationFromJson = decoder(PaginationSchema);
export const paginationToJson = (r: Pagination) => toJson(PaginationSchema, r);

/**
 * Not just for counts: the item's `id`, `year` and `rating` use it too, so another default here
 * changes them all.
 */
const count = withDefault(int, 0);
const text = withDefault(str, NO_TEXT);

/**
 * The fallback for `posters` is made by decoding {}, so it follows the defaults of the poster
 * record: '-' for small, medium and big, '' for wide. `imdb_rating` and `kinopoisk_rating` are
 * optional instead of defaulting to 0 like the vote counts, which keeps a missing rating apart
 * from a real 0. Only `id`, `title`, `year`, `genres` and `posters` are not wrapped in `unused`.
 */
export const ItemBookmarksInFolderSchema = record({
  id: count,
  type: unused(lookup(typeValues)),
  subtype: unused(text),
  title: text,
  year: count,
  cast: unused(text),
  director: unused(text),
  genres: list(CountryBookmarksInFolderSchema),
  countries: unused(list(CountryBookmarksInFolderSchema)),
  voice: unused(withDefault(str, '')),
  duration: unused(DurationBookmarksInFolderSchema),
  ac3: unused(count),
  langs: unused(count),
  quality: unused(count),
  plot: unused(text),
  tracklist: unused(list(TracklistBookmarksInFolderSchema)),
  imdb: unused(count),
  imdb_votes: unused(count),
  kinopoisk: unused(count),
  kinopoisk_votes: unused(count),
  imdb_rating: unused(optional(float)),
  kinopoisk_rating: unused(optional(float)),
  rating: unused(count),
  rating_votes: unused(count),
  rating_percentage: unused(count),
  views: unused(count),
  comments: unused(count),
  posters: withDefault(PostersBookmarksInFolderSchema, () => postersBookmarksInFolderFromJson({})),
  trailer: unused(optional(TrailerBookmarksInFolderSchema)),
  finished: unused(bool),
  advert: unused(bool),
  poor_quality: unused(bool),
  created_at: unused(count),
  updated_at: unused(count),
  subscribed: unused(bool),
  in_watchlist: unused(bool),
});
export type ItemBookmarksInFolder = v.InferOutput<typeof ItemBookmarksInFolderSchema>;
export const itemBookmarksInFolderFromJson = decoder(ItemBookmarksInFolderSchema);

/**
 * The defaults of `folder` and `pagination` sit inside those records: {} as pagination gives three
 * zeros, but neither member has a default of its own here, and nor has `items`.
 */
export const BookmarksInFolderModelSchema = record({
  status: unused(int),
  folder: FolderSchema,
  items: list(ItemBookmarksInFolderSchema),
  pagination: PaginationSchema,
});
export type BookmarksInFolderModel = v.InferOutput<typeof BookmarksInFolderModelSchema>;
export const bookmarksInFolderModelFromJson = decoder(BookmarksInFolderModelSchema);
