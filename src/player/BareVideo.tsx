import type { JSX } from 'preact';
import { useContext, useLayoutEffect, useRef, useState } from 'preact/hooks';
import type { VideoPlayer } from '../platform/video';
import { PLAYER_VIDEO_CONFIG } from './PlayerController';
import { VideoFactoryContext } from './videoFactory';
import { VideoView } from './VideoView';

/** What the bare player tells its page: whether the picture waits, and that playback failed for good. */
export interface BareVideoEvents {
  onWaiting?: (waiting: boolean) => void;
  onFailed?: () => void;
}

/**
 * One stream address, full screen on black, nothing else: no overlay, no timers, no reports. The component
 * lives as long as this view, or until `attempt` changes (a new try with a new component).
 */
export function BareVideo({
  url,
  attempt = 0,
  ...events
}: { url: string; attempt?: number } & BareVideoEvents): JSX.Element {
  const createPlayer = useContext(VideoFactoryContext);
  const [player, setPlayer] = useState<VideoPlayer | null>(null);
  const latest = useRef(events);
  latest.current = events;
  useLayoutEffect(() => {
    const made = createPlayer({ ...PLAYER_VIDEO_CONFIG });
    const stop = made.addListener((event) => {
      if (event.type === 'waiting') latest.current.onWaiting?.(event.waiting);
      else if (event.type === 'error' && event.error.fatal) latest.current.onFailed?.();
    });
    made.setSource({ url });
    setPlayer(made);
    return () => {
      stop();
      made.dispose();
    };
  }, [url, attempt]);
  return <VideoView player={player} />;
}
