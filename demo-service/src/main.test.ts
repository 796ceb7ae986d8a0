// @vitest-environment node
import { spawn, type ChildProcess } from 'node:child_process';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { isLoopback } from './origin';

/**
 * The repository root, two folders up. Children run from here because `launch` names `main.ts` by
 * a path relative to it.
 */
const root = join(import.meta.dirname, '..', '..');
const tsx = join(root, 'node_modules', '.bin', 'tsx');
const running: ChildProcess[] = [];
// The caller's own credentials must not leak into what the tests expect.
const { VELMORA_CLIENT_ID: _id, VELMORA_CLIENT_SECRET: _secret, ...inherited } = process.env;

afterEach(() => {
  // `splice(0)` empties the list as it hands the children over, so a later test does not signal
  // them again.
  for (const child of running.splice(0)) child.kill('SIGTERM');
});

/**
 * Starts the real command and returns at once. A test then awaits `listening` for a successful
 * start or `exited` for a refusal, and `output` gives the text gathered up to the moment it is
 * called.
 */
function launch(args: string[], env: NodeJS.ProcessEnv = {}) {
  const child = spawn(tsx, ['demo-service/src/main.ts', ...args], {
    cwd: root,
    env: { ...inherited, ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  running.push(child);
  let stdout = '';
  let stderr = '';
  child.stdout.on('data', (c: Buffer) => (stdout += c.toString()));
  child.stderr.on('data', (c: Buffer) => (stderr += c.toString()));
  const exited = new Promise<number | null>((resolve) => child.on('exit', (code) => resolve(code)));
  const listening = new Promise<string>((resolve, reject) => {
    // Searches all the text so far, since the line may arrive in pieces. The collecting listener
    // was added first, so `stdout` already holds this chunk.
    child.stdout.on('data', () => {
      const m = /listening on (http\S+)/.exec(stdout);
      if (m?.[1]) resolve(m[1]);
    });
    // A child that dies early fails the test at once with its error text instead of a timeout.
    // After a successful start this rejection has no effect.
    void exited.then((code) => reject(new Error(`exited with ${code}: ${stderr}`)));
  });
  listening.catch(() => {}); // awaited only by the tests that expect a start
  return { listening, exited, output: () => ({ stdout, stderr }) };
}

describe('command line', () => {
  it('prints one line with the address it listens on, on loopback, and serves there', async () => {
    const run = launch(['--port', '0', '--test-controls', '--code-ttl', '42']);
    const url = await run.listening;
    expect(url).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/$/);
    // Compares the whole of stdout, so any additional line printed at startup fails here.
    expect(run.output().stdout).toBe(`Velmora demo service listening on ${url}\n`);
    const res = await fetch(
      `${url}oauth2/device?grant_type=device_code&client_id=xbmc&client_secret=demo0secret0for0the0demo0service`,
      { method: 'POST' },
    );
    expect(await res.json()).toMatchObject({ expires_in: 42 });
    expect((await fetch(`${url}__test/codes`)).status).toBe(200);
    expect(run.output().stderr).toBe('');
  }, 20_000);

  it('takes the client credentials from the environment, the flags winning over it', async () => {
    // The id comes from a flag and the secret from the environment, which shows that each is
    // settled separately.
    const run = launch(['--port', '0', '--client-id', 'flag-id'], { VELMORA_CLIENT_SECRET: 'from-env' });
    const url = await run.listening;
    const ask = (query: string) =>
      fetch(`${url}oauth2/device?grant_type=device_code&${query}`, { method: 'POST' });
    expect((await ask('client_id=flag-id&client_secret=from-env')).status).toBe(200);
    expect((await ask('client_id=xbmc&client_secret=demo0secret0for0the0demo0service')).status).toBe(401);
  }, 20_000);

  it.each([
    [['--port', 'eighty']],
    [['--code-ttl', '0']],
    [['--bogus']],
    [['--public-url', 'http://tv.lan/x']],
  ])(
    'stops with a usage note on %j',
    async (args) => {
      const run = launch(args);
      expect(await run.exited).toBe(2);
      expect(run.output().stderr).toContain('Usage:');
      expect(run.output().stdout).toBe('');
    },
    20_000,
  );
});

describe('exposure warning', () => {
  it.each([
    ['127.0.0.1', true],
    ['127.1.2.3', true],
    ['localhost', true],
    ['::1', true],
    ['::ffff:127.0.0.1', true],
    ['0.0.0.0', false],
    ['::', false],
    ['192.168.1.5', false],
    ['128.0.0.1', false],
  ])('counts %s as loopback: %s', (host, loopback) => {
    expect(isLoopback(host)).toBe(loopback);
  });
});
