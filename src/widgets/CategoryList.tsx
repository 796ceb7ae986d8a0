import type { CSSProperties, JSX } from 'preact';
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'preact/hooks';
import { Api } from '../api/Api';
import type { DefaultResponseModel } from '../api/DefaultResponseModel';
import type * as ItemsAllModel from '../model/ItemsAllModel';
import type * as GenreModel from '../model/GenreModel';
import { TypeGenre } from '../model/GenreModel';
import type * as CountriesModel from '../model/CountriesModel';
import { FocusGroup } from '../platform/focus';
import { useNavigator } from '../platform/navigator';
import { VirtualGrid } from '../platform/VirtualGrid';
import { AppButton, AppText, accent, white } from '../theme';
import { openChoiceDialog } from './ChoiceDialog';
import { Cover, type CoverVariant } from './Cover';
import { EMPTY_TEXT, FAILED_TEXT } from './listMessages';
import { openPlayScreen } from './routes';

/** One sort choice: the "sort" value sent and its label. */
export interface Sort {
  key: string;
  label: string;
}

/** The film, series and documentary lists' sorts; the first is the default. */
export const SORT_FULL: readonly Sort[] = Object.freeze([
  { key: 'id-', label: 'По добавлению' },
  { key: 'views-', label: 'По просмотрам' },
  { key: 'rating-', label: 'По рейтингу Велморы' },
  { key: 'imdb_rating-', label: 'По рейтингу IMDb' },
  { key: 'kinopoisk_rating-', label: 'По рейтингу Кинопоиска' },
  { key: 'year-', label: 'По году' },
  { key: 'title', label: 'По заголовку' },
]);

/** The concert and TV-show lists' sorts. */
export const SORT_SHORT: readonly Sort[] = Object.freeze([
  { key: 'id-', label: 'По добавлению' },
  { key: 'year-', label: 'По году' },
  { key: 'title', label: 'По заголовку' },
  { key: 'rating-', label: 'По рейтингу' },
  { key: 'views-', label: 'По просмотрам' },
]);

/** What differs between the six category lists. */
export interface CategoryConfig {
  /** Sent as "type" with every page. */
  itemsType: string;
  /** Sent as "type" with the genre request. */
  genreRequestType: string;
  /** The genres the genre dialog offers: those of this type. */
  offeredGenreType: GenreModel.TypeGenre;
  sortItem: readonly Sort[];
  /** 6, 7, 8, 9, 12 or 13; the tile's own table decides its info line. */
  variant: CoverVariant;
}

export const CATEGORY_CONFIGS = Object.freeze({
  movie: {
    itemsType: 'movie',
    genreRequestType: 'movie',
    offeredGenreType: TypeGenre.MOVIE,
    sortItem: SORT_FULL,
    variant: 8,
  },
  serial: {
    itemsType: 'serial',
    genreRequestType: 'serial',
    offeredGenreType: TypeGenre.MOVIE,
    sortItem: SORT_FULL,
    variant: 12,
  },
  docMovie: {
    itemsType: 'documovie',
    genreRequestType: 'docu',
    offeredGenreType: TypeGenre.DOCU,
    sortItem: SORT_FULL,
    variant: 6,
  },
  docSerial: {
    itemsType: 'docuserial',
    genreRequestType: 'docuserial',
    offeredGenreType: TypeGenre.DOCU,
    sortItem: SORT_FULL,
    variant: 7,
  },
  music: {
    itemsType: 'concert',
    genreRequestType: 'concert',
    offeredGenreType: TypeGenre.MUSIC,
    sortItem: SORT_SHORT,
    variant: 9,
  },
  show: {
    itemsType: 'tvshow',
    genreRequestType: 'tvshow',
    offeredGenreType: TypeGenre.TVSHOW,
    sortItem: SORT_SHORT,
    variant: 13,
  },
} satisfies Record<string, CategoryConfig>);

/** The three operations a list uses; tests hand in their own. */
export interface CategoryApi {
  getItemsAll(
    country: string,
    genre: string,
    sort: string,
    type: string,
    page?: string,
  ): Promise<DefaultResponseModel<ItemsAllModel.ItemAll>>;
  getGenre(type: string): Promise<DefaultResponseModel<GenreModel.Genre>>;
  getCountries(): Promise<DefaultResponseModel<CountriesModel.Countries>>;
}

const PAGE_PREFETCH = 300; // ask for the next page while the viewer is still about a row away from the end
const COLUMNS = 6;
const CELL_ASPECT = 20 / 39;
const GRID_SIDE_MARGIN = 10;
const FALLBACK_WIDTH = 880; // the section's width beside the rail on the reference screen, until measured
const FALLBACK_HEIGHT = 540;

const byId = <T extends { id: number }>(list: readonly T[]) => [...list].sort((a, b) => a.id - b.id);

/** The last page has arrived: the pagination says so, or the page was empty. */
function isLastPage(answer: ItemsAllModel.ItemAll): boolean {
  return answer.items.length === 0 || answer.pagination.current >= answer.pagination.total;
}

type Phase = 'loading' | 'showing' | 'empty' | 'failed';

interface ListState {
  itemsResponse: ItemsAllModel.ItemAll | undefined;
  items: readonly ItemsAllModel.Item[];
  phase: Phase;
  genreTitle: string;
  genreId: string;
  countryTitle: string;
  countryId: string;
  sortTitle: string;
  sortKey: string;
}

/**
 * A category list: the sort, genre and country buttons above a six-column grid of tiles that loads further
 * pages as the viewer scrolls towards its end.
 */
export function CategoryList(props: { config: CategoryConfig; api?: CategoryApi }): JSX.Element {
  const { config } = props;
  const api = props.api ?? Api;
  const navigator = useNavigator();

  const [state, setState] = useState<ListState>(() => ({
    itemsResponse: undefined,
    items: [],
    phase: 'loading',
    genreTitle: '',
    genreId: '',
    countryTitle: '',
    countryId: '',
    sortTitle: '',
    sortKey: config.sortItem[0]?.key ?? '',
  }));
  const [genreItems, setGenreItems] = useState<readonly GenreModel.ItemGenre[]>([]);
  const [countryItems, setCountryItems] = useState<readonly CountriesModel.ItemCountries[]>([]);
  const typeGenres = useMemo(
    () => genreItems.filter((g) => g.type === config.offeredGenreType),
    [genreItems, config.offeredGenreType],
  );

  // Paging bookkeeping lives outside the render state: answers and scroll events read the latest values.
  const paging = useRef({
    /** Bumped by every filter change: answers of an older generation are dropped. */
    generation: 0,
    /** The number of the next page to ask for. */
    page: 1,
    /** One page request at a time per generation. */
    inFlight: false,
    /** The last page has arrived; scrolling asks for nothing more. */
    done: false,
    alive: true,
  });
  const latest = useRef(state);
  latest.current = state;

  const requestPage = useCallback(
    (filters: Pick<ListState, 'countryId' | 'genreId' | 'sortKey'>) => {
      const p = paging.current;
      const generation = p.generation;
      const page = p.page;
      p.inFlight = true;
      void api
        .getItemsAll(filters.countryId, filters.genreId, filters.sortKey, config.itemsType, String(page))
        .then((answer) => {
          if (!p.alive || p.generation !== generation) return;
          p.inFlight = false;
          if (!answer.success || !answer.data) {
            Api.defaultActionResponse(navigator, answer);
            // With nothing to show yet, the filter row stays reachable so that a new choice asks again.
            if (page === 1) setState((s) => (s.items.length === 0 ? { ...s, phase: 'failed' } : s));
            return;
          }
          const data = answer.data;
          p.page = page + 1;
          p.done = isLastPage(data);
          // The first page of a filter replaces the entries; a further page is appended to them.
          setState((s) => {
            const items = page === 1 ? data.items : [...s.items, ...data.items];
            return {
              ...s,
              itemsResponse: data,
              items,
              phase: items.length === 0 ? 'empty' : 'showing',
            };
          });
        });
    },
    [api, config.itemsType, navigator],
  );

  /** Loads the first page for the chosen filters; whatever an earlier choice still has in flight is dropped. */
  const query = useCallback(
    (filters: Pick<ListState, 'countryId' | 'genreId' | 'sortKey'>) => {
      const p = paging.current;
      p.generation++;
      p.page = 1;
      p.done = false;
      requestPage(filters);
    },
    [requestPage],
  );

  const handleScrolling = useCallback(
    (offset: number, maxExtent: number) => {
      const p = paging.current;
      if (offset + PAGE_PREFETCH <= maxExtent || p.inFlight || p.done) return;
      requestPage(latest.current);
    },
    [requestPage],
  );

  useEffect(() => {
    const p = paging.current;
    p.alive = true;
    void api.getCountries().then((answer) => {
      if (!p.alive) return;
      if (answer.success && answer.data) setCountryItems(byId(answer.data.items));
      else Api.defaultActionResponse(navigator, answer);
    });
    void api.getGenre(config.genreRequestType).then((answer) => {
      if (!p.alive) return;
      if (answer.success && answer.data) setGenreItems(byId(answer.data.items));
      else Api.defaultActionResponse(navigator, answer);
    });
    query(latest.current);
    return () => {
      p.alive = false;
    };
  }, []);

  const choose = (change: Partial<ListState>) => {
    const next = { ...latest.current, ...change };
    setState(next);
    latest.current = next;
    query(next);
  };

  /** One filter button and its dialog: the entries offered, the button's label, and what a choice sets. */
  const filter = <T,>(
    name: string,
    label: string,
    offered: readonly T[],
    title: (entry: T) => string,
    change: (entry: T) => Partial<ListState>,
  ) => ({
    name,
    label,
    open: () =>
      openChoiceDialog(navigator, {
        name,
        labels: offered.map(title),
        onChoose: (i) => {
          const entry = offered[i];
          if (entry !== undefined) choose(change(entry));
        },
      }),
  });
  const filters = [
    filter(
      'sort',
      state.sortTitle || 'По добавлению',
      config.sortItem,
      (s) => s.label,
      (s) => ({ sortTitle: s.label, sortKey: s.key }),
    ),
    filter(
      'genre',
      state.genreTitle || 'Жанр',
      typeGenres,
      (g) => g.title,
      (g) => ({ genreTitle: g.title, genreId: String(g.id) }),
    ),
    filter(
      'country',
      state.countryTitle || 'Страна',
      countryItems,
      (c) => c.title,
      (c) => ({ countryTitle: c.title, countryId: String(c.id) }),
    ),
  ];

  const items = state.items;
  const renderCell = useCallback(
    (index: number) => {
      const item = items[index];
      if (!item) return <div />;
      return (
        <div style={cellStyle}>
          <Cover
            variant={config.variant}
            item={item}
            index={index}
            onTap={() => openPlayScreen(navigator, String(item.id))}
          />
        </div>
      );
    },
    [items, config.variant, navigator],
  );

  const root = useRef<HTMLDivElement>(null);
  const size = useSectionSize(root);
  // Which part the section page was last scrolled for: moves within the grid or the filter row leave it be.
  const scrolledFor = useRef<boolean | null>(null);
  const scrollSection = (toGrid: boolean) => {
    if (scrolledFor.current === toGrid) return;
    // The section page scrolls as a whole: the filter row in view above the grid, or the grid filling it.
    const page = root.current?.closest<HTMLElement>('[data-section-page]');
    const grid = root.current?.querySelector<HTMLElement>('[data-grid-area]');
    if (!page) return;
    scrolledFor.current = toGrid;
    page.scrollTop = toGrid && grid ? offsetWithin(grid, page) : 0;
  };

  if (state.phase === 'loading') {
    return (
      <div ref={root} data-category-list="loading" style={loadingStyle}>
        <Progress />
      </div>
    );
  }

  return (
    <div ref={root} data-category-list={state.phase} style={{ position: 'relative', width: '100%' }}>
      <FocusGroup
        name="list"
        layout={{ kind: 'column' }}
        onChildFocus={(i) => {
          if (i !== null) scrollSection(i === 1);
        }}
      >
        <FocusGroup name="filters" layout={{ kind: 'row' }} index={0}>
          <div data-filter-row="" style={filterRowStyle}>
            {filters.map((f, i) => (
              <AppButton
                key={f.name}
                variant="filter"
                name={f.name}
                index={i}
                label={f.label}
                labelStyle={AppText.bLight}
                onSelect={f.open}
              />
            ))}
          </div>
        </FocusGroup>
        {state.phase === 'empty' || state.phase === 'failed' ? (
          <div data-empty={state.phase} style={{ ...emptyStyle, height: `${size.height}px` }}>
            {state.phase === 'empty' ? EMPTY_TEXT : FAILED_TEXT}
          </div>
        ) : (
          <div data-grid-area="">
            <VirtualGrid
              name="grid"
              index={1}
              columns={COLUMNS}
              cellAspect={CELL_ASPECT}
              length={items.length}
              width={size.width}
              height={size.height}
              padding={{ left: GRID_SIDE_MARGIN, right: GRID_SIDE_MARGIN }}
              renderCell={renderCell}
              onScroll={handleScrolling}
            />
          </div>
        )}
      </FocusGroup>
    </div>
  );
}

/** The list's width and the section page's height, in layout pixels (the root's scale does not count). */
function useSectionSize(root: { current: HTMLElement | null }): { width: number; height: number } {
  const [size, setSize] = useState({ width: FALLBACK_WIDTH, height: FALLBACK_HEIGHT });
  useLayoutEffect(() => {
    const el = root.current;
    if (!el) return undefined;
    const measure = () => {
      const page = el.closest<HTMLElement>('[data-section-page]');
      const width = el.clientWidth || FALLBACK_WIDTH;
      const height = page?.clientHeight || FALLBACK_HEIGHT;
      setSize((s) => (s.width === width && s.height === height ? s : { width, height }));
    };
    measure();
    if (typeof ResizeObserver !== 'function') return undefined;
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    return () => observer.disconnect();
  });
  return size;
}

function offsetWithin(el: HTMLElement, ancestor: HTMLElement): number {
  let top = 0;
  for (let n: HTMLElement | null = el; n && n !== ancestor; n = n.offsetParent as HTMLElement | null) {
    top += n.offsetTop;
    if (n.offsetParent === ancestor) break;
  }
  return top;
}

/** The small circular indicator of a list that has nothing yet. */
function Progress(): JSX.Element {
  const ref = useRef<SVGSVGElement>(null);
  useLayoutEffect(() => {
    const run = ref.current?.animate?.([{ transform: 'rotate(0deg)' }, { transform: 'rotate(360deg)' }], {
      duration: 1000,
      iterations: Infinity,
    });
    // Cancelling rejects `finished`; nobody waits for it.
    run?.finished.catch(() => {});
    return () => run?.cancel();
  }, []);
  return (
    <svg ref={ref} data-progress="" width="20" height="20" viewBox="0 0 20 20" aria-label="Загрузка">
      <circle cx="10" cy="10" r="8" fill="none" stroke={accent} stroke-width="4" stroke-dasharray="37 13" />
    </svg>
  );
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
  gap: '10px',
  padding: '10px 0 10px 20px',
};
const cellStyle: CSSProperties = {
  width: '100%',
  height: '100%',
  display: 'flex',
  justifyContent: 'center',
  alignItems: 'flex-start',
};
const emptyStyle: CSSProperties = {
  ...AppText.bLight,
  color: white,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
};
