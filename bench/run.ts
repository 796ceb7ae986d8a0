// npm run bench: every budget of the client measured in one run and printed beside a baseline of the same
// run. Figures are information: the run exits 0 even when one is over its budget.
import { BenchClient, GRID_COLUMNS } from './client';
import { runDecodeBench } from './decode.bench';
import { DOM_NODES } from './inPage';
import { eagerScripts } from './jsSize';
import { formatKeyRows, keyRowOk, type KeyFigure, type KeyRow } from './keyFrames';
import { launchBrowser, openFloor, pooled, roundAt, Throttle, type Recorded } from './latency';
import { PAGER_HEAP_NAME, PAGER_LISTENERS_NAME, runPagerHeapBench } from './pagerHeap';
import { BARE_RATIO_NAME, HEAP_NAME, LEFT_NAME, runPlayerBench } from './player.bench';
import { searchTypingFigures, searchTypingScene } from './searchTyping';
import { startService } from './service';
import { figure, formatFigures, type Figure } from './stats';
import { runSubtitleBench } from './subtitle.bench';
import { FRAME_FIGURE, subtitleFrameFigures } from './subtitleFrames';
import { bounceTour, gridTour, pathsTour, type Tour } from './tours';
import type { Browser, Page } from 'playwright-core';
import { join } from 'node:path';

const DIST = join(import.meta.dirname, '..', 'dist');
const LARGE_TO_SMALL = 1.2;
const DOM_BUDGET = 1_500;
const JS_BUDGET_KB = 60;
/** Each CPU rate with its budget, p95 as a multiple of the floor's: a mid TV at 4x, a low-end TV chip at 20x. */
const RATES = [
  { rate: 4, budgetFloor: 2.5 },
  { rate: 20, budgetFloor: 3 },
] as const;
// At each rate a few untimed moves first (the first moves pay for compiling the key path and the new rate's
// first frames), then the timed ones: with 100, p95 is the fifth slowest.
const WARM_MOVES = 8;
const TIMED_MOVES = 100;
const HOME_PAGES = 12;
/** The home row tour goes this far along the first row, past the tiles on screen, and back. */
const HOME_LAST_TILE = 9;

const JS_NAME = 'JS loaded before any player opens (gzip)';
const GROWTH_NAME = 'key to painted frame p95, films grid 5,000 entries vs 100, CPU x4';
const NODES_NAME = 'DOM nodes, films grid, 5,000 entries loaded';
const GRID_SIZES = [100, 1_000, 5_000] as const;
const gridScene = (entries: number) => `films grid, ${entries.toLocaleString('en')} entries`;

/** What the viewer does most, each toured with the arrow keys from where `open` leaves the focus. */
interface Scene {
  name: string;
  open(client: BenchClient): Promise<void>;
  tour(): Tour;
}

// The first home film is a film: its actions, and its overlay's buttons (a film has no previous and next).
const DETAILS_ACTIONS = ['info', 'play', 'trailer', 'folder'].map((name) => `details/actions/${name}`);
const OVERLAY_BUTTONS = ['fit', 'resolution', 'back30', 'play', 'forward30', 'audio', 'subtitles'].map(
  (name) => `overlay/${name}`,
);

const SCENES: readonly Scene[] = [
  ...GRID_SIZES.map((entries) => ({
    name: gridScene(entries),
    open: (c: BenchClient) => c.showFilms(entries),
    tour: () => gridTour(entries, GRID_COLUMNS),
  })),
  {
    name: 'home row, tile to tile',
    open: (c) => c.showHome(),
    tour: () =>
      bounceTour('the first home row', /home\/0\/tiles\/(\d+)$/, HOME_LAST_TILE, ['ArrowLeft', 'ArrowRight']),
  },
  {
    name: 'home pager, row to row',
    open: (c) => c.showHome(),
    tour: () =>
      bounceTour('the home rows', /home\/(\d+)\/tiles\/\d+$/, HOME_PAGES - 1, ['ArrowUp', 'ArrowDown']),
  },
  searchTypingScene,
  {
    name: 'details screen, action to action',
    open: (c) => c.showDetails(),
    tour: () => pathsTour('the details actions', DETAILS_ACTIONS, ['ArrowLeft', 'ArrowRight']),
  },
  {
    name: 'player overlay, button to button, video paused',
    open: (c) => c.showPausedPlayer(),
    tour: () => pathsTour('the player overlay', OVERLAY_BUTTONS, ['ArrowLeft', 'ArrowRight']),
  },
];

/**
 * BENCH_ONLY=grid,pager runs only the parts whose names hold one of the words (the floor always runs, as every
 * key figure is read beside it): a quicker round while working on one screen.
 */
const ONLY = (process.env.BENCH_ONLY ?? '')
  .split(',')
  .map((w) => w.trim().toLowerCase())
  .filter((w) => w !== '');
const chosen = (part: string) => ONLY.length === 0 || ONLY.some((w) => part.toLowerCase().includes(w));

/** Floor moves timed before each scene at each rate (after a few untimed ones), pooled into one floor per rate. */
const FLOOR_WARM_MOVES = 4;
const FLOOR_SLICE_MOVES = 20;

/**
 * The floor page, open for the whole run and pressed in slices just before each scene at each rate, so that a
 * burst of load on the shared machine falls on the floor as on the scenes, rather than on one of them alone.
 */
class InterleavedFloor {
  private readonly slices = new Map<number, Recorded[]>(RATES.map(({ rate }) => [rate, []]));
  private readonly tour = bounceTour('the floor', /^floor\/(\d+)$/, 1, ['ArrowLeft', 'ArrowRight']);

  private constructor(
    private readonly page: Page,
    private readonly throttle: Throttle,
  ) {}

  static async open(browser: Browser): Promise<InterleavedFloor> {
    const page = await openFloor(browser);
    return new InterleavedFloor(page, await Throttle.of(page));
  }

  async slice(rate: number): Promise<void> {
    const counts = { warm: FLOOR_WARM_MOVES, moves: FLOOR_SLICE_MOVES };
    this.slices.get(rate)?.push(await roundAt(this.page, this.throttle, this.tour, rate, counts));
  }

  figure(rate: number): KeyFigure {
    return pooled(this.slices.get(rate) ?? []);
  }

  close(): Promise<void> {
    return this.page.close();
  }
}

/** The tour timed at each rate in turn, each after a slice of the floor; the page back at full speed afterwards. */
async function atEachRate(
  page: Page,
  tour: () => Tour,
  floor: InterleavedFloor,
): Promise<[number, KeyFigure][]> {
  const throttle = await Throttle.of(page);
  const figures: [number, KeyFigure][] = [];
  for (const { rate } of RATES) {
    await floor.slice(rate);
    const round = await roundAt(page, throttle, tour(), rate, { warm: WARM_MOVES, moves: TIMED_MOVES });
    figures.push([rate, pooled([round])]);
  }
  return figures;
}

const NOT_MEASURED: KeyFigure = {
  moves: 0,
  missed: 0,
  p50: Number.NaN,
  p95: Number.NaN,
  eventP50: Number.NaN,
  eventP95: Number.NaN,
  presentedLater: 0,
  movedLater: 0,
};

interface KeyRun {
  rows: KeyRow[];
  nodes: number;
}

async function keyFigures(): Promise<KeyRun> {
  const rows: KeyRow[] = [];
  let nodes = Number.NaN;
  const service = await startService();
  const browser = await launchBrowser();
  try {
    const floor = await InterleavedFloor.open(browser);
    const client = await BenchClient.open(browser, service);
    const measured: [scene: string, figures: [number, KeyFigure][]][] = [];
    for (const scene of SCENES.filter((s) => chosen(s.name))) {
      console.log(`  ${scene.name} ...`);
      const largest = scene.name === gridScene(5_000);
      const figures = await guarded(
        scene.name,
        async () => {
          await scene.open(client);
          const before = largest ? ((await client.page.evaluate(DOM_NODES)) as number) : 0;
          const figures = await atEachRate(client.page, scene.tour, floor);
          if (largest) nodes = Math.max(before, (await client.page.evaluate(DOM_NODES)) as number);
          return figures;
        },
        RATES.map(({ rate }): [number, KeyFigure] => [rate, NOT_MEASURED]),
      );
      for (const [rate, f] of figures)
        console.log(`    x${rate}: p50 ${f.p50.toFixed(1)} ms, p95 ${f.p95.toFixed(1)} ms`);
      measured.push([scene.name, figures]);
    }
    for (const [scene, figures] of measured)
      for (const [rate, figure] of figures) {
        const budget = RATES.find((r) => r.rate === rate) as (typeof RATES)[number];
        rows.push({ scene, rate, figure, floor: floor.figure(rate), budgetFloor: budget.budgetFloor });
      }
    await client.close();
    await floor.close();
  } finally {
    await browser.close();
    await service.stop();
  }
  return { rows, nodes };
}

function keyRunFigures(run: KeyRun): Figure[] {
  const p95At = (entries: number) =>
    run.rows.find((r) => r.scene === gridScene(entries) && r.rate === 4)?.figure.p95 ?? Number.NaN;
  return [
    figure(GROWTH_NAME, p95At(5_000) / p95At(100), 'x', LARGE_TO_SMALL),
    figure(NODES_NAME, run.nodes, 'nodes', DOM_BUDGET),
  ];
}

function jsFigure(): Figure {
  const js = eagerScripts(DIST);
  const notes = [`${js.files.length} files`];
  if (js.withHls.length > 0) notes.push(`hls.js loads up front in ${js.withHls.join(', ')}`);
  else if (js.lazyWithHls.length > 0) notes.push(`hls.js lazy in ${js.lazyWithHls.join(', ')}`);
  else notes.push('no hls.js in the build yet');
  if (js.missing.length > 0) notes.push(`not found: ${js.missing.join(', ')}`);
  const f = figure(JS_NAME, js.gzipTotal / 1024, 'KB', JS_BUDGET_KB, notes.join('; '));
  if (js.withHls.length > 0) f.ok = false;
  return f;
}

/** A part that could not be measured is shown as such, under its figures' names; the others still print. */
async function guarded<T>(part: string, measure: () => Promise<T>, failed: T): Promise<T> {
  try {
    return await measure();
  } catch (error) {
    const why = error instanceof Error ? (error.message.split('\n')[0] ?? '') : String(error);
    console.log(`  ${part} could not be measured: ${why}`);
    return failed;
  }
}

const unmeasured = (part: string, expected: readonly Omit<Figure, 'value' | 'ok'>[]) =>
  expected.map((f) => figure(f.name, Number.NaN, f.unit, f.budget, `not measured: ${part} failed`));

async function main(): Promise<void> {
  const started = performance.now();
  console.log('Velmora TV benchmarks (figures are information; the run does not fail on them).');
  console.log(
    "Key timings run from the key event's time stamp to the end of the frame that shows the move, 60 frames a\n" +
      'second, with raster posters; each beside a floor page (a key moves a highlight between two elements).\n',
  );
  console.log('decode ...');
  const decode = !chosen('decode')
    ? []
    : await guarded(
        'decode',
        async () => (await runDecodeBench()).map((r) => figure(r.name, r.value, 'x', r.budget)),
        unmeasured('decode', [{ name: 'decode ratio', unit: 'x', budget: 2 }]),
      );
  console.log('subtitle engine ...');
  const subtitles = !chosen('subtitle engine')
    ? []
    : await guarded(
        'subtitle engine',
        runSubtitleBench,
        unmeasured('subtitle engine', [{ name: 'subtitle engine figures', unit: 'x', budget: 1 }]),
      );
  console.log('subtitle frames ...');
  const subtitleFrames = !chosen('subtitle frames')
    ? []
    : await guarded(
        'subtitle frames',
        subtitleFrameFigures,
        unmeasured('subtitle frames', [{ name: FRAME_FIGURE, unit: 'x', budget: 1.3 }]),
      );
  console.log('script sizes ...');
  const js = !chosen('script sizes')
    ? []
    : await guarded(
        'script sizes',
        async () => [jsFigure()],
        unmeasured('script sizes', [{ name: JS_NAME, unit: 'KB', budget: JS_BUDGET_KB }]),
      );
  console.log('key presses (this takes several minutes) ...');
  const keys = await guarded('key presses', keyFigures, { rows: [], nodes: Number.NaN });
  console.log('pager heap ...');
  const pagerHeap = !chosen('pager heap')
    ? []
    : await guarded(
        'pager heap',
        runPagerHeapBench,
        unmeasured('pager heap', [
          { name: PAGER_HEAP_NAME, unit: 'MB', budget: 1 },
          { name: PAGER_LISTENERS_NAME, unit: 'listeners', budget: 0 },
        ]),
      );
  console.log('player ...');
  const player = !chosen('player')
    ? []
    : await guarded(
        'player',
        runPlayerBench,
        unmeasured('player', [
          { name: BARE_RATIO_NAME, unit: 'x', budget: 1.3 },
          { name: HEAP_NAME, unit: 'MB', budget: 1 },
          { name: LEFT_NAME, unit: 'objects', budget: 0 },
        ]),
      );
  // A partial run leaves out the figures whose scenes it did not run.
  const ran = (f: Figure) => ONLY.length === 0 || Number.isFinite(f.value);
  const keyRun = [...keyRunFigures(keys), ...searchTypingFigures()].filter(ran);
  const figures = [...keyRun, ...js, ...decode, ...subtitles, ...subtitleFrames, ...pagerHeap, ...player];
  const over = [
    ...keys.rows.filter((r) => !keyRowOk(r)).map((r) => `${r.scene} x${r.rate}`),
    ...figures.filter((f) => !f.ok).map((f) => f.name),
  ];
  const count = keys.rows.length + figures.length;
  const held = count - over.length;
  console.log('');
  if (keys.rows.length > 0) for (const line of formatKeyRows(keys.rows)) console.log(line);
  else console.log('key to painted frame: not measured');
  console.log('');
  for (const line of formatFigures(figures)) console.log(line);
  const seconds = ((performance.now() - started) / 1000).toFixed(0);
  if (over.length > 0) console.log(`\nOver budget: ${over.join('; ')}.`);
  console.log(`\n${held} of ${count} budgets held (${seconds} s).`);
}

await main();
