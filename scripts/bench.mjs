// npm run bench: builds the client when dist/ is missing or older than its sources, then prints every
// budget figure of one run (bench/run.ts). Figures are information: an over-budget figure does not fail it.
import { existsSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { ensureChromium, ensurePackages, root, run } from './env.mjs';

function newest(path) {
  const s = statSync(path);
  if (!s.isDirectory()) return s.mtimeMs;
  let t = s.mtimeMs;
  for (const name of readdirSync(path)) t = Math.max(t, newest(join(path, name)));
  return t;
}

ensurePackages();
process.env.CHROMIUM_PATH = ensureChromium();

const built = join(root, 'dist', 'index.html');
const sources = ['src', 'index.html', 'vite.config.ts', 'package-lock.json'].map((p) => join(root, p));
const stale = !existsSync(built) || sources.some((p) => existsSync(p) && newest(p) > statSync(built).mtimeMs);
if (stale) {
  console.log('Building the client ...');
  if (run('npx', ['vite', 'build', '--logLevel', 'warn']) !== 0) process.exit(1);
}
process.exit(run('npx', ['tsx', 'bench/run.ts']));
