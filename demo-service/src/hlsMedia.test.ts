// @vitest-environment node
import {
  existsSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  readdirSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { HLS_FIXTURES_DIR, LIVE_WINDOW_SEGMENTS, liveWindow } from './hlsMedia';
import { rawRequest, startTestService, type TestService } from './testSupport';

/**
 * Three segments of two seconds make a six-second loop, shorter than the five-segment window, so
 * every window crosses at least one loop boundary. The empty last element gives the text its final
 * newline.
 */
const VOD = [
  '#EXTM3U',
  '#EXT-X-VERSION:7',
  '#EXT-X-TARGETDURATION:2',
  '#EXT-X-PLAYLIST-TYPE:VOD',
  '#EXT-X-MAP:URI="init.mp4"',
  ...[0, 1, 2].flatMap((i) => ['#EXTINF:2.000000,', `0${i}.m4s`]),
  '#EXT-X-ENDLIST',
  '',
].join('\n');

/** The URIs a playlist lists, in order, and its tags by name. */
function read(playlist: string) {
  // tag cuts off the hash, the name and the colon, so "#EXT-X-TARGETDURATION:2" yields "2". It
  // gives undefined when the playlist lacks the tag.
  const lines = playlist.split('\n').filter((l) => l !== '');
  const tag = (name: string) => lines.find((l) => l.startsWith(`#${name}:`))?.slice(name.length + 2);
  return { lines, uris: lines.filter((l) => !l.startsWith('#')), tag };
}

describe('liveWindow', () => {
  // At 6 s three target durations have passed, so the window covers positions 3 to 7: segments 00,
  // 01, 02, 00, 01. Position 3 starts the second loop, which makes the discontinuity sequence 1,
  // but a break is written only before position 6 because nothing in the window precedes position
  // 3. At 1.9 s no full duration has passed and the window has not moved.
  it.each([
    // elapsed seconds, media sequence, discontinuity sequence, the window's lines after the header
    [0, 0, 0, ['MAP', '00', '01', '02', 'DISC', 'MAP', '00', '01']],
    [1.9, 0, 0, ['MAP', '00', '01', '02', 'DISC', 'MAP', '00', '01']],
    [2, 1, 0, ['MAP', '01', '02', 'DISC', 'MAP', '00', '01', '02']],
    [6, 3, 1, ['MAP', '00', '01', '02', 'DISC', 'MAP', '00', '01']],
    [20, 10, 3, ['MAP', '01', '02', 'DISC', 'MAP', '00', '01', '02']],
  ])('after %ss lists from sequence %i (discontinuity %i)', (elapsed, sequence, discontinuity, body) => {
    const live = read(liveWindow(VOD, elapsed));
    expect(live.tag('EXT-X-MEDIA-SEQUENCE')).toBe(String(sequence));
    expect(live.tag('EXT-X-DISCONTINUITY-SEQUENCE')).toBe(String(discontinuity));
    expect(live.uris).toHaveLength(LIVE_WINDOW_SEGMENTS);
    // Skips the header, whose last tag is the discontinuity sequence, drops the durations and
    // shortens the rest to the labels used in the table, with "00.m4s" becoming "00".
    const shape = live.lines
      .slice(live.lines.findIndex((l) => l.startsWith('#EXT-X-DISCONTINUITY-SEQUENCE')) + 1)
      .filter((l) => !l.startsWith('#EXTINF'))
      .map((l) =>
        l === '#EXT-X-DISCONTINUITY' ? 'DISC' : l.startsWith('#EXT-X-MAP') ? 'MAP' : l.slice(0, 2),
      );
    expect(shape).toEqual(body);
    // A live playlist never ends.
    expect(live.lines).not.toContain('#EXT-X-ENDLIST');
  });
});

describe('HLS media', () => {
  // The served root is a subfolder of the temporary directory, which leaves room beside it for a
  // file that must stay out of reach.
  const base = mkdtempSync(join(tmpdir(), 'velmora-hls-'));
  const root = join(base, 'hls');
  // Milliseconds, read by the service through a closure. It is not reset between tests, so they
  // compare differences and not absolute positions.
  let clock = 1_000_000;
  let service: TestService;

  beforeAll(async () => {
    mkdirSync(join(root, 'film', '360p'), { recursive: true });
    mkdirSync(join(root, 'channel', '360p'), { recursive: true });
    writeFileSync(join(base, 'secret.m3u8'), 'SECRET');
    writeFileSync(join(root, 'film', 'master.m3u8'), '#EXTM3U\n');
    writeFileSync(join(root, 'film', '360p', 'index.m3u8'), VOD);
    writeFileSync(join(root, 'film', '360p', '00.m4s'), 'segment 0');
    writeFileSync(join(root, 'film', '360p', 'init.mp4'), 'init');
    // This file exists on disk, so a 404 for it can only come from its extension having no content
    // type.
    writeFileSync(join(root, 'film', 'notes.txt'), 'not media');
    writeFileSync(join(root, 'channel', '360p', 'index.m3u8'), VOD);
    // The link sits inside the root and has a playlist extension, so it passes the extension check
    // and the first path check. Only resolving it with realpath shows that it leads outside.
    symlinkSync(join(base, 'secret.m3u8'), join(root, 'film', 'link.m3u8'));
    service = await startTestService({ hlsDir: root, testControls: true, now: () => clock });
  });
  afterAll(async () => {
    // The service goes first so that nothing is still serving from the folder when it is deleted.
    await service.close();
    rmSync(base, { recursive: true, force: true });
  });

  // Playlists must be revalidated because a live one changes, while segments and the init file may
  // be cached for an hour.
  it.each([
    ['/media/hls/film/master.m3u8', 'application/vnd.apple.mpegurl', 'no-cache', '#EXTM3U\n'],
    ['/media/hls/film/360p/index.m3u8', 'application/vnd.apple.mpegurl', 'no-cache', VOD],
    ['/media/hls/film/360p/00.m4s', 'video/mp4', 'public, max-age=3600', 'segment 0'],
    ['/media/hls/film/360p/init.mp4', 'video/mp4', 'public, max-age=3600', 'init'],
  ])('serves %s as %s', async (path, type, cache, body) => {
    const res = await service.get(path);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe(type);
    expect(res.headers.get('cache-control')).toBe(cache);
    expect(await res.text()).toBe(body);
  });

  // The rows end at different steps: an unlisted extension, a missing file, a path with no
  // extension, a link leading out, and a live playlist whose index.m3u8 does not exist.
  it.each([
    '/media/hls/film/notes.txt',
    '/media/hls/film/missing.m3u8',
    '/media/hls/film/360p',
    '/media/hls/film/link.m3u8',
    '/media/hls/missing/360p/live.m3u8',
  ])('finds nothing at %s', async (path) => {
    expect((await service.get(path)).status).toBe(404);
  });

  it.each([
    '/media/hls/../../secret.m3u8',
    '/media/hls/%2e%2e/%2e%2e/secret.m3u8',
    '/media/hls/film/..%2f..%2f..%2fsecret.m3u8',
  ])('refuses %s', async (target) => {
    // fetch would resolve ".." and "%2e%2e" in the address before sending it, so the target has to
    // go out raw for the server to see it.
    const res = await rawRequest(service.url, target);
    // These answer 400, unlike the 404 given for a path that merely has no file.
    expect(res.status).toBe(400);
    expect(res.body).not.toContain('SECRET');
  });

  it('moves a live window on with the service clock', async () => {
    const sequence = async () =>
      read(await (await service.get('/media/hls/channel/360p/live.m3u8')).text()).tag('EXT-X-MEDIA-SEQUENCE');
    const first = Number(await sequence());
    // Four seconds are two target durations of 2 s, so the media sequence grows by two wherever it
    // started.
    clock += 4_000;
    expect(Number(await sequence())).toBe(first + 2);
  });

  it('plays faults out on stream paths without recording them', async () => {
    // With times set to 1 the fault is used up by the first request, and the second gets the real
    // file.
    await service.post('/__test/faults', { path: '/media/hls/film/*', status: 503, body: '', times: 1 });
    expect((await service.get('/media/hls/film/master.m3u8')).status).toBe(503);
    expect((await service.get('/media/hls/film/master.m3u8')).status).toBe(200);
    // Both requests above reached the service, yet neither may appear in its record.
    const recorded = (await (await service.get('/__test/requests')).json()) as { path: string }[];
    expect(recorded.filter((r) => r.path.startsWith('/media/'))).toEqual([]);
  });
});

// The committed fixtures, as a player reads them: every master playlist names two video variants of
// different sizes and the two audio renditions, and every playlist and segment it leads to is there.
describe('committed fixtures', () => {
  // The list is built while tests are being collected. An absent folder gives an empty list, so
  // the next test fails with a clear message where readdirSync would have thrown.
  const streams = existsSync(HLS_FIXTURES_DIR) ? readdirSync(HLS_FIXTURES_DIR) : [];

  it('include films, episodes, a trailer and a channel', () => {
    expect(streams).toEqual(expect.arrayContaining(['film-1', 'episode-1', 'trailer', 'channel']));
  });

  // The player closes 10 s before the end and marks a video watched at 90 %: only past 100 s does playback
  // reach the mark before the close, and a viewer test of it wants a few seconds between the two.
  it.each(['film-long', 'episode-long'])('%s plays for two minutes or more, every rendition', (name) => {
    const dir = join(HLS_FIXTURES_DIR, name);
    const master = readFileSync(join(dir, 'master.m3u8'), 'utf8');
    // The first alternative picks up the audio renditions, whose URI is an attribute. The second
    // picks up the variants, whose URI is a line of its own after the tag.
    const uris = [...master.matchAll(/URI="([^"]+)"|\n([^#\n][^\n]*)/g)].map((m) => (m[1] ?? m[2]) as string);
    // Two audio renditions and two video variants.
    expect(uris).toHaveLength(4);
    for (const uri of uris) {
      const text = readFileSync(join(dir, uri), 'utf8');
      const seconds = [...text.matchAll(/#EXTINF:([\d.]+)/g)].reduce((n, m) => n + Number(m[1]), 0);
      // At 120 s the 90 % mark falls at 108 s and the close at 110 s, whereas at 100 s both would
      // fall at 90 s. The second argument names the failing playlist.
      expect(seconds, uri).toBeGreaterThanOrEqual(120);
    }
  });

  it.each(streams)('%s is complete', (name) => {
    const dir = join(HLS_FIXTURES_DIR, name);
    const master = readFileSync(join(dir, 'master.m3u8'), 'utf8');
    // The names are compared as an ordered list, so the Russian track must come first in the
    // master playlist.
    const audio = [...master.matchAll(/#EXT-X-MEDIA:TYPE=AUDIO,[^\n]*NAME="([^"]+)"[^\n]*URI="([^"]+)"/g)];
    expect(audio.map((m) => m[1])).toEqual(['rus. Дубляж', 'eng. Original']);
    const variants = [...master.matchAll(/#EXT-X-STREAM-INF:([^\n]+)\n([^\n]+)/g)];
    const sizes = variants.map((m) => /RESOLUTION=(\d+x\d+)/.exec(m[1] as string)?.[1]);
    // A set drops repeats, so two variants of the same size would leave one entry and fail.
    expect(new Set(sizes).size).toBe(2);
    // The codec strings stand for H.264 video and AAC-LC audio. The pattern also needs BANDWIDTH
    // to come before CODECS in the tag.
    for (const m of variants) expect(m[1]).toMatch(/BANDWIDTH=\d+,.*CODECS="avc1\.[0-9a-f]{6},mp4a\.40\.2"/);
    const live = name === 'channel';
    for (const uri of [...audio.map((m) => m[2]), ...variants.map((m) => m[2])] as string[]) {
      expect(uri.endsWith(live ? '/live.m3u8' : '/index.m3u8')).toBe(true);
      // live.m3u8 is built on request from index.m3u8 and is not expected on disk, so the name is
      // swapped first. The trailing ".." then removes the file name: "360p/live.m3u8" ends up as
      // the folder "360p".
      const media = join(dir, uri.replace(/live\.m3u8$/, 'index.m3u8'), '..');
      const playlist = read(readFileSync(join(media, 'index.m3u8'), 'utf8'));
      // Every segment, rounded, fits the target duration (players plan their buffers by it).
      const longest = Math.max(
        ...[...playlist.lines.join('\n').matchAll(/#EXTINF:([\d.]+)/g)].map((m) => Number(m[1])),
      );
      // Rounding decides the limit: with a target of 2, a segment of 2.4 s fits and one of 2.5 s
      // does not.
      expect(Math.round(longest)).toBeLessThanOrEqual(Number(playlist.tag('EXT-X-TARGETDURATION')));
      // The init file is named inside the EXT-X-MAP tag and not on a line of its own, so read
      // leaves it out of uris and it is added by hand.
      for (const segment of [...playlist.uris, 'init.mp4'])
        expect(existsSync(join(media, segment))).toBe(true);
    }
  });
});
