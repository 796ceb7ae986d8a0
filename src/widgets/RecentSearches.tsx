import type { CSSProperties, JSX } from 'preact';
import { FocusGroup, useFocusable } from '../platform/focus';
import { spaced } from '../platform/layout';
import { AppButton, AppText, Icon, accent, paleBlue, searchIcon, white } from '../theme';

export const RECENT_TITLE = 'Недавние запросы';
export const CLEAR_HISTORY_LABEL = 'Очистить историю';

export interface RecentSearchesProps {
  /** The focus group's name; its entries are `<name>/<i>` and `<name>/clear`. */
  name: string;
  /** Position among the enclosing group's children. */
  index?: number;
  /** Newest first. */
  queries: readonly string[];
  onRun: (query: string) => void;
  onClear: () => void;
}

/** The queries that opened a result, one entry each, newest first, and "Очистить историю" under them. */
export function RecentSearches(props: RecentSearchesProps): JSX.Element {
  const { queries } = props;
  return (
    <div data-recent-searches="" role="group" aria-label={RECENT_TITLE} style={boxStyle}>
      <div style={titleStyle}>{RECENT_TITLE}</div>
      {/* Entered at the first query, whichever key it is entered from: never at the clearing by a slip. */}
      <FocusGroup name={props.name} index={props.index} layout={{ kind: 'column' }} nearestIndex={first}>
        <div {...spaced('column', GAP)} style={columnStyle}>
          {queries.map((query, i) => (
            <Entry
              key={query}
              index={i}
              label={query}
              ariaLabel={`Искать снова: ${query}`}
              icon
              onSelect={() => props.onRun(query)}
            />
          ))}
          <Entry
            name="clear"
            index={queries.length}
            label={CLEAR_HISTORY_LABEL}
            ariaLabel={CLEAR_HISTORY_LABEL}
            onSelect={props.onClear}
          />
        </div>
      </FocusGroup>
    </div>
  );
}

interface EntryProps {
  name?: string;
  index: number;
  label: string;
  ariaLabel: string;
  icon?: boolean;
  onSelect: () => void;
}

function Entry(props: EntryProps): JSX.Element {
  const { ref, focused } = useFocusable<HTMLButtonElement>({
    name: props.name,
    index: props.index,
    onSelect: props.onSelect,
  });
  return (
    <button
      ref={ref}
      type="button"
      tabIndex={-1}
      aria-label={props.ariaLabel}
      data-recent={props.name ?? 'query'}
      data-focused={focused ? '' : undefined}
      {...spaced('row', 8)}
      style={{ ...entryStyle, backgroundColor: focused ? accent : AppButton.filter.background }}
    >
      {props.icon && <Icon src={searchIcon} size={16} color={focused ? white : paleBlue} />}
      <span style={labelStyle}>{props.label}</span>
    </button>
  );
}

const first = () => 0;
const GAP = 4;
// Below the keys it shows what fits; with the focus in it, the keys fold away and every entry shows.
const boxStyle: CSSProperties = {
  flex: '1 1 auto',
  minHeight: 0,
  margin: '10px 0 0',
  padding: '0 20px',
  overflow: 'hidden',
};
const titleStyle: CSSProperties = { ...AppText.bLight, color: accent, margin: '0 0 6px' };
const columnStyle: CSSProperties = { display: 'flex', flexDirection: 'column', alignItems: 'flex-start' };
const entryStyle: CSSProperties = {
  ...AppButton.filter.label,
  display: 'inline-flex',
  alignItems: 'center',
  boxSizing: 'border-box',
  maxWidth: '100%',
  minHeight: `${AppButton.filter.minSize}px`,
  padding: '0 12px',
  border: 'none',
  borderRadius: '10px',
  boxShadow: AppButton.filter.shadow,
  color: white,
  cursor: 'default',
};
const labelStyle: CSSProperties = {
  minWidth: 0,
  overflow: 'hidden',
  textOverflow: 'ellipsis',
  whiteSpace: 'pre',
};
