import { Component, type CSSProperties, type JSX } from 'preact';
import { useEffect, useMemo, useRef, useState } from 'preact/hooks';
import { FocusGroup, useFocusable, type Direction } from '../focus';
import { listenTypedKeys, type RemoteKey } from '../keys';
import { COLUMNS, LAYOUT_LABELS, LAYOUT_NAMES, LAYOUTS, ROWS, hasCase, type LayoutId } from './layouts';
import { spaced } from '../layout';

export interface OnScreenKeyboardProps {
  value: string;
  onChange: (value: string) => void;
  /** Shows the "Готово" key, which calls this with the text. */
  onDone?: (value: string) => void;
  /** Back while a key holds the focus; without it back goes on to the screen. */
  onBack?: () => void;
  /**
   * The keyboard's focus path within its scope ("form/keyboard"); its last name is the keyboard's group name.
   * Keys are `<path>/r<row>/<column>` and `<path>/controls/<name>`.
   */
  path: string;
  /** Position among the parent group's children. */
  index?: number;
  /** The first key asks for the scope's initial focus. */
  autoFocus?: boolean;
  /** Characters beyond this are not taken. */
  maxLength?: number;
  initialLayout?: LayoutId;
  /** Told when the focus comes into the keyboard or leaves it (a covering dialog counts as leaving). */
  onActiveChange?: (active: boolean) => void;
  /**
   * Whether a real keyboard types into the text now. Left out: while one of the keys holds the focus; a screen
   * built round the text can say "wherever my focus is".
   */
  takesTyping?: boolean;
}

type KeyAction =
  | { kind: 'char'; char: string }
  | { kind: 'layout'; layout: LayoutId }
  | { kind: 'shift' }
  | { kind: 'space' }
  | { kind: 'delete' }
  | { kind: 'clear' }
  | { kind: 'done' };

interface Control {
  name: string;
  label: string;
  /** Columns of the key grid it covers. */
  span: number;
  action: KeyAction;
  ariaLabel?: string;
}

const KEY_HEIGHT = 32;
const KEY_GAP = 4;
// The keys look like the application's white buttons: a faint fill, the accent when focused.
const KEY_FILL = 'rgba(255, 255, 255, 0.15)';
const KEY_FOCUS_FILL = '#148BAB';
const KEY_MARK = '#B0E3F1';

const SPACE = { kind: 'space' } as const;
const DELETE = { kind: 'delete' } as const;
const CLEAR = { kind: 'clear' } as const;
const SHIFT = { kind: 'shift' } as const;
const DONE = { kind: 'done' } as const;
const LAYOUT_ACTIONS: Readonly<Record<LayoutId, KeyAction>> = {
  ru: { kind: 'layout', layout: 'ru' },
  en: { kind: 'layout', layout: 'en' },
  digits: { kind: 'layout', layout: 'digits' },
};

/** The bottom row; the spans add up to the grid's width with or without "Готово". */
function controlsOf(withDone: boolean): Control[] {
  const layouts = (Object.keys(LAYOUT_LABELS) as LayoutId[]).map((id): Control => ({
    name: id,
    label: LAYOUT_LABELS[id],
    span: 1,
    action: LAYOUT_ACTIONS[id],
    ariaLabel: LAYOUT_NAMES[id],
  }));
  return [
    ...layouts,
    { name: 'shift', label: '⇧', span: 1, action: SHIFT, ariaLabel: 'Заглавные' },
    { name: 'space', label: 'Пробел', span: withDone ? 2 : 4, action: SPACE },
    { name: 'delete', label: '⌫', span: 1, action: DELETE, ariaLabel: 'Удалить' },
    { name: 'clear', label: 'Очистить', span: 2, action: CLEAR },
    ...(withDone ? [{ name: 'done', label: 'Готово', span: 2, action: DONE }] : []),
  ];
}

type Overrides = Partial<Record<Direction, string>>;

/**
 * Up and down go to the key straight above or below, between the rows and into the bottom row, whatever the
 * keys' widths. Up from the top row and down from the bottom row are left to the parent: the focus leaves.
 */
function verticalMoves(path: string, controls: Control[]) {
  const starts: number[] = [];
  controls.reduce((col, c) => (starts.push(col), col + c.span), 0);
  const controlAt = (column: number) => {
    let i = controls.length - 1;
    while (i > 0 && starts[i]! > column) i--;
    return controls[i]!;
  };
  const keys = Array.from({ length: ROWS }, (_, r) =>
    Array.from({ length: COLUMNS }, (_, c): Overrides => {
      const moves: Overrides = {};
      if (r > 0) moves.up = `${path}/r${r - 1}/${c}`;
      moves.down = r < ROWS - 1 ? `${path}/r${r + 1}/${c}` : `${path}/controls/${controlAt(c).name}`;
      return moves;
    }),
  );
  const bottom = controls.map((_, i): Overrides => ({ up: `${path}/r${ROWS - 1}/${starts[i]}` }));
  return { keys, bottom };
}

interface KeyProps {
  name?: string;
  index: number;
  label: string;
  span: number;
  action: KeyAction;
  onSelect: (action: KeyAction) => void;
  overrides: Overrides;
  /** The current layout's switch, or shift while it is on. */
  marked?: boolean;
  autoFocus?: boolean;
  ariaLabel?: string;
}

function KeyView(props: KeyProps): JSX.Element {
  const { ref, focused } = useFocusable<HTMLButtonElement>({
    name: props.name,
    index: props.index,
    overrides: props.overrides,
    autoFocus: props.autoFocus,
    onSelect: () => props.onSelect(props.action),
  });
  const style: CSSProperties = {
    flex: 'none',
    width: keyWidth(props.span),
    height: `${KEY_HEIGHT}px`,
    minWidth: 0,
    padding: 0,
    border: 'none',
    borderRadius: '6px',
    boxShadow: props.marked ? `inset 0 -2px 0 ${KEY_MARK}` : 'none',
    backgroundColor: focused ? KEY_FOCUS_FILL : KEY_FILL,
    color: '#FFFFFF',
    fontFamily: 'inherit',
    fontSize: props.label.length > 3 ? '13px' : '16px',
    whiteSpace: 'nowrap',
    overflow: 'hidden',
    cursor: 'default',
  };
  return (
    <button
      ref={ref}
      type="button"
      tabIndex={-1}
      aria-label={props.ariaLabel}
      // Shift and the layout switches are toggles: a reader says whether each is on.
      aria-pressed={toggles(props.action) ? props.marked === true : undefined}
      data-key={props.name ?? props.label}
      data-focused={focused ? '' : undefined}
      style={style}
    >
      {props.label}
    </button>
  );
}

const toggles = (action: KeyAction) => action.kind === 'shift' || action.kind === 'layout';

/** A key re-renders for its own focus only: typing or moving elsewhere leaves it alone. */
class Key extends Component<KeyProps> {
  override shouldComponentUpdate(next: KeyProps): boolean {
    const now = this.props as unknown as Record<string, unknown>;
    const then = next as unknown as Record<string, unknown>;
    const names = new Set([...Object.keys(now), ...Object.keys(then)]);
    for (const n of names) if (now[n] !== then[n]) return true;
    return false;
  }

  override render(): JSX.Element {
    return <KeyView {...this.props} />;
  }
}

const codePoints = (text: string): string[] => [...text];

// A row of keys is a flex row, not a grid (Chromium 57), for the TV engines back to 53: a key `span` columns wide
// is as wide as those columns and the gaps between them, columns being the row's width less its gaps, shared out.
const rowStyle: CSSProperties = { display: 'flex' };
const keyWidth = (span: number) =>
  `calc(${span} * (100% - ${(COLUMNS - 1) * KEY_GAP}px) / ${COLUMNS} + ${(span - 1) * KEY_GAP}px)`;

/**
 * Letters in Russian and Latin, digits and signs, space, delete, clear: a focus grid for the remote whose rows
 * wrap at an end with nothing beyond it. While a key holds the focus (or `takesTyping`), a real keyboard types
 * into it as well.
 */
export function OnScreenKeyboard(props: OnScreenKeyboardProps): JSX.Element {
  const [layout, setLayout] = useState<LayoutId>(props.initialLayout ?? 'ru');
  const [shift, setShift] = useState(false);
  const latest = useRef(props);
  latest.current = props;
  const active = useRef(false);

  // Stable for the keyboard's life, so that a key's props change only when its own label does.
  const press = useMemo(() => {
    const set = (next: string) => {
      // Ahead of the parent's render: two keys typed before it redraws both count.
      latest.current = { ...latest.current, value: next };
      latest.current.onChange(next);
    };
    const insert = (text: string) => {
      const { value, maxLength } = latest.current;
      if (maxLength !== undefined && codePoints(value).length + codePoints(text).length > maxLength) return;
      set(value + text);
    };
    const apply = (action: KeyAction) => {
      const { value } = latest.current;
      switch (action.kind) {
        case 'char':
          return insert(action.char);
        case 'space':
          return insert(' ');
        case 'delete':
          if (value !== '') set(codePoints(value).slice(0, -1).join(''));
          return;
        case 'clear':
          if (value !== '') set('');
          return;
        case 'layout':
          return setLayout(action.layout);
        case 'shift':
          return setShift((s) => !s);
        case 'done':
          return latest.current.onDone?.(value);
      }
    };
    return { apply, insert, erase: () => apply(DELETE) };
  }, []);

  // A real keyboard: letters, digits and signs type; Backspace deletes while there is text to delete, and
  // otherwise stays the back key it is for the rest of the application.
  useEffect(
    () =>
      listenTypedKeys(window, (typed) => {
        if (!(latest.current.takesTyping ?? active.current)) return false;
        if (typed.kind === 'char') press.insert(typed.char);
        else if (latest.current.value === '') return false;
        else press.erase();
        return true;
      }),
    [press],
  );

  const withDone = props.onDone !== undefined;
  const controls = useMemo(() => controlsOf(withDone), [withDone]);
  const moves = useMemo(() => verticalMoves(props.path, controls), [props.path, controls]);
  const rows = useMemo(
    () =>
      LAYOUTS[layout].map((row) =>
        row.map((char): KeyAction => ({
          kind: 'char',
          char: shift && hasCase(layout) ? char.toLocaleUpperCase('ru') : char,
        })),
      ),
    [layout, shift],
  );

  const name = props.path.slice(props.path.lastIndexOf('/') + 1);
  const onKey = (key: RemoteKey) => {
    if (key !== 'back' || !latest.current.onBack) return false;
    latest.current.onBack();
    return true;
  };
  const onChildFocus = (index: number | null) => {
    const now = index !== null;
    if (now === active.current) return;
    active.current = now;
    latest.current.onActiveChange?.(now);
  };

  return (
    <div
      data-keyboard={layout}
      {...spaced('column', KEY_GAP)}
      style={{ display: 'flex', flexDirection: 'column' }}
    >
      <FocusGroup
        name={name}
        index={props.index}
        layout={{ kind: 'column' }}
        onKey={onKey}
        onChildFocus={onChildFocus}
      >
        {rows.map((row, r) => (
          <FocusGroup key={r} name={`r${r}`} index={r} layout={{ kind: 'row' }} wrap>
            <div {...spaced('row', KEY_GAP)} style={rowStyle}>
              {row.map((action, c) => (
                <Key
                  key={c}
                  index={c}
                  label={action.kind === 'char' ? action.char : ''}
                  span={1}
                  action={action}
                  onSelect={press.apply}
                  overrides={moves.keys[r]![c]!}
                  autoFocus={props.autoFocus && r === 0 && c === 0}
                />
              ))}
            </div>
          </FocusGroup>
        ))}
        <FocusGroup name="controls" index={ROWS} layout={{ kind: 'row' }} wrap>
          <div {...spaced('row', KEY_GAP)} style={rowStyle}>
            {controls.map((control, i) => (
              <Key
                key={control.name}
                name={control.name}
                index={i}
                label={control.label}
                span={control.span}
                action={control.action}
                onSelect={press.apply}
                overrides={moves.bottom[i]!}
                marked={
                  control.action.kind === 'layout'
                    ? control.action.layout === layout
                    : control.action.kind === 'shift' && shift
                }
                ariaLabel={control.ariaLabel}
              />
            ))}
          </div>
        </FocusGroup>
      </FocusGroup>
    </div>
  );
}
