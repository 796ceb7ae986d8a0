// What the play actions hand to the player.
import type { Episode, ItemData } from '../../model/ItemModel';
import type { PlayerInputs } from '../../model/PlayerInputs';
import { mainTitle } from '../../widgets/itemDisplay/itemText';
import { startPositionOf } from '../../widgets/itemDisplay/watchProgress';
import { continueEpisode, type ContinuePoint } from './continuePoint';

/** The overlay caption of an episode: the series' main title and its season. */
export function seasonTitle(title: string, season: number): string {
  // Season 2 of a series whose main title is "X" gives "X / Сезон 2".
  return `${mainTitle(title)} / Сезон ${season}`;
}

/**
 * A film travels in `items` with no episodes, so `episodeIndex` 0 points at nothing here; the
 * start position is read from the item's first video alone.
 */
export function filmInputs(item: ItemData): PlayerInputs {
  return {
    items: [item],
    id: String(item.id),
    episodes: [],
    episodeIndex: 0,
    startPositionS: startPositionOf(item.videos[0]),
    title: mainTitle(item.title),
  };
}

/**
 * Unlike a film, a series leaves `items` empty: the point supplies the episode list and the index
 * into it, while `id` stays the series' own.
 */
export function seriesInputs(item: ItemData, point: ContinuePoint): PlayerInputs {
  return {
    items: [],
    id: String(item.id),
    episodes: point.episodes,
    episodeIndex: point.index,
    startPositionS: startPositionOf(continueEpisode(point)),
    title: seasonTitle(item.title, point.season),
  };
}

/** The season screen's tile at `index`. */
export function episodeInputs(
  seriesId: number,
  title: string,
  season: number,
  episodes: readonly Episode[],
  index: number,
): PlayerInputs {
  // `index` counts from zero within `episodes`, so 2 means the third entry, whatever its episode
  // number.
  return {
    items: [],
    id: String(seriesId),
    episodes,
    episodeIndex: index,
    startPositionS: startPositionOf(episodes[index]),
    title: seasonTitle(title, season),
  };
}
