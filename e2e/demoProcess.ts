// The demo service as a child process on a free port, serving dist/ with its test controls. Shared by the
// browser tests and the benchmarks.
import { createServer, type AddressInfo } from 'node:net';
import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync } from 'node:fs';
import { join } from 'node:path';

const ROOT = join(import.meta.dirname, '..');
// tsx compiles the service on start; a cold start on a loaded CI machine takes a while.
const START_TIMEOUT_MS = 30_000;
const STOP_TIMEOUT_MS = 5_000;
/** The longest a start and a stop may take together (for fixture time-outs). */
export const DEMO_START_STOP_MS = START_TIMEOUT_MS + STOP_TIMEOUT_MS;
const LISTENING = /Velmora demo service listening on (http:\/\/\S+?)\/?\s*$/m;

export interface DemoProcess {
  /** The service's address, ending in "/". */
  baseUrl: string;
  stop(): Promise<void>;
}

/**
 * `port`: a fixed one, for a client built for its address (the TV packages); a free one by default. `extra`: more
 * of the service's arguments (`--public-url`).
 */
export async function startDemoProcess(port = 0, extra: readonly string[] = []): Promise<DemoProcess> {
  const localTsx = join(ROOT, 'node_modules', '.bin', 'tsx');
  const [cmd, pre] = existsSync(localTsx) ? [localTsx, []] : ['npx', ['tsx']];
  const args = [
    ...pre,
    'demo-service/src/main.ts',
    '--port',
    String(port),
    '--static',
    'dist',
    '--test-controls',
    ...extra,
  ];
  // Its own process group, so that stopping it also stops the node process tsx starts under it.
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
  return { baseUrl, stop: () => stopProcess(child) };
}

/** A port free now on loopback, for a service that must know its own address before it starts. */
export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as AddressInfo;
      probe.close(() => resolve(port));
    });
  });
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
