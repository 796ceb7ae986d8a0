// The lists that come in one answer (the watching list, a collection's items, the TV channels, the similar
// entries, the home rows): the paged engine with a single page.
import { useEffect, useLayoutEffect, useRef } from 'preact/hooks';
import type { DefaultResponseModel } from '../api/DefaultResponseModel';
import { usePagedList, type ListPhase } from './usePagedList';

export interface LoadedList<T> {
  items: readonly T[];
  phase: ListPhase;
  /** Asks (again); the entries shown stay until the answer replaces them. */
  query(): void;
}

export interface LoadedListOptions {
  /** A new key asks again (the list of another entry). */
  key?: string;
  /**
   * Asks as the list is built, not a frame later (a home row: the pager builds a neighbour after the frame of a
   * move, and the next key should find its entries there).
   */
  asBuilt?: boolean;
}

/**
 * Loads when created, and again when the key changes; `fetch` is called with a signal that aborts when a newer
 * query starts or the list goes. A null `fetch` asks for nothing and the list stays loading.
 */
export function useLoadedList<T>(
  fetch: ((signal: AbortSignal) => Promise<DefaultResponseModel<readonly T[]>>) | null,
  options: LoadedListOptions = {},
): LoadedList<T> {
  const latest = useRef(fetch);
  latest.current = fetch;
  const paged = usePagedList<string, T>({
    fetchPage: (_key, _page, signal) =>
      (latest.current as NonNullable<typeof fetch>)(signal).then((answer) =>
        mapData(answer, (items) => ({ items, last: true })),
      ),
    onQuery: 'hold',
    prefetch: 0,
  });
  const key = options.key ?? '';
  // Chosen once per list: a list is built either way for its whole life.
  const useAsking = useRef(options.asBuilt ? useLayoutEffect : useEffect).current;
  useAsking(() => {
    if (latest.current) paged.query(key);
  }, [key]);

  return { items: paged.items, phase: paged.phase, query: paged.retry };
}

/** The same result with its data passed through `pick` (a list out of its answer). */
export function mapData<T, U>(
  answer: DefaultResponseModel<T>,
  pick: (data: T) => U,
): DefaultResponseModel<U> {
  return answer.success ? { success: true, data: pick(answer.data) } : answer;
}
