// The named lists of the main screen, one line each: the six category lists and the six rows of the newest
// entries at the top of the home pages. The lists with a behaviour of their own (the watching list, bookmarks,
// collections, TV channels, similar entries) keep files of their own.
import type { JSX } from 'preact';
import { CATEGORY_CONFIGS, CategoryList } from './CategoryList';
import { HomeRow, type HomeRowPlacement, type RowTileVariant } from './HomeRow';

export const CoverListMovie = (): JSX.Element => <CategoryList config={CATEGORY_CONFIGS.movie} />;
export const CoverListSerial = (): JSX.Element => <CategoryList config={CATEGORY_CONFIGS.serial} />;
export const CoverListDocMovie = (): JSX.Element => <CategoryList config={CATEGORY_CONFIGS.docMovie} />;
export const CoverListDocSerial = (): JSX.Element => <CategoryList config={CATEGORY_CONFIGS.docSerial} />;
export const CoverListMusic = (): JSX.Element => <CategoryList config={CATEGORY_CONFIGS.music} />;
export const CoverListShow = (): JSX.Element => <CategoryList config={CATEGORY_CONFIGS.show} />;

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
