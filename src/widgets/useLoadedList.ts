// The lists that come in one answer (the watching list, a collection's items, the TV channels).
import { useEffect, useLayoutEffect, useRef, useState } from 'preact/hooks';
import { Api } from '../api/Api';
import type { DefaultResponseModel } from '../api/DefaultResponseModel';
import { useNavigator } from '../platform/navigator';
import type { ListPhase } from './usePagedList';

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
  const navigator = useNavigator();
  const [state, setState] = useState<{ items: readonly T[]; phase: ListPhase }>({
    items: [],
    phase: 'loading',
  });
  const latest = useRef(fetch);
  latest.current = fetch;
  const controller = useRef<AbortController | null>(null);

  const query = () => {
    const ask = latest.current;
    if (!ask) return;
    controller.current?.abort();
    const c = new AbortController();
    controller.current = c;
    void ask(c.signal).then((answer) => {
      if (c.signal.aborted) return;
      if (!answer.success) {
        Api.defaultActionResponse(navigator, answer);
        setState((s) => (s.items.length === 0 ? { ...s, phase: 'failed' } : s));
        return;
      }
      setState({ items: answer.data, phase: answer.data.length === 0 ? 'empty' : 'showing' });
    });
  };

  // Chosen once per list: a list is built either way for its whole life.
  const useAsking = useRef(options.asBuilt ? useLayoutEffect : useEffect).current;
  useAsking(() => {
    query();
    return () => controller.current?.abort();
  }, [options.key]);

  return { ...state, query };
}

/** The same result with its data passed through `pick` (a list out of its answer). */
export function mapData<T, U>(
  answer: DefaultResponseModel<T>,
  pick: (data: T) => U,
): DefaultResponseModel<U> {
  return answer.success ? { success: true, data: pick(answer.data) } : answer;
}
