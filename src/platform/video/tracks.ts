import type { HlsAudioTrack, HlsLevel } from './hlsEngine';
import type { AudioTrack, VariantTrack } from './VideoPlayer';

export const AUTO_VARIANT: VariantTrack = { id: -1, auto: true, width: 0, height: 0 };

/** The automatic entry, then the engine's levels in its order (it sorts them by bitrate). */
export function variantList(levels: readonly HlsLevel[]): VariantTrack[] {
  return [
    AUTO_VARIANT,
    ...levels.map((l, id) => ({
      id,
      auto: false,
      width: l.width,
      height: l.height,
      ...(l.bitrate > 0 ? { bitrate: l.bitrate } : {}),
    })),
  ];
}

export function audioList(tracks: readonly HlsAudioTrack[]): AudioTrack[] {
  return tracks.map((t, id) => ({ id, label: t.name, ...(t.lang ? { language: t.lang } : {}) }));
}

/**
 * Which track to switch to for a label and an index. The index a page gives counts in its own list, which may
 * have dropped tracks of a repeated label, so the label decides and the index only chooses among equals.
 */
export function findAudioTrack(tracks: readonly AudioTrack[], label: string, index: number): number | null {
  if (tracks[index]?.label === label) return index;
  const byLabel = tracks.findIndex((t) => t.label === label);
  return byLabel >= 0 ? byLabel : null;
}
