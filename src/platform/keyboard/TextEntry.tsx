import type { ComponentChildren, CSSProperties, JSX } from 'preact';
import { spaced } from '../layout';

export interface TextEntryColours {
  label: string;
  border: string;
  /** The frame while the field is being typed into. */
  activeBorder: string;
  caret: string;
  /** Frame and label in the error state. */
  error: string;
}

export interface TextEntryProps {
  value: string;
  label?: string;
  /** Shown before the text (a search glyph). */
  icon?: ComponentChildren;
  /** Being typed into (its keyboard holds the focus): the caret shows and the frame takes the active colour. */
  active: boolean;
  /** The field itself holds the remote's focus: it is filled in the accent, as a focused key is. */
  focused?: boolean;
  /** The error state: frame and label in the error colour. */
  error?: boolean;
  colours?: Partial<TextEntryColours>;
  textStyle?: CSSProperties;
  radius?: number;
}

const DEFAULT_COLOURS: TextEntryColours = {
  label: '#B0E3F1',
  border: '#B0E3F1',
  activeBorder: '#B0E3F1',
  caret: '#1AB4DE',
  error: '#FF6E6E',
};
const BORDER_WIDTH = 2;
const CARET_WIDTH = 2;
// The keys' focused accent, see-through so that the text stays legible on it.
const FOCUS_FILL = 'rgba(20, 139, 171, 0.6)';

/**
 * A one-line text field that only shows its text: typing comes from the on-screen keyboard (or a real one
 * through it). A long text keeps its end, where the caret is, in view.
 */
export function TextEntry(props: TextEntryProps): JSX.Element {
  const colours = { ...DEFAULT_COLOURS, ...props.colours };
  const frame = props.error ? colours.error : props.active ? colours.activeBorder : colours.border;
  return (
    <fieldset
      data-text-entry=""
      data-error={props.error ? '' : undefined}
      data-active={props.active ? '' : undefined}
      data-focused={props.focused ? '' : undefined}
      style={{
        margin: 0,
        minWidth: 0,
        padding: '0 12px 8px',
        border: `${BORDER_WIDTH}px solid ${frame}`,
        borderRadius: `${props.radius ?? 4}px`,
        backgroundColor: props.focused ? FOCUS_FILL : 'transparent',
      }}
    >
      {props.label !== undefined && (
        <legend
          style={{
            padding: '0 4px',
            fontSize: '12px',
            color: props.error ? colours.error : colours.label,
          }}
        >
          {props.label}
        </legend>
      )}
      <div {...spaced('row', 8)} style={{ display: 'flex', alignItems: 'center', minHeight: '24px' }}>
        {props.icon}
        {/* Reversed, so that what overflows is cut on the left and the caret stays in view. */}
        <div
          style={{
            flex: '1 1 auto',
            minWidth: 0,
            display: 'flex',
            flexDirection: 'row-reverse',
            justifyContent: 'flex-end',
            alignItems: 'center',
            overflow: 'hidden',
          }}
        >
          <span
            aria-hidden="true"
            style={{
              flex: 'none',
              width: `${CARET_WIDTH}px`,
              height: '1.2em',
              backgroundColor: props.active ? colours.caret : 'transparent',
            }}
          />
          <span data-text="" style={{ flex: 'none', whiteSpace: 'pre', ...props.textStyle }}>
            {props.value}
          </span>
        </div>
      </div>
    </fieldset>
  );
}
