/*
 * Puts CoverListDocMovie inside a SectionPage that is given the section's name and heading; it
 * takes no props.
 */
import type { JSX } from 'preact';
import { SectionPage } from '../widgets/SectionPage';
import { CoverListDocMovie } from '../widgets/CoverListDocMovie';

/** Section "ДОК.ФИЛЬМЫ". */
export function DocMovieTab(): JSX.Element {
  return (
    <SectionPage name="DocMovieTab" title="ДОК.ФИЛЬМЫ">
      <CoverListDocMovie />
    </SectionPage>
  );
}
