// Small answers written by hand from the service's tables, one per answer kind, for the record tests.
/* eslint-disable @typescript-eslint/no-explicit-any */

const posters = (id: number) => ({
  small: `https://cdn.example.test/p/${id}/s.jpg`,
  medium: `https://cdn.example.test/p/${id}/m.jpg`,
  big: `https://cdn.example.test/p/${id}/b.jpg`,
  wide: `https://cdn.example.test/p/${id}/w.jpg`,
});

/**
 * Builds the bare id and title pair, which listItem uses for its genres as well as its countries.
 */
const country = (id: number, title: string) => ({ id, title });

/** One catalogue list item with every member, as the lists send it. */
export function listItem(id: number): Record<string, any> {
  // Each call builds new nested objects, so a test may change one answer without touching the
  // next. Only the id, the posters and the trailer follow the argument: listItem(42) has trailer
  // id 942 and file trailer-42.mp4, while title, ratings and dates are the same for every id. A
  // caller that spreads overrides on top replaces whole members, so overriding posters must supply
  // the complete object.
  return {
    id,
    type: 'movie',
    subtype: '',
    title: 'Тихий дом / Quiet House',
    year: 2019,
    cast: 'Анна Петрова, Иван Сидоров',
    director: 'Сергей Иванов',
    genres: [country(1, 'Драма'), country(7, 'Триллер')],
    countries: [country(3, 'Россия')],
    voice: 'Дубляж',
    duration: { average: 5400.5, total: 5400 },
    ac3: 0,
    langs: 2,
    quality: 1080,
    plot: 'Герои ищут дорогу домой.',
    tracklist: [{ artists: 'Оркестр', title: 'Тема', url: 'https://cdn.example.test/t/1.mp3' }],
    imdb: 1234567,
    imdb_rating: 7.4,
    imdb_votes: 15000,
    kinopoisk: 765432,
    kinopoisk_rating: 7,
    kinopoisk_votes: 9000,
    rating: 12,
    rating_votes: 40,
    rating_percentage: 83,
    views: 5000,
    comments: 12,
    posters: posters(id),
    trailer: { id: 900 + id, file: `trailer-${id}.mp4`, url: `https://cdn.example.test/tr/${id}.mp4` },
    finished: true,
    advert: false,
    poor_quality: false,
    created_at: 1560000000,
    updated_at: 1570000000,
    subscribed: false,
    in_watchlist: true,
  };
}

/**
 * The numbers agree with each other, 12 pages of 20 making 240, but not with the two items sent
 * beside them. The object is shared, so the answers spread it into a copy; handing it out directly
 * would let one test's change reach later answers.
 */
const fullPagination = { total: 12, current: 1, perpage: 20, total_items: 240 };

/**
 * The id goes into the thumbnail, the file path and the http address, while the hls addresses are
 * the same for every episode. In the calls below, snumber equals the number of the season holding
 * the episode: video(5, 2, 3) is id 5, second in season 3. The first audio has a null author and
 * the second has no author member, so a decoder meets both forms.
 */
const video = (id: number, number: number, snumber: number) => ({
  id,
  number,
  snumber,
  thumbnail: `https://cdn.example.test/th/${id}.jpg`,
  title: `Серия ${number}`,
  tracks: 2,
  duration: 2710,
  ac3: 0,
  audios: [
    {
      id: 1,
      index: 1,
      codec: 'aac',
      channels: 2,
      lang: 'rus',
      type: { id: 1, title: 'Дубляж', short_title: 'Д' },
      author: null,
    },
    { id: 2, index: 2, codec: 'aac', channels: 6, lang: 'eng', type: { id: 4, title: 'Оригинал' } },
  ],
  subtitles: [
    {
      lang: 'rus',
      shift: 0,
      embed: false,
      forced: false,
      file: 'rus.srt',
      url: 'http://cdn.example.test/s/rus.srt',
    },
  ],
  files: [
    {
      codec: 'h264',
      w: 1920,
      h: 1080,
      quality: '1080p',
      quality_id: 4,
      file: `/v/${id}/1080.mp4`,
      url: {
        http: `https://cdn.example.test/v/${id}.mp4`,
        hls: 'https://cdn.example.test/h.m3u8',
        hls4: 'https://cdn.example.test/h4.m3u8',
        hls2: 'https://cdn.example.test/h2.m3u8',
      },
    },
  ],
  watched: 0,
  watching: { status: 0, time: 120 },
});

export function itemAnswer(): Record<string, any> {
  // Both flags are taken out of the list record and written out again below, so their values here
  // do not depend on what listItem sets.
  const { subscribed: _s, in_watchlist: _w, ...rest } = listItem(42);
  // The spread has to come first, because the members after it replace the film's values: type,
  // voice, duration, tracklist and imdb. Episode ids run from 1 to 5 across the seasons, while
  // number starts again at 1 in each. The season statuses cover 1, 0 and -1, though every episode
  // keeps status 0, so neither can be derived from the other. itemIn overwrites bookmarks and
  // in_watchlist on this object before decoding it, which relies on each call returning a new one.
  return {
    status: 200,
    item: {
      ...rest,
      type: 'serial',
      voice: null,
      duration: { average: 2710, total: null },
      tracklist: [],
      imdb: null,
      bookmarks: [{ id: 5, title: 'Избранное' }],
      videos: [],
      subscribed: false,
      in_watchlist: true,
      seasons: [
        {
          id: 301,
          title: '',
          number: 1,
          watching: { status: 1 },
          episodes: [video(1, 1, 1), video(2, 2, 1)],
        },
        { id: 302, title: 'Второй', number: 2, watching: { status: 0 }, episodes: [video(3, 1, 2)] },
        {
          id: 303,
          title: '',
          number: 3,
          watching: { status: -1 },
          episodes: [video(4, 1, 3), video(5, 2, 3)],
        },
      ],
    },
  };
}

export const searchAnswer = () => ({
  status: 200,
  items: [listItem(1), listItem(2)],
  pagination: { ...fullPagination },
});
export const itemsAllAnswer = () => ({
  status: 200,
  items: [listItem(1), listItem(2)],
  pagination: { ...fullPagination },
});
/**
 * Carries no pagination, unlike the search answer. The second entry changes only its type and
 * keeps the film's other members.
 */
export const similarAnswer = () => ({
  status: 200,
  items: [listItem(1), { ...listItem(2), type: 'serial' }],
});

/**
 * Holds no posters because the two answers that spread it differ there: one adds all four sizes,
 * the other leaves out wide.
 */
const collection = {
  id: 8,
  title: 'Лучшее за год',
  watchers: 30,
  views: 900,
  created: 1560000000,
  updated: 1570000000,
};
/**
 * The null trailer on the second item puts both the filled and the empty case in one answer.
 */
export const collectionIdAnswer = () => ({
  status: 200,
  collection: { ...collection, posters: posters(8) },
  items: [listItem(1), { ...listItem(2), trailer: null }],
});

/**
 * Here pagination has no total_items, and the folder has no count, which the folder list does
 * send.
 */
export const bookmarksInFolderAnswer = () => ({
  status: 200,
  folder: { id: 5, title: 'Избранное', views: 3, created: 1560000000, updated: 1570000000 },
  items: [listItem(1), listItem(2)],
  pagination: { total: 1, current: 1, perpage: 20 },
});

/**
 * The count is a string, unlike the numeric views; the second entry is an empty folder.
 */
export const bookmarksFolderAnswer = () => ({
  status: 200,
  items: [
    { id: 5, title: 'Избранное', views: 3, count: '2', created: 1560000000, updated: 1570000000 },
    { id: 6, title: 'Позже', views: 0, count: '0', created: 1560000500, updated: 1560000500 },
  ],
});

export const playlistAnswer = () => ({
  status: 200,
  items: [
    {
      ...collection,
      posters: {
        small: 'https://cdn.example.test/c/s.jpg',
        medium: 'https://cdn.example.test/c/m.jpg',
        big: 'https://cdn.example.test/c/b.jpg',
      },
    },
  ],
  pagination: { total: 3, current: 1, perpage: 20 },
});

/**
 * The total is a string while watched and new are numbers; they add up, 4 and 6 making 10.
 */
export const watchingSerialsAnswer = () => ({
  status: 200,
  items: [
    {
      id: 42,
      type: 'serial',
      title: 'Тихий дом / Quiet House',
      subtype: '',
      posters: {
        small: 'https://cdn.example.test/s.jpg',
        medium: 'https://cdn.example.test/m.jpg',
        big: 'https://cdn.example.test/b.jpg',
      },
      total: '10',
      watched: 4,
      new: 6,
    },
  ],
});

/**
 * These entries carry a type, which the genres inside a list item do not.
 */
export const genreAnswer = () => ({
  status: 200,
  items: [
    { id: 1, type: 'movie', title: 'Драма' },
    { id: 2, type: 'docu', title: 'История' },
  ],
});

export const countriesAnswer = () => ({ status: 200, items: [country(3, 'Россия'), country(4, 'США')] });

export const tvAnswer = () => ({
  status: 200,
  channels: [
    {
      id: 1,
      name: 'sport1',
      title: 'Спорт 1',
      logos: { s: 'https://cdn.example.test/l/1s.png', m: 'https://cdn.example.test/l/1m.png' },
      stream: 'https://cdn.example.test/tv/1.m3u8',
      embed: '',
      current: 'Футбол',
      playlist: 'https://cdn.example.test/tv/1.m3u8',
      status: 'live',
    },
  ],
});

const choice = (value: number, label: string) => ({ value, label });
/**
 * Unlike choice, value is a list of options here, and the chosen one is marked with the number 1,
 * not a boolean.
 */
const location = (type: string) => ({
  type,
  value: [{ id: 1, label: 'Европа', description: 'Ближе', selected: 1 }],
  label: 'Сервер',
});
export const deviceInfoAnswer = () => ({
  status: 200,
  device: {
    id: 77,
    title: 'Velmora TV',
    hardware: 'aarch64',
    software: 'Android 12',
    created: 1560000000,
    updated: 1570000000,
    last_seen: 1580000000,
    is_browser: false,
    settings: {
      supportSsl: choice(1, 'SSL'),
      supportHevc: choice(0, 'HEVC'),
      supportHdr: choice(0, 'HDR'),
      support4k: choice(0, '4K'),
      mixedPlaylist: choice(1, 'Смешанный плейлист'),
      serverLocation: location('list'),
      streamingType: location('list'),
    },
  },
});

/**
 * The members sit at the top level with no status beside them, as in the token answer below. Both
 * times are in seconds, so polling every 5 within 600 allows about 120 tries.
 */
export const deviceCodeAnswer = () => ({
  code: 'dev-code-1',
  user_code: 'AB12CD',
  verification_uri: 'https://example.test/device',
  interval: 5,
  expires_in: 600,
});

export const accessTokenAnswer = () => ({
  access_token: 'token-a',
  token_type: 'bearer',
  expires_in: 3600,
  refresh_token: 'token-r',
});
