/*
 * Configures a HomeRow for documentary films. The title, tile variant and request come after the
 * spread of the placement props, so they win over any prop of the same name.
 */
import type { JSX } from 'preact';
import { HomeRow, type HomeRowPlacement } from './HomeRow';

export const CoverMainDocMovieNewTitle = 'НОВЫЕ ДОК.ФИЛЬМЫ';

/** The newest documentary films, one request, no further pages. */
export function CoverMainDocMovieNew(props: HomeRowPlacement): JSX.Element {
  return (
    <HomeRow
      {...props}
      title={CoverMainDocMovieNewTitle}
      tileVariant="rowDocMovieNew"
      request={(api, signal) => api.getItemsAll('', '', 'id-', 'documovie', '0', signal)}
    />
  );
}
