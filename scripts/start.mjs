// npm start: build the client, then serve it from the demo service (which is also its API). Stopped by a signal
// (Ctrl-C, `kill PID`, a service manager), it passes the signal on and ends once the service has.
//   VELMORA_SKIP_BUILD=1   serve dist/ as it is, with the packages as they are (no install, no build)
//   VELMORA_NO_BROWSER=1   never open Chromium
//   PORT                   the port to listen on (default 8080; 0 picks a free one)
import { ensurePackages, findChromium, root } from './env.mjs';
import { spawn } from 'node:child_process';
import { constants } from 'node:os';
import { setTimeout } from 'node:timers';
import { join } from 'node:path';

// The service closes its connections at once when told to stop; one still running after this is killed.
const STOP_TIMEOUT_MS = 5_000;
const SIGNALS = ['SIGINT', 'SIGTERM', 'SIGHUP'];

/** The build, then the service: the one process a signal is passed on to. */
let child = null;
let stopping = null;

const exitCode = (code, signal) => code ?? (signal ? 128 + (constants.signals[signal] ?? 0) : 1);

function stop(signal) {
  if (stopping) return;
  stopping = signal;
  if (!child || child.exitCode !== null || child.signalCode !== null) process.exit(exitCode(null, signal));
  child.kill(signal);
  setTimeout(() => child.kill('SIGKILL'), STOP_TIMEOUT_MS).unref();
}
for (const signal of SIGNALS) process.on(signal, () => stop(signal));

// Node itself runs each tool (not npx, whose npm and shell stand between and do not pass signals on), so the
// child is the process that does the work.
function start(args, stdio) {
  child = spawn(process.execPath, args, { cwd: root, stdio });
  return new Promise((resolve) => child.on('exit', (code, signal) => resolve(exitCode(code, signal))));
}

// Serving dist/ as it is leaves the packages as they are too: a test that starts this script must not reinstall
// them under the running suite.
if (!process.env.VELMORA_SKIP_BUILD) {
  ensurePackages();
  const built = await start(
    [join(root, 'node_modules', '.bin', 'vite'), 'build', '--logLevel', 'warn'],
    'inherit',
  );
  if (stopping) process.exit(built);
  if (built !== 0) process.exit(1);
}

const port = process.env.PORT ?? '8080';
const serviceArgs = ['--port', port, '--static', 'dist', ...process.argv.slice(2)];
const ended = start(
  ['--import', 'tsx', 'demo-service/src/main.ts', ...serviceArgs],
  ['ignore', 'pipe', 'inherit'],
);
let opened = false;
child.stdout.on('data', (chunk) => {
  process.stdout.write(chunk);
  const m = /listening on (http\S+)/.exec(String(chunk));
  if (m && !opened) {
    opened = true;
    console.log(
      `\nOpen ${m[1]} in Chromium (960x540). Keys: arrows, Enter = select, Escape/Backspace = back.`,
    );
    const chromium = findChromium();
    if (chromium && process.env.DISPLAY && !process.env.VELMORA_NO_BROWSER) {
      const flags = [
        '--kiosk',
        '--window-size=960,540',
        '--no-first-run',
        `--user-data-dir=.cache/chromium`,
        m[1],
      ];
      if (process.getuid?.() === 0) flags.unshift('--no-sandbox');
      spawn(chromium, flags, { stdio: 'ignore', detached: true }).unref();
    }
  }
});
process.exit(await ended);
