import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { CatalogueData, CatalogueItem } from './data';
import { videoTracks } from './records';

// The pictures that answers name, and the subtitle files of the video tracks.

export interface MediaFile {
  contentType: string;
  body: string | Buffer;
}

const JPEG = 'image/jpeg';
const SRT = 'application/x-subrip; charset=utf-8';

// Raster pictures as the service sends them (Chromium paints SVG documents on the main thread, JPEG it decodes
// off it). A fixed set per kind, made once by scripts/make-posters.mjs; each item gets one of them by its id.
const PICTURES = join(import.meta.dirname, '..', '..', 'media', 'pictures');
const PICTURE_COUNT = 24;
const POSTER_KINDS = new Set(['small', 'medium', 'big', 'wide']);
const LOGO_KINDS: Record<string, string> = { s: 'logo-s', m: 'logo-m' };

const pictureCache = new Map<string, Buffer>();

/** Picture `n` (any whole number) of a kind; the same n always gives the same file. */
function picture(kind: string, n: number): MediaFile {
  const name = `${kind}/${String(n % PICTURE_COUNT).padStart(2, '0')}.jpg`;
  let body = pictureCache.get(name);
  if (!body) {
    body = readFileSync(join(PICTURES, name));
    pictureCache.set(name, body);
  }
  return { contentType: JPEG, body };
}

const mainTitle = (title: string) => title.split(' / ')[0] ?? title;

// A small subtitle file with the things a parser must get right: tags, a <br>, two-line cues.
function subtitles(item: CatalogueItem, season: number, video: number, lang: string): string {
  const name = mainTitle(item.title);
  const cues = [
    [1, 4, `<i>${name}</i>`],
    [5, 9, season > 0 ? `Сезон ${season}, серия ${video}` : 'Начало фильма'],
    [10, 14, 'Первая строка<br>вторая строка'],
    [15, 19, '<b>Две строки</b>\nв одной реплике'],
    [20, 25, `Дорожка: ${lang.toUpperCase()}`],
  ] as const;
  const stamp = (s: number) =>
    `00:${String(Math.floor(s / 60)).padStart(2, '0')}:${String(s % 60).padStart(2, '0')},000`;
  return cues.map(([a, b, t], i) => `${i + 1}\n${stamp(a)} --> ${stamp(b)}\n${t}\n`).join('\n');
}

const num = (s: string | undefined) => (s !== undefined && /^\d{1,9}$/.test(s) ? Number(s) : null);

export function mediaFile(data: CatalogueData, seed: number, path: string): MediaFile | null {
  const parts = path.split('/');
  const [kind] = parts;
  const file = (name: string | undefined) => /^(\w+)\.jpg$/.exec(name ?? '')?.[1] ?? '';

  if (kind === 'posters' && parts.length === 3) {
    const item = data.byId.get(num(parts[1]) ?? -1);
    const size = file(parts[2]);
    return item && POSTER_KINDS.has(size) ? picture(size, item.id) : null;
  }
  if (kind === 'thumbs' && parts.length === 4) {
    const item = data.byId.get(num(parts[1]) ?? -1);
    const season = num(parts[2]);
    const n = num(file(parts[3]));
    if (!item || season === null || n === null) return null;
    const exists =
      season === 0
        ? item.videos.some((v) => v.number === n)
        : item.seasons.find((s) => s.number === season)?.episodes.some((e) => e.number === n);
    // Episodes of one season side by side get different pictures.
    return exists ? picture('thumb', item.id + season * 7 + n) : null;
  }
  if (kind === 'collections' && parts.length === 3) {
    const c = data.collections.find((x) => x.id === num(parts[1]));
    const size = file(parts[2]);
    return c && POSTER_KINDS.has(size) ? picture(size, c.id) : null;
  }
  if (kind === 'logos' && parts.length === 3) {
    const ch = data.channels.find((x) => x.id === num(parts[1]));
    const logo = LOGO_KINDS[file(parts[2])];
    return ch && logo ? picture(logo, ch.id) : null;
  }
  if (kind === 'subs' && parts.length === 5) {
    const item = data.byId.get(num(parts[1]) ?? -1);
    const season = num(parts[2]);
    const video = num(parts[3]);
    const m = /^([a-z]{3})\.srt$/.exec(parts[4] ?? '');
    if (!item || season === null || video === null || !m) return null;
    const exists =
      season === 0
        ? item.videos.some((v) => v.number === video)
        : item.seasons.some((s) => s.number === season && s.episodes.some((e) => e.number === video));
    const track = exists
      ? videoTracks(item, seed, season, video).subtitles.find((t) => t.lang === m[1])
      : undefined;
    if (!track?.withFile) return null;
    return { contentType: SRT, body: subtitles(item, season, video, track.lang) };
  }
  return null;
}
