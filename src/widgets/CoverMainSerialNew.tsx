/*
 * Configures a HomeRow for series. HomeRow calls the request with its API and signal, and the type
 * 'serial' selects the entries.
 */
import type { JSX } from 'preact';
import { HomeRow, type HomeRowPlacement } from './HomeRow';

export const CoverMainSerialNewTitle = 'НОВЫЕ СЕРИАЛЫ';

/** The newest series, one request, no further pages. */
export function CoverMainSerialNew(props: HomeRowPlacement): JSX.Element {
  return (
    <HomeRow
      {...props}
      title={CoverMainSerialNewTitle}
      tileVariant="rowSerialNew"
      request={(api, signal) => api.getItemsAll('', '', 'id-', 'serial', '0', signal)}
    />
  );
}
