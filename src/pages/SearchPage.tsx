import type { JSX } from 'preact';
import { SectionPage } from '../widgets/SectionPage';

/** Section "ПОИСК": the header for now; the search form and its results go below it. */
export function SearchScreen(): JSX.Element {
  return <SectionPage name="SearchScreen" title="ПОИСК" />;
}
