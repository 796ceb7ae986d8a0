import type { CSSProperties, JSX } from 'preact';
import { useApi } from '../api/ApiContext';
import type * as SearchModel from '../model/SearchModel';
import type { RouteSpec } from '../platform/navigator';
import { AppText, GradientBox, HEADER_LOGO_HEIGHT, defaultFontFamily, logoUrl, paleBlue } from '../theme';
import { SearchResults } from '../widgets/SearchResults';
import { mapData, useLoadedList } from '../widgets/useLoadedList';

// The page's size on the reference screen, until the results area has been measured.
const FALLBACK_WIDTH = 960;
const FALLBACK_HEIGHT = 480;

/**
 * The items found for one name (a director's or an actor's, from the details screen), asked for once when
 * the page opens, as tiles under a header that names it; back closes the page.
 */
export function SearchItemPage({ searchText }: { searchText: string }): JSX.Element {
  const api = useApi();
  // Asked when the page opens, and again by "Повторить" after a failure (which stays until the answer); closed
  // before the answer came, the page shows nothing of it, not even an error sheet.
  const list = useLoadedList<SearchModel.Item>((signal) =>
    api.getSearchItem(searchText, signal).then((answer) => mapData(answer, (d) => d.items)),
  );
  const phase = list.phase === 'loading' ? 'idle' : list.phase;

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
          items={list.items}
          phase={phase}
          loading={phase === 'idle'}
          fallbackWidth={FALLBACK_WIDTH}
          fallbackHeight={FALLBACK_HEIGHT}
          onRetry={list.query}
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
