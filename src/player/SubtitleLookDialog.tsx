// The subtitle look, opened from the subtitle chooser: three text sizes and a dark box behind the text. Each
// choice shows at once on the cue behind the dialog and is marked; the dialog stays until back, so both
// settings can be set in one visit.
import type { CSSProperties, JSX } from 'preact';
import { useState } from 'preact/hooks';
import type { Navigator } from '../platform/navigator';
import { SUBTITLE_SIZES } from '../preferences/playerSettings';
import { ChoiceDialog } from '../widgets/ChoiceDialog';
import type { SubtitleLook } from './subtitleLook';
import type { SubtitleLookControl } from './subtitleSlot';

/** The subtitle chooser's entry that opens this dialog. */
export const SUBTITLE_LOOK_ENTRY = 'Размер и фон';
/** What screen readers call the dialog. */
const SUBTITLE_LOOK_TITLE = 'Размер и фон субтитров';

const SIZE_LABELS = ['Мелкий текст', 'Средний текст', 'Крупный текст'] as const;
const BOX_LABEL = 'Тёмный фон';
const LABELS = [...SIZE_LABELS, BOX_LABEL];
const BOX_ENTRY = SIZE_LABELS.length;

/** The entries marked: the size in force, and the box when it is on. */
export function lookMarks(look: SubtitleLook): number[] {
  const size = SUBTITLE_SIZES.indexOf(look.subtitleSize);
  return look.subtitleBox ? [size, BOX_ENTRY] : [size];
}

function SubtitleLookChooser({ look }: { look: SubtitleLookControl }): JSX.Element {
  const [now, setNow] = useState(() => look.get());
  const choose = (i: number) => {
    const size = SUBTITLE_SIZES[i];
    setNow(size ? look.set({ subtitleSize: size }) : look.set({ subtitleBox: !now.subtitleBox }));
  };
  return (
    <div style={placement}>
      <ChoiceDialog labels={LABELS} widthFraction={1 / 4} marked={lookMarks(now)} onChoose={choose} />
    </div>
  );
}

// Near the top of the screen rather than centred, so the cue it changes stays in sight below it.
const placement: CSSProperties = {
  alignSelf: 'flex-start',
  width: '100%',
  marginTop: '40px',
  display: 'flex',
  justifyContent: 'center',
};

export function openSubtitleLook(navigator: Pick<Navigator, 'push'>, look: SubtitleLookControl): void {
  navigator.push({
    kind: 'dialog',
    name: 'subtitleLook',
    label: SUBTITLE_LOOK_TITLE,
    render: () => <SubtitleLookChooser look={look} />,
  });
}
