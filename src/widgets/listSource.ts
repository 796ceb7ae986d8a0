// What a list of tiles is, as data: the request, whether it pages, the tile and what select on a tile does.
// The lists themselves are rows of the table in `coverLists.tsx`; the renderers (the category list, the section
// list, the home row) take a row and add only their layout.
import type { Api } from '../api/Api';
import { useApi } from '../api/ApiContext';
import type { DefaultResponseModel } from '../api/DefaultResponseModel';
import type { TypeGenre } from '../model/GenreModel';
import type { Navigator, RouteHandle } from '../platform/navigator';
import type { CoverItem, CoverVariant } from './Cover';
import type { RouteTable } from './routes';
import { mapData, useLoadedList, type LoadedList } from './useLoadedList';
import type { ListPage } from './usePagedList';

/** One request of a list: page `page` (from 1) of the entries of `key`. */
export interface ListAsk<K> {
  /** What the list's owner or controls chose: a collection's id, the filters; "" where nothing is chosen. */
  key: K;
  page: number;
  signal: AbortSignal;
}

/** One sort choice: the "sort" value sent and its label. */
export interface Sort {
  key: string;
  label: string;
}

/** The filter row above a list: its sort choices and, for a category list, its genre dialog's. */
export interface ListFilters {
  /** The sort dialog's choices; the first is the default. */
  sortItem: readonly Sort[];
  /** The genre dialog: the "type" its request sends, and the genres it offers (those of this type). */
  genres?: { requestType: string; offered: TypeGenre };
}

/** How a grid of a section shows its tiles. */
export interface SectionGridLook {
  /** Written as data-list. */
  name: string;
  /** Cell width divided by its height. */
  cellAspect: number;
  loadingHeight: number;
}

export interface ListSource<T extends CoverItem, K = string> {
  request: (api: Api, ask: ListAsk<K>) => Promise<DefaultResponseModel<ListPage<T>>>;
  /** Further pages are asked for as the viewer scrolls; otherwise one answer is the whole list. */
  pages: boolean;
  tile: CoverVariant;
  /**
   * Select on a tile: opens a screen, whose end the list may wait for. (A method, so that a row of a narrower
   * entry type stands in a table of rows of a wider one, as the home pages do; the entry type is read from the
   * request alone.)
   */
  select(item: NoInfer<T>, to: { navigator: Navigator; routes: RouteTable }): RouteHandle;
  /** A home row's header. */
  title?: string;
  /** The filter row above the list. */
  filters?: ListFilters;
  /** A section list's grid. */
  grid?: SectionGridLook;
  /** The list is asked again whenever the screen a tile opened closes (entries changed meanwhile show). */
  reloadOnReturn?: boolean;
}

/** Select that opens the entry's details screen. */
export const toDetails = (
  item: { id: number },
  { navigator, routes }: { navigator: Navigator; routes: RouteTable },
): RouteHandle => navigator.push(routes.details(String(item.id)));

/** An answer that holds one page of a list, its entries in `items`; `last` says whether it ends the list. */
export const pageOf =
  <D extends { items: readonly CoverItem[] }>(last: (data: D) => boolean) =>
  (answer: DefaultResponseModel<D>): DefaultResponseModel<ListPage<D['items'][number]>> =>
    mapData(answer, (data) => ({ items: data.items, last: last(data) }));

/** An answer that holds the whole list: `pick` takes the entries out of it. */
export const whole =
  <D, T>(pick: (data: D) => readonly T[]) =>
  (answer: DefaultResponseModel<D>): DefaultResponseModel<ListPage<T>> =>
    mapData(answer, (data) => ({ items: pick(data), last: true }));

/**
 * A source that comes in one answer, through the list engine: asked when the list is built, again for a new
 * `key`; a null source asks for nothing and the list stays loading.
 */
export function useWholeList<T extends CoverItem>(
  source: (ListSource<T> & { pages: false }) | null,
  key: string,
  options: { asBuilt?: boolean } = {},
): LoadedList<T> {
  const api = useApi();
  return useLoadedList<T>(
    source &&
      ((signal) =>
        source.request(api, { key, page: 1, signal }).then((answer) => mapData(answer, (p) => p.items))),
    { ...options, key },
  );
}
