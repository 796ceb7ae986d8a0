/*
 * Puts CoverListShow inside a SectionPage that is given the section's name and heading, without
 * any props.
 */
import type { JSX } from 'preact';
import { SectionPage } from '../widgets/SectionPage';
import { CoverListShow } from '../widgets/CoverListShow';

/** Section "ТВ-ШОУ". */
export function ShowTab(): JSX.Element {
  return (
    <SectionPage name="ShowTab" title="ТВ-ШОУ">
      <CoverListShow />
    </SectionPage>
  );
}
