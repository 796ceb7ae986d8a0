/*
 * Puts CoverListSee inside a SectionPage that is given the section's name and heading, without any
 * props.
 */
import type { JSX } from 'preact';
import { SectionPage } from '../widgets/SectionPage';
import { CoverListSee } from '../widgets/CoverListSee';

/** Section "Я СМОТРЮ". */
export function SeeTab(): JSX.Element {
  return (
    <SectionPage name="SeeTab" title="Я СМОТРЮ">
      <CoverListSee />
    </SectionPage>
  );
}
