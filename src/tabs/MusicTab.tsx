/*
 * Puts CoverListMusic inside a SectionPage that is given the section's name and heading, without
 * any props.
 */
import type { JSX } from 'preact';
import { SectionPage } from '../widgets/SectionPage';
import { CoverListMusic } from '../widgets/CoverListMusic';

/** Section "КОНЦЕРТЫ". */
export function MusicTab(): JSX.Element {
  return (
    <SectionPage name="MusicTab" title="КОНЦЕРТЫ">
      <CoverListMusic />
    </SectionPage>
  );
}
