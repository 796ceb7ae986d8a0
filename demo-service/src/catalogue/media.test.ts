/*
 * Exercises the catalogue in-process: requests go through `handle`, and the addresses found in the
 * answers go back through `media`. The tests thus check that what an answer names can be fetched,
 * and that pictures have the expected pixel size, read from the JPEG bytes themselves. One
 * catalogue with seed 1 serves all tests, and the expectations about particular items and tracks
 * hold for that seed. Subtitle tracks are checked against `subtitleFile` instead, and a last table
 * lists paths that must give null.
 */
import { describe, expect, it } from 'vitest';
import { subtitleFile } from '../subtitleFiles';
import { createCatalogue } from './index';
import { HOSTILE_SUBTITLES_ITEM, MISSING_SUBTITLES_ITEM } from './records';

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
/**
 * Cuts by length without checking the prefix: `${origin}/media/posters/1001/small.jpg` becomes
 * `posters/1001/small.jpg`, the form `media` takes.
 */
const local = (url: string) => url.slice(`${origin}/media/`.length);
/** Width and height from a JPEG's start-of-frame segment; null when the bytes are not a JPEG. */
const jpegSize = (body: unknown): [number, number] | null => {
  if (!Buffer.isBuffer(body) || body.readUInt16BE(0) !== 0xffd8) return null;
  // A segment is a two-byte marker and a two-byte length that counts itself but not the marker,
  // hence the extra 2: from 2 with length 16 the next marker is at 20. The bound keeps the reads
  // up to `at + 8` inside the buffer.
  for (let at = 2; at + 9 < body.length; at += 2 + body.readUInt16BE(at + 2)) {
    const marker = body.readUInt16BE(at);
    // These markers open a frame header, which stores height (at + 5) before width (at + 7); the
    // pair is returned the other way round.
    if (marker >= 0xffc0 && marker <= 0xffc2) return [body.readUInt16BE(at + 7), body.readUInt16BE(at + 5)];
  }
  return null;
};
const sizeAt = (url: string) => {
  // A path with nothing behind it fails at the content type, since undefined is not 'image/jpeg'.
  const file = c.media(local(url));
  expect(file?.contentType).toBe('image/jpeg');
  return jpegSize(file?.body);
};

describe('media', () => {
  const films = ok('items', { type: 'movie' }).items;
  const film = films[0];

  it.each([
    ['small', [120, 180]],
    ['medium', [240, 360]],
    ['big', [480, 720]],
    ['wide', [1280, 720]],
  ])('serves the %s poster as a JPEG of its size', (name, dims) => {
    expect(film.posters[name]).toMatch(/\.jpg$/);
    expect(sizeAt(film.posters[name])).toEqual(dims);
  });

  it('gives an item the same poster every time, and its neighbours in a list other ones', () => {
    const body = (i: number) => c.media(local(films[i].posters.medium))?.body;
    // `toBe` on Buffers asks for the same object, so this also relies on the picture cache; the
    // next line compares bytes, so two files with equal content would fail.
    expect(body(0)).toBe(c.media(local(film.posters.medium))?.body);
    for (let i = 1; i < 6; i++) expect(Buffer.compare(body(i) as Buffer, body(i - 1) as Buffer)).not.toBe(0);
  });

  it('serves every thumbnail, channel logo and collection poster that an answer names', () => {
    const series = ok('items', { type: 'serial' }).items[0];
    // List entries carry no seasons, so the thumbnails need the full record.
    const record = ok(`items/${series.id}`).item;
    const named = {
      thumbs: record.seasons.flatMap((s: any) => s.episodes.map((e: any) => e.thumbnail)),
      logos: ok('tv').channels.flatMap((ch: any) => [ch.logos.s, ch.logos.m]),
      collections: ok('collections', { page: '1' }).items.map((col: any) => col.posters.medium),
    };
    expect(named.thumbs.length).toBeGreaterThan(1);
    // Pairs become strings like '320,180' because a Set keeps equal arrays apart.
    expect(new Set(named.thumbs.map(sizeAt).map(String))).toEqual(new Set(['320,180']));
    expect(new Set(named.logos.map(sizeAt).map(String))).toEqual(new Set(['160,136', '320,272']));
    expect(new Set(named.collections.map(sizeAt).map(String))).toEqual(new Set(['240,360']));
  });

  it('points subtitle tracks at the files the service has, save the hostile and the missing one', async () => {
    const tracksOf = (id: number) => ok(`items/${id}`).item.videos.flatMap((v: any) => v.subtitles);
    const tracks = films.flatMap((f: any) => tracksOf(f.id));
    const byLang = { rus: 'ru.srt', eng: 'en.srt', ukr: 'ru.srt' } as Record<string, string>;
    // An empty address marks a track drawn without a file; it is counted separately below.
    const ordinary = tracks.filter((t: any) => t.url !== '' && !/(hostile|missing)\.srt$/.test(t.url));
    expect(ordinary.length).toBeGreaterThan(3);
    expect(new Set(ordinary.map((t: any) => t.lang))).toEqual(new Set(['rus', 'eng', 'ukr']));
    for (const t of ordinary) expect(t.url).toBe(`${origin}/media/subtitles/${byLang[t.lang]}`);
    for (const name of ['ru.srt', 'en.srt', 'hostile.srt']) expect(await subtitleFile(name)).not.toBeNull();
    expect(await subtitleFile('missing.srt')).toBeNull();
    expect(tracks.some((t: any) => t.url === '')).toBe(true);
    expect(tracksOf(HOSTILE_SUBTITLES_ITEM)[0]).toMatchObject({
      url: `${origin}/media/subtitles/hostile.srt`,
      file: 'subtitles/hostile.srt',
    });
    expect(tracksOf(MISSING_SUBTITLES_ITEM)[0].url).toBe(`${origin}/media/subtitles/missing.srt`);
  });

  it.each([
    ['posters/../../package.json'],
    ['posters/1001/huge.jpg'],
    ['posters/1001/small.svg'],
    ['posters/abc/small.jpg'],
    ['posters/99999/small.jpg'],
    ['thumbs/1001/9/9.jpg'],
    ['logos/1/x.jpg'],
    ['collections/1/thumb.jpg'],
    ['subs/1001/0/1/../../x.srt'],
    [''],
  ])('has nothing at "%s"', (path) => {
    expect(c.media(path)).toBeNull();
  });
});
