// Every route a widget may open, built by the pages that own them; wired into the tree by the application root.
import { collectionTabRoute } from '../tabs/CollectionTab';
import type { RouteTable } from '../widgets/routes';
import { detailsPageRoute } from './DetailsPage';
import { searchItemPageRoute } from './SearchItemPage';
import { tvPlayerRoute } from '../player/playerRoutes';

export const routeTable: RouteTable = {
  details: detailsPageRoute,
  collection: collectionTabRoute,
  tvPlayer: tvPlayerRoute,
  searchItem: searchItemPageRoute,
};
