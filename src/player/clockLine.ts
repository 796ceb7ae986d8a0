// The overlay's clock line: the device's time now and when the video will end if it plays on at normal speed.

const MINUTE_MS = 60_000;

/** 24-hour local time, minutes with a leading zero: 9:05, 21:14. */
export function wallTime(ms: number): string {
  const at = new Date(ms);
  return `${at.getHours()}:${String(at.getMinutes()).padStart(2, '0')}`;
}

/** "21:14 · закончится в 22:48"; the time alone while the video's length is unknown. */
export function clockLine(nowMs: number, progressS: number, durationS: number): string {
  const now = wallTime(nowMs);
  if (!(durationS > 0)) return now;
  const leftMs = Math.max(0, durationS - progressS) * 1000;
  return `${now} · закончится в ${wallTime(nowMs + leftMs)}`;
}

/** How long until the minute on the device's clock turns. */
export function msToNextMinute(nowMs: number): number {
  return MINUTE_MS - (((nowMs % MINUTE_MS) + MINUTE_MS) % MINUTE_MS);
}
