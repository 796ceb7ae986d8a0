import type { CSSProperties, JSX } from 'preact';
import { useCallback, useLayoutEffect, useMemo, useRef, useState } from 'preact/hooks';
import { afterNextPaint } from '../platform/afterNextPaint';
import { clock } from '../platform/clock';
import { REFERENCE_WIDTH } from '../platform/ReferenceScreen';
import { LatestValue } from '../platform/LatestValue';
import { RowList } from '../platform/RowList';
import { staticClass } from '../platform/staticClass';
import { useFocusable } from '../platform/focus';
import { useOnPageReturn } from '../platform/VerticalPager';
import { useNavigator } from '../platform/navigator';
import { AppText, GradientBox, SectionHeader, focusHighlight, lineClamp, SAFE_X } from '../theme';
import { Cover, type CoverVariant } from './Cover';
import './HomeRow.css';
import { Backdrop } from './itemDisplay/Backdrop';
import { factsText, mainTitle, secondaryTitle, titleList } from './itemDisplay/itemText';
import { Ratings } from './itemDisplay/Ratings';
import { useRoutes } from './routes';
import { EMPTY_TEXT, FAILED_TEXT } from './listMessages';
import { LoadFailed } from './LoadFailed';
import { ProgressIndicator } from './Progress';
import { useWholeList, type ListSource } from './listSource';

/** What a home row reads from an entry; the new-entries and the popular answers both carry it. */
export interface HomeEntry {
  id: number;
  title: string;
  year: number;
  genres: readonly { title: string }[];
  countries: readonly { title: string }[];
  duration: { average: number };
  /** Absent when the service has none: the rating is left out, not shown as 0.0. */
  imdbRating?: number | undefined;
  kinopoiskRating?: number | undefined;
  ratingPercentage: number;
  posters: { medium: string; wide: string };
}

/** Where the home pager puts a row. */
export interface HomeRowPlacement {
  width: number;
  height: number;
  /** Focus path of the page holding this row; the tiles are at `${path}/tiles/<index>`. */
  path: string;
  /** Runs when a tile is selected, with the entry's id as decimal text (default: the details screen). */
  onOpen?: (id: string) => void;
}

export interface HomeRowProps<T extends HomeEntry> extends HomeRowPlacement {
  /**
   * The row's header, tile and request: sent when the row is created, and again when the viewer selects
   * "Повторить" of a row that failed; null sends nothing and the row keeps its loading view.
   */
  source: (ListSource<T> & { pages: false }) | null;
}

export { EMPTY_TEXT, FAILED_TEXT };

/** How long a row's entries count as fresh: a row the viewer comes back to after that asks for them again. */
export const ROW_FRESH_MS = 60_000;

export const TILE_ROW_HEIGHT = 270;
const TILE_WIDTH = 150;
const TILE_GAP = 10;
const INNER_MARGIN = 10;
/** The details column is 0.6 of the screen, whatever the section's width. */
const DETAILS_WIDTH = 0.6 * REFERENCE_WIDTH;
/** The pictures' own dark: the details stay readable over any backdrop. */
const SHADING = 'linear-gradient(to right, #03060C 0%, rgba(3, 6, 12, 0) 50%)';

type RowState<T> =
  { kind: 'loading' } | { kind: 'showing'; items: T[] } | { kind: 'empty' } | { kind: 'failed' };

const fill: CSSProperties = { position: 'absolute', left: 0, top: 0, right: 0, bottom: 0 };

const oneLine: CSSProperties = { width: `${DETAILS_WIDTH}px`, ...lineClamp(1) };
const twoLines: CSSProperties = { width: `${DETAILS_WIDTH}px`, ...lineClamp(2) };

// A row is built each time the pager builds its page: its fixed looks are classes, so that building one writes
// a class per element instead of every property of every element.
const looks = {
  tileBox: staticClass('home-tile-box', { ...fill, display: 'flex', alignItems: 'center' }),
  shading: staticClass('home-shading', { ...fill, background: SHADING }),
  column: staticClass('home-column', {
    ...fill,
    padding: `${INNER_MARGIN}px`,
    display: 'flex',
    flexDirection: 'column',
    justifyContent: 'space-between',
  }),
  details: staticClass('home-details', {
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'flex-start',
  }),
  mainTitle: staticClass('home-main-title', { ...AppText.infoTitle, ...twoLines, marginLeft: '10px' }),
  secondaryTitle: staticClass('home-secondary-title', { ...AppText.infoInfo, ...oneLine, marginTop: '5px' }),
  genres: staticClass('home-genres', { ...AppText.infoInfo, ...oneLine, marginTop: '20px' }),
  facts: staticClass('home-facts', { ...AppText.infoInfo, ...oneLine, marginTop: '5px' }),
  ratings: staticClass('home-ratings', { marginTop: '20px', marginLeft: '10px' }),
};

/**
 * One page of the home pager: a backdrop and the details of the focused entry above a row of tiles. The row
 * asks for its entries once; an answer arriving after the row is gone is dropped.
 */
export function HomeRow<T extends HomeEntry>(props: HomeRowProps<T>): JSX.Element {
  const navigator = useNavigator();
  const routes = useRoutes();
  const source = props.source;
  const list = useWholeList(source, '', { asBuilt: true });
  const title = source?.title ?? '';
  // The parts below read the entries and never change them.
  const state: RowState<T> =
    list.phase === 'showing' ? { kind: 'showing', items: list.items as T[] } : { kind: list.phase };
  // The failure stays on screen (and keeps the focus) until the new answer replaces it.
  const retry = list.query;
  // Coming back within the pager's reach after a while, the row asks again, as a row built anew would; what it
  // shows stays until the answer, and an answer like the last changes nothing. Within the while it shows what
  // it has: a viewer going up and down the rows does not pay a request, a decode and a log line per move.
  const askedAt = useRef(clock().now());
  useOnPageReturn(() => {
    if (clock().now() - askedAt.current < ROW_FRESH_MS) return;
    askedAt.current = clock().now();
    retry();
  });

  const box: CSSProperties = {
    position: 'relative',
    width: `${props.width}px`,
    height: `${props.height}px`,
    overflow: 'hidden',
  };

  // A null source never leaves the loading view.
  if (state.kind === 'loading' || !source) {
    return (
      <div style={box} data-home-row="loading">
        <ProgressIndicator />
      </div>
    );
  }
  if (state.kind !== 'showing') {
    return (
      <div style={box} data-home-row={state.kind} role="group" aria-label={title}>
        <GradientBox />
        <div style={{ ...fill, padding: `${INNER_MARGIN}px` }}>
          <SectionHeader title={title} style={{ margin: '10px 0 0 10px' }} />
        </div>
        {state.kind === 'empty' ? (
          <RowMessage text={EMPTY_TEXT} path={`${props.path}/message`} />
        ) : (
          <LoadFailed onRetry={retry} textStyle={AppText.infoInfo} style={fill} />
        )}
      </div>
    );
  }

  return (
    <ShowingRow
      items={state.items}
      box={box}
      title={title}
      tilesPath={`${props.path}/tiles`}
      tileVariant={source.tile}
      width={props.width}
      open={(item) =>
        props.onOpen ? props.onOpen(String(item.id)) : void source.select(item, { navigator, routes })
      }
    />
  );
}

/**
 * The row with its entries. A tile move re-renders only the backdrop and the details pane (each hears the
 * focused index on its own, a frame after the move); the tiles and their list are built once.
 */
function ShowingRow<T extends HomeEntry>(props: {
  items: T[];
  box: CSSProperties;
  title: string;
  tilesPath: string;
  tileVariant: CoverVariant;
  width: number;
  open: (item: T) => void;
}): JSX.Element {
  const { items, tilesPath, tileVariant } = props;
  // Losing and gaining tiles both report, the loser first: the last report is the one to show.
  const selection = useMemo(() => new LatestValue<number>(0), []);
  const open = useRef(props.open);
  open.current = props.open;
  const renderItem = useCallback(
    (index: number) => {
      const item = items[index]!;
      return (
        <div data-focus-path={`${tilesPath}/${index}`} class={looks.tileBox}>
          <Cover
            variant={tileVariant}
            item={item}
            index={index}
            onSelect={() => open.current(item)}
            onFocusChanged={(i) => selection.add(i)}
          />
        </div>
      );
    },
    [items, tilesPath, tileVariant, selection],
  );
  return (
    // Named by its title: a row tile shows only a picture, so entering the row a reader says which row it is.
    <div style={props.box} data-home-row="showing" role="group" aria-label={props.title}>
      <GradientBox />
      <SelectedBackdrop items={items} selection={selection} />
      <div class={looks.shading} />
      <div class={looks.column}>
        <SectionHeader title={props.title} style={{ margin: '10px 0 0 10px' }} />
        <div data-home-details="" class={looks.details}>
          <SelectedDetails items={items} selection={selection} />
          <RowList
            name="tiles"
            length={items.length}
            itemWidth={TILE_WIDTH}
            gap={TILE_GAP}
            width={props.width - 2 * INNER_MARGIN}
            height={TILE_ROW_HEIGHT}
            revealInsets={{ left: 0, right: SAFE_X - INNER_MARGIN }}
            renderItem={renderItem}
          />
        </div>
      </div>
    </div>
  );
}

/**
 * The entry at the row's selected index, following it a frame behind: the key's frame draws the focus move
 * alone, the details and the backdrop change in the frame after it, and keys that come faster than frames (a
 * held arrow) change them once, to the latest tile.
 */
function useSelected<T>(items: readonly T[], selection: LatestValue<number>): T {
  const [index, setIndex] = useState(selection.value ?? 0);
  useLayoutEffect(() => {
    let cancel: (() => void) | null = null;
    const stop = selection.subscribe(() => {
      cancel ??= afterNextPaint(() => {
        cancel = null;
        setIndex(selection.value ?? 0);
      });
    });
    return () => {
      stop();
      cancel?.();
    };
  }, [selection]);
  return items[Math.min(index, items.length - 1)]!;
}

function SelectedBackdrop<T extends HomeEntry>(props: { items: T[]; selection: LatestValue<number> }) {
  return <Backdrop address={useSelected(props.items, props.selection).posters.wide} />;
}

function SelectedDetails<T extends HomeEntry>(props: { items: T[]; selection: LatestValue<number> }) {
  const entry = useSelected(props.items, props.selection);
  return (
    <>
      <div data-main-title="" class={looks.mainTitle}>
        {mainTitle(entry.title)}
      </div>
      <div data-secondary-title="" class={looks.secondaryTitle}>
        {secondaryTitle(entry.title)}
      </div>
      <Ratings item={entry} class={looks.ratings} />
      <div data-genres="" class={looks.genres}>
        {titleList(entry.genres)}
      </div>
      <div data-facts="" class={looks.facts}>
        {factsText(entry)}
      </div>
    </>
  );
}

/** The row's message in place of its tiles; focusable, so that the remote can pass a row with nothing to show. */
function RowMessage(props: { text: string; path: string }): JSX.Element {
  const { text, path } = props;
  const { ref, focused } = useFocusable<HTMLDivElement>({ name: 'message' });
  return (
    <div style={{ ...fill, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <div
        ref={ref}
        tabIndex={-1}
        // A reader says what the focus rests on; a plain box has no name of its own.
        role="note"
        aria-label={text}
        data-focus-path={path}
        data-row-message=""
        style={{
          ...AppText.infoInfo,
          padding: '8px 16px',
          borderRadius: '10px',
          background: focused ? focusHighlight : 'transparent',
        }}
      >
        {text}
      </div>
    </div>
  );
}

/** The row tiles of the shared tile. */
export type RowTileVariant = Extract<
  CoverVariant,
  | 'rowDocMovieNew'
  | 'rowDocSerialNew'
  | 'rowShowNew'
  | 'rowMovieNew'
  | 'rowMusicNew'
  | 'rowSerialNew'
  | 'rowPopular'
>;
