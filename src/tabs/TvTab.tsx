/*
 * Puts CoverListTV inside a SectionPage that is given the section's name and heading, without any
 * props.
 */
import type { JSX } from 'preact';
import { SectionPage } from '../widgets/SectionPage';
import { CoverListTV } from '../widgets/CoverListTV';

/** Section "СПОРТИВНЫЕ ТВ-КАНАЛЫ". */
export function TvTab(): JSX.Element {
  return (
    <SectionPage name="TvTab" title="СПОРТИВНЫЕ ТВ-КАНАЛЫ">
      <CoverListTV />
    </SectionPage>
  );
}
