/*
 * Puts CoverListSerial inside a SectionPage that is given the section's name and heading, without
 * any props.
 */
import type { JSX } from 'preact';
import { SectionPage } from '../widgets/SectionPage';
import { CoverListSerial } from '../widgets/CoverListSerial';

/** Section "СЕРИАЛЫ". */
export function SerialTab(): JSX.Element {
  return (
    <SectionPage name="SerialTab" title="СЕРИАЛЫ">
      <CoverListSerial />
    </SectionPage>
  );
}
