// Test harness for the self-loading lists: a service that answers only when the test says so, and a list
// mounted on a navigator inside a section page, as the main screen shows it.
import type { JSX } from 'preact';
import type { DefaultResponseModel } from '../api/DefaultResponseModel';
import { Navigator, NavigatorView } from '../platform/navigator';
import { renderWithFocus, type FocusHarness } from './focusHarness';
import type { RouteTable } from '../widgets/routes';
import { SectionPage } from '../widgets/SectionPage';
import { AppContext, stubRoutes } from './appContext';
import { fakeApi } from './fakeApi';
import { settle as settleScreen } from './settle';

export interface MountedList extends ReturnType<typeof fakeApi> {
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
  const service = fakeApi();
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
  const settle = () => settleScreen(h);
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
