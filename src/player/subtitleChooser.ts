// The subtitle chooser: the video's tracks and "off", the marked one last chosen, and after them the entry that
// opens the text's size and box.
import type { Subtitle } from '../model/ItemModel';
import type { Navigator } from '../platform/navigator';
import { openChoiceDialog } from '../widgets/ChoiceDialog';
import { BUTTON_NAMES } from './PlayerOverlay';
import { openSubtitleLook, SUBTITLE_LOOK_ENTRY } from './SubtitleLookDialog';
import type { SubtitleLookControl } from './subtitleSlot';
import { subtitleLabel } from './tracks';

export function openSubtitleChooser(
  navigator: Pick<Navigator, 'push'>,
  tracks: readonly Subtitle[],
  choose: (index: number) => void,
  look: SubtitleLookControl | undefined,
): void {
  openChoiceDialog(navigator, {
    name: 'subtitles',
    title: BUTTON_NAMES.subtitles,
    labels: tracks.map(subtitleLabel),
    actions: look ? [SUBTITLE_LOOK_ENTRY] : [],
    marked: tracks.findIndex((t) => t.selected),
    widthFraction: 1 / 5,
    onChoose: (i) => {
      if (i < tracks.length) choose(i);
      else if (look) openSubtitleLook(navigator, look);
    },
  });
}
