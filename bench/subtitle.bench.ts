// The subtitle engine's budgets: the position follower's cost per tick, the SRT parse beside popular npm
// parsers, and the parse on hostile input at two sizes. Run: npx tsx bench/subtitle.bench.ts
import { createRequire } from 'node:module';
import { fileURLToPath } from 'node:url';
import { parse as plussubParse } from '@plussub/srt-vtt-parser';
import SrtParser2 from 'srt-parser-2';
import { LatestValue } from '../src/platform/LatestValue';
import { LoadSubtitle } from '../src/subtitle/events';
import { Subtitle, Subtitles } from '../src/subtitle/models';
import { getSubtitlesData } from '../src/subtitle/srtParser';
import { SubtitleBloc } from '../src/subtitle/SubtitleBloc';
import { SubtitleController } from '../src/subtitle/SubtitleController';
import { figure, formatFigures, type Figure } from './stats';

const require = createRequire(import.meta.url);
const subtitlesParser = require('subtitles-parser') as { fromSrt(data: string, ms?: boolean): unknown[] };

// 5,000 cues against 100: a scan grows 50x; a binary search only by its depth, log 5,000 / log 100 = 1.85x.
const FLAT_BUDGET = 2;
const PARSE_RATIO_BUDGET = 0.5; // at least twice as fast as the fastest of them
const LINEAR_BUDGET = 12; // ten times the input in at most twelve times the time
const PARSE_CUES = 20_000;
const FOLLOWER_SIZES = [100, 1_000, 5_000] as const;
const TICK_MS = 250; // the video's position notifications come a few times a second

function seeded(seed: number): () => number {
  let s = seed >>> 0;
  return () => {
    s = (s * 1664525 + 1013904223) >>> 0;
    return s / 2 ** 32;
  };
}

const stamp = (ms: number) => {
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(Math.floor(ms / 3_600_000))}:${two(Math.floor(ms / 60_000) % 60)}:${two(Math.floor(ms / 1000) % 60)},${String(ms % 1000).padStart(3, '0')}`;
};

const LINES = [
  'Я же говорил тебе, что он вернётся.',
  'Where were you last night?',
  '<i>Тем временем в городе...</i>',
  'Мы не можем здесь оставаться.',
  "I don't think that's a good idea.",
  'Быстрее, поезд уходит!',
];

/** A SubRip file of `count` cues, one or two lines each, as a film's subtitles look. */
export function srtFile(count: number, lineEnd = '\n'): string {
  const rnd = seeded(11);
  const parts: string[] = [];
  let t = 1000;
  for (let i = 1; i <= count; i++) {
    const start = t + Math.floor(rnd() * 800);
    const end = start + 1200 + Math.floor(rnd() * 2500);
    t = end;
    const one = LINES[Math.floor(rnd() * LINES.length)] as string;
    const text = rnd() < 0.5 ? one : `${one}${lineEnd}${LINES[Math.floor(rnd() * LINES.length)]}`;
    parts.push(`${i}${lineEnd}${stamp(start)} --> ${stamp(end)}${lineEnd}${text}${lineEnd}${lineEnd}`);
  }
  return parts.join('');
}

/** What a hostile file repeats: runs of line breaks and blanks, arrows that never make a timing, open tags. */
export function hostileFile(units: number): string {
  const unit =
    '1\n00:00:01,000 --> 00:00:02,000\n' +
    '\n'.repeat(200) +
    ' \r\n'.repeat(100) +
    `${'00:00:01,5 -->'.repeat(20)}\n` +
    `00:00:03,000${' '.repeat(300)}-x\n` +
    `2\n00:00:04,000 --> 00:00:05,000\n${'<'.repeat(300)}\n${'ж'.repeat(500)}\n\n`;
  return unit.repeat(units);
}

function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)] as number;
}

/** Median milliseconds of one call, after a warm-up for the optimising compiler. */
function timeOf(fn: () => unknown, runs = 21): number {
  for (let i = 0; i < 5; i++) fn();
  const times: number[] = [];
  for (let i = 0; i < runs; i++) {
    const t0 = performance.now();
    fn();
    times.push(performance.now() - t0);
  }
  return median(times);
}

function parseFigures(): Figure[] {
  const text = srtFile(PARSE_CUES);
  const expected = getSubtitlesData(text).subtitles.length;
  if (expected !== PARSE_CUES) throw new Error(`the parser found ${expected} of ${PARSE_CUES} cues`);
  const srtParser2 = new SrtParser2();
  const others: [string, () => unknown[]][] = [
    ['srt-parser-2', () => srtParser2.fromSrt(text)],
    ['subtitles-parser', () => subtitlesParser.fromSrt(text, true)],
    ['@plussub/srt-vtt-parser', () => plussubParse(text).entries],
  ];
  const ours = timeOf(() => getSubtitlesData(text));
  const theirs = others.map(([name, run]) => {
    const found = run().length;
    return { name, ms: timeOf(run, 11), found };
  });
  const fastest = theirs.reduce((a, b) => (b.ms < a.ms ? b : a));
  const sizeMb = (new TextEncoder().encode(text).length / 1e6).toFixed(1);
  const line = theirs.map((t) => `${t.name} ${t.ms.toFixed(1)} ms (${t.found} cues)`).join(', ');
  console.log(`  SRT parse, ${PARSE_CUES} cues, ${sizeMb} MB: ours ${ours.toFixed(1)} ms; ${line}`);

  const small = hostileFile(40);
  const large = hostileFile(400);
  // The two sizes take turns and each keeps its best round, so a busy moment of the machine weighs on neither.
  let smallMs = Number.POSITIVE_INFINITY;
  let largeMs = Number.POSITIVE_INFINITY;
  for (let round = 0; round < 3; round++) {
    smallMs = Math.min(
      smallMs,
      timeOf(() => getSubtitlesData(small)),
    );
    largeMs = Math.min(
      largeMs,
      timeOf(() => getSubtitlesData(large), 11),
    );
  }
  console.log(
    `  SRT parse, hostile: ${(small.length / 1e3).toFixed(0)} K chars ${smallMs.toFixed(2)} ms, ` +
      `${(large.length / 1e6).toFixed(1)} M chars ${largeMs.toFixed(1)} ms`,
  );
  return [
    figure(
      `SRT parse, ${PARSE_CUES.toLocaleString('en')} cues, time vs the fastest npm parser`,
      ours / fastest.ms,
      'x',
      PARSE_RATIO_BUDGET,
      `ours ${ours.toFixed(1)} ms, ${fastest.name} ${fastest.ms.toFixed(1)} ms (${(fastest.ms / ours).toFixed(1)}x faster)`,
    ),
    figure(
      'SRT parse, hostile input x10, time ratio',
      largeMs / smallMs,
      'x',
      LINEAR_BUDGET,
      `${smallMs.toFixed(2)} ms -> ${largeMs.toFixed(1)} ms`,
    ),
  ];
}

function cueList(count: number): Subtitles {
  const rnd = seeded(5);
  const cues: Subtitle[] = [];
  let t = 1000;
  for (let i = 0; i < count; i++) {
    const start = t + Math.floor(rnd() * 800);
    const end = start + 1200 + Math.floor(rnd() * 2500);
    cues.push(new Subtitle(start, end, LINES[i % LINES.length] as string));
    t = end;
  }
  return new Subtitles(cues);
}

/** A state machine following `count` cues, and the ticks of playing the video from start to end. */
async function follower(count: number) {
  const subtitles = cueList(count);
  const controller = new SubtitleController({ subtitleUrl: 'http://127.0.0.1/bench.srt' });
  const position = new LatestValue<number>(0);
  const bloc = new SubtitleBloc(position, controller, { getSubtitles: async () => subtitles });
  let changes = 0;
  bloc.subscribe(() => changes++);
  controller.updateSubtitleUrl(controller.subtitleUrl);
  await new Promise((resolve) => setImmediate(resolve));
  bloc.add(new LoadSubtitle());
  const last = subtitles.subtitles[count - 1] as Subtitle;
  const ticks: number[] = [];
  for (let p = 0; p <= last.end + 1000; p += TICK_MS) ticks.push(p + (p % 7));
  // The same number of ticks at every size, so the figures differ only by the cue count.
  const rounds = Math.max(1, Math.round(200_000 / ticks.length));
  const perTickUs = () =>
    (timeOf(() => {
      for (let r = 0; r < rounds; r++) for (const p of ticks) position.add(p);
    }, 5) /
      (rounds * ticks.length)) *
    1000;
  const close = () => {
    bloc.close();
    if (changes < count) throw new Error(`the follower showed ${changes} states for ${count} cues`);
  };
  return { perTickUs, close };
}

async function followerFigures(): Promise<Figure[]> {
  const followers = await Promise.all(FOLLOWER_SIZES.map((n) => follower(n)));
  // Sizes take turns and each keeps its best round, so a busy moment of the machine weighs on none.
  const costs = FOLLOWER_SIZES.map(() => Number.POSITIVE_INFINITY);
  for (let round = 0; round < 5; round++)
    followers.forEach((f, i) => (costs[i] = Math.min(costs[i] as number, f.perTickUs())));
  for (const f of followers) f.close();
  const small = costs[0] as number;
  const large = costs[costs.length - 1] as number;
  console.log(
    `  follower per tick: ${FOLLOWER_SIZES.map((n, i) => `${n} cues ${(costs[i] as number).toFixed(2)} µs`).join(', ')}`,
  );
  return [
    figure(
      'subtitle follower per tick, 5,000 cues vs 100',
      large / small,
      'x',
      FLAT_BUDGET,
      `${large.toFixed(2)} µs against ${small.toFixed(2)} µs a tick`,
    ),
  ];
}

/** Every subtitle figure of one run. */
export async function runSubtitleBench(): Promise<Figure[]> {
  return [...(await followerFigures()), ...parseFigures()];
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  console.log('subtitle engine ...');
  const figures = await runSubtitleBench();
  console.log('');
  for (const line of formatFigures(figures)) console.log(line);
}
