// npx tsx bench/trace.ts [dist] [pager|row]: where a move's time goes. The home pager (or the first home row) is
// toured at CPU x4 and x20 under a trace, and the renderer's time is summed by the categories the browser's
// performance panel uses (script, style, layout, paint, composite, GC on the main thread; raster on the raster
// workers), per move. TRACE_MOVES sets the moves traced at each rate.
import { writeFileSync } from 'node:fs';
import { resolve } from 'node:path';
import type { CDPSession } from 'playwright-core';
import { BenchClient } from './client';
import { launchBrowser, pressTimed, Throttle } from './latency';
import { startService } from './service';
import { bounceTour, type Tour } from './tours';

const RATES = [4, 20] as const;
const MOVES = Number(process.env.TRACE_MOVES ?? 20);
const WARM_MOVES = 6;

const TOURS: Record<string, () => Tour> = {
  pager: () => bounceTour('the home rows', /home\/(\d+)\/tiles\/\d+$/, 11, ['ArrowUp', 'ArrowDown']),
  row: () => bounceTour('the first home row', /home\/0\/tiles\/(\d+)$/, 9, ['ArrowLeft', 'ArrowRight']),
};

const CATEGORIES = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'disabled-by-default-devtools.timeline.frame',
  'v8',
  'v8.execute',
  'blink_gc',
  'disabled-by-default-v8.gc',
  'cc',
].join(',');

interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: { name?: string; data?: Record<string, unknown> };
}

const SCRIPT = new Set([
  'FunctionCall',
  'EvaluateScript',
  'v8.compile',
  'v8.compileModule',
  'v8.evaluateModule',
  'TimerFire',
  'FireIdleCallback',
  'FireAnimationFrame',
  'RunMicrotasks',
  'EventDispatch',
  'v8.run',
  'V8.Execute',
  'v8.callFunction',
  'HandlePostMessage',
  'ParseHTML',
]);
const STYLE = new Set(['UpdateLayoutTree', 'RecalculateStyles', 'ParseAuthorStyleSheet']);
const LAYOUT = new Set(['Layout']);
const PAINT = new Set(['Paint', 'PaintImage', 'PrePaint', 'PaintSetup', 'UpdateLayer', 'Decode Image']);
const COMPOSITE = new Set([
  'Layerize',
  'CompositeLayers',
  'UpdateLayerTree',
  'Commit',
  'ProxyMain::BeginMainFrame::commit',
]);

function categoryOf(name: string): string | null {
  if (/GC|Gc|garbage|Sweep|Mark/.test(name)) return 'gc';
  if (SCRIPT.has(name)) return 'script';
  if (STYLE.has(name)) return 'style';
  if (LAYOUT.has(name)) return 'layout';
  if (PAINT.has(name)) return 'paint';
  if (COMPOSITE.has(name)) return 'composite';
  return null;
}

/** Self time by category on one thread's complete events; an event of no category takes its parent's. Only
 * events inside `within` count, when given (the key's frames). */
function selfTimes(
  events: readonly TraceEvent[],
  within: (e: TraceEvent) => boolean = () => true,
): Map<string, number> {
  const sorted = events
    .filter((e) => e.ph === 'X' && typeof e.dur === 'number')
    .sort((a, b) => a.ts - b.ts || (b.dur ?? 0) - (a.dur ?? 0));
  const totals = new Map<string, number>();
  const stack: { event: TraceEvent; end: number; category: string; child: number; dur: number }[] = [];
  const close = (upTo: number) => {
    while (stack.length > 0 && stack[stack.length - 1]!.end <= upTo) {
      const done = stack.pop()!;
      if (within(done.event))
        totals.set(done.category, (totals.get(done.category) ?? 0) + (done.dur - done.child));
      const parent = stack[stack.length - 1];
      if (parent) parent.child += done.dur;
    }
  };
  for (const e of sorted) {
    close(e.ts);
    const parent = stack[stack.length - 1];
    const category = categoryOf(e.name) ?? parent?.category ?? 'other';
    stack.push({ event: e, end: e.ts + (e.dur ?? 0), category, child: 0, dur: e.dur ?? 0 });
  }
  close(Infinity);
  return totals;
}

async function traced(cdp: CDPSession, run: () => Promise<void>): Promise<TraceEvent[]> {
  const events: TraceEvent[] = [];
  const collected = (data: { value: object[] }) => {
    events.push(...(data.value as TraceEvent[]));
  };
  cdp.on('Tracing.dataCollected', collected);
  const complete = new Promise<void>((done) => cdp.once('Tracing.tracingComplete', () => done()));
  await cdp.send('Tracing.start', { categories: CATEGORIES, transferMode: 'ReportEvents' });
  await run();
  await cdp.send('Tracing.end');
  await complete;
  cdp.off('Tracing.dataCollected', collected);
  return events;
}

function summary(events: readonly TraceEvent[], moves: number): string[] {
  const names = new Map<string, string>();
  for (const e of events)
    if (e.ph === 'M' && e.name === 'thread_name') names.set(`${e.pid}:${e.tid}`, e.args?.name ?? '');
  const threadOf = (e: TraceEvent) => names.get(`${e.pid}:${e.tid}`) ?? '';
  // The renderer main thread busiest in the trace is the client's page.
  const busy = new Map<string, number>();
  for (const e of events)
    if (threadOf(e) === 'CrRendererMain' && e.ph === 'X')
      busy.set(`${e.pid}:${e.tid}`, (busy.get(`${e.pid}:${e.tid}`) ?? 0) + (e.dur ?? 0));
  const main = [...busy.entries()].sort((a, b) => b[1] - a[1])[0]?.[0];
  const pid = Number(main?.split(':')[0]);
  const mainEvents = events.filter((e) => `${e.pid}:${e.tid}` === main);
  const totals = selfTimes(mainEvents);
  const perMove = (us: number) => (us / 1000 / moves).toFixed(1);
  // A key's own frames: from its keydown to the end of the first frame begun after its handlers.
  const frames = mainEvents.filter((e) => e.name === 'ProxyMain::BeginMainFrame' && e.ph === 'X');
  const windows = mainEvents
    .filter((e) => e.name === 'EventDispatch' && e.args?.data?.type === 'keydown')
    .map((k) => {
      const frame = frames.find((f) => f.ts >= k.ts + (k.dur ?? 0));
      return [k.ts, frame ? frame.ts + (frame.dur ?? 0) : k.ts] as const;
    });
  const inKeyFrame = (e: TraceEvent) =>
    windows.some(([from, to]) => e.ts >= from && e.ts + (e.dur ?? 0) <= to);
  const keyTotals = selfTimes(mainEvents, inKeyFrame);
  const lines = ['main thread, ms per move (all of it / from the keydown to the end of its frame):'];
  for (const [category, us] of [...totals.entries()].sort((a, b) => b[1] - a[1]))
    lines.push(
      `  ${category.padEnd(10)} ${perMove(us).padStart(7)} / ${perMove(keyTotals.get(category) ?? 0).padStart(6)}`,
    );
  const rasterUs = events
    .filter((e) => e.pid === pid && e.ph === 'X' && /TileWorker|ThreadPool/.test(threadOf(e)))
    .filter((e) => e.name === 'RasterTask' || e.name === 'ImageDecodeTask')
    .reduce((sum, e) => sum + (e.dur ?? 0), 0);
  const compositorUs = events
    .filter((e) => e.pid === pid && threadOf(e) === 'Compositor' && e.ph === 'X')
    .filter((e) => e.name === 'ThreadControllerImpl::RunTask' || e.name === 'ThreadPool_RunTask')
    .reduce((sum, e) => sum + (e.dur ?? 0), 0);
  lines.push(`  raster (tile workers) ${perMove(rasterUs)}, compositor thread ${perMove(compositorUs)}`);
  const count = (name: string) => mainEvents.filter((e) => e.name === name).length;
  lines.push(
    `  per move: ${(count('Paint') / moves).toFixed(1)} paints, ${(count('UpdateLayoutTree') / moves).toFixed(1)} style` +
      ` recalcs, ${(count('Layout') / moves).toFixed(1)} layouts, ${(count('FunctionCall') / moves).toFixed(1)} calls`,
  );
  // The script's own heaviest entries by name, to say which work is worth cutting.
  const heavy = new Map<string, number>();
  for (const e of mainEvents) {
    if (e.ph !== 'X' || !e.dur) continue;
    const data = e.args?.data;
    const label =
      e.name === 'TimerFire' || e.name === 'FireAnimationFrame' || e.name === 'FireIdleCallback'
        ? e.name
        : e.name === 'EventDispatch'
          ? `EventDispatch ${String(data?.type ?? '')}`
          : e.name === 'FunctionCall'
            ? `FunctionCall ${String(data?.functionName ?? '')}@${String(data?.lineNumber ?? '')}`
            : null;
    if (label) heavy.set(label, (heavy.get(label) ?? 0) + e.dur);
  }
  lines.push('  heaviest entries (inclusive ms per move):');
  for (const [label, us] of [...heavy.entries()].sort((a, b) => b[1] - a[1]).slice(0, 8))
    lines.push(`    ${perMove(us).padStart(7)}  ${label}`);
  return lines;
}

async function main(): Promise<void> {
  const [dist, scene = 'pager'] = process.argv.slice(2);
  const makeTour = TOURS[scene];
  if (!makeTour) throw new Error('usage: bench/trace.ts [dist] [pager|row]');
  const service = await startService(dist === undefined ? undefined : resolve(dist));
  const browser = await launchBrowser();
  try {
    const client = await BenchClient.open(browser, service);
    await client.showHome();
    const throttle = await Throttle.of(client.page);
    const cdp = await client.context.newCDPSession(client.page);
    const tour = makeTour();
    for (const rate of RATES) {
      await throttle.set(rate);
      await pressTimed(client.page, tour, WARM_MOVES);
      let moves = 0;
      const events = await traced(cdp, async () => {
        moves = (await pressTimed(client.page, tour, MOVES)).moves;
      });
      await throttle.set(1);
      console.log(`${scene} at x${rate}, ${moves} moves traced`);
      if (process.env.TRACE_OUT)
        writeFileSync(`${process.env.TRACE_OUT}-x${rate}.json`, JSON.stringify(events));
      for (const line of summary(events, moves)) console.log(line);
    }
  } finally {
    await browser.close();
    await service.stop();
  }
}

await main();
