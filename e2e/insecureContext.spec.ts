// A TV that opens the client over plain http from a LAN address: not a secure context, so no crypto.subtle.
// The sign-in must still survive a restart. A host name mapped to loopback stands in for the LAN address
// (loopback itself counts as secure), so nothing leaves this machine.
import config from '../playwright.config';
import { startDemoProcess, freePort } from './demoProcess';
import { DemoService, expect, signIn, test as base } from './fixtures';

const HOST = 'tv.example';
const DEVICE_PATH = '/oauth2/device';
const launch = config.use?.launchOptions ?? {};

// A service of its own that knows the address the TV opens it at, as one started with --public-url on a LAN does:
// its answers' posters and streams then come from the page's own origin, which the page's policy allows.
const test = base.extend<object, { service: DemoService }>({
  service: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      const port = await freePort();
      const demo = await startDemoProcess(port, ['--public-url', `http://${HOST}:${port}/`]);
      try {
        await use(new DemoService(demo.baseUrl));
      } finally {
        await demo.stop();
      }
    },
    { scope: 'worker' },
  ],
});

test.use({
  launchOptions: {
    ...launch,
    args: [...(launch.args ?? []), `--host-resolver-rules=MAP ${HOST} 127.0.0.1`],
  },
  baseURL: async ({ service }, use) => {
    const url = new URL(service.baseUrl);
    url.hostname = HOST;
    await use(url.href);
  },
});

test('outside a secure context the tokens are kept sealed and a restart goes straight to the main screen', async ({
  page,
  service,
  consoleLines,
}) => {
  const tokens = await signIn(page, service);
  expect(new URL(page.url()).hostname).toBe(HOST);
  expect(
    await page.evaluate(() => ({ secure: window.isSecureContext, subtle: typeof crypto.subtle })),
  ).toEqual({ secure: false, subtle: 'undefined' });

  // At rest: sealed in the software cipher's format, never the token itself.
  await expect
    .poll(() =>
      page.evaluate(() => [localStorage.getItem('ApiToken'), localStorage.getItem('ApiRefreshToken')]),
    )
    .toEqual([expect.stringMatching(/^x1\./), expect.stringMatching(/^x1\./)]);
  const atRest = await page.evaluate(() => JSON.stringify({ ...localStorage }));
  for (const secret of [tokens.access_token, tokens.refresh_token]) expect(atRest).not.toContain(secret);

  await service.clearRequests();
  await page.reload();
  await expect(page.locator('[data-splash-logo]')).toBeVisible();
  await expect(page.locator('[data-rail-entry="1"][data-selected]')).toHaveText('Главная');
  await expect(page.getByText('Код активации', { exact: true })).toBeHidden();
  const withToken = `access_token=${encodeURIComponent(tokens.access_token)}`;
  await expect
    .poll(async () =>
      (await service.requests()).some((r) => r.path.startsWith('/v1/') && r.query.startsWith(withToken)),
    )
    .toBe(true);
  expect((await service.requests()).filter((r) => r.path === DEVICE_PATH)).toEqual([]);
  await expect.poll(() => consoleLines().some((l) => l.includes('not a secure context'))).toBe(true);
  expect(consoleLines().some((l) => l.includes('memory for this run only'))).toBe(false);
});
