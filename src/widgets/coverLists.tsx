// The named lists, one line each: the six category lists, the lists that come in one answer (the watching
// list, a collection's items, the TV channels) and the six rows of the newest entries at the top of the home
// pages. The lists with controls of their own (bookmarks, collections, similar entries) keep files of their own.
import type { JSX } from 'preact';
import type * as CollectionIdModel from '../model/CollectionIdModel';
import type * as TVModel from '../model/TVModel';
import type * as WatchingSerialsModel from '../model/WatchingSerialsModel';
import { CATEGORY_CONFIGS, CategoryList } from './CategoryList';
import { HomeRow, type HomeRowPlacement, type RowTileVariant } from './HomeRow';
import { LoadedSectionList, type LoadedSource } from './LoadedSectionList';
import { mapData } from './useLoadedList';

export const CoverListMovie = (): JSX.Element => <CategoryList config={CATEGORY_CONFIGS.movie} />;
export const CoverListSerial = (): JSX.Element => <CategoryList config={CATEGORY_CONFIGS.serial} />;
export const CoverListDocMovie = (): JSX.Element => <CategoryList config={CATEGORY_CONFIGS.docMovie} />;
export const CoverListDocSerial = (): JSX.Element => <CategoryList config={CATEGORY_CONFIGS.docSerial} />;
export const CoverListMusic = (): JSX.Element => <CategoryList config={CATEGORY_CONFIGS.music} />;
export const CoverListShow = (): JSX.Element => <CategoryList config={CATEGORY_CONFIGS.show} />;

const watching: LoadedSource<WatchingSerialsModel.ItemWatchingSerial> = {
  name: 'see',
  tile: 'watching',
  cellAspect: 1 / 1.8,
  loadingHeight: 250,
  fetch: (api, _, signal) => api.getWatchingSerials(signal).then((answer) => mapData(answer, (d) => d.items)),
  open: (item, navigator, routes) => navigator.push(routes.details(String(item.id))),
  // Series finished or started meanwhile show on return.
  reloadOnReturn: true,
};
const collection: LoadedSource<CollectionIdModel.Item> = {
  name: 'collection',
  tile: 'collectionItem',
  cellAspect: 1 / 1.75,
  loadingHeight: 250,
  fetch: (api, id, signal) =>
    api.getCollectionId(id, signal).then((answer) => mapData(answer, (d) => d.items)),
  open: (item, navigator, routes) => navigator.push(routes.details(String(item.id))),
};
const channels: LoadedSource<TVModel.Channel> = {
  name: 'tv',
  tile: 'channel',
  cellAspect: 1 / 0.85,
  loadingHeight: 290,
  fetch: (api, _, signal) => api.getTV(signal).then((answer) => mapData(answer, (d) => d.channels)),
  open: (channel, navigator, routes) => navigator.push(routes.tvPlayer(channel.stream)),
};

/** The series the viewer is watching; asked again whenever a details screen opened from here closes. */
export const CoverListSee = (): JSX.Element => <LoadedSectionList source={watching} />;
/** The items of one collection; its first tile takes the focus when the collection's page opens. */
export const CoverListCollection = ({ id }: { id: string }): JSX.Element => (
  <LoadedSectionList source={collection} id={id} />
);
/** The sports TV channels; a tile plays its channel's stream. */
export const CoverListTV = (): JSX.Element => <LoadedSectionList source={channels} />;

/** A home row of one type's newest entries ("type" as the service names it): one request, no further pages. */
function newestRow(title: string, tileVariant: RowTileVariant, type: string) {
  return (props: HomeRowPlacement): JSX.Element => (
    <HomeRow
      {...props}
      title={title}
      tileVariant={tileVariant}
      request={(api, signal) => api.getItemsAll('', '', 'id-', type, '0', signal)}
    />
  );
}

export const CoverMainMovieNew = newestRow('НОВЫЕ ФИЛЬМЫ', 'rowMovieNew', 'movie');
export const CoverMainSerialNew = newestRow('НОВЫЕ СЕРИАЛЫ', 'rowSerialNew', 'serial');
export const CoverMainDocMovieNew = newestRow('НОВЫЕ ДОК.ФИЛЬМЫ', 'rowDocMovieNew', 'documovie');
export const CoverMainDocSerialNew = newestRow('НОВЫЕ ДОК.СЕРИАЛЫ', 'rowDocSerialNew', 'docuserial');
export const CoverMainMusicNew = newestRow('НОВЫЕ КОНЦЕРТЫ', 'rowMusicNew', 'concert');
export const CoverMainShowNew = newestRow('НОВЫЕ ТВ-ШОУ', 'rowShowNew', 'tvshow');
