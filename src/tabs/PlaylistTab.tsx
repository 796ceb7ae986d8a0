import type { JSX } from 'preact';
import { SectionPage } from '../widgets/SectionPage';

/** Section "КОЛЛЕКЦИИ": the header for now; the collections go below it. */
export function PlaylistTab(): JSX.Element {
  return <SectionPage name="PlaylistTab" title="КОЛЛЕКЦИИ" />;
}
