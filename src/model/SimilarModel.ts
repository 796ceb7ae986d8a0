// The answer of the similar-items list.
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
 * The schema below drops `type`, so these names serve other code and the table, not the decoded
 * `Item`.
 */
export const Type = enumeration('Type', ['MOVIE', 'SERIAL']);
export type Type = (typeof Type)[keyof typeof Type];
/**
 * Keys are the words as the JSON spells them. `lookup` gives none for a word outside the table
 * instead of failing, so an unfamiliar type does not cost the list.
 */
export const typeValues = new EnumValues<Type>({ movie: Type.MOVIE, serial: Type.SERIAL });

/**
 * Both members keep their names, so a plain object holding exactly a valid `id` and `title` is
 * handed back itself, not copied. One extra member makes the check build a new record.
 */
export const CountrySchema = record({ id: int, title: str });
export type Country = v.InferOutput<typeof CountrySchema>;
export const countryFromJson = decoder(CountrySchema);
export const countryToJson = (r: Country) => toJson(CountrySchema, r);

/**
 * `average` accepts 60.0 or 60.5, while `total` must be an integer such as 60.
 */
export const ItemDurationSchema = record({ average: float, total: int });
export type ItemDuration = v.InferOutput<typeof ItemDurationSchema>;
export const itemDurationFromJson = decoder(ItemDurationSchema);
export const itemDurationToJson = (r: ItemDuration) => toJson(ItemDurationSchema, r);

export const TracklistSchema = record({ artists: str, title: str, url: str });
export type Tracklist = v.InferOutput<typeof TracklistSchema>;
export const tracklistFromJson = decoder(TracklistSchema);
export const tracklistToJson = (r: Tracklist) => toJson(TracklistSchema, r);

/**
 * All four sizes are required strings: a null or absent one fails the item, an empty one passes.
 */
export const PostersSchema = record({ small: str, medium: str, big: str, wide: str });
export type Posters = v.InferOutput<typeof PostersSchema>;
export const postersFromJson = decoder(PostersSchema);
export const postersToJson = (r: Posters) => toJson(PostersSchema, r);

export const TrailerSchema = record({ id: int, file: str });
export type Trailer = v.InferOutput<typeof TrailerSchema>;
export const trailerFromJson = decoder(TrailerSchema);
export const trailerToJson = (r: Trailer) => toJson(TrailerSchema, r);

/**
 * Only `id`, `title`, `year`, `genres` and `posters` reach `Item`. The rest are dropped after
 * their check, yet a wrong type there still fails the item: `imdb` may be null or absent, but the
 * string "7" is refused. Genres reuse the `id` and `title` shape of a country.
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
  countries: unused(list(CountrySchema)),
  voice: unused(withDefault(str, '')),
  duration: unused(ItemDurationSchema),
  ac3: unused(int),
  langs: unused(int),
  quality: unused(int),
  plot: unused(str),
  tracklist: unused(list(TracklistSchema)),
  imdb: unused(withDefault(int, 0)),
  imdb_votes: unused(withDefault(int, 0)),
  kinopoisk: unused(withDefault(int, 0)),
  kinopoisk_votes: unused(withDefault(int, 0)),
  imdb_rating: unused(optional(float)),
  kinopoisk_rating: unused(optional(float)),
  rating: unused(int),
  rating_votes: unused(int),
  views: unused(int),
  comments: unused(int),
  rating_percentage: unused(int),
  posters: PostersSchema,
  // Unlike the other lists, a similar item must carry a trailer.
  trailer: unused(TrailerSchema),
  finished: unused(bool),
  advert: unused(bool),
  poor_quality: unused(bool),
  created_at: unused(int),
  updated_at: unused(int),
});
export type Item = v.InferOutput<typeof ItemSchema>;
export const itemFromJson = decoder(ItemSchema);

/**
 * One bad item fails the whole answer. If the fourth lacks its wide poster, the error path is
 * `items[3].posters.wide`, with the reason "required".
 */
export const SimilarSchema = record({ status: unused(int), items: list(ItemSchema) });
export type Similar = v.InferOutput<typeof SimilarSchema>;
export const similarFromJson = decoder(SimilarSchema);
