// How much record decoding adds to parsing a long catalogue page. Run: npx tsx bench/decode.bench.ts
// (it restarts itself under node --harmony-json-parse-with-source so that the integer source check is on).
import { spawnSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { integerSourceChecked, parseJson } from '../src/model/json';
import { itemAllFromJson } from '../src/model/ItemsAllModel';

export interface BenchResult {
  name: string;
  value: number;
  budget: number;
  ok: boolean;
}

const ITEMS = 1000;
const RUNS = 61;
const RATIO_BUDGET = 2;
const SOURCE_FLAG = '--harmony-json-parse-with-source';

// A small deterministic generator so every run measures the same text.
function seeded(seed: number): () => number {
  let s = seed >>> 0;
  return () => {
    s = (s * 1664525 + 1013904223) >>> 0;
    return s / 2 ** 32;
  };
}

const TITLES = [
  'Тихий дом',
  'Северный ветер',
  'Последний рейс',
  'Город огней',
  'Долгая дорога',
  'Зимний сад',
];
const ORIGINAL = ['Quiet House', 'North Wind', 'Last Flight', 'City of Lights', 'Long Road', 'Winter Garden'];
const GENRES = ['Драма', 'Комедия', 'Триллер', 'Фантастика', 'Детектив'];
const COUNTRIES = ['Россия', 'США', 'Франция', 'Германия', 'Япония'];
const TYPES = ['movie', 'serial', 'documovie', 'docuserial', 'concert', 'tvshow'];

/** One page of the "items" answer with `count` entries, as the service would write it. */
export function itemsAnswerText(count: number, withWholeRatings = false): string {
  const rnd = seeded(42);
  const pick = <T>(xs: readonly T[]): T => xs[Math.floor(rnd() * xs.length)] as T;
  const rating = (): string | number | null => {
    if (rnd() < 0.1) return null;
    const r = Math.round((4 + rnd() * 5) * 1000) / 1000;
    // A whole rating as a service that writes floats would: 7.0. Spliced in after stringify below.
    return withWholeRatings && rnd() < 0.3 ? `@@${Math.floor(r)}.0@@` : r;
  };
  const items = [];
  for (let i = 0; i < count; i++) {
    const id = 10000 + i;
    const n = Math.floor(rnd() * TITLES.length);
    const base = `https://cdn.example.test/poster/item/${id}`;
    items.push({
      id,
      type: pick(TYPES),
      subtype: rnd() < 0.2 ? 'multi' : '',
      title: `${TITLES[n]} ${i} / ${ORIGINAL[n]} ${i}`,
      year: 1980 + Math.floor(rnd() * 45),
      cast: 'Анна Петрова, Иван Сидоров, Мария Кузнецова, Алексей Смирнов',
      director: 'Сергей Иванов',
      genres: [
        { id: 1 + Math.floor(rnd() * 30), title: pick(GENRES) },
        { id: 1 + Math.floor(rnd() * 30), title: pick(GENRES) },
      ],
      countries: [{ id: 1 + Math.floor(rnd() * 40), title: pick(COUNTRIES) }],
      voice: rnd() < 0.5 ? 'Дубляж' : null,
      duration: { average: 1200 + Math.floor(rnd() * 6000), total: 1200 + Math.floor(rnd() * 60000) },
      ac3: 0,
      langs: 1 + Math.floor(rnd() * 3),
      quality: 1080,
      plot: 'Герои отправляются в долгое путешествие, чтобы найти ответы на старые вопросы и встретить себя.',
      tracklist: [],
      imdb: 1000000 + i,
      imdb_rating: rating(),
      imdb_votes: Math.floor(rnd() * 200000),
      kinopoisk: 300000 + i,
      kinopoisk_rating: rating(),
      kinopoisk_votes: Math.floor(rnd() * 100000),
      rating: Math.floor(rnd() * 50),
      rating_votes: Math.floor(rnd() * 500),
      rating_percentage: Math.floor(rnd() * 100),
      views: Math.floor(rnd() * 100000),
      comments: Math.floor(rnd() * 300),
      posters: {
        small: `${base}/small.jpg`,
        medium: `${base}/medium.jpg`,
        big: `${base}/big.jpg`,
        wide: `${base}/wide.jpg`,
      },
      trailer: rnd() < 0.7 ? { id: 500000 + i, file: `trailer-${id}.mp4` } : null,
      finished: rnd() < 0.5,
      advert: false,
      poor_quality: false,
      created_at: 1500000000 + i * 1000,
      updated_at: 1600000000 + i * 1000,
      subscribed: false,
      in_watchlist: rnd() < 0.1,
    });
  }
  const answer = {
    status: 200,
    items,
    pagination: { total: 40, current: 1, perpage: count, total_items: 40 * count },
  };
  return JSON.stringify(answer).replace(/"@@([0-9.]+)@@"/g, '$1');
}

function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)] as number;
}

/**
 * The median times of `parse` and `decode`, run in turns (which goes first alternates): a burst of load on the
 * machine then falls on both, not on one figure of the ratio.
 */
function timesOf(parse: () => unknown, decode: () => unknown): { parse: number; decode: number } {
  // Warm-up, so the optimising compiler has seen the code.
  for (let i = 0; i < 5; i++) {
    parse();
    decode();
  }
  const parses: number[] = [];
  const decodes: number[] = [];
  const timed = (fn: () => unknown, into: number[]) => {
    const t0 = performance.now();
    fn();
    into.push(performance.now() - t0);
  };
  for (let i = 0; i < RUNS; i++) {
    if (i % 2 === 0) {
      timed(parse, parses);
      timed(decode, decodes);
    } else {
      timed(decode, decodes);
      timed(parse, parses);
    }
  }
  return { parse: median(parses), decode: median(decodes) };
}

function measure(label: string, text: string): { line: string; ratio: number } {
  const { parse, decode } = timesOf(
    () => JSON.parse(text),
    () => itemAllFromJson(parseJson(text)),
  );
  const ratio = decode / parse;
  return {
    ratio,
    line: `${label}: parse ${parse.toFixed(1)} ms, parse+decode ${decode.toFixed(1)} ms, ratio ${ratio.toFixed(2)}x (aim <= ${RATIO_BUDGET}x)`,
  };
}

function measureHere(print: boolean): BenchResult[] {
  const plain = measure(`decode ${ITEMS}-item list`, itemsAnswerText(ITEMS));
  const whole = measure(`decode ${ITEMS}-item list with 7.0-style ratings`, itemsAnswerText(ITEMS, true));
  if (print) {
    console.log(plain.line);
    console.log(whole.line);
  }
  return [
    {
      name: 'decode 1000-item list, ratio to JSON.parse',
      value: plain.ratio,
      budget: RATIO_BUDGET,
      ok: plain.ratio <= RATIO_BUDGET,
    },
    {
      name: 'decode 1000-item list with 7.0-style ratings, ratio to JSON.parse',
      value: whole.ratio,
      budget: RATIO_BUDGET,
      ok: whole.ratio <= RATIO_BUDGET,
    },
  ];
}

const SELF = fileURLToPath(import.meta.url);
// The TypeScript loader, found from here so the bench runs from any directory.
const TSX = import.meta.resolve('tsx');

/** Runs the benchmark where the source check is on (a child process if this one lacks the flag). */
export async function runDecodeBench(): Promise<BenchResult[]> {
  if (integerSourceChecked) return measureHere(false);
  const child = spawnSync(process.execPath, [SOURCE_FLAG, '--import', TSX, SELF, '--json'], {
    encoding: 'utf8',
  });
  if (child.status !== 0) throw new Error(`decode bench failed: ${child.stderr}`);
  return JSON.parse(child.stdout.trim().split('\n').pop() ?? '[]') as BenchResult[];
}

if (process.argv[1] === SELF) {
  if (process.argv.includes('--json')) {
    console.log(JSON.stringify(measureHere(false)));
  } else if (!integerSourceChecked) {
    const child = spawnSync(process.execPath, [SOURCE_FLAG, '--import', TSX, SELF], { stdio: 'inherit' });
    process.exit(child.status ?? 1);
  } else {
    measureHere(true);
  }
}
