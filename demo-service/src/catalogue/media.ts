import type { CatalogueData, CatalogueItem } from './data';
import { videoTracks } from './records';
import type { ContentType } from './words';

// Pictures drawn on request from the catalogue's own data, and the subtitle files of the video tracks.

export interface MediaFile {
  contentType: string;
  body: string | Buffer;
}

const SVG = 'image/svg+xml; charset=utf-8';
const SRT = 'application/x-subrip; charset=utf-8';

const TYPE_COLOURS: Record<ContentType, [string, string]> = {
  movie: ['#0b3d59', '#148bab'],
  serial: ['#3b1d5e', '#8a4fd1'],
  documovie: ['#16452b', '#3fa36b'],
  docuserial: ['#4a3a10', '#c99a2e'],
  concert: ['#5a1630', '#d44a7a'],
  tvshow: ['#14344a', '#e0703a'],
};
const TYPE_LABELS: Record<ContentType, string> = {
  movie: 'ФИЛЬМ',
  serial: 'СЕРИАЛ',
  documovie: 'ДОК. ФИЛЬМ',
  docuserial: 'ДОК. СЕРИАЛ',
  concert: 'КОНЦЕРТ',
  tvshow: 'ТВ-ШОУ',
};

// Titles come from data that a person typed; in SVG they are markup unless escaped.
export function escapeXml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

function wrap(text: string, perLine: number, maxLines: number): string[] {
  const lines: string[] = [];
  let line = '';
  for (const word of text.split(/\s+/).filter(Boolean)) {
    if (line && (line + ' ' + word).length > perLine) {
      lines.push(line);
      line = word;
    } else line = line ? `${line} ${word}` : word;
  }
  if (line) lines.push(line);
  if (lines.length > maxLines) {
    lines.length = maxLines;
    lines[maxLines - 1] = `${lines[maxLines - 1] as string}…`;
  }
  return lines;
}

interface Picture {
  width: number;
  height: number;
  colours: [string, string];
  heading: string; // the big text
  lines: string[]; // smaller lines below it
}

function draw(p: Picture): string {
  const { width: w, height: h } = p;
  const size = Math.round(Math.min(w, h * 0.75) / 9);
  const small = Math.max(8, Math.round(size * 0.55));
  const heading = wrap(p.heading, Math.max(8, Math.floor(w / (size * 0.6))), 4);
  const top = h * 0.42 - (heading.length * size) / 2;
  const text = (y: number, px: number, weight: number, s: string) =>
    `<text x="${w / 2}" y="${Math.round(y)}" font-size="${px}" font-weight="${weight}" text-anchor="middle">${escapeXml(s)}</text>`;
  return [
    `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">`,
    `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${p.colours[0]}"/><stop offset="1" stop-color="${p.colours[1]}"/></linearGradient></defs>`,
    `<rect width="${w}" height="${h}" fill="url(#g)"/>`,
    `<g fill="#ffffff" font-family="Rubik, Arial, sans-serif">`,
    ...heading.map((l, i) => text(top + (i + 1) * size, size, 700, l)),
    ...p.lines.map((l, i) => text(h - small * (p.lines.length - i) - small, small, 400, l)),
    `</g></svg>`,
  ].join('');
}

const POSTER_SIZES: Record<string, [number, number]> = {
  small: [120, 180],
  medium: [240, 360],
  big: [480, 720],
  wide: [1280, 720], // the home backdrop, 16:9
};
const LOGO_SIZES: Record<string, [number, number]> = { s: [160, 136], m: [320, 272] };

const mainTitle = (title: string) => title.split(' / ')[0] ?? title;

function poster(item: CatalogueItem, size: string): string | null {
  const dims = POSTER_SIZES[size];
  if (!dims) return null;
  return draw({
    width: dims[0],
    height: dims[1],
    colours: TYPE_COLOURS[item.type],
    heading: mainTitle(item.title),
    lines: [TYPE_LABELS[item.type], String(item.year)],
  });
}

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
  const svg = (body: string | null) => (body === null ? null : { contentType: SVG, body });

  if (kind === 'posters' && parts.length === 3) {
    const item = data.byId.get(num(parts[1]) ?? -1);
    const m = /^(\w+)\.svg$/.exec(parts[2] ?? '');
    return item && m ? svg(poster(item, m[1] as string)) : null;
  }
  if (kind === 'thumbs' && parts.length === 4) {
    const item = data.byId.get(num(parts[1]) ?? -1);
    const season = num(parts[2]);
    const m = /^(\d{1,4})\.svg$/.exec(parts[3] ?? '');
    if (!item || season === null || !m) return null;
    const n = Number(m[1]);
    const plan =
      season === 0
        ? item.videos.find((v) => v.number === n)
        : item.seasons.find((s) => s.number === season)?.episodes.find((e) => e.number === n);
    if (!plan) return null;
    const label = season === 0 ? plan.title || 'Фильм' : `Сезон ${season} · Серия ${n}`;
    return svg(
      draw({
        width: 320,
        height: 180,
        colours: TYPE_COLOURS[item.type],
        heading: mainTitle(item.title),
        lines: [label],
      }),
    );
  }
  if (kind === 'collections' && parts.length === 3) {
    const c = data.collections.find((x) => x.id === num(parts[1]));
    const dims = POSTER_SIZES[/^(\w+)\.svg$/.exec(parts[2] ?? '')?.[1] ?? ''];
    if (!c || !dims) return null;
    return svg(
      draw({
        width: dims[0],
        height: dims[1],
        colours: ['#03060c', '#083946'],
        heading: c.title,
        lines: ['ПОДБОРКА', `${c.items.length} шт.`],
      }),
    );
  }
  if (kind === 'logos' && parts.length === 3) {
    const ch = data.channels.find((x) => x.id === num(parts[1]));
    const dims = LOGO_SIZES[/^(\w+)\.svg$/.exec(parts[2] ?? '')?.[1] ?? ''];
    if (!ch || !dims) return null;
    return svg(
      draw({
        width: dims[0],
        height: dims[1],
        colours: ['#0b1f2e', '#148bab'],
        heading: ch.title,
        lines: ['LIVE'],
      }),
    );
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
