// @vitest-environment node
// The decoder fuzz runs in Nodes of their own that give revivers the number's source text (as Chromium does);
// this vitest process may not. It prints its figures and fails when one is over its budget.
import { spawn } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { expect, it } from 'vitest';
import type { FuzzSummary } from './decoderFuzz';

const ROOT = fileURLToPath(new URL('../', import.meta.url));
const FUZZ = fileURLToPath(new URL('./decoderFuzz.ts', import.meta.url));
const MUTATIONS = 10_000;
const SEEDS = [20270103, 20270104]; // one process each, half the mutations each

function fuzz(mutations: number, seed: number): Promise<FuzzSummary> {
  const code = `
    const { runDecoderFuzz } = await import(${JSON.stringify(FUZZ)});
    console.log(JSON.stringify(runDecoderFuzz(${mutations}, ${seed})));
  `;
  const child = spawn(
    process.execPath,
    ['--harmony-json-parse-with-source', '--import', 'tsx', '--input-type=module', '-e', code],
    { cwd: ROOT },
  );
  let out = '';
  let err = '';
  child.stdout.on('data', (d: Buffer) => (out += d.toString()));
  child.stderr.on('data', (d: Buffer) => (err += d.toString()));
  return new Promise((resolve, reject) =>
    child.on('close', (status) => {
      if (status !== 0 || err !== '') reject(new Error(`the fuzz ended with ${status}: ${err}`));
      else resolve(JSON.parse(out.trim().split('\n').at(-1) ?? '') as FuzzSummary);
    }),
  );
}

it('decodes 10,000 damaged real answers with nothing thrown but decode failures at real members', async () => {
  const parts = await Promise.all(SEEDS.map((seed) => fuzz(MUTATIONS / SEEDS.length, seed)));
  const all = <K extends 'exceptions' | 'unresolved' | 'mismatches'>(key: K) => parts.flatMap((p) => p[key]);
  const mutations = parts.reduce((n, p) => n + p.mutations, 0);
  const failures = parts.reduce((n, p) => n + p.decodeFailures, 0);
  console.log(
    `decoder fuzz: ${mutations} mutations of ${parts[0]?.answers} real answers (budget ≥ ${MUTATIONS}), ` +
      `${all('exceptions').length} exceptions other than decode failures (budget 0), ` +
      `${failures} decode failures, ${all('unresolved').length} naming no member of the answer (budget 0), ` +
      `${all('mismatches').length} read apart from the number's source text (budget 0)`,
  );
  expect(
    parts.every((p) => p.sourceText),
    'the engine gives the source text',
  ).toBe(true);
  expect(mutations).toBeGreaterThanOrEqual(MUTATIONS);
  expect(all('exceptions')).toEqual([]);
  expect(all('unresolved')).toEqual([]);
  expect(all('mismatches')).toEqual([]);
  // The damage must reach required members, not only the forgiving ones.
  expect(failures).toBeGreaterThan(MUTATIONS / 10);
}, 180_000);
