import type { JSX } from 'preact';
import { SectionPage } from '../widgets/SectionPage';

/** Section "Я СМОТРЮ": the header for now; the watching list goes below it. */
export function SeeTab(): JSX.Element {
  return <SectionPage name="SeeTab" title="Я СМОТРЮ" />;
}
