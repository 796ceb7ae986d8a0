/*
 * Puts CoverListMovie inside a SectionPage that is given the section's name and heading, without
 * any props.
 */
import type { JSX } from 'preact';
import { SectionPage } from '../widgets/SectionPage';
import { CoverListMovie } from '../widgets/CoverListMovie';

/** Section "ФИЛЬМЫ". */
export function MovieTab(): JSX.Element {
  return (
    <SectionPage name="MovieTab" title="ФИЛЬМЫ">
      <CoverListMovie />
    </SectionPage>
  );
}
