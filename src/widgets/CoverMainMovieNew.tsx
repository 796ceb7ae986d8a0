/*
 * Configures a HomeRow for films. Only the placement comes from the caller; the request asks for
 * type 'movie' sorted by 'id-', at page '0'.
 */
import type { JSX } from 'preact';
import { HomeRow, type HomeRowPlacement } from './HomeRow';

export const CoverMainMovieNewTitle = 'НОВЫЕ ФИЛЬМЫ';

/** The newest films, one request, no further pages. */
export function CoverMainMovieNew(props: HomeRowPlacement): JSX.Element {
  return (
    <HomeRow
      {...props}
      title={CoverMainMovieNewTitle}
      tileVariant="rowMovieNew"
      request={(api, signal) => api.getItemsAll('', '', 'id-', 'movie', '0', signal)}
    />
  );
}
