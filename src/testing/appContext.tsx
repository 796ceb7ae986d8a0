// Test wrapper: what the application root provides to every screen (the service client and the route table).
import type { ComponentChildren, JSX } from 'preact';
import type { Api } from '../api/Api';
import { ApiProvider } from '../api/ApiContext';
import { testApi } from './fakeFetch';
import type { RouteSpec } from '../platform/navigator';
import { RoutesContext, type RouteTable } from '../widgets/routes';

/** Routes that show their name and nothing else. */
const named = (name: string): RouteSpec => ({ kind: 'page', name, render: () => <div data-stub={name} /> });
export const stubRoutes: RouteTable = {
  details: (id) => named(`details ${id}`),
  collection: (id, title) => named(`collection ${id} ${title}`),
  tvPlayer: (url) => named(`tvPlayer ${url}`),
  searchItem: (term) => named(`searchItem ${term}`),
};

export function AppContext(props: {
  api?: Api;
  routes?: RouteTable;
  children?: ComponentChildren;
}): JSX.Element {
  return (
    <ApiProvider api={props.api ?? testApi('test-token')}>
      <RoutesContext.Provider value={props.routes ?? stubRoutes}>{props.children}</RoutesContext.Provider>
    </ApiProvider>
  );
}
