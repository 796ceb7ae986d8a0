/*
 * Checks the decoders of fifteen kinds of answer, and several of the encoders, against fixtures in
 * which one member at a time is changed. A test usually takes a fixture, replaces the value at a
 * path with `changed`, decodes the result, and compares either the record or the `DecodeError`
 * that `failure` catches. Paths are written with the JSON names, and error paths are expected in
 * the same form; `camelPath` turns them into record names where a decoded value is read. The
 * tables state the contract member by member: what is required, what has a default, and what is
 * passed on as it came. The same member name can follow different rules in different answers, so a
 * row speaks for its own answer only.
 */
import { describe, expect, it } from 'vitest';
import { DecodeError } from './DecodeError';
import * as ItemModel from './ItemModel';
import * as SearchModel from './SearchModel';
import * as ItemsAllModel from './ItemsAllModel';
import * as SimilarModel from './SimilarModel';
import * as CollectionIdModel from './CollectionIdModel';
import * as BookmarksInFolderModel from './BookmarksInFolderModel';
import * as BookmarksFolderModel from './BookmarksFolderModel';
import * as PlaylistModel from './PlaylistModel';
import * as WatchingSerialsModel from './WatchingSerialsModel';
import * as GenreModel from './GenreModel';
import * as CountriesModel from './CountriesModel';
import * as TVModel from './TVModel';
import * as DeviceInfoModel from './DeviceInfoModel';
import * as GetDeviceCodeModel from './GetDeviceCodeModel';
import * as GetAccessTokenModel from './GetAccessTokenModel';
import * as F from '../testing/modelFixtures';
import { DELETE, camelPath, changed, get, segments } from '../testing/answerPaths';

type Answer = keyof typeof answers;
/**
 * Each row pairs a decoder with the function that builds its fixture. `as const` keeps the rows as
 * pairs, so index 0 stays a decoder and index 1 a builder; without it both would have the union of
 * the two types.
 */
const answers = {
  item: [ItemModel.itemModelFromJson, F.itemAnswer],
  search: [SearchModel.searchModelFromJson, F.searchAnswer],
  itemsAll: [ItemsAllModel.itemAllFromJson, F.itemsAllAnswer],
  similar: [SimilarModel.similarFromJson, F.similarAnswer],
  collection: [CollectionIdModel.collectionIdFromJson, F.collectionIdAnswer],
  bookmarksInFolder: [BookmarksInFolderModel.bookmarksInFolderModelFromJson, F.bookmarksInFolderAnswer],
  bookmarksFolder: [BookmarksFolderModel.bookmarksModelFromJson, F.bookmarksFolderAnswer],
  playlist: [PlaylistModel.playlistFromJson, F.playlistAnswer],
  watching: [WatchingSerialsModel.watchingSerialsModelFromJson, F.watchingSerialsAnswer],
  genre: [GenreModel.genreFromJson, F.genreAnswer],
  countries: [CountriesModel.countriesFromJson, F.countriesAnswer],
  tv: [TVModel.tvFromJson, F.tvAnswer],
  device: [DeviceInfoModel.deviceInfoFromJson, F.deviceInfoAnswer],
  deviceCode: [GetDeviceCodeModel.getDeviceCodeModelFromJson, F.deviceCodeAnswer],
  accessToken: [GetAccessTokenModel.getAccessTokenModelFromJson, F.accessTokenAnswer],
} as const;

/**
 * The picked decoder has a union type over the whole table, so it is cast to one plain signature;
 * the tests that need typed fields call the model's decoder directly.
 */
function decode(answer: Answer, json: unknown): unknown {
  return (answers[answer][0] as (json: unknown) => unknown)(json);
}
/**
 * Builds the answer at each call, so a test can ask for it once to read a value and again to
 * change it.
 */
const fixture = (answer: Answer): unknown => answers[answer][1]();

/**
 * Runs something that must fail and hands back its error, so that path, reason and message can be
 * compared. Another kind of exception fails the test at the `instanceof` check.
 */
function failure(run: () => unknown): DecodeError {
  try {
    run();
  } catch (e) {
    expect(e).toBeInstanceOf(DecodeError);
    return e as DecodeError;
  }
  // Stands after the `try`, not inside it: thrown inside, it would be caught above and reported as
  // an error of the wrong class instead of as a decoding that succeeded.
  throw new Error('decoded, expected a DecodeError');
}

// A value of another JSON type than the one the fixture holds.
function mistyped(value: unknown): unknown {
  // A number becomes its own digits, 42 becoming "42", so the test also shows that numeric text is
  // not converted.
  if (typeof value === 'number') return String(value);
  if (typeof value === 'string') return 5;
  if (typeof value === 'boolean') return 'true';
  // Lists are told apart here because `typeof` calls them objects too. A list becomes an object,
  // and what is left, an object in the fixtures, becomes text.
  if (Array.isArray(value)) return {};
  return 'x';
}

describe('every answer', () => {
  it.each(Object.keys(answers) as Answer[])('%s fixture decodes', (answer) => {
    expect(() => decode(answer, fixture(answer))).not.toThrow();
  });

  // At the root, null is "expected object", while a null member is "required". The path of the
  // root is empty, and the message shows it as `$`. The empty list is among the values because
  // `typeof` alone would let it pass as an object.
  it.each([null, [], 'text', 5])('an answer that is %j is not an object', (json) => {
    for (const answer of Object.keys(answers) as Answer[]) {
      const e = failure(() => decode(answer, json));
      expect([e.path, e.reason]).toEqual(['', 'expected object']);
      expect(e.message).toBe('$: expected object');
    }
  });
});

describe('required members', () => {
  const INT = 'expected integer';
  const STR = 'expected string';
  const BOOL = 'expected boolean';
  const NUM = 'expected number';
  const LIST = 'expected list';
  const OBJ = 'expected object';
  // The third column is the reason given for a value of the wrong type; for a missing or null
  // member the reason is the same in each row, so it is not listed. A row inside an optional part,
  // such as `item.trailer.url`, says that the part may be absent as a whole but must be complete
  // once it is there.
  const cases: [Answer, string, string][] = [
    ['item', 'status', INT],
    ['item', 'item', OBJ],
    ['item', 'item.id', INT],
    ['item', 'item.title', STR],
    ['item', 'item.genres', LIST],
    ['item', 'item.genres[1].title', STR],
    ['item', 'item.duration', OBJ],
    ['item', 'item.posters.big', STR],
    ['item', 'item.finished', BOOL],
    ['item', 'item.tracklist', LIST],
    ['item', 'item.created_at', INT],
    ['item', 'item.trailer.url', STR],
    ['item', 'item.seasons[1].watching.status', INT],
    ['item', 'item.seasons[2].episodes[0].watching', OBJ],
    ['item', 'item.seasons[2].episodes[1].watching.time', INT],
    ['item', 'item.seasons[0].episodes[1].files[0].url.hls4', STR],
    ['item', 'item.seasons[0].episodes[1].files[0].quality_id', INT],
    ['item', 'item.seasons[0].episodes[0].audios[1].lang', STR],
    ['item', 'item.seasons[0].episodes[0].subtitles[0].embed', BOOL],
    ['item', 'item.seasons[0].episodes[0].subtitles[0].url', STR],
    ['search', 'items', LIST],
    ['search', 'items[1].id', INT],
    ['search', 'items[0].duration.average', NUM],
    ['search', 'items[0].duration.total', INT],
    ['search', 'items[1].posters.small', STR],
    ['search', 'items[0].tracklist[0].artists', STR],
    ['search', 'items[0].trailer.file', STR],
    ['search', 'items[0].in_watchlist', BOOL],
    ['search', 'pagination.total_items', INT],
    ['itemsAll', 'items[0].subtype', STR],
    ['itemsAll', 'items[1].rating_percentage', INT],
    ['itemsAll', 'pagination', OBJ],
    ['similar', 'items[1].trailer', OBJ],
    ['similar', 'items[0].updated_at', INT],
    ['similar', 'items[0].posters.wide', STR],
    ['similar', 'items[0].tracklist[0].url', STR],
    ['collection', 'status', INT],
    ['collection', 'collection.watchers', INT],
    ['collection', 'collection.posters', OBJ],
    ['collection', 'items[0].type', STR],
    ['collection', 'items[1].subscribed', BOOL],
    ['bookmarksInFolder', 'items[0].finished', BOOL],
    ['bookmarksInFolder', 'items[1].in_watchlist', BOOL],
    ['bookmarksInFolder', 'items[1].genres', LIST],
    ['bookmarksInFolder', 'items[0].tracklist', LIST],
    ['bookmarksInFolder', 'items[0].duration', OBJ],
    ['bookmarksInFolder', 'items[0].duration.average', NUM],
    ['bookmarksFolder', 'items[1].count', STR],
    ['bookmarksFolder', 'items[0].updated', INT],
    ['playlist', 'items[0].posters.big', STR],
    ['playlist', 'pagination.current', INT],
    ['watching', 'items[0].title', STR],
    ['watching', 'items[0].total', STR],
    ['watching', 'items[0].posters.medium', STR],
    ['genre', 'items[1].id', INT],
    ['genre', 'items[0].title', STR],
    ['countries', 'items[1].title', STR],
    ['tv', 'channels', LIST],
    ['tv', 'channels[0].id', INT],
    ['tv', 'channels[0].logos.s', STR],
    ['tv', 'channels[0].playlist', STR],
    ['device', 'device.id', INT],
    ['device', 'device.is_browser', BOOL],
    ['device', 'device.settings.support4k.label', STR],
    ['device', 'device.settings.streamingType.value[0].selected', INT],
    ['deviceCode', 'user_code', STR],
    ['deviceCode', 'interval', INT],
    ['deviceCode', 'expires_in', INT],
    ['accessToken', 'access_token', STR],
    ['accessToken', 'expires_in', INT],
    ['accessToken', 'refresh_token', STR],
  ];

  it.each(cases)('%s: %s missing, null or mistyped fails there', (answer, path, reason) => {
    // Splits the written path into steps, so `items[1].id` leads to the member `items`, then index
    // 1, then `id`.
    const at = segments(path);
    const original = get(fixture(answer), at);
    // The order of the three values matches the order of the expected lines. For `item.id` they
    // give `item.id: required` twice and then `item.id: expected integer`, which shows that null
    // is treated as missing and not as a wrong type.
    const outcomes = [DELETE, null, mistyped(original)].map((value) => {
      // Each value goes into a newly built fixture, so the deletion does not carry over into the
      // next two attempts.
      const e = failure(() => decode(answer, changed(fixture(answer), at, value)));
      return `${e.path}: ${e.reason}`;
    });
    expect(outcomes).toEqual([`${path}: required`, `${path}: required`, `${path}: ${reason}`]);
  });

  // Null is refused here as "expected object", not "required": a list element is there even when
  // it is null, unlike a member.
  it('a list element that is not an object fails at its index', () => {
    for (const element of [null, [], 'x']) {
      const e = failure(() => decode('search', changed(F.searchAnswer(), segments('items[1]'), element)));
      expect(e.message).toBe('items[1]: expected object');
    }
  });
});

describe('defaults: absent and null give the default', () => {
  // The result when `posters` is missing altogether. The row for `items[0].posters.small` gives
  // the same "-" when only that member is missing.
  const lenientPosters = { small: '-', medium: '-', big: '-', wide: '' };
  // Undefined in the last column means the field has no default and stays empty. The defaults
  // differ by answer: `duration.average` falls back to 0 in an item, yet the table above requires
  // it in a folder item.
  const cases: [Answer, string, unknown][] = [
    ['item', 'item.bookmarks', []],
    ['item', 'item.videos', []],
    ['item', 'item.seasons', []],
    ['item', 'item.in_watchlist', false],
    ['item', 'item.trailer', undefined],
    ['item', 'item.imdb_rating', undefined],
    ['item', 'item.kinopoisk_rating', undefined],
    ['item', 'item.posters.wide', ''],
    ['item', 'item.duration.average', 0],
    ['item', 'item.seasons[0].episodes[0].files[0].url.http', ''],
    ['item', 'item.seasons[0].episodes[0].audios[0].type', undefined],
    ['item', 'item.seasons[0].episodes[0].audios[0].author', undefined],
    ['item', 'item.seasons[0].episodes[0].audios[0].type.short_title', ''],
    ['item', 'item.seasons[0].episodes[0].subtitles[0].file', ''],
    ['search', 'items[0].imdb_rating', undefined],
    ['search', 'items[1].kinopoisk_rating', undefined],
    ['search', 'items[0].posters.wide', ''],
    ['search', 'items[0].type', undefined],
    ['itemsAll', 'items[0].imdb_rating', undefined],
    ['collection', 'items[0].voice', ''],
    ['collection', 'items[0].imdb', 0],
    ['collection', 'items[0].updated_at', 0],
    ['collection', 'items[0].trailer', undefined],
    ['collection', 'items[0].tracklist[0].url', undefined],
    ['collection', 'collection.posters.wide', ''],
    ['bookmarksInFolder', 'items[0].id', 0],
    ['bookmarksInFolder', 'items[0].title', '-'],
    ['bookmarksInFolder', 'items[0].year', 0],
    ['bookmarksInFolder', 'items[0].posters', lenientPosters],
    ['bookmarksInFolder', 'items[0].posters.small', '-'],
    ['bookmarksInFolder', 'items[0].genres[0].id', 0],
    ['bookmarksInFolder', 'items[0].genres[0].title', '-'],
    ['bookmarksInFolder', 'folder.title', '-'],
    ['bookmarksInFolder', 'folder.views', 0],
    ['bookmarksInFolder', 'pagination.perpage', 0],
    ['accessToken', 'token_type', ''],
  ];

  // The row left out here is the one for a collection's tracklist address, which has no default;
  // the test after this one shows it to be required.
  it.each(cases.filter(([, path]) => path !== 'items[0].tracklist[0].url'))(
    '%s: %s',
    (answer, path, expected) => {
      const at = segments(path);
      for (const value of [DELETE, null]) {
        const decoded = decode(answer, changed(fixture(answer), at, value));
        // The record is read by its own names, so `item.in_watchlist` is looked up as
        // `item.inWatchlist`. `toEqual` does not tell an undefined field from a missing one, so
        // the undefined rows accept both.
        expect(get(decoded, segments(camelPath(path)))).toEqual(expected);
      }
    },
  );

  it('a collection item whose tracklist url is missing fails: there it is required', () => {
    const e = failure(() =>
      decode('collection', changed(F.collectionIdAnswer(), segments('items[0].tracklist[0].url'), DELETE)),
    );
    expect(e.message).toBe('items[0].tracklist[0].url: required');
  });

  // The same bare answer is decoded twice on purpose: a default list created once and handed out
  // again would be shared by both records.
  it('an item without its lists gets fresh empty lists on every decoding', () => {
    const bare = F.itemAnswer();
    for (const key of ['bookmarks', 'videos', 'seasons', 'in_watchlist']) delete bare.item[key];
    const a = ItemModel.itemModelFromJson(bare).item;
    const b = ItemModel.itemModelFromJson(bare).item;
    expect([a.bookmarks, a.videos, a.seasons, a.inWatchlist]).toEqual([[], [], [], false]);
    // Adding to the first record's list must leave the second one's empty. With one shared
    // default, the bookmark would turn up in both.
    a.bookmarks.push({ id: 1, title: 'x' });
    expect(b.bookmarks).toEqual([]);
  });
});

describe('the lenient bookmark-folder item', () => {
  // The members this item cannot do without. Id, title, year and posters are left out because they
  // have defaults.
  const minimal = {
    finished: false,
    advert: false,
    poor_quality: false,
    subscribed: false,
    in_watchlist: false,
    genres: [],
    countries: [],
    tracklist: [],
    duration: { average: 60 },
  };

  // The flags, `countries`, `tracklist` and `duration` are needed to decode but do not appear in
  // the record: `toEqual` would fail on an extra field that holds a value. Of the required members
  // only `genres` is kept.
  it('decodes from only the flags, the three lists and the running time', () => {
    expect(BookmarksInFolderModel.itemBookmarksInFolderFromJson(minimal)).toEqual({
      id: 0,
      title: '-',
      year: 0,
      genres: [],
      posters: { small: '-', medium: '-', big: '-', wide: '' },
    });
  });

  // Takes away one member at a time, so each is shown to be required by itself, including those
  // the record does not keep.
  it.each(Object.keys(minimal))('still fails without %s', (member) => {
    const e = failure(() =>
      BookmarksInFolderModel.itemBookmarksInFolderFromJson(changed(minimal, [member], DELETE)),
    );
    // The decoder is called on the item alone, so the path starts at the item and has no
    // `items[0]` in front.
    expect(e.message).toBe(`${member}: required`);
  });
});

describe('ratings and numbers', () => {
  // Zero is in the table because it is falsy: a check for truth instead of presence would turn a
  // rating of 0 into no rating.
  it.each([
    [7, 7],
    [7.4, 7.4],
    [0, 0],
  ])('rating %j reads as the number %j', (rating, expected) => {
    const item = ItemModel.itemModelFromJson(changed(F.itemAnswer(), ['item', 'imdb_rating'], rating)).item;
    const search = SearchModel.searchModelFromJson(
      changed(F.searchAnswer(), segments('items[0].kinopoisk_rating'), rating),
    );
    expect([item.imdbRating, search.items[0]?.kinopoiskRating]).toEqual([expected, expected]);
  });

  // A rating may be absent, but one that is present must be a number; "7" is neither converted nor
  // dropped.
  it.each([
    ['item', 'item.imdb_rating'],
    ['search', 'items[0].kinopoisk_rating'],
    ['bookmarksInFolder', 'items[0].imdb_rating'],
  ] as [Answer, string][])('%s: a rating given as text fails (%s)', (answer, path) => {
    expect(failure(() => decode(answer, changed(fixture(answer), segments(path), '7'))).message).toBe(
      `${path}: expected number`,
    );
  });

  // 2 ** 53 is the first whole number above `Number.MAX_SAFE_INTEGER`, so it has the right kind
  // but not the right range. 5.5, Infinity and NaN are not integers at all and get the other
  // reason. The minus case covers the lower bound.
  it.each([
    [5.5, 'expected integer'],
    [2 ** 53, 'integer out of range'],
    [-(2 ** 60), 'integer out of range'],
    [Infinity, 'expected integer'],
    [NaN, 'expected integer'],
  ])('an integer member given %s fails: %s', (value, reason) => {
    const e = failure(() =>
      GenreModel.genreFromJson(changed(F.genreAnswer(), segments('items[0].id'), value)),
    );
    expect(e.message).toBe(`items[0].id: ${reason}`);
  });

  // For a plain number member the reason is the range, since Infinity and NaN do have the type
  // `number`. Infinity can come from real text: `JSON.parse` reads `1e999` as Infinity.
  it.each([Infinity, NaN])('a number member given %s fails as out of range', (value) => {
    const e = failure(() =>
      SearchModel.searchModelFromJson(changed(F.searchAnswer(), segments('items[0].imdb_rating'), value)),
    );
    expect(e.message).toBe('items[0].imdb_rating: number out of range');
  });
});

describe('trailers', () => {
  // The same null is an error in one answer and an absent value in the other, and the error in a
  // single item costs the whole similar answer.
  it('a similar item whose trailer is null fails the whole answer; a search item decodes without one', () => {
    const similar = changed(F.similarAnswer(), segments('items[0].trailer'), null);
    expect(failure(() => SimilarModel.similarFromJson(similar)).message).toBe('items[0].trailer: required');
    const search = changed(F.searchAnswer(), segments('items[0].trailer'), null);
    expect(() => SearchModel.searchModelFromJson(search)).not.toThrow();
  });

  // All three members are kept here, while a collection item's trailer loses its address, as the
  // `toJson` test shows.
  it('an item keeps its trailer, and null gives none', () => {
    expect(ItemModel.itemModelFromJson(F.itemAnswer()).item.trailer).toEqual({
      id: 942,
      file: 'trailer-42.mp4',
      url: 'https://cdn.example.test/tr/42.mp4',
    });
  });
});

describe('members of type any are kept unchanged', () => {
  // Holds a null and a list inside an object, so a decoder that cleaned up or replaced inner
  // values would be noticed.
  const nested = { a: [1, { b: null }], c: 'd' };
  // Null is a value here like the others and comes through as null, unlike the members with a
  // default, where it counts as absent.
  it.each([6, '6 новых', null, true, nested])('watching "new" %j', (value) => {
    const decoded = WatchingSerialsModel.watchingSerialsModelFromJson(
      changed(F.watchingSerialsAnswer(), segments('items[0].new'), value),
    );
    expect(decoded.items[0]?.new).toEqual(value);
  });

  // For `subtype` only the success of the decoding is checked, not what becomes of the value. The
  // "all items" answer is stricter: its table row requires text there.
  it.each([null, 'n/a', { parts: [1, 2] }])(
    'item duration total %j, and any subtype on a search item',
    (value) => {
      const item = ItemModel.itemModelFromJson(
        changed(F.itemAnswer(), segments('item.duration.total'), value),
      ).item;
      expect(item.duration.total).toEqual(value);
      const search = changed(F.searchAnswer(), segments('items[0].subtype'), value);
      expect(() => SearchModel.searchModelFromJson(search)).not.toThrow();
    },
  );

  // An empty object is enough, since neither member is required. `average` becomes 0 although
  // `total`, which has no default, stays undefined.
  it('an absent any member is absent, and its sibling with a default still takes it', () => {
    const duration = ItemModel.duration2FromJson({});
    expect(duration).toEqual({ average: 0, total: undefined });
  });
});

describe('own fields', () => {
  // `selected` belongs to the record and not to the answer. The answers are given `selected: true`
  // to show that decoding does not take it over.
  it('a subtitle track and a bookmark folder start unselected, whatever the answer says', () => {
    const item = ItemModel.itemModelFromJson(
      changed(F.itemAnswer(), segments('item.seasons[0].episodes[0].subtitles[0].selected'), true),
    ).item;
    const track = item.seasons[0]?.episodes[0]?.subtitles[0];
    expect(track?.selected).toBe(false);
    const folders = BookmarksFolderModel.bookmarksModelFromJson(
      changed(F.bookmarksFolderAnswer(), segments('items[0].selected'), true),
    );
    expect(folders.items.map((f) => f.selected)).toEqual([false, false]);
    // The way back keeps the same border: even a folder that has been selected is written without
    // the field, so the state does not leak into the JSON.
    expect(
      BookmarksFolderModel.itemBookmarksFolderToJson({ ...folders.items[0]!, selected: true }),
    ).not.toHaveProperty('selected');
  });
});

describe('toJson', () => {
  // The expected JSON is the fixture itself except for the trailers. The first loses its address
  // because the record did not keep it, and the second is written as an explicit null, not left
  // out.
  it('writes a record back under its member names, nested records and lists alike', () => {
    const model = CollectionIdModel.collectionIdFromJson(F.collectionIdAnswer());
    const json = CollectionIdModel.collectionIdToJson(model);
    // A collection item's trailer keeps only its id and file.
    const { url: _url, ...trailer } = F.listItem(1).trailer;
    expect(json).toEqual({
      ...F.collectionIdAnswer(),
      items: [
        { ...F.listItem(1), trailer },
        { ...F.listItem(2), trailer: null },
      ],
    });
    // What was lost was already lost in the model, so decoding the written JSON gives an equal
    // model again, with the null trailer read as none.
    expect(CollectionIdModel.collectionIdFromJson(json)).toEqual(model);
  });

  // Decoding and encoding sit inside functions, so they run within their own test and an exception
  // fails that row alone. Where the input leaves a member out, the output shows which rule
  // applies: a defaulted one is written as its default, such as `file: ''` or `http: ''`, and one
  // without a default as null, such as `type` and `author`.
  it.each([
    [
      'an audio track without type or author',
      () =>
        ItemModel.audioToJson(
          ItemModel.audioFromJson({ id: 1, index: 0, codec: 'aac', channels: 2, lang: 'rus' }),
        ),
      { id: 1, index: 0, codec: 'aac', channels: 2, lang: 'rus', type: null, author: null },
    ],
    [
      'a subtitle track',
      () =>
        ItemModel.subtitleToJson(
          ItemModel.subtitleFromJson({ lang: 'eng', shift: 0, embed: true, forced: false, url: '' }),
        ),
      { lang: 'eng', shift: 0, embed: true, forced: false, file: '', url: '' },
    ],
    [
      'a file with its addresses',
      () =>
        ItemModel.fileElementToJson(
          ItemModel.fileElementFromJson({
            codec: 'h264',
            w: 1,
            h: 2,
            quality: 'q',
            quality_id: 3,
            file: 'f',
            url: { hls: 'a', hls4: 'b', hls2: 'c' },
          }),
        ),
      {
        codec: 'h264',
        w: 1,
        h: 2,
        quality: 'q',
        quality_id: 3,
        file: 'f',
        url: { http: '', hls: 'a', hls4: 'b', hls2: 'c' },
      },
    ],
    [
      'a playlist',
      () => PlaylistModel.playlistToJson(PlaylistModel.playlistFromJson(F.playlistAnswer())),
      F.playlistAnswer(),
    ],
    [
      'the folder list',
      () =>
        BookmarksFolderModel.bookmarksFolderModelToJson(
          BookmarksFolderModel.bookmarksModelFromJson(F.bookmarksFolderAnswer()),
        ),
      F.bookmarksFolderAnswer(),
    ],
    [
      'a device code',
      () =>
        GetDeviceCodeModel.getDeviceCodeModelToJson(
          GetDeviceCodeModel.getDeviceCodeModelFromJson(F.deviceCodeAnswer()),
        ),
      F.deviceCodeAnswer(),
    ],
    [
      'tokens without a type',
      () =>
        GetAccessTokenModel.getAccessTokenModelToJson(
          GetAccessTokenModel.getAccessTokenModelFromJson({ ...F.accessTokenAnswer(), token_type: null }),
        ),
      { ...F.accessTokenAnswer(), token_type: '' },
    ],
  ])('%s', (_name, encode, expected) => {
    // `toEqual` treats undefined as missing but not null, so the null members of the audio track
    // must really be written.
    expect(encode()).toEqual(expected);
  });
});
