// The demo service for a benchmark run: started on a free port with its test controls, serving dist/.
import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync } from 'node:fs';
import { join } from 'node:path';

const ROOT = join(import.meta.dirname, '..');
const START_TIMEOUT_MS = 30_000; // tsx compiles the service on start
const STOP_TIMEOUT_MS = 5_000;
const LISTENING = /Velmora demo service listening on (http:\/\/\S+?)\/?\s*$/m;

export interface BenchService {
  baseUrl: string;
  /** POST/GET a test control or API address, JSON in and out. */
  call(method: string, path: string, body?: unknown): Promise<unknown>;
  stop(): Promise<void>;
}

export async function startService(): Promise<BenchService> {
  const localTsx = join(ROOT, 'node_modules', '.bin', 'tsx');
  const [cmd, pre] = existsSync(localTsx) ? [localTsx, []] : ['npx', ['tsx']];
  const args = [...pre, 'demo-service/src/main.ts', '--port', '0', '--static', 'dist', '--test-controls'];
  // Its own process group, so that stopping it also stops the node process tsx runs under it.
  const child = spawn(cmd, args, { cwd: ROOT, detached: true, stdio: ['ignore', 'pipe', 'pipe'] });
  let output = '';
  const baseUrl = await new Promise<string>((resolve, reject) => {
    const timer = setTimeout(() => {
      signalGroup(child, 'SIGKILL');
      reject(new Error(`demo service did not start in ${START_TIMEOUT_MS} ms:\n${output}`));
    }, START_TIMEOUT_MS);
    const onData = (chunk: Buffer) => {
      output += chunk.toString();
      const m = LISTENING.exec(output);
      if (m?.[1]) {
        clearTimeout(timer);
        resolve(m[1] + '/');
      }
    };
    child.stdout?.on('data', onData);
    child.stderr?.on('data', onData);
    child.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`demo service exited (${code}) before listening:\n${output}`));
    });
  });
  return {
    baseUrl,
    async call(method, path, body) {
      const res = await fetch(new URL(path, baseUrl), {
        method,
        headers: body === undefined ? {} : { 'content-type': 'application/json' },
        body: body === undefined ? null : JSON.stringify(body),
      });
      const text = await res.text();
      if (!res.ok) throw new Error(`${method} ${path}: ${res.status}`);
      return text === '' ? undefined : JSON.parse(text);
    },
    stop: () => stopProcess(child),
  };
}

function stopProcess(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve();
  return new Promise((resolve) => {
    const force = setTimeout(() => signalGroup(child, 'SIGKILL'), STOP_TIMEOUT_MS);
    child.once('exit', () => {
      clearTimeout(force);
      resolve();
    });
    signalGroup(child, 'SIGTERM');
  });
}

function signalGroup(child: ChildProcess, signal: NodeJS.Signals): void {
  if (child.pid === undefined) return;
  try {
    process.kill(-child.pid, signal);
  } catch {
    // Already gone.
  }
}
