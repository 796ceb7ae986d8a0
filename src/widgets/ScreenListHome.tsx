/*
 * Turns a list key into a home row: the key is looked up in a fixed table, and the title and
 * request found there go to HomeRow along with the caller's placement props. The table holds
 * functions, not answers, so loading this module asks the service for nothing; a request starts
 * when its function is called with an api and a signal. The component keeps no state of its own.
 */
import type { JSX } from 'preact';
import { HomeRow, type HomeRowPlacement, type HomeRowRequest } from './HomeRow';
import type * as SearchModel from '../model/SearchModel';

export interface ScreenListHomeKey {
  key: string;
  title: string;
  /**
   * Each entry hands its signal on to the api call, so that aborting it reaches the request. The
   * functions are created once with the table, so a redraw with the same key passes the same
   * function.
   */
  request: HomeRowRequest<SearchModel.Item>;
}

/** The row keys, matched in this order; the first that equals the given key chooses request and title. */
export const screenListHomeKeys: readonly ScreenListHomeKey[] = Object.freeze([
  { key: 'movieFresh', title: 'НОВЫЕ ФИЛЬМЫ', request: (api, signal) => api.getFresh('movie', signal) },
  { key: 'movieHot', title: 'movieHot', request: (api, signal) => api.getHot(signal) },
  {
    key: 'moviePopular',
    title: 'ПОПУЛЯРНЫЕ ФИЛЬМЫ',
    request: (api, signal) => api.getPopular('movie', signal),
  },
  {
    key: 'serialPopular',
    title: 'ПОПУЛЯРНЫЕ СЕРИАЛЫ',
    request: (api, signal) => api.getPopular('serial', signal),
  },
  { key: 'serialFresh', title: 'НОВЫЕ СЕРИАЛЫ', request: (api, signal) => api.getFresh('serial', signal) },
  {
    key: 'docmovieFresh',
    title: 'НОВЫЕ ДОК.ФИЛЬМЫ',
    // The service's type is spelled differently from the key: docmovie goes out as documovie, and
    // docserial as docuserial. The type therefore can't be cut out of the key.
    request: (api, signal) => api.getFresh('documovie', signal),
  },
  {
    key: 'docmoviePopular',
    title: 'ПОПУЛЯРНЫЕ ДОК.ФИЛЬМЫ',
    request: (api, signal) => api.getPopular('documovie', signal),
  },
  {
    key: 'docserialFresh',
    title: 'НОВЫЕ ДОК.СЕРИАЛЫ',
    request: (api, signal) => api.getFresh('docuserial', signal),
  },
  {
    key: 'docserialPopular',
    title: 'ПОПУЛЯРНЫЕ ДОК.СЕРИАЛЫ',
    request: (api, signal) => api.getPopular('docuserial', signal),
  },
  { key: 'tvshowFresh', title: 'НОВЫЕ ТВ-ШОУ', request: (api, signal) => api.getFresh('tvshow', signal) },
  {
    key: 'tvshowPopular',
    title: 'ПОПУЛЯРНЫЕ ТВ-ШОУ',
    request: (api, signal) => api.getPopular('tvshow', signal),
  },
  { key: 'concertFresh', title: 'НОВЫЕ КОНЦЕРТЫ', request: (api, signal) => api.getFresh('concert', signal) },
  {
    key: 'concertPopular',
    title: 'ПОПУЛЯРНЫЕ КОНЦЕРТЫ',
    request: (api, signal) => api.getPopular('concert', signal),
  },
]);

export interface ScreenListHomeProps extends HomeRowPlacement {
  /**
   * A plain string, so the compiler accepts a misspelt key; it shows up only as a row without
   * title or request.
   */
  listKey: string;
}

/** A home row of popular, fresh or hot entries chosen by its key; an unknown key asks for nothing. */
export function ScreenListHome(props: ScreenListHomeProps): JSX.Element {
  // listKey is taken out here so that only placement props are spread into HomeRow.
  const { listKey, ...placement } = props;
  // Undefined when nothing matches, as for 'moviePopular ' with its trailing space; the title then
  // becomes '' and the request null.
  const known = screenListHomeKeys.find((k) => k.key === listKey);
  return (
    <HomeRow
      {...placement}
      title={known?.title ?? ''}
      tileVariant="rowPopular"
      request={known?.request ?? null}
    />
  );
}
