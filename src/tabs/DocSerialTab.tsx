/*
 * Puts CoverListDocSerial inside a SectionPage that is given the section's name and heading; it
 * takes no props.
 */
import type { JSX } from 'preact';
import { SectionPage } from '../widgets/SectionPage';
import { CoverListDocSerial } from '../widgets/CoverListDocSerial';

/** Section "ДОК.СЕРИАЛЫ". */
export function DocSerialTab(): JSX.Element {
  return (
    <SectionPage name="DocSerialTab" title="ДОК.СЕРИАЛЫ">
      <CoverListDocSerial />
    </SectionPage>
  );
}
