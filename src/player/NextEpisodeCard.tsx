// The next-episode card: over the picture, during the seconds before the player moves on by itself. It takes
// the focus while it shows and hands it back to where it was when it goes; select starts the next episode at
// once, back puts the card away and leaves the episode to end as it would without it.
import type { JSX } from 'preact';
import { useLayoutEffect, useRef, useState } from 'preact/hooks';
import type { Episode } from '../model/ItemModel';
import { useFocusable } from '../platform/focus';
import { AppText, accent, cssColour } from '../theme';
import type { PlayerState } from './PlayerController';
import { OVERLAY_GROUP } from './PlayerOverlay';
import { spaced } from '../platform/layout';
import {
  beforeNextEpisodeCard,
  nextEpisodeOffer,
  nextEpisodeTexts,
  type NextEpisodeOffer,
} from './nextEpisodeOffer';

/** The card's focus path in the player's scope. */
export const NEXT_CARD_PATH = 'nextEpisode';

/**
 * The offer to show now, and how to put it away. It comes for an episode seen playing before its countdown.
 * Put away, it stays away while the countdown runs; once the countdown is over (the next episode started) or
 * the viewer has gone back before it, it may show again.
 */
export function useNextEpisodeOffer(
  state: PlayerState | null,
  episodes: readonly Episode[],
): { offer: NextEpisodeOffer | null; dismiss: () => void } {
  const playedBefore = useRef<number | null>(null);
  if (state && beforeNextEpisodeCard(state)) playedBefore.current = state.currentEpisode;
  const due =
    state && playedBefore.current === state.currentEpisode ? nextEpisodeOffer(state, episodes) : null;
  const dismissed = useRef<number | null>(null);
  const [, redraw] = useState(0);
  if (due === null) dismissed.current = null;
  return {
    offer: due !== null && due.index !== dismissed.current ? due : null,
    dismiss: () => {
      if (due === null) return;
      dismissed.current = due.index;
      redraw((n) => n + 1);
    },
  };
}

const cardFrame = {
  position: 'absolute',
  right: '20px',
  // Just above the controls' half of the screen, so it covers none of them.
  bottom: 'calc(50% + 8px)',
  // Wide enough for the longest count, so the card does not jump as it counts.
  minWidth: '270px',
  maxWidth: '320px',
  boxSizing: 'border-box',
  padding: '10px 16px',
  borderRadius: '10px',
  border: 'none',
  textAlign: 'left',
  display: 'flex',
  flexDirection: 'column',
  cursor: 'default',
} as const;

export function NextEpisodeCard(props: {
  offer: NextEpisodeOffer;
  onStart: () => void;
  onDismiss: () => void;
}): JSX.Element {
  const { ref, focused, focus } = useFocusable<HTMLButtonElement>({
    name: NEXT_CARD_PATH,
    onSelect: props.onStart,
    onKey: (key) => {
      if (key !== 'back') return false;
      props.onDismiss();
      return true;
    },
    // The controls stay in reach below it.
    overrides: { down: `${OVERLAY_GROUP}/play` },
  });
  // When it goes, the focus falls back to the controls' button it last left there.
  useLayoutEffect(() => {
    focus();
  }, []);
  const texts = nextEpisodeTexts(props.offer);
  return (
    <button
      ref={ref}
      type="button"
      tabIndex={-1}
      data-next-episode={props.offer.index}
      data-focused={focused ? '' : undefined}
      aria-label={`Следующая серия: ${texts.episode}. Начать сейчас`}
      {...spaced('column', 4)}
      style={{ ...cardFrame, background: focused ? accent : cssColour(0xff000000, 0.7) }}
    >
      <span data-next-countdown="" style={AppText.rubric}>
        {texts.countdown}
      </span>
      <span
        data-next-title=""
        style={{
          ...AppText.bLight,
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
          maxWidth: '100%',
        }}
      >
        {texts.episode}
      </span>
    </button>
  );
}
