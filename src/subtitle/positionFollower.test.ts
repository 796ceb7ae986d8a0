/*
 * Holds CueTimeline to a plain scan of the same cues: each position where the two differ goes into
 * a list that must stay empty, so a failure shows them all. Hand-written cue lists cover chosen
 * shapes, seeded random ones add overlaps and disorder, and a table of literal outcomes checks the
 * timeline without the scan.
 */
import { describe, expect, it } from 'vitest';
import { Subtitle } from './models';
import { COMPLETED, CueTimeline, NOTHING } from './positionFollower';

/** What a scan of every cue in order ends on: the last event it would send. */
function scan(cues: readonly Subtitle[], p: number): number {
  // Later cues overwrite earlier ones: for 1000-5000 then 2000-3000, position 2500 ends on 1,
  // while 3500 fails both tests for cue 1 and stays 0.
  let last = NOTHING;
  cues.forEach((cue, i) => {
    if (cue.start < p && p < cue.end) last = i;
    else if (i >= 1 && p > (cues[i - 1] as Subtitle).end) last = COMPLETED;
  });
  return last;
}

const cue = (start: number, end: number) => new Subtitle(start, end, `${start}-${end}`);

function seeded(seed: number): () => number {
  let s = seed >>> 0;
  return () => {
    // The product stays below 2 ** 53, so it is exact before being cut to 32 bits.
    s = (s * 1664525 + 1013904223) >>> 0;
    return s / 2 ** 32;
  };
}

describe('CueTimeline', () => {
  it.each([
    ['ordinary cues', [cue(1000, 2000), cue(3000, 4000), cue(4000, 5000)]],
    ['a single cue', [cue(1000, 2000)]],
    ['overlapping cues', [cue(1000, 5000), cue(2000, 3000), cue(2500, 6000)]],
    ['cues out of order', [cue(5000, 6000), cue(1000, 2000), cue(3000, 4000)]],
    ['empty and one-millisecond cues', [cue(1000, 1000), cue(1000, 1001), cue(1000, 1002), cue(999, 1003)]],
  ])('agrees with the scan at every millisecond: %s', (_name, cues) => {
    const timeline = CueTimeline.of(cues);
    const differ: number[] = [];
    for (let p = 0; p <= 7000; p++) if (timeline.at(p) !== scan(cues, p)) differ.push(p);
    expect(differ).toEqual([]);
  });

  it('agrees with the scan on generated files', () => {
    const rnd = seeded(3);
    const differ: string[] = [];
    for (let file = 0; file < 50; file++) {
      const cues: Subtitle[] = [];
      let t = Math.floor(rnd() * 50);
      for (let i = 0; i < 30; i++) {
        const start = rnd() < 0.2 ? Math.floor(rnd() * 2000) : t;
        // Lengths run from -10 to 109, so some cues hold no position, yet their ends still count
        // as passed for the next cue.
        const end = start + Math.floor(rnd() * 120) - 10;
        cues.push(cue(start, end));
        t = Math.max(t, end) + Math.floor(rnd() * 40);
      }
      const timeline = CueTimeline.of(cues);
      for (let p = -5; p <= t + 5; p++) if (timeline.at(p) !== scan(cues, p)) differ.push(`${file}@${p}`);
    }
    expect(differ).toEqual([]);
  });

  it('holds the edge cases: a cue is not shown at its start millisecond, and shows nothing with no cues', () => {
    const timeline = CueTimeline.of([cue(1000, 2000), cue(3000, 4000)]);
    // 4001 is COMPLETED because the first cue's end has passed; a lone cue never gives that
    // outcome.
    expect([999, 1000, 1001, 1999, 2000, 2001, 2999, 3500, 4001].map((p) => timeline.at(p))).toEqual([
      NOTHING,
      NOTHING,
      0,
      0,
      NOTHING,
      COMPLETED,
      COMPLETED,
      1,
      COMPLETED,
    ]);
    expect(CueTimeline.of([]).at(1000)).toBe(NOTHING);
  });
});
