// The TV packages as a TV meets them: each is unpacked, its manifest read, and the app started from its files
// (file://, as webOS and Tizen load a packaged app) against the demo service it was built for. `npm test`
// builds the packages before the browser tests (VELMORA_TEST_PACKAGES and its port); alone, this file builds
// them itself.
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { test as base, type Page } from '@playwright/test';
import { startDemoProcess } from './demoProcess';
import { DemoService, expect, expectFocus, SIGN_IN_HEADING } from './fixtures';
import { buildDemoPackages, pngSize, unpackIpk, unpackWgt, xmlElements, xmlText } from './packageFiles';

const ROOT = join(import.meta.dirname, '..');
const app = JSON.parse(readFileSync(join(ROOT, 'packaging/app.json'), 'utf8')) as {
  name: string;
  webOS: { id: string };
  tizen: { appName: string };
  icons: { webOS: { icon: string; largeIcon: string }; tizen: string; web: string[]; banner: string };
  remoteKeys: { tizenRegistered: string[] };
  demo: { nameSuffix: string; webOSIdSuffix: string; tizenPackageId: string };
};
const { version } = JSON.parse(readFileSync(join(ROOT, 'package.json'), 'utf8')) as { version: string };

interface Packages {
  dir: string;
  service: DemoService;
}

const test = base.extend<object, { packages: Packages }>({
  // A TV's web engine reads the app's own files from a file:// page (module scripts, styles, fonts); desktop
  // Chromium does so only with this switch.
  launchOptions: [
    async ({ launchOptions }, use) =>
      use({ ...launchOptions, args: [...(launchOptions.args ?? []), '--allow-file-access-from-files'] }),
    { scope: 'worker' },
  ],
  packages: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      const prebuilt = process.env.VELMORA_TEST_PACKAGES;
      const port = Number(process.env.VELMORA_TEST_PACKAGES_PORT ?? 0);
      const demo = await startDemoProcess(prebuilt ? port : 0);
      const dir = prebuilt ?? join(ROOT, 'test-results', 'packages');
      try {
        if (!prebuilt) buildDemoPackages(demo.baseUrl, dir);
        await use({ dir, service: new DemoService(demo.baseUrl) });
      } finally {
        await demo.stop();
      }
    },
    { scope: 'worker', timeout: 120_000 },
  ],
});

// One demo service at the packages' address: the tests of this file share a worker.
test.describe.configure({ mode: 'default' });

let unpacked: string;
test.beforeAll(() => {
  unpacked = mkdtempSync(join(ROOT, 'test-results', 'unpacked-'));
});
test.afterAll(() => rmSync(unpacked, { recursive: true, force: true }));

/** Console errors, uncaught errors and CSP violations of the page, and every address it asked for. */
async function watch(page: Page) {
  const problems: string[] = [];
  const requests: string[] = [];
  page.on('console', (m) => {
    if (m.type() === 'error') problems.push(`console: ${m.text()}`);
  });
  page.on('pageerror', (e) => problems.push(`uncaught: ${e.message}`));
  page.on('request', (r) => requests.push(r.url()));
  await page.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (e) =>
      console.error(`CSP violation: ${e.violatedDirective} ${e.blockedURI}`),
    );
  });
  return { problems, requests };
}

/** Starts the unpacked app from its index.html and signs in: splash, the code, then the main screen. */
async function startAndSignIn(page: Page, appDir: string, service: DemoService) {
  await page.goto(pathToFileURL(join(appDir, 'index.html')).href);
  await expect(page.locator('[data-splash-logo]')).toBeVisible();
  await expect(page.getByText(SIGN_IN_HEADING, { exact: true })).toBeVisible({ timeout: 15_000 });
  const code = page.locator('[data-user-code]');
  await expect(code).not.toHaveText('');
  // Its QR code comes in a chunk of its own, from the package's files too.
  await expect(page.getByRole('img', { name: 'QR-код адреса активации' })).toBeVisible();
  await service.confirm((await code.textContent()) ?? '');
  await expect(page.getByText(SIGN_IN_HEADING, { exact: true })).toBeHidden({ timeout: 20_000 });
  await expectFocus(page, 'start/rail/1');
  await expect(page.locator('[data-pager-page="0"] [data-home-row="showing"]')).toBeVisible();
}

/** What every packaged app must show: only the demo service and its own files were asked, nothing failed. */
function expectClean(seen: { problems: string[]; requests: string[] }, service: DemoService) {
  expect(seen.problems).toEqual([]);
  const elsewhere = seen.requests.filter((u) => !u.startsWith('file:') && !u.startsWith(service.baseUrl));
  expect(elsewhere).toEqual([]);
}

function csp(index: string): string {
  return (
    /http-equiv="Content-Security-Policy"\s+content="([^"]*)"/.exec(index)?.[1]?.replace(/&quot;/g, '"') ?? ''
  );
}

function directive(policy: string, name: string): string[] {
  const d = policy.split(';').map((s) => s.trim().split(/\s+/));
  return d.find((parts) => parts[0] === name)?.slice(1) ?? [];
}

test.describe('TV packages', () => {
  test('the webOS package: appinfo.json, its icons, and the app from its files', async ({
    page,
    packages,
  }) => {
    const id = app.webOS.id + app.demo.webOSIdSuffix;
    const file = join(packages.dir, `velmora-tv-demo_${version}_all.ipk`);
    const { control, appDir } = unpackIpk(file, join(unpacked, 'webos'));
    expect([control.Package, control.Version]).toEqual([id, version]);

    const info = JSON.parse(readFileSync(join(appDir, 'appinfo.json'), 'utf8')) as Record<string, unknown>;
    expect(info).toMatchObject({
      id,
      version,
      type: 'web',
      main: 'index.html',
      title: app.name + app.demo.nameSuffix,
      // The remote's back key (461) comes to the app.
      disableBackHistoryAPI: true,
    });
    expect(pngSize(join(appDir, String(info.icon)))).toEqual({ width: 80, height: 80 });
    expect(pngSize(join(appDir, String(info.largeIcon)))).toEqual({ width: 130, height: 130 });
    const policy = csp(readFileSync(join(appDir, 'index.html'), 'utf8'));
    expect(directive(policy, 'connect-src')).toEqual(["'self'", new URL(packages.service.baseUrl).origin]);

    await packages.service.clearRequests();
    const seen = await watch(page);
    await startAndSignIn(page, appDir, packages.service);
    // The packaged page sends "Origin: null": the demo service lets it read the answers.
    const paths = (await packages.service.requests()).map((r) => `${r.method} ${r.path}`);
    expect(paths).toContain('POST /oauth2/device');
    expect(paths).toContain('GET /v1/items');
    expectClean(seen, packages.service);
  });

  test('the Tizen widget: config.xml, its icon and privileges, the media keys registered at start', async ({
    page,
    packages,
  }) => {
    const dir = join(unpacked, 'tizen');
    unpackWgt(join(packages.dir, `velmora-tv-demo_${version}.wgt`), dir);
    const config = readFileSync(join(dir, 'config.xml'), 'utf8');
    const [widget] = xmlElements(config, 'widget');
    expect(widget?.version).toBe(version);
    const pkg = app.demo.tizenPackageId;
    expect(xmlElements(config, 'tizen:application')[0]).toMatchObject({
      id: `${pkg}.${app.tizen.appName}`,
      package: pkg,
    });
    expect(xmlElements(config, 'tizen:profile')[0]?.name).toBe('tv-samsung');
    expect(xmlText(config, 'name')).toBe(app.name + app.demo.nameSuffix);
    const entry = xmlElements(config, 'content')[0]?.src ?? '';
    expect(existsSync(join(dir, entry))).toBe(true);
    expect(pngSize(join(dir, xmlElements(config, 'icon')[0]?.src ?? ''))).toEqual({
      width: 512,
      height: 423,
    });
    expect(xmlElements(config, 'tizen:privilege').map((p) => p.name)).toEqual([
      'http://tizen.org/privilege/internet',
      'http://tizen.org/privilege/tv.inputdevice',
    ]);
    // The widget's policy is the page's, naming the service it talks to and no wildcard.
    const origin = new URL(packages.service.baseUrl).origin;
    const policy = xmlText(config, 'tizen:content-security-policy') ?? '';
    expect(policy).toBe(csp(readFileSync(join(dir, entry), 'utf8')));
    expect(directive(policy, 'connect-src')).toEqual(["'self'", origin]);
    expect(policy).not.toContain('*');
    expect(xmlElements(config, 'access')).toEqual([{ origin, subdomains: 'false' }]);

    // Tizen's input device, as the TV offers it: the app must ask for the media keys before the first screen.
    await page.addInitScript(() => {
      const asked: string[] = [];
      (window as unknown as Record<string, unknown>).tizen = {
        tvinputdevice: { registerKey: (name: string) => asked.push(name) },
      };
      (window as unknown as Record<string, unknown>).registeredKeys = asked;
    });
    await packages.service.clearRequests();
    const seen = await watch(page);
    await startAndSignIn(page, dir, packages.service);
    const registered = await page.evaluate(
      () => (window as unknown as { registeredKeys: string[] }).registeredKeys,
    );
    expect(registered).toEqual(app.remoteKeys.tizenRegistered);
    expectClean(seen, packages.service);
  });

  test('the web-app folder: its manifest, the square icons and the Android TV banner', async ({
    packages,
  }) => {
    const dir = join(packages.dir, `velmora-tv-demo_${version}_web`);
    const index = readFileSync(join(dir, 'index.html'), 'utf8');
    expect(index).toContain('<link rel="manifest" href="manifest.webmanifest" />');
    const manifest = JSON.parse(readFileSync(join(dir, 'manifest.webmanifest'), 'utf8')) as {
      name: string;
      start_url: string;
      icons: { src: string; sizes: string }[];
    };
    expect(manifest.name).toBe(app.name + app.demo.nameSuffix);
    expect(existsSync(join(dir, manifest.start_url))).toBe(true);
    const sizes = manifest.icons.map((i) => {
      const size = pngSize(join(dir, i.src));
      return [i.sizes, size && `${size.width}x${size.height}`];
    });
    expect(sizes).toEqual([
      ['192x192', '192x192'],
      ['512x512', '512x512'],
      ['320x180', '320x180'],
    ]);
  });
});
