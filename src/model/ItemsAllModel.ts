// The answer of the filtered catalogue list ("items").
import type * as v from 'valibot';
import { EnumValues, enumeration } from './EnumValues';
import {
  anyValue,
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
 * Member texts start with the enumeration's name, so Type.SERIAL here is the same string as
 * Type.SERIAL in SearchModel and compares equal to it.
 */
export const Type = enumeration('Type', ['DOCUSERIAL', 'SERIAL', 'TVSHOW']);
export type Type = (typeof Type)[keyof typeof Type];
/**
 * A key outside this table, movie for one, looks up to undefined. The compiler does not notice a
 * member that is left out here.
 */
export const typeValues = new EnumValues<Type>({
  docuserial: Type.DOCUSERIAL,
  serial: Type.SERIAL,
  tvshow: Type.TVSHOW,
});

/**
 * Serves genres as well as countries. A plain object with exactly these two members is handed back
 * uncopied, so editing a decoded country edits the answer it came from.
 */
export const CountrySchema = record({ id: int, title: str });
export type Country = v.InferOutput<typeof CountrySchema>;
export const countryFromJson = decoder(CountrySchema);
export const countryToJson = (r: Country) => toJson(CountrySchema, r);

/**
 * float unwraps a boxed Number and int refuses it: 45.0 decodes as 45 in average but fails the
 * record in total.
 */
export const DurationItemsSchema = record({ average: float, total: int });
export type DurationItems = v.InferOutput<typeof DurationItemsSchema>;
export const durationItemsFromJson = decoder(DurationItemsSchema);
export const durationItemsToJson = (r: DurationItems) => toJson(DurationItemsSchema, r);

export const PostersSchema = record({ small: str, medium: str, big: str, wide: withDefault(str, '') });
export type Posters = v.InferOutput<typeof PostersSchema>;
export const postersFromJson = decoder(PostersSchema);
export const postersToJson = (r: Posters) => toJson(PostersSchema, r);

export const TrailerSchema = record({ id: int, file: str });
export type Trailer = v.InferOutput<typeof TrailerSchema>;
export const trailerFromJson = decoder(TrailerSchema);
export const trailerToJson = (r: Trailer) => toJson(TrailerSchema, r);

export const PaginationSchema = record({ total: int, current: int, perpage: int, total_items: int });
export type Pagination = v.InferOutput<typeof PaginationSchema>;
export const paginationFromJson = decoder(PaginationSchema);
export const paginationToJson = (r: Pagination) => toJson(PaginationSchema, r);

/**
 * A member marked unused is dropped from the record but still checked: a null cast fails the item,
 * though no field holds it. type cannot fail, because lookup never does. tracklist must be a list,
 * with elements of any kind. A missing imdb_rating gives undefined, but the text "7.5" fails.
 */
export const ItemSchema = record({
  id: int,
  type: unused(lookup(typeValues)),
  subtype: unused(str),
  title: str,
  year: int,
  cast: unused(str),
  director: unused(str),
  genres: list(CountrySchema),
  countries: list(CountrySchema),
  voice: unused(withDefault(str, '')),
  duration: DurationItemsSchema,
  ac3: unused(int),
  langs: unused(int),
  quality: unused(int),
  plot: unused(str),
  tracklist: unused(list(anyValue)),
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

export const ItemAllSchema = record({
  status: unused(int),
  items: list(ItemSchema),
  pagination: PaginationSchema,
});
export type ItemAll = v.InferOutput<typeof ItemAllSchema>;
/**
 * One bad item fails the whole answer: if the fourth item has no small poster, this throws a
 * DecodeError reading "items[3].posters.small: required".
 */
export const itemAllFromJson = decoder(ItemAllSchema);
