import type { Navigator, RouteHandle, RouteSpec } from '../platform/navigator';

/**
 * Puts `spec` in place of `own`. Anything still open above it (an error sheet) goes first, so the new page
 * takes the replaced page's place instead of the sheet's, and back never returns to the replaced page.
 */
export function replaceRoute(navigator: Navigator, own: RouteHandle, spec: RouteSpec): RouteHandle | null {
  const routes = navigator.routes();
  const at = routes.findIndex((r) => r.id === own.id);
  if (at < 0) return null;
  for (const above of routes.slice(at + 1).reverse()) above.close();
  return navigator.replace(spec);
}
