/*
 * Configures a HomeRow for concerts: the placement props pass through, while the title, tile
 * variant and 'concert' request are fixed here.
 */
import type { JSX } from 'preact';
import { HomeRow, type HomeRowPlacement } from './HomeRow';

export const CoverMainMusicNewTitle = 'НОВЫЕ КОНЦЕРТЫ';

/** The newest concerts, one request, no further pages. */
export function CoverMainMusicNew(props: HomeRowPlacement): JSX.Element {
  return (
    <HomeRow
      {...props}
      title={CoverMainMusicNewTitle}
      tileVariant="rowMusicNew"
      request={(api, signal) => api.getItemsAll('', '', 'id-', 'concert', '0', signal)}
    />
  );
}
