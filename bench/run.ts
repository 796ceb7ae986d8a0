// npm run bench: every budget of the client measured in one run and printed beside a baseline of the same
// run. Figures are information: the run exits 0 even when one is over its budget.
import { runDecodeBench } from './decode.bench';
import { FilmsGrid } from './filmsGrid';
import { DOM_NODES } from './inPage';
import { eagerScripts } from './jsSize';
import { launchBrowser, openPlainGrid, p95, pressTimed, snakeKeys, Throttle, type Moves } from './latency';
import { startService } from './service';
import { figure, formatFigures, type Figure } from './stats';
import type { Browser, Page } from 'playwright-core';
import { join } from 'node:path';

const DIST = join(import.meta.dirname, '..', 'dist');
const SIZES = [100, 1_000, 5_000] as const;
const LARGEST = 5_000;
const FRAME_MS = 16.7;
const LOW_END_MS = 100;
const LARGE_TO_SMALL = 1.2;
const DOM_BUDGET = 1_500;
const JS_BUDGET_KB = 60;
// A warm-up snake first (the first moves pay for compiling the key path), then the timed one.
const WARM_ROWS = 2;
const TIMED_ROWS = 14; // 56 moves: p95 is then the third slowest
const LOW_END_ROWS = 8;

const JS_NAME = 'JS loaded before any player opens (gzip)';
const sizeLabel = (entries: number) => `${entries.toLocaleString('en')} entries`;
const NAMES = {
  x4: (entries: number) => `key to frame p95, films grid, CPU x4, ${sizeLabel(entries)}`,
  growth: 'key to frame p95, 5,000 entries vs 100, CPU x4',
  x20: 'key to frame p95, films grid, CPU x20, 5,000 entries',
  nodes: 'DOM nodes, films grid, 5,000 entries loaded',
};
const GRID_FIGURES = [
  ...SIZES.map((n) => ({ name: NAMES.x4(n), unit: 'ms', budget: FRAME_MS })),
  { name: NAMES.growth, unit: 'x', budget: LARGE_TO_SMALL },
  { name: NAMES.x20, unit: 'ms', budget: LOW_END_MS },
  { name: NAMES.nodes, unit: 'nodes', budget: DOM_BUDGET },
];

interface Run {
  moves: Moves;
  lowEnd?: Moves;
  nodes: number;
}

/** One grid, throttled 4x for the timed snake, then 20x for the low-end snake where asked. */
async function timeGrid(page: Page, lowEnd: boolean): Promise<Run> {
  const throttle = await Throttle.of(page);
  let nodes = (await page.evaluate(DOM_NODES)) as number;
  try {
    await throttle.set(4);
    await pressTimed(page, snakeKeys(WARM_ROWS));
    const moves = await pressTimed(page, snakeKeys(TIMED_ROWS));
    nodes = Math.max(nodes, (await page.evaluate(DOM_NODES)) as number);
    if (!lowEnd) return { moves, nodes };
    await throttle.set(20);
    const low = await pressTimed(page, snakeKeys(LOW_END_ROWS));
    return { moves, lowEnd: low, nodes };
  } finally {
    await throttle.set(1);
  }
}

async function plainGrid(browser: Browser, entries: number): Promise<Run> {
  const page = await openPlainGrid(browser, entries);
  try {
    return await timeGrid(page, entries === LARGEST);
  } finally {
    await page.close();
  }
}

function movesNote(run: Run, base: Run, low = false): string {
  const mine = low ? run.lowEnd : run.moves;
  const theirs = low ? base.lowEnd : base.moves;
  if (!mine || !theirs) return '';
  const ratio = p95(mine) / p95(theirs);
  const missed = mine.missed > 0 ? `, ${mine.missed} keys did not move the focus` : '';
  return `plain grid, all cells mounted: ${p95(theirs).toFixed(1)} ms (${ratio.toFixed(2)}x of it); ${mine.samples.length} moves${missed}`;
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

async function gridFigures(): Promise<Figure[]> {
  const figures: Figure[] = [];
  const service = await startService();
  const browser = await launchBrowser();
  try {
    const films = await FilmsGrid.open(browser, service);
    const runs = new Map<number, { app: Run; base: Run }>();
    for (const entries of SIZES) {
      await films.show(entries);
      const app = await timeGrid(films.page, entries === LARGEST);
      const base = await plainGrid(browser, entries);
      runs.set(entries, { app, base });
      console.log(
        `  films grid, ${sizeLabel(entries)}: p95 ${p95(app.moves).toFixed(1)} ms; plain grid ${p95(base.moves).toFixed(1)} ms`,
      );
      figures.push(figure(NAMES.x4(entries), p95(app.moves), 'ms', FRAME_MS, movesNote(app, base)));
    }
    await films.close();
    const small = runs.get(SIZES[0]) as { app: Run; base: Run };
    const large = runs.get(LARGEST) as { app: Run; base: Run };
    figures.push(
      figure(
        NAMES.growth,
        p95(large.app.moves) / p95(small.app.moves),
        'x',
        LARGE_TO_SMALL,
        `plain grid: ${(p95(large.base.moves) / p95(small.base.moves)).toFixed(2)}x`,
      ),
      figure(
        NAMES.x20,
        large.app.lowEnd ? p95(large.app.lowEnd) : Number.NaN,
        'ms',
        LOW_END_MS,
        movesNote(large.app, large.base, true),
      ),
      figure(NAMES.nodes, large.app.nodes, 'nodes', DOM_BUDGET, `plain grid: ${large.base.nodes}`),
    );
  } finally {
    await browser.close();
    await service.stop();
  }
  return figures;
}

/** A part that could not be measured is shown as such, under its figures' names; the others still print. */
async function guarded(
  part: string,
  expected: readonly Omit<Figure, 'value' | 'ok'>[],
  measure: () => Promise<Figure[]>,
): Promise<Figure[]> {
  try {
    return await measure();
  } catch (error) {
    const why = error instanceof Error ? (error.message.split('\n')[0] ?? '') : String(error);
    console.log(`  ${part} could not be measured: ${why}`);
    return expected.map((f) => figure(f.name, Number.NaN, f.unit, f.budget, `not measured: ${part} failed`));
  }
}

async function main(): Promise<void> {
  const started = performance.now();
  console.log('Velmora TV benchmarks (figures are information; the run does not fail on them).');
  console.log(
    'Key timings run from keydown to the first frame showing the focus moved, 60 frames a second.\n',
  );
  console.log('decode ...');
  const decode = await guarded('decode', [{ name: 'decode ratio', unit: 'x', budget: 2 }], async () =>
    (await runDecodeBench()).map((r) => figure(r.name, r.value, 'x', r.budget)),
  );
  console.log('script sizes ...');
  const js = await guarded(
    'script sizes',
    [{ name: JS_NAME, unit: 'KB', budget: JS_BUDGET_KB }],
    async () => [jsFigure()],
  );
  console.log('grids (this takes a couple of minutes) ...');
  const grids = await guarded('grids', GRID_FIGURES, gridFigures);
  const figures = [...grids, ...js, ...decode];
  const over = figures.filter((f) => !f.ok);
  console.log('');
  for (const line of formatFigures(figures)) console.log(line);
  const seconds = ((performance.now() - started) / 1000).toFixed(0);
  console.log(
    over.length === 0
      ? `\nAll ${figures.length} figures within budget (${seconds} s).`
      : `\n${over.length} of ${figures.length} figures over budget: ${over.map((f) => f.name).join('; ')} (${seconds} s).`,
  );
}

await main();
