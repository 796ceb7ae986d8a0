import type { JSX } from 'preact';
import type { RouteSpec } from '../platform/navigator';
import { GradientBox } from '../theme';
import { SectionPage } from '../widgets/SectionPage';

/** The search-by-term page: the items found for a director's or actor's name; back closes it. */
export function SearchItemPage({ term }: { term: string }): JSX.Element {
  return (
    <GradientBox>
      <div data-search-item-page={term} style={{ height: '100%' }}>
        <SectionPage name="SearchItemPage" title={term} />
      </div>
    </GradientBox>
  );
}

export function searchItemPageRoute(term: string): RouteSpec {
  return { kind: 'page', name: 'SearchItemPage', render: () => <SearchItemPage term={term} /> };
}
