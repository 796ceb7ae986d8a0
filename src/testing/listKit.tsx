// Test harness for the self-loading lists: a service that answers only when the test says so, and a list
// mounted on a navigator inside a section page, as the main screen shows it.
import type { JSX } from 'preact';
import type { Api } from '../api/Api';
import { failed, type DefaultResponseModel } from '../api/DefaultResponseModel';
import { Navigator, NavigatorView } from '../platform/navigator';
import { renderWithFocus, type FocusHarness } from './focusHarness';
import type { RouteTable } from '../widgets/routes';
import { SectionPage } from '../widgets/SectionPage';
import { AppContext, stubRoutes } from './appContext';

export const noAnswer = failed({ kind: 'noAnswer', reason: 'Failed to fetch' });
export const errorAnswer = (text: string) => failed({ kind: 'errorAnswer', status: 500, text });
export const ok = <T,>(data: T): DefaultResponseModel<T> => ({ success: true, data });

/**
 * Any operation of `Api`: called as `api.getPlaylist('2', 'id-', signal)`, it is remembered as
 * "getPlaylist 2 id-" and stays open until `answer` settles it. Signals are kept to show what was aborted.
 */
export function heldService() {
  const calls: string[] = [];
  const signals: AbortSignal[] = [];
  const open = new Map<string, Array<(value: DefaultResponseModel<unknown>) => void>>();
  const api = new Proxy(
    {},
    {
      get:
        (_, name) =>
        (...args: unknown[]) =>
          new Promise((resolve) => {
            const key = [String(name), ...args.filter((a) => !(a instanceof AbortSignal))].join(' ');
            const signal = args.find((a): a is AbortSignal => a instanceof AbortSignal);
            if (signal) signals.push(signal);
            calls.push(key);
            open.set(key, [...(open.get(key) ?? []), resolve]);
          }),
    },
  ) as Api;
  /** Settles the oldest open call `key`. */
  const answer = (key: string, value: DefaultResponseModel<unknown>) => {
    const next = open.get(key)?.shift();
    if (!next) throw new Error(`no open call "${key}"; calls: ${calls.join(' | ')}`);
    next(value);
  };
  return { api, calls, signals, answer };
}

export interface MountedList extends ReturnType<typeof heldService> {
  h: FocusHarness;
  navigator: Navigator;
  /** Answers an open call and lets the answer render. */
  reply(key: string, value: DefaultResponseModel<unknown>): Promise<void>;
  settle(): Promise<void>;
  q(selector: string): Element | null;
  /** The titles of the tiles mounted, in grid order. */
  titles(): string[];
  /** The names of the routes open above the section, bottom first. */
  routeNames(): string[];
  /** The focused path in the top route. */
  focused(): string | null;
}

/** Mounts `list` in a section page at the bottom of a navigator (or as a page of its own: `page`). */
export function mountList(
  list: () => JSX.Element,
  options: { routes?: RouteTable; page?: boolean } = {},
): MountedList {
  const service = heldService();
  const navigator = new Navigator({ onExit: () => {} });
  navigator.push({
    kind: 'page',
    name: 'section',
    render: () => (
      <SectionPage name="test" title={options.page ? 'ПОДБОРКА' : 'СПИСОК'}>
        {list()}
      </SectionPage>
    ),
  });
  const h = renderWithFocus(
    <AppContext api={service.api} routes={options.routes ?? stubRoutes}>
      <NavigatorView navigator={navigator} />
    </AppContext>,
    { scope: null },
  );
  const settle = async () => {
    for (let i = 0; i < 3; i++) h.act(() => {});
    await Promise.resolve();
    await Promise.resolve();
    h.act(() => {});
  };
  return {
    ...service,
    h,
    navigator,
    settle,
    reply: async (key, value) => {
      service.answer(key, value);
      await settle();
    },
    q: (selector) => h.container.querySelector(selector),
    titles: () =>
      [...h.container.querySelectorAll('[data-cover] [data-line="title"]')].map((e) => e.textContent ?? ''),
    routeNames: () => navigator.entries().map((e) => e.spec.name ?? ''),
    focused: () => h.tree.focusedPath(),
  };
}
