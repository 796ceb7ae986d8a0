// When the player leaves a video by itself: the controller moves on (or closes) at this moment, and the
// next-episode card counts down to the same moment, so the two can never disagree.

/** This close to the end the next episode starts, or the page closes. */
export const END_MARGIN_S = 10;
/** The next-episode card shows for this long before the player moves on by itself. */
export const NEXT_CARD_S = 10;

/**
 * Seconds from `positionS` until the player moves on by itself: 0 or less once it is due. The move is due
 * once the whole seconds played reach the whole length less the margin, which for a position of 0 or more is
 * the same as the exact position reaching it.
 */
export function secondsToMove(positionS: number, durationS: number): number {
  return Math.trunc(durationS) - END_MARGIN_S - positionS;
}
