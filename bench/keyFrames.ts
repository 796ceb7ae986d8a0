// Key press to painted frame: the probe's presses paired with the browser's Event Timing entries, summed up
// per figure, and the table that prints them beside the floor page of the same run.
import { percentile } from './stats';

/** One arrow key as the probe saw it: from the event's time stamp to the end of the frame showing the move. */
export interface Press {
  key: string;
  start: number;
  /** null: the focus never moved */
  end: number | null;
  path: string | null;
}

/** An Event Timing entry for keydown: `startTime` is the event's time stamp, the duration runs to the paint. */
export interface EventEntry {
  startTime: number;
  duration: number;
}

/** Event Timing leaves out entries under this; such a press took less. */
export const EVENT_TIMING_THRESHOLD_MS = 16;
/** Two clocks of one page agree to well under this. */
const SAME_EVENT_MS = 1;
/** Event Timing stops when the frame is presented (in 8 ms steps), a little after the probe's end, which is when
 * the main thread has produced it; past this the two saw different frames. */
const SAME_FRAME_MS = 2 * 16.7;

/**
 * Each press's Event Timing duration: the entry that started at the press's time stamp, the closest pairs first
 * so that each entry serves one press, or 0 where there is none, as the browser reports only slower events.
 */
export function pairEventTiming(presses: readonly Press[], entries: readonly EventEntry[]): number[] {
  const pairs: [distance: number, press: number, entry: number][] = [];
  presses.forEach((p, i) =>
    entries.forEach((e, j) => {
      const d = Math.abs(e.startTime - p.start);
      if (d <= SAME_EVENT_MS) pairs.push([d, i, j]);
    }),
  );
  pairs.sort((a, b) => a[0] - b[0]);
  const durations = presses.map(() => 0);
  const pressTaken = new Set<number>();
  const entryTaken = new Set<number>();
  for (const [, i, j] of pairs) {
    if (pressTaken.has(i) || entryTaken.has(j)) continue;
    pressTaken.add(i);
    entryTaken.add(j);
    durations[i] = (entries[j] as EventEntry).duration;
  }
  return durations;
}

export interface KeyFigure {
  /** moves made (presses that moved the focus) */
  moves: number;
  /** presses after which the focus never moved */
  missed: number;
  p50: number;
  p95: number;
  /** Event Timing over the same moves; 0 means under the threshold, NaN not available */
  eventP50: number;
  eventP95: number;
  /** moves whose frame Event Timing saw presented more than two frames after the probe's end: the raster or the
   * compositor held the frame back */
  presentedLater: number;
  /** moves the probe saw more than two frames after Event Timing's paint: the move was not drawn in the frame
   * after the key's handlers, but later */
  movedLater: number;
}

export function keyFigure(
  presses: readonly Press[],
  entries: readonly EventEntry[],
  eventTiming: boolean,
): KeyFigure {
  const durations = pairEventTiming(presses, entries);
  const ms: number[] = [];
  const event: number[] = [];
  let presentedLater = 0;
  let movedLater = 0;
  presses.forEach((p, i) => {
    if (p.end === null) return;
    const mine = p.end - p.start;
    const theirs = durations[i] as number;
    ms.push(mine);
    event.push(theirs);
    if (!eventTiming) return;
    // No entry only says "less than 16 ms".
    if (theirs - mine > SAME_FRAME_MS) presentedLater++;
    if (mine - (theirs === 0 ? EVENT_TIMING_THRESHOLD_MS : theirs) > SAME_FRAME_MS) movedLater++;
  });
  const ev = (p: number) => (eventTiming ? percentile(event, p) : Number.NaN);
  return {
    moves: ms.length,
    missed: presses.length - ms.length,
    p50: percentile(ms, 50),
    p95: percentile(ms, 95),
    eventP50: ev(50),
    eventP95: ev(95),
    presentedLater,
    movedLater,
  };
}

/** One line of the table: a scene at one CPU rate, its budget, and the floor page at the same rate. */
export interface KeyRow {
  scene: string;
  rate: number;
  figure: KeyFigure;
  floor: KeyFigure;
  /** the largest p95 as a multiple of the floor's p95 in the same run: never a time of its own, as the same
   * build's floor moves by 2x between runs of this shared machine */
  budgetFloor: number;
}

export const floorRatio = (row: KeyRow): number => row.figure.p95 / row.floor.p95;

/** Within its multiple of the floor and no key lost; NaN (a figure that could not be measured) is over budget. */
export function keyRowOk(row: KeyRow): boolean {
  return floorRatio(row) <= row.budgetFloor && row.figure.missed === 0 && row.figure.moves > 0;
}

const ms = (v: number) => (Number.isFinite(v) ? `${v.toFixed(1)} ms` : 'n/a');
const eventMs = (v: number) =>
  !Number.isFinite(v) ? 'n/a' : v === 0 ? `< ${EVENT_TIMING_THRESHOLD_MS} ms` : `${v.toFixed(0)} ms`;
const times = (v: number) => (Number.isFinite(v) ? `${v.toFixed(2)}x` : 'n/a');

/** The rows as an aligned table with a header, the verdict, then what else the run saw. */
export function formatKeyRows(rows: readonly KeyRow[]): string[] {
  const header = [
    'key to painted frame',
    'CPU',
    'p50',
    'p95',
    'p95/floor',
    'budget (p95)',
    '',
    'Event Timing p50/p95',
  ];
  const cells = rows.map((r) => {
    const budget = `<= ${times(r.budgetFloor)}, no key lost`;
    const notes = [`${r.figure.moves} moves`];
    if (r.figure.missed > 0) notes.push(`${r.figure.missed} keys did not move the focus`);
    if (r.figure.presentedLater > 0)
      notes.push(`${r.figure.presentedLater} presented over two frames later (Event Timing)`);
    if (r.figure.movedLater > 0)
      notes.push(`${r.figure.movedLater} moved over two frames after the paint that followed the key`);
    return [
      r.scene,
      `x${r.rate}`,
      ms(r.figure.p50),
      ms(r.figure.p95),
      times(floorRatio(r)),
      budget,
      keyRowOk(r) ? 'ok' : 'over',
      `${eventMs(r.figure.eventP50)} / ${eventMs(r.figure.eventP95)}`,
      notes.join(', '),
    ];
  });
  const floors = [...new Map(rows.map((r) => [r.rate, r.floor])).entries()].map(([rate, f]) => [
    'floor page (two elements)',
    `x${rate}`,
    ms(f.p50),
    ms(f.p95),
    times(1),
    '',
    '',
    `${eventMs(f.eventP50)} / ${eventMs(f.eventP95)}`,
    `${f.moves} moves` + (f.missed > 0 ? `, ${f.missed} keys did not move the focus` : ''),
  ]);
  const all = [header, ...floors, ...cells];
  const widths = header.map((_, i) => Math.max(...all.map((c) => (c[i] ?? '').length)));
  const right = new Set([2, 3, 4]);
  return all.map((c) =>
    c
      .map((cell, i) =>
        i >= widths.length
          ? cell
          : right.has(i)
            ? cell.padStart(widths[i] as number)
            : cell.padEnd(widths[i] as number),
      )
      .join('  ')
      .trimEnd(),
  );
}
