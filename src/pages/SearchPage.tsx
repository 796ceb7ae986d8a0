import type { CSSProperties, JSX } from 'preact';
import { useLayoutEffect, useMemo, useRef, useState } from 'preact/hooks';
import { useApi } from '../api/ApiContext';
import type * as SearchModel from '../model/SearchModel';
import { afterNextPaint } from '../platform/afterNextPaint';
import { FocusGroup, useFocusScopeId, useFocusTree, useFocusable } from '../platform/focus';
import { OnScreenKeyboard, TextEntry } from '../platform/keyboard';
import { Preferences } from '../preferences/Preferences';
import { Icon, accent, paleBlue, searchIcon, white } from '../theme';
import { RecentSearches } from '../widgets/RecentSearches';
import { SearchResults } from '../widgets/SearchResults';
import { mapData } from '../widgets/useLoadedList';
import { usePagedList } from '../widgets/usePagedList';

export const SEARCH_LABEL = 'Поиск (после ввода запроса нажмите кнопку НАЗАД на пульте)';
/** Shorter texts ask nothing and leave the results as they are. */
export const MIN_QUERY_LENGTH = 3;
const MAX_QUERY_LENGTH = 100;

// The section's size beside the rail on the reference screen, until the results area has been measured.
const FALLBACK_WIDTH = 872;
const FALLBACK_HEIGHT = 300;

const lengthOf = (text: string) => [...text].length;

/** The same entries in the same order, every member alike. */
function sameItems(a: readonly SearchModel.Item[], b: readonly SearchModel.Item[]): boolean {
  return a.length === b.length && a.length > 0 && JSON.stringify(a) === JSON.stringify(b);
}

// The section's parts, top to bottom: their places in its focus column.
const FIELD = 0;
const KEYBOARD = 1;
const RESULTS = 2;

export interface SearchScreenProps {
  /** The focus path of the group the section sits in. */
  path?: string;
  /** The focus path of the rail's entry for this section: back goes there when there are no tiles to go to. */
  railEntry?: string;
}

/**
 * Section "Поиск": the query typed with the on-screen keyboard (or a real one, wherever the focus is in the
 * section) and, from the third character on, the items found, as tiles under the field. Every edit that asks
 * aborts the question before it, so only the answer to the latest text is shown. Back on the keyboard, as the
 * label says, goes to the results; with none to come, to the rail. While the field is empty, the queries that
 * opened a result before stand where the tiles go, each to be run again.
 */
export function SearchScreen({ path = '', railEntry }: SearchScreenProps): JSX.Element {
  const api = useApi();
  const tree = useFocusTree();
  const scopeId = useFocusScopeId();
  const base = path === '' ? 'search' : `${path}/search`;
  const keyboardPath = `${base}/keyboard`;
  const resultsPath = `${base}/results`;
  const recentPath = `${base}/recent`;

  const [text, setText] = useState('');
  const [typing, setTyping] = useState(false);
  /** The focus is somewhere in the section (not on the rail, nor under a screen or dialog on top). */
  const [inSection, setInSection] = useState(false);
  /** The focus is on the tiles: the keyboard folds away and the grid takes its room under the field. */
  const [inResults, setInResults] = useState(false);
  // One text at a time: a new one drops the answer on its way for the one before, and asks once the frame that
  // shows it has been drawn (keys typed within one frame ask once, for the latest text).
  const list = usePagedList<string, SearchModel.Item>({
    fetchPage: (q, _page, signal) =>
      api.getSearch(q, signal).then((answer) => mapData(answer, (d) => ({ items: d.items, last: true }))),
    onQuery: 'hold',
    prefetch: 0,
    delay: afterNextPaint,
    showAsking: true,
  });
  // A longer text often finds the very same items: the tiles on screen stay, instead of a grid built anew
  // between two keys.
  const stable = useRef(list.items);
  if (list.items !== stable.current && !sameItems(stable.current, list.items)) stable.current = list.items;
  const items = stable.current;
  const latest = useRef(items);
  latest.current = items;
  /**
   * What the answer on its way does with the focus: its tiles take it either way; with none, after back on the
   * keyboard the rail does, after a recent query was run it stays.
   */
  const awaiting = useRef<'back' | 'run' | null>(null);
  const history = Preferences.recentSearches();
  const [recent, setRecent] = useState(() => history.list());
  const showRecent = text === '' && recent.length > 0;
  const shown = useRef(list.shown);
  shown.current = list.shown;
  // Stable, as the results redraw only when their own props change.
  const remember = useMemo(
    () => () => {
      if (shown.current === null) return;
      history.add(shown.current);
      setRecent(history.list());
    },
    [history],
  );
  /** Where in the section the focus was last: a new answer rebuilds the grid under a focused tile. */
  const lastPart = useRef<'keyboard' | 'results' | null>(null);

  const goToResults = (): boolean => {
    if (latest.current.length === 0) return false;
    awaiting.current = null;
    return tree.focusPath(`${resultsPath}/0`, scopeId ?? undefined);
  };
  const goToRail = () => {
    if (railEntry !== undefined) tree.focusPath(railEntry, scopeId ?? undefined);
  };

  const focusKeyboard = () => tree.focusPath(keyboardPath, scopeId ?? undefined);

  const onChanged = (value: string) => {
    // The recent queries go as the text comes: the focus on one of them goes to the keys first.
    if (value !== '' && tree.focusedPath(scopeId ?? undefined)?.startsWith(`${recentPath}/`)) focusKeyboard();
    setText(value);
    awaiting.current = null;
    // Whatever the new text asks, an answer to an older one must not arrive over it.
    if (lengthOf(value) >= MIN_QUERY_LENGTH) list.query(value);
    else list.cancel();
  };

  const onBack = () => {
    if (goToResults()) return;
    // The answer on its way decides: its first tile, or the rail when it finds nothing.
    if (list.pending() !== null) awaiting.current = 'back';
    else goToRail();
  };

  const runRecent = (query: string) => {
    onChanged(query);
    awaiting.current = 'run';
  };
  const clearRecent = () => {
    focusKeyboard();
    history.clear();
    setRecent([]);
  };

  // Each answer brings a grid of its own (its first row in view). Tiles that arrive after back was pressed on
  // the keyboard take the focus, as the label promised; so do they when the focus was on the tiles replaced.
  useLayoutEffect(() => {
    if (items.length > 0 && (awaiting.current !== null || lastPart.current === 'results')) goToResults();
  }, [items]);
  // The answer awaited came, and brought no new tiles: with none after back (nothing found, or a failure), the
  // rail takes the focus; after a run, the tiles kept do when they are the run query's own.
  useLayoutEffect(() => {
    const then = awaiting.current;
    if (list.asking || then === null) return;
    awaiting.current = null;
    if (then === 'back') goToRail();
    else if (list.shown === text) goToResults();
  }, [list.asking]);

  return (
    <div data-section="SearchScreen" style={screenStyle}>
      {/* The column wraps where nothing lies beyond: down from the keys with no tiles, up from the field. */}
      <FocusGroup
        name="search"
        layout={{ kind: 'column' }}
        wrap
        onChildFocus={(i) => {
          setInSection(i !== null);
          // Leaving the section (the rail, a details screen on top) keeps the layout as it was.
          if (i === null) return;
          lastPart.current = i === RESULTS ? 'results' : 'keyboard';
          setInResults(i === RESULTS);
        }}
      >
        <SearchField
          text={text}
          typing={typing}
          onSelect={() => tree.focusPath(keyboardPath, scopeId ?? undefined)}
          onBack={onBack}
        />
        <div data-keyboard-box="" style={inResults ? hiddenStyle : keyboardBoxStyle}>
          <OnScreenKeyboard
            path={keyboardPath}
            index={KEYBOARD}
            value={text}
            onChange={onChanged}
            onDone={onBack}
            onBack={onBack}
            onActiveChange={setTyping}
            takesTyping={inSection}
            maxLength={MAX_QUERY_LENGTH}
          />
        </div>
        {showRecent ? (
          <RecentSearches
            name="recent"
            index={RESULTS}
            queries={recent}
            onRun={runRecent}
            onClear={clearRecent}
          />
        ) : (
          <SearchResults
            name="results"
            index={RESULTS}
            variant="searchResult"
            items={items}
            // Before the first answer the engine's phase is its loading one: here, nothing asked yet.
            phase={list.phase === 'loading' ? 'idle' : list.phase}
            loading={list.asking}
            fallbackWidth={FALLBACK_WIDTH}
            fallbackHeight={FALLBACK_HEIGHT}
            onRetry={list.retry}
            onOpen={remember}
          />
        )}
      </FocusGroup>
    </div>
  );
}

interface SearchFieldProps {
  text: string;
  /** The keyboard holds the focus. */
  typing: boolean;
  onSelect: () => void;
  onBack: () => void;
}

/** The text field: a stop for the remote above the keys; select goes down to them, back as on the keys. */
function SearchField(props: SearchFieldProps): JSX.Element {
  const { ref, focused } = useFocusable<HTMLDivElement>({
    name: 'field',
    index: FIELD,
    onSelect: props.onSelect,
    onKey: (key) => {
      if (key !== 'back') return false;
      props.onBack();
      return true;
    },
  });
  return (
    <div
      ref={ref}
      tabIndex={-1}
      role="searchbox"
      aria-label={SEARCH_LABEL}
      data-search-field=""
      style={fieldBoxStyle}
    >
      <TextEntry
        value={props.text}
        active={props.typing || focused}
        focused={focused}
        label={SEARCH_LABEL}
        icon={<Icon src={searchIcon} size={20} color={accent} />}
        colours={FIELD_COLOURS}
        textStyle={fieldTextStyle}
        radius={10}
      />
    </div>
  );
}

const FIELD_COLOURS = { label: accent, border: accent, activeBorder: paleBlue };

const screenStyle: CSSProperties = {
  position: 'relative',
  height: '100%',
  overflow: 'hidden',
  display: 'flex',
  flexDirection: 'column',
};
const fieldBoxStyle: CSSProperties = { flex: 'none', margin: '20px 20px 0', outline: 'none' };
const fieldTextStyle: CSSProperties = { color: white, fontSize: '18px' };
const keyboardBoxStyle: CSSProperties = { flex: 'none', margin: '10px 20px' };
// Folded, not removed: its keys keep their place, so coming back up lands on the key last used. Folded to no
// height rather than not displayed, as a key must be able to take the DOM focus before the keyboard unfolds.
const hiddenStyle: CSSProperties = { flex: 'none', height: '0px', overflow: 'hidden' };
