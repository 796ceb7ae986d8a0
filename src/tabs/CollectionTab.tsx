/*
 * Shows one collection as a full page and makes the route that opens it: the id picks the covers
 * and marks the page's element, the title is only the header, and the route's closure keeps both
 * until render is called.
 */
import type { JSX } from 'preact';
import type { RouteSpec } from '../platform/navigator';
import { GradientBox } from '../theme';
import { SectionPage } from '../widgets/SectionPage';
import { CoverListCollection } from '../widgets/coverLists';

/** A collection's page: its title as the header above the collection's items; back closes it. */
export function CollectionTab({ id, title }: { id: string; title: string }): JSX.Element {
  return (
    <GradientBox>
      <div data-collection-tab={id} style={{ height: '100%' }}>
        <SectionPage name="CollectionTab" title={title}>
          <CoverListCollection id={id} />
        </SectionPage>
      </div>
    </GradientBox>
  );
}

export function collectionTabRoute(id: string, title: string): RouteSpec {
  return { kind: 'page', name: 'CollectionTab', render: () => <CollectionTab id={id} title={title} /> };
}
