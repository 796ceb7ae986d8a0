// @vitest-environment node
// `npm start` (scripts/start.mjs) and `npm run demo` as a service manager runs them: stopped with a signal to
// their own process id, they must stop the demo service they started and end, leaving nothing serving.
import { spawn, type ChildProcess } from 'node:child_process';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';

const root = join(import.meta.dirname, '..', '..');
const started: ChildProcess[] = [];

afterEach(() => {
  // Whatever a failed test left behind: the script and everything it started share its process group.
  for (const child of started.splice(0)) {
    try {
      process.kill(-(child.pid as number), 'SIGKILL');
    } catch {
      // Already gone.
    }
  }
});

/** True while any process of the group is alive. */
function groupAlive(pgid: number): boolean {
  try {
    process.kill(-pgid, 0);
    return true;
  } catch {
    return false;
  }
}

describe('npm start and npm run demo', () => {
  it.each([
    ['node scripts/start.mjs', 'SIGTERM'],
    ['node scripts/start.mjs', 'SIGINT'],
    // npm and the shell it runs the script with stand between: the shell must not be left to swallow it.
    ['npm start', 'SIGTERM'],
    ['npm run demo -- --port 0', 'SIGTERM'],
  ] as const)(
    '%s passes %s on to the demo service and ends when it has',
    async (command, signal) => {
      // Its own process group, so that the test can see every process it starts; dist/ is served as it is.
      const [cmd, ...args] = command.split(' ') as [string, ...string[]];
      const child = spawn(cmd === 'node' ? process.execPath : cmd, args, {
        cwd: root,
        detached: true,
        env: { ...process.env, PORT: '0', VELMORA_SKIP_BUILD: '1', VELMORA_NO_BROWSER: '1' },
        stdio: ['ignore', 'pipe', 'pipe'],
      });
      started.push(child);
      const exited = new Promise<number | null>((resolve) => child.on('exit', (code) => resolve(code)));
      let output = '';
      const url = await new Promise<string>((resolve, reject) => {
        const read = (c: Buffer) => {
          output += c.toString();
          const m = /listening on (http\S+)/.exec(output);
          if (m?.[1]) resolve(m[1]);
        };
        child.stdout.on('data', read);
        child.stderr.on('data', read);
        void exited.then((code) => reject(new Error(`exited with ${code}: ${output}`)));
      });
      expect((await fetch(`${url}media/hls/film-1/master.m3u8`)).status).toBe(200);

      // To the command's process alone, as `kill PID` sends it.
      process.kill(child.pid as number, signal);
      expect(await exited).toBe(0);
      await expect(fetch(url)).rejects.toThrow();
      await expect.poll(() => groupAlive(child.pid as number)).toBe(false);
    },
    30_000,
  );
});
