/*
 * Ties the life of one subtitle object to one mounted page: it is built on the first render, lends
 * its slot to the player page and is destroyed on unmount.
 */
import type { JSX } from 'preact';
import { useEffect, useMemo } from 'preact/hooks';
import type { PlayerInputs } from '../../model/PlayerInputs';
import { PlayerSettingsStore } from '../../preferences/playerSettings';
import { Preferences } from '../../preferences/Preferences';
import { PlayerSubtitles } from '../PlayerSubtitles';
import { PlayerPage } from './PlayerPage';

/** The player page with subtitles of its own, released when the page goes. */
export function PlayerWithSubtitles({ inputs }: { inputs: PlayerInputs }): JSX.Element {
  // The empty dependency list keeps the same instance when `inputs` change.
  const subtitles = useMemo(
    () => new PlayerSubtitles(new PlayerSettingsStore(Preferences.plainStorage())),
    [],
  );
  useEffect(() => () => subtitles.destroy(), [subtitles]);
  return <PlayerPage inputs={inputs} subtitles={subtitles.slot} />;
}
