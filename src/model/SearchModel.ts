// The answer of search and of the popular, hot and fresh lists.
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
 * 3d maps to D and 4k to K; the other keys are their member names in lower case. reverse is built
 * from the same entries, so a member listed under two keys would be written back as the later one.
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

export const Subtype = enumeration('Subtype', ['EMPTY', 'MULTI']);
export type Subtype = (typeof Subtype)[keyof typeof Subtype];
/**
 * ItemSchema looks subtype up here and then drops the result, so an unknown subtype neither fails
 * an item nor shows in it.
 */
export const subtypeValues = new EnumValues<Subtype>({ '': Subtype.EMPTY, multi: Subtype.MULTI });

export const CountrySchema = record({ id: int, title: str });
export type Country = v.InferOutput<typeof CountrySchema>;
export const countryFromJson = decoder(CountrySchema);
export const countryToJson = (r: Country) => toJson(CountrySchema, r);

export const DurationItemSchema = record({ average: float, total: int });
export type DurationItem = v.InferOutput<typeof DurationItemSchema>;
export const durationItemFromJson = decoder(DurationItemSchema);
export const durationItemToJson = (r: DurationItem) => toJson(DurationItemSchema, r);

/**
 * A track without artists or title fails its item even though ItemSchema drops the list; the item
 * list in ItemsAllModel accepts tracks of any kind.
 */
export const TracklistSchema = record({ artists: str, title: str, url: withDefault(str, '') });
export type Tracklist = v.InferOutput<typeof TracklistSchema>;
export const tracklistFromJson = decoder(TracklistSchema);
export const tracklistToJson = (r: Tracklist) => toJson(TracklistSchema, r);

/**
 * When wide is absent the decoder builds a new record with the default in it, and postersToJson
 * then writes out a member the answer did not have.
 */
export const PostersSchema = record({ small: str, medium: str, big: str, wide: withDefault(str, '') });
export type Posters = v.InferOutput<typeof PostersSchema>;
export const postersFromJson = decoder(PostersSchema);
export const postersToJson = (r: Posters) => toJson(PostersSchema, r);

/**
 * ItemSchema makes the trailer optional, so null passes, but a trailer with an id and no file
 * fails the item.
 */
export const TrailerSchema = record({ id: int, file: str, url: withDefault(str, '') });
export type Trailer = v.InferOutput<typeof TrailerSchema>;
export const trailerFromJson = decoder(TrailerSchema);
export const trailerToJson = (r: Trailer) => toJson(TrailerSchema, r);

/**
 * total_items becomes totalItems in the record, and paginationToJson turns it back. Because of the
 * rename a decoded pagination is a new object, never the answer's own.
 */
export const PaginationSchema = record({ total: int, current: int, perpage: int, total_items: int });
export type Pagination = v.InferOutput<typeof PaginationSchema>;
export const paginationFromJson = decoder(PaginationSchema);
export const paginationToJson = (r: Pagination) => toJson(PaginationSchema, r);

/**
 * type is kept here and may be undefined: an item of type cartoon stays in the list without one.
 * Members under withDefault may be absent or null, yet a text in imdb still fails the item.
 */
export const ItemSchema = record({
  id: int,
  type: lookup(typeValues),
  subtype: unused(lookup(subtypeValues)),
  title: str,
  year: int,
  cast: unused(str),
  director: unused(str),
  genres: list(CountrySchema),
  countries: list(CountrySchema),
  voice: unused(withDefault(str, '')),
  duration: DurationItemSchema,
  ac3: unused(int),
  langs: unused(int),
  quality: unused(int),
  plot: unused(str),
  tracklist: unused(list(TracklistSchema)),
  imdb: unused(withDefault(int, 0)),
  imdb_votes: unused(withDefault(int, 0)),
  kinopoisk: unused(withDefault(int, 0)),
  kinopoisk_votes: unused(withDefault(int, 0)),
  imdb_rating: optional(float),
  kinopoisk_rating: optional(float),
  rating: unused(int),
  rating_votes: unused(int),
  views: unused(int),
  comments: unused(int),
  rating_percentage: int,
  posters: PostersSchema,
  trailer: unused(optional(TrailerSchema)),
  finished: unused(bool),
  advert: unused(bool),
  poor_quality: unused(bool),
  created_at: unused(int),
  updated_at: unused(withDefault(int, 0)),
  subscribed: unused(bool),
  in_watchlist: unused(bool),
});
export type Item = v.InferOutput<typeof ItemSchema>;
export const itemFromJson = decoder(ItemSchema);

export const SearchModelSchema = record({
  status: unused(int),
  items: list(ItemSchema),
  pagination: PaginationSchema,
});
export type SearchModel = v.InferOutput<typeof SearchModelSchema>;
/**
 * A bad answer is gone over twice: the quick check only finds that it fails, then the full run
 * names the first bad member in declared order, so a bad item is reported before a bad pagination.
 */
export const searchModelFromJson = decoder(SearchModelSchema);
