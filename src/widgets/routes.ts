// Widgets open screens that live in pages/, which they may not import: the pages register how to build their
// routes here at start-up, and the widgets ask for them by name.
import type { Navigator, RouteSpec } from '../platform/navigator';

export interface RouteFactories {
  /** The details screen of one item, by its id as decimal text. */
  playScreen: (id: string) => RouteSpec;
  /** A collection's page, by its id as decimal text and its title. */
  collectionTab: (id: string, title: string) => RouteSpec;
  /** The bare player for a stream address (TV channels, trailers). */
  tvPlayer: (url: string) => RouteSpec;
}

const factories: Partial<RouteFactories> = {};

/** Called by the pages' modules when they load; a later registration of a name replaces the earlier one. */
export function registerRoutes(routes: Partial<RouteFactories>): void {
  Object.assign(factories, routes);
}

type Opener = Pick<Navigator, 'push'>;

function open<K extends keyof RouteFactories>(
  navigator: Opener,
  name: K,
  ...args: Parameters<RouteFactories[K]>
): boolean {
  const factory = factories[name] as ((...a: Parameters<RouteFactories[K]>) => RouteSpec) | undefined;
  if (!factory) {
    // A start-up that forgot to load the page: say so rather than let the select do nothing silently.
    console.error(`No route registered for ${name}`);
    return false;
  }
  navigator.push(factory(...args));
  return true;
}

export function openPlayScreen(navigator: Opener, id: string): boolean {
  return open(navigator, 'playScreen', id);
}

export function openCollectionTab(navigator: Opener, id: string, title: string): boolean {
  return open(navigator, 'collectionTab', id, title);
}

export function openTvPlayer(navigator: Opener, url: string): boolean {
  return open(navigator, 'tvPlayer', url);
}
