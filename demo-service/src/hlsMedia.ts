import { readFile, realpath, stat } from 'node:fs/promises';
import { extname, join, resolve, sep } from 'node:path';

// The committed HLS fixtures (demo-service/scripts/make-hls.mjs makes them), served under /media/hls/.

export const HLS_FIXTURES_DIR = join(import.meta.dirname, '..', 'media', 'hls');

const CONTENT_TYPES: Record<string, string> = {
  '.m3u8': 'application/vnd.apple.mpegurl',
  '.mp4': 'video/mp4',
  '.m4s': 'video/mp4',
  '.ts': 'video/mp2t',
  '.aac': 'audio/aac',
};
// Playlists may change (a live window moves on every request); segments never do.
const PLAYLIST_CACHE = 'no-cache';
const SEGMENT_CACHE = 'public, max-age=3600';

/** How many segments a live window lists: enough for a player to hold three target durations back. */
export const LIVE_WINDOW_SEGMENTS = 5;
const LIVE_PLAYLIST = 'live.m3u8';

export interface HlsFile {
  contentType: string;
  cacheControl: string;
  body: string | Buffer;
}

interface MediaPlaylist {
  targetDuration: number;
  map: string | null;
  segments: { seconds: number; uri: string }[];
}

function parseMediaPlaylist(text: string): MediaPlaylist {
  const lines = text.split(/\r?\n/).map((l) => l.trim());
  const playlist: MediaPlaylist = { targetDuration: 0, map: null, segments: [] };
  for (let i = 0; i < lines.length; i++) {
    const line = lines[i] as string;
    const target = /^#EXT-X-TARGETDURATION:(\d+)/.exec(line);
    if (target) playlist.targetDuration = Number(target[1]);
    const map = /^#EXT-X-MAP:URI="([^"]+)"/.exec(line);
    if (map) playlist.map = map[1] as string;
    const inf = /^#EXTINF:([\d.]+)/.exec(line);
    const uri = lines[i + 1];
    if (inf && uri !== undefined && uri !== '' && !uri.startsWith('#'))
      playlist.segments.push({ seconds: Number(inf[1]), uri });
  }
  return playlist;
}

/**
 * A live sliding window over a VOD media playlist played in a loop, as a channel that has been on the air
 * since the service started: after `elapsedSeconds` it lists the last LIVE_WINDOW_SEGMENTS segments. Every
 * rendition of a stream gets the same sequence numbers at the same moment, since they count whole target
 * durations; each loop starts after a discontinuity (its time stamps start again).
 */
export function liveWindow(vod: string, elapsedSeconds: number): string {
  const p = parseMediaPlaylist(vod);
  const count = p.segments.length;
  if (count === 0 || p.targetDuration <= 0) return vod;
  const produced = LIVE_WINDOW_SEGMENTS + Math.floor(Math.max(0, elapsedSeconds) / p.targetDuration);
  const first = produced - LIVE_WINDOW_SEGMENTS;
  const lines = [
    '#EXTM3U',
    '#EXT-X-VERSION:7',
    `#EXT-X-TARGETDURATION:${p.targetDuration}`,
    `#EXT-X-MEDIA-SEQUENCE:${first}`,
    `#EXT-X-DISCONTINUITY-SEQUENCE:${Math.floor(first / count)}`,
  ];
  for (let k = first; k < produced; k++) {
    const segment = p.segments[k % count] as MediaPlaylist['segments'][number];
    if (k % count === 0 && k > first) lines.push('#EXT-X-DISCONTINUITY');
    if (p.map !== null && (k === first || k % count === 0)) lines.push(`#EXT-X-MAP:URI="${p.map}"`);
    lines.push(`#EXTINF:${segment.seconds.toFixed(6)},`, segment.uri);
  }
  return lines.join('\n') + '\n';
}

function inside(root: string, path: string): boolean {
  return path === root || path.startsWith(root + sep);
}

export class HlsMedia {
  private constructor(private readonly root: string | null) {}

  static async open(dir: string | null | undefined): Promise<HlsMedia> {
    if (!dir) return new HlsMedia(null);
    try {
      return new HlsMedia(await realpath(resolve(dir)));
    } catch {
      return new HlsMedia(null);
    }
  }

  /**
   * The fixture at `path` (decoded, inside /media/hls/), or null when there is none. `<rendition>/live.m3u8`
   * is made from that rendition's index.m3u8.
   */
  async find(path: string, elapsedSeconds: number): Promise<HlsFile | null> {
    const type = CONTENT_TYPES[extname(path).toLowerCase()];
    if (type === undefined) return null;
    const parts = path.split('/');
    if (parts.at(-1) === LIVE_PLAYLIST) {
      const vod = await this.read([...parts.slice(0, -1), 'index.m3u8'].join('/'));
      if (vod === null) return null;
      return {
        contentType: type,
        cacheControl: PLAYLIST_CACHE,
        body: liveWindow(String(vod), elapsedSeconds),
      };
    }
    const body = await this.read(path);
    if (body === null) return null;
    return {
      contentType: type,
      cacheControl: type === CONTENT_TYPES['.m3u8'] ? PLAYLIST_CACHE : SEGMENT_CACHE,
      body,
    };
  }

  private async read(path: string): Promise<Buffer | null> {
    if (this.root === null || path.includes('\0') || path.includes('\\')) return null;
    const candidate = resolve(this.root, `./${path}`);
    if (!inside(this.root, candidate)) return null;
    try {
      // Resolve links too: a link inside the folder must not lead out of it.
      const real = await realpath(candidate);
      if (!inside(this.root, real) || !(await stat(real)).isFile()) return null;
      return await readFile(real);
    } catch {
      return null;
    }
  }
}
