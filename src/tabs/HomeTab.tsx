import type { JSX } from 'preact';
import { useCallback, useLayoutEffect, useRef, useState } from 'preact/hooks';
import { DotIndicator } from '../platform/DotIndicator';
import { REFERENCE_HEIGHT, REFERENCE_WIDTH } from '../platform/ReferenceScreen';
import { PAGE_REVEAL_EASING, PAGE_REVEAL_MS, VerticalPager } from '../platform/VerticalPager';
import { brightAccent, cssColour } from '../theme';
import { HomeRow, type HomeEntry } from '../widgets/HomeRow';
import type { ListSource } from '../widgets/listSource';
import { LIST_SOURCES } from '../widgets/coverLists';

const { ScreenListHome } = LIST_SOURCES;

/** The home pages from top to bottom: each content type's newest entries, then its popular ones. */
export const homePages: readonly (ListSource<HomeEntry> & { pages: false })[] = Object.freeze([
  LIST_SOURCES.CoverMainMovieNew,
  ScreenListHome.moviePopular,
  LIST_SOURCES.CoverMainSerialNew,
  ScreenListHome.serialPopular,
  LIST_SOURCES.CoverMainDocMovieNew,
  ScreenListHome.docmoviePopular,
  LIST_SOURCES.CoverMainDocSerialNew,
  ScreenListHome.docserialPopular,
  LIST_SOURCES.CoverMainMusicNew,
  ScreenListHome.concertPopular,
  LIST_SOURCES.CoverMainShowNew,
  ScreenListHome.tvshowPopular,
]);

/** The indicator has a dot per page whatever the rows hold. */
export const HOME_PAGE_COUNT = 12;
/** Path segment of the home pager in the focus tree. */
export const HOME_FOCUS_NAME = 'home';

const trackColour = cssColour(0xff03060c, 0.2);

export interface HomeTabProps {
  /** Focus path of the container holding the section ("" at a scope's root). */
  path?: string;
  /** The section's size; measured from the parent when not given. */
  width?: number;
  height?: number;
  /** Runs when a tile is selected, with the entry's id (default: the details screen). */
  onOpen?: (id: string) => void;
}

/** The home section: a vertical pager of twelve rows, a track and the page dots at the top right. */
export function HomeTab(props: HomeTabProps): JSX.Element {
  const box = useRef<HTMLDivElement>(null);
  const [measured, setMeasured] = useState<{ width: number; height: number } | null>(null);
  // The dots hear the page on their own: a move re-renders neither the tab nor its rows.
  const showPage = useRef<((page: number) => void) | null>(null);
  const onPageChange = useCallback((p: number) => showPage.current?.(p), []);

  useLayoutEffect(() => {
    const el = box.current;
    // offset sizes are layout units: the reference screen's scale does not change them.
    const width = el?.offsetWidth || REFERENCE_WIDTH;
    const height = el?.offsetHeight || REFERENCE_HEIGHT;
    setMeasured({ width, height });
  }, []);

  const width = props.width ?? measured?.width;
  const height = props.height ?? measured?.height;
  const prefix = props.path ? `${props.path}/${HOME_FOCUS_NAME}` : HOME_FOCUS_NAME;
  const onOpen = props.onOpen;
  const renderPage = useCallback(
    (i: number) => (
      <HomeRow
        width={width ?? 0}
        height={height ?? 0}
        path={`${prefix}/${i}`}
        onOpen={onOpen}
        source={homePages[i] ?? null}
      />
    ),
    [width, height, prefix, onOpen],
  );

  return (
    <div
      ref={box}
      data-home-tab=""
      style={{ position: 'relative', width: '100%', height: '100%', overflow: 'hidden' }}
    >
      {width !== undefined && height !== undefined && (
        <VerticalPager
          pageCount={HOME_PAGE_COUNT}
          width={width}
          height={height}
          focusName={HOME_FOCUS_NAME}
          // Two rows built each side: a row's answer has two moves' time to come in before the focus reaches
          // it (on a slow chip one move's time is not enough, and the focus would wait on its spinner).
          keepAround={2}
          onPageChange={onPageChange}
          renderPage={renderPage}
        />
      )}
      <div
        data-home-track=""
        style={{
          position: 'absolute',
          top: '20px',
          right: '20px',
          width: '14px',
          height: '130px',
          borderRadius: '14px',
          background: trackColour,
        }}
      />
      <div data-home-indicator="" style={{ position: 'absolute', top: '28px', right: '25px' }}>
        <PageDots listen={showPage} />
      </div>
    </div>
  );
}

/** The page indicator, sliding with the pager: the same duration and curve as the pages' own slide. */
function PageDots(props: { listen: { current: ((page: number) => void) | null } }): JSX.Element {
  const [page, setPage] = useState(0);
  props.listen.current = setPage;
  return (
    <DotIndicator
      count={HOME_PAGE_COUNT}
      page={page}
      color={brightAccent}
      size={4}
      gap={6}
      radius={16}
      slide={`${PAGE_REVEAL_MS}ms ${PAGE_REVEAL_EASING}`}
    />
  );
}
