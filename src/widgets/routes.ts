// Widgets open screens that live in pages/ and tabs/, which they may not import: start-up builds one table of
// how to build each route (every entry required, so a missing one is a type error) and hands it down the tree.
import { createContext } from 'preact';
import { useContext } from 'preact/hooks';
import type { RouteSpec } from '../platform/navigator';

export interface RouteTable {
  /** The details screen of one item, by its id as decimal text. */
  details: (id: string) => RouteSpec;
  /** A collection's page, by its id as decimal text and its title. */
  collection: (id: string, title: string) => RouteSpec;
  /** The bare player of one stream address (TV channels, trailers). */
  tvPlayer: (url: string) => RouteSpec;
  /** The search-by-term page for a director's or actor's name. */
  searchItem: (term: string) => RouteSpec;
}

export const RoutesContext = createContext<RouteTable | null>(null);

/** The route table of the running application. */
export function useRoutes(): RouteTable {
  const routes = useContext(RoutesContext);
  if (!routes) throw new Error('useRoutes: no route table above this component');
  return routes;
}
