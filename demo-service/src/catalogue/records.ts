/*
 * Turns catalogue entries and the viewer's state into plain JSON objects for the answers. An
 * item's record starts from the members it shares with list entries, then adds its videos and
 * seasons; each video joins a stream address, a set of drawn tracks and the viewer's mark for it.
 * The tracks follow from the seed, item, season and number alone, so mediaFile can draw them again
 * and agree with the record that named them. The builders keep no state between calls and return
 * fresh objects.
 */
import {
  COUNTRY_LIST,
  type CatalogueChannel,
  type CatalogueCollection,
  type CatalogueItem,
  type VideoPlan,
} from './data';
import { randomFor } from './random';
import { CHOICES, SWITCHES, WATCHED, UNTOUCHED, markOf, type Folder, type Viewer } from './viewer';
import { GENRES } from './words';

// The JSON of every answer, member for member as the service writes it.

export interface Context {
  /**
   * Put directly before paths that begin with "/media", so it must not end in a slash.
   */
  origin: string;
  /**
   * Has to be the seed that mediaFile is given too, or the subtitle tracks it looks up may differ
   * from those listed in the record.
   */
  seed: number;
  viewer: Viewer;
}

/**
 * There is no undefined here: an absent value goes out as null, as an empty string, or as a member
 * left out.
 */
export type Json = null | boolean | number | string | Json[] | { [key: string]: Json };
type Obj = { [key: string]: Json };

/**
 * Built once on load; an id that has no entry keeps its place in a record with an empty title.
 */
const genreById = new Map(GENRES.map((g) => [g.id, g]));
const countryById = new Map(COUNTRY_LIST.map((c) => [c.id, c]));

/**
 * The size must be one of POSTER_KINDS in media.ts, since mediaFile answers null for other names.
 */
export const posterUrl = (origin: string, id: number, size: string) =>
  `${origin}/media/posters/${id}/${size}.jpg`;
// Every video plays one of the committed HLS fixtures: films and episodes spread over their three short ones
// each, but for the few whose plan names a long one.
const FIXTURES_PER_KIND = 3;
/**
 * A stream named by the plan wins over the computed one. Otherwise the sum of id, season and
 * number picks the fixture: item 1001, season 0, video 1 gives 1002 % 3 + 1 = 1, so "film-1".
 * Neighbouring episodes of a season therefore rotate through the three.
 */
export function streamUrl(origin: string, id: number, plan: VideoPlan): string {
  const { snumber: season, number: video } = plan;
  const kind = season === 0 ? 'film' : 'episode';
  const stream = plan.stream ?? `${kind}-${((id + season + video) % FIXTURES_PER_KIND) + 1}`;
  return `${origin}/media/hls/${stream}/master.m3u8`;
}
export const trailerUrl = (origin: string) => `${origin}/media/hls/trailer/master.m3u8`;

function posters(origin: string, id: number): Obj {
  return {
    small: posterUrl(origin, id, 'small'),
    medium: posterUrl(origin, id, 'medium'),
    big: posterUrl(origin, id, 'big'),
    wide: posterUrl(origin, id, 'wide'),
  };
}

// "short" is the form without an address, as the filtered lists and collections carry it.
function trailer(item: CatalogueItem, origin: string, form: 'full' | 'short'): Json {
  // No trailer is written as null, while the short form of an existing one merely lacks the url
  // member.
  if (!item.hasTrailer) return null;
  const t: Obj = { id: item.id * 10 + 1, file: `trailers/${item.id}.mp4` };
  if (form === 'full') t.url = trailerUrl(origin);
  return t;
}

const inWatchlist = (ctx: Context, id: number) => ctx.viewer.watchlist.includes(id);

// The members that the item record and every list entry share.
function common(item: CatalogueItem, ctx: Context, trailerForm: 'full' | 'short'): Obj {
  // Both subscribed and in_watchlist are read from the same watchlist, so they cannot disagree.
  return {
    id: item.id,
    type: item.type,
    subtype: item.subtype,
    title: item.title,
    year: item.year,
    cast: item.cast,
    director: item.director,
    genres: item.genres.map((id) => ({ id, title: genreById.get(id)?.title ?? '' })),
    countries: item.countries.map((id) => ({ id, title: countryById.get(id)?.title ?? '' })),
    voice: item.voice,
    duration: { average: item.durationAverage, total: item.durationTotal },
    ac3: item.ac3,
    langs: item.langs,
    quality: item.quality,
    plot: item.plot,
    tracklist: item.tracklist.map((t) => ({ artists: t.artists, title: t.title, url: t.url })),
    imdb: item.imdb,
    imdb_rating: item.imdbRating,
    imdb_votes: item.imdbVotes,
    kinopoisk: item.kinopoisk,
    kinopoisk_rating: item.kinopoiskRating,
    kinopoisk_votes: item.kinopoiskVotes,
    rating: item.rating,
    rating_votes: item.ratingVotes,
    rating_percentage: item.ratingPercentage,
    views: item.views,
    comments: item.comments,
    posters: posters(ctx.origin, item.id),
    trailer: trailer(item, ctx.origin, trailerForm),
    finished: item.finished,
    advert: item.advert,
    poor_quality: item.poorQuality,
    created_at: item.createdAt,
    updated_at: item.updatedAt,
    subscribed: inWatchlist(ctx, item.id),
    in_watchlist: inWatchlist(ctx, item.id),
  };
}

export function listItem(item: CatalogueItem, ctx: Context, trailerForm: 'full' | 'short' = 'full'): Obj {
  return common(item, ctx, trailerForm);
}

/**
 * Must stay ordered from highest to lowest: videoTracks cuts from the front, so a shortened set
 * keeps the best qualities.
 */
const LADDER = [
  { h: 2160, w: 3840, quality: '2160p', id: 4, codec: 'h265' },
  { h: 1080, w: 1920, quality: '1080p', id: 3, codec: 'h264' },
  { h: 720, w: 1280, quality: '720p', id: 2, codec: 'h264' },
  { h: 480, w: 854, quality: '480p', id: 1, codec: 'h264' },
];
/**
 * The order matters: an item with one language gets the first entry, and the first track is the
 * one that may be ac3.
 */
const AUDIO_LANGS = [
  { lang: 'rus', type: { id: 1, title: 'Дубляж', short_title: 'Дб' } },
  { lang: 'eng', type: { id: 4, title: 'Оригинал', short_title: '' } },
  { lang: 'ukr', type: { id: 2, title: 'Многоголосый', short_title: 'Мг' } },
];
const AUTHORS = [
  { id: 11, title: 'Велмора Студио', short_title: 'VS' },
  { id: 12, title: 'Северный звук', short_title: '' },
];
const SUB_LANGS = ['rus', 'eng', 'ukr'];
// Tracks point at the committed files under /media/subtitles/: English at en.srt, the others at ru.srt. Two films
// (under the default seed) are there for the player's failure paths: the first track of every video of one
// points at a hostile file, of the other at a file the service does not have (404).
const SUB_FILES: Record<string, string> = { rus: 'ru.srt', eng: 'en.srt', ukr: 'ru.srt' };
export const HOSTILE_SUBTITLES_ITEM = 1001;
export const MISSING_SUBTITLES_ITEM = 1003;
const SPECIAL_SUB_FILES = new Map([
  [HOSTILE_SUBTITLES_ITEM, 'hostile.srt'],
  [MISSING_SUBTITLES_ITEM, 'missing.srt'],
]);

/**
 * For the two special items the first drawn track gives way to one that has a file and is not
 * forced, keeping its language. When nothing was drawn, a "rus" track is put in, so these items
 * have at least one subtitle track whatever the seed.
 */
function subtitleTracks(item: CatalogueItem, drawn: { lang: string; forced: boolean; withFile: boolean }[]) {
  const tracks = drawn.map((t) => ({ ...t, name: SUB_FILES[t.lang] ?? 'ru.srt' }));
  const special = SPECIAL_SUB_FILES.get(item.id);
  if (special === undefined) return tracks;
  const [first, ...rest] = tracks;
  return [{ lang: first?.lang ?? 'rus', forced: false, withFile: true, name: special }, ...rest];
}

// What the video's files, audio and subtitle tracks are; drawn per video so it never depends on request order.
export function videoTracks(item: CatalogueItem, seed: number, season: number, number: number) {
  // All draws below share this one generator, so their order is part of the result: adding,
  // removing or moving a draw changes what comes after it for the same seed.
  const rnd = randomFor(seed, item.id, season, number);
  const fit = LADDER.filter((q) => q.h <= item.quality);
  // With quality 1080 three rungs fit and two or three are kept. With 480 one rung fits; the count
  // drawn is 2, but slice simply returns that one.
  const files = fit.slice(0, rnd.int(2, Math.max(2, fit.length)));
  // The language count is held between 1 and 3, so an item with 0 still gets one audio track.
  const audios = AUDIO_LANGS.slice(0, Math.min(3, Math.max(1, item.langs))).map((a, index) => ({
    index,
    lang: a.lang,
    codec: index === 0 && item.ac3 ? 'ac3' : 'aac',
    channels: index === 0 && item.ac3 ? 6 : 2,
    type: rnd.chance(0.2) ? null : a.type,
    author: rnd.chance(0.4) ? null : rnd.pick(AUTHORS),
  }));
  // Takes the first 0 to 3 languages, so "ukr" appears only along with the other two. A track
  // without a file is still listed, but with an empty url.
  const drawn = SUB_LANGS.slice(0, rnd.int(0, 3)).map((lang) => ({
    lang,
    forced: rnd.chance(0.1),
    withFile: rnd.chance(0.8),
  }));
  return { files, audios, subtitles: subtitleTracks(item, drawn) };
}

function video(item: CatalogueItem, plan: VideoPlan, ctx: Context): Obj {
  const { origin } = ctx;
  const s = plan.snumber;
  const n = plan.number;
  // Item 1001, season 2, episode 5 gives 1001205. Ids stay distinct while seasons are below 10 and
  // numbers below 100; audio ids add one more digit for the track index.
  const id = item.id * 1000 + s * 100 + n;
  const tracks = videoTracks(item, ctx.seed, s, n);
  const stream = streamUrl(origin, item.id, plan);
  const mark = markOf(ctx.viewer, item.id, s, n);
  // The entries in files differ in size and codec, yet all their urls hold the same master
  // playlist.
  return {
    id,
    number: n,
    snumber: s,
    thumbnail: `${origin}/media/thumbs/${item.id}/${s}/${n}.jpg`,
    title: plan.title,
    tracks: tracks.audios.length,
    duration: plan.duration,
    ac3: item.ac3,
    audios: tracks.audios.map((a) => ({
      id: id * 10 + a.index,
      index: a.index,
      codec: a.codec,
      channels: a.channels,
      lang: a.lang,
      type: a.type,
      author: a.author,
    })),
    subtitles: tracks.subtitles.map((t) => ({
      lang: t.lang,
      shift: 0,
      embed: false,
      forced: t.forced,
      file: `subtitles/${t.name}`,
      url: t.withFile ? `${origin}/media/subtitles/${t.name}` : '',
    })),
    files: tracks.files.map((q) => ({
      codec: q.codec,
      w: q.w,
      h: q.h,
      quality: q.quality,
      quality_id: q.id,
      file: `/${item.id}/${s}/${n}/${q.quality}.mp4`,
      url: { http: stream, hls: stream, hls4: stream, hls2: stream },
    })),
    watched: mark.watched,
    // status > 0 means finished; the episode and the film record spell it the same way.
    watching: { status: mark.watched === WATCHED ? 1 : mark.watched === UNTOUCHED ? -1 : 0, time: mark.time },
  };
}

export function itemRecord(item: CatalogueItem, ctx: Context): Obj {
  const folders = ctx.viewer.folders.filter((f) => f.items.includes(item.id));
  return {
    ...common(item, ctx, 'full'),
    bookmarks: folders.map((f) => ({ id: f.id, title: f.title })),
    videos: item.videos.map((v) => video(item, v, ctx)),
    seasons: item.seasons.map((s) => {
      // Two watched episodes and an untouched one give 0, all untouched give -1, all watched give
      // 1. The length test is needed because every() is true for an empty array.
      const marks = s.episodes.map((e) => markOf(ctx.viewer, item.id, e.snumber, e.number).watched);
      // A season without episodes yet has nothing watched: it is not finished.
      const status =
        marks.length > 0 && marks.every((m) => m === WATCHED)
          ? 1
          : marks.some((m) => m !== UNTOUCHED)
            ? 0
            : -1;
      return {
        id: item.id * 100 + s.number,
        title: s.title,
        number: s.number,
        watching: { status },
        episodes: s.episodes.map((e) => video(item, e, ctx)),
      };
    }),
  };
}

export function folderRecord(f: Folder): Obj {
  return {
    id: f.id,
    title: f.title,
    views: f.views,
    count: String(f.items.length),
    created: f.created,
    updated: f.updated,
  };
}

/**
 * Without wide the member is left out, not set to null.
 */
export function collectionPosters(origin: string, c: CatalogueCollection, wide: boolean): Obj {
  const url = (size: string) => `${origin}/media/collections/${c.id}/${size}.jpg`;
  const p: Obj = { small: url('small'), medium: url('medium'), big: url('big') };
  if (wide) p.wide = url('wide');
  return p;
}

export function collectionRecord(c: CatalogueCollection, origin: string, wide: boolean): Obj {
  return {
    id: c.id,
    title: c.title,
    watchers: c.watchers,
    views: c.views,
    created: c.created,
    updated: c.updated,
    posters: collectionPosters(origin, c, wide),
  };
}

/**
 * The logo names s and m must match the keys of LOGO_KINDS in media.ts.
 */
export function channelRecord(ch: CatalogueChannel, origin: string): Obj {
  return {
    id: ch.id,
    name: ch.name,
    title: ch.title,
    logos: { s: `${origin}/media/logos/${ch.id}/s.jpg`, m: `${origin}/media/logos/${ch.id}/m.jpg` },
    // Every channel plays the live fixture; the query keeps each channel's address its own.
    stream: `${origin}/media/hls/channel/master.m3u8?channel=${ch.id}`,
    embed: `${origin}/media/tv/${ch.id}/embed`,
    current: ch.current,
    playlist: `${origin}/media/hls/channel/720p/live.m3u8?channel=${ch.id}`,
    status: 'online',
  };
}

export function watchingSerial(item: CatalogueItem, ctx: Context): Obj {
  // Episodes come from seasons alone; an item without any yields a total of "0" and zero for the
  // rest.
  const episodes = item.seasons.flatMap((s) => s.episodes);
  const watched = episodes.filter(
    (e) => markOf(ctx.viewer, item.id, e.snumber, e.number).watched === WATCHED,
  ).length;
  // The total is a string while the other two counts are numbers: ten episodes with four watched
  // give "10", 4 and 6. An episode begun but not finished counts as new.
  return {
    id: item.id,
    type: item.type,
    title: item.title,
    subtype: item.subtype,
    posters: {
      small: posterUrl(ctx.origin, item.id, 'small'),
      medium: posterUrl(ctx.origin, item.id, 'medium'),
      big: posterUrl(ctx.origin, item.id, 'big'),
    },
    total: String(episodes.length),
    watched,
    new: episodes.length - watched,
  };
}

const SWITCH_LABELS: Record<(typeof SWITCHES)[number], string> = {
  supportSsl: 'Поддержка SSL',
  supportHevc: 'Поддержка HEVC',
  supportHdr: 'Поддержка HDR',
  support4k: 'Поддержка 4K',
  mixedPlaylist: 'Смешанный плейлист',
};
/**
 * Each pair is a label and its description. The position counted from 1 is the id that the
 * device's choice is compared with, so reordering the pairs changes what a stored choice means.
 */
export const CHOICE_VALUES: Record<
  (typeof CHOICES)[number],
  { label: string; values: Array<[string, string]> }
> = {
  serverLocation: {
    label: 'Расположение сервера',
    values: [
      ['Автоматически', 'Ближайший к вам сервер'],
      ['Европа', 'Амстердам'],
      ['Россия', 'Москва'],
    ],
  },
  streamingType: {
    label: 'Тип потока',
    values: [
      ['HTTP', 'Прямая ссылка на файл'],
      ['HLS', 'Адаптивный поток'],
      ['HLS2', 'Адаптивный поток, вторая версия'],
      ['HLS4', 'Адаптивный поток с выбором дорожек'],
    ],
  },
};

export function deviceRecord(viewer: Viewer, lastSeen: number): Obj {
  const d = viewer.device;
  // Switches and choices land in the same object, so a key must not occur in both lists.
  const settings: Obj = {};
  for (const key of SWITCHES) settings[key] = { value: d.switches[key], label: SWITCH_LABELS[key] };
  // A stored streamingType of 2 marks "HLS" with selected 1 and the others with 0; a number
  // outside the list leaves none selected.
  for (const key of CHOICES) {
    const { label, values } = CHOICE_VALUES[key];
    settings[key] = {
      type: 'list',
      label,
      value: values.map(([l, description], i) => ({
        id: i + 1,
        label: l,
        description,
        selected: d.choices[key] === i + 1 ? 1 : 0,
      })),
    };
  }
  return {
    id: d.id,
    title: 'Velmora TV',
    hardware: 'Android TV (AArch64)',
    software: 'Android 12',
    created: d.created,
    updated: d.updated,
    last_seen: lastSeen,
    is_browser: false,
    settings,
  };
}
