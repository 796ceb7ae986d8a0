import type { JSX } from 'preact';
import { HomeRow, type HomeRowPlacement } from './HomeRow';

export const CoverMainShowNewTitle = 'НОВЫЕ ТВ-ШОУ';

/** The newest TV shows, one request, no further pages. */
export function CoverMainShowNew(props: HomeRowPlacement): JSX.Element {
  return (
    <HomeRow
      {...props}
      title={CoverMainShowNewTitle}
      tileVariant="rowShowNew"
      request={(api, signal) => api.getItemsAll('', '', 'id-', 'tvshow', '0', signal)}
    />
  );
}
