/*
 * Drives the catalogue through its one entry point, `handle`, as a client would: method, path,
 * query, body and token go in, a status and a JSON body come out. A small wrapper builds those
 * requests and walks paged lists, and the tests compare answers with each other and with the sizes
 * the generator fixes. Catalogues are built from fixed seeds, so picks such as "the first film"
 * repeat from run to run. Groups that just read or send refused requests share one catalogue,
 * while the tests that change bookmarks, positions or settings build their own, so their order
 * doesn't matter.
 */
import { describe, expect, it } from 'vitest';
import { HOSTILE_TEXTS } from './data';
import { createCatalogue, type Catalogue } from './index';

// Answers are read the way the client reads them: as loose JSON.
/* eslint-disable @typescript-eslint/no-explicit-any */
type Any = any;

/**
 * Sent with each request. Poster and stream addresses in the answers must be built on it, which
 * several tests below compare literally.
 */
const ORIGIN = 'http://127.0.0.1:8080';

/**
 * Ties a catalogue to one token. Two clients over the same catalogue with different tokens act as
 * two viewers of the same data, which is how the isolation tests work.
 */
function client(c: Catalogue, token = 'token-a') {
  // Returns the reply whatever its status, so the refusal tests can look at it. Query values are
  // strings, as in a real address, while the body is passed through untouched and may hold numbers
  // or booleans.
  const call = (path: string, query: Record<string, string> = {}, method = 'GET', body: unknown = null) =>
    c.handle({ method, path, query: new URLSearchParams(query), body, token, origin: ORIGIN }) as {
      status: number;
      body: Any;
    };
  // For requests that must succeed: the status is asserted here, with path and body in the
  // message, so a failure names the request instead of surfacing later as a missing field.
  const ok = (
    path: string,
    query: Record<string, string> = {},
    method = 'GET',
    body: unknown = null,
  ): Any => {
    const reply = call(path, query, method, body);
    expect(reply.status, `${path} ${JSON.stringify(reply.body)}`).toBe(200);
    return reply.body;
  };
  // Every page of a list, asked for the way the category lists ask: "1", "2", … until a short page.
  const allPages = (path: string, query: Record<string, string>) => {
    const pages: Any[] = [];
    // The bound is a stop for a page total that is never reached; without it a wrong total could
    // loop endlessly.
    for (let page = 1; page < 100; page++) {
      const body = ok(path, { ...query, page: String(page) });
      pages.push(body);
      // The end comes from the total in the answer, not from the length of the page. An empty list
      // has total 0, so it still yields its one empty page.
      if (page >= body.pagination.total) break;
    }
    return pages;
  };
  return { call, ok, allPages };
}

describe('paged item lists', () => {
  const api = client(createCatalogue(7));

  it('tells the truth about its pages and stops at the last one', () => {
    // The empty filters must count as absent: the generator makes 200 films, and all 200 are
    // expected, in ten pages of 20.
    const pages = api.allPages('items', { type: 'movie', sort: 'id-', genre: '', country: '', title: '' });
    const first = pages[0].pagination;
    expect(first).toEqual({
      total: Math.ceil(first.total_items / 20),
      current: 1,
      perpage: 20,
      total_items: 200,
    });
    const ids = pages.flatMap((p) => p.items.map((i: Any) => i.id));
    // A repeated entry that pushes another out leaves fewer distinct ids than 200, so one size
    // check covers both errors.
    expect(new Set(ids).size).toBe(first.total_items); // no entry twice, none skipped
    expect(pages.map((p) => p.pagination.current)).toEqual(pages.map((_, i) => i + 1));
    // With 200 films and 10 pages this is 200 - 20 * 9 = 20, a full last page; the formula also
    // holds for a short one.
    expect(pages.at(-1).items.length).toBe(first.total_items - 20 * (first.total - 1));

    // Page 11 of 10 is a valid request with an empty list, not an error, and it still reports the
    // true totals. The value of `current` is left unchecked here.
    const past = api.ok('items', { type: 'movie', page: String(first.total + 1) });
    expect(past.items).toEqual([]);
    expect(past.pagination).toMatchObject({
      total: first.total,
      perpage: 20,
      total_items: first.total_items,
    });
  });

  it('gives the first page for page "0", "1" and no page', () => {
    const ids = (q: Record<string, string>) =>
      api.ok('items', { type: 'serial', ...q }).items.map((i: Any) => i.id);
    expect(ids({ page: '0' })).toEqual(ids({ page: '1' }));
    expect(ids({})).toEqual(ids({ page: '1' }));
  });

  // The sign turns a descending field into an ascending one, so the body needs just one comparison
  // for either direction.
  it.each([
    ['items/popular', 'views', -1],
    ['items/fresh', 'created_at', -1],
  ])('%s answers one page of up to "perpage" entries of the type, ordered by %s', (path, field, sign) => {
    // There are 60 concerts, so 25 to a page gives ceil(60 / 25) = 3 pages. Page "0" must be
    // reported as current page 1.
    const body = api.ok(path, { type: 'concert', page: '0', perpage: '25' });
    expect(body.items).toHaveLength(25);
    expect(body.items.every((i: Any) => i.type === 'concert')).toBe(true);
    expect(body.pagination).toMatchObject({ current: 1, perpage: 25, total_items: 60, total: 3 });
    const values = body.items.map((i: Any) => i[field] * sign);
    // Sorts a copy, because `sort` works in place and would otherwise compare the array with
    // itself. Only values are compared, so entries with equal values may come in either order.
    expect(values).toEqual([...values].sort((a, b) => a - b));
  });

  it('answers hot films', () => {
    // Checks type and page size alone; no order is promised for this list.
    const body = api.ok('items/hot', { type: 'movie', page: '0', perpage: '25' });
    expect(body.items).toHaveLength(25);
    expect(body.items.every((i: Any) => i.type === 'movie')).toBe(true);
  });
});

describe('sorting', () => {
  const api = client(createCatalogue(3));
  // Numeric comparison matters because repeated titles get a counter: "2" has to sort before "10".
  // Base sensitivity makes letter case irrelevant.
  const collator = new Intl.Collator('ru', { sensitivity: 'base', numeric: true });
  // A missing rating counts as the lowest.
  const num = (v: Any) => (typeof v === 'number' ? v : -Infinity);

  // Each comparator returns a positive number when its first argument belongs after its second.
  // Two missing ratings give -Infinity minus -Infinity, which is NaN; NaN > 0 is false, so such a
  // pair passes as a tie.
  it.each([
    ['id-', (a: Any, b: Any) => b.id - a.id],
    ['views-', (a: Any, b: Any) => b.views - a.views],
    ['rating-', (a: Any, b: Any) => b.rating - a.rating],
    ['imdb_rating-', (a: Any, b: Any) => num(b.imdb_rating) - num(a.imdb_rating)],
    ['kinopoisk_rating-', (a: Any, b: Any) => num(b.kinopoisk_rating) - num(a.kinopoisk_rating)],
    ['year-', (a: Any, b: Any) => b.year - a.year],
    ['title', (a: Any, b: Any) => collator.compare(a.title, b.title)],
  ])('"%s" orders the whole list across page boundaries', (sort, order) => {
    // The 70 documentaries fill four pages of 20, 20, 20 and 10. Joining them before comparing
    // also covers the pairs that straddle two pages, such as entries 19 and 20.
    const items = api.allPages('items', { type: 'documovie', sort }).flatMap((p) => p.items);
    expect(items).toHaveLength(70);
    // Keeps an entry when its predecessor should have come after it. Ties give 0 and pass, so the
    // order among equals stays open.
    const misplaced = items.filter((item, i) => i > 0 && order(items[i - 1], item) > 0);
    expect(misplaced.map((i: Any) => i.id)).toEqual([]);
  });

  it.each([
    ['id-', (a: Any, b: Any) => b.id - a.id],
    ['title', (a: Any, b: Any) => collator.compare(a.title, b.title)],
    ['views-', (a: Any, b: Any) => b.views - a.views],
    ['watchers-', (a: Any, b: Any) => b.watchers - a.watchers],
  ])('collections sorted by "%s"', (sort, order) => {
    const pages = api.allPages('collections', { sort });
    // The match is exact: collection lists report no `total_items`, unlike item lists. 70
    // collections at 20 to a page make 4 pages.
    expect(pages[0].pagination).toEqual({ total: 4, current: 1, perpage: 20 });
    const items = pages.flatMap((p) => p.items);
    expect(items).toHaveLength(70);
    expect(items.filter((c: Any, i: number) => i > 0 && order(items[i - 1], c) > 0)).toEqual([]);
  });

  it('refuses a sort key it does not know', () => {
    // An unknown key has to be an error; falling back silently to a default order would hide a
    // client's typing mistake.
    expect(api.call('items', { sort: 'price-' })).toMatchObject({
      status: 400,
      body: { error: expect.any(String) },
    });
  });
});

describe('filters', () => {
  const api = client(createCatalogue(11));
  // The unfiltered number of films, the yardstick for the filters below. It is fetched while the
  // tests are being collected, before the first one runs.
  const everything = api.ok('items', { type: 'movie' }).pagination.total_items;

  it.each([
    ['genre', { type: 'movie', genre: '5' }, (i: Any) => i.genres.some((g: Any) => g.id === 5)],
    ['country', { type: 'movie', country: '2' }, (i: Any) => i.countries.some((c: Any) => c.id === 2)],
    [
      'genre and country',
      { type: 'movie', genre: '1', country: '1' },
      (i: Any) => i.genres.some((g: Any) => g.id === 1) && i.countries.some((c: Any) => c.id === 1),
    ],
  ])('by %s keeps only matching entries of the type', (_name, query, matches) => {
    const items = api.allPages('items', query).flatMap((p) => p.items);
    // Both bounds are needed: a filter that is ignored would return all 200 films, and one that
    // matches nothing would make the check on the entries pass without testing anything.
    expect(items.length).toBeGreaterThan(0);
    expect(items.length).toBeLessThan(everything);
    expect(items.filter((i: Any) => i.type !== 'movie' || !matches(i))).toEqual([]);
  });

  it('leaves an empty genre or country unfiltered, and finds nothing for a genre of another family', () => {
    expect(api.ok('items', { type: 'movie', genre: '', country: '' }).pagination.total_items).toBe(
      everything,
    );
    // Films draw their genres from their own family, so an id outside it matches none. The answer
    // is an empty list with 0 pages rather than an error.
    const docuGenre = api.ok('items', { type: 'movie', genre: '21' });
    expect(docuGenre.items).toEqual([]);
    expect(docuGenre.pagination).toMatchObject({ total: 0, total_items: 0 });
  });

  it.each([
    ['movie', 'movie'],
    ['serial', 'movie'],
    ['documovie', 'docu'],
    ['docuserial', 'docu'],
    ['concert', 'music'],
    ['tvshow', 'tvshow'],
  ])('genres for "%s" are the "%s" genres, and items of that type use them', (type, family) => {
    const genres = api.ok('genres', { type }).items;
    expect(genres.length).toBeGreaterThan(3);
    expect(genres.every((g: Any) => g.type === family)).toBe(true);
    // Compares the ids used by the first page of items with the ids the genre list offers; one
    // unknown id would leave the client with a genre it can't name.
    const known = new Set(genres.map((g: Any) => g.id));
    const items = api.ok('items', { type }).items;
    expect(items.flatMap((i: Any) => i.genres).filter((g: Any) => !known.has(g.id))).toEqual([]);
  });
});

describe('search', () => {
  const api = client(createCatalogue(5));
  // The search texts are cut from a generated film instead of being written out, so they stay
  // valid when the word lists or the seed change.
  const film = api.ok('items', { type: 'movie' }).items[3];
  const actor = film.cast.split(',')[1] ?? film.cast; // keeps its leading blank, as the details screen sends it
  const director = film.director.split(',')[0];
  // Upper case here, while titles are stored in mixed case, so a case-sensitive search would miss
  // the film.
  const word = film.title.split(' ')[0].toUpperCase();

  it.each([
    ['a title word in another case', word, (i: Any) => i.title],
    ['an actor', actor, (i: Any) => i.cast],
    ['a director', director, (i: Any) => i.director],
  ])('by %s finds several entries, every one of which holds it', (_name, q, field) => {
    const body = api.ok('items/search', { q });
    // Trimmed and lowered in the same way for the check, since the actor's name is sent with a
    // leading blank that must not prevent a match.
    const needle = q.trim().toLowerCase();
    expect(body.items.length).toBeGreaterThan(1);
    // The film the text was taken from has to be among the answers; the next check alone would
    // accept a search that finds the wrong subset.
    expect(body.items.map((i: Any) => i.id)).toContain(film.id);
    expect(body.items.filter((i: Any) => !field(i).toLowerCase().includes(needle))).toEqual([]);
    expect(body.pagination.total_items).toBeGreaterThanOrEqual(body.items.length);
  });

  it.each([
    ['Latin, as typed on the TV in lower case', 'the stars', 'of the Stars'],
    ['Latin in mixed case', 'tHe StArS', 'of the Stars'],
    ['Cyrillic in upper case', 'ЗВЁЗД', 'звёзд'],
    ['Cyrillic with "е" for "ё"', 'звезд', 'звёзд'],
    ['with doubled blanks', 'the  stars', 'of the Stars'],
  ])('matches titles in %s', (_name, q, held) => {
    const body = api.ok('items/search', { q });
    expect(body.items.length).toBeGreaterThan(0);
    // Compared case-sensitively with the stored spelling, so a query such as "звезд" must bring
    // back titles that really hold "звёзд".
    expect(body.items.filter((i: Any) => !i.title.includes(held))).toEqual([]);
  });

  it('finds nothing for text that is nowhere, and for an empty text', () => {
    // Blank text is contained in any title, so a plain substring search would return the whole
    // catalogue. The expected answer is a success with no items.
    for (const q of ['щщщщщ', '', '   ']) {
      expect(api.ok('items/search', { q })).toMatchObject({ status: 200, items: [] });
    }
  });
});

describe('per-token state', () => {
  it('a bookmark shows in the folder, in the count and in the item, and only for its token', () => {
    // Both clients share one catalogue, so a difference between their answers can come from the
    // token alone.
    const c = createCatalogue(2);
    const a = client(c, 'a');
    const b = client(c, 'b');
    const folder = a.ok('bookmarks').items[0];
    const held = new Set(a.ok('bookmarks/view', { folder: String(folder.id) }).items.map((x: Any) => x.id));
    // Picks a concert that is not among the folder's first page of entries, so that adding it
    // really changes the count.
    const item = a.ok('items', { type: 'concert' }).items.find((i: Any) => !held.has(i.id));

    // Ids go in as strings here and as numbers in the removal below; both forms have to be
    // accepted.
    a.ok('bookmarks/add', {}, 'POST', { folder: String(folder.id), item: String(item.id) });
    // The latest addition is expected at the head of the folder's first page.
    expect(a.ok('bookmarks/view', { folder: String(folder.id), page: '1' }).items[0].id).toBe(item.id);
    // Counts travel as strings, hence the conversion both ways: "24" becomes 24, then 25, then
    // "25".
    expect(a.ok('bookmarks').items[0].count).toBe(String(Number(folder.count) + 1));
    expect(a.ok(`items/${item.id}`).item.bookmarks).toContainEqual({ id: folder.id, title: folder.title });

    expect(b.ok(`items/${item.id}`).item.bookmarks).toEqual([]);
    // Another token's folder is reported as not found, the same status as for a folder that
    // doesn't exist.
    expect(b.call('bookmarks/view', { folder: String(folder.id) }).status).toBe(404);

    a.ok('bookmarks/remove-item', {}, 'POST', { folder: folder.id, item: item.id });
    expect(a.ok(`items/${item.id}`).item.bookmarks).toEqual([]);
    expect(a.ok('bookmarks').items[0].count).toBe(folder.count);
  });

  it('a new folder is listed, and folder pages are truthful', () => {
    const api = client(createCatalogue(2));
    const created = api.ok('bookmarks/create', {}, 'POST', { title: 'Для выходных' }).folder;
    // The new folder goes last in the list, and its count is the string "0", not a number.
    expect(api.ok('bookmarks').items.at(-1)).toEqual({ ...created, title: 'Для выходных', count: '0' });
    // Needs a folder that spills onto a second page. The total of 2 expected below means it holds
    // between 21 and 40 items.
    const long = api.ok('bookmarks').items.find((f: Any) => Number(f.count) > 20);
    const first = api.ok('bookmarks/view', { folder: String(long.id), page: '1' });
    const second = api.ok('bookmarks/view', { folder: String(long.id), page: '2' });
    expect(first.pagination).toEqual({ total: 2, current: 1, perpage: 20 });
    expect(first.items).toHaveLength(20);
    // The second page takes the remainder: a folder of 25, for instance, would leave 5.
    expect(second.items).toHaveLength(Number(long.count) - 20);
    expect(api.ok('bookmarks/view', { folder: String(long.id), page: '3' }).items).toEqual([]);
  });

  it('a reported position shows in the next item answer, for a film and for an episode', () => {
    const api = client(createCatalogue(4));
    const film = api.ok('items', { type: 'movie' }).items[0];
    // A film has no season, so the season is sent empty and the video number alone selects the
    // part.
    api.ok('watching/marktime', { time: '777', video: '1', id: String(film.id), season: '' });
    expect(api.ok(`items/${film.id}`).item.videos[0].watching.time).toBe(777);

    const series = api.ok('items', { type: 'serial' }).items[0];
    api.ok('watching/marktime', { time: '95', video: '2', id: String(series.id), season: '1' });
    // Season "1", video "2" was reported, so it is looked up at season index 0 and episode index
    // 1. This works for a series that numbers both from 1.
    const episode = api.ok(`items/${series.id}`).item.seasons[0].episodes[1];
    expect(episode.watching.time).toBe(95);
    // The same seed gives the same film id in a separate catalogue, so a position of 777 there
    // would mean that state leaks between catalogues.
    expect(client(createCatalogue(4), 'other').ok(`items/${film.id}`).item.videos[0].watching.time).not.toBe(
      777,
    );
  });

  it('the watched mark toggles, and a season whose episodes are all watched is finished', () => {
    const api = client(createCatalogue(4));
    // Looks for a series whose first season isn't finished yet, so that the finished status seen
    // later is the result of the toggles. Documentary series are generated with at least one
    // season, so index 0 exists.
    const series = api.ok('items', { type: 'docuserial' }).items.find((i: Any) => {
      const s = api.ok(`items/${i.id}`).item.seasons[0];
      return s.watching.status <= 0;
    });
    const season = api.ok(`items/${series.id}`).item.seasons[0];
    const s = String(season.number);
    for (const e of season.episodes) {
      // The call flips the mark, so episodes already watched are skipped; toggling them would
      // clear them and the season would stay unfinished.
      if (e.watched !== 1)
        api.ok('watching/toggle', { video: String(e.number), id: String(series.id), season: s });
    }
    const after = api.ok(`items/${series.id}`).item.seasons[0];
    expect(after.episodes.map((e: Any) => e.watched)).toEqual(season.episodes.map(() => 1));
    expect(after.watching.status).toBeGreaterThan(0);
    // A second toggle on the same episode has to take the mark off again.
    api.ok('watching/toggle', { video: String(season.episodes[0].number), id: String(series.id), season: s });
    expect(api.ok(`items/${series.id}`).item.seasons[0].episodes[0].watched).not.toBe(1);
  });

  it('the watch list toggles, shows in the item and in the watched series, and not for another token', () => {
    const c = createCatalogue(9);
    const a = client(c, 'a');
    // Starts from a series that is not on the list, so the first toggle adds it and the second
    // removes it.
    const series = a.ok('items', { type: 'serial', sort: 'views-' }).items.find((i: Any) => !i.in_watchlist);
    const listed = () => a.ok('watching/serials', { subscribed: '1' }).items.map((i: Any) => i.id);

    // The `watching` flag in the answer is the state after the toggle, not the one before.
    expect(a.ok('watching/togglewatchlist', { id: String(series.id) })).toEqual({
      status: 200,
      watching: true,
    });
    expect(a.ok(`items/${series.id}`).item.in_watchlist).toBe(true);
    expect(listed()).toContain(series.id);
    expect(client(c, 'b').ok(`items/${series.id}`).item.in_watchlist).toBe(false);

    expect(a.ok('watching/togglewatchlist', { id: String(series.id) })).toEqual({
      status: 200,
      watching: false,
    });
    expect(listed()).not.toContain(series.id);
  });

  it('playing an episode puts its series on the watching list, newest first; playing a film does not', () => {
    const api = client(createCatalogue(9), 'player');
    const listed = () => api.ok('watching/serials', { subscribed: '1' }).items.map((i: Any) => i.id);
    const before = listed();
    // A series already listed would move rather than be added, and the expected list below would
    // then hold it twice.
    const series = api
      .ok('items', { type: 'serial', sort: 'views-' })
      .items.find((i: Any) => !before.includes(i.id));
    const film = api.ok('items', { type: 'movie' }).items[0];
    api.ok('watching/marktime', { time: '60', video: '1', id: String(film.id), season: '' });
    expect(listed()).toEqual(before);

    api.ok('watching/marktime', { time: '60', video: '1', id: String(series.id), season: '1' });
    // Exact equality checks three things at once: the series is in front, the older entries keep
    // their order, and nothing else was added.
    expect(listed()).toEqual([series.id, ...before]);
    const entry = api.ok('watching/serials', { subscribed: '1' }).items[0];
    // The total arrives as a string and the watched count as a number, so only the total is
    // converted.
    expect(entry.new).toBe(Number(entry.total) - entry.watched);
    // More activity on a series that is already at the head must not list it a second time.
    api.ok('watching/toggle', { video: '2', id: String(series.id), season: '1' });
    expect(listed()).toEqual([series.id, ...before]); // once only
  });

  it('a new token has folders with items and series in progress with "new" counts', () => {
    // This token has made no requests before, so what it sees is the starting state given to a new
    // viewer.
    const api = client(createCatalogue(1), 'fresh');
    const folders = api.ok('bookmarks').items;
    expect(folders).toHaveLength(2);
    expect(folders.every((f: Any) => Number(f.count) > 0)).toBe(true);
    const watching = api.ok('watching/serials', { subscribed: '1' }).items;
    expect(watching.length).toBeGreaterThanOrEqual(3);
    expect(watching.every((w: Any) => w.new === Number(w.total) - w.watched)).toBe(true);
    // At least one series has to be partly watched; with all of them untouched or finished, the
    // "new" counts would hardly be tested.
    expect(watching.some((w: Any) => w.watched > 0 && w.new > 0)).toBe(true);
  });

  it('stores the device setting, for its own device only', () => {
    const api = client(createCatalogue(1));
    const device = api.ok('device/info').device;
    expect(device.settings.supportHevc.value).toBe(1);
    // The setting is sent both in the query, as the text "false", and in the body, as a boolean.
    // It is read back as 0 or 1.
    api.ok(`device/${device.id}/settings`, { supportHevc: 'false' }, 'POST', { supportHevc: false });
    expect(api.ok('device/info').device.settings.supportHevc.value).toBe(0);
    // The next id is not this token's device, so the change is refused as not found.
    expect(api.call(`device/${device.id + 1}/settings`, {}, 'POST', { supportHevc: false }).status).toBe(404);
  });

  it('reset() forgets every token', () => {
    const c = createCatalogue(6);
    const api = client(c);
    const film = api.ok('items', { type: 'movie' }).items[0];
    // A snapshot of the whole record, including any starting position and bookmarks, so the
    // comparison after the reset covers more than the fields changed here.
    const before = api.ok(`items/${film.id}`).item;
    api.ok('watching/marktime', { time: '4242', video: '1', id: String(film.id), season: '' });
    api.ok('watching/togglewatchlist', { id: String(film.id) });
    api.ok('bookmarks/create', {}, 'POST', { title: 'Временная' });
    c.reset();
    expect(api.ok(`items/${film.id}`).item).toEqual(before);
    // The folder created above is gone and the two starting folders are back: a reset returns a
    // token to its starting state, not to an empty one.
    expect(api.ok('bookmarks').items).toHaveLength(2);
  });
});

describe('collections and channels', () => {
  const api = client(createCatalogue(3));

  it('a collection lists its items as catalogue entries, and one collection is empty', () => {
    const all = api.allPages('collections', { sort: 'id-' }).flatMap((p: Any) => p.items);
    const titles = new Set(all.map((c: Any) => c.title));
    // The generator reuses its title list and adds an issue number from the second round on, which
    // keeps all 70 titles distinct.
    expect(titles.size).toBe(all.length);
    const sizes = all.map((c: Any) => api.ok('collections/view', { id: String(c.id) }).items.length);
    // The generator leaves collection 14 empty and gives the others 8 to 45 items, so exactly one
    // size is 0.
    expect(sizes.filter((n: number) => n === 0)).toHaveLength(1);
    // Sorted by descending id, the first is collection 70, which has items; on an empty one the
    // check of its entries would prove nothing.
    const some = api.ok('collections/view', { id: String(all[0].id) });
    expect(some.collection).toMatchObject({ id: all[0].id, title: all[0].title });
    expect(some.items.every((i: Any) => typeof i.id === 'number' && i.posters.medium !== '')).toBe(true);
  });

  it('every channel has a stream of its own on the live fixture', () => {
    const channels = api.ok('tv').channels;
    expect(channels.length).toBeGreaterThanOrEqual(6);
    const streams = channels.map((ch: Any) => ch.stream);
    // All channels share the same playlist path, so the part after the question mark has to tell
    // them apart.
    expect(new Set(streams).size).toBe(channels.length);
    for (const s of streams)
      expect(s).toMatch(/^http:\/\/127\.0\.0\.1:8080\/media\/hls\/channel\/master\.m3u8\?/);
  });
});

describe('wrong requests', () => {
  const api = client(createCatalogue(1));
  // A real item, so that a row using it is refused for its other fault and not because the item is
  // unknown.
  const item = api.ok('items', {}).items[0];

  // Malformed values expect 400, and well-formed ids that name nothing expect 404. Items are
  // numbered 1001 to 1600 and collections 1 to 70, so 999999, 1 and 0 are no items and 777 is no
  // collection.
  it.each([
    ['an unknown item', 'items/999999', {}, 'GET', null, 404],
    ['a non-numeric page', 'items', { page: 'two' }, 'GET', null, 400],
    ['a negative page', 'bookmarks/view', { folder: '101', page: '-1' }, 'GET', null, 400],
    ['an unknown folder', 'bookmarks/view', { folder: '9999', page: '1' }, 'GET', null, 404],
    ['a folder id that is not a number', 'bookmarks/view', { folder: '1 OR 1=1' }, 'GET', null, 400],
    ['similar items without an id', 'items/similar', {}, 'GET', null, 400],
    ['an unknown collection', 'collections/view', { id: '777' }, 'GET', null, 404],
    ['an unknown genre type', 'genres', { type: 'opera' }, 'GET', null, 400],
    ['a wrong perpage', 'items/popular', { type: 'movie', perpage: '100000' }, 'GET', null, 400],
    [
      'adding to an unknown folder',
      'bookmarks/add',
      {},
      'POST',
      { folder: '9999', item: String(item.id) },
      404,
    ],
    ['adding an unknown item', 'bookmarks/add', {}, 'POST', { folder: '101', item: '1' }, 404],
    ['a body that is not an object', 'bookmarks/create', {}, 'POST', 'Папка', 400],
    ['a folder without a title', 'bookmarks/create', {}, 'POST', { title: '  ' }, 400],
    [
      'a position that is not a number',
      'watching/marktime',
      { time: 'soon', id: String(item.id) },
      'GET',
      null,
      400,
    ],
    ['marking an unknown item', 'watching/toggle', { id: '0' }, 'GET', null, 404],
    ['an unknown setting', 'device/5001/settings', {}, 'POST', { colour: 'red' }, 400],
    ['an unknown path', 'items/1/comments', {}, 'GET', null, 404],
    ['a GET of a changing operation', 'bookmarks/add', {}, 'GET', null, 405],
  ])('%s is refused with a Russian error text', (_name, path, query, method, body, status) => {
    const reply = api.call(path, query, method, body);
    expect(reply.status).toBe(status);
    // The match is exact, so a refusal carries the error text and no other field. One Cyrillic
    // letter is enough to pass.
    expect(reply.body).toEqual({ error: expect.stringMatching(/[А-Яа-яЁё]/) });
  });

  it('refuses a series episode named without season and number', () => {
    const series = api.ok('items', { type: 'serial' }).items[0];
    // Blank numbers leave the episode unnamed, which is a malformed request. Season 1, episode 99
    // is well-formed but can't exist: five seasons of twelve episodes, counted on, end at 60.
    expect(api.call('watching/toggle', { video: '', id: String(series.id), season: '' }).status).toBe(400);
    expect(api.call('watching/toggle', { video: '99', id: String(series.id), season: '1' }).status).toBe(404);
  });
});

describe('the catalogue', () => {
  it('is the same for the same seed and differs for another', () => {
    // Builds a new catalogue on each call, so equal titles come from the seed and not from a
    // shared object.
    const titles = (seed: number) =>
      client(createCatalogue(seed))
        .ok('items', { sort: 'id-' })
        .items.map((i: Any) => i.title);
    expect(titles(1)).toEqual(titles(1));
    expect(titles(1)).not.toEqual(titles(2));
  });

  it('has every type with many pages, posters and stream addresses on the answering origin', () => {
    const api = client(createCatalogue(1));
    const film = api.ok('items', { type: 'movie' }).items[0];
    const record = api.ok(`items/${film.id}`).item;
    // The poster address is made from the request's origin and the item's id, so it follows the
    // host the client used.
    expect(record.posters.medium).toBe(`${ORIGIN}/media/posters/${film.id}/medium.jpg`);
    const file = record.videos[0].files[0];
    for (const key of ['http', 'hls', 'hls4', 'hls2']) {
      expect(file.url[key]).toMatch(new RegExp(`^${ORIGIN}/media/hls/film-[123]/master\\.m3u8$`));
    }
    expect(record.videos[0].files.length).toBeGreaterThanOrEqual(2);
  });
});

describe('what the details screen meets', () => {
  const api = client(createCatalogue(1));
  // Lists give only summaries for these checks, so each entry is fetched again by id: seasons,
  // videos and watching states are read from the full record.
  const records = (type: string) =>
    api.allPages('items', { type }).flatMap((p) => p.items.map((i: Any) => api.ok(`items/${i.id}`).item));
  // Fetched once for the whole group, 130 series over seven pages; the tests share this array and
  // must not reorder or change it.
  const serials = records('serial');

  it('series whose numbers do not start at 1, and series without seasons but a pilot', () => {
    // The generator starts a series at season 2 when its id leaves 4 on division by 9. The
    // optional access is needed because some series have no seasons at all.
    expect(serials.some((s: Any) => s.seasons[0]?.number > 1)).toBe(true);
    // Episodes counted on across seasons: a second season that does not start at episode 1.
    expect(serials.some((s: Any) => s.seasons[1]?.episodes[0]?.number > 1)).toBe(true);
    const bare = serials.filter((s: Any) => s.seasons.length === 0);
    expect(bare.length).toBeGreaterThan(0);
    // Without seasons the pilot is the one thing to play, so it has to be present as a video.
    expect(bare.every((s: Any) => s.videos.length === 1)).toBe(true);
  });

  it('a season announced without episodes is not finished, even when every other season is', () => {
    const series = serials.find((s: Any) => s.seasons.at(-1)?.episodes.length === 0);
    expect(series).toBeDefined();
    // The season before it exists, because the generator appends an empty season only to series
    // that already have two or more.
    const [empty, before] = [series.seasons.at(-1), series.seasons.at(-2)];
    expect(empty.number).toBe(before.number + 1);
    // "All episodes watched" is trivially true of an empty list, so a season without episodes
    // needs its own case to avoid being shown as finished.
    expect(empty.watching.status).toBe(-1);
  });

  it('one documentary carries markup and script in its texts, sent exactly as written', () => {
    const hostile = records('documovie').filter((d: Any) => d.title.includes('<script>'));
    expect(hostile).toHaveLength(1);
    // Compares title, plot, director and cast in full: the service neither escapes nor shortens
    // them, so a client has to treat them as plain text of any length.
    expect(hostile[0]).toMatchObject(HOSTILE_TEXTS);
  });

  it('streams and trailers are the committed fixtures on the answering origin; some items have no trailer', () => {
    const episode = serials.find((s: Any) => s.seasons.length > 0).seasons[0].episodes[0];
    expect(episode.files[0].url.hls4).toMatch(
      new RegExp(`^${ORIGIN}/media/hls/episode-[123]/master\\.m3u8$`),
    );
    const films = records('movie');
    const withTrailer = films.filter((f: Any) => f.trailer !== null);
    // Both kinds must occur, films with a trailer and films with null in its place; the generator
    // gives one to about 80 percent of items.
    expect(withTrailer.length).toBeGreaterThan(0);
    expect(withTrailer.length).toBeLessThan(films.length);
    expect(withTrailer[0].trailer.url).toBe(`${ORIGIN}/media/hls/trailer/master.m3u8`);
  });

  it('one film and one first episode play the long streams, none of the nine newest of their kind', () => {
    // Takes the folder name out of a stream address: ".../media/hls/film-long/master.m3u8" gives
    // "film-long". An address of another form gives undefined and matches no name.
    const stream = (video: Any) => /\/media\/hls\/([\w-]+)\//.exec(video.files[0].url.hls4)?.[1];
    // Newest first, as the grids list them.
    const films = records('movie').sort((a: Any, b: Any) => b.id - a.id);
    // Sorts a copy, since the array is shared. The rank is the series' place from 0, and `first`
    // goes by position, not by number, because a series may begin at season 2.
    const episodes = [...serials]
      .sort((a: Any, b: Any) => b.id - a.id)
      .flatMap((s: Any, rank: number) =>
        s.seasons.flatMap((season: Any, at: number) =>
          season.episodes.map((e: Any, k: number) => ({ rank, first: at === 0 && k === 0, e })),
        ),
      );
    const longFilms = films.flatMap((f: Any, rank: number) =>
      f.videos.filter((v: Any) => stream(v) === 'film-long').map((v: Any) => ({ rank, v })),
    );
    const longEpisodes = episodes.filter((x: Any) => stream(x.e) === 'episode-long');
    // Rank 9 counted from 0 is the tenth-newest film. The exact match also rules out a second film
    // or part with the long stream.
    expect(longFilms.map((x: Any) => [x.rank, x.v.number])).toEqual([[9, 1]]);
    expect(longEpisodes.map((x: Any) => x.first)).toEqual([true]);
    // Not an exact 9: the generator counts only series with a first episode, while this rank
    // counts pilot-only ones too. Two of those among the newer series would make it 11.
    expect(longEpisodes[0].rank).toBeGreaterThanOrEqual(9);
    // Their records give the length that plays.
    expect([longFilms[0].v.duration, longEpisodes[0].e.duration]).toEqual([150, 150]);
  });
});
