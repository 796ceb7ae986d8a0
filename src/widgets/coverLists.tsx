// Every list of tiles, one row each: what it asks for, whether it pages, its tile and what select on a tile does
// (the type is `ListSource`). The named components below are one line each: a row handed to its renderer.
import type { JSX } from 'preact';
import type { Api } from '../api/Api';
import type { DefaultResponseModel } from '../api/DefaultResponseModel';
import type * as CollectionIdModel from '../model/CollectionIdModel';
import { TypeGenre } from '../model/GenreModel';
import type * as ItemsAllModel from '../model/ItemsAllModel';
import type * as TVModel from '../model/TVModel';
import type * as WatchingSerialsModel from '../model/WatchingSerialsModel';
import { CategoryList, type FilterChoice } from './CategoryList';
import { HomeRow, type HomeEntry, type HomeRowPlacement, type RowTileVariant } from './HomeRow';
import { LoadedSectionList } from './LoadedSectionList';
import type { CoverItem, CoverVariant } from './Cover';
import {
  toDetails,
  whole,
  type CategoryFilters,
  type ListSource,
  type SectionGridLook,
  type Sort,
} from './listSource';
import { mapData } from './useLoadedList';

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

/**
 * A category list of the entries of `type` ("type" as the service names it): page by page with the filters
 * chosen, below its filter row; a tile opens its details.
 */
function category(
  type: string,
  tile: CoverVariant,
  genreType: CategoryFilters['genreType'],
  offeredGenres: CategoryFilters['offeredGenres'],
  sortItem: CategoryFilters['sortItem'],
): ListSource<ItemsAllModel.Item, FilterChoice> & { pages: true; filters: CategoryFilters } {
  return {
    request: (api, { key: f, page, signal }) =>
      api
        .getItemsAll(f.countryId, f.genreId, f.sortKey, type, String(page), signal)
        .then((answer) => mapData(answer, (data) => ({ items: data.items, last: isLastPage(data) }))),
    pages: true,
    tile,
    filters: { genreType, offeredGenres, sortItem },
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

/** A section list that comes in one answer, in a grid of its own look. */
const sectionList = <T extends CoverItem>(
  source: ListSource<T> & { pages: false; grid: SectionGridLook },
): ListSource<T> & { pages: false; grid: SectionGridLook } => source;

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
  CoverListSee: sectionList<WatchingSerialsModel.ItemWatchingSerial>({
    request: (api, { signal }) => api.getWatchingSerials(signal).then(whole((d) => d.items)),
    pages: false,
    tile: 'watching',
    grid: { name: 'see', cellAspect: 1 / 1.8, loadingHeight: 250 },
    select: toDetails,
    // Series finished or started meanwhile show on return.
    reloadOnReturn: true,
  }),
  /** The items of one collection (the key is its id); its first tile takes the focus when its page opens. */
  CoverListCollection: sectionList<CollectionIdModel.Item>({
    request: (api, { key: id, signal }) => api.getCollectionId(id, signal).then(whole((d) => d.items)),
    pages: false,
    tile: 'collectionItem',
    grid: { name: 'collection', cellAspect: 1 / 1.75, loadingHeight: 250 },
    select: toDetails,
  }),
  /** The sports TV channels; a tile plays its channel's stream. */
  CoverListTV: sectionList<TVModel.Channel>({
    request: (api, { signal }) => api.getTV(signal).then(whole((d) => d.channels)),
    pages: false,
    tile: 'channel',
    grid: { name: 'tv', cellAspect: 1 / 0.85, loadingHeight: 290 },
    select: (channel, { navigator, routes }) => navigator.push(routes.tvPlayer(channel.stream)),
  }),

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
