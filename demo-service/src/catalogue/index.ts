/*
 * Answers a media catalogue's API requests from generated data and per-viewer state, all held in
 * memory. One seed builds the data, and a route table pairs a method and path pattern with a
 * handler. A request is matched by path, then by method, then given the viewer kept for its token,
 * and the handler returns the JSON body. A handler stops a wrong request by throwing a Refusal,
 * which is turned into an error reply in one place. The generated data is shared between viewers
 * and requests, so handlers sort copies of its lists; folders, marks, watch lists and device
 * settings belong to one viewer and last until a reset.
 */
import {
  COUNTRY_LIST,
  generateCatalogue,
  type CatalogueCollection,
  type CatalogueItem,
  type VideoPlan,
} from './data';
import { comparator, fullPagination, paginate, parsePage, shortPagination, titleCompare } from './lists';
import { mediaFile } from './media';
import {
  channelRecord,
  collectionRecord,
  deviceRecord,
  folderRecord,
  itemRecord,
  listItem,
  watchingSerial,
  CHOICE_VALUES,
  type Context,
  type Json,
} from './records';
import {
  CHOICES,
  STARTED,
  SWITCHES,
  UNTOUCHED,
  WATCHED,
  createFolder,
  createViewer,
  markOf,
  newIds,
  now,
  setMark,
  type Folder,
  type Viewer,
} from './viewer';
import { GENRE_REQUEST_TYPES, GENRES } from './words';

export interface ApiRequest {
  method: string;
  path: string; // after "/v1/": "items", "items/123", "device/5/settings", …
  query: URLSearchParams;
  body: unknown;
  token: string; // already checked by the server
  origin: string; // "http://127.0.0.1:8080": image and stream addresses are built from it
}
export interface ApiReply {
  status: number;
  body: unknown;
}
export interface Catalogue {
  /**
   * Failures come back as replies too: a refusal with its own status, anything else thrown as a
   * 500.
   */
  handle(req: ApiRequest): ApiReply;
  /**
   * Forgets the viewers and restarts the ids; the generated data stays as it was.
   */
  reset(): void;
  media(path: string): { contentType: string; body: string | Buffer } | null;
}

const PER_PAGE = 20;
const HOME_PER_PAGE = 25;
const SEARCH_PER_PAGE = 60;
const SIMILAR_COUNT = 12;
const MAX_FOLDERS = 200; // state lives in memory; a runaway client must not grow it without bound
const MAX_FOLDER_TITLE = 100;

// A wrong request ends its handler with one of these; handle() turns it into the answer.
class Refusal {
  /**
   * Not an Error subclass: it carries just the status and the text for the client, and handle()
   * recognises it by class.
   */
  constructor(
    readonly status: number,
    readonly error: string,
  ) {}
}
/**
 * The never return type lets a call stand after ?? or in a ternary without widening the result.
 * Callers mostly write "return refuse(...)" because TypeScript does not treat a bare call to this
 * unannotated const as the end of the flow.
 */
const refuse = (status: number, error: string): never => {
  throw new Refusal(status, error);
};
const badParam = (name: string): never => refuse(400, `Неверный параметр «${name}»`);

// Ids arrive as decimal text in the query and as text or numbers in POST bodies.
function idFrom(value: unknown, name: string): number {
  if (typeof value === 'number' && Number.isSafeInteger(value) && value >= 0) return value;
  // Nine digits at most, so the largest id from text is 999999999. Leading zeros pass: "007" gives
  // 7. Signs, blanks and fractions fall through to the refusal below.
  if (typeof value === 'string' && /^\d{1,9}$/.test(value)) return Number(value);
  // A missing value gets its own message, apart from a malformed one; empty text counts as
  // missing.
  if (value === undefined || value === null || value === '')
    return refuse(400, `Не указан параметр «${name}»`);
  return badParam(name);
}
/**
 * Null means "no filter". Callers must compare with null and not test truthiness, since 0 is an
 * accepted id.
 */
const optionalId = (q: URLSearchParams, name: string) => {
  const v = q.get(name);
  return v === null || v === '' ? null : idFrom(v, name);
};
const pageOf = (q: URLSearchParams) => parsePage(q.get('page')) ?? badParam('page');
function perPageOf(q: URLSearchParams): number {
  const v = q.get('perpage');
  if (v === null || v === '') return HOME_PER_PAGE;
  // Out-of-range sizes are refused, not clamped: "1" and "100" pass, "0" and "101" do not. The
  // digit test comes first, so forms Number() would take, such as "1e2", never reach the range
  // check.
  if (!/^\d{1,3}$/.test(v) || Number(v) < 1 || Number(v) > 100) return badParam('perpage');
  return Number(v);
}
function bodyObject(body: unknown): Record<string, unknown> {
  // Arrays and null are also of type "object", so both need their own test. The cast promises
  // nothing about the values: they stay unknown and each caller checks what it reads.
  if (typeof body !== 'object' || body === null || Array.isArray(body))
    return refuse(400, 'Неверное тело запроса');
  return body as Record<string, unknown>;
}

/**
 * Text as search compares it: either script in any case, "ё" as "е" (a viewer seldom types it), blanks of any
 * kind and number as one.
 */
function searchKey(text: string): string {
  // Lowercasing comes first so that "Ё" is folded along with "ё". "  Ёлка   2 " becomes "елка 2".
  // Both the query and the text searched must go through here, or they will not meet.
  return text.toLocaleLowerCase('ru').replace(/ё/g, 'е').replace(/\s+/g, ' ').trim();
}

/**
 * The keys are the sort names a client may send, with an optional trailing "-" for descending. A
 * null rating sorts lowest, so "rating-" puts unrated entries last.
 */
const ITEM_FIELDS: Record<string, (i: CatalogueItem) => number | string | null> = {
  id: (i) => i.id,
  views: (i) => i.views,
  rating: (i) => i.rating,
  imdb_rating: (i) => i.imdbRating,
  kinopoisk_rating: (i) => i.kinopoiskRating,
  year: (i) => i.year,
  title: (i) => i.title,
  watchers: (i) => i.watchers,
  created_at: (i) => i.createdAt,
  updated_at: (i) => i.updatedAt,
};
const COLLECTION_FIELDS: Record<string, (c: CatalogueCollection) => number | string> = {
  id: (c) => c.id,
  title: (c) => c.title,
  views: (c) => c.views,
  watchers: (c) => c.watchers,
  created: (c) => c.created,
  updated: (c) => c.updated,
};
/**
 * comparator() gives null for a name that is not in the table, which becomes a 400. The echoed key
 * is cut to 40 characters to keep the error short whatever the client sent.
 */
const sortBy = <T extends { id: number }>(key: string, fields: Parameters<typeof comparator<T>>[1]) =>
  comparator(key, fields) ?? refuse(400, `Неизвестная сортировка «${key.slice(0, 40)}»`);

/**
 * The match is passed on so a handler can read the captured groups, such as an id or the action in
 * the path.
 */
type Route = {
  method: 'GET' | 'POST';
  path: RegExp;
  run: (req: ApiRequest, m: RegExpExecArray, ctx: Context) => Json;
};

export function createCatalogue(seed: number): Catalogue {
  const data = generateCatalogue(seed);
  // Keyed by token. It is reassigned by reset(), so code below must read the variable at call time
  // and not keep a reference to the map.
  let viewers = new Map<string, Viewer>();
  let ids = newIds();

  // A viewer is created at the first request that reaches a route, even if the handler then
  // refuses it. Later requests with the same token get the same object, which is why handlers can
  // change it in place.
  const viewerOf = (token: string) => {
    let v = viewers.get(token);
    if (!v) {
      v = createViewer(data, seed, ids);
      viewers.set(token, v);
    }
    return v;
  };
  const itemOf = (id: number) => data.byId.get(id) ?? refuse(404, 'Не найдено');
  // Looks only among this viewer's folders, so the id of another viewer's folder answers 404.
  const folderOf = (viewer: Viewer, id: number): Folder =>
    viewer.folders.find((f) => f.id === id) ?? refuse(404, 'Папка не найдена');

  const itemPage = (
    list: CatalogueItem[],
    page: number,
    perpage: number,
    ctx: Context,
    form: 'full' | 'short',
  ) => {
    // The list must arrive filtered and ordered. Only the page's own entries are turned into
    // records. With 45 entries, 20 per page and page 3, the slice is 40 to 60: five items, total
    // 3. A page past the end is an empty list, not an error.
    const p = paginate(list, page, perpage);
    return { status: 200, items: p.items.map((i) => listItem(i, ctx, form)), pagination: fullPagination(p) };
  };
  const ofType = (q: URLSearchParams) => {
    const type = q.get('type') ?? '';
    // Without a type this is the shared array itself, not a copy, so a caller must copy it before
    // sorting or the catalogue's order changes for later requests. An unknown type gives an empty
    // list.
    return type === '' ? data.items : data.items.filter((i) => i.type === type);
  };

  // The video that a marking call names: a film by its id alone (video 1), an episode by season and number.
  function videoOf(item: CatalogueItem, q: URLSearchParams, defaultVideo: string): VideoPlan {
    const season = q.get('season') ?? '';
    // || and not ??, so an empty "video" also takes the default.
    const video = q.get('video') || defaultVideo;
    // No seasons means a film. It accepts season "0" or none, and its video falls back to 1 even
    // when the caller's default is empty.
    if (item.seasons.length === 0) {
      if (season !== '' && season !== '0') return badParam('season');
      const n = idFrom(video || '1', 'video');
      return item.videos.find((v) => v.number === n) ?? refuse(404, 'Видео не найдено');
    }
    // For a series the caller's default decides: toggling passes an empty one, so the episode must
    // be named, while marking time passes "1" and needs only the season.
    if (season === '' || video === '') return refuse(400, 'Укажите сезон и серию');
    const s = idFrom(season, 'season');
    const n = idFrom(video, 'video');
    // Seasons and episodes are found by their number, not their position. A missing season and a
    // missing episode end in the same 404.
    return (
      item.seasons.find((x) => x.number === s)?.episodes.find((e) => e.number === n) ??
      refuse(404, 'Серия не найдена')
    );
  }

  // The patterns are anchored at both ends and do not overlap, so the order of entries does not
  // matter. They carry no "g" flag, which would make test() and exec() remember a position between
  // requests.
  const routes: Route[] = [
    {
      method: 'GET',
      path: /^items$/,
      run: ({ query: q }, _m, ctx) => {
        const title = (q.get('title') ?? '').trim().toLocaleLowerCase('ru');
        const genre = optionalId(q, 'genre');
        const country = optionalId(q, 'country');
        const cmp = sortBy(q.get('sort') || 'id-', ITEM_FIELDS);
        const page = pageOf(q);
        // The filters combine: an entry must pass each one that was given.
        const list = ofType(q).filter(
          (i) =>
            (genre === null || i.genres.includes(genre)) &&
            (country === null || i.countries.includes(country)) &&
            (title === '' || i.title.toLocaleLowerCase('ru').includes(title)),
        );
        // filter() has just built this array, so sorting it in place leaves the shared list alone.
        return itemPage(list.sort(cmp), page, PER_PAGE, ctx, 'short');
      },
    },
    {
      method: 'GET',
      path: /^items\/popular$/,
      run: ({ query: q }, _m, ctx) => {
        const [page, perpage] = [pageOf(q), perPageOf(q)];
        // The spread is needed because ofType() may hand back the shared array.
        return itemPage([...ofType(q)].sort(sortBy('views-', ITEM_FIELDS)), page, perpage, ctx, 'full');
      },
    },
    {
      method: 'GET',
      path: /^items\/fresh$/,
      run: ({ query: q }, _m, ctx) => {
        const [page, perpage] = [pageOf(q), perPageOf(q)];
        return itemPage([...ofType(q)].sort(sortBy('created_at-', ITEM_FIELDS)), page, perpage, ctx, 'full');
      },
    },
    {
      // What is being watched right now: the most viewed of the hundred newest entries.
      method: 'GET',
      path: /^items\/hot$/,
      run: ({ query: q }, _m, ctx) => {
        const [page, perpage] = [pageOf(q), perPageOf(q)];
        // The type filter applies before the cut, so these are the hundred newest of that type.
        // The second sort works on the slice, and at the default 25 per page the result has at
        // most four pages.
        const recent = [...ofType(q)].sort(sortBy('created_at-', ITEM_FIELDS)).slice(0, 100);
        return itemPage(recent.sort(sortBy('views-', ITEM_FIELDS)), page, perpage, ctx, 'full');
      },
    },
    {
      // Titles first, then entries found by a cast or director name; the viewer may type any case.
      method: 'GET',
      path: /^items\/search$/,
      run: ({ query: q }, _m, ctx) => {
        const text = searchKey(q.get('q') ?? '');
        const page = pageOf(q);
        const has = (s: string) => searchKey(s).includes(text);
        const byViews = sortBy('views-', ITEM_FIELDS);
        // Every string includes the empty string, so without this test a blank query would return
        // the whole catalogue.
        const inTitle = text === '' ? [] : data.items.filter((i) => has(i.title)).sort(byViews);
        // Leaving out title matches keeps the two lists disjoint, so no entry appears twice.
        const byName =
          text === ''
            ? []
            : data.items.filter((i) => !has(i.title) && (has(i.cast) || has(i.director))).sort(byViews);
        // Joined without sorting again: a title match with 10 views stays ahead of a name match
        // with 1000.
        return itemPage([...inTitle, ...byName], page, SEARCH_PER_PAGE, ctx, 'full');
      },
    },
    {
      // Only entries with a trailer: the similar list's entries must carry one.
      method: 'GET',
      path: /^items\/similar$/,
      run: ({ query: q }, _m, ctx) => {
        const item = itemOf(idFrom(q.get('id'), 'id'));
        const shared = (i: CatalogueItem) => i.genres.filter((g) => item.genres.includes(g)).length;
        // Shared genres rank first and views only break ties: two genres in common with 50 views
        // goes before one in common with 900. The entry itself is left out.
        const similar = data.items
          .filter((i) => i.id !== item.id && i.type === item.type && i.hasTrailer && shared(i) > 0)
          .sort((a, b) => shared(b) - shared(a) || b.views - a.views)
          .slice(0, SIMILAR_COUNT);
        return { status: 200, items: similar.map((i) => listItem(i, ctx, 'full')) };
      },
    },
    {
      method: 'GET',
      path: /^items\/(\d{1,9})$/,
      run: (_req, m, ctx) => ({ status: 200, item: itemRecord(itemOf(Number(m[1])), ctx) }),
    },
    {
      // Listed by title; the client orders them itself.
      method: 'GET',
      path: /^genres$/,
      run: ({ query: q }) => {
        const type = q.get('type') ?? '';
        // The requested type is translated to the genre table's own type. Null keeps all genres,
        // and an untranslatable type is refused.
        const family = type === '' ? null : (GENRE_REQUEST_TYPES[type] ?? refuse(400, 'Неизвестный тип'));
        const list = GENRES.filter((g) => family === null || g.type === family).sort((a, b) =>
          titleCompare(a.title, b.title),
        );
        return { status: 200, items: list.map((g) => ({ id: g.id, type: g.type, title: g.title })) };
      },
    },
    {
      method: 'GET',
      path: /^countries$/,
      run: () => ({
        status: 200,
        items: [...COUNTRY_LIST].sort((a, b) => titleCompare(a.title, b.title)).map((c) => ({ ...c })),
      }),
    },
    {
      method: 'GET',
      path: /^collections$/,
      run: ({ query: q, origin }) => {
        const cmp = sortBy(q.get('sort') || 'id-', COLLECTION_FIELDS);
        const p = paginate([...data.collections].sort(cmp), pageOf(q), PER_PAGE);
        return {
          status: 200,
          items: p.items.map((c) => collectionRecord(c, origin, false)),
          pagination: shortPagination(p),
        };
      },
    },
    {
      method: 'GET',
      path: /^collections\/view$/,
      // Items keep the collection's own order and are not paged. An id the catalogue does not know
      // would turn the whole answer into a 404.
      run: ({ query: q, origin }, _m, ctx) => {
        const id = idFrom(q.get('id'), 'id');
        const c = data.collections.find((x) => x.id === id) ?? refuse(404, 'Подборка не найдена');
        return {
          status: 200,
          collection: collectionRecord(c, origin, true),
          items: c.items.map((i) => listItem(itemOf(i), ctx, 'short')),
        };
      },
    },
    {
      method: 'GET',
      path: /^tv$/,
      run: ({ origin }) => ({ status: 200, channels: data.channels.map((ch) => channelRecord(ch, origin)) }),
    },
    {
      method: 'GET',
      path: /^device\/info$/,
      run: (_req, _m, ctx) => ({ status: 200, device: deviceRecord(ctx.viewer, now(ids)) }),
    },
    {
      method: 'POST',
      path: /^device\/(\d{1,9})\/settings$/,
      run: ({ query: q, body }, m, { viewer }) => {
        const device = viewer.device;
        if (Number(m[1]) !== device.id) return refuse(404, 'Устройство не найдено');
        const changes: Record<string, unknown> = {};
        // Only switches are read from the query; other query names are ignored, whereas an unknown
        // key in the body is refused below.
        for (const key of SWITCHES) if (q.has(key)) changes[key] = q.get(key);
        // Assigned after the query, so the body wins when both name the same switch. A missing
        // body is allowed here.
        if (body !== undefined && body !== null) Object.assign(changes, bodyObject(body));
        // Takes the JSON forms from a body and the text forms from a query, and stores 1 or 0.
        // Anything else, such as "yes" or an empty string, is refused.
        const flag = (key: string, v: unknown): number => {
          if (v === true || v === 1 || v === 'true' || v === '1') return 1;
          if (v === false || v === 0 || v === 'false' || v === '0') return 0;
          return badParam(key);
        };
        for (const [key, v] of Object.entries(changes)) {
          if ((SWITCHES as readonly string[]).includes(key)) {
            device.switches[key as (typeof SWITCHES)[number]] = flag(key, v);
          } else if ((CHOICES as readonly string[]).includes(key)) {
            const choice = key as (typeof CHOICES)[number];
            const id = idFrom(v, key);
            // Choice ids count from 1: with three values, 1 to 3 pass and 0 or 4 do not.
            // badParam() throws, so the assignment below is not reached.
            if (id < 1 || id > CHOICE_VALUES[choice].values.length) badParam(key);
            device.choices[choice] = id;
          } else refuse(400, `Неизвестная настройка «${key.slice(0, 40)}»`);
        }
        device.updated = now(ids);
        return { status: 200 };
      },
    },
    {
      method: 'GET',
      path: /^bookmarks$/,
      run: (_req, _m, { viewer }) => ({ status: 200, items: viewer.folders.map(folderRecord) }),
    },
    {
      method: 'POST',
      path: /^bookmarks\/create$/,
      run: ({ body }, _m, { viewer }) => {
        const title = bodyObject(body).title;
        if (typeof title !== 'string' || title.trim() === '') return refuse(400, 'Укажите название папки');
        // The limit applies to the trimmed title, the same text that is stored; exactly 100
        // characters still pass.
        if (title.trim().length > MAX_FOLDER_TITLE) return refuse(400, 'Слишком длинное название папки');
        if (viewer.folders.length >= MAX_FOLDERS) return refuse(400, 'Слишком много папок');
        const folder = createFolder(ids, title.trim());
        viewer.folders.push(folder);
        return { status: 200, folder: folderRecord(folder) };
      },
    },
    {
      method: 'POST',
      path: /^bookmarks\/(add|remove-item)$/,
      // One handler serves both actions, and the captured word tells them apart.
      run: ({ body }, m, { viewer }) => {
        const b = bodyObject(body);
        const folder = folderOf(viewer, idFrom(b.folder, 'folder'));
        const item = itemOf(idFrom(b.item, 'item'));
        const at = folder.items.indexOf(item.id);
        // Adding an item already present, or removing an absent one, changes nothing in the list
        // and still answers 200. New items go to the front, so a folder reads latest first.
        if (m[1] === 'add' && at < 0) folder.items.unshift(item.id);
        if (m[1] === 'remove-item' && at >= 0) folder.items.splice(at, 1);
        folder.updated = now(ids);
        return { status: 200 };
      },
    },
    {
      method: 'GET',
      path: /^bookmarks\/view$/,
      run: ({ query: q }, _m, ctx) => {
        const folder = folderOf(ctx.viewer, idFrom(q.get('folder'), 'folder'));
        // The folder holds item ids; paging comes first, so only the ids on this page are looked
        // up.
        const p = paginate(folder.items, pageOf(q), PER_PAGE);
        return {
          status: 200,
          folder: {
            id: folder.id,
            title: folder.title,
            views: folder.views,
            created: folder.created,
            updated: folder.updated,
          },
          items: p.items.map((id) => listItem(itemOf(id), ctx, 'full')),
          pagination: shortPagination(p),
        };
      },
    },
    {
      // subscribed=1: the series on the watch list; otherwise every series the viewer has started.
      method: 'GET',
      path: /^watching\/serials$/,
      run: ({ query: q }, _m, ctx) => {
        const { viewer } = ctx;
        const seriesLike = (i: CatalogueItem) => i.seasons.length > 0;
        // One episode with any mark other than untouched is enough, whether started or watched to
        // the end.
        const started = (i: CatalogueItem) =>
          i.seasons.some((s) =>
            s.episodes.some((e) => markOf(viewer, i.id, e.snumber, e.number).watched !== UNTOUCHED),
          );
        // The watch list keeps its own order, latest added first, and may hold films, hence the
        // filter. The other branch follows the catalogue's order.
        const list =
          q.get('subscribed') === '1'
            ? viewer.watchlist.map(itemOf).filter(seriesLike)
            : data.items.filter((i) => seriesLike(i) && started(i));
        return { status: 200, items: list.map((i) => watchingSerial(i, ctx)) };
      },
    },
    {
      method: 'GET',
      path: /^watching\/togglewatchlist$/,
      run: ({ query: q }, _m, { viewer }) => {
        const item = itemOf(idFrom(q.get('id'), 'id'));
        const at = viewer.watchlist.indexOf(item.id);
        if (at >= 0) viewer.watchlist.splice(at, 1);
        else viewer.watchlist.unshift(item.id);
        // "at" is the position before the change, so a negative one means the item has just been
        // added. A repeated call undoes the previous one.
        return { status: 200, watching: at < 0 };
      },
    },
    {
      method: 'GET',
      path: /^watching\/toggle$/,
      run: ({ query: q }, _m, { viewer }) => {
        const item = itemOf(idFrom(q.get('id'), 'id'));
        const v = videoOf(item, q, '');
        const mark = markOf(viewer, item.id, v.snumber, v.number);
        // Unmarking keeps the position, so the viewer can still resume where they were.
        const watched = mark.watched === WATCHED ? (mark.time > 0 ? STARTED : UNTOUCHED) : WATCHED;
        // The position is carried over in both directions. With time 120 a watched video goes back
        // to started, and the next call makes it watched again, still at 120; with time 0 it goes
        // back to untouched.
        setMark(viewer, item.id, v.snumber, v.number, { watched, time: mark.time });
        return { status: 200, watched };
      },
    },
    {
      method: 'GET',
      path: /^watching\/marktime$/,
      run: ({ query: q }, _m, { viewer }) => {
        const item = itemOf(idFrom(q.get('id'), 'id'));
        const time = q.get('time') ?? '';
        // The time is required, digits only and at most seven of them; "0" is accepted.
        if (!/^\d{1,7}$/.test(time)) return badParam('time');
        const v = videoOf(item, q, '1');
        const mark = markOf(viewer, item.id, v.snumber, v.number);
        // Saving a position turns an untouched video into a started one but never lowers a watched
        // one, so replaying a finished video keeps its mark.
        setMark(viewer, item.id, v.snumber, v.number, {
          watched: mark.watched === UNTOUCHED ? STARTED : mark.watched,
          time: Number(time),
        });
        return { status: 200 };
      },
    },
  ];

  return {
    handle(req) {
      try {
        const path = req.path.replace(/^\/+|\/+$/g, '');
        // Every route for the path is collected before the method is looked at, which separates an
        // unknown path (404) from a known one called with the wrong method (405).
        const matching = routes.filter((r) => r.path.test(path));
        if (matching.length === 0) return { status: 404, body: { error: 'Метод не найден' } };
        const route = matching.find((r) => r.method === req.method.toUpperCase());
        if (!route) return { status: 405, body: { error: 'Метод не поддерживается' } };
        // The same pattern has just matched this path, so exec() cannot return null here and the
        // cast holds.
        const m = route.path.exec(path) as RegExpExecArray;
        // Trailing slashes are cut from the origin so that addresses built by appending "/..." do
        // not get a double slash.
        const ctx: Context = { origin: req.origin.replace(/\/+$/, ''), seed, viewer: viewerOf(req.token) };
        return { status: 200, body: route.run(req, m, ctx) };
      } catch (e) {
        if (e instanceof Refusal) return { status: e.status, body: { error: e.error } };
        // The cause is kept out of the reply; the client sees only a general message.
        return { status: 500, body: { error: 'Внутренняя ошибка сервиса' } };
      }
    },
    reset() {
      // Viewers and ids are replaced together, since viewers are built with ids from this source.
      // The next request with a token builds its viewer anew from the same data and seed.
      viewers = new Map();
      ids = newIds();
    },
    media(path) {
      try {
        return mediaFile(data, seed, path.replace(/^\/+/, ''));
      } catch {
        // A failure while producing the file gives the caller the same null as the interface
        // allows for no result.
        return null;
      }
    },
  };
}
