// Where a series goes on: the first unfinished episode of the first unfinished season.
import type { Episode, Season } from '../../model/ItemModel';

export interface ContinuePoint {
  /** Season and episode numbers for the play button's label. */
  season: number;
  episode: number;
  /** The episodes handed to the player, and the one to start with. */
  episodes: readonly Episode[];
  index: number;
  /** True when an unfinished episode was found (its position is worth logging). */
  found: boolean;
}

const finished = (watching: { status: number }) => watching.status > 0;

/**
 * Worked out each time the action row is built. Finished seasons and episodes passed on the way point the label
 * back at the first season's first episode, so a series seen to the end starts again from there.
 */
export function continuePoint(seasons: readonly Season[]): ContinuePoint {
  const point: ContinuePoint = { season: 0, episode: 0, episodes: [], index: 0, found: false };
  const first = seasons[0];
  const backToStart = () => {
    if (!first) return;
    point.season = first.number;
    const firstEpisode = first.episodes[0];
    if (firstEpisode) point.episode = firstEpisode.number;
  };
  for (const season of seasons) {
    if (finished(season.watching)) {
      backToStart();
      point.episodes = first?.episodes ?? [];
      continue;
    }
    point.episodes = season.episodes;
    for (let i = 0; i < season.episodes.length; i++) {
      const episode = season.episodes[i]!;
      if (finished(episode.watching)) {
        backToStart();
        continue;
      }
      point.index = i;
      point.season = season.number;
      point.episode = episode.number;
      point.found = true;
      break;
    }
    break;
  }
  // The unfinished season has no episodes yet (announced): play what the label names, the first season from
  // its first episode, instead of handing the player nothing.
  if (point.episodes.length === 0 && first) {
    backToStart();
    point.episodes = first.episodes;
    point.index = 0;
  }
  return point;
}

/** The episode the player starts with: the continue point's own, whatever the numbers are. */
export function continueEpisode(point: ContinuePoint): Episode | undefined {
  return point.episodes[point.index];
}
