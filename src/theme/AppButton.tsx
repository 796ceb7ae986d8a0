import type { ComponentChildren, CSSProperties } from 'preact';
import { useFocusable } from '../platform/focus';
import { AppText, defaultFontFamily } from './AppText';
import { accent, tealBackground, white, white0, white30 } from './colours';
import { spaced } from '../platform/layout';
import { lineClamp } from './lineClamp';

export type AppButtonVariant = 'filter' | 'white' | 'player';

interface ButtonLook {
  background: string;
  minSize: number;
  shadow: string;
  label: CSSProperties;
}

/** Chips and chooser entries use the platform's plain label: 14 px, medium weight. */
const plainLabel: CSSProperties = Object.freeze({
  fontFamily: defaultFontFamily,
  fontSize: '14px',
  fontWeight: 500,
});

/** The named button looks, built once and shared. Focus paints every one of them solid accent. */
export const appButtonLooks: Readonly<Record<AppButtonVariant, Readonly<ButtonLook>>> = Object.freeze({
  filter: Object.freeze({
    background: tealBackground,
    minSize: 30,
    shadow: '0 1px 3px rgba(0, 0, 0, 0.4)',
    label: plainLabel,
  }),
  white: Object.freeze({ background: white30, minSize: 40, shadow: 'none', label: AppText.rubric }),
  player: Object.freeze({ background: white0, minSize: 40, shadow: 'none', label: AppText.rubric }),
});

interface AppButtonBase {
  variant: AppButtonVariant;
  /** Focus path segment within its container (the index when absent). */
  name?: string;
  /** Position within its container, for containers that move by index. */
  index?: number;
  label?: ComponentChildren;
  /**
   * A label from the service (a folder's title, a track's name) is cut to this many lines, ending in an
   * ellipsis, and the button keeps within its container's width.
   */
  labelLines?: number;
  /** Content before the label, e.g. an <Icon>. */
  icon?: ComponentChildren;
  onSelect?: () => void;
  autoFocus?: boolean;
  disabled?: boolean;
  /** Overrides for the label's text style (some screens size the label differently). */
  labelStyle?: CSSProperties;
  style?: CSSProperties;
  /** A toggle's state (the watch list's eye), read out with its name. */
  pressed?: boolean;
}

/**
 * What a screen reader says for the button: its label, or `ariaLabel` where that says more (a chip showing the
 * chosen genre says which filter it is). A button without a label (an icon alone) must have one.
 */
export type AppButtonProps = AppButtonBase &
  ({ label: ComponentChildren; ariaLabel?: string } | { label?: undefined; ariaLabel: string });

/** A label kept to its lines still keeps its blanks where the button says so (a name piece's leading blank). */
const keptBlanks = (style: CSSProperties | undefined): CSSProperties | null =>
  style?.whiteSpace === 'pre' ? { whiteSpace: 'pre' } : null;

/** A focusable button in one of the named looks; select on it runs onSelect. */
function AppButtonView({
  variant,
  name,
  index,
  label,
  labelLines,
  icon,
  onSelect,
  autoFocus,
  disabled,
  labelStyle,
  style,
  ariaLabel,
  pressed,
}: AppButtonProps) {
  const { ref, focused } = useFocusable<HTMLButtonElement>({ name, index, onSelect, autoFocus, disabled });
  const look = appButtonLooks[variant];
  const box: CSSProperties = {
    display: 'inline-flex',
    alignItems: 'center',
    justifyContent: 'center',
    boxSizing: 'border-box',
    minWidth: `${look.minSize}px`,
    minHeight: `${look.minSize}px`,
    padding: '0 12px',
    border: 'none',
    borderRadius: '10px',
    // The fill is opaque: it is the one mark of where the remote's focus is.
    backgroundColor: focused ? accent : look.background,
    boxShadow: look.shadow,
    color: white,
    cursor: 'default',
    ...look.label,
    ...labelStyle,
    ...(labelLines === undefined ? null : { maxWidth: '100%', textAlign: 'left' }),
    ...style,
  };
  return (
    <button
      ref={ref}
      type="button"
      tabIndex={-1}
      disabled={disabled}
      aria-label={ariaLabel}
      aria-pressed={pressed}
      data-variant={variant}
      data-focused={focused ? '' : undefined}
      {...spaced('row', 8)}
      style={box}
    >
      {icon}
      {labelLines !== undefined ? (
        <span data-label="" style={{ ...lineClamp(labelLines), flex: '0 1 auto', ...keptBlanks(style) }}>
          {label}
        </span>
      ) : // A text label is an element of its own beside an icon, for the spacing's margin to land on.
      icon != null && label != null && label !== '' && label !== false ? (
        <span>{label}</span>
      ) : (
        label
      )}
    </button>
  );
}

/** The button component, carrying its looks as members: `<AppButton variant="white" …>`, `AppButton.white`. */
export const AppButton = Object.assign(AppButtonView, appButtonLooks);
