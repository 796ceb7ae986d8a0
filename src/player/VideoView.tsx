/*
 * Shows a video element that belongs to the player object: a layout effect puts it into a black
 * box and takes it out on unmount or when the player changes.
 */
import type { JSX } from 'preact';
import { useLayoutEffect, useRef } from 'preact/hooks';
import type { VideoPlayer } from '../platform/video';
import { fillParent } from '../platform/layout';

/** Puts the component's own video element into the page, full size; it ignores the pointer. */
export function VideoView({ player }: { player: VideoPlayer | null }): JSX.Element {
  const host = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const view = player?.view;
    if (!view || !host.current) return undefined;
    view.style.width = '100%';
    view.style.height = '100%';
    view.style.display = 'block';
    view.style.pointerEvents = 'none';
    host.current.appendChild(view);
    // Only detaches the element; disposing the player is left to its owner.
    return () => view.remove();
  }, [player]);
  return <div ref={host} data-video-view="" style={{ ...fillParent, background: '#000' }} />;
}
