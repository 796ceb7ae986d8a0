// Test wrapper: what the application root provides to every screen (the service client and the route table).
import type { ComponentChildren, JSX } from 'preact';
import type { Api } from '../api/Api';
import { ApiProvider } from '../api/ApiContext';
import { testApi } from './fakeFetch';
import { RoutesContext, type RouteTable } from '../widgets/routes';
import { stubRoute } from './stubRoute';

/** Routes that show their name and nothing else. */
export const stubRoutes: RouteTable = {
  details: (id) => stubRoute(`details ${id}`),
  collection: (id, title) => stubRoute(`collection ${id} ${title}`),
  tvPlayer: (url) => stubRoute(`tvPlayer ${url}`),
  searchItem: (term) => stubRoute(`searchItem ${term}`),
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
