import { Component, type CSSProperties, type JSX } from 'preact';
import { useLayoutEffect, useMemo, useRef, useState } from 'preact/hooks';
import type * as SearchModel from '../model/SearchModel';
import { useNavigator } from '../platform/navigator';
import { VirtualGrid } from '../platform/VirtualGrid';
import { AppText, white } from '../theme';
import { EMPTY_TEXT, FAILED_TEXT } from './listMessages';
import { LoadFailed } from './LoadFailed';
import { useRoutes } from './routes';
import { Progress } from './Progress';
import { useCoverCells } from './coverCells';
import { leftOnScreen, safeGridLayout } from './safeGrid';
import { fillParent } from '../platform/layout';

/** What the last finished answer left: nothing asked yet, tiles, an empty answer, or a failure. */
export type ResultsPhase = 'idle' | 'showing' | 'empty' | 'failed';

export interface SearchResultsProps {
  /** The grid's focus group name. */
  name: string;
  /** Position among the enclosing group's children. */
  index?: number;
  variant: 'searchResult' | 'searchItem';
  items: readonly SearchModel.Item[];
  phase: ResultsPhase;
  /** An answer is awaited; the tiles of the last one stay until it comes. */
  loading: boolean;
  /** The area's size until it has been measured (tests, the first frame). */
  fallbackWidth: number;
  fallbackHeight: number;
  /**
   * Given, a failure with no tiles to keep offers "Повторить", which asks again; the failure stays (and keeps
   * the focus) while that answer is awaited.
   */
  onRetry?: () => void;
  /** Told as a tile opens its item's details (the search keeps the query that found it). */
  onOpen?: () => void;
}

let answers = 0;
const COLUMNS = 6;
const CELL_ASPECT = 20 / 39;
const SIDE_MARGIN = 10;
const TILE_WIDTH = 150;

/**
 * The results of a search: six tiles across in a grid that fills what is left of the screen below whatever
 * stands above it, a short message for an empty or failed answer, and a small indicator while an answer is
 * awaited. Each tile opens its item's details.
 */
function ResultsView(props: SearchResultsProps): JSX.Element {
  const { items, phase, loading, variant } = props;
  const navigator = useNavigator();
  const routes = useRoutes();
  const area = useRef<HTMLDivElement>(null);
  const size = useAreaSize(area, props.fallbackWidth, props.fallbackHeight);

  // Kept inside the safe area, beside the rail or on a screen of its own.
  const layout = safeGridLayout({
    width: size.width,
    left: size.left,
    columns: COLUMNS,
    nominalAspect: CELL_ASPECT,
    sideMargin: SIDE_MARGIN,
    tile: variant,
    tileWidth: TILE_WIDTH,
  });

  const renderCell = useCoverCells(items, variant, (item) => {
    props.onOpen?.();
    navigator.push(routes.details(String(item.id)));
  });

  // A new answer gets a grid of its own: scrolled to its top, remembering no tile of the one before.
  const gridKey = useMemo(() => ++answers, [items]);
  const showTiles = items.length > 0;
  const retry = !showTiles && phase === 'failed' ? props.onRetry : undefined;
  const message = !loading && !showTiles && !retry ? messageOf(phase) : null;
  return (
    <div
      ref={area}
      data-results={loading ? 'loading' : phase}
      style={{ position: 'relative', flex: '1 1 auto', minHeight: 0, width: '100%' }}
    >
      {showTiles && (
        <VirtualGrid
          key={gridKey}
          name={props.name}
          index={props.index}
          columns={COLUMNS}
          cellAspect={layout.cellAspect}
          length={items.length}
          width={size.width}
          height={size.height}
          padding={layout.padding}
          revealInsets={layout.revealInsets}
          renderCell={renderCell}
        />
      )}
      {message !== null && (
        <div data-results-message="" style={messageStyle}>
          {message}
        </div>
      )}
      {retry && <LoadFailed index={props.index} onRetry={retry} style={centreStyle} />}
      {loading && !retry && (
        // Over the previous tiles (typing goes on while it waits), or alone in the middle of an empty area.
        <div style={showTiles ? cornerStyle : centreStyle}>
          <Progress />
        </div>
      )}
    </div>
  );
}

/** Redrawn only when its own props change: the screen around it redraws on every typed character. */
export class SearchResults extends Component<SearchResultsProps> {
  override shouldComponentUpdate(next: SearchResultsProps): boolean {
    const now = this.props as unknown as Record<string, unknown>;
    const then = next as unknown as Record<string, unknown>;
    const names = new Set([...Object.keys(now), ...Object.keys(then)]);
    for (const n of names) if (now[n] !== then[n]) return true;
    return false;
  }

  override render(): JSX.Element {
    return <ResultsView {...this.props} />;
  }
}

function messageOf(phase: ResultsPhase): string | null {
  if (phase === 'empty') return EMPTY_TEXT;
  if (phase === 'failed') return FAILED_TEXT;
  return null;
}

/** The area's size in layout pixels (the root's scale does not count), following it as it grows or shrinks. */
function useAreaSize(
  area: { current: HTMLElement | null },
  fallbackWidth: number,
  fallbackHeight: number,
): { width: number; height: number; left: number } {
  const [size, setSize] = useState({ width: fallbackWidth, height: fallbackHeight, left: 0 });
  useLayoutEffect(() => {
    const el = area.current;
    if (!el) return undefined;
    const measure = () => {
      const width = el.clientWidth || fallbackWidth;
      const height = el.clientHeight || fallbackHeight;
      const left = leftOnScreen(el);
      setSize((s) =>
        s.width === width && s.height === height && s.left === left ? s : { width, height, left },
      );
    };
    measure();
    if (typeof ResizeObserver !== 'function') return undefined;
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    return () => observer.disconnect();
  }, [fallbackWidth, fallbackHeight]);
  return size;
}

const centreStyle: CSSProperties = {
  ...fillParent,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
};
const cornerStyle: CSSProperties = {
  position: 'absolute',
  top: '4px',
  right: '20px',
};
const messageStyle: CSSProperties = {
  ...AppText.bLight,
  color: white,
  ...fillParent,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
};
