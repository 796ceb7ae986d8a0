import type { CatalogueData, CatalogueItem } from './data';
import { createRandom } from './random';

// What one access token has made of the catalogue: folders, watch list, positions and marks, its device.

// A video's watched mark: 1 watched, 0 started, -1 never opened.
export const WATCHED = 1;
export const STARTED = 0;
export const UNTOUCHED = -1;

export interface Mark {
  watched: number;
  time: number;
}

export interface Folder {
  id: number;
  title: string;
  views: number;
  created: number;
  updated: number;
  items: number[]; // newest first
}

export const SWITCHES = ['supportSsl', 'supportHevc', 'supportHdr', 'support4k', 'mixedPlaylist'] as const;
export type Switch = (typeof SWITCHES)[number];
export const CHOICES = ['serverLocation', 'streamingType'] as const;
export type Choice = (typeof CHOICES)[number];

export interface Device {
  id: number;
  created: number;
  updated: number;
  switches: Record<Switch, number>;
  choices: Record<Choice, number>; // the id of the selected value
}

export interface Viewer {
  folders: Folder[];
  watchlist: number[]; // newest first
  marks: Map<string, Mark>;
  device: Device;
}

export interface Ids {
  folder: number;
  device: number;
  tick: number; // a logical clock for "created"/"updated", so that answers stay deterministic
}

export function newIds(): Ids {
  return { folder: 100, device: 5000, tick: 0 };
}

const CLOCK_START = 1_700_000_000;
export function now(ids: Ids): number {
  ids.tick += 1;
  return CLOCK_START + ids.tick * 60;
}

export function markKey(item: number, season: number, video: number): string {
  return `${item}/${season}/${video}`;
}

export function markOf(viewer: Viewer, item: number, season: number, video: number): Mark {
  return viewer.marks.get(markKey(item, season, video)) ?? { watched: UNTOUCHED, time: 0 };
}

export function setMark(viewer: Viewer, item: number, season: number, video: number, mark: Mark): void {
  viewer.marks.set(markKey(item, season, video), mark);
  // Playing an episode puts its series on the watching list, as the service does: the list follows what was
  // played. Only episodes (season > 0) count; an unmarked one takes nothing off.
  if (season > 0 && mark.watched !== UNTOUCHED && !viewer.watchlist.includes(item))
    viewer.watchlist.unshift(item);
}

export function createFolder(ids: Ids, title: string, items: number[] = []): Folder {
  const created = now(ids);
  ids.folder += 1;
  return { id: ids.folder, title, views: 0, created, updated: created, items };
}

// Every new token starts with something on every personal screen: two folders, a few series in progress
// (one finished, one barely started, one not started at all) and a couple of films paused part-way.
export function createViewer(data: CatalogueData, seed: number, ids: Ids): Viewer {
  const rnd = createRandom(seed ^ 0x51f15e);
  const of = (pred: (i: CatalogueItem) => boolean) => data.items.filter(pred);
  const series = rnd.sample(
    of((i) => i.type === 'serial' && i.seasons.length >= 2),
    3,
  );
  const docuserial = rnd.sample(
    of((i) => i.type === 'docuserial'),
    1,
  );
  const show = rnd.sample(
    of((i) => i.type === 'tvshow' && i.seasons.length > 0),
    1,
  );
  const films = rnd.sample(
    of((i) => i.type === 'movie'),
    3,
  );

  const created = now(ids);
  ids.device += 1;
  const viewer: Viewer = {
    folders: [
      createFolder(
        ids,
        'Избранное',
        rnd.sample(data.items, 6).map((i) => i.id),
      ),
      createFolder(
        ids,
        'Посмотреть позже',
        rnd.sample(data.items, 23).map((i) => i.id),
      ),
    ],
    watchlist: [...series, ...docuserial, ...show].map((i) => i.id),
    marks: new Map(),
    device: {
      id: ids.device,
      created,
      updated: created,
      switches: { supportSsl: 1, supportHevc: 1, supportHdr: 0, support4k: 1, mixedPlaylist: 1 },
      choices: { serverLocation: 1, streamingType: 4 },
    },
  };

  const episodes = (item: CatalogueItem) => item.seasons.flatMap((s) => s.episodes);
  const watchFirst = (item: CatalogueItem, count: number, pausedAt: number) => {
    episodes(item).forEach((e, i) => {
      if (i < count) setMark(viewer, item.id, e.snumber, e.number, { watched: WATCHED, time: e.duration });
      else if (i === count && pausedAt > 0)
        setMark(viewer, item.id, e.snumber, e.number, { watched: STARTED, time: pausedAt });
    });
  };
  // Paused positions fall inside the committed streams (14 to 20 seconds long), so that resuming plays on.
  const [a, b, c] = series;
  if (a) watchFirst(a, (a.seasons[0]?.episodes.length ?? 0) + 2, 6);
  if (b) watchFirst(b, 0, 3);
  if (c) watchFirst(c, episodes(c).length - 1, 0);
  if (docuserial[0]) watchFirst(docuserial[0], 2, 0);
  const [f1, f2, f3] = films;
  if (f1) setMark(viewer, f1.id, 0, 1, { watched: STARTED, time: 5 });
  if (f2) setMark(viewer, f2.id, 0, 1, { watched: STARTED, time: 8 });
  if (f3) setMark(viewer, f3.id, 0, 1, { watched: WATCHED, time: f3.videos[0]?.duration ?? 0 });
  return viewer;
}
