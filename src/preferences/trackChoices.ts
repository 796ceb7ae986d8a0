/**
 * The audio rendition and subtitle track the viewer chose last, per item (a series, or a film), kept under
 * "TrackChoices" so that the next episode and the next visit start with them. Bounded: the most recently
 * touched MAX_REMEMBERED_ITEMS items, the oldest forgotten first.
 */
import { isRecord, StoredJson } from './storedJson';

export const TRACK_CHOICES_KEY = 'TrackChoices';
/** More series than a viewer keeps going at once. */
export const MAX_REMEMBERED_ITEMS = 50;

/** A track as remembered: its language, where the stream names one, and its name. */
export interface RememberedTrack {
  language?: string;
  name: string;
}

export interface TrackChoice {
  /** Absent: the viewer never chose. */
  audio?: RememberedTrack;
  /** Null: subtitles off. Absent: the viewer never chose. */
  subtitle?: RememberedTrack | null;
}

interface Entry extends TrackChoice {
  id: string;
}

function rememberedTrack(value: unknown): RememberedTrack | undefined {
  if (!isRecord(value) || typeof value.name !== 'string') return undefined;
  if (value.language !== undefined && typeof value.language !== 'string') return undefined;
  return value.language === undefined ? { name: value.name } : { language: value.language, name: value.name };
}

function entry(value: unknown): Entry | null {
  if (!isRecord(value) || typeof value.id !== 'string') return null;
  const out: Entry = { id: value.id };
  const audio = rememberedTrack(value.audio);
  if (audio) out.audio = audio;
  if (value.subtitle === null) out.subtitle = null;
  else {
    const subtitle = rememberedTrack(value.subtitle);
    if (subtitle) out.subtitle = subtitle;
  }
  return out;
}

const parseEntries = (raw: unknown): Entry[] | null =>
  Array.isArray(raw)
    ? raw
        .map(entry)
        .filter((e): e is Entry => e !== null)
        .slice(-MAX_REMEMBERED_ITEMS)
    : null;

export class TrackChoices {
  private readonly stored: StoredJson<Entry[]>;

  constructor(storage: Storage | null) {
    this.stored = new StoredJson(storage, TRACK_CHOICES_KEY, parseEntries, []);
  }

  /** What the viewer chose for the item; nothing for an item never seen. */
  get(id: string): TrackChoice {
    const found = this.stored.get().find((e) => e.id === id);
    if (!found) return {};
    const { id: _, ...choice } = found;
    return choice;
  }

  /** Keeps `change` over the item's earlier choice; the item becomes the most recent one. */
  remember(id: string, change: TrackChoice): void {
    const list = this.stored.get();
    const merged: Entry = { ...list.find((e) => e.id === id), ...change, id };
    this.stored.set([...list.filter((e) => e.id !== id), merged].slice(-MAX_REMEMBERED_ITEMS));
  }
}
