import type { JSX } from 'preact';
import { Api } from '../api/Api';
import { HomeRow, type HomeRowPlacement } from './HomeRow';

export const CoverMainMusicNewTitle = 'НОВЫЕ КОНЦЕРТЫ';

/** The newest concerts, one request, no further pages. */
export function CoverMainMusicNew(props: HomeRowPlacement): JSX.Element {
  return (
    <HomeRow
      {...props}
      title={CoverMainMusicNewTitle}
      tileVariant={20}
      request={() => Api.getItemsAll('', '', 'id-', 'concert')}
    />
  );
}
