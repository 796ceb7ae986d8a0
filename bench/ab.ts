// npx tsx bench/ab.ts <build A> <build B> [<build C> ...]: builds of the client (dist folders) toured side by
// side in one browser, in rounds whose order turns (A B C, B C A, C A B ...), at CPU x4 and x20, each rate beside
// the floor page of the same rounds. A burst of load on the shared machine falls on every side alike, so the
// comparison holds where separate runs would not. AB_SCENE=row tours the first home row instead of the pager;
// AB_ROUNDS and AB_MOVES set the rounds and the timed moves in each.
import { resolve } from 'node:path';
import type { Page } from 'playwright-core';
import { BenchClient } from './client';
import { launchBrowser, openFloor, pooled, roundAt, Throttle, type Recorded } from './latency';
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

interface Side {
  name: string;
  page: Page;
  throttle: Throttle;
  tour: Tour;
  rounds: Map<number, Recorded[]>;
}

async function side(name: string, page: Page, tour: Tour): Promise<Side> {
  return { name, page, throttle: await Throttle.of(page), tour, rounds: new Map(RATES.map((r) => [r, []])) };
}

async function round(s: Side, rate: number): Promise<void> {
  s.rounds
    .get(rate)
    ?.push(await roundAt(s.page, s.throttle, s.tour, rate, { warm: WARM_MOVES, moves: MOVES }));
}

async function main(): Promise<void> {
  const dists = process.argv.slice(2);
  const scene = process.env.AB_SCENE ?? 'pager';
  const makeTour = TOURS[scene];
  if (dists.length < 2 || !makeTour || scene === 'floor')
    throw new Error('usage: [AB_SCENE=pager|row] bench/ab.ts <dist A> <dist B> [<dist C> ...]');
  const services: BenchService[] = [];
  const browser = await launchBrowser();
  try {
    const sides: Side[] = [];
    for (const [i, dist] of dists.entries()) {
      const name = String.fromCharCode(65 + i);
      const service = await startService(resolve(dist));
      services.push(service);
      const client = await BenchClient.open(browser, service);
      await client.showHome();
      sides.push(await side(name, client.page, makeTour()));
    }
    const floor = await side('floor', await openFloor(browser), TOURS.floor!());
    for (let r = 0; r < ROUNDS; r++) {
      for (const rate of RATES) {
        const order = [...sides.slice(r % sides.length), ...sides.slice(0, r % sides.length)];
        for (const s of [...order, floor]) await round(s, rate);
      }
      console.log(`round ${r + 1} of ${ROUNDS}`);
    }
    for (const rate of RATES) {
      const f = pooled(floor.rounds.get(rate) ?? []);
      const a = pooled(sides[0]!.rounds.get(rate) ?? []);
      const perRound = (s: Side) =>
        (s.rounds.get(rate) ?? []).map((x) => pooled([x]).p95.toFixed(0)).join(' ');
      console.log(`${scene} x${rate} (floor p50 ${f.p50.toFixed(1)} ms, p95 ${f.p95.toFixed(1)} ms):`);
      for (const s of sides) {
        const k = pooled(s.rounds.get(rate) ?? []);
        console.log(
          `  ${s.name}: p50 ${k.p50.toFixed(1)} ms, p95 ${k.p95.toFixed(1)} ms (${(k.p95 / f.p95).toFixed(2)}x ` +
            `floor), vs A p50 ${(k.p50 / a.p50).toFixed(2)} p95 ${(k.p95 / a.p95).toFixed(2)}, ${k.moves} moves` +
            `${k.missed > 0 ? `, ${k.missed} keys lost` : ''}; p95 per round [${perRound(s)}]`,
        );
      }
    }
  } finally {
    await browser.close();
    for (const s of services) await s.stop();
  }
}

await main();
