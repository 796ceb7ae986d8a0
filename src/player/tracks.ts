// The player's chooser lists and what their entries and the information box say.
import type { Episode, Subtitle, VideoItem } from '../model/ItemModel';
import type { AudioTrack, VariantTrack, VideoPlayer } from '../platform/video';

export interface ResolutionModel {
  selected: boolean;
  track: VariantTrack;
}

export interface AudioTrackModel {
  selected: boolean;
  track: AudioTrack;
}

export const Unique = {
  /**
   * Removes in place every element whose key equals an earlier element's; the first of each key stays and the
   * order is kept. Returns the same list.
   */
  unique<T>(list: T[], key: (element: T) => unknown): T[] {
    const seen = new Set<unknown>();
    let kept = 0;
    for (const element of list) {
      const k = key(element);
      if (seen.has(k)) continue;
      seen.add(k);
      list[kept++] = element;
    }
    list.length = kept;
    return list;
  },
};

/** The variants without the component's automatic entry (which heads its list), the first one marked. */
export function getResolution(player: Pick<VideoPlayer, 'variants'>): ResolutionModel[] {
  const list = player.variants().map((track) => ({ selected: false, track }));
  if (list.length > 0) list.shift();
  if (list[0]) list[0].selected = true;
  return list;
}

/** The audio tracks, one per label, the first one marked. */
export function getAudioTrack(player: Pick<VideoPlayer, 'audioTracks'>): AudioTrackModel[] {
  const list = Unique.unique(
    player.audioTracks().map((track) => ({ selected: false, track })),
    (m) => m.track.label,
  );
  if (list[0]) list[0].selected = true;
  return list;
}

/** Marks the entry at `index` alone; a new list, so a screen holding the old one sees the change. */
export function markOnly<T extends { selected: boolean }>(list: readonly T[], index: number): T[] {
  return list.map((e, i) => ({ ...e, selected: i === index }));
}

/** The lang of the extra entry that turns subtitles off. */
export const NO_SUBTITLES = 'Без субтитров';

/** The video's subtitle tracks (copies: the records belong to the screen that opened the player) and "off". */
export function subtitleTracksOf(video: Pick<VideoItem | Episode, 'subtitles'> | undefined): Subtitle[] {
  const tracks = (video?.subtitles ?? []).map((t) => ({ ...t, selected: false }));
  tracks.push({
    lang: NO_SUBTITLES,
    shift: 0,
    embed: false,
    forced: false,
    file: '',
    url: '',
    selected: true,
  });
  return tracks;
}

/**
 * A bitrate as the viewer reads it, rounded up: whole Mbit/s from 1 Mbit/s on, kbit/s below, where whole
 * megabits would call every small variant "1 Мбит/с".
 */
export function bitrateText(bitrate: number): string {
  const kilobits = Math.ceil(bitrate / 1000);
  return kilobits < 1000 ? `${kilobits} кбит/с` : `${Math.ceil(bitrate / 1_000_000)} Мбит/с`;
}

/** A resolution chooser entry; a variant without a bitrate shows its size alone. */
export function resolutionLabel(track: VariantTrack): string {
  const size = `${track.width} x ${track.height}`;
  return track.bitrate ? `${size}  ·  ${bitrateText(track.bitrate)}` : size;
}

/** The information box above the seek bar: the variant that plays, or nothing while none is known to. */
export function streamInfo(track: VariantTrack | null): string {
  if (!track) return '';
  const size = `Разрешение: ${track.width} x ${track.height}`;
  return track.bitrate ? `${size}  /  Битрейт: ${bitrateText(track.bitrate)}` : size;
}

// Rendition names carry a four-character prefix ("rus. Дубляж"); a name no longer than that is all name.
const AUDIO_PREFIX = 4;

export function audioLabel(track: AudioTrack): string {
  return track.label.length > AUDIO_PREFIX ? track.label.slice(AUDIO_PREFIX) : track.label;
}

export function subtitleLabel(track: Subtitle): string {
  return track.lang.toUpperCase() + (track.forced ? ' (forced)' : '');
}

/** The stream of a video: the "hls4" address of its first file; null when it has none to play. */
export function streamUrlOf(video: Pick<VideoItem | Episode, 'files'> | undefined): string | null {
  const url = video?.files[0]?.url.hls4 ?? '';
  return url === '' ? null : url;
}
