// @vitest-environment node
// Every answer the demo service can give to the client's requests, decoded by the client's own reader and record
// decoders, for several seeds. A member the service writes differently from what the client requires fails here.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { testApi } from '../src/testing/fakeFetch';
import { setLogSink } from '../src/api/log';
import { overrideSettings } from '../src/api/settings';
import { bookmarksInFolderModelFromJson } from '../src/model/BookmarksInFolderModel';
import { bookmarksModelFromJson } from '../src/model/BookmarksFolderModel';
import { collectionIdFromJson } from '../src/model/CollectionIdModel';
import { countriesFromJson } from '../src/model/CountriesModel';
import { deviceInfoFromJson } from '../src/model/DeviceInfoModel';
import { genreFromJson, TypeGenre } from '../src/model/GenreModel';
import { itemModelFromJson, type ItemData } from '../src/model/ItemModel';
import { itemAllFromJson } from '../src/model/ItemsAllModel';
import { playlistFromJson } from '../src/model/PlaylistModel';
import { searchModelFromJson, typeValues as searchTypes } from '../src/model/SearchModel';
import { similarFromJson } from '../src/model/SimilarModel';
import { tvFromJson } from '../src/model/TVModel';
import { watchingSerialsModelFromJson } from '../src/model/WatchingSerialsModel';
import { catalogueOf, CONTENT_TYPES, ORIGIN, TOKEN } from './support';

/**
 * Each seed builds its own catalogue and runs the whole block below once more, so a seed added
 * here adds a full set of tests.
 */
const SEEDS = [1, 7, 424242];
/**
 * The bookmarks test treats a page with fewer entries as the last one, so this must match the
 * service's page size. If the service paged by 10, a full first page would look short, the loop
 * would stop there, and the count of a larger folder would not match.
 */
const PER_PAGE = 20; // the category lists and the bookmarks list stop at a page shorter than this
/**
 * Crossed with the six content types this gives 42 list tests per seed, each of which walks every
 * page.
 */
const ITEM_SORTS = ['id-', 'views-', 'rating-', 'imdb_rating-', 'kinopoisk_rating-', 'year-', 'title'];
const COLLECTION_SORTS = ['id-', 'title', 'views-', 'watchers-'];
// The genre request type each category list sends, and the genre type it then offers.
const GENRE_TYPES: ReadonlyArray<[string, string]> = [
  ['movie', TypeGenre.MOVIE],
  ['serial', TypeGenre.MOVIE],
  ['docu', TypeGenre.DOCU],
  ['docuserial', TypeGenre.DOCU],
  ['concert', TypeGenre.MUSIC],
  ['tvshow', TypeGenre.TVSHOW],
];
/**
 * A single letter, one word in two cases, characters that are special in URLs or markup, a
 * nonsense word and an empty query. The search test sets no minimum number of hits, so a term that
 * finds nothing still passes.
 */
const SEARCH_TERMS = ['а', 'Кошки', 'КОШКИ & мышки', 'error <404>', 'zzzz-nothing', ''];

/**
 * Looks only at the scheme at the start of the string. An empty string fails, which is why
 * optional URLs need their own exception where this is used.
 */
const isHttp = (url: string) => /^https?:\/\//.test(url);

/**
 * Pages 1, 2, … of a paged list until its last page, then one past it. The pages together must hold
 * `total_items` entries (where the answer says), with no entry twice, and each page says which it is.
 */
function pageThrough<P extends { items: Array<{ id: number }> }>(
  fetch: (page: string) => P,
  pagination: (p: P) => { total: number; current: number; perpage: number; total_items?: number },
): { ids: number[]; first: P } {
  // The totals of page 1 steer the whole walk, and later pages must repeat them, so a total that
  // changes on the way is caught.
  const first = fetch('1');
  const { total, perpage, total_items } = pagination(first);
  const ids: number[] = [];
  // With a total of 3 and 20 per page, pages 1 and 2 must hold exactly 20 entries and page 3 at
  // most 20. With a total of 0 the loop is skipped, and the last check then asks page 1 again and
  // expects it empty.
  for (let page = 1; page <= total; page++) {
    const answer = page === 1 ? first : fetch(String(page));
    expect(pagination(answer)).toMatchObject({ total, current: page, perpage });
    expect(answer.items.length).toBeLessThanOrEqual(perpage);
    // A short page in the middle would end the list early for a client that stops at the first
    // page that is not full.
    if (page < total) expect(answer.items.length).toBe(perpage);
    ids.push(...answer.items.map((i) => i.id));
  }
  if (total_items !== undefined) expect(ids.length).toBe(total_items);
  // An entry that turns up on two pages usually means the order shifted between requests, which
  // can also push another entry out of sight.
  expect(new Set(ids).size).toBe(ids.length);
  expect(fetch(String(total + 1)).items).toEqual([]);
  return { ids, first };
}

/**
 * Expects a decoded record. `where` goes into the assertions as their message, because the caller
 * loops over the whole catalogue and a bare failure would not tell which item broke.
 */
function expectPlayable(item: ItemData): void {
  const where = `item ${item.id} (${item.type})`;
  // Film-like items play their first video; series-like items their episodes. Never both, never neither.
  expect(item.videos.length > 0 !== item.seasons.length > 0, where).toBe(true);
  // One of the two lists is empty after the check above, so joining them lets films and episodes
  // share the same checks.
  const videos = [...item.videos, ...item.seasons.flatMap((s) => s.episodes)];
  for (const v of videos) {
    const first = v.files[0];
    // When a video has no files, `first &&` yields undefined, so the assertion fails with its
    // message instead of a TypeError on `first.url`.
    expect(first && isHttp(first.url.hls4), `${where} video ${v.id}`).toBe(true);
    // A subtitle may have an empty URL, but one that is filled in must be absolute.
    for (const s of v.subtitles) expect(s.url === '' || isHttp(s.url), `${where} subtitle`).toBe(true);
  }
  for (const s of item.seasons)
    expect(
      s.episodes.every((e) => e.snumber === s.number),
      where,
    ).toBe(true);
  expect([item.posters.small, item.posters.medium, item.posters.big].every(isHttp), where).toBe(true);
}

describe.each(SEEDS)('the catalogue of seed %i decodes', (seed) => {
  // The tests of one seed share this catalogue. The watch-list test further down changes state, so
  // it builds a separate one.
  const { ask } = catalogueOf(seed);

  // This runs while the tests are being collected, because the ids are needed by more than one
  // test. A decoding error or a failed paging check here therefore stops collection instead of
  // showing up as one failed test.
  const everyId = (() => {
    const all = (page: string) =>
      itemAllFromJson(
        ask('GET', 'items', { type: '', title: '', genre: '', country: '', sort: 'id-', page }),
      );
    return pageThrough(all, (p) => p.pagination).ids;
  })();

  it('as item records, for every item', () => {
    // Without a minimum, the loop below would pass on an empty or nearly empty catalogue without
    // proving anything.
    expect(everyId.length).toBeGreaterThan(100);
    for (const id of everyId) {
      const record = itemModelFromJson(ask('GET', `items/${id}`));
      expect(record.item.id).toBe(id);
      expectPlayable(record.item);
    }
  });

  it('as similar lists, for every item, never naming the item itself', () => {
    for (const id of everyId) {
      const similar = similarFromJson(ask('GET', 'items/similar', { id: String(id) }));
      expect(similar.items.map((i) => i.id)).not.toContain(id);
    }
  });

  it.each(CONTENT_TYPES.flatMap((type) => ITEM_SORTS.map((sort) => [type, sort])))(
    'as filtered lists of %s sorted by %s, paged truthfully',
    (type, sort) => {
      const page = (p: string) =>
        itemAllFromJson(ask('GET', 'items', { type, title: '', genre: '', country: '', sort, page: p }));
      pageThrough(page, (p) => p.pagination);
      // The home rows ask for page "0" and mean the first page.
      expect(page('0')).toEqual(page('1'));
    },
  );

  it('as filtered lists by genre and country, holding only entries of that genre and country', () => {
    const genres = genreFromJson(ask('GET', 'genres', { type: 'movie' })).items;
    const countries = countriesFromJson(ask('GET', 'countries')).items;
    // Genre alone, country alone, then both together. An undefined member is sent as an empty
    // string, and its membership check below is skipped.
    for (const [genre, country] of [
      [genres[0], undefined],
      [undefined, countries[0]],
      [genres[1], countries[0]],
    ] as const) {
      const query = { type: 'movie', title: '', genre: genre ? String(genre.id) : '', sort: 'year-' };
      const page = (p: string) =>
        itemAllFromJson(
          ask('GET', 'items', { ...query, country: country ? String(country.id) : '', page: p }),
        );
      pageThrough(page, (p) => p.pagination);
      // `pageThrough` has checked the paging of the whole list; the filter itself is checked on
      // the entries of the first page.
      for (const entry of page('1').items) {
        if (genre) expect(entry.genres.map((g) => g.id)).toContain(genre.id);
        if (country) expect(entry.countries.map((c) => c.id)).toContain(country.id);
      }
    }
  });

  // The list name comes first in each pair so that the two placeholders in the title fill in the
  // right order.
  it.each(CONTENT_TYPES.flatMap((type) => ['popular', 'fresh', 'hot'].map((list) => [list, type])))(
    'as the home row %s of %s, up to 25 entries of that type',
    (list, type) => {
      const answer = searchModelFromJson(ask('GET', `items/${list}`, { type, page: '0', perpage: '25' }));
      expect(answer.items.length).toBeGreaterThan(0);
      expect(answer.items.length).toBeLessThanOrEqual(25);
      // The decoded entries hold the decoder's own type values, so the request string goes through
      // the same lookup before the two are compared.
      expect(answer.items.every((i) => i.type === searchTypes.lookup(type))).toBe(true);
    },
  );

  it.each(SEARCH_TERMS)('as search results for %j', (q) => {
    const answer = searchModelFromJson(ask('GET', 'items/search', { q }));
    expect(answer.items.length).toBeLessThanOrEqual(answer.pagination.perpage);
    expect(new Set(answer.items.map((i) => i.id)).size).toBe(answer.items.length);
  });

  it.each(GENRE_TYPES)('as the genre list of %s, offering genres of type %s', (type, offered) => {
    const genres = genreFromJson(ask('GET', 'genres', { type })).items;
    // The list may hold genres of other types as well; what matters is that something is left
    // after filtering. For 'serial' the type looked for is the movie one, as the table above pairs
    // them.
    expect(genres.filter((g) => g.type === offered).length).toBeGreaterThan(0);
  });

  it('as the country list, the TV channels and the device record', () => {
    expect(countriesFromJson(ask('GET', 'countries')).items.length).toBeGreaterThan(0);
    const channels = tvFromJson(ask('GET', 'tv')).channels;
    expect(channels.length).toBeGreaterThan(0);
    expect(channels.every((c) => isHttp(c.stream) && isHttp(c.logos.s))).toBe(true);
    expect(Number.isInteger(deviceInfoFromJson(ask('GET', 'device/info')).device.id)).toBe(true);
  });

  it.each(COLLECTION_SORTS)('as collections sorted by %s, paged truthfully, and each collection', (sort) => {
    const page = (p: string) => playlistFromJson(ask('GET', 'collections', { sort, page: p }));
    const { ids } = pageThrough(page, (p) => p.pagination);
    for (const id of ids) {
      const view = collectionIdFromJson(ask('GET', 'collections/view', { id: String(id) }));
      expect(view.collection.id).toBe(id);
    }
  });

  it('as bookmark folders, each paged as the bookmarks list pages it, to the count the folder gives', () => {
    const folders = bookmarksModelFromJson(ask('GET', 'bookmarks')).items;
    expect(folders.length).toBeGreaterThan(0);
    for (const folder of folders) {
      const ids: number[] = [];
      // The bookmarks list asks "1", "2", … and stops at the first page shorter than a full one.
      for (let page = 1; ; page++) {
        const answer = bookmarksInFolderModelFromJson(
          ask('GET', 'bookmarks/view', { folder: String(folder.id), page: String(page) }),
        );
        ids.push(...answer.items.map((i) => i.id));
        // A folder of 45 entries gives pages of 20, 20 and 5 and stops at the third. One of 40
        // gives 20, 20 and 0, so the empty page ends the loop, and an empty folder stops at page
        // 1.
        if (answer.items.length < PER_PAGE) break;
        // The loop has no condition of its own. A service that kept returning full pages would
        // fail here at page 100 instead of hanging the run.
        expect(page).toBeLessThan(100);
      }
      expect(ids.length).toBe(Number(folder.count));
      expect(new Set(ids).size).toBe(ids.length);
    }
  });

  it('as the watched series list', () => {
    const serials = watchingSerialsModelFromJson(ask('GET', 'watching/serials', { subscribed: '1' })).items;
    expect(serials.length).toBeGreaterThan(0);
  });
});

describe('the watch-list toggle', () => {
  const restore: Array<() => void> = [];
  afterEach(() => {
    // Undoes the overrides in reverse order, last one first. As a hook it also runs after a failed
    // assertion, so no setting leaks into another test.
    while (restore.length > 0) restore.pop()?.();
    vi.unstubAllGlobals();
  });

  it('answers with a boolean the client takes as its result, and the item record agrees', async () => {
    const { ask, catalogue } = catalogueOf(3);
    // The client's own operation, with fetch answered in-process by the catalogue.
    vi.stubGlobal('fetch', async (input: string | URL) => {
      // Turns the client's absolute URL into what the catalogue expects: a path of `/v1/items/5`
      // becomes `items/5`, and the token is taken from the query. The method is fixed to GET and
      // any request options are ignored.
      const url = new URL(String(input));
      const reply = catalogue.handle({
        method: 'GET',
        path: url.pathname.replace(/^\/v1\//, ''),
        query: url.searchParams,
        body: null,
        token: url.searchParams.get('access_token') ?? '',
        origin: ORIGIN,
      });
      // The status is passed on as it is, so the client's own error handling sees a refusal,
      // whereas `ask` would throw.
      return new Response(JSON.stringify(reply.body), { status: reply.status });
    });
    const previousSink = setLogSink(() => {});
    // The log sink is already replaced at this point, while the settings override takes effect as
    // this line is evaluated and returns its own undo. The `/v1/` in the base URL is the prefix
    // the stub strips.
    restore.push(() => setLogSink(previousSink), overrideSettings({ apiBaseUrl: `${ORIGIN}/v1/` }));
    const api = testApi(TOKEN);

    const id = itemAllFromJson(
      ask('GET', 'items', { type: 'movie', title: '', genre: '', country: '', sort: 'id-', page: '1' }),
    ).items[0]?.id;
    // An empty list leaves the id undefined, and the requests below would then ask for
    // `items/undefined`.
    expect(id).toBeDefined();
    // Reads the record afresh on each call, from the same catalogue instance that answers the
    // stubbed fetch, so a toggle is visible here.
    const inWatchlist = () => itemModelFromJson(ask('GET', `items/${id}`)).item.inWatchlist;
    const before = inWatchlist();
    // Starting from false the expected answers are true, false, true. The answer must be the state
    // after the toggle, and three rounds show that it flips both ways and more than once.
    for (const expected of [!before, before, !before]) {
      expect(await api.getToggleWatchList(String(id))).toEqual({ success: true, data: expected });
      expect(inWatchlist()).toBe(expected);
    }
  });
});
