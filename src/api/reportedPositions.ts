// Where the viewer got to in this run, as the player told the service. A screen built before playback from the
// record it was given (the season screen) follows it, so its tiles show where the viewer stopped without asking
// the service again, and an episode played again resumes there. The player's last report goes out as it
// closes, after the screen beneath is back: hence a subscription, not a read on return.
interface Reported {
  time?: number;
  watched?: boolean;
}

// A run plays few videos; the map is dropped with the page.
const latest = new Map<string, Reported>();
const keyOf = (id: string, season: string, video: string) => `${id}/${season}/${video}`;
const listeners = new Set<() => void>();
let reports = 0;

function note(key: string, change: Reported): void {
  reports += 1;
  latest.set(key, { ...latest.get(key), ...change });
  for (const listener of [...listeners]) listener();
}

export const reportedPositions = {
  /** A position the player sent (whole seconds). */
  position(id: string, season: string, video: string, time: number): void {
    note(keyOf(id, season, video), { time });
  },
  /** The service took a toggle of the watched mark; `wasWatched` is the mark in the record played from. */
  toggled(id: string, season: string, video: string, wasWatched: boolean): void {
    const key = keyOf(id, season, video);
    note(key, { watched: !(latest.get(key)?.watched ?? wasWatched) });
  },
  /** The mark the service last took for a video in this run; undefined while none was toggled. */
  watched(id: string, season: string, video: string): boolean | undefined {
    return latest.get(keyOf(id, season, video))?.watched;
  },
  /** How many reports this run has made: a screen compares two readings to learn whether anything played. */
  count(): number {
    return reports;
  },
  /** Calls `listener` after each report; returns the unsubscribe. */
  subscribe(listener: () => void): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
  /** Forgets everything (a test's fresh start). */
  clear(): void {
    latest.clear();
  },
};

/** The members of an episode that say where the viewer stopped. */
interface EpisodeState {
  snumber: number;
  number: number;
  watched: number;
  watching: { time: number };
}

/** The episodes as they stand after this run's reports; the list itself when nothing was reported. */
export function withReportedPositions<E extends EpisodeState>(
  id: string,
  episodes: readonly E[],
): readonly E[] {
  let changed = false;
  const result = episodes.map((episode) => {
    const seen = latest.get(keyOf(id, String(episode.snumber), String(episode.number)));
    if (!seen) return episode;
    changed = true;
    return {
      ...episode,
      watched: seen.watched === undefined ? episode.watched : seen.watched ? 1 : 0,
      watching: { ...episode.watching, time: seen.time ?? episode.watching.time },
    };
  });
  return changed ? result : episodes;
}
