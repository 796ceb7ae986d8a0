// What a screen hands the player when it opens it: fixed for the player's whole life.
import type { Episode, ItemData } from './ItemModel';

export interface PlayerInputs {
  /** One element, the item, for a film-like item; empty when episodes are played. */
  items: readonly ItemData[];
  /** The item's "id" in decimal, sent with every report. */
  id: string;
  /** The episodes of one season, in order; empty for a film-like item. */
  episodes: readonly Episode[];
  /** The episode to start with; 0 for a film-like item. */
  episodeIndex: number;
  /** Where the first video starts, in whole seconds; 0 is the beginning. */
  startPositionS: number;
  /** The overlay's caption. */
  title: string;
}
