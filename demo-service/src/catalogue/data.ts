import { createRandom, type Random } from './random';
import {
  ACTORS,
  ARTISTS,
  CHANNELS,
  COLLECTION_TITLES,
  COUNTRIES,
  DIRECTORS,
  GENITIVES,
  GENRE_TYPE_OF,
  GENRES,
  NOUNS,
  PLOT_END,
  PLOT_MIDDLE,
  PLOT_START,
  type ContentType,
} from './words';

// The generated catalogue: plain data, shared by every viewer. What depends on the viewer (bookmarks, watch
// list, positions) lives in viewer.ts.

export interface VideoPlan {
  number: number;
  snumber: number;
  title: string;
  duration: number;
  /** the committed HLS stream it plays, when not one of the short ones of its kind */
  stream?: string;
}

/** Streams of a few minutes, long enough for playback to reach the 90 % watched mark before the player closes. */
export const LONG_FILM_STREAM = 'film-long';
export const LONG_EPISODE_STREAM = 'episode-long';
/** Their length: the videos that play them say so, so that a position reads against the length that plays. */
export const LONG_STREAM_S = 150;
// Far enough down the first grid page that the browser tests, which open the newest few, never meet them.
const LONG_STREAM_RANK = 10;

export interface SeasonPlan {
  number: number;
  title: string;
  episodes: VideoPlan[];
}

export interface Track {
  artists: string;
  title: string;
  url: string;
}

export interface CatalogueItem {
  id: number;
  type: ContentType;
  subtype: string;
  title: string;
  year: number;
  cast: string;
  director: string;
  genres: number[];
  countries: number[];
  voice: string;
  durationAverage: number;
  durationTotal: number;
  ac3: number;
  langs: number;
  quality: number;
  plot: string;
  tracklist: Track[];
  imdb: number | null;
  imdbVotes: number;
  kinopoisk: number | null;
  kinopoiskVotes: number;
  imdbRating: number | null;
  kinopoiskRating: number | null;
  rating: number;
  ratingVotes: number;
  ratingPercentage: number;
  views: number;
  comments: number;
  watchers: number;
  hasTrailer: boolean;
  finished: boolean;
  advert: boolean;
  poorQuality: boolean;
  createdAt: number;
  updatedAt: number;
  // Series-like items have seasons, film-like items videos; never both.
  seasons: SeasonPlan[];
  videos: VideoPlan[];
}

export interface CatalogueCollection {
  id: number;
  title: string;
  watchers: number;
  views: number;
  created: number;
  updated: number;
  items: number[];
}

export interface CatalogueChannel {
  id: number;
  name: string;
  title: string;
  current: string;
}

export interface CatalogueData {
  items: CatalogueItem[];
  byId: Map<number, CatalogueItem>;
  collections: CatalogueCollection[];
  channels: CatalogueChannel[];
}

export const COUNTRY_LIST = COUNTRIES.map((title, i) => ({ id: i + 1, title }));

const TYPE_COUNTS: Record<ContentType, number> = {
  movie: 200,
  serial: 130,
  documovie: 70,
  docuserial: 60,
  concert: 60,
  tvshow: 80,
};
const FIRST_ID = 1001;
const COLLECTION_COUNT = 70; // four pages of collections, the last one short
const EPOCH = 1_600_000_000; // the oldest entry's "created_at"
const DAY = 86_400;

// A few titles carry markup characters, so that every writer of text (SVG above all) must escape.
const AWKWARD_TITLES = ['Кошки & мышки / Cats & Mice', 'Ошибка "404" / Error <404>', "Сон Д'Артаньяна"];

// One documentary whose every text is hostile: markup, script and far too much of it. A client that builds
// elements from service text, or trusts its length, shows it here.
const LONG = 'Очень длинный текст без конца и края, '.repeat(60);
export const HOSTILE_TEXTS = Object.freeze({
  title: `<img src=x onerror="document.body.dataset.pwned='title'"> ${LONG}/ <script>document.body.dataset.pwned='title2'</script>${LONG}`,
  plot: `<b>Жирный</b> <script>document.body.dataset.pwned='plot'</script><iframe src="javascript:alert(1)"></iframe> &amp; &lt;${LONG}${LONG}`,
  director: `<img src=x onerror="document.body.dataset.pwned='director'">,<a href="javascript:alert(2)">Режиссёр</a>`,
  cast: `<svg onload="document.body.dataset.pwned='cast'">, <style>*{display:none}</style>, ${LONG}`,
});

function rating(rnd: Random): number | null {
  if (rnd.chance(0.15)) return null;
  if (rnd.chance(0.3)) return rnd.int(5, 9); // a whole number, as the service sometimes sends
  return Number((rnd.int(80, 186) * 0.05).toFixed(2)); // steps of 0.05: 7.25, 6.4, …
}

function makeTitle(rnd: Random, type: ContentType, used: Map<string, number>): string {
  let ru: string;
  let en: string;
  if (type === 'concert') {
    const artist = rnd.pick(ARTISTS);
    ru = `${artist}. ${rnd.pick(['Живой концерт', 'Большой тур', 'Акустика', 'Юбилейный вечер'])}`;
    en = `${artist} Live`;
  } else {
    const [nRu, nEn] = rnd.pick(NOUNS);
    const [gRu, gEn] = rnd.pick(GENITIVES);
    ru = `${nRu} ${gRu}`;
    en = `${nEn} of ${gEn}`;
  }
  const seen = (used.get(ru) ?? 0) + 1;
  used.set(ru, seen);
  if (seen > 1) {
    ru = `${ru} ${seen}`;
    en = `${en} ${seen}`;
  }
  const shape = rnd.next();
  if (shape < 0.06) return ru; // no original title
  if (shape < 0.09) return `${ru} / ${en} / ${en.toUpperCase()}`;
  return `${ru} / ${en}`;
}

function names(rnd: Random, pool: readonly string[], min: number, max: number): string {
  return rnd.sample(pool, rnd.int(min, max)).join(', ');
}

function plan(rnd: Random, type: ContentType, id: number): { seasons: SeasonPlan[]; videos: VideoPlan[] } {
  const seriesLike = type === 'serial' || type === 'docuserial' || (type === 'tvshow' && id % 2 === 0);
  if (seriesLike) {
    const seasonCount = type === 'serial' ? rnd.int(1, 5) : rnd.int(1, 3);
    const [lo, hi] = type === 'tvshow' ? [1500, 3000] : [2400, 3600];
    // Numbers do not always start at 1: some series count their episodes on across seasons, some lack their
    // first season. Decided by the id, so the random stream (and with it the rest of the catalogue) stays put.
    const firstSeason = id % 9 === 4 ? 2 : 1;
    const countOn = id % 4 === 1;
    const seasons: SeasonPlan[] = [];
    let nextEpisode = 1;
    for (let s = firstSeason; s < firstSeason + seasonCount; s++) {
      const episodes: VideoPlan[] = [];
      const count = type === 'serial' ? rnd.int(6, 12) : rnd.int(4, 8);
      if (!countOn) nextEpisode = 1;
      for (let k = 0; k < count; k++, nextEpisode++) {
        const e = nextEpisode;
        const title = rnd.chance(0.2)
          ? ''
          : rnd.chance(0.5)
            ? `Серия ${e}`
            : `${rnd.pick(NOUNS)[0]} ${rnd.pick(GENITIVES)[0]}`;
        episodes.push({ number: e, snumber: s, title, duration: rnd.int(lo, hi) });
      }
      seasons.push({ number: s, title: rnd.chance(0.3) ? '' : `Сезон ${s}`, episodes });
    }
    return { seasons, videos: [] };
  }
  const [lo, hi] = type === 'movie' ? [4800, 9000] : type === 'concert' ? [3600, 7200] : [2700, 6000];
  const count = rnd.chance(0.08) ? rnd.int(2, 3) : 1;
  const videos: VideoPlan[] = [];
  for (let n = 1; n <= count; n++) {
    const duration = rnd.chance(0.15) ? 5400 : rnd.int(lo, hi);
    videos.push({ number: n, snumber: 0, title: count > 1 ? `Часть ${n}` : '', duration });
  }
  return { seasons: [], videos };
}

function makeItem(
  rnd: Random,
  id: number,
  index: number,
  type: ContentType,
  used: Map<string, number>,
): CatalogueItem {
  const family = GENRES.filter((g) => g.type === GENRE_TYPE_OF[type]);
  const { seasons, videos } = plan(rnd, type, id);
  const all = [...videos, ...seasons.flatMap((s) => s.episodes)];
  const total = all.reduce((sum, v) => sum + v.duration, 0);
  // Averages of episodes may have a fraction; a few items carry no length at all.
  const average = rnd.chance(0.04) ? 0 : Number((total / all.length).toFixed(1));
  const imdbRating = rating(rnd);
  const kinopoiskRating = rating(rnd);
  const ratingVotes = rnd.int(0, 5000);
  const ratingPercentage = rnd.int(35, 98);
  const quality = rnd.pick([720, 1080, 1080, 2160]);
  const createdAt = EPOCH + index * DAY + rnd.int(0, DAY - 1);
  return {
    id,
    type,
    subtype: videos.length > 1 ? 'multi' : '',
    title:
      index % 200 === 17
        ? (AWKWARD_TITLES[(index / 200) | 0] ?? makeTitle(rnd, type, used))
        : makeTitle(rnd, type, used),
    year: rnd.chance(0.6) ? rnd.int(2012, 2025) : rnd.int(1965, 2011),
    cast: type === 'concert' ? rnd.pick(ARTISTS) : names(rnd, ACTORS, 2, 6),
    director: names(rnd, DIRECTORS, 1, 2),
    genres: rnd.sample(family, rnd.int(1, 3)).map((g) => g.id),
    countries: rnd.sample(COUNTRY_LIST, rnd.int(1, 2)).map((c) => c.id),
    voice: rnd.pick(['', 'Дублированный', 'Многоголосый закадровый', 'Оригинал']),
    durationAverage: average,
    durationTotal: total,
    ac3: rnd.chance(0.4) ? 1 : 0,
    langs: rnd.int(1, 3),
    quality,
    plot: `${rnd.pick(PLOT_START)} ${rnd.pick(PLOT_MIDDLE)} ${rnd.pick(PLOT_END)}`,
    tracklist:
      type === 'concert'
        ? Array.from({ length: rnd.int(3, 8) }, (_, i) => ({
            artists: rnd.pick(ARTISTS),
            title: `${rnd.pick(NOUNS)[0]} ${rnd.pick(GENITIVES)[0]}`,
            url: i === 0 ? '' : `tracks/${id}/${i + 1}.mp3`,
          }))
        : [],
    imdb: imdbRating === null ? null : 100000 + id * 37,
    imdbVotes: imdbRating === null ? 0 : rnd.int(50, 900000),
    kinopoisk: kinopoiskRating === null ? null : 200000 + id * 41,
    kinopoiskVotes: kinopoiskRating === null ? 0 : rnd.int(50, 400000),
    imdbRating,
    kinopoiskRating,
    rating: Math.round((ratingVotes * (ratingPercentage * 2 - 100)) / 100),
    ratingVotes,
    ratingPercentage,
    views: rnd.int(100, 250000),
    comments: rnd.int(0, 600),
    watchers: rnd.int(0, 8000),
    hasTrailer: rnd.chance(0.8),
    finished: seasons.length === 0 || rnd.chance(0.6),
    advert: rnd.chance(0.05),
    poorQuality: rnd.chance(0.05),
    createdAt,
    updatedAt: createdAt + rnd.int(0, 200) * DAY,
    seasons,
    videos,
  };
}

export function generateCatalogue(seed: number): CatalogueData {
  const rnd = createRandom(seed);
  const kinds = rnd.shuffle(
    (Object.entries(TYPE_COUNTS) as Array<[ContentType, number]>).flatMap(([type, n]) =>
      Array.from({ length: n }, () => type),
    ),
  );
  const used = new Map<string, number>();
  const items = kinds.map((type, index) => makeItem(rnd, FIRST_ID + index, index, type, used));
  // A few series have no seasons yet, only a pilot video: the client must cope with a series it cannot continue.
  // Taken from the one-season series, so that the viewers' seeded picks (series of two seasons or more) stay put.
  items
    .filter((i) => i.type === 'serial' && i.seasons.length === 1)
    .filter((_, k) => k % 10 === 3)
    .forEach((series) => {
      series.seasons = [];
      series.videos = [{ number: 1, snumber: 0, title: 'Пилот', duration: 2700 }];
    });
  // Some series announce a season that has no episodes yet (the number after their last); only series of two
  // seasons or more, so that the viewers' seeded picks stay put.
  items
    .filter((i) => i.type === 'serial' && i.seasons.length >= 2 && i.id % 10 === 7)
    .forEach((series) => {
      const last = series.seasons[series.seasons.length - 1]!;
      series.seasons.push({ number: last.number + 1, title: '', episodes: [] });
    });
  // The third-newest documentary carries the hostile texts; changed after the draw, so nothing else moves.
  const hostile = items.filter((i) => i.type === 'documovie').at(-3);
  if (hostile) Object.assign(hostile, HOSTILE_TEXTS);
  // The tenth-newest film and the first episode of the tenth-newest series with one play the long streams.
  const longFilm = items.filter((i) => i.type === 'movie').at(-LONG_STREAM_RANK)?.videos[0];
  if (longFilm) Object.assign(longFilm, { stream: LONG_FILM_STREAM, duration: LONG_STREAM_S });
  const longEpisode = items
    .filter((i) => i.type === 'serial' && (i.seasons[0]?.episodes.length ?? 0) > 0)
    .at(-LONG_STREAM_RANK)?.seasons[0]?.episodes[0];
  if (longEpisode) Object.assign(longEpisode, { stream: LONG_EPISODE_STREAM, duration: LONG_STREAM_S });
  const byId = new Map(items.map((item) => [item.id, item]));

  const collections: CatalogueCollection[] = Array.from({ length: COLLECTION_COUNT }, (_, i) => {
    const created = EPOCH + i * 9 * DAY + rnd.int(0, DAY - 1);
    // One collection is left empty on purpose: the client must cope with a collection without entries.
    const size = i === 13 ? 0 : rnd.int(8, 45);
    const round = Math.floor(i / COLLECTION_TITLES.length);
    return {
      id: i + 1,
      title: `${COLLECTION_TITLES[i % COLLECTION_TITLES.length] as string}${round > 0 ? `. Выпуск ${round + 1}` : ''}`,
      watchers: rnd.int(0, 3000),
      views: rnd.int(100, 90000),
      created,
      updated: created + rnd.int(0, 300) * DAY,
      items: rnd.sample(items, size).map((item) => item.id),
    };
  });

  const channels: CatalogueChannel[] = CHANNELS.map(([name, title], i) => ({
    id: i + 1,
    name,
    title,
    current: rnd.pick(['Прямой эфир', 'Обзор недели', 'Лучшие моменты', 'Матч дня', 'Студия']),
  }));

  return { items, byId, collections, channels };
}
