// npx tsx bench/ab.ts <build A> <build B> [pager|row]: two builds of the client (two dist folders) toured side by
// side in one browser, in paired rounds whose order alternates (A then B, B then A), at CPU x4 and x20, each rate
// beside the floor page of the same rounds. A burst of load on the shared machine falls on both sides alike, so
// the comparison holds where two separate runs would not. AB_ROUNDS and AB_MOVES set the rounds and the timed
// moves in each.
import { resolve } from 'node:path';
import type { Page } from 'playwright-core';
import { BenchClient } from './client';
import { keyFigure, type EventEntry, type KeyFigure, type Press } from './keyFrames';
import { launchBrowser, openFloor, pressRecorded, Throttle } from './latency';
import { startService, type BenchService } from './service';
import { bounceTour, type Tour } from './tours';

const RATES = [4, 20] as const;
const ROUNDS = Number(process.env.AB_ROUNDS ?? 6);
const MOVES = Number(process.env.AB_MOVES ?? 20);
const WARM_MOVES = 4;
const HOME_PAGES = 12;
const HOME_LAST_TILE = 9;

const TOURS: Record<string, () => Tour> = {
  pager: () =>
    bounceTour('the home rows', /home\/(\d+)\/tiles\/\d+$/, HOME_PAGES - 1, ['ArrowUp', 'ArrowDown']),
  row: () =>
    bounceTour('the first home row', /home\/0\/tiles\/(\d+)$/, HOME_LAST_TILE, ['ArrowLeft', 'ArrowRight']),
  floor: () => bounceTour('the floor', /^floor\/(\d+)$/, 1, ['ArrowLeft', 'ArrowRight']),
};

interface Recorded {
  presses: Press[];
  events: EventEntry[];
  eventTiming: boolean;
}

interface Side {
  name: string;
  page: Page;
  throttle: Throttle;
  tour: Tour;
  rounds: Map<number, Recorded[]>;
}

const pooled = (rounds: readonly Recorded[]): KeyFigure =>
  keyFigure(
    rounds.flatMap((r) => r.presses),
    rounds.flatMap((r) => r.events),
    rounds.some((r) => r.eventTiming),
  );

async function side(name: string, page: Page, tour: Tour): Promise<Side> {
  return { name, page, throttle: await Throttle.of(page), tour, rounds: new Map(RATES.map((r) => [r, []])) };
}

async function round(s: Side, rate: number): Promise<void> {
  await s.page.bringToFront();
  await s.throttle.set(rate);
  try {
    await pressRecorded(s.page, s.tour, WARM_MOVES);
    s.rounds.get(rate)?.push(await pressRecorded(s.page, s.tour, MOVES));
  } finally {
    await s.throttle.set(1);
  }
}

async function main(): Promise<void> {
  const [distA, distB, scene = 'pager'] = process.argv.slice(2);
  const makeTour = TOURS[scene];
  if (!distA || !distB || !makeTour || scene === 'floor')
    throw new Error('usage: bench/ab.ts <dist A> <dist B> [pager|row]');
  const services: BenchService[] = [];
  const browser = await launchBrowser();
  try {
    const sides: Side[] = [];
    for (const [name, dist] of [
      ['A', distA],
      ['B', distB],
    ] as const) {
      const service = await startService(resolve(dist));
      services.push(service);
      const client = await BenchClient.open(browser, service);
      await client.showHome();
      sides.push(await side(name, client.page, makeTour()));
    }
    const floor = await side('floor', await openFloor(browser), TOURS.floor!());
    for (let r = 0; r < ROUNDS; r++) {
      for (const rate of RATES) {
        const order = r % 2 === 0 ? sides : [...sides].reverse();
        for (const s of [...order, floor]) await round(s, rate);
      }
      console.log(`round ${r + 1} of ${ROUNDS}`);
    }
    for (const rate of RATES) {
      const [a, b, f] = [...sides, floor].map((s) => pooled(s.rounds.get(rate) ?? []));
      const line = (name: string, k: KeyFigure) =>
        `  ${name}: p50 ${k.p50.toFixed(1)} ms, p95 ${k.p95.toFixed(1)} ms (${(k.p95 / f!.p95).toFixed(2)}x floor)` +
        `, ${k.moves} moves${k.missed > 0 ? `, ${k.missed} keys lost` : ''}`;
      const perRound = (s: Side) =>
        (s.rounds.get(rate) ?? []).map((x) => pooled([x]).p95.toFixed(0)).join(' ');
      console.log(`${scene} x${rate}:`);
      console.log(line('A', a!));
      console.log(line('B', b!));
      console.log(`  floor: p50 ${f!.p50.toFixed(1)} ms, p95 ${f!.p95.toFixed(1)} ms`);
      console.log(
        `  B/A: p50 ${(b!.p50 / a!.p50).toFixed(2)}, p95 ${(b!.p95 / a!.p95).toFixed(2)}; ` +
          `p95 per round A [${perRound(sides[0]!)}] B [${perRound(sides[1]!)}]`,
      );
    }
  } finally {
    await browser.close();
    for (const s of services) await s.stop();
  }
}

await main();
