import type { JSX } from 'preact';
import { SectionPage } from '../widgets/SectionPage';

/** Section "СПОРТИВНЫЕ ТВ-КАНАЛЫ": the header for now; the TV channels go below it. */
export function TvTab(): JSX.Element {
  return <SectionPage name="TvTab" title="СПОРТИВНЫЕ ТВ-КАНАЛЫ" />;
}
