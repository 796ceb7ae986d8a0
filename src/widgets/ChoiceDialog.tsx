import type { CSSProperties, JSX } from 'preact';
import { useRef } from 'preact/hooks';
import { FocusGroup } from '../platform/focus';
import type { Navigator, RouteSpec } from '../platform/navigator';
import { AppButton, AppText, backgroundGradient, darkBackground, white } from '../theme';
import { spaced } from '../platform/layout';

export interface ChoiceDialogOptions {
  /** For logs and tests. */
  name: string;
  /** What the viewer chooses here, said by screen readers as the dialog opens ("Жанр", "Субтитры"). */
  title: string;
  labels: readonly string[];
  /** Called with the chosen entry's position, after the dialog has closed. */
  onChoose: (index: number) => void;
  /** Share of the screen's width the box takes: a third for most choosers. */
  widthFraction?: number;
  /**
   * The entry the viewer chose last (or the entries, where a dialog holds several settings): given, every entry
   * gets a check mark, shown on these only.
   */
  marked?: number | readonly number[];
  /**
   * Entries after the choices that open something else ("Размер и фон"): never marked, nor said to be toggles.
   * `onChoose` gets their position after the choices'.
   */
  actions?: readonly string[];
}

const ENTRY_GAP = 10;
// Left-aligned on one line; a narrower inset than a button's own, and a narrow mark drawn close to its label,
// leave the subtitle chooser's fifth of the screen room for "БЕЗ СУБТИТРОВ" whole.
const entryStyle: CSSProperties = Object.freeze({
  flex: 'none',
  width: '100%',
  justifyContent: 'flex-start',
  padding: '0 2px 0 6px',
});

/** The chooser's box: one white button per entry, the first focused, scrolling when they do not fit. */
export function ChoiceDialog(props: {
  labels: readonly string[];
  onChoose: (index: number) => void;
  widthFraction?: number;
  marked?: number | readonly number[];
  actions?: readonly string[];
  /** Per-entry label styles (the seasons dialog sets watched seasons apart); light text by default. */
  labelStyles?: readonly CSSProperties[];
}): JSX.Element {
  const list = useRef<HTMLDivElement>(null);
  const fraction = props.widthFraction ?? 1 / 3;
  const marked = props.marked;
  const isMarked = (i: number) =>
    typeof marked === 'number' ? i === marked : (marked?.includes(i) ?? false);
  const choices = props.labels.length;
  return (
    <div
      data-choice-dialog=""
      style={{
        boxSizing: 'border-box',
        width: `${fraction * 100}%`,
        maxHeight: '100%',
        display: 'flex',
        padding: '20px',
        backgroundColor: darkBackground,
        backgroundImage: backgroundGradient,
      }}
    >
      <div
        ref={list}
        {...spaced('column', ENTRY_GAP)}
        style={{
          display: 'flex',
          flexDirection: 'column',
          width: '100%',
          overflowY: 'auto',
          scrollbarWidth: 'none',
        }}
      >
        <FocusGroup
          name="choices"
          layout={{ kind: 'column' }}
          onChildFocus={(i) => {
            // DOM focus does not scroll (preventScroll), so a long list brings the focused entry in itself.
            if (i === null) return;
            const entry = list.current?.children[i];
            if (entry && typeof entry.scrollIntoView === 'function')
              entry.scrollIntoView({ block: 'nearest' });
          }}
        >
          {[...props.labels, ...(props.actions ?? [])].map((label, i) => (
            <AppButton
              key={i}
              variant="white"
              index={i}
              label={label}
              labelLines={1}
              icon={marked === undefined ? undefined : <CheckMark shown={isMarked(i)} />}
              // The check mark is drawn only; a reader says which entry is the chosen one.
              pressed={marked === undefined || i >= choices ? undefined : isMarked(i)}
              labelStyle={props.labelStyles?.[i] ?? AppText.bLight}
              autoFocus
              onSelect={() => props.onChoose(i)}
              style={entryStyle}
            />
          ))}
        </FocusGroup>
      </div>
    </div>
  );
}

/** The chooser's mark: white on the chosen entry, transparent on the others so the labels line up. */
function CheckMark({ shown }: { shown: boolean }): JSX.Element {
  return (
    <span
      aria-hidden="true"
      data-check={shown ? 'shown' : 'hidden'}
      style={{ width: '12px', marginRight: '-4px', flex: 'none', color: shown ? white : 'transparent' }}
    >
      ✓
    </span>
  );
}

/** Opens a chooser over the current screen; back closes it without a choice. */
export function openChoiceDialog(navigator: Pick<Navigator, 'push'>, options: ChoiceDialogOptions): void {
  const spec: RouteSpec = {
    kind: 'dialog',
    name: options.name,
    label: options.title,
    render: (route) => (
      <ChoiceDialog
        labels={options.labels}
        widthFraction={options.widthFraction}
        marked={options.marked}
        actions={options.actions}
        onChoose={(i) => {
          route.close();
          options.onChoose(i);
        }}
      />
    ),
  };
  navigator.push(spec);
}
