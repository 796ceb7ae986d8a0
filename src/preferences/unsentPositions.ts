/**
 * The viewing positions that have not reached the service yet: the latest one per video, kept in localStorage
 * under "UnsentPositions" so that a report lost to a failing network, or to the application being closed,
 * goes out again later. Positions are no secret; they are stored as plain JSON. Bounded: one entry per video,
 * and only the most recent few videos.
 */
import { readStoredList, writeStoredList } from './storedList';

export const UNSENT_POSITIONS_KEY = 'UnsentPositions';
/** More videos than a viewer leaves unreported between two good connections; the oldest go first. */
export const MAX_UNSENT_VIDEOS = 20;

export interface UnsentPosition {
  /** the item id */
  id: string;
  /** whole seconds */
  time: number;
  /** "" and "1" for a film; an episode's season and number as decimal text */
  season: string;
  video: string;
  /** tells this report from a later one of the same video */
  stamp: string;
}

const sameVideo = (a: UnsentPosition, b: UnsentPosition) =>
  a.id === b.id && a.season === b.season && a.video === b.video;

function isPosition(value: unknown): value is UnsentPosition {
  if (typeof value !== 'object' || value === null) return false;
  const v = value as Record<string, unknown>;
  return (
    typeof v.id === 'string' &&
    typeof v.time === 'number' &&
    Number.isInteger(v.time) &&
    v.time >= 0 &&
    typeof v.season === 'string' &&
    typeof v.video === 'string' &&
    typeof v.stamp === 'string'
  );
}

export class UnsentPositions {
  /** Where storage is missing or refuses, the list lives for the run only. */
  private memory: UnsentPosition[] = [];

  constructor(private readonly storage: Storage | null) {
    this.memory = this.read();
  }

  list(): UnsentPosition[] {
    return [...this.memory];
  }

  /** Keeps `position` as the one unsent position of its video, in place of any earlier one. */
  keep(position: UnsentPosition): void {
    const others = this.memory.filter((p) => !sameVideo(p, position));
    this.write([...others, position].slice(-MAX_UNSENT_VIDEOS));
  }

  /** The service has `position`: forgotten, unless a later report of the video has taken its place. */
  drop(position: UnsentPosition): void {
    const rest = this.memory.filter((p) => !(sameVideo(p, position) && p.stamp === position.stamp));
    if (rest.length !== this.memory.length) this.write(rest);
  }

  /** Forgets every unsent position (they belong to an account that is signed out). */
  clear(): void {
    this.write([]);
  }

  private read(): UnsentPosition[] {
    // Anything else in the key (an older form, a damaged value) is dropped rather than sent.
    return readStoredList(this.storage, UNSENT_POSITIONS_KEY).filter(isPosition).slice(-MAX_UNSENT_VIDEOS);
  }

  private write(list: UnsentPosition[]): void {
    this.memory = list;
    writeStoredList(this.storage, UNSENT_POSITIONS_KEY, list);
  }
}
