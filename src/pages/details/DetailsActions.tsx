import type { CSSProperties, JSX } from 'preact';
import type { ItemBookmarksFolder } from '../../model/BookmarksFolderModel';
import type { ItemData } from '../../model/ItemModel';
import { FocusGroup } from '../../platform/focus';
import { AppButton, Icon, infoIcon, playIcon } from '../../theme';
import { FolderAction, WatchListAction } from '../../widgets/itemActions';
import { mainTitle } from '../../widgets/itemDisplay/itemText';
import { timeLeftText, type WatchState } from '../../widgets/itemDisplay/watchProgress';
import { continueEpisode, continuePoint } from './continuePoint';
import { spaced } from '../../platform/layout';

/** What the rows ask of their screen: the screen owns the item, the device and the player. */
export interface DetailsScreenActions {
  info: () => void;
  playFilm: () => void;
  playSeries: () => void;
  trailer: () => void;
  seasons: () => void;
}

export interface ActionRowProps {
  item: ItemData;
  /** The screen's own folder list (one array for the screen's life, so the folder dialog may keep it current). */
  folders: ItemBookmarksFolder[];
  actions: DetailsScreenActions;
  /** Redraws the screen after the item was changed in place. */
  onChange: () => void;
}

const ICON_SIZE = 24;
const BUTTON_GAP = 10;
const LABEL: CSSProperties = Object.freeze({ fontSize: '18px' });
/** The information button's spoken name; the dialog it opens says it too. */
export const INFO_LABEL = 'Подробнее';

/** "Смотреть" for a film, "Смотреть S2 E5" for a series' continue point; a series with nothing to play says only "Смотреть". */
export function seriesPlayLabel(item: Pick<ItemData, 'seasons'>): string {
  const point = continuePoint(item.seasons);
  return point.episodes.length === 0 ? 'Смотреть' : `Смотреть S${point.season} E${point.episode}`;
}

/** The play label, followed by the time left where playback resumes part-way ("Смотреть · осталось 12 мин"). */
export function withTimeLeft(label: string, video: WatchState | undefined): string {
  const left = timeLeftText(video);
  return left === null ? label : `${label} · ${left}`;
}

/** The row, named by the item: entering the screen, a reader says whose actions these are. */
function Row(props: { item: ItemData; children: JSX.Element[] }): JSX.Element {
  return (
    <FocusGroup name="actions" layout={{ kind: 'row' }}>
      <div
        data-actions=""
        role="group"
        aria-label={mainTitle(props.item.title)}
        {...spaced('row', BUTTON_GAP)}
        style={{ display: 'flex', alignItems: 'center' }}
      >
        {props.children}
      </div>
    </FocusGroup>
  );
}

const infoButton = (actions: DetailsScreenActions) => (
  <AppButton
    key="info"
    variant="white"
    name="info"
    index={0}
    icon={<Icon src={infoIcon} size={ICON_SIZE} />}
    ariaLabel={INFO_LABEL}
    onSelect={actions.info}
  />
);

const playButton = (label: string, onSelect: () => void) => (
  <AppButton
    key="play"
    variant="white"
    name="play"
    index={1}
    autoFocus
    icon={<Icon src={playIcon} size={ICON_SIZE} />}
    label={label}
    labelStyle={LABEL}
    onSelect={onSelect}
  />
);

const trailerButton = (actions: DetailsScreenActions) => (
  <AppButton
    key="trailer"
    variant="white"
    name="trailer"
    index={2}
    label="Трейлер"
    labelStyle={LABEL}
    onSelect={actions.trailer}
  />
);

/** Film-like items: information, play, trailer, bookmark folders. */
export function playControlOne({ item, folders, actions, onChange }: ActionRowProps): JSX.Element {
  return (
    <Row item={item}>
      {[
        infoButton(actions),
        playButton(withTimeLeft('Смотреть', item.videos[0]), actions.playFilm),
        trailerButton(actions),
        <FolderAction key="folder" item={item} folders={folders} index={3} onChange={onChange} />,
      ]}
    </Row>
  );
}

/** Every other type: information, play at the continue point, trailer, seasons, watch list, bookmark folders. */
export function playControlMulty({ item, folders, actions, onChange }: ActionRowProps): JSX.Element {
  return (
    <Row item={item}>
      {[
        infoButton(actions),
        playButton(
          withTimeLeft(seriesPlayLabel(item), continueEpisode(continuePoint(item.seasons))),
          actions.playSeries,
        ),
        trailerButton(actions),
        <AppButton
          key="seasons"
          variant="white"
          name="seasons"
          index={3}
          label="Сезоны"
          labelStyle={LABEL}
          onSelect={actions.seasons}
        />,
        <WatchListAction key="watchlist" item={item} folders={folders} index={4} onChange={onChange} />,
        <FolderAction key="folder" item={item} folders={folders} index={5} onChange={onChange} />,
      ]}
    </Row>
  );
}
