import type { CSSProperties, JSX } from 'preact';
import { useEffect, useRef, useState } from 'preact/hooks';
import { Api } from '../api/Api';
import { useApi } from '../api/ApiContext';
import type * as SearchModel from '../model/SearchModel';
import { useNavigator, type RouteSpec } from '../platform/navigator';
import { AppText, GradientBox, HEADER_LOGO_HEIGHT, defaultFontFamily, logoUrl, paleBlue } from '../theme';
import { SearchResults, type ResultsPhase } from '../widgets/SearchResults';

// The page's size on the reference screen, until the results area has been measured.
const FALLBACK_WIDTH = 960;
const FALLBACK_HEIGHT = 480;

interface PageState {
  searchModel: SearchModel.SearchModel | undefined;
  items: readonly SearchModel.Item[];
  phase: ResultsPhase;
  loading: boolean;
}

/**
 * The items found for one name (a director's or an actor's, from the details screen), asked for once when
 * the page opens, as tiles under a header that names it; back closes the page.
 */
export function SearchItemPage({ searchText }: { searchText: string }): JSX.Element {
  const api = useApi();
  const navigator = useNavigator();
  const [state, setState] = useState<PageState>({
    searchModel: undefined,
    items: [],
    phase: 'idle',
    loading: true,
  });

  const asking = useRef<AbortController | null>(null);
  // Asked when the page opens, and again by "Повторить" after a failure (which stays until the answer).
  const ask = () => {
    asking.current?.abort();
    const controller = new AbortController();
    asking.current = controller;
    void api.getSearchItem(searchText, controller.signal).then((answer) => {
      // Closed before the answer came: nothing to show, not even an error sheet.
      if (controller.signal.aborted) return;
      if (!answer.success) {
        Api.defaultActionResponse(navigator, answer);
        setState({ searchModel: undefined, items: [], phase: 'failed', loading: false });
        return;
      }
      const items = answer.data.items;
      setState({
        searchModel: answer.data,
        items,
        phase: items.length > 0 ? 'showing' : 'empty',
        loading: false,
      });
    });
  };
  useEffect(() => {
    ask();
    return () => asking.current?.abort();
  }, []);

  return (
    <GradientBox>
      <div data-search-item-page={searchText} style={pageStyle}>
        <div data-section-header="" style={headerStyle}>
          <img src={logoUrl} alt="VELMORA" style={logoStyle} />
          <span style={slashStyle}>{'  /  '}</span>
          {/* pre: a name taken from a list after its comma keeps its leading blank, here as in the request. */}
          <span data-search-term="" style={termStyle}>
            {searchText}
          </span>
        </div>
        <SearchResults
          name="results"
          variant="searchItem"
          items={state.items}
          phase={state.phase}
          loading={state.loading}
          fallbackWidth={FALLBACK_WIDTH}
          fallbackHeight={FALLBACK_HEIGHT}
          onRetry={ask}
        />
      </div>
    </GradientBox>
  );
}

export function searchItemPageRoute(term: string): RouteSpec {
  return { kind: 'page', name: 'SearchItemPage', render: () => <SearchItemPage searchText={term} /> };
}

const pageStyle: CSSProperties = {
  position: 'relative',
  height: '100%',
  display: 'flex',
  flexDirection: 'column',
};
const headerStyle: CSSProperties = {
  flex: 'none',
  display: 'flex',
  flexDirection: 'row',
  alignItems: 'center',
  alignSelf: 'flex-start',
  margin: '20px 0 10px 20px',
};
const logoStyle: CSSProperties = { height: `${HEADER_LOGO_HEIGHT}px`, width: 'auto', display: 'block' };
const slashStyle: CSSProperties = {
  whiteSpace: 'pre',
  fontFamily: defaultFontFamily,
  fontSize: '14px',
  fontWeight: 700,
  color: paleBlue,
};
const termStyle: CSSProperties = { ...AppText.screen, whiteSpace: 'pre' };
