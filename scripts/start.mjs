// npm start: build the client, then serve it from the demo service (which is also its API).
import { ensurePackages, findChromium, run } from './env.mjs';
import { spawn } from 'node:child_process';

ensurePackages();
if (run('npx', ['vite', 'build', '--logLevel', 'warn']) !== 0) process.exit(1);

const port = process.env.PORT ?? '8080';
const args = [
  'tsx',
  'demo-service/src/main.ts',
  '--port',
  port,
  '--static',
  'dist',
  ...process.argv.slice(2),
];
/**
 * stdout is piped so that the "listening on" line can be read from it; each chunk is still passed
 * on to the terminal.
 */
const service = spawn('npx', args, { stdio: ['ignore', 'pipe', 'inherit'] });
let opened = false;
service.stdout.on('data', (chunk) => {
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
      // Chromium does not start as root with its sandbox on.
      if (process.getuid?.() === 0) flags.unshift('--no-sandbox');
      // Detached and unreferenced, the browser neither holds this process open nor ends with it.
      spawn(chromium, flags, { stdio: 'ignore', detached: true }).unref();
    }
  }
});
/**
 * Only the service is signalled here; its exit handler below then ends this process, with 0 when a
 * signal left no code.
 */
const stop = () => service.kill('SIGTERM');
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
service.on('exit', (code) => process.exit(code ?? 0));
