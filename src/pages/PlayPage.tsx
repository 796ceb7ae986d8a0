/*
 * Loads one item by id and draws its title and year. The route made by playScreenRoute is
 * registered as a side effect of importing the module, so some import must run before the screen
 * is opened by that name. Until the answer comes, and after a failed one, the item stays null and
 * the box is empty.
 */
import type { JSX } from 'preact';
import { useEffect, useState } from 'preact/hooks';
import { Api } from '../api/Api';
import type { ItemData } from '../model/ItemModel';
import { useNavigator, type RouteSpec } from '../platform/navigator';
import { AppText, GradientBox } from '../theme';
import { coverTitle } from '../widgets/coverText';
import { registerRoutes } from '../widgets/routes';

/** The details screen of one item (its title and year for now); back closes it. */
export function PlayScreen({ id }: { id: string }): JSX.Element {
  const navigator = useNavigator();
  const [item, setItem] = useState<ItemData | null>(null);
  useEffect(() => {
    let alive = true;
    void Api.getItem(id).then((answer) => {
      // An answer that comes after the screen closed or the id changed is dropped, so it neither
      // sets stale data nor reports an error over another screen.
      if (!alive) return;
      if (answer.success && answer.data) setItem(answer.data.item);
      else Api.defaultActionResponse(navigator, answer);
    });
    return () => {
      alive = false;
    };
  }, [id]);
  return (
    <GradientBox>
      <div data-play-screen={id} style={{ padding: '40px' }}>
        {item && (
          <>
            <div data-line="title" style={AppText.infoTitle}>
              {coverTitle(item.title)}
            </div>
            <div data-line="year" style={{ ...AppText.infoInfo, marginTop: '10px' }}>
              {String(item.year)}
            </div>
          </>
        )}
      </div>
    </GradientBox>
  );
}

export function playScreenRoute(id: string): RouteSpec {
  return { kind: 'page', name: 'PlayScreen', render: () => <PlayScreen id={id} /> };
}

registerRoutes({ playScreen: playScreenRoute });
