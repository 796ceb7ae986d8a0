/*
 * Draws the progress track with its two time labels and turns pointer drags on it into seek
 * requests. Position and length arrive as seconds in the props, and a drag only reports times
 * through onSeek: the thumb moves once the caller passes a new progress. Between press and release
 * the time under the pointer is held in a ref, so dragging by itself causes no render.
 */
import type { JSX } from 'preact';
import { useRef } from 'preact/hooks';
import { logLine } from '../api/log';
import { AppText, accent, white, white30 } from '../theme';
import { seekLabel } from './seekLabel';

const BAR_HEIGHT = 8;
const THUMB_RADIUS = 4;

/**
 * The seek bar: the position on the left, the total on the right, the played part in accent. It takes no
 * focus (the remote jumps by 30 s); a pointer may drag its thumb.
 */
export function SeekBar(props: {
  progress: number;
  duration: number;
  onSeek: (seconds: number) => void;
}): JSX.Element {
  const { progress, duration } = props;
  const bar = useRef<HTMLDivElement>(null);
  const dragging = useRef<number | null>(null);
  // Kept within 0 to 1, and 0 while the length is unknown, so no division by zero reaches the
  // styles: 90 of 120 s gives 0.75, drawn as 75%.
  const share = duration > 0 ? Math.min(1, Math.max(0, progress / duration)) : 0;

  const timeAt = (clientX: number): number | null => {
    const box = bar.current?.getBoundingClientRect();
    if (!box || box.width === 0 || duration <= 0) return null;
    // On a track 400 px wide starting at x 100, a pointer at 300 in a 120 s video means 60 s;
    // beyond either end it stays at 0 or the full length.
    return Math.min(1, Math.max(0, (clientX - box.left) / box.width)) * duration;
  };
  const onPointerDown = (e: PointerEvent) => {
    const t = timeAt(e.clientX);
    if (t === null) return;
    // Capture keeps the moves and the release coming here when the pointer slips off the thin
    // track.
    bar.current?.setPointerCapture?.(e.pointerId);
    dragging.current = t;
  };
  const onPointerMove = (e: PointerEvent) => {
    // A pointer passing over without a press must not seek.
    if (dragging.current === null) return;
    const t = timeAt(e.clientX);
    if (t === null) return;
    logLine(`seek drag ${t.toFixed(1)} s at x ${e.clientX}`);
    dragging.current = t;
    props.onSeek(t);
  };
  const onPointerUp = () => {
    const t = dragging.current;
    // Cleared before the final seek, which a cancelled drag makes too, at its last time.
    dragging.current = null;
    if (t === null) return;
    logLine(`User selected a new time: ${t.toFixed(1)}`);
    props.onSeek(t);
  };

  return (
    <div data-seek-bar="" style={{ display: 'flex', alignItems: 'center' }}>
      <span
        data-seek-label="position"
        style={{ ...AppText.bLight, minWidth: '56px', paddingRight: '8px', textAlign: 'right' }}
      >
        {seekLabel(progress)}
      </span>
      <div
        ref={bar}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerUp}
        onPointerCancel={onPointerUp}
        style={{
          position: 'relative',
          flex: '1',
          height: `${BAR_HEIGHT}px`,
          borderRadius: `${BAR_HEIGHT / 2}px`,
          background: white30,
          touchAction: 'none',
        }}
      >
        <div
          data-seek-played=""
          style={{
            position: 'absolute',
            left: 0,
            top: 0,
            bottom: 0,
            width: `${share * 100}%`,
            borderRadius: `${BAR_HEIGHT / 2}px`,
            background: accent,
          }}
        />
        <div
          style={{
            position: 'absolute',
            left: `calc(${share * 100}% - ${THUMB_RADIUS}px)`,
            top: `${BAR_HEIGHT / 2 - THUMB_RADIUS}px`,
            width: `${THUMB_RADIUS * 2}px`,
            height: `${THUMB_RADIUS * 2}px`,
            borderRadius: '50%',
            background: white,
            boxShadow: '0 0 30px rgba(255, 255, 255, 0.31)',
          }}
        />
      </div>
      <span data-seek-label="total" style={{ ...AppText.bLight, minWidth: '56px', paddingLeft: '8px' }}>
        {seekLabel(duration)}
      </span>
    </div>
  );
}
