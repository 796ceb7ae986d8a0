// The answer of one collection: the collection and its items.
import type * as v from 'valibot';
import { bool, decoder, float, int, list, optional, record, str, toJson, withDefault } from './decode';

/**
 * One id-and-title shape serves both the genres and the countries of an item, so a member added
 * here becomes part of both lists.
 */
export const CountrySchema = record({ id: int, title: str });
export type Country = v.InferOutput<typeof CountrySchema>;
export const countryFromJson = decoder(CountrySchema);
export const countryToJson = (r: Country) => toJson(CountrySchema, r);

/**
 * The average is declared a float and the total an int, so { average: 42.5, total: 85 } fits; code
 * that shows the average has to round it itself.
 */
export const DurationIdSchema = record({ average: float, total: int });
export type DurationId = v.InferOutput<typeof DurationIdSchema>;
export const durationIdFromJson = decoder(DurationIdSchema);
export const durationIdToJson = (r: DurationId) => toJson(DurationIdSchema, r);

/**
 * The url has no default here, while the track shape in SearchModel gives it one, so a track
 * without a url that decodes there is refused here.
 */
export const TracklistSchema = record({ artists: str, title: str, url: str });
export type Tracklist = v.InferOutput<typeof TracklistSchema>;
export const tracklistFromJson = decoder(TracklistSchema);
export const tracklistToJson = (r: Tracklist) => toJson(TracklistSchema, r);

/**
 * Shared by the collection and by its items. The wide size has a default and the other three do
 * not, so an answer may leave out wide alone.
 */
export const PostersSchema = record({ small: str, medium: str, big: str, wide: withDefault(str, '') });
export type Posters = v.InferOutput<typeof PostersSchema>;
export const postersFromJson = decoder(PostersSchema);
export const postersToJson = (r: Posters) => toJson(PostersSchema, r);

/**
 * There is no url member here, unlike the trailer in ItemModel, so the two types cannot stand in
 * for each other.
 */
export const TrailerSchema = record({ id: int, file: str });
export type Trailer = v.InferOutput<typeof TrailerSchema>;
export const trailerFromJson = decoder(TrailerSchema);
export const trailerToJson = (r: Trailer) => toJson(TrailerSchema, r);

/**
 * The record keys are the JSON names themselves, so renaming a member also changes which wire
 * member is read and written.
 */
export const CollectionSchema = record({
  id: int,
  title: str,
  watchers: int,
  views: int,
  created: int,
  updated: int,
  posters: PostersSchema,
});
/**
 * The type is inferred from the schema, so a change to the record reaches the type, the decoder
 * and the writer at once, and they cannot drift apart.
 */
export type Collection = v.InferOutput<typeof CollectionSchema>;
export const collectionFromJson = decoder(CollectionSchema);
export const collectionToJson = (r: Collection) => toJson(CollectionSchema, r);

// The one list item kept whole.
export const ItemSchema = record({
  id: int,
  type: str,
  subtype: str,
  title: str,
  year: int,
  cast: str,
  director: str,
  genres: list(CountrySchema),
  countries: list(CountrySchema),
  voice: withDefault(str, ''),
  duration: DurationIdSchema,
  ac3: int,
  langs: int,
  quality: int,
  plot: str,
  tracklist: list(TracklistSchema),
  imdb: withDefault(int, 0),
  imdb_votes: withDefault(int, 0),
  kinopoisk: withDefault(int, 0),
  kinopoisk_votes: withDefault(int, 0),
  imdb_rating: withDefault(float, 0),
  kinopoisk_rating: withDefault(float, 0),
  rating: int,
  rating_votes: int,
  views: int,
  comments: int,
  rating_percentage: int,
  posters: PostersSchema,
  trailer: optional(TrailerSchema),
  finished: bool,
  advert: bool,
  poor_quality: bool,
  created_at: int,
  updated_at: withDefault(int, 0),
  subscribed: bool,
  in_watchlist: bool,
});
export type Item = v.InferOutput<typeof ItemSchema>;
export const itemFromJson = decoder(ItemSchema);
export const itemToJson = (r: Item) => toJson(ItemSchema, r);

/**
 * Decoding starts here and goes down through the nested schemas, so a fault in the third item's
 * first genre gets the path items[2].genres[0].id. Unlike the lists that mark it unused, status is
 * a plain member here and is part of what collectionIdToJson takes.
 */
export const CollectionIdSchema = record({
  status: int,
  collection: CollectionSchema,
  items: list(ItemSchema),
});
export type CollectionId = v.InferOutput<typeof CollectionIdSchema>;
export const collectionIdFromJson = decoder(CollectionIdSchema);
export const collectionIdToJson = (r: CollectionId) => toJson(CollectionIdSchema, r);
