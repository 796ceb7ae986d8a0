// The subtitle fuzz: files mutated at random (seeded) from real-shaped ones must parse without an exception
// into well-formed cues, and a real-shaped file holding a long run of one thing must parse in time linear in its
// size, within a small factor of a clean file of that size. Prints its figures; fails when one is over its budget.
import { describe, expect, it } from 'vitest';
import crlf from '../src/subtitle/fixtures/crlf.srt?raw';
import edge from '../src/subtitle/fixtures/edge.srt?raw';
import en from '../demo-service/media/subtitles/en.srt?raw';
import ru from '../demo-service/media/subtitles/ru.srt?raw';
import { getSubtitlesData } from '../src/subtitle/srtParser';

const FILES = 10_000;
const TIMED = 24; // real-shaped files with a long run of one thing, timed
const GROWN = 60_000; // characters; each timed file also at twice this
const BASES = [en, ru, crlf, edge].map((text) => `${text}\n\n`);

function seeded(seed: number) {
  let s = seed >>> 0;
  const next = () => {
    s = (s + 0x6d2b79f5) >>> 0;
    let t = Math.imul(s ^ (s >>> 15), 1 | s);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    return ((t ^ (t >>> 14)) >>> 0) / 2 ** 32;
  };
  const int = (below: number) => Math.floor(next() * below);
  return { int, pick: <T>(xs: readonly T[]): T => xs[int(xs.length)] as T };
}
type Random = ReturnType<typeof seeded>;

// What hostile files are made of: line breaks of every kind, blanks, NULs, digits, the timing's punctuation,
// tags, a timing without its fraction, and text past ASCII.
const TOKENS = [
  '\n',
  '\r',
  '\r\n',
  ' ',
  '\t',
  '\u0000',
  '0',
  '7',
  ',',
  ':',
  '-->',
  ' --> ',
  '<',
  '>',
  '<br>',
  '<i>',
  '00:00:01',
  '00:00:01,5',
  '00:00:01 --> 00:00:02,000',
  '\u00a0',
  'ж',
  '\ufffd',
  '\u2028',
];

const MUTATIONS: ((text: string, rnd: Random) => string)[] = [
  // a span cut out
  (t, r) => {
    const a = r.int(t.length);
    return t.slice(0, a) + t.slice(a + r.int(40));
  },
  // a span doubled
  (t, r) => {
    const a = r.int(t.length);
    const s = t.slice(a, a + r.int(60));
    return t.slice(0, a) + s + s + t.slice(a);
  },
  // a token put in
  (t, r) => {
    const a = r.int(t.length);
    return t.slice(0, a) + r.pick(TOKENS) + t.slice(a);
  },
  // a run of one token
  (t, r) => {
    const a = r.int(t.length);
    return t.slice(0, a) + r.pick(TOKENS).repeat(1 + r.int(400)) + t.slice(a);
  },
  // a character changed to a token
  (t, r) => {
    const a = r.int(t.length);
    return t.slice(0, a) + r.pick(TOKENS) + t.slice(a + 1);
  },
  // the file cut short
  (t, r) => t.slice(0, r.int(t.length + 1)),
  // every line break of the file turned into another kind
  (t, r) => t.replace(/\r\n|\r|\n/g, r.pick(['\n', '\r', '\r\n', '\n\r', '\n\n'])),
];

function mutated(rnd: Random): { base: string; text: string } {
  const base = rnd.pick(BASES);
  let text = base.repeat(1 + rnd.int(3));
  for (let i = 1 + rnd.int(4); i > 0; i--) text = rnd.pick(MUTATIONS)(text, rnd);
  return { base, text };
}

/** Faults of one parse: an exception, or a cue that is not well formed. */
function faultsOf(text: string): string[] {
  let cues;
  try {
    cues = getSubtitlesData(text).subtitles;
  } catch (error) {
    return [`threw ${String(error)}`];
  }
  // Times are whole milliseconds, or past any video's end where a fraction runs to hundreds of digits.
  const time = (t: number) => t >= 0 && (Number.isSafeInteger(t) || t > Number.MAX_SAFE_INTEGER);
  return cues.flatMap((cue, i) =>
    time(cue.start) && time(cue.end) && typeof cue.text === 'string' && cue.text === cue.text.trim()
      ? []
      : [`cue ${i} ${JSON.stringify(cue)}`],
  );
}

const grownTo = (text: string, size: number) => text.repeat(Math.ceil(size / text.length)).slice(0, size);

/** A real-shaped file with a run of one token, or of one of its own lines, put in at a random place. */
function withRun(rnd: Random): { base: string; run: (size: number) => string } {
  const base = rnd.pick(BASES);
  const lines = base.split(/(?<=\n)/);
  const unit = rnd.int(3) === 0 ? rnd.pick(lines) : rnd.pick(TOKENS);
  const at = rnd.int(base.length);
  return { base, run: (size) => base.slice(0, at) + grownTo(unit, size - base.length) + base.slice(at) };
}

/** The least time of each file's parse over interleaved rounds. */
function bestTimes(files: string[], rounds: number): number[] {
  const best = files.map(() => Infinity);
  for (let r = 0; r < rounds; r++)
    files.forEach((file, i) => {
      const t0 = performance.now();
      getSubtitlesData(file);
      best[i] = Math.min(best[i] as number, performance.now() - t0);
    });
  return best;
}

describe('subtitle fuzz', () => {
  it('parses 10,000 mutated files without an exception, in time linear in the file', () => {
    const rnd = seeded(20270103);
    const faults: string[] = [];
    for (let n = 0; n < FILES; n++) {
      const file = mutated(rnd);
      for (const fault of faultsOf(file.text))
        faults.push(`${JSON.stringify(file.text.slice(0, 200))}: ${fault}`);
    }

    // Warm the parser on clean files first, as a TV that has shown subtitles before.
    for (let i = 0; i < 50; i++) for (const base of BASES) getSubtitlesData(grownTo(base, 20_000));
    let worstGrowth = 0;
    let worstToClean = 0;
    for (let n = 0; n < TIMED; n++) {
      const { base, run } = withRun(rnd);
      const files = [run(GROWN), run(2 * GROWN), grownTo(base, 2 * GROWN)];
      // A busy machine can spoil one measure; a quadratic parse fails every one, so up to three are taken and the
      // best kept. A floor under the small figures, so that a timer's grain is not read as growth: a run the
      // parser passes over in a tenth of a clean file's time (a few hundredths of a millisecond, where a
      // quadratic parse of it takes seconds) says nothing of how its time grows.
      let growth = Infinity;
      let toClean = Infinity;
      for (let attempt = 0; attempt < 3 && (growth >= 3 || toClean >= 3); attempt++) {
        const [small, large, clean] = bestTimes(files, 7) as [number, number, number];
        growth = Math.min(growth, large / Math.max(small, 0.05, clean / 10));
        toClean = Math.min(toClean, large / Math.max(clean, 0.05));
      }
      worstGrowth = Math.max(worstGrowth, growth);
      worstToClean = Math.max(worstToClean, toClean);
    }

    console.log(
      `subtitle fuzz: ${FILES} mutated files (budget ≥ ${FILES}), ${faults.length} exceptions or malformed cues ` +
        `(budget 0); ${TIMED} with a run grown to ${GROWN} and ${2 * GROWN} characters: at most ` +
        `${worstGrowth.toFixed(2)}x the time for twice the file (budget 3x, linear 2x), at most ` +
        `${worstToClean.toFixed(2)}x a clean file of the same size (budget 3x)`,
    );
    expect(faults.slice(0, 5)).toEqual([]);
    expect(worstGrowth).toBeLessThan(3);
    expect(worstToClean).toBeLessThan(3);
  }, 60_000);
});
