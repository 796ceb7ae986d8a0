/*
 * Puts CoverListBookmark inside a SectionPage that is given the section's name and heading; it
 * takes no props.
 */
import type { JSX } from 'preact';
import { SectionPage } from '../widgets/SectionPage';
import { CoverListBookmark } from '../widgets/CoverListBookmark';

/** Section "ЗАКЛАДКИ". */
export function BookmarkTab(): JSX.Element {
  return (
    <SectionPage name="BookmarkTab" title="ЗАКЛАДКИ">
      <CoverListBookmark />
    </SectionPage>
  );
}
