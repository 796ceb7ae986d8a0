// The answer of one catalogue item: metadata, posters, the viewer's folders and watch-list state, and its videos
// (film-like items) or seasons of episodes (series-like items) with their files, audio and subtitle tracks.
import type * as v from 'valibot';
import {
  anyValue,
  bool,
  decoder,
  float,
  int,
  list,
  optional,
  own,
  record,
  str,
  toJson,
  unused,
  withDefault,
} from './decode';

/**
 * Passed uncalled as a default, so that each item lacking a list gets an array of its own. With
 * one literal array as the default, a bookmark added to one item would appear in the others
 * decoded without bookmarks.
 */
const emptyList = <T>(): T[] => [];

/**
 * Holds genres as well as countries; ItemDataSchema uses it for both lists.
 */
export const CountrySchema = record({ id: int, title: str });
export type Country = v.InferOutput<typeof CountrySchema>;
export const countryFromJson = decoder(CountrySchema);
export const countryToJson = (r: Country) => toJson(CountrySchema, r);

/** A bookmark folder that holds the item. */
export const BookmarksSchema = record({ id: int, title: str });
export type Bookmarks = v.InferOutput<typeof BookmarksSchema>;
export const bookmarksFromJson = decoder(BookmarksSchema);
export const bookmarksToJson = (r: Bookmarks) => toJson(BookmarksSchema, r);

/**
 * Both members accept any value, unlike the float and int of the list models, so check that they
 * are numbers before doing arithmetic with them. Only the average may be left out.
 */
export const Duration2Schema = record({ average: withDefault(anyValue, 0), total: anyValue });
export type Duration2 = v.InferOutput<typeof Duration2Schema>;
export const duration2FromJson = decoder(Duration2Schema);
export const duration2ToJson = (r: Duration2) => toJson(Duration2Schema, r);

export const PostersSchema = record({ small: str, medium: str, big: str, wide: withDefault(str, '') });
export type Posters = v.InferOutput<typeof PostersSchema>;
export const postersFromJson = decoder(PostersSchema);
export const postersToJson = (r: Posters) => toJson(PostersSchema, r);

/**
 * The url is required here, so a trailer that has only an id and a file, which the list models
 * accept, fails the decode. An item with no trailer at all is fine, because ItemDataSchema makes
 * the member optional.
 */
export const TrailerSchema = record({ id: int, file: str, url: str });
export type Trailer = v.InferOutput<typeof TrailerSchema>;
export const trailerFromJson = decoder(TrailerSchema);
export const trailerToJson = (r: Trailer) => toJson(TrailerSchema, r);

/**
 * Has the same members as EpisodeWatchingSchema. TypeScript compares types by shape, so the
 * compiler does not notice when one is passed for the other.
 */
export const WatchingSchema = record({ status: int, time: int });
export type Watching = v.InferOutput<typeof WatchingSchema>;
export const watchingFromJson = decoder(WatchingSchema);
export const watchingToJson = (r: Watching) => toJson(WatchingSchema, r);

export const EpisodeWatchingSchema = record({ status: int, time: int });
export type EpisodeWatching = v.InferOutput<typeof EpisodeWatchingSchema>;
export const episodeWatchingFromJson = decoder(EpisodeWatchingSchema);
export const episodeWatchingToJson = (r: EpisodeWatching) => toJson(EpisodeWatchingSchema, r);

/**
 * A season has a status but no time; a position to resume from has to come from the watching
 * member of one of its episodes.
 */
export const SeasonWatchingSchema = record({ status: int });
export type SeasonWatching = v.InferOutput<typeof SeasonWatchingSchema>;
export const seasonWatchingFromJson = decoder(SeasonWatchingSchema);
export const seasonWatchingToJson = (r: SeasonWatching) => toJson(SeasonWatchingSchema, r);

/**
 * The http address has a default while the three hls ones are required, so code can count on the
 * hls members being present in a decoded file.
 */
export const UrlSchema = record({ http: withDefault(str, ''), hls: str, hls4: str, hls2: str });
export type Url = v.InferOutput<typeof UrlSchema>;
export const urlFromJson = decoder(UrlSchema);
export const urlToJson = (r: Url) => toJson(UrlSchema, r);

/**
 * The quality is text and quality_id a number. Sort by a numeric member: as text, '1080p' comes
 * before '720p'.
 */
export const FileElementSchema = record({
  codec: str,
  w: int,
  h: int,
  quality: str,
  quality_id: int,
  file: str,
  url: UrlSchema,
});
export type FileElement = v.InferOutput<typeof FileElementSchema>;
export const fileElementFromJson = decoder(FileElementSchema);
export const fileElementToJson = (r: FileElement) => toJson(FileElementSchema, r);

/** The kind or the author of an audio track. */
export const TypeSchema = record({ id: int, title: str, short_title: withDefault(str, '') });
export type Type = v.InferOutput<typeof TypeSchema>;
export const typeFromJson = decoder(TypeSchema);
export const typeToJson = (r: Type) => toJson(TypeSchema, r);

/**
 * Type and author share one shape and are both optional, so a track's label must still work when
 * neither is there; lang and codec are always present.
 */
export const AudioSchema = record({
  id: int,
  index: int,
  codec: str,
  channels: int,
  lang: str,
  type: optional(TypeSchema),
  author: optional(TypeSchema),
});
export type Audio = v.InferOutput<typeof AudioSchema>;
export const audioFromJson = decoder(AudioSchema);
export const audioToJson = (r: Audio) => toJson(AudioSchema, r);

/** A subtitle track of a video (not the subtitle engine's cue). */
export const SubtitleSchema = record({
  lang: str,
  shift: int,
  embed: bool,
  forced: bool,
  file: withDefault(str, ''),
  // "" means a track without a file.
  url: str,
  // Set by the player on the track the viewer chose.
  selected: own<boolean>(false),
});
/**
 * The selected member is not part of the server's answer; it starts as false on a decoded track,
 * so no track counts as chosen until the player marks one.
 */
export type Subtitle = v.InferOutput<typeof SubtitleSchema>;
export const subtitleFromJson = decoder(SubtitleSchema);
export const subtitleToJson = (r: Subtitle) => toJson(SubtitleSchema, r);

/**
 * The members that a film's video and an episode have in common. A member added here reaches both
 * schemas; watching stays out because each of the two brings its own.
 */
const videoMembers = {
  id: int,
  number: int,
  snumber: int,
  thumbnail: str,
  title: str,
  tracks: int,
  duration: int,
  ac3: int,
  audios: list(AudioSchema),
  subtitles: list(SubtitleSchema),
  files: list(FileElementSchema),
  watched: int,
} as const;

/**
 * The spread comes first, so a member written after it would replace a shared one of the same
 * name.
 */
export const VideoItemSchema = record({ ...videoMembers, watching: WatchingSchema });
export type VideoItem = v.InferOutput<typeof VideoItemSchema>;
export const videoItemFromJson = decoder(VideoItemSchema);
export const videoItemToJson = (r: VideoItem) => toJson(VideoItemSchema, r);

/**
 * Differs from VideoItemSchema only in which watching schema it names, so the two types have the
 * same shape and code for tracks and files can take either.
 */
export const EpisodeSchema = record({ ...videoMembers, watching: EpisodeWatchingSchema });
export type Episode = v.InferOutput<typeof EpisodeSchema>;
export const episodeFromJson = decoder(EpisodeSchema);
export const episodeToJson = (r: Episode) => toJson(EpisodeSchema, r);

/**
 * Episodes are decoded in full with their season, so one malformed audio track in one episode
 * makes the whole item fail, with a path that leads to that track.
 */
export const SeasonSchema = record({
  id: int,
  title: str,
  number: int,
  watching: SeasonWatchingSchema,
  episodes: list(EpisodeSchema),
});
export type Season = v.InferOutput<typeof SeasonSchema>;
export const seasonFromJson = decoder(SeasonSchema);
export const seasonToJson = (r: Season) => toJson(SeasonSchema, r);

/**
 * The type is plain text here, not a looked-up member: compare it with 'serial', not with
 * 'Type.SERIAL'. The two site ratings are optional without a default, so a missing one is
 * undefined here, while the list models turn it into 0.
 */
export const ItemDataSchema = record({
  id: int,
  type: str,
  subtype: unused(str),
  title: str,
  year: int,
  cast: str,
  director: str,
  genres: list(CountrySchema),
  countries: list(CountrySchema),
  voice: unused(anyValue),
  duration: Duration2Schema,
  ac3: unused(int),
  langs: unused(int),
  quality: unused(int),
  plot: str,
  tracklist: unused(list(anyValue)),
  imdb: unused(anyValue),
  imdb_rating: optional(float),
  imdb_votes: unused(anyValue),
  kinopoisk: unused(anyValue),
  kinopoisk_rating: optional(float),
  kinopoisk_votes: unused(anyValue),
  rating: unused(int),
  rating_votes: unused(int),
  rating_percentage: int,
  views: unused(int),
  comments: unused(int),
  posters: PostersSchema,
  trailer: optional(TrailerSchema),
  finished: unused(bool),
  advert: unused(bool),
  poor_quality: unused(bool),
  created_at: unused(int),
  updated_at: unused(withDefault(int, 0)),
  // Fresh lists each time: the details screen edits them in place.
  bookmarks: withDefault(list(BookmarksSchema), emptyList<Bookmarks>),
  videos: withDefault(list(VideoItemSchema), emptyList<VideoItem>),
  subscribed: unused(withDefault(bool, false)),
  in_watchlist: withDefault(bool, false),
  seasons: withDefault(list(SeasonSchema), emptyList<Season>),
});
/**
 * The player's inputs are built on this type and on Episode, so a changed member affects the
 * player as well as the details screen. An item sent without videos or seasons has an empty array
 * there, so test the length, not the presence.
 */
export type ItemData = v.InferOutput<typeof ItemDataSchema>;
export const itemDataFromJson = decoder(ItemDataSchema);

/**
 * The item sits under the item member, so the path of a fault inside it begins with item, as in
 * item.posters.small.
 */
export const ItemModelSchema = record({ status: unused(int), item: ItemDataSchema });
export type ItemModel = v.InferOutput<typeof ItemModelSchema>;
export const itemModelFromJson = decoder(ItemModelSchema);
