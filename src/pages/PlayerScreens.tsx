// The player's screens, in a chunk of their own: the player, its subtitle engine and the video adapter load when
// the viewer first opens a video, not at start-up.
import type { JSX } from 'preact';
import { useEffect, useMemo } from 'preact/hooks';
import type { PlayerInputs } from '../model/PlayerInputs';
import { PlayerSubtitles } from '../player/PlayerSubtitles';
import { BareVideo, PlayerPage } from './PlayerPage';
import { fillParent } from '../platform/layout';

/** The player page with subtitles of its own, released when the page goes. */
export function PlayerWithSubtitles({ inputs }: { inputs: PlayerInputs }): JSX.Element {
  const subtitles = useMemo(() => new PlayerSubtitles(), []);
  useEffect(() => () => subtitles.destroy(), [subtitles]);
  return <PlayerPage inputs={inputs} subtitles={subtitles.slot} />;
}

/**
 * The bare player of one stream address (TV channels, trailers): the video alone, full screen on black. It has
 * no keys of its own: back closes it, and closing disposes the video player component.
 */
export function TVPlayer({ url }: { url: string }): JSX.Element {
  return (
    <div data-tv-player={url} style={{ ...fillParent, background: '#000' }}>
      <BareVideo url={url} />
    </div>
  );
}
