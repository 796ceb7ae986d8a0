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

/**
 * The resolution chooser's list: the component's automatic entry ("Авто") on top, then the variants, the first
 * variant marked. A stream without variants has no list at all, "Авто" included.
 */
export function getResolution(player: Pick<VideoPlayer, 'variants'>): ResolutionModel[] {
  const all = player.variants();
  const variants = all.filter((t) => !t.auto);
  if (variants.length === 0) return [];
  const auto = all.filter((t) => t.auto).slice(0, 1);
  return [
    ...auto.map((track) => ({ selected: false, track })),
    ...variants.map((track, i) => ({ selected: i === 0, track })),
  ];
}

/** What the viewer chose in the resolution chooser: "Авто", or a variant by its size. */
export type VariantChoice = 'auto' | { width: number; height: number };

export const variantChoiceOf = (track: VariantTrack): VariantChoice =>
  track.auto ? 'auto' : { width: track.width, height: track.height };

/** The entry of a new list that stands for the choice; -1 where the new stream has no such variant. */
export function findVariant(list: readonly ResolutionModel[], choice: VariantChoice): number {
  return list.findIndex(({ track }) =>
    choice === 'auto'
      ? track.auto
      : !track.auto && track.width === choice.width && track.height === choice.height,
  );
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

export const AUTO_QUALITY_LABEL = 'Авто';

/** A resolution chooser entry; a variant without a bitrate shows its size alone. */
export function resolutionLabel(track: VariantTrack): string {
  if (track.auto) return AUTO_QUALITY_LABEL;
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
