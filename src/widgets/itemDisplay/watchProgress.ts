// How far the viewer got in a video or an episode: where playback resumes, the tile's bar, the time left.

/** The members of a video or an episode that say where the viewer stopped. */
export interface WatchState {
  watched: number;
  watching: { time: number };
  /** The video's length in seconds; 0 when the service does not know it. */
  duration: number;
}

const SECONDS_PER_MINUTE = 60;

/** A watched video starts from the beginning; any other resumes at its last reported position. */
export function startPositionOf(video: Pick<WatchState, 'watched' | 'watching'> | undefined): number {
  if (!video || video.watched === 1) return 0;
  const time = video.watching.time;
  return Number.isFinite(time) && time > 0 ? Math.trunc(time) : 0;
}

/** The resume position and a usable length, or null when there is no point part-way to speak of. */
function partWay(video: WatchState | undefined): { at: number; length: number } | null {
  const at = startPositionOf(video);
  const length = video?.duration ?? 0;
  if (at === 0 || !Number.isFinite(length) || length <= 0) return null;
  return { at, length };
}

/**
 * The part watched, 0..1, for a video the viewer stopped part-way; null for one never started, one marked
 * watched (its tile says so in words) and one of unknown length. A position at or past the end gives 1.
 */
export function watchedFraction(video: WatchState | undefined): number | null {
  const point = partWay(video);
  return point && Math.min(1, point.at / point.length);
}

/**
 * What is left from the resume position to the end, in whole minutes rounded up ("осталось 12 мин"); null where
 * playback starts from the beginning, the length is unknown or nothing is left.
 */
export function timeLeftText(video: WatchState | undefined): string | null {
  const point = partWay(video);
  if (!point) return null;
  const left = point.length - point.at;
  if (left <= 0) return null;
  if (left < SECONDS_PER_MINUTE) return 'осталось меньше минуты';
  return `осталось ${Math.ceil(left / SECONDS_PER_MINUTE)} мин`;
}
