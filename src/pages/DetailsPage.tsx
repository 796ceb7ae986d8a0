import type { CSSProperties, JSX } from 'preact';
import { useEffect, useLayoutEffect, useMemo, useRef, useState } from 'preact/hooks';
import { Api } from '../api/Api';
import { useApi } from '../api/ApiContext';
import { logLine } from '../api/log';
import { reportedPositions } from '../api/reportedPositions';
import { toggleWatched } from '../api/watchedMarks';
import type { ItemBookmarksFolder } from '../model/BookmarksFolderModel';
import type { ItemData } from '../model/ItemModel';
import { FocusGroup, useFocusScopeId, useFocusTree } from '../platform/focus';
import { useNavigator, type Navigator, type RouteHandle, type RouteSpec } from '../platform/navigator';
import { showNotice } from '../platform/noticeBarState';
import { REFERENCE_WIDTH } from '../platform/ReferenceScreen';
import { staticClass } from '../platform/staticClass';
import { AppText, GradientBox, LOGO_ASPECT, darkBackground, lineClamp, logoUrl } from '../theme';
import { ChoiceDialog } from '../widgets/ChoiceDialog';
import { ProgressIndicator } from '../widgets/Progress';
import { Backdrop } from '../widgets/itemDisplay/Backdrop';
import { factsText, mainTitle, secondaryTitle, titleList } from '../widgets/itemDisplay/itemText';
import { Ratings } from '../widgets/itemDisplay/Ratings';
import { isWebAddress } from '../widgets/itemDisplay/webAddress';
import { LoadFailed } from '../widgets/LoadFailed';
import { useRoutes } from '../widgets/routes';
import { continuePoint } from './details/continuePoint';
import { playControlMulty, playControlOne, type DetailsScreenActions } from './details/DetailsActions';
import { isFilmLike } from './details/detailsText';
import { openInfoDialog } from './details/InfoDialog';
import { filmInputs, seriesInputs } from './details/playInputs';
import { openPlayer, prefetchPlayer } from '../player/playerRoutes';
import { seasonPageRoute } from './SeasonPage';

export const NO_TRAILER_NOTICE = 'Трейлер недоступен';
export const NO_EPISODES_NOTICE = 'Серии недоступны';
export const NO_SEASONS_NOTICE = 'Сезоны недоступны';
export const NO_VIDEO_NOTICE = 'Видео недоступно';
export const EMPTY_SEASON_NOTICE = 'В этом сезоне нет серий';
const BACK_FROM_SERIES = '----- I am back ---';
/** The control that holds the focus when the details are shown. */
const PLAY_PATH = 'details/actions/play';

const MARGIN = 20;
const LOGO_HEIGHT = 30;
/** Every text block is 0.6 of the screen wide. */
const TEXT_WIDTH = 0.6 * REFERENCE_WIDTH;
const PLOT_LINE_HEIGHT = 1.3; // the description's own line height
const BASE = darkBackground;
/**
 * Alpha 0, so a gradient from the base colour to this one is fully clear from its 50% stop on. One
 * gradient darkens the left half and the other the bottom half, which leaves the top right quarter
 * of the poster undimmed.
 */
const FADED = 'rgba(3, 6, 12, 0)';

const fill: CSSProperties = { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0 };
/** A text block of the service's: 0.6 of the screen wide, cut to its lines with an ellipsis. */
const lines = (count: number, lineHeight?: number): CSSProperties => ({
  width: `${TEXT_WIDTH}px`,
  ...lineClamp(count, lineHeight),
});
const ratingsLook = staticClass('details-ratings', { marginTop: '10px' });

/**
 * The device id the play actions need. It is asked for once when the screen opens; a play pressed before it has
 * arrived waits for it (the last such press wins), and one pressed after it failed asks again, so the viewer sees
 * the error sheet again instead of nothing.
 */
class DeviceRequest {
  id: number | null = null;
  /**
   * True from the sending of a request to its answer; it keeps repeated presses from sending a
   * second request alongside the first.
   */
  private waiting = false;
  /**
   * One slot and not a queue: two presses before the answer open one player, not two stacked ones.
   */
  private pending: ((id: number) => void) | null = null;

  constructor(
    private readonly api: Api,
    private readonly navigator: Pick<Navigator, 'push'>,
    private readonly signal: AbortSignal,
  ) {}

  ask(): void {
    this.waiting = true;
    void this.api.getDeviceInfo(this.signal).then((result) => {
      this.waiting = false;
      // After the screen has gone, neither the waiting press nor the error sheet may appear over
      // whatever is shown now.
      if (this.signal.aborted) return;
      // Taken out before the result is looked at, so a failure drops the press with it. An old
      // press therefore cannot start a player when a later request succeeds.
      const run = this.pending;
      this.pending = null;
      if (!result.success) {
        Api.defaultActionResponse(this.navigator, result);
        return;
      }
      // Stored before the waiting action runs, so from here on `withId` calls its action directly.
      this.id = result.data.device.id;
      run?.(this.id);
    });
  }

  /** Runs `action` with the device id now, or once it has arrived. */
  withId(action: (id: number) => void): void {
    // Compared with null and not tested for truth, so an id of 0 would still count as known.
    if (this.id !== null) return action(this.id);
    this.pending = action;
    // With a request already under way, replacing the pending action is enough.
    if (!this.waiting) this.ask();
  }
}

/** The details screen of one item (`PlayScreen`); back closes it. */
export function DetailsPage({ id }: { id: string }): JSX.Element {
  const navigator = useNavigator();
  const api = useApi();
  const routes = useRoutes();
  const [item, setItem] = useState<ItemData | null>(null);
  // The first item request failed: the screen offers to ask again instead of waiting for ever.
  const [failed, setFailed] = useState(false);
  const [, redraw] = useState(0);
  const latest = useRef<ItemData | null>(null);
  latest.current = item;

  // Everything this screen asks is dropped when it goes.
  const gone = useMemo(() => new AbortController(), []);
  // One array for the screen's life: the folder dialog may bring it up to date in place.
  const folders = useMemo<ItemBookmarksFolder[]>(() => [], []);
  const device = useMemo(() => new DeviceRequest(api, navigator, gone.signal), []);
  const asking = useRef<AbortController | null>(null);

  /** Asks for the item; until the answer the screen keeps what it shows (nothing, the first time). */
  const query = () => {
    asking.current?.abort();
    const asked = new AbortController();
    asking.current = asked;
    const drop = () => asked.abort();
    gone.signal.addEventListener('abort', drop);
    void api.getItem(id, asked.signal).then((answer) => {
      gone.signal.removeEventListener('abort', drop);
      if (asked.signal.aborted) return;
      if (answer.success) {
        setItem(answer.data.item);
        return;
      }
      Api.defaultActionResponse(navigator, answer);
      if (!latest.current) setFailed(true);
    });
  };

  // Asked as the screen is created, before it is first painted: the answers are on their way a frame sooner.
  useLayoutEffect(() => {
    device.ask();
    void api.getBookmarksFolder(gone.signal).then((answer) => {
      if (gone.signal.aborted) return;
      if (answer.success) folders.splice(0, folders.length, ...answer.data.items);
      else Api.defaultActionResponse(navigator, answer);
    });
    query();
    return () => gone.abort();
  }, []);

  // The item came after a failure: the focus goes where it goes when the screen opens, not where the retry was.
  const tree = useFocusTree();
  const scope = useFocusScopeId();
  const shown = item !== null;
  useLayoutEffect(() => {
    if (shown && failed) tree.focusPath(PLAY_PATH, scope ?? undefined);
  }, [shown]);

  useEffect(() => prefetchPlayer(), []);

  useEffect(() => {
    if (!item || isFilmLike(item.type)) return;
    const point = continuePoint(item.seasons);
    if (point.found) logLine(String(point.index));
  }, [item]);

  const actions: DetailsScreenActions = {
    info: () => {
      if (latest.current) openInfoDialog(navigator, latest.current);
    },
    playFilm: () => {
      if (latest.current?.videos.length === 0) return void showNotice(NO_VIDEO_NOTICE);
      device.withId((deviceId) => {
        const current = latest.current;
        if (!current) return;
        void api.postNoHEVC(String(deviceId));
        // Watched to the end: the mark goes back to not watched, and the film plays from the start.
        if (current.videos[0]?.watched === 1)
          void toggleWatched(api, { id: String(current.id), season: '', video: '1' }, true);
        const player = openPlayer(navigator, filmInputs(current));
        void player.closed.then(() => {
          if (!gone.signal.aborted) query();
        });
      });
    },
    playSeries: () => {
      if (!latest.current || continuePoint(latest.current.seasons).episodes.length === 0)
        return void showNotice(NO_EPISODES_NOTICE);
      device.withId((deviceId) => {
        const current = latest.current;
        if (!current) return;
        void api.postNoHEVC(String(deviceId));
        const player = openPlayer(navigator, seriesInputs(current, continuePoint(current.seasons)));
        void player.closed.then(() => {
          logLine(BACK_FROM_SERIES);
          if (!gone.signal.aborted) query();
        });
      });
    },
    trailer: () => {
      const url = latest.current?.trailer?.url ?? '';
      if (!isWebAddress(url)) return void showNotice(NO_TRAILER_NOTICE);
      navigator.push(routes.tvPlayer(url));
    },
    seasons: () => {
      if (!latest.current) return;
      // An episode played from the season screen moved the continue point: asked again only then.
      const before = reportedPositions.count();
      void openSeasonsDialog(navigator, latest.current)?.closed.then(() => {
        if (!gone.signal.aborted && reportedPositions.count() !== before) query();
      });
    },
  };

  if (!item) {
    return (
      <GradientBox>
        <div data-details-page={id} data-details={failed ? 'failed' : 'loading'} style={fill}>
          {failed ? (
            <LoadFailed onRetry={query} textStyle={AppText.infoInfo} style={fill} />
          ) : (
            <ProgressIndicator />
          )}
        </div>
      </GradientBox>
    );
  }

  const rowProps = { item, folders, actions, onChange: () => redraw((n) => n + 1) };
  return (
    <div
      data-details-page={id}
      data-details="shown"
      style={{ ...fill, background: BASE, overflow: 'hidden' }}
    >
      <Backdrop key={item.posters.wide} address={item.posters.wide} />
      <div style={{ ...fill, background: `linear-gradient(to right, ${BASE} 0%, ${FADED} 50%)` }} />
      <div style={{ ...fill, background: `linear-gradient(to top, ${BASE} 0%, ${FADED} 50%)` }} />
      <div style={{ ...fill, padding: `${MARGIN}px`, display: 'flex', flexDirection: 'column' }}>
        <img
          src={logoUrl}
          alt="VELMORA"
          style={{ height: `${LOGO_HEIGHT}px`, width: `${LOGO_HEIGHT * LOGO_ASPECT}px`, flex: 'none' }}
        />
        <div
          style={{
            flex: 1,
            display: 'flex',
            flexDirection: 'column',
            justifyContent: 'flex-end',
            alignItems: 'flex-start',
            textAlign: 'left',
          }}
        >
          <div data-line="title" style={{ ...AppText.infoTitle, ...lines(2) }}>
            {mainTitle(item.title)}
          </div>
          <div data-line="secondary" style={{ ...AppText.infoInfo, ...lines(1), marginTop: '5px' }}>
            {secondaryTitle(item.title)}
          </div>
          <Ratings item={item} class={ratingsLook} />
          <div
            data-line="plot"
            style={{ ...AppText.infoDesc, ...lines(4, PLOT_LINE_HEIGHT), marginTop: '10px' }}
          >
            {item.plot}
          </div>
          <div data-line="genres" style={{ ...AppText.infoInfo, ...lines(1), marginTop: '10px' }}>
            {titleList(item.genres)}
          </div>
          <div data-line="facts" style={{ ...AppText.infoInfo, ...lines(1), marginTop: '5px' }}>
            {factsText(item)}
          </div>
          <div style={{ marginTop: '15px' }}>
            <FocusGroup name="details" layout={{ kind: 'column' }}>
              {isFilmLike(item.type) ? playControlOne(rowProps) : playControlMulty(rowProps)}
            </FocusGroup>
          </div>
        </div>
      </div>
    </div>
  );
}

/** One button per season; the chosen season's screen opens over the dialog, which stays beneath it. */
function openSeasonsDialog(navigator: Navigator, item: ItemData): RouteHandle | null {
  const seasons = item.seasons;
  if (seasons.length === 0) {
    showNotice(NO_SEASONS_NOTICE);
    return null;
  }
  const labels = seasons.map((s) =>
    s.watching.status === 1 ? `Сезон ${s.number} / ПРОСМОТРЕНО` : `Сезон ${s.number}`,
  );
  const styles = seasons.map((s) => (s.watching.status === 1 ? AppText.bLight : AppText.bWhite));
  const spec: RouteSpec = {
    kind: 'dialog',
    name: 'SeasonsDialog',
    label: 'Сезоны',
    render: () => (
      <ChoiceDialog
        labels={labels}
        labelStyles={styles}
        onChoose={(i) => {
          const season = seasons[i]!;
          if (season.episodes.length === 0) return void showNotice(EMPTY_SEASON_NOTICE);
          navigator.push(
            seasonPageRoute({
              episodes: season.episodes,
              title: item.title,
              season: season.number,
              seriesId: item.id,
            }),
          );
        }}
      />
    ),
  };
  return navigator.push(spec);
}

export function detailsPageRoute(id: string): RouteSpec {
  return { kind: 'page', name: 'DetailsPage', render: () => <DetailsPage id={id} /> };
}
