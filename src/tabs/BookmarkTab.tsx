import type { JSX } from 'preact';
import { SectionPage } from '../widgets/SectionPage';

/** Section "ЗАКЛАДКИ": the header for now; the bookmark folders go below it. */
export function BookmarkTab(): JSX.Element {
  return <SectionPage name="BookmarkTab" title="ЗАКЛАДКИ" />;
}
