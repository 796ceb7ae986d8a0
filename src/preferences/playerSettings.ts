/**
 * The viewer's player settings, kept under "PlayerSettings": the subtitle size and dark box, and whether the
 * quality is left to the player ("Авто"). Each setting read back on its own: one damaged member falls back to
 * its default and leaves the others.
 */
import { isRecord, StoredJson } from './storedJson';

export const PLAYER_SETTINGS_KEY = 'PlayerSettings';

export const SUBTITLE_SIZES = ['small', 'medium', 'large'] as const;
export type SubtitleSize = (typeof SUBTITLE_SIZES)[number];

export interface PlayerSettings {
  subtitleSize: SubtitleSize;
  /** a dark box behind the subtitle text */
  subtitleBox: boolean;
  /** the player picks the variant for the network; otherwise the first variant is the one marked */
  autoQuality: boolean;
}

export const DEFAULT_PLAYER_SETTINGS: Readonly<PlayerSettings> = Object.freeze({
  subtitleSize: 'medium',
  subtitleBox: false,
  autoQuality: false,
});

function parseSettings(raw: unknown): PlayerSettings | null {
  if (!isRecord(raw)) return null;
  const d = DEFAULT_PLAYER_SETTINGS;
  const size = SUBTITLE_SIZES.find((s) => s === raw.subtitleSize);
  return {
    subtitleSize: size ?? d.subtitleSize,
    subtitleBox: typeof raw.subtitleBox === 'boolean' ? raw.subtitleBox : d.subtitleBox,
    autoQuality: typeof raw.autoQuality === 'boolean' ? raw.autoQuality : d.autoQuality,
  };
}

export class PlayerSettingsStore {
  private readonly stored: StoredJson<PlayerSettings>;

  constructor(storage: Storage | null) {
    this.stored = new StoredJson(storage, PLAYER_SETTINGS_KEY, parseSettings, { ...DEFAULT_PLAYER_SETTINGS });
  }

  get(): PlayerSettings {
    return this.stored.get();
  }

  change(change: Partial<PlayerSettings>): PlayerSettings {
    const next = { ...this.stored.get(), ...change };
    this.stored.set(next);
    return next;
  }
}
