// The one test command: installs what is missing, then type-checks, lints, runs the unit tests, builds the
// client and the TV packages, and runs the browser tests against the demo service. Ends with one
// "N passed, N failed" line.
import { readFileSync, readdirSync, rmSync, existsSync } from 'node:fs';
import { createServer } from 'node:net';
import { join } from 'node:path';
import { ensureChromium, ensurePackages, root, run } from './env.mjs';

ensurePackages();
const chromium = ensureChromium();
process.env.CHROMIUM_PATH = chromium;

const steps = [
  ['type-check (client)', 'npx', ['tsc', '-p', 'tsconfig.json']],
  ['type-check (service, tests)', 'npx', ['tsc', '-p', 'tsconfig.node.json']],
  ['lint', 'npx', ['eslint', '.']],
  ['format', 'npx', ['prettier', '--check', '.', '--log-level', 'warn']],
];
for (const [name, cmd, args] of steps) {
  console.log(`\n== ${name}`);
  if (run(cmd, args) !== 0) {
    console.log(`\n${name} failed.\n0 passed, 1 failed`);
    process.exit(1);
  }
}

const results = join(root, 'test-results');
rmSync(results, { recursive: true, force: true });

console.log('\n== unit and component tests');
const unit = run('npx', [
  'vitest',
  'run',
  '--reporter=default',
  '--reporter=json',
  `--outputFile.json=${results}/unit.json`,
]);

console.log('\n== build');
const build = run('npx', ['vite', 'build', '--logLevel', 'warn']);

/**
 * A port free right now, for the demo service the packages are built to talk to. It is taken below the range
 * the system hands out for port 0, so that no other test's service can be given it before the packages' one
 * starts.
 */
async function freePort() {
  const tryPort = (port) =>
    new Promise((resolve) => {
      const server = createServer();
      server.once('error', () => resolve(false));
      server.listen(port, '127.0.0.1', () => server.close(() => resolve(true)));
    });
  for (let i = 0; i < 50; i++) {
    const port = 20000 + Math.floor(Math.random() * 10000);
    if (await tryPort(port)) return port;
  }
  throw new Error("no free port for the packages' demo service");
}

// The packages' browser test starts its demo service at this address and unpacks what was built here.
console.log('\n== TV packages (npm run package)');
const packagePort = await freePort();
const packagesDir = join(results, 'packages');
const packaged = run('node', ['scripts/package.mjs'], {
  env: {
    ...process.env,
    VELMORA_DEMO_URL: `http://127.0.0.1:${packagePort}/`,
    VELMORA_PACKAGE_OUT: packagesDir,
  },
});
if (packaged === 0) {
  process.env.VELMORA_TEST_PACKAGES = packagesDir;
  process.env.VELMORA_TEST_PACKAGES_PORT = String(packagePort);
}

console.log('\n== browser tests');
const e2e = build === 0 ? run('npx', ['playwright', 'test']) : 1;

/** "file › describe › test" of every browser test that failed first and passed on a retry. */
function flakyTitles(report) {
  const titles = [];
  const walk = (suite, path) => {
    const here = suite.title ? [...path, suite.title] : path;
    for (const spec of suite.specs ?? []) {
      if (spec.tests.some((t) => t.status === 'flaky')) titles.push([...here, spec.title].join(' › '));
    }
    for (const child of suite.suites ?? []) walk(child, here);
  };
  for (const suite of report.suites ?? []) walk(suite, []);
  return titles;
}

/** The browser fault matrix's cells (the tests under its "fault matrix" group): tried, failed, left as fixme. */
function faultMatrixFigures(report) {
  const cells = { tried: 0, failed: 0, fixme: 0 };
  const walk = (suite, inMatrix) => {
    const here = inMatrix || suite.title === 'fault matrix';
    for (const spec of here ? (suite.specs ?? []) : []) {
      for (const t of spec.tests) {
        if (t.status === 'skipped') cells.fixme += 1;
        else cells.tried += 1;
        if (t.status === 'unexpected') cells.failed += 1;
      }
    }
    for (const child of suite.suites ?? []) walk(child, here);
  };
  for (const suite of report.suites ?? []) walk(suite, false);
  return cells;
}

let passed = 0;
let failed = 0;
const unitFile = join(results, 'unit.json');
if (existsSync(unitFile)) {
  const u = JSON.parse(readFileSync(unitFile, 'utf8'));
  passed += u.numPassedTests;
  failed += u.numFailedTests;
} else if (unit !== 0) failed += 1;
const e2eFile = join(results, 'e2e.json');
if (existsSync(e2eFile)) {
  const report = JSON.parse(readFileSync(e2eFile, 'utf8'));
  const s = report.stats;
  // A flaky test did pass, so it counts as passed; it is named here so that nobody mistakes it for a sound one.
  const flaky = flakyTitles(report);
  passed += s.expected + (s.flaky ?? 0);
  failed += s.unexpected;
  if ((s.flaky ?? 0) > 0) console.log(`\n${s.flaky} flaky (passed on retry): ${flaky.join('; ')}`);
  const cells = faultMatrixFigures(report);
  if (cells.tried + cells.fixme > 0) {
    const fixme = cells.fixme > 0 ? `, ${cells.fixme} left as fixme` : '';
    console.log(`\nfault matrix: ${cells.tried} cells tried, ${cells.failed} failed (budget 0)${fixme}`);
  }
} else if (e2e !== 0) failed += 1;
if (build !== 0) failed += 1;
if (packaged !== 0) failed += 1;

// The browser tests' secret check, added up over every worker (e2e/fixtures.ts writes one file each).
const secretsDir = join(results, 'secrets');
if (existsSync(secretsDir)) {
  const sum = { consoleLines: 0, secrets: 0, stores: 0, leaks: 0 };
  for (const file of readdirSync(secretsDir)) {
    const f = JSON.parse(readFileSync(join(secretsDir, file), 'utf8'));
    sum.consoleLines += f.consoleLines;
    sum.secrets += f.secrets;
    sum.stores += f.stores;
    sum.leaks += f.leaks;
  }
  console.log(
    `\nsecrets: ${sum.leaks} tokens, client secrets or device codes shown (budget 0) in ${sum.consoleLines} ` +
      `console lines and ${sum.stores} stored entries, checked against ${sum.secrets} secrets over the workers`,
  );
}
const ok = unit === 0 && build === 0 && packaged === 0 && e2e === 0 && failed === 0;
console.log(`\n${passed} passed, ${failed} failed`);
process.exit(ok ? 0 : 1);
