// npx tsx bench/playerTrace.ts: where a warm play's time goes, in the app and in the bare hls.js page, at CPU x4.
// Each page gets a recorder that notes, in the key event's time base, the Enter, the requests (from resource
// timing: sent, first byte, done), the video element's arrival and its media events, the media source opening,
// the first video frame; the plays are printed one after another, each line a step with its ms from the key.
// TRACE_PLAYS sets the warm plays on each page (after the first, cold, one); TRACE_DIST another build to serve.
import type { Page } from 'playwright-core';
import { BenchClient } from './client';
import { Throttle, launchBrowser } from './latency';
import { FIRST_FRAME_PROBE, barePlay, close, openBare, play } from './player.bench';
import { startService } from './service';

const RATE = 4;
/**
 * The loop below runs from 0 to this number inclusive, so 3 gives one cold play and three warm
 * ones, and 0 leaves only the cold one. A value that isn't a number becomes NaN and no play runs
 * at all.
 */
const PLAYS = Number(process.env.TRACE_PLAYS ?? 3);

/**
 * Runs inside the page as source text. An Enter empties the steps and sets a new key time, so a
 * report covers the latest play only, and nothing is noted before the first Enter. The key's time
 * stamp, performance.now() and the frame's presentation time share one clock, which makes them
 * comparable. Wrapped browser functions note the call and then pass it on to the original.
 */
const RECORDER = `(() => {
  const rec = { key: null, steps: [] };
  window.__playTrace = rec;
  const note = (what) => { if (rec.key !== null) rec.steps.push([performance.now(), what]); };
  addEventListener('keydown', (e) => {
    if (e.key !== 'Enter') return;
    rec.key = e.timeStamp;
    rec.steps = [];
  }, true);
  const seen = new WeakSet();
  const EVENTS = ['loadstart', 'loadedmetadata', 'loadeddata', 'canplay', 'play', 'playing', 'seeking', 'seeked', 'emptied'];
  new MutationObserver(() => {
    for (const v of document.querySelectorAll('video')) {
      if (seen.has(v)) continue;
      seen.add(v);
      note('video in the page');
      for (const name of EVENTS) v.addEventListener(name, () => note('video ' + name + ' t=' + v.currentTime.toFixed(2)));
      v.requestVideoFrameCallback((_n, frame) => {
        if (rec.key !== null) rec.steps.push([frame.presentationTime, 'FIRST FRAME at ' + frame.mediaTime.toFixed(2)]);
      });
    }
  }).observe(document, { childList: true, subtree: true });
  const MS = window.MediaSource;
  if (MS) {
    const add = MS.prototype.addSourceBuffer;
    MS.prototype.addSourceBuffer = function (type) { note('addSourceBuffer ' + type); return add.call(this, type); };
  }
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) if (rec.key !== null && e.startTime >= rec.key) rec.steps.push([e.startTime, 'long task ' + e.duration.toFixed(0) + ' ms']);
  }).observe({ type: 'longtask' });
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) if (rec.key !== null && e.startTime >= rec.key) rec.steps.push([e.startTime, 'MARK ' + e.name]);
  }).observe({ type: 'mark' });
  const createUrl = URL.createObjectURL;
  URL.createObjectURL = function (o) {
    note('createObjectURL ' + (o && o.constructor && o.constructor.name));
    if (o instanceof MediaSource) o.addEventListener('sourceopen', () => note('sourceopen'));
    return createUrl.call(this, o);
  };
  const W = window.Worker;
  window.Worker = function (...args) { note('new Worker'); return new W(...args); };
  window.Worker.prototype = W.prototype;
  const ric = window.requestIdleCallback;
  if (ric) window.requestIdleCallback = function (cb, o) { note('requestIdleCallback'); return ric.call(this, (d) => { note('idle callback runs'); cb(d); }, o); };
})();`;

/**
 * Turns the recorded steps into offsets from the key and merges in the requests started since.
 * With the key at 100, a request sent at 120, answered from 135 and done at 160 prints as 20,
 * first byte +15, done 60: the first byte counts from the request, the end from the key. The
 * timings are then cleared, so their buffer doesn't fill up over many plays. Sorting is needed
 * because observers deliver their entries late.
 */
const REPORT = `(() => {
  const rec = window.__playTrace;
  const key = rec.key;
  const lines = rec.steps.map(([t, w]) => [t - key, w]);
  for (const e of performance.getEntriesByType('resource')) {
    if (e.startTime < key) continue;
    const name = e.name.replace(location.origin, '').slice(0, 90);
    lines.push([e.startTime - key, 'request ' + name + ' (first byte +' + (e.responseStart - e.startTime).toFixed(0) + ', done ' + (e.responseEnd - key).toFixed(0) + ')']);
  }
  performance.clearResourceTimings();
  lines.sort((a, b) => a[0] - b[0]);
  return lines.map(([t, w]) => t.toFixed(0).padStart(6) + '  ' + w).join('\\n');
})()`;

interface ProfileNode {
  id: number;
  callFrame: { functionName: string; url: string; lineNumber: number };
  children?: number[];
}
/** Inclusive time per function, in windows from the first sample inside the play action. */
function printProfile(profile: { nodes: ProfileNode[]; samples?: number[]; timeDeltas?: number[] }): void {
  // The profile links nodes downwards only; this map turns the links round so that a sample's
  // stack can be walked from its leaf to the root, which has no parent and ends the walk.
  const parent = new Map<number, number>();
  const byId = new Map(profile.nodes.map((n) => [n.id, n]));
  for (const n of profile.nodes) for (const c of n.children ?? []) parent.set(c, n.id);
  const name = (n: ProfileNode) =>
    `${n.callFrame.functionName || '(anon)'} ${n.callFrame.url.split('/').pop()}:${n.callFrame.lineNumber}`;
  // A set, so that a recursive function counts once per sample and its inclusive time can't exceed
  // the time that passed.
  const stackOf = (id: number) => {
    const names = new Set<string>();
    for (let at: number | undefined = id; at !== undefined; at = parent.get(at))
      names.add(name(byId.get(at)!));
    return names;
  };
  const samples = profile.samples ?? [];
  const deltas = profile.timeDeltas ?? [];
  let t = 0;
  const times: number[] = [];
  // Running sums of the deltas, in microseconds, give the time of the sample at the same index.
  for (const d of deltas) times.push((t += d));
  const start = samples.findIndex((s) => [...stackOf(s)].some((n) => n.startsWith('playFilm')));
  if (start < 0) return console.log('no play action in the profile');
  const t0 = times[start]!;
  // Window edges in ms, the start included and the end not; samples from 400 ms on are left out.
  const windows = [0, 10, 20, 40, 60, 100, 160, 250, 400];
  for (let w = 0; w + 1 < windows.length; w++) {
    const sums = new Map<string, number>();
    let busy = 0;
    for (let i = start; i < samples.length; i++) {
      const at = (times[i]! - t0) / 1000;
      if (at < windows[w]! || at >= windows[w + 1]!) continue;
      // A sample is charged the time until the next one. With deltas 0, 100 and 300, the second
      // sample gets 0.3 ms; the last sample gets 0, having no successor.
      const dt = (deltas[i + 1] ?? 0) / 1000;
      const stack = stackOf(samples[i]!);
      if (!stack.has('(idle) :-1') && !stack.has('(program) :-1')) busy += dt;
      // The whole interval goes to every function on the stack, so callers include their callees
      // and the printed rows add up to more than the busy time.
      for (const n of stack) sums.set(n, (sums.get(n) ?? 0) + dt);
    }
    // Named functions only: the renderer's own (short, minified) names say little.
    const top = [...sums]
      .filter(([n]) => !n.startsWith('(') && n.split(' ')[0]!.replace(/\$\d+$/, '').length > 3)
      .sort((a, b) => b[1] - a[1])
      .slice(0, 22);
    console.log(`  profile ${windows[w]}-${windows[w + 1]} ms (JS busy ${busy.toFixed(1)} ms):`);
    for (const [n, ms] of top) console.log(`    ${ms.toFixed(1).padStart(5)}  ${n}`);
  }
}

/**
 * Call it once per play: evaluating the report also clears the page's resource timings, so a
 * second call would lack the requests.
 */
async function report(page: Page, label: string): Promise<void> {
  console.log(`--- ${label}`);
  console.log(await page.evaluate(REPORT));
}

const service = await startService(process.env.TRACE_DIST);
const browser = await launchBrowser();
try {
  const client = await BenchClient.open(browser, service);
  const { page } = client;
  // Init scripts run only in documents loaded after they are added, so both go in before the
  // details screen is opened.
  await page.addInitScript({ content: RECORDER });
  await page.addInitScript({ content: FIRST_FRAME_PROBE });
  const masters: string[] = [];
  page.on('request', (r) => {
    if (new URL(r.url()).pathname.endsWith('/master.m3u8')) masters.push(r.url());
  });
  await client.showDetails();
  const barePage = await openBare(browser, service.baseUrl);
  // This page is already loaded, so the recorder is evaluated in place, once; a second time would
  // wrap the wrappers and note steps twice.
  await barePage.evaluate(RECORDER);
  const throttles = [await Throttle.of(page), await Throttle.of(barePage)];
  for (const t of throttles) await t.set(RATE);
  // TRACE_LATENCY: a round trip of that many ms on every request of both pages, as a remote service would have.
  const latency = Number(process.env.TRACE_LATENCY ?? 0);
  // Unset, zero or non-numeric values fail this test and leave the network as it is. Throughput of
  // -1 below means no bandwidth limit, so only latency is added.
  if (latency > 0) {
    for (const p of [page, barePage]) {
      const net = await p.context().newCDPSession(p);
      await net.send('Network.enable');
      await net.send('Network.emulateNetworkConditions', {
        offline: false,
        latency,
        downloadThroughput: -1,
        uploadThroughput: -1,
      });
    }
  }
  const cdp = process.env.TRACE_PROFILE ? await client.context.newCDPSession(page) : null;
  if (cdp) {
    await cdp.send('Profiler.enable');
    // In microseconds, so ten samples per ms; it has to be set before the profiler starts.
    await cdp.send('Profiler.setSamplingInterval', { interval: 100 });
  }
  for (let i = 0; i <= PLAYS; i++) {
    if (cdp) await cdp.send('Profiler.start');
    const run = await play(page);
    // Stopped straight after the first frame, so that neither the report nor the closing of the
    // player ends up in the profile.
    if (cdp) printProfile((await cdp.send('Profiler.stop')).profile);
    // Reported before the player closes, or the requests and media events of closing would be
    // listed with the play.
    await report(page, `app play ${i === 0 ? 'cold' : i}: ${run.ms.toFixed(0)} ms`);
    await close(page);
    // The bare page gets the manifest address the app requested last and the app's start rounded
    // down to a whole second: a first frame at 754.96 gives 754.
    const ms = await barePlay(barePage, masters[masters.length - 1] ?? '', Math.floor(run.at));
    await report(barePage, `bare play ${i === 0 ? 'cold' : i}: ${ms.toFixed(0)} ms`);
  }
  for (const t of throttles) await t.set(1);
  await client.close();
} finally {
  // Reached after a failed play too, so neither the browser nor the service outlives the run.
  await browser.close();
  await service.stop();
}
