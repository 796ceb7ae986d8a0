import type { JSX } from 'preact';
import { Api } from '../api/Api';
import { HomeRow, type HomeRowPlacement, type HomeRowRequest } from './HomeRow';
import type * as SearchModel from '../model/SearchModel';

export interface ScreenListHomeKey {
  key: string;
  title: string;
  request: HomeRowRequest<SearchModel.Item>;
}

/** The row keys, matched in this order; the first that equals the given key chooses request and title. */
export const screenListHomeKeys: readonly ScreenListHomeKey[] = Object.freeze([
  { key: 'movieFresh', title: 'НОВЫЕ ФИЛЬМЫ', request: () => Api.getFresh('movie') },
  { key: 'movieHot', title: 'movieHot', request: () => Api.getHot() },
  { key: 'moviePopular', title: 'ПОПУЛЯРНЫЕ ФИЛЬМЫ', request: () => Api.getPopular('movie') },
  { key: 'serialPopular', title: 'ПОПУЛЯРНЫЕ СЕРИАЛЫ', request: () => Api.getPopular('serial') },
  { key: 'serialFresh', title: 'НОВЫЕ СЕРИАЛЫ', request: () => Api.getFresh('serial') },
  { key: 'docmovieFresh', title: 'НОВЫЕ ДОК.ФИЛЬМЫ', request: () => Api.getFresh('documovie') },
  { key: 'docmoviePopular', title: 'ПОПУЛЯРНЫЕ ДОК.ФИЛЬМЫ', request: () => Api.getPopular('documovie') },
  { key: 'docserialFresh', title: 'НОВЫЕ ДОК.СЕРИАЛЫ', request: () => Api.getFresh('docuserial') },
  { key: 'docserialPopular', title: 'ПОПУЛЯРНЫЕ ДОК.СЕРИАЛЫ', request: () => Api.getPopular('docuserial') },
  { key: 'tvshowFresh', title: 'НОВЫЕ ТВ-ШОУ', request: () => Api.getFresh('tvshow') },
  { key: 'tvshowPopular', title: 'ПОПУЛЯРНЫЕ ТВ-ШОУ', request: () => Api.getPopular('tvshow') },
  { key: 'concertFresh', title: 'НОВЫЕ КОНЦЕРТЫ', request: () => Api.getFresh('concert') },
  { key: 'concertPopular', title: 'ПОПУЛЯРНЫЕ КОНЦЕРТЫ', request: () => Api.getPopular('concert') },
]);

export interface ScreenListHomeProps extends HomeRowPlacement {
  listKey: string;
}

/** A home row of popular, fresh or hot entries chosen by its key; an unknown key asks for nothing. */
export function ScreenListHome(props: ScreenListHomeProps): JSX.Element {
  const { listKey, ...placement } = props;
  const known = screenListHomeKeys.find((k) => k.key === listKey);
  return (
    <HomeRow {...placement} title={known?.title ?? ''} tileVariant={22} request={known?.request ?? null} />
  );
}
