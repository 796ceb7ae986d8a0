import { describe, expect, it } from 'vitest';
import { createCatalogue } from './index';

/* eslint-disable @typescript-eslint/no-explicit-any */
const c = createCatalogue(1);
const origin = 'http://127.0.0.1:8080';
const ok = (path: string, query: Record<string, string> = {}): any => {
  const reply = c.handle({
    method: 'GET',
    path,
    query: new URLSearchParams(query),
    body: null,
    token: 't',
    origin,
  });
  expect(reply.status).toBe(200);
  return reply.body;
};
const local = (url: string) => url.slice(`${origin}/media/`.length);
const size = (svg: string) => {
  const m = /<svg[^>]* width="(\d+)" height="(\d+)"/.exec(svg);
  return m ? Number(m[1]) / Number(m[2]) : NaN;
};

describe('media', () => {
  const film = ok('items', { type: 'movie' }).items[0];

  it.each([
    ['small', 2 / 3],
    ['medium', 2 / 3],
    ['big', 2 / 3],
    ['wide', 16 / 9],
  ])('draws the %s poster in its proportions, with the title and year', (name, ratio) => {
    const file = c.media(local(film.posters[name]));
    expect(file?.contentType).toMatch(/^image\/svg\+xml/);
    const svg = String(file?.body);
    expect(size(svg)).toBeCloseTo(ratio, 2);
    expect(svg).toContain(String(film.year));
    expect(svg).toContain(film.title.split(' / ')[0].split(' ')[0]);
  });

  it('escapes the markup characters of a title', () => {
    const awkward = ok('items/search', { q: 'Ошибка "404"' }).items[0];
    const svg = String(c.media(local(awkward.posters.wide))?.body);
    expect(awkward.title).toContain('"404"');
    expect(svg).not.toMatch(/"404"|<404>/);
    expect(svg).toContain('&#34;404&#34;');
  });

  it('draws every thumbnail, channel logo and collection poster that an answer names', () => {
    const series = ok('items', { type: 'serial' }).items[0];
    const record = ok(`items/${series.id}`).item;
    const urls = [
      ...record.seasons.flatMap((s: any) => s.episodes.map((e: any) => e.thumbnail)),
      ...ok('tv').channels.flatMap((ch: any) => [ch.logos.s, ch.logos.m]),
      ...ok('collections', { page: '1' }).items.map((col: any) => col.posters.medium),
    ];
    expect(urls.filter((u: string) => !String(c.media(local(u))?.body).startsWith('<svg'))).toEqual([]);
  });

  it('serves the subtitle files that tracks name, and nothing for a track without one', () => {
    const videos = ok('items', { type: 'movie', sort: 'views-' }).items.flatMap(
      (i: any) => ok(`items/${i.id}`).item.videos,
    );
    const tracks = videos.flatMap((v: any) => v.subtitles);
    const withFile = tracks.find((t: any) => t.url !== '');
    const srt = String(c.media(local(withFile.url))?.body);
    expect(srt).toMatch(/^1\n00:00:01,000 --> 00:00:04,000\n/);
    expect(srt).toContain('<br>');
    const without = tracks.find((t: any) => t.url === '');
    expect(c.media(without.file)).toBeNull();
  });

  it.each([
    ['posters/../../package.json'],
    ['posters/1001/huge.svg'],
    ['posters/abc/small.svg'],
    ['posters/99999/small.svg'],
    ['thumbs/1001/9/9.svg'],
    ['logos/1/x.svg'],
    ['subs/1001/0/1/../../x.srt'],
    [''],
  ])('has nothing at "%s"', (path) => {
    expect(c.media(path)).toBeNull();
  });
});
