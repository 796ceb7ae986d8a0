import type { CSSProperties, JSX } from 'preact';
import { FocusGroup, useFocusable } from '../platform/focus';
import { Icon, accent, darkBackground, paleBlue, rubikFontFamily, white } from '../theme';
import { spaced } from '../platform/layout';

/** Wide enough for the longest label ("Док.Сериалы") at 12 units, still narrow beside a section. */
export const RAIL_WIDTH = 88;
const ICON_SIZE = 16;
const LABEL_SIZE = 12;
// The remote's focus must read from the sofa as plainly as a tile's: the tiles' white ring, round the icon and
// label. Nothing fills it, so the icon and label keep their colours at full contrast on the rail's black, and
// the selected section still shows in the accent.
const FOCUS_RING = `inset 0 0 0 2px ${white}`;

export interface RailEntry {
  label: string;
  /** URL of a line icon. */
  icon: string;
}

export interface NavigationRailProps {
  entries: readonly RailEntry[];
  /** The entry whose section is shown. */
  selected: number;
  onSelect: (index: number) => void;
  /** Focus path of the rail's group, for the entries' data-focus-path. */
  path: string;
}

const railStyle: CSSProperties = {
  flex: 'none',
  width: `${RAIL_WIDTH}px`,
  height: '100%',
  background: darkBackground,
  display: 'flex',
  flexDirection: 'column',
  justifyContent: 'center',
  alignItems: 'stretch',
  padding: '0 4px',
};

function RailItem(props: {
  entry: RailEntry;
  index: number;
  selected: boolean;
  autoFocus: boolean;
  path: string;
  onSelect: (index: number) => void;
}): JSX.Element {
  const { entry, index, selected, path, onSelect } = props;
  const { ref, focused } = useFocusable<HTMLDivElement>({
    index,
    autoFocus: props.autoFocus,
    onSelect: () => onSelect(index),
  });
  const colour = selected ? accent : paleBlue;
  return (
    <div
      ref={ref}
      tabIndex={-1}
      role="tab"
      aria-selected={selected}
      aria-label={entry.label}
      data-focus-path={`${path}/${index}`}
      data-rail-entry={index}
      data-selected={selected ? '' : undefined}
      data-focused={focused ? '' : undefined}
      {...spaced('column', 2)}
      style={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        padding: '3px 0',
        borderRadius: '10px',
        boxShadow: focused ? FOCUS_RING : 'none',
      }}
    >
      <Icon src={entry.icon} size={ICON_SIZE} color={colour} />
      <span
        style={{
          fontFamily: rubikFontFamily,
          fontSize: `${LABEL_SIZE}px`,
          lineHeight: '14px',
          color: colour,
          whiteSpace: 'nowrap',
        }}
      >
        {entry.label}
      </span>
    </div>
  );
}

/** The main screen's vertical rail: one entry per section; up and down move, select switches section. */
export function NavigationRail({ entries, selected, onSelect, path }: NavigationRailProps): JSX.Element {
  return (
    <FocusGroup name="rail" layout={{ kind: 'column' }} index={0}>
      <nav
        {...spaced('column', 2)}
        style={railStyle}
        data-navigation-rail=""
        role="tablist"
        aria-orientation="vertical"
      >
        {entries.map((entry, i) => (
          <RailItem
            key={i}
            entry={entry}
            index={i}
            selected={i === selected}
            autoFocus={i === selected}
            path={path}
            onSelect={onSelect}
          />
        ))}
      </nav>
    </FocusGroup>
  );
}
