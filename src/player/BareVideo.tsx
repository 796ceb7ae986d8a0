import type { JSX } from 'preact';
import { useContext, useLayoutEffect, useState } from 'preact/hooks';
import type { VideoPlayer } from '../platform/video';
import { PLAYER_VIDEO_CONFIG } from './PlayerController';
import { VideoFactoryContext } from './videoFactory';
import { VideoView } from './VideoView';

/**
 * One stream address, full screen on black, nothing else: no listener, no overlay, no timers, no reports. The
 * component lives as long as this view.
 */
export function BareVideo({ url }: { url: string }): JSX.Element {
  const createPlayer = useContext(VideoFactoryContext);
  const [player, setPlayer] = useState<VideoPlayer | null>(null);
  useLayoutEffect(() => {
    const made = createPlayer({ ...PLAYER_VIDEO_CONFIG });
    made.setSource({ url });
    setPlayer(made);
    return () => made.dispose();
  }, [url]);
  return <VideoView player={player} />;
}
