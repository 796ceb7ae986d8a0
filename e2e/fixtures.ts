// Browser-test harness: one demo service per worker, its test controls, the remote's keys, a signed-in
// browser per worker, and a check that no secret ever reaches the client's console.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { test as base, expect, type BrowserContext, type Page } from '@playwright/test';
import { DEMO_START_STOP_MS, startDemoProcess } from './demoProcess';

/** The demo build's client secret; it must never show in a log line. */
export const CLIENT_SECRET = 'demo0secret0for0the0demo0service';

export interface RecordedRequest {
  method: string;
  path: string;
  /** The raw query string, in the order the client wrote it (no leading "?"). */
  query: string;
  body: string | null;
}

export interface Fault {
  /** Exact path, or a prefix ending in "*". */
  path: string;
  status?: number;
  body?: string;
  malformed?: boolean;
  delayMs?: number;
  drop?: boolean;
  /** The headers and the first bytes of the body, then nothing until the client gives up. */
  stall?: boolean;
  /** A well-formed JSON body over the client's 8 MB answer cap. */
  oversize?: boolean;
  times?: number;
}

export interface IssuedTokens {
  access_token: string;
  refresh_token: string;
}

export interface DeviceCodeEntry {
  code: string;
  userCode: string;
  confirmed?: boolean;
  used?: boolean;
}

/** The demo service's test controls, as the tests use them. */
export class DemoService {
  /** Every token handed out through these controls or seen in a sign-in: secrets the log must not show. */
  readonly knownTokens = new Set<string>();

  constructor(readonly baseUrl: string) {}

  private async call(method: string, path: string, body?: unknown): Promise<unknown> {
    const res = await fetch(new URL(path, this.baseUrl), {
      method,
      headers: body === undefined ? {} : { 'content-type': 'application/json' },
      body: body === undefined ? null : JSON.stringify(body),
    });
    const text = await res.text();
    if (!res.ok) throw new Error(`${method} ${path}: ${res.status} ${text}`);
    return text === '' ? undefined : JSON.parse(text);
  }

  async requests(): Promise<RecordedRequest[]> {
    return (await this.call('GET', '/__test/requests')) as RecordedRequest[];
  }

  async clearRequests(): Promise<void> {
    await this.call('POST', '/__test/requests/clear');
  }

  /** Confirms a device code as the viewer would on the activation page (the newest waiting one by default). */
  async confirm(userCode?: string): Promise<void> {
    await this.call('POST', '/__test/confirm', userCode === undefined ? {} : { user_code: userCode });
  }

  async reset(): Promise<void> {
    await this.call('POST', '/__test/reset');
  }

  async fault(fault: Fault): Promise<void> {
    await this.call('POST', '/__test/faults', fault);
  }

  async clearFaults(): Promise<void> {
    await this.call('DELETE', '/__test/faults');
  }

  /** A fresh valid token pair, for tests that put a signed-in state in place themselves. */
  async token(): Promise<IssuedTokens> {
    const tokens = (await this.call('POST', '/__test/token')) as IssuedTokens;
    this.rememberTokens(tokens);
    return tokens;
  }

  /** The service stops accepting this access token (the viewer removed the device). */
  async revoke(accessToken: string): Promise<void> {
    await this.call('POST', '/__test/revoke', { access_token: accessToken });
  }

  async codes(): Promise<DeviceCodeEntry[]> {
    const raw = (await this.call('GET', '/__test/codes')) as Record<string, unknown>[];
    return raw.map((c) => ({
      code: String(c.code ?? ''),
      userCode: String(c.userCode ?? c.user_code ?? ''),
      confirmed: c.confirmed === true,
      used: c.used === true,
    }));
  }

  rememberTokens(tokens: Partial<IssuedTokens>): void {
    for (const t of [tokens.access_token, tokens.refresh_token]) if (t) this.knownTokens.add(t);
  }
}

async function startService(): Promise<{ service: DemoService; stop: () => Promise<void> }> {
  const demo = await startDemoProcess();
  return { service: new DemoService(demo.baseUrl), stop: () => demo.stop() };
}

// ---------------------------------------------------------------------------------------------------------
// The remote.

export type RemoteWord =
  | 'up'
  | 'down'
  | 'left'
  | 'right'
  | 'select'
  | 'back'
  | 'playPause'
  | 'play'
  | 'pause'
  | 'rewind'
  | 'fastForward';

/** The key each remote word arrives as (a desktop keyboard's keys, as the TV shells deliver them). */
export const REMOTE_KEYS: Readonly<Record<RemoteWord, string>> = {
  up: 'ArrowUp',
  down: 'ArrowDown',
  left: 'ArrowLeft',
  right: 'ArrowRight',
  select: 'Enter',
  back: 'Escape',
  playPause: 'MediaPlayPause',
  play: 'MediaPlay',
  pause: 'MediaPause',
  rewind: 'MediaRewind',
  fastForward: 'MediaFastForward',
};

// Chromium's keyboard knows only play/pause among the media keys; the others are sent as the key events a
// TV's remote produces.
const SYNTHETIC_KEYS = new Set(['MediaPlay', 'MediaPause', 'MediaRewind', 'MediaFastForward']);

/** Presses the remote's keys in order: `press(page, 'down', 'down', 'select')`. */
export async function press(page: Page, ...words: RemoteWord[]): Promise<void> {
  for (const word of words) {
    const key = REMOTE_KEYS[word];
    if (!SYNTHETIC_KEYS.has(key)) {
      await page.keyboard.press(key);
      continue;
    }
    await page.evaluate((k) => {
      const target = document.activeElement ?? document.body;
      for (const type of ['keydown', 'keyup']) {
        target.dispatchEvent(new KeyboardEvent(type, { key: k, code: k, bubbles: true, cancelable: true }));
      }
    }, key);
  }
}

/** The focus path ("films/grid/7") of the element that holds the focus, or null when none does. */
export function focusPath(page: Page): Promise<string | null> {
  return page.evaluate(() => {
    const el = document.activeElement;
    return el instanceof HTMLElement
      ? (el.closest('[data-focus-path]')?.getAttribute('data-focus-path') ?? null)
      : null;
  });
}

/** Waits until the focus rests on `path` (focus moves after a frame, so this polls). */
export async function expectFocus(page: Page, path: string): Promise<void> {
  await expect.poll(() => focusPath(page), { message: `focus should be on "${path}"` }).toBe(path);
}

// ---------------------------------------------------------------------------------------------------------
// Console capture and the secret check.

/**
 * Whether every picture on the screen has loaded, so that a screenshot does not catch one on its way (a lazy
 * tile's picture in a row below the screen loads only as that row comes near).
 */
export function picturesOnScreenLoaded(page: Page): Promise<boolean> {
  return page.evaluate(() =>
    Array.from(document.images)
      .filter((img) => {
        const r = img.getBoundingClientRect();
        return r.bottom > 0 && r.right > 0 && r.top < innerHeight && r.left < innerWidth;
      })
      .every((img) => img.complete && img.naturalWidth > 0),
  );
}

export interface LogLine {
  test: string;
  text: string;
}

/** Every console line (and uncaught error) of every page of the worker, in order. */
export type WorkerLog = LogLine[];

export function captureConsole(context: BrowserContext, log: WorkerLog, label: () => string): void {
  // Every violation of the page's policy becomes a console line, which the log guard fails the test on.
  void context.addInitScript(() =>
    document.addEventListener('securitypolicyviolation', (e) =>
      console.error(
        `CSP violation: ${e.violatedDirective} ${e.blockedURI} (${e.sourceFile}:${e.lineNumber})`,
      ),
    ),
  );
  context.on('console', (msg) => log.push({ test: label(), text: `[${msg.type()}] ${msg.text()}` }));
  context.on('weberror', (err) =>
    log.push({ test: label(), text: `[pageerror] ${err.error().stack ?? err.error().message}` }),
  );
}

/** Lines that give a secret away, with the secret masked so the report does not leak it in turn. */
export function findLeaks(lines: readonly LogLine[], secrets: ReadonlyMap<string, string>): string[] {
  const leaks: string[] = [];
  for (const line of lines) {
    for (const [secret, kind] of secrets) {
      if (secret !== '' && line.text.includes(secret)) {
        leaks.push(`${kind} in a console line (${line.test}): ${line.text.split(secret).join(`<${kind}>`)}`);
      }
    }
  }
  return leaks;
}

/**
 * What the page's origin keeps: every localStorage entry and every IndexedDB record, as text (bytes read as
 * Latin-1, so a secret kept as plain bytes shows too). A key the engine will not hand out shows as its kind.
 */
export async function storedData(page: Page): Promise<string[]> {
  if (!page.url().startsWith('http')) return [];
  return page.evaluate(async () => {
    const out: string[] = [];
    for (let i = 0; i < localStorage.length; i++) {
      const key = localStorage.key(i) ?? '';
      out.push(`localStorage ${key}=${localStorage.getItem(key) ?? ''}`);
    }
    const text = (value: unknown): string =>
      JSON.stringify(value, (_k, v: unknown) => {
        if (v instanceof ArrayBuffer || ArrayBuffer.isView(v)) {
          const bytes =
            v instanceof ArrayBuffer
              ? new Uint8Array(v)
              : new Uint8Array(v.buffer, v.byteOffset, v.byteLength);
          return String.fromCharCode(...bytes);
        }
        return typeof CryptoKey !== 'undefined' && v instanceof CryptoKey ? `CryptoKey ${v.type}` : v;
      });
    for (const { name } of await indexedDB.databases()) {
      if (!name) continue;
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const open = indexedDB.open(name);
        open.onsuccess = () => resolve(open.result);
        open.onerror = () => reject(open.error);
      });
      for (const store of Array.from(db.objectStoreNames)) {
        const records = await new Promise<unknown[]>((resolve, reject) => {
          const all = db.transaction(store, 'readonly').objectStore(store).getAll();
          all.onsuccess = () => resolve(all.result);
          all.onerror = () => reject(all.error);
        });
        out.push(`indexedDB ${name}/${store} ${text(records)}`);
      }
      db.close();
    }
    return out;
  });
}

/** What the secret check has read in this worker, written out for the suite's summary line. */
export interface SecretFigures {
  consoleLines: number;
  secrets: number;
  stores: number;
  leaks: number;
}

/** The secrets as of now: the client secret, every token seen, every device code the service issued. */
export async function knownSecrets(service: DemoService): Promise<Map<string, string>> {
  const secrets = new Map<string, string>([[CLIENT_SECRET, 'client secret']]);
  for (const t of service.knownTokens) secrets.set(t, 'token');
  for (const c of await service.codes()) if (c.code) secrets.set(c.code, 'device code');
  return secrets;
}

// ---------------------------------------------------------------------------------------------------------
// Sign-in.

/** The sign-in screen's heading, visible until the main screen takes over. */
export const SIGN_IN_HEADING = 'Код активации';
const SIGN_IN_TIMEOUT_MS = 30_000;

/**
 * Signs the page in as a viewer would: waits for the TV to show a code, confirms that code through the test
 * controls, and waits for the token answer and for the main screen to replace the sign-in screen.
 */
export async function signIn(page: Page, service: DemoService): Promise<IssuedTokens> {
  const tokenAnswer = page.waitForResponse(
    (r) =>
      r.request().method() === 'POST' && /oauth2\/device\?.*grant_type=device_token/.test(r.url()) && r.ok(),
    { timeout: SIGN_IN_TIMEOUT_MS },
  );
  await page.goto('/');
  let userCode = '';
  await expect
    .poll(
      async () => {
        for (const c of (await service.codes()).reverse()) {
          if (c.used || c.confirmed) continue;
          if (await page.getByText(c.userCode, { exact: true }).isVisible()) return (userCode = c.userCode);
        }
        return '';
      },
      { message: 'the sign-in screen should show a device code', timeout: SIGN_IN_TIMEOUT_MS },
    )
    .not.toBe('');
  await service.confirm(userCode);
  const tokens = (await (await tokenAnswer).json()) as IssuedTokens;
  service.rememberTokens(tokens);
  await expect(page.getByText(SIGN_IN_HEADING)).toBeHidden({ timeout: SIGN_IN_TIMEOUT_MS });
  // The main screen is up once its first catalogue requests go out with the new token.
  const withToken = `access_token=${encodeURIComponent(tokens.access_token)}`;
  await expect
    .poll(
      async () =>
        (await service.requests()).some((r) => r.path.startsWith('/v1/') && r.query.includes(withToken)),
      {
        message: 'the main screen should load its sections with the new token',
        timeout: SIGN_IN_TIMEOUT_MS,
      },
    )
    .toBe(true);
  return tokens;
}

// ---------------------------------------------------------------------------------------------------------
// Fixtures.

interface SignedInBrowser {
  context: BrowserContext;
  tokens: IssuedTokens;
}

interface WorkerFixtures {
  service: DemoService;
  workerLog: WorkerLog;
  signedInBrowser: SignedInBrowser;
}

interface TestFixtures {
  /** A page of a browser that is already signed in (the worker signed in once); not yet navigated. */
  signedIn: Page;
  /** The tokens the signed-in browser holds. */
  signedInTokens: IssuedTokens;
  /** This test's console lines so far. */
  consoleLines: () => string[];
  logGuard: void;
}

let currentTest = '(worker set-up)';

export const test = base.extend<TestFixtures, WorkerFixtures>({
  service: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      const { service, stop } = await startService();
      try {
        await use(service);
      } finally {
        await stop();
      }
    },
    { scope: 'worker', timeout: DEMO_START_STOP_MS + 5_000 },
  ],

  workerLog: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, use, workerInfo) => {
      await use([]);
      // The suite's summary adds up every worker's figures (scripts/test.mjs).
      const dir = join(workerInfo.project.outputDir, '..', 'secrets');
      mkdirSync(dir, { recursive: true });
      writeFileSync(join(dir, `${workerInfo.workerIndex}-${process.pid}.json`), JSON.stringify(figures));
    },
    { scope: 'worker' },
  ],

  signedInBrowser: [
    async ({ browser, service, workerLog }, use) => {
      // The signed-in browser is kept, not rebuilt from a saved storage state: the tokens are sealed with a
      // non-extractable key in IndexedDB, and such a key does not survive serialisation.
      const context = await browser.newContext({
        baseURL: service.baseUrl,
        viewport: { width: 960, height: 540 },
      });
      captureConsole(context, workerLog, () => currentTest);
      const page = await context.newPage();
      const tokens = await signIn(page, service);
      await page.close();
      try {
        await use({ context, tokens });
      } finally {
        await context.close();
      }
    },
    { scope: 'worker', timeout: SIGN_IN_TIMEOUT_MS * 2 },
  ],

  baseURL: async ({ service }, use) => use(service.baseUrl),

  context: async ({ context, workerLog }, use) => {
    captureConsole(context, workerLog, () => currentTest);
    await use(context);
    await readStores(context.pages());
  },

  signedIn: async ({ signedInBrowser }, use) => {
    const page = await signedInBrowser.context.newPage();
    try {
      await use(page);
      await readStores([page]);
      // The worker's browser is kept: no test meets the recent searches of the one before.
      if (page.url().startsWith('http'))
        await page.evaluate(() => localStorage.removeItem('RecentSearches')).catch(() => undefined);
    } finally {
      await page.close();
    }
  },

  signedInTokens: async ({ signedInBrowser }, use) => use(signedInBrowser.tokens),

  consoleLines: async ({ workerLog }, use, testInfo) => {
    await use(() => workerLog.filter((l) => l.test === testInfo.titlePath.join(' > ')).map((l) => l.text));
  },

  logGuard: [
    async ({ service, workerLog }, use, testInfo) => {
      currentTest = testInfo.titlePath.join(' > ');
      // Lines since the previous test's check: the worker's own sign-in lines go with the first test.
      const from = checkedUpTo.get(workerLog) ?? 0;
      await use();
      const lines = workerLog.slice(from);
      checkedUpTo.set(workerLog, workerLog.length);
      const secrets = await knownSecrets(service);
      const leaks = findLeaks(lines, secrets);
      // What each page of the test kept, read just before the page closed.
      const stored = storedAtClose
        .splice(0)
        .flatMap(({ page, entries }) =>
          entries.map((text) => ({ test: `${currentTest}, stored by ${page}`, text })),
        );
      const storedLeaks = findLeaks(stored, secrets);
      figures.consoleLines += lines.length;
      figures.secrets = Math.max(figures.secrets, secrets.size);
      figures.stores += stored.length;
      // The harness's own test of this check plants a leak and expects to fail: its leak is not the client's.
      if (testInfo.expectedStatus !== 'failed') figures.leaks += leaks.length + storedLeaks.length;
      expect(leaks, 'no secret may appear in the console').toEqual([]);
      const violations = lines.filter((l) => POLICY_VIOLATION.test(l.text)).map((l) => l.text);
      expect(violations, "nothing may break the page's content security policy").toEqual([]);
      expect(storedLeaks, 'no secret may be stored in the clear').toEqual([]);
    },
    { auto: true },
  ],
});

const checkedUpTo = new WeakMap<WorkerLog, number>();
// What the page and the browser say of a violation of the page's policy.
const POLICY_VIOLATION = /CSP violation|violates the following Content Security Policy/;
const storedAtClose: { page: string; entries: string[] }[] = [];
const figures: SecretFigures = { consoleLines: 0, secrets: 0, stores: 0, leaks: 0 };

/** Reads what each open page of the context keeps, before the test closes it. */
async function readStores(pages: readonly Page[]): Promise<void> {
  for (const page of pages) {
    if (page.isClosed()) continue;
    const entries = await storedData(page).catch(() => []); // a page mid-navigation keeps its stores anyway
    storedAtClose.push({ page: new URL(page.url() || 'about:blank').pathname, entries });
  }
}

export { expect };
