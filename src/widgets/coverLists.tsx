// Every list of tiles, one row each: what it asks for, whether it pages, its tile and what select on a tile does
// (the type is `ListSource`). The named components below are one line each: a row handed to its renderer.
import type { JSX } from 'preact';
import type { Api } from '../api/Api';
import type { DefaultResponseModel } from '../api/DefaultResponseModel';
import type * as CollectionIdModel from '../model/CollectionIdModel';
import { TypeGenre } from '../model/GenreModel';
import type * as BookmarksInFolderModel from '../model/BookmarksInFolderModel';
import type * as ItemsAllModel from '../model/ItemsAllModel';
import type * as PlaylistModel from '../model/PlaylistModel';
import type * as SimilarModel from '../model/SimilarModel';
import type * as TVModel from '../model/TVModel';
import type * as WatchingSerialsModel from '../model/WatchingSerialsModel';
import { CategoryList, type FilterChoice } from './CategoryList';
import { HomeRow, type HomeEntry, type HomeRowPlacement, type RowTileVariant } from './HomeRow';
import { LoadedSectionList } from './LoadedSectionList';
import type { CoverVariant } from './Cover';
import { pageOf, toDetails, whole, type ListFilters, type ListSource, type Sort } from './listSource';

/** The film, series and documentary lists' sorts; the first is the default. */
export const SORT_FULL: readonly Sort[] = Object.freeze([
  { key: 'id-', label: 'По добавлению' },
  { key: 'views-', label: 'По просмотрам' },
  { key: 'rating-', label: 'По рейтингу Велморы' },
  { key: 'imdb_rating-', label: 'По рейтингу IMDb' },
  { key: 'kinopoisk_rating-', label: 'По рейтингу Кинопоиска' },
  { key: 'year-', label: 'По году' },
  { key: 'title', label: 'По заголовку' },
]);

/** The concert and TV-show lists' sorts. */
export const SORT_SHORT: readonly Sort[] = Object.freeze([
  { key: 'id-', label: 'По добавлению' },
  { key: 'year-', label: 'По году' },
  { key: 'title', label: 'По заголовку' },
  { key: 'rating-', label: 'По рейтингу' },
  { key: 'views-', label: 'По просмотрам' },
]);

/** The last page has arrived: the pagination says so, or the page was empty. */
function isLastPage(answer: ItemsAllModel.ItemAll): boolean {
  return answer.items.length === 0 || answer.pagination.current >= answer.pagination.total;
}

/** The collections' sorts, in the chooser's order; the first is the default. */
const PLAYLIST_SORTS: readonly Sort[] = Object.freeze([
  { key: 'id-', label: 'По добавлению' },
  { key: 'title', label: 'По заголовку' },
  { key: 'views-', label: 'По просмотрам' },
  { key: 'watchers-', label: 'По популярности' },
]);

/** The last page of the collections: the pagination says so (an empty page ends the list too). */
function isLastPlaylistPage(answer: PlaylistModel.Playlist): boolean {
  return answer.pagination.current >= answer.pagination.total;
}

const FULL_BOOKMARKS_PAGE = 20; // the service's page size: a shorter page is the last

/** The last page of a folder: shorter than a full one, or the last of the pagination where the service sends one. */
function isLastBookmarksPage(answer: BookmarksInFolderModel.BookmarksInFolderModel): boolean {
  const { total, current } = answer.pagination;
  return answer.items.length < FULL_BOOKMARKS_PAGE || (total > 0 && current >= total);
}

/**
 * A category list of the entries of `type` ("type" as the service names it): page by page with the filters
 * chosen, below its filter row; a tile opens its details.
 */
function category(
  type: string,
  tile: CoverVariant,
  genreRequestType: string,
  offeredGenres: TypeGenre,
  sortItem: readonly Sort[],
): ListSource<ItemsAllModel.Item, FilterChoice> & { pages: true; filters: Required<ListFilters> } {
  return {
    request: (api, { key: f, page, signal }) =>
      api.getItemsAll(f.countryId, f.genreId, f.sortKey, type, String(page), signal).then(pageOf(isLastPage)),
    pages: true,
    tile,
    filters: { sortItem, genres: { requestType: genreRequestType, offered: offeredGenres } },
    select: toDetails,
  };
}

/** A home row: its header, and one answer for the whole row; a tile opens its details. */
function homeRow<T extends HomeEntry>(
  title: string,
  tile: RowTileVariant,
  request: (api: Api, signal: AbortSignal) => Promise<DefaultResponseModel<{ items: readonly T[] }>>,
): ListSource<T> & { pages: false } {
  return {
    request: (api, { signal }) => request(api, signal).then(whole((d) => d.items)),
    pages: false,
    tile,
    title,
    select: toDetails,
  };
}

// The requests of the home rows: the newest, the fresh and the popular entries of one type ("type" as the
// service names it).
const newest = (type: string) => (api: Api, signal: AbortSignal) =>
  api.getItemsAll('', '', 'id-', type, '0', signal);
const fresh = (type: string) => (api: Api, signal: AbortSignal) => api.getFresh(type, signal);
const popular = (type: string) => (api: Api, signal: AbortSignal) => api.getPopular(type, signal);

export const LIST_SOURCES = Object.freeze({
  // The category lists: type of the entries, tile, type of the genre request, genres offered, sorts.
  CoverListMovie: category('movie', 'gridMovie', 'movie', TypeGenre.MOVIE, SORT_FULL),
  CoverListSerial: category('serial', 'gridSerial', 'serial', TypeGenre.MOVIE, SORT_FULL),
  CoverListDocMovie: category('documovie', 'gridDocMovie', 'docu', TypeGenre.DOCU, SORT_FULL),
  CoverListDocSerial: category('docuserial', 'gridDocSerial', 'docuserial', TypeGenre.DOCU, SORT_FULL),
  CoverListMusic: category('concert', 'gridMusic', 'concert', TypeGenre.MUSIC, SORT_SHORT),
  CoverListShow: category('tvshow', 'gridShow', 'tvshow', TypeGenre.TVSHOW, SORT_SHORT),

  /** The series the viewer is watching; asked again whenever a details screen opened from here closes. */
  CoverListSee: {
    request: (api, { signal }) => api.getWatchingSerials(signal).then(whole((d) => d.items)),
    pages: false,
    tile: 'watching',
    grid: { name: 'see', cellAspect: 1 / 1.8, loadingHeight: 250 },
    select: toDetails,
    // Series finished or started meanwhile show on return.
    reloadOnReturn: true,
  } satisfies ListSource<WatchingSerialsModel.ItemWatchingSerial>,
  /** The items of one collection (the key is its id); its first tile takes the focus when its page opens. */
  CoverListCollection: {
    request: (api, { key: id, signal }) => api.getCollectionId(id, signal).then(whole((d) => d.items)),
    pages: false,
    tile: 'collectionItem',
    grid: { name: 'collection', cellAspect: 1 / 1.75, loadingHeight: 250 },
    select: toDetails,
  } satisfies ListSource<CollectionIdModel.Item>,
  /** The sports TV channels; a tile plays its channel's stream. */
  CoverListTV: {
    request: (api, { signal }) => api.getTV(signal).then(whole((d) => d.channels)),
    pages: false,
    tile: 'channel',
    grid: { name: 'tv', cellAspect: 1 / 0.85, loadingHeight: 290 },
    select: (channel, { navigator, routes }) => navigator.push(routes.tvPlayer(channel.stream)),
  } satisfies ListSource<TVModel.Channel>,

  /**
   * The items of one bookmark folder (the key is its id), page by page. `CoverListBookmark` keeps a file of its
   * own for the folder list it asks for first and the folder chooser.
   */
  CoverListBookmark: {
    request: (api, { key: folder, page, signal }) =>
      api.getBookmarksInFolder(folder, String(page), signal).then(pageOf(isLastBookmarksPage)),
    pages: true,
    tile: 'bookmark',
    grid: { name: 'bookmarks', cellAspect: 1 / 1.95, loadingHeight: 250 },
    select: toDetails,
  } satisfies ListSource<BookmarksInFolderModel.ItemBookmarksInFolder>,
  /**
   * All collections in the sort chosen (the key), page by page; a tile opens its collection's page.
   * `CoverListPlaylist` keeps a file of its own for the sort button above the grid.
   */
  CoverListPlaylist: {
    request: (api, { key: sort, page, signal }) =>
      api.getPlaylist(String(page), sort.key, signal).then(pageOf(isLastPlaylistPage)),
    pages: true,
    tile: 'playlist',
    filters: { sortItem: PLAYLIST_SORTS },
    grid: { name: 'playlist', cellAspect: 1 / 1.85, loadingHeight: 250 },
    select: (item, { navigator, routes }) => navigator.push(routes.collection(String(item.id), item.title)),
  } satisfies ListSource<PlaylistModel.Item, Sort>,
  /**
   * Items like the one whose id is the key, in one answer. `CoverListSimilar` keeps a file of its own: a row in
   * the details screen's information dialog, not a section grid.
   */
  CoverListSimilar: {
    request: (api, { key: id, signal }) => api.getSimilar(id, signal).then(whole((d) => d.items)),
    pages: false,
    tile: 'similar',
    select: toDetails,
  } satisfies ListSource<SimilarModel.Item>,

  CoverMainMovieNew: homeRow('НОВЫЕ ФИЛЬМЫ', 'rowMovieNew', newest('movie')),
  CoverMainSerialNew: homeRow('НОВЫЕ СЕРИАЛЫ', 'rowSerialNew', newest('serial')),
  CoverMainDocMovieNew: homeRow('НОВЫЕ ДОК.ФИЛЬМЫ', 'rowDocMovieNew', newest('documovie')),
  CoverMainDocSerialNew: homeRow('НОВЫЕ ДОК.СЕРИАЛЫ', 'rowDocSerialNew', newest('docuserial')),
  CoverMainMusicNew: homeRow('НОВЫЕ КОНЦЕРТЫ', 'rowMusicNew', newest('concert')),
  CoverMainShowNew: homeRow('НОВЫЕ ТВ-ШОУ', 'rowShowNew', newest('tvshow')),

  /** The home rows of popular, fresh or hot entries, chosen by their key. */
  ScreenListHome: Object.freeze({
    movieFresh: homeRow('НОВЫЕ ФИЛЬМЫ', 'rowPopular', fresh('movie')),
    movieHot: homeRow('movieHot', 'rowPopular', (api, signal) => api.getHot(signal)),
    moviePopular: homeRow('ПОПУЛЯРНЫЕ ФИЛЬМЫ', 'rowPopular', popular('movie')),
    serialPopular: homeRow('ПОПУЛЯРНЫЕ СЕРИАЛЫ', 'rowPopular', popular('serial')),
    serialFresh: homeRow('НОВЫЕ СЕРИАЛЫ', 'rowPopular', fresh('serial')),
    docmovieFresh: homeRow('НОВЫЕ ДОК.ФИЛЬМЫ', 'rowPopular', fresh('documovie')),
    docmoviePopular: homeRow('ПОПУЛЯРНЫЕ ДОК.ФИЛЬМЫ', 'rowPopular', popular('documovie')),
    docserialFresh: homeRow('НОВЫЕ ДОК.СЕРИАЛЫ', 'rowPopular', fresh('docuserial')),
    docserialPopular: homeRow('ПОПУЛЯРНЫЕ ДОК.СЕРИАЛЫ', 'rowPopular', popular('docuserial')),
    tvshowFresh: homeRow('НОВЫЕ ТВ-ШОУ', 'rowPopular', fresh('tvshow')),
    tvshowPopular: homeRow('ПОПУЛЯРНЫЕ ТВ-ШОУ', 'rowPopular', popular('tvshow')),
    concertFresh: homeRow('НОВЫЕ КОНЦЕРТЫ', 'rowPopular', fresh('concert')),
    concertPopular: homeRow('ПОПУЛЯРНЫЕ КОНЦЕРТЫ', 'rowPopular', popular('concert')),
  }),
});

export const CoverListMovie = (): JSX.Element => <CategoryList source={LIST_SOURCES.CoverListMovie} />;
export const CoverListSerial = (): JSX.Element => <CategoryList source={LIST_SOURCES.CoverListSerial} />;
export const CoverListDocMovie = (): JSX.Element => <CategoryList source={LIST_SOURCES.CoverListDocMovie} />;
export const CoverListDocSerial = (): JSX.Element => (
  <CategoryList source={LIST_SOURCES.CoverListDocSerial} />
);
export const CoverListMusic = (): JSX.Element => <CategoryList source={LIST_SOURCES.CoverListMusic} />;
export const CoverListShow = (): JSX.Element => <CategoryList source={LIST_SOURCES.CoverListShow} />;

export const CoverListSee = (): JSX.Element => <LoadedSectionList source={LIST_SOURCES.CoverListSee} />;
export const CoverListCollection = ({ id }: { id: string }): JSX.Element => (
  <LoadedSectionList source={LIST_SOURCES.CoverListCollection} id={id} />
);
export const CoverListTV = (): JSX.Element => <LoadedSectionList source={LIST_SOURCES.CoverListTV} />;

const homeRowOf =
  <T extends HomeEntry>(source: ListSource<T> & { pages: false }) =>
  (p: HomeRowPlacement): JSX.Element => <HomeRow {...p} source={source} />;

export const CoverMainMovieNew = homeRowOf(LIST_SOURCES.CoverMainMovieNew);
export const CoverMainSerialNew = homeRowOf(LIST_SOURCES.CoverMainSerialNew);
export const CoverMainDocMovieNew = homeRowOf(LIST_SOURCES.CoverMainDocMovieNew);
export const CoverMainDocSerialNew = homeRowOf(LIST_SOURCES.CoverMainDocSerialNew);
export const CoverMainMusicNew = homeRowOf(LIST_SOURCES.CoverMainMusicNew);
export const CoverMainShowNew = homeRowOf(LIST_SOURCES.CoverMainShowNew);

const screenListHomeRows = new Map(Object.entries(LIST_SOURCES.ScreenListHome));

/** A home row of popular, fresh or hot entries chosen by its key; an unknown key asks for nothing. */
export function ScreenListHome(props: HomeRowPlacement & { listKey: string }): JSX.Element {
  const { listKey, ...placement } = props;
  return <HomeRow {...placement} source={screenListHomeRows.get(listKey) ?? null} />;
}
