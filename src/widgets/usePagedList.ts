// The paging of the lists that load page by page as the viewer scrolls (bookmarks, collections): one request
// in flight, nothing asked after the last page, and the entries of one key (a folder, a sort, a search text)
// at a time.
import { useEffect, useLayoutEffect, useRef, useState } from 'preact/hooks';
import { Api } from '../api/Api';
import type { DefaultResponseModel } from '../api/DefaultResponseModel';
import { useFocusScopeId, useFocusTree, type FocusLeaf } from '../platform/focus';
import { useNavigator } from '../platform/navigator';
import type { RemoteKey } from '../platform/keys';

export type ListPhase = 'loading' | 'showing' | 'empty' | 'failed';

/** One page as a list reads it: its entries, and whether the service has nothing after it. */
export interface ListPage<T> {
  items: readonly T[];
  last: boolean;
}

export interface PagedListOptions<K, T> {
  fetchPage: (key: K, page: number, signal: AbortSignal) => Promise<DefaultResponseModel<ListPage<T>>>;
  /**
   * What a new key does to the list shown: 'clear' empties it at once (a new folder is another list); 'keep'
   * keeps the entries until the new first page arrives (a new sort of the same list) and shows the loading view
   * only where there were none; 'hold' keeps the entries and the phase alike (a new filter: the filter row stays
   * reachable while its first page is on its way).
   */
  onQuery: 'clear' | 'keep' | 'hold';
  /** Layout units from the end of the grid within which the next page is asked for. */
  prefetch: number;
  /**
   * Waits before a query asks (the search lets the frame that shows the typed text go first): called with the
   * send, it returns what cancels it. The answer on its way for an earlier key is dropped at once, not when the
   * wait ends; asking again after a failure does not wait.
   */
  delay?: (send: () => void) => () => void;
  /**
   * Keeps `asking`: the list redraws as a first page goes out, so that it can show one is awaited over the
   * entries it keeps (the search). Without it a list redraws only when an answer comes, which the lists built
   * while the viewer moves (the home rows) cannot spare.
   */
  showAsking?: boolean;
}

export interface PagedList<K, T> {
  items: readonly T[];
  phase: ListPhase;
  /** The key whose entries are shown (null until a first page has arrived). */
  shown: K | null;
  /**
   * With `showAsking`: a first page has gone out and neither its answer nor a cancel has come; a new key
   * waiting to go out leaves it as it was. Always false without `showAsking`.
   */
  asking: boolean;
  /** Asks for the first page of `key`; whatever an earlier key still has in flight is dropped. */
  query(key: K): void;
  /** Asks again for the first page of the key last asked for. */
  retry(): void;
  /** Drops what the last query has waiting or on its way; the entries and the phase shown stay. */
  cancel(): void;
  /** The key whose first page is waiting to go out or on its way, else null. */
  pending(): K | null;
  /** The grid's scroll listener: the next page when the viewer is near the end. */
  handleScrolling(offset: number, maxExtent: number): void;
  /** The list's key listener: after a further page failed, the next press down asks for it again. */
  onKey(key: RemoteKey): boolean;
  /**
   * Down on the grid's last row: asks for the next page unless it is on its way, and once it has come moves the
   * focus down into it. False at the end of the list (the key does what it always does). Any other key the
   * list hears in the meantime (`onKey`) ends the wait.
   */
  downPastEnd(): boolean;
}

export function usePagedList<K, T>(options: PagedListOptions<K, T>): PagedList<K, T> {
  const navigator = useNavigator();
  const [state, setState] = useState<{ items: readonly T[]; phase: ListPhase; shown: K | null }>({
    items: [],
    phase: 'loading',
    shown: null,
  });
  const [asking, setAsking] = useState(false);
  const latest = useRef(options);
  latest.current = options;
  // Paging bookkeeping outside the render state: answers and key presses read the latest values.
  const paging = useRef({
    /** Aborts the pages of the key last asked for; a new key replaces it. */
    controller: null as AbortController | null,
    key: null as { value: K } | null,
    /** Cancels the first page's send while `delay` holds it. */
    waiting: null as (() => void) | null,
    /** The number of the next page to ask for. */
    page: 1,
    inFlight: false,
    done: false,
    failedPage: false,
    /** Down was pressed on the last row with the next page still to come: the focus it left, in its scope. */
    downWait: null as { leaf: FocusLeaf; scope: string } | null,
    /** The page that the wait was for has come: the focus moves down once it is drawn. */
    arrived: false,
  });
  const tree = useFocusTree();
  const scope = useFocusScopeId();

  const requestPage = () => {
    const p = paging.current;
    if (!p.key || !p.controller) return;
    const key = p.key.value;
    const page = p.page;
    const signal = p.controller.signal;
    p.inFlight = true;
    p.failedPage = false;
    if (page === 1 && latest.current.showAsking) setAsking(true);
    void latest.current.fetchPage(key, page, signal).then((answer) => {
      if (signal.aborted) return;
      p.inFlight = false;
      if (latest.current.showAsking) setAsking(false);
      if (!answer.success) {
        // The focus stays on the tile it was on; the next press down asks again.
        p.downWait = null;
        Api.defaultActionResponse(navigator, answer);
        if (page > 1) p.failedPage = true;
        // A failed first page: with nothing left to show, the list says so and offers to ask again.
        else setState((s) => (s.items.length === 0 ? { ...s, phase: 'failed' } : s));
        return;
      }
      const data = answer.data;
      p.page = page + 1;
      p.done = data.last || data.items.length === 0;
      p.arrived = p.downWait !== null && data.items.length > 0;
      if (!p.arrived) p.downWait = null;
      setState((s) => {
        // The same first page again (a list asked anew as the viewer comes back to it) changes nothing.
        if (page === 1 && s.phase === 'showing' && s.shown === key && sameEntries(s.items, data.items))
          return s;
        const items = page === 1 ? data.items : [...s.items, ...data.items];
        return { items, phase: items.length === 0 ? 'empty' : 'showing', shown: page === 1 ? key : s.shown };
      });
    });
  };

  const drop = () => {
    const p = paging.current;
    p.waiting?.();
    p.waiting = null;
    p.controller?.abort();
    p.controller = null;
    p.inFlight = false;
    p.downWait = null;
    p.arrived = false;
  };

  const ask = (key: K, again: boolean) => {
    const p = paging.current;
    drop();
    p.controller = new AbortController();
    p.key = { value: key };
    p.page = 1;
    p.done = false;
    // Asking again keeps "Не удалось загрузить" (and the focus on it) until the answer replaces it.
    const onQuery = latest.current.onQuery;
    if (!again && onQuery === 'clear') setState({ items: [], phase: 'loading', shown: null });
    else if (!again && onQuery === 'keep')
      setState((s) => (s.items.length === 0 ? { ...s, phase: 'loading' } : s));
    const delay = again ? undefined : latest.current.delay;
    if (!delay) {
      requestPage();
      return;
    }
    p.waiting = delay(() => {
      p.waiting = null;
      requestPage();
    });
  };

  useEffect(() => drop, []);

  // The awaited page is drawn (the grid knows its new length): the move the key asked for happens now, unless
  // the focus has gone elsewhere (a dialog, another screen) in the meantime.
  useLayoutEffect(() => {
    const p = paging.current;
    const wait = p.downWait;
    if (!p.arrived || !wait) return;
    p.arrived = false;
    p.downWait = null;
    if (tree.activeScopeId() === wait.scope && tree.focusedLeaf(wait.scope) === wait.leaf) tree.move('down');
  }, [state.items]);

  const p = paging.current;
  return {
    ...state,
    asking,
    query: (key) => ask(key, false),
    retry: () => {
      if (p.key) ask(p.key.value, true);
    },
    cancel: () => {
      drop();
      p.key = null;
      if (latest.current.showAsking) setAsking(false);
    },
    pending: () => ((p.inFlight || p.waiting !== null) && p.page === 1 && p.key ? p.key.value : null),
    handleScrolling: (offset, maxExtent) => {
      if (offset + latest.current.prefetch <= maxExtent || p.inFlight || p.done || p.page === 1) return;
      requestPage();
    },
    onKey: (key) => {
      p.downWait = null;
      if (key === 'down' && p.failedPage && !p.inFlight && !p.done) requestPage();
      return false;
    },
    downPastEnd: () => {
      const leaf = scope === null ? null : tree.focusedLeaf(scope);
      if (p.done || p.page === 1 || !p.key || !leaf || scope === null) return false;
      if (!p.inFlight) requestPage();
      p.downWait = { leaf, scope };
      return true;
    },
  };
}

/** Entries are plain decoded records: equal when their JSON is. */
function sameEntries<T>(a: readonly T[], b: readonly T[]): boolean {
  return a.length === b.length && JSON.stringify(a) === JSON.stringify(b);
}
