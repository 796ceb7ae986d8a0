/*
 * Configures a HomeRow for documentary series: the caller supplies the placement, and the title,
 * tile variant and 'docuserial' request are fixed here. The row passes in the API and the abort
 * signal.
 */
import type { JSX } from 'preact';
import { HomeRow, type HomeRowPlacement } from './HomeRow';

export const CoverMainDocSerialNewTitle = 'НОВЫЕ ДОК.СЕРИАЛЫ';

/** The newest documentary series, one request, no further pages. */
export function CoverMainDocSerialNew(props: HomeRowPlacement): JSX.Element {
  return (
    <HomeRow
      {...props}
      title={CoverMainDocSerialNewTitle}
      tileVariant="rowDocSerialNew"
      request={(api, signal) => api.getItemsAll('', '', 'id-', 'docuserial', '0', signal)}
    />
  );
}
