// The viewer's audio and subtitle choice, carried to the next episode and to the next visit of the item: found
// again in a new track list by language and name, else by language alone; where neither is there the player
// keeps its default (the first audio track, subtitles off).
import type { Subtitle } from '../model/ItemModel';
import type { AudioTrack } from '../platform/video';
import type { RememberedTrack, TrackChoice } from '../preferences/trackChoices';
import { subtitleLabel } from './tracks';

/** Where the choices of every item are kept between runs (the preferences store). */
export interface TrackChoiceStore {
  get(id: string): TrackChoice;
  remember(id: string, change: TrackChoice): void;
}

const language = (value: string | undefined) => value?.trim().toLowerCase() || undefined;

/** The position in `tracks` of the remembered track: same language and name, else the first of that language. */
export function matchTrack(tracks: readonly RememberedTrack[], wanted: RememberedTrack): number {
  const lang = language(wanted.language);
  const exact = tracks.findIndex((t) => language(t.language) === lang && t.name === wanted.name);
  if (exact >= 0 || lang === undefined) return exact;
  return tracks.findIndex((t) => language(t.language) === lang);
}

export const audioIdentity = (track: AudioTrack): RememberedTrack =>
  track.language ? { language: track.language, name: track.label } : { name: track.label };

// A subtitle track's name is what the chooser calls it, so a forced track is told from the full one.
export const subtitleIdentity = (track: Subtitle): RememberedTrack => ({
  language: track.lang,
  name: subtitleLabel(track),
});

/** One item's choices: those of this run first, then the store's. */
export class TrackMemory {
  private choice: TrackChoice;

  constructor(
    private readonly id: string,
    private readonly store: TrackChoiceStore | null,
  ) {
    this.choice = store?.get(id) ?? {};
  }

  /** The audio track to switch to in a new list; -1 to keep the stream's default. */
  audioIndex(tracks: readonly AudioTrack[]): number {
    const wanted = this.choice.audio;
    return wanted ? matchTrack(tracks.map(audioIdentity), wanted) : -1;
  }

  /**
   * The entry to mark in a subtitle list whose last entry is "off": the remembered track, "off" where the
   * viewer turned subtitles off or the track is not there; -1 where the viewer never chose.
   */
  subtitleIndex(tracks: readonly Subtitle[]): number {
    const wanted = this.choice.subtitle;
    if (wanted === undefined) return -1;
    const off = tracks.length - 1;
    if (wanted === null) return off;
    const found = matchTrack(tracks.slice(0, off).map(subtitleIdentity), wanted);
    return found >= 0 ? found : off;
  }

  chooseAudio(track: AudioTrack): void {
    this.keep({ audio: audioIdentity(track) });
  }

  /** The entry chosen in a subtitle list whose last entry is "off". */
  chooseSubtitle(tracks: readonly Subtitle[], index: number): void {
    const track = tracks[index];
    if (!track) return;
    this.keep({ subtitle: index === tracks.length - 1 ? null : subtitleIdentity(track) });
  }

  private keep(change: TrackChoice): void {
    this.choice = { ...this.choice, ...change };
    this.store?.remember(this.id, change);
  }
}
