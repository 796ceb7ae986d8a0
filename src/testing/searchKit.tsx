// Test helpers for the two search pages: a service whose search answers only when the test says so.
import type { VNode } from 'preact';
import type { DefaultResponseModel } from '../api/DefaultResponseModel';
import type * as SearchModel from '../model/SearchModel';
import { Type } from '../model/SearchModel';
import { FocusGroup, useFocusable } from '../platform/focus';
import { Navigator, NavigatorView } from '../platform/navigator';
import { renderWithFocus, type FocusHarness } from './focusHarness';
import { AppContext } from './appContext';
import { fakeApi } from './fakeApi';
import { settle as settleScreen } from './settle';
import { SearchScreen } from '../pages/SearchPage';

/** A service whose search answers wait for the test; an answer is settled into the screen before it resolves. */
export function searchService(settle: () => Promise<void>) {
  const service = fakeApi({
    names: { getSearch: (q: string) => q, getSearchItem: (q: string) => q },
    afterAnswer: settle,
  });
  return { api: service.api, calls: service.held, texts: () => service.held.map((c) => c.key) };
}

export const searchItem = (id: number, type: unknown = Type.MOVIE) =>
  ({
    id,
    type,
    title: `Поиск ${id} / Search ${id}`,
    year: 2001,
    genres: [{ id: 1, title: 'Драма' }],
    countries: [],
    posters: { small: '', medium: `https://cdn.test/${id}.jpg`, big: '', wide: '' },
  }) as unknown as SearchModel.Item;

/** A successful answer of `count` items, ids from `first`. */
export function found(count: number, first = 1): DefaultResponseModel<SearchModel.SearchModel> {
  const items = Array.from({ length: count }, (_, i) => searchItem(first + i));
  return {
    success: true,
    data: {
      items,
      pagination: { total: 1, current: 1, perpage: 60, total_items: count },
    } as unknown as SearchModel.SearchModel,
  };
}

/**
 * A navigator whose first page is `first`, over the waiting service, in a focus harness; an answer given to a
 * call is settled into the screen before `answer` resolves.
 */
export function mountSearchPages(first: { name: string; render: () => VNode }) {
  const navigator = new Navigator({ onExit: () => {} });
  navigator.push({ kind: 'page', ...first });
  let harness: FocusHarness | null = null;
  const settle = () => settleScreen(harness!);
  const service = searchService(settle);
  harness = renderWithFocus(
    <AppContext api={service.api}>
      <NavigatorView navigator={navigator} />
    </AppContext>,
    { scope: null },
  );
  return { ...service, ui: harness, navigator };
}

function RailEntry() {
  const { ref } = useFocusable<HTMLButtonElement>({ index: 0 });
  return <button ref={ref}>Поиск</button>;
}

/** The search section beside a rail of one entry, laid out as the main screen lays them: "main/rail/0". */
export function SearchBesideRail() {
  return (
    <FocusGroup name="main" layout={{ kind: 'row' }}>
      <FocusGroup name="rail" layout={{ kind: 'column' }} index={0}>
        <RailEntry />
      </FocusGroup>
      <FocusGroup name="section" layout={{ kind: 'column' }} index={1}>
        <SearchScreen path="main/section" railEntry="main/rail/0" />
      </FocusGroup>
    </FocusGroup>
  );
}
