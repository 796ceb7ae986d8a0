/*
 * Puts CoverListPlaylist inside a SectionPage that is given the section's name and heading; it
 * takes no props.
 */
import type { JSX } from 'preact';
import { SectionPage } from '../widgets/SectionPage';
import { CoverListPlaylist } from '../widgets/CoverListPlaylist';

/** Section "КОЛЛЕКЦИИ". */
export function PlaylistTab(): JSX.Element {
  return (
    <SectionPage name="PlaylistTab" title="КОЛЛЕКЦИИ">
      <CoverListPlaylist />
    </SectionPage>
  );
}
