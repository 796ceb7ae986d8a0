import { defineConfig } from '@playwright/test';

// Browser tests drive Debian's chromium (never a browser of Playwright's own) at the reference screen size.
// Each worker starts its own demo service on a free port (see e2e/fixtures.ts).
export default defineConfig({
  testDir: 'e2e',
  outputDir: 'test-results/e2e-artifacts',
  // Reference pictures by their own names, one folder for every test file.
  snapshotPathTemplate: '{testDir}/snapshots/{arg}-{platform}{ext}',
  timeout: 60_000,
  expect: { timeout: 10_000 },
  fullyParallel: true,
  workers: process.env.CI ? 6 : 4,
  // One retry, so that a test that fails only now and then shows as flaky in the summary instead of hiding.
  retries: 1,
  reporter: [['list'], ['json', { outputFile: 'test-results/e2e.json' }]],
  use: {
    viewport: { width: 960, height: 540 },
    screenshot: 'only-on-failure',
    launchOptions: {
      executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    },
  },
});
