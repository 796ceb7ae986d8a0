// Whether the next-episode card is due, and what it says: only in an episode run with an episode after the
// current one, during the seconds leading up to the player's own move to it, once the episode has played up to
// them. An episode that starts inside them (a clip shorter than they are, a continue point a few seconds from
// the end) moves on without a card, as it always has.
import type { Episode } from '../model/ItemModel';
import { NEXT_CARD_S, secondsToMove } from './episodeEnd';
import type { PlayerState } from './PlayerController';

export interface NextEpisodeOffer {
  /** The next episode's place in the episode list. */
  readonly index: number;
  readonly episode: Episode;
  /** Whole seconds until the player moves on by itself, counting NEXT_CARD_S down to 1. */
  readonly countdown: number;
}

export function nextEpisodeOffer(state: PlayerState, episodes: readonly Episode[]): NextEpisodeOffer | null {
  if (state.mode !== 'episode' || state.problem !== null || state.duration <= 0) return null;
  const index = state.currentEpisode + 1;
  const episode = episodes[index];
  if (!episode) return null;
  const left = secondsToMove(state.progress, state.duration);
  if (left <= 0 || left > NEXT_CARD_S) return null;
  return { index, episode, countdown: Math.ceil(left) };
}

/** The episode now playing is still before its card's time: a card may come for it. */
export function beforeNextEpisodeCard(state: PlayerState): boolean {
  return (
    state.mode === 'episode' &&
    state.duration > 0 &&
    secondsToMove(state.progress, state.duration) > NEXT_CARD_S
  );
}

/** The card's lines: the countdown, then the episode's number and its title where it has one. */
export function nextEpisodeTexts(offer: NextEpisodeOffer): { countdown: string; episode: string } {
  const { number, title } = offer.episode;
  return {
    countdown: `Следующая серия через ${offer.countdown}`,
    episode: title.trim() === '' ? `Эпизод ${number}` : `Эпизод ${number} · ${title}`,
  };
}
