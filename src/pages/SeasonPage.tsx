import type { CSSProperties, JSX } from 'preact';
import { useEffect, useState } from 'preact/hooks';
import { reportedPositions, withReportedPositions } from '../api/reportedPositions';
import type { Episode } from '../model/ItemModel';
import { FocusGroup } from '../platform/focus';
import { useNavigator, type RouteSpec } from '../platform/navigator';
import { REFERENCE_HEIGHT, REFERENCE_WIDTH } from '../platform/ReferenceScreen';
import { VirtualGrid } from '../platform/VirtualGrid';
import { AppText, GradientBox, LOGO_ASPECT, SAFE_X, SAFE_Y, lineClamp, logoUrl, paleBlue } from '../theme';
import { Cover, coverHeight } from '../widgets/Cover';
import { episodeInputs, seasonTitle } from './details/playInputs';
import { watchedFraction } from '../widgets/itemDisplay/watchProgress';
import { openPlayer } from '../player/playerRoutes';
import { fillParent } from '../platform/layout';

export interface SeasonScreenInputs {
  /**
   * In display order: a tile's place here is also the index the player starts from, and the player
   * gets the whole list, not just the one episode.
   */
  episodes: readonly Episode[];
  /** The series' whole title. */
  title: string;
  /**
   * Goes into the heading and the player's title; 4 gives "Сезон 4".
   */
  season: number;
  /**
   * Handed to the player as its id for whichever episode is chosen.
   */
  seriesId: number;
}

const MARGIN = 20;
const SIDE_MARGIN = 10;
const LOGO_HEIGHT = 30;
const COLUMNS = 4;
/** Cell width to height, 1 : 0.7. */
const CELL_ASPECT = 1 / 0.7;
const HEADER_HEIGHT = MARGIN + LOGO_HEIGHT + MARGIN;
// A focused tile (250 wide) is wider than its cell; the grid's clip keeps this much room around the cells.
const GROW_ROOM = 10;
// Rows as tall as the season's ratio gives cells across the screen less its side margins. The cells fill the
// safe area: a tile at rest fits its cell, a focused one (250) is wider, so the first and last columns hold their
// tiles against the outer edge and grow them inward (Cover.css), keeping them inside.
const CELL_HEIGHT = (REFERENCE_WIDTH - 2 * SIDE_MARGIN) / COLUMNS / CELL_ASPECT;
const CELL_WIDTH = (REFERENCE_WIDTH - 2 * SAFE_X) / COLUMNS;
const HANG = Math.max(0, coverHeight('seasonEpisode') - CELL_HEIGHT);
const cellStyle = (column: number): CSSProperties => ({
  display: 'flex',
  justifyContent: column === 0 ? 'flex-start' : column === COLUMNS - 1 ? 'flex-end' : 'center',
  height: '100%',
});

const growFrom = (column: number) => (column === 0 ? 'left' : column === COLUMNS - 1 ? 'right' : undefined);

/**
 * One season's episodes as tiles; a tile plays its episode. It asks nothing: its episodes are those it was
 * given, with the positions and marks the player reported in this run laid over them.
 */
export function SerialSeasonScreen(props: SeasonScreenInputs): JSX.Element {
  const { title, season, seriesId } = props;
  const navigator = useNavigator();
  const reported = () => withReportedPositions(String(seriesId), props.episodes);
  const [episodes, setEpisodes] = useState(reported);
  useEffect(() => reportedPositions.subscribe(() => setEpisodes(reported())), []);
  return (
    <GradientBox>
      <div data-season-page={season} style={fillParent}>
        <div
          style={{
            display: 'flex',
            alignItems: 'center',
            // A series' title of any length ends in an ellipsis short of the right edge's safe area.
            margin: `${MARGIN}px ${SAFE_X}px 0 ${MARGIN}px`,
            height: `${LOGO_HEIGHT}px`,
          }}
        >
          <img
            src={logoUrl}
            alt="VELMORA"
            style={{ height: `${LOGO_HEIGHT}px`, width: `${LOGO_HEIGHT * LOGO_ASPECT}px` }}
          />
          <span style={{ ...AppText.screen, color: paleBlue, whiteSpace: 'pre' }}>{'  /  '}</span>
          <span data-season-heading="" style={{ ...AppText.screen, ...lineClamp(1) }}>
            {seasonTitle(title, season)}
          </span>
        </div>
        <div style={{ position: 'absolute', top: `${HEADER_HEIGHT - GROW_ROOM}px`, left: 0 }}>
          <FocusGroup name="season" layout={{ kind: 'column' }}>
            <VirtualGrid
              name="grid"
              columns={COLUMNS}
              cellAspect={CELL_WIDTH / CELL_HEIGHT}
              length={episodes.length}
              width={REFERENCE_WIDTH}
              height={REFERENCE_HEIGHT - HEADER_HEIGHT + GROW_ROOM}
              padding={{ left: SAFE_X, right: SAFE_X, top: GROW_ROOM, bottom: GROW_ROOM }}
              revealInsets={{ top: 0, bottom: SAFE_Y + HANG }}
              renderCell={(i) => (
                <div style={cellStyle(i % COLUMNS)} data-grow-from={growFrom(i % COLUMNS)}>
                  <Cover
                    variant="seasonEpisode"
                    item={episodes[i]!}
                    index={i}
                    progress={watchedFraction(episodes[i])}
                    onSelect={() =>
                      void openPlayer(navigator, episodeInputs(seriesId, title, season, episodes, i))
                    }
                  />
                </div>
              )}
            />
          </FocusGroup>
        </div>
      </div>
    </GradientBox>
  );
}

/**
 * The route keeps the inputs it was made with, so coming back from the player shows the same
 * episodes and watched marks. Showing newer ones takes a new route.
 */
export function seasonPageRoute(inputs: SeasonScreenInputs): RouteSpec {
  return { kind: 'page', name: 'SerialSeasonScreen', render: () => <SerialSeasonScreen {...inputs} /> };
}
