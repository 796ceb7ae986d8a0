// Every route a widget may open, built by the pages that own them; wired into the tree by the application root.
import type { RouteTable } from '../widgets/routes';
import { detailsPageRoute } from './DetailsPage';

export const routeTable: RouteTable = {
  details: detailsPageRoute,
};
