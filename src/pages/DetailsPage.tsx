import type { JSX } from 'preact';
import { useEffect, useState } from 'preact/hooks';
import { Api } from '../api/Api';
import { useApi } from '../api/ApiContext';
import type { ItemData } from '../model/ItemModel';
import { useNavigator, type RouteSpec } from '../platform/navigator';
import { AppText, GradientBox } from '../theme';
import { coverTitle } from '../widgets/coverText';

/** The details screen of one item (`PlayScreen`): its title and year for now; back closes it. */
export function DetailsPage({ id }: { id: string }): JSX.Element {
  const navigator = useNavigator();
  const api = useApi();
  const [item, setItem] = useState<ItemData | null>(null);
  useEffect(() => {
    const asked = new AbortController();
    void api.getItem(id, asked.signal).then((answer) => {
      if (answer.success) setItem(answer.data.item);
      else Api.defaultActionResponse(navigator, answer);
    });
    return () => asked.abort();
  }, [id]);
  return (
    <GradientBox>
      <div data-details-page={id} style={{ padding: '40px' }}>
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

export function detailsPageRoute(id: string): RouteSpec {
  return { kind: 'page', name: 'DetailsPage', render: () => <DetailsPage id={id} /> };
}
