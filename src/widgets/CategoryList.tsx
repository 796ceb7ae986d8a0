import type { CSSProperties, JSX } from 'preact';
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'preact/hooks';
import { Api } from '../api/Api';
import { useApi } from '../api/ApiContext';
import type { DefaultResponseModel } from '../api/DefaultResponseModel';
import type * as ItemsAllModel from '../model/ItemsAllModel';
import type * as GenreModel from '../model/GenreModel';
import type * as CountriesModel from '../model/CountriesModel';
import { FocusGroup } from '../platform/focus';
import { useNavigator } from '../platform/navigator';
import { SCROLL_EASING, VirtualGrid } from '../platform/VirtualGrid';
import { AppButton, AppText, SAFE_X, SAFE_Y, white } from '../theme';
import { openChoiceDialog } from './ChoiceDialog';
import { EMPTY_TEXT, FILTER_TITLES, chipName } from './listMessages';
import { LoadFailed } from './LoadFailed';
import { useRoutes } from './routes';
import { safeGridGeometry } from './safeGrid';
import { Progress, offsetWithin } from './Progress';
import { useCoverCells } from './coverCells';
import type { ListFilters, ListSource } from './listSource';
import { usePagedList, type ListPhase } from './usePagedList';
import { spaced } from '../platform/layout';
import {
  SECTION_FALLBACK_HEIGHT,
  SECTION_FALLBACK_WIDTH,
  useSectionFrame,
  type SectionFrame,
} from './SectionPage';

const PAGE_PREFETCH = 300; // ask for the next page while the viewer is still about a row away from the end
const COLUMNS = 6;
const FALLBACK_LEAD = 110; // the header and the filter row above the grid, until measured

// A focused tile at full size: the picture, then two title lines (16 × 1.2) and the info line (14 × 1.2),
// each 5 below the one before.
const TILE_WIDTH = 150;
const TILE_HEIGHT = 230 + 5 + 2 * 16 * 1.2 + 5 + 14 * 1.2;
const CELL_HEIGHT = Math.ceil(TILE_HEIGHT) + 4; // a little air between a caption and the row below
const SCROLL_MS = 200;

/**
 * Six cells across a list of `width` that reaches the screen's right edge: the focused tile of the first column
 * stays within the grid's left edge, that of the last column clear of the right edge's overscan. Cells are
 * narrower than a focused tile (six of those would not fit inside the safe area); a tile at rest is smaller.
 */
export function gridGeometry(width: number): { cellWidth: number; left: number; right: number } {
  return safeGridGeometry(width, { columns: COLUMNS, tileWidth: TILE_WIDTH, leftRoom: 0, rightRoom: SAFE_X });
}

const byId = <T extends { id: number }>(list: readonly T[]) => [...list].sort((a, b) => a.id - b.id);

/** The three filters as the list sends them and as its buttons name them ("" for not chosen). */
export interface FilterChoice {
  genreTitle: string;
  genreId: string;
  countryTitle: string;
  countryId: string;
  sortTitle: string;
  sortKey: string;
}

/** A choice list of a filter dialog: asked for once, and again on the next opening when it failed. */
interface ChoiceList<T> {
  items: readonly T[] | null;
  request: Promise<readonly T[] | null> | null;
}

/**
 * A category list: the sort, genre and country buttons above a six-column grid of tiles that loads further
 * pages as the viewer scrolls towards its end.
 */
export function CategoryList(props: {
  source: ListSource<ItemsAllModel.Item, FilterChoice> & { pages: true; filters: Required<ListFilters> };
}): JSX.Element {
  const { source } = props;
  const { filters: offered } = source;
  const api = useApi();
  const navigator = useNavigator();
  const routes = useRoutes();

  const defaults: FilterChoice = {
    genreTitle: '',
    genreId: '',
    countryTitle: '',
    countryId: '',
    sortTitle: '',
    sortKey: offered.sortItem[0]?.key ?? '',
  };
  // The entries and the buttons stay those of the filters shown until a new choice's first page arrives; with
  // nothing shown yet, the filter row stays reachable so that a new choice asks again.
  const paged = usePagedList<FilterChoice, ItemsAllModel.Item>({
    fetchPage: (key, page, signal) => source.request(api, { key, page, signal }),
    onQuery: 'hold',
    prefetch: PAGE_PREFETCH,
  });
  /** The filters of the entries shown: the buttons name these. */
  const shown = paged.shown ?? defaults;

  // The filter choice lists, asked for once while the list lives.
  const choiceLists = useRef({
    /** Aborts the filter choice lists when the list goes. */
    gone: new AbortController(),
    genres: { items: null, request: null } as ChoiceList<GenreModel.ItemGenre>,
    countries: { items: null, request: null } as ChoiceList<CountriesModel.ItemCountries>,
  });

  /**
   * The choices of a filter dialog: the list when it has arrived, else the request that brings it (a new one
   * when the last one failed, so that opening the dialog asks again).
   */
  const choices = useCallback(
    <T extends { id: number }>(
      list: ChoiceList<T>,
      ask: (signal: AbortSignal) => Promise<DefaultResponseModel<{ items: readonly T[] }>>,
    ): readonly T[] | Promise<readonly T[] | null> => {
      if (list.items) return list.items;
      if (list.request) return list.request;
      const signal = choiceLists.current.gone.signal;
      list.request = ask(signal).then((answer) => {
        list.request = null;
        if (signal.aborted) return null;
        if (!answer.success) {
          Api.defaultActionResponse(navigator, answer);
          return null;
        }
        list.items = byId(answer.data.items);
        return list.items;
      });
      return list.request;
    },
    [navigator],
  );
  const genreChoices = () =>
    choices(choiceLists.current.genres, (signal) => api.getGenre(offered.genres.requestType, signal));
  const countryChoices = () => choices(choiceLists.current.countries, (signal) => api.getCountries(signal));

  useEffect(() => {
    const lists = choiceLists.current;
    void countryChoices();
    void genreChoices();
    paged.query(defaults);
    return () => lists.gone.abort();
  }, []);

  /** A new choice, on top of the filters last asked for; the buttons follow when its first page arrives. */
  const choose = (change: Partial<FilterChoice>) => paged.query({ ...(paged.pending() ?? shown), ...change });

  /** One filter button and its dialog: the entries offered, the button's label, and what a choice sets. */
  const filter = <T,>(
    name: keyof typeof FILTER_TITLES,
    label: string,
    offered: () => readonly T[] | Promise<readonly T[] | null>,
    title: (entry: T) => string,
    change: (entry: T) => Partial<FilterChoice>,
  ) => {
    const show = (entries: readonly T[]) =>
      openChoiceDialog(navigator, {
        name,
        title: FILTER_TITLES[name],
        labels: entries.map(title),
        onChoose: (i) => {
          const entry = entries[i];
          if (entry !== undefined) choose(change(entry));
        },
      });
    return {
      name,
      label,
      open: () => {
        const entries = offered();
        // A list still on its way opens the dialog when it arrives; a failed one has shown its sheet.
        if (entries instanceof Promise) void entries.then((arrived) => arrived && show(arrived));
        else show(entries);
      },
    };
  };
  const ofType = (all: readonly GenreModel.ItemGenre[]) =>
    all.filter((g) => g.type === offered.genres.offered);
  const filters = [
    filter(
      'sort',
      shown.sortTitle || 'По добавлению',
      () => offered.sortItem,
      (s) => s.label,
      (s) => ({ sortTitle: s.label, sortKey: s.key }),
    ),
    filter(
      'genre',
      shown.genreTitle || 'Жанр',
      () => {
        const all = genreChoices();
        return all instanceof Promise ? all.then((arrived) => arrived && ofType(arrived)) : ofType(all);
      },
      (g) => g.title,
      (g) => ({ genreTitle: g.title, genreId: String(g.id) }),
    ),
    filter(
      'country',
      shown.countryTitle || 'Страна',
      countryChoices,
      (c) => c.title,
      (c) => ({ countryTitle: c.title, countryId: String(c.id) }),
    ),
  ];

  const items = paged.items;
  const renderCell = useCoverCells(items, source.tile, (item) => source.select(item, { navigator, routes }));

  const root = useRef<HTMLDivElement>(null);
  const frame = useSectionFrame();
  const size = useSectionSize(root, frame, paged.phase);
  const geometry = gridGeometry(size.width);
  // The section scrolls the header and the filter row away as the grid scrolls past its first row.
  const scrollLead = useCallback((offset: number) => {
    const el = scrolledPart(frame, root.current);
    if (!el) return;
    el.style.transition = `transform ${SCROLL_MS}ms ${SCROLL_EASING}`;
    el.style.transform = offset === 0 ? '' : `translateY(${-offset}px)`;
  }, []);

  if (paged.phase === 'loading') {
    return (
      <div ref={root} data-category-list="loading" style={loadingStyle}>
        <Progress />
      </div>
    );
  }

  return (
    <div ref={root} data-category-list={paged.phase} style={{ position: 'relative', width: '100%' }}>
      <FocusGroup name="list" layout={{ kind: 'column' }} onKey={paged.onKey}>
        <FocusGroup name="filters" layout={{ kind: 'row' }} index={0}>
          <div data-filter-row="" {...spaced('row', 10)} style={filterRowStyle}>
            {filters.map((f, i) => (
              <AppButton
                key={f.name}
                variant="filter"
                name={f.name}
                index={i}
                label={f.label}
                ariaLabel={chipName(FILTER_TITLES[f.name], f.label)}
                labelLines={1}
                labelStyle={AppText.bLight}
                style={filterChipStyle}
                onSelect={f.open}
              />
            ))}
          </div>
        </FocusGroup>
        {paged.phase === 'empty' || paged.phase === 'failed' ? (
          <div data-empty={paged.phase} style={{ ...emptyStyle, height: `${size.height - size.lead}px` }}>
            {paged.phase === 'empty' ? EMPTY_TEXT : <LoadFailed index={1} onRetry={paged.retry} />}
          </div>
        ) : (
          <div data-grid-area="">
            <VirtualGrid
              name="grid"
              index={1}
              columns={COLUMNS}
              cellAspect={geometry.cellWidth / CELL_HEIGHT}
              length={items.length}
              width={size.width}
              height={size.height}
              padding={{ left: geometry.left, right: geometry.right, bottom: SAFE_Y }}
              lead={size.lead}
              onLeadScroll={scrollLead}
              revealInsets={{ top: SAFE_Y, bottom: SAFE_Y }}
              sideEntry="first"
              scrollMs={SCROLL_MS}
              renderCell={renderCell}
              onScroll={paged.handleScrolling}
              onDownPastEnd={paged.downPastEnd}
            />
          </div>
        )}
      </FocusGroup>
    </div>
  );
}

/** What scrolls with the grid: the section's column, or the list alone outside a section. */
function scrolledPart(frame: SectionFrame | null, root: HTMLElement | null): HTMLElement | null {
  return frame ? frame.scroll.current : root;
}

/**
 * The list's width, the section page's height and how far below the top of what scrolls the grid begins, in
 * layout pixels (the root's scale does not count). Measured when the list shows its grid and when the
 * section is resized, never on a key press.
 */
function useSectionSize(
  root: { current: HTMLElement | null },
  frame: SectionFrame | null,
  phase: ListPhase,
): { width: number; height: number; lead: number } {
  const [size, setSize] = useState({
    width: SECTION_FALLBACK_WIDTH,
    height: SECTION_FALLBACK_HEIGHT,
    lead: FALLBACK_LEAD,
  });
  useLayoutEffect(() => {
    const el = root.current;
    if (!el) return undefined;
    const measure = () => {
      const page = frame?.page.current;
      const below = el.querySelector<HTMLElement>('[data-grid-area], [data-empty]');
      const scrolled = scrolledPart(frame, el);
      const width = el.clientWidth || SECTION_FALLBACK_WIDTH;
      const height = page?.clientHeight || SECTION_FALLBACK_HEIGHT;
      const lead = below && scrolled ? offsetWithin(below, scrolled) || FALLBACK_LEAD : FALLBACK_LEAD;
      setSize((s) =>
        s.width === width && s.height === height && s.lead === lead ? s : { width, height, lead },
      );
    };
    measure();
    if (typeof ResizeObserver !== 'function') return undefined;
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    return () => observer.disconnect();
  }, [phase === 'loading']);
  return size;
}

const loadingStyle: CSSProperties = {
  height: '250px',
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
};
const filterRowStyle: CSSProperties = {
  display: 'flex',
  flexDirection: 'row',
  padding: '10px 0 10px 20px',
};
// A genre's or a country's title from the service may be any length: each of the three chips keeps to a share
// of the row, so that none pushes the others away.
const filterChipStyle: CSSProperties = { maxWidth: '260px' };
const emptyStyle: CSSProperties = {
  ...AppText.bLight,
  color: white,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
};
