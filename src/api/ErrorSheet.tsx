import type { CSSProperties, JSX } from 'preact';
import { useFocusable } from '../platform/focus';
import { modalDescriptionId, type Navigator, type RouteHandle } from '../platform/navigator';

/** The "Ok" button's focus fill: the accent, so the focus is plain to see on a TV. */
const FOCUS_FILL = '#148BAB';
const TEXT_COLOUR = '#FFFFFF';
const DIVIDER_COLOUR = 'rgba(255, 255, 255, 0.2)';

const styles = {
  box: { padding: '20px', color: TEXT_COLOUR, display: 'flex', flexDirection: 'column' },
  title: { textAlign: 'center', fontSize: '20px', fontWeight: 700 },
  divider: { height: '1px', background: DIVIDER_COLOUR, margin: '8px 0 20px' },
  text: { textAlign: 'center', fontSize: '16px', fontWeight: 700, marginBottom: '8px' },
  button: {
    width: '100%',
    boxSizing: 'border-box',
    padding: '8px 30px',
    border: 'none',
    borderRadius: '20px',
    boxShadow: 'none',
    color: TEXT_COLOUR,
    fontFamily: 'inherit',
    fontSize: '18px',
    fontWeight: 700,
    textAlign: 'center',
    whiteSpace: 'nowrap',
    overflow: 'hidden',
    textOverflow: 'ellipsis',
    outline: 'none',
  },
} satisfies Record<string, CSSProperties>;

export interface ErrorSheetProps {
  title: string;
  text: string;
  onOk: () => void;
  /** Id of the text, which the sheet's layer names as its description. */
  textId?: string;
}

/** The error sheet's content: title, divider, text and one "Ok" button. Texts are rendered as text. */
export function ErrorSheet({ title, text, onOk, textId }: ErrorSheetProps): JSX.Element {
  const { ref, focused } = useFocusable<HTMLButtonElement>({ name: 'ok', onSelect: onOk, autoFocus: true });
  return (
    <div style={styles.box} data-error-sheet="">
      <div style={styles.title}>{title}</div>
      <div style={styles.divider} />
      <div id={textId} style={styles.text}>
        {text}
      </div>
      <button
        ref={ref}
        type="button"
        style={{ ...styles.button, background: focused ? FOCUS_FILL : 'transparent' }}
        onClick={onOk}
      >
        Ok
      </button>
    </div>
  );
}

// Sheets open now, per navigator, by title and text: a screen whose several lists fail at once for the same
// reason (the network is down) shows the viewer one sheet, not one to close for every list.
const openSheets = new WeakMap<object, Map<string, RouteHandle>>();

/** Pushes the error sheet; back closes it (the navigator), and so does "Ok". */
export function showErrorSheet(context: Pick<Navigator, 'push'>, text: string, title: string): RouteHandle {
  const key = `${title}\n${text}`;
  let open = openSheets.get(context);
  if (!open) openSheets.set(context, (open = new Map()));
  const already = open.get(key);
  if (already) return already;
  const route = context.push({
    kind: 'sheet',
    name: 'error-sheet',
    // Read out as it opens, title and text, wherever the focus was.
    label: title,
    alert: true,
    render: (handle) => (
      <ErrorSheet
        title={title}
        text={text}
        textId={modalDescriptionId(handle.id)}
        onOk={() => handle.close()}
      />
    ),
  });
  open.set(key, route);
  const sheets = open;
  void route.closed.then(() => {
    if (sheets.get(key) === route) sheets.delete(key);
  });
  return route;
}
