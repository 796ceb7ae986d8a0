import type { Subtitle } from './models';

/** The follower sends nothing at this position. */
export const NOTHING = -2;
/** The follower ends on CompletedShowingSubtitles at this position. */
export const COMPLETED = -1;

/**
 * Which event the position follower ends on at each whole millisecond, found by binary search. It gives what a
 * scan of every cue in order would leave behind: the last cue i holding the position (start < p < end) or, when
 * later, the last i ≥ 1 whose previous cue has ended (p > end(i - 1)), which means "nothing to show". Cues in
 * any order and overlapping cues give the same answer as the scan.
 */
export class CueTimeline {
  static readonly empty = new CueTimeline(new Float64Array(0), new Int32Array(0));

  private constructor(
    // The outcome changes only at these positions, ascending; outcomes[k] holds from changes[k] to changes[k + 1].
    private readonly changes: Float64Array,
    private readonly outcomes: Int32Array,
  ) {}

  static of(cues: readonly Subtitle[]): CueTimeline {
    const n = cues.length;
    if (n === 0) return CueTimeline.empty;
    // Changes of three kinds, as (time, code): a cue starts holding positions at start + 1 (code i), stops at
    // end (code -1 - i), and its end has been passed at end + 1 (code n + i), which counts for cue i + 1.
    const times: number[] = [];
    const codes: number[] = [];
    cues.forEach((cue, i) => {
      if (cue.start + 1 <= cue.end - 1) {
        times.push(cue.start + 1, cue.end);
        codes.push(i, -1 - i);
      }
      if (i < n - 1) {
        times.push(cue.end + 1);
        codes.push(n + i);
      }
    });
    const order = Array.from(times.keys()).sort((a, b) => (times[a] as number) - (times[b] as number));

    const active = new Uint8Array(n);
    const heap: number[] = []; // the indices of holding cues, largest on top; stale ones dropped when seen
    const changes: number[] = [];
    const outcomes: number[] = [];
    let passed = -1;
    for (let k = 0; k < order.length;) {
      const time = times[order[k] as number] as number;
      for (; k < order.length && times[order[k] as number] === time; k++) {
        const code = codes[order[k] as number] as number;
        if (code >= n) passed = Math.max(passed, code - n + 1);
        else if (code >= 0) {
          active[code] = 1;
          heapPush(heap, code);
        } else active[-1 - code] = 0;
      }
      while (heap.length > 0 && active[heap[0] as number] === 0) heapPop(heap);
      const holding = heap.length > 0 ? (heap[0] as number) : -1;
      const outcome = holding < 0 && passed < 0 ? NOTHING : holding >= passed ? holding : COMPLETED;
      if (outcomes.length === 0 || outcomes[outcomes.length - 1] !== outcome) {
        changes.push(time);
        outcomes.push(outcome);
      }
    }
    return new CueTimeline(Float64Array.from(changes), Int32Array.from(outcomes));
  }

  /** A cue index, COMPLETED or NOTHING for a position in whole milliseconds. */
  at(position: number): number {
    const changes = this.changes;
    let lo = 0;
    let hi = changes.length - 1;
    if (hi < 0 || position < (changes[0] as number)) return NOTHING;
    while (lo < hi) {
      const mid = (lo + hi + 1) >>> 1;
      if ((changes[mid] as number) <= position) lo = mid;
      else hi = mid - 1;
    }
    return this.outcomes[lo] as number;
  }
}

function heapPush(heap: number[], value: number): void {
  let i = heap.push(value) - 1;
  while (i > 0) {
    const parent = (i - 1) >> 1;
    if ((heap[parent] as number) >= value) break;
    heap[i] = heap[parent] as number;
    i = parent;
  }
  heap[i] = value;
}

function heapPop(heap: number[]): void {
  const last = heap.pop() as number;
  if (heap.length === 0) return;
  let i = 0;
  for (;;) {
    const left = 2 * i + 1;
    if (left >= heap.length) break;
    const right = left + 1;
    const child = right < heap.length && (heap[right] as number) > (heap[left] as number) ? right : left;
    if ((heap[child] as number) <= last) break;
    heap[i] = heap[child] as number;
    i = child;
  }
  heap[i] = last;
}
