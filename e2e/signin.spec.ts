// Device sign-in as a new viewer: splash, the code, confirmation on the service, the main screen; the
// device-flow requests on the wire; what the sign-in screen does when the service misbehaves; the QR code of the
// activation address and how long the code stays valid.
import type { Locator, Page } from '@playwright/test';
import jsQR from 'jsqr';
import {
  CLIENT_SECRET,
  expect,
  expectFocus,
  press,
  test,
  type DemoService,
  type DeviceCodeEntry,
  type Fault,
  type IssuedTokens,
} from './fixtures';
import {
  BAD_ANSWER_TEXTS,
  NO_ANSWER_TEXTS,
  SERVICE_ERROR_TITLE,
  TIMEOUT_TEXTS,
  statusText,
} from '../src/api/sheetTexts';

/**
 * Both grant types go to this one path, so a filter or a fault on it covers code requests and
 * polls alike.
 */
const DEVICE_PATH = '/oauth2/device';
/**
 * Compared as a whole string, so the order of the parameters counts as well as their values.
 */
const CODE_QUERY = `grant_type=device_code&client_id=xbmc&client_secret=${CLIENT_SECRET}`;
const HEADING = 'Код активации';

/** Counts the page's uncaught errors; a misbehaving service must never cause one. */
function watchErrors(page: Page): string[] {
  // The caller holds this same array while the listener fills it. Call before the first navigation
  // and compare with an empty list at the end, or early errors are missed.
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  return errors;
}

/** Resolves once the application has asked its host to close it. */
async function watchExit(page: Page): Promise<() => Promise<boolean>> {
  // An init script runs again in each new document before the page's own scripts, so the listener
  // is back after a reload. It has to be added before the first goto.
  await page.addInitScript(() => {
    addEventListener('velmora-exit', () => sessionStorage.setItem('velmora-exited', '1'));
  });
  // The reader tells only whether the mark is set at the moment of the call: poll it when waiting
  // for the exit, call it once to show that no exit has happened yet.
  return () => page.evaluate(() => sessionStorage.getItem('velmora-exited') === '1');
}

const userCodeText = (page: Page) => page.locator('[data-user-code]');
const hintPart = (site: string) => `Введите код активации на сайте ${site}`;

async function deviceRequests(service: DemoService) {
  return (await service.requests()).filter((r) => r.path === DEVICE_PATH);
}

test.describe('sign-in', () => {
  test('a new viewer signs in with the code shown, and the next start goes straight to the main screen', async ({
    page,
    service,
  }) => {
    const errors = watchErrors(page);
    const exited = await watchExit(page);
    await service.clearRequests();
    const started = Date.now();
    await page.goto('/');
    await expect(page.locator('[data-splash-logo]')).toBeVisible();
    await expect(page.getByText(HEADING, { exact: true })).toBeVisible();
    expect(Date.now() - started).toBeGreaterThanOrEqual(1900);
    await expect(userCodeText(page)).not.toHaveText('');
    const userCode = (await userCodeText(page).textContent()) ?? '';
    await expect(page.getByText('в разделе МОИ УСТРОЙСТВА', { exact: false })).toBeVisible();

    // The viewer types the code on the activation page, as on a phone; the next poll (5 s) signs the TV in.
    const tokenAnswer = page.waitForResponse((r) => r.url().includes('grant_type=device_token') && r.ok());
    const phone = await page.context().newPage();
    await phone.goto('/device');
    await phone.locator('#user_code').fill(userCode.toLowerCase());
    await phone.getByRole('button', { name: 'Подтвердить' }).click();
    await expect(phone.getByText('Устройство подключено')).toBeVisible();
    await phone.close();
    const tokens = (await (await tokenAnswer).json()) as { access_token: string; refresh_token: string };
    service.rememberTokens(tokens);
    await expect(page.locator('[data-rail-entry="1"][data-selected]')).toHaveText('Главная', {
      timeout: 7_000,
    });
    await expect(page.getByText(HEADING, { exact: true })).toBeHidden();

    // The wire: the code request, then polls carrying the device code; the catalogue with the token first.
    const device = await deviceRequests(service);
    const [code] = await service.codes().then((cs) => cs.filter((c) => c.userCode === userCode));
    expect(device[0]).toMatchObject({ method: 'POST', query: CODE_QUERY, body: null });
    expect(device.slice(1).length).toBeGreaterThan(0);
    for (const poll of device.slice(1)) {
      expect(poll.query).toBe(
        `grant_type=device_token&client_id=xbmc&client_secret=${CLIENT_SECRET}&code=${code?.code}`,
      );
    }
    await expect
      .poll(async () => (await service.requests()).filter((r) => r.path.startsWith('/v1/')).length)
      .toBeGreaterThan(0);
    for (const r of (await service.requests()).filter((r) => r.path.startsWith('/v1/'))) {
      expect(r.query.startsWith(`access_token=${encodeURIComponent(tokens.access_token)}`)).toBe(true);
    }

    await service.clearRequests();
    await page.reload();
    await expect(page.locator('[data-rail-entry="1"][data-selected]')).toBeVisible();
    await expect(page.getByText(HEADING, { exact: true })).toBeHidden();
    expect(await deviceRequests(service)).toEqual([]);

    await press(page, 'back');
    await expect(page.getByText('Для выхода нажмите НАЗАД еще раз')).toBeVisible();
    expect(await exited()).toBe(false);
    await press(page, 'back');
    await expect.poll(exited).toBe(true);
    expect(errors).toEqual([]);
  });

  test('back on the sign-in screen leaves the application, and a tab that stays open says how to close it', async ({
    page,
  }) => {
    const exited = await watchExit(page);
    await page.goto('/');
    await expect(userCodeText(page)).not.toHaveText('');
    await press(page, 'back');
    await expect.poll(exited).toBe(true);
    await expect(page.getByText('Чтобы выйти, закройте вкладку или окно браузера')).toBeVisible();
  });
});

test.describe('sign-in when the service misbehaves', () => {
  // A fault that was not used up would otherwise reach the next case.
  test.afterEach(async ({ service }) => service.clearFaults());

  const cases: [string, Omit<Fault, 'path'>, { title: string; text: string }][] = [
    [
      'a code answer that does not decode',
      { status: 200, body: '{"code":"x","user_code":7}' },
      BAD_ANSWER_TEXTS,
    ],
    ['a body that is not JSON', { malformed: true }, BAD_ANSWER_TEXTS],
    [
      'an HTML error page',
      { status: 500, body: '<html><body>Internal Server Error</body></html>' },
      { title: SERVICE_ERROR_TITLE, text: statusText(500) },
    ],
    ['a dropped connection', { drop: true }, NO_ANSWER_TEXTS],
    // Past the client's 20 s time-out the request counts as unanswered, whatever arrives later.
    ['a service slower than the time-out', { delayMs: 23_000 }, TIMEOUT_TEXTS],
  ];
  for (const [what, fault, sheet] of cases) {
    test(`${what}: one sheet, and the screen recovers by itself`, async ({ page, service }) => {
      // The waits below may take 30 s and then 40 s, 70 s together, before the page load is
      // counted.
      test.setTimeout(90_000);
      const errors = watchErrors(page);
      // One use only: the first code request fails and the retry gets a real answer.
      await service.fault({ path: DEVICE_PATH, times: 1, ...fault });
      await page.goto('/');
      const shown = page.locator('[data-error-sheet]');
      // The slowest case shows its sheet only after the 20 s time-out, so 30 s leaves room for it.
      await expect(shown).toBeVisible({ timeout: 30_000 });
      await expect(shown).toContainText(sheet.title);
      await expect(shown).toContainText(sheet.text);
      await expect(userCodeText(page)).toHaveText('');
      // The retry comes 30 s later, against a service that answers again.
      await expect(userCodeText(page)).not.toHaveText('', { timeout: 40_000 });
      await expect(shown).toBeHidden();
      expect(errors).toEqual([]);
    });
  }
});

// A poll that says the code is spent (used, expired, or its 2xx answer unreadable): the TV shows a new code at
// once instead of polling the dead one until it expires, and the new code signs in.
test.describe('sign-in with a code the service has spent', () => {
  test.afterEach(async ({ service }) => service.clearFaults());

  const POLL_QUERY = (code: string) =>
    `grant_type=device_token&client_id=xbmc&client_secret=${CLIENT_SECRET}&code=${code}`;
  /** Holds the TV's next poll back while `meanwhile` runs, then lets the service answer it. */
  async function onNextPoll(service: DemoService, meanwhile: () => Promise<void>): Promise<void> {
    const before = (await deviceRequests(service)).length;
    await service.fault({ path: DEVICE_PATH, delayMs: 2_000, times: 1 });
    await expect.poll(async () => (await deviceRequests(service)).length).toBeGreaterThan(before);
    await meanwhile();
  }
  const cases: [string, (service: DemoService, code: DeviceCodeEntry) => Promise<void>][] = [
    [
      'its token answer was lost on the way',
      // The viewer confirms and the service hands the tokens out, but they never reach the TV.
      (service, code) =>
        onNextPoll(service, async () => {
          await service.confirm(code.userCode);
          const url = new URL(`${DEVICE_PATH}?${POLL_QUERY(code.code)}`, service.baseUrl);
          const lost = await fetch(url, { method: 'POST' });
          expect(lost.status).toBe(200);
          service.rememberTokens((await lost.json()) as IssuedTokens);
        }),
    ],
    [
      'the service says it expired',
      (service) =>
        service.fault({ path: DEVICE_PATH, status: 400, body: '{"error":"expired_token"}', times: 1 }),
    ],
    [
      'its 2xx answer cannot be read',
      (service) => service.fault({ path: DEVICE_PATH, status: 200, malformed: true, times: 1 }),
    ],
  ];
  for (const [what, spend] of cases) {
    test(`${what}: a new code is shown at once and signs in`, async ({ page, service }) => {
      const errors = watchErrors(page);
      await page.goto('/');
      await expect(userCodeText(page)).not.toHaveText('');
      const oldUserCode = (await userCodeText(page).textContent()) ?? '';
      const old = (await service.codes()).find((c) => c.userCode === oldUserCode)!;
      await service.clearRequests();
      await spend(service, old);
      // Within a poll period or so, not at the code's expiry minutes later.
      await expect(userCodeText(page)).not.toHaveText(new RegExp(`^(|${oldUserCode})$`), { timeout: 12_000 });
      const newUserCode = (await userCodeText(page).textContent()) ?? '';
      const fresh = (await service.codes()).find((c) => c.userCode === newUserCode)!;
      // The wire: the dead code's poll, then straight away the code request; the old code is never polled again.
      const tokenAnswer = page.waitForResponse((r) => r.url().includes(`code=${fresh.code}`) && r.ok());
      await service.confirm(newUserCode);
      await tokenAnswer;
      await expect(page.locator('[data-rail-entry="1"][data-selected]')).toBeVisible();
      const wire = (await deviceRequests(service)).map((r) =>
        r.query === CODE_QUERY
          ? 'code'
          : r.query === POLL_QUERY(old.code)
            ? 'old'
            : r.query === POLL_QUERY(fresh.code)
              ? 'new'
              : r.query,
      );
      const asked = wire.indexOf('code');
      expect(wire.slice(0, asked).every((w) => w === 'old')).toBe(true);
      expect(wire.slice(asked + 1).every((w) => w === 'new')).toBe(true);
      expect(wire.slice(asked + 1).length).toBeGreaterThan(0);
      expect(errors).toEqual([]);
    });
  }
});

test('the error sheet closes with "Ok" and with back', async ({ page, service }) => {
  await service.fault({ path: DEVICE_PATH, drop: true, times: 1 });
  await page.goto('/');
  const sheet = page.locator('[data-error-sheet]');
  await expect(sheet).toBeVisible();
  // No arrow key comes first, so "Ok" must hold the focus as soon as the sheet opens.
  await press(page, 'select');
  await expect(sheet).toBeHidden();
  await service.clearFaults();
  await service.fault({ path: DEVICE_PATH, drop: true, times: 1 });
  // A new start sends a new code request, which meets the second fault and brings the sheet up
  // again for the back key.
  await page.reload();
  await expect(sheet).toBeVisible();
  await press(page, 'back');
  await expect(sheet).toBeHidden();
  // Back closed the sheet only: the sign-in screen is still there.
  await expect(page.getByText(HEADING, { exact: true })).toBeVisible();
  // This test stands outside the group above, whose afterEach does not run for it.
  await service.clearFaults();
});

test('the sign-in screen is fetched while the splash shows; when it cannot be, "Повторить" fetches it again', async ({
  page,
}) => {
  const asked: boolean[] = [];
  await page.route(/\/assets\/EnterPage-[^/]*\.js$/, async (route) => {
    // Whether the splash was still up when the chunk was asked for.
    asked.push((await page.locator('[data-splash-logo]').count()) > 0);
    return route.abort('internetdisconnected');
  });
  await page.goto('/');
  await expect(page.locator('[data-load-failed]')).toContainText('Не удалось загрузить');
  await expectFocus(page, 'retry');
  // Asked for while the splash showed, and once more when the screen opened.
  expect(asked).toEqual([true, false]);
  await expect(userCodeText(page)).toHaveCount(0);

  await page.unroute(/\/assets\/EnterPage-[^/]*\.js$/);
  await press(page, 'select');
  await expect(page.getByText(HEADING, { exact: true })).toBeVisible();
  await expect(userCodeText(page)).not.toHaveText('');
});

test.describe('sign-in from a phone', () => {
  test.afterEach(async ({ service }) => service.clearFaults());

  const qrCode = (page: Page) => page.getByRole('img', { name: 'QR-код адреса активации' });
  const validity = (page: Page) => page.locator('[data-code-validity]');

  /** What a phone's camera would read from the element as the screen shows it. */
  async function scanned(page: Page, shown: Locator): Promise<string | null> {
    const png = await shown.screenshot();
    // The picture's pixels, through a blank page of the same browser.
    const blank = await page.context().newPage();
    const image = await blank.evaluate(async (base64) => {
      const img = new Image();
      img.src = `data:image/png;base64,${base64}`;
      await img.decode();
      const canvas = document.createElement('canvas');
      canvas.width = img.width;
      canvas.height = img.height;
      const context = canvas.getContext('2d')!;
      context.drawImage(img, 0, 0);
      const { data } = context.getImageData(0, 0, img.width, img.height);
      return { width: img.width, height: img.height, rgba: Array.from(data) };
    }, png.toString('base64'));
    await blank.close();
    return jsQR(Uint8ClampedArray.from(image.rgba), image.width, image.height)?.data ?? null;
  }

  test('the QR code beside the code reads as the activation address, the validity counts down, and a new code brings both back', async ({
    page,
    service,
  }) => {
    const errors = watchErrors(page);
    const activation = new URL('/device', service.baseUrl).href;
    await page.clock.install();
    await page.goto('/');
    await expect(userCodeText(page)).not.toHaveText('');
    const oldUserCode = (await userCodeText(page).textContent()) ?? '';
    await expect(qrCode(page)).toBeVisible();
    expect(await scanned(page, qrCode(page))).toBe(activation);
    await expect(page.getByText(hintPart(activation))).toBeVisible();

    // Beside the code, level with it, large enough to be read from across the room.
    const code = (await userCodeText(page).boundingBox())!;
    const qr = (await qrCode(page).boundingBox())!;
    expect(qr.x).toBeGreaterThan(code.x + code.width);
    expect(qr.y).toBeLessThan(code.y + code.height);
    expect(qr.y + qr.height).toBeGreaterThan(code.y);
    expect(qr.width).toBeGreaterThanOrEqual(140);

    // The demo service's codes live 5 minutes.
    await expect(validity(page)).toHaveText('Код действует ещё 5 мин');
    await page.clock.fastForward(60_000);
    await expect(validity(page)).toHaveText('Код действует ещё 4 мин');
    await page.clock.fastForward(3 * 60_000);
    await expect(validity(page)).toHaveText('Код действует ещё 1 мин');

    // The code runs out: while the new one is on its way neither the QR code nor a validity shows.
    await service.fault({ path: DEVICE_PATH, delayMs: 1_500, times: 2 });
    await page.clock.fastForward(60_000);
    await expect(userCodeText(page)).toHaveText('');
    await expect(qrCode(page)).toBeHidden();
    await expect(validity(page)).toHaveText('');
    await expect(userCodeText(page)).not.toHaveText(new RegExp(`^(|${oldUserCode})$`));
    await expect(qrCode(page)).toBeVisible();
    expect(await scanned(page, qrCode(page))).toBe(activation);
    await expect(validity(page)).toHaveText('Код действует ещё 5 мин');
    expect(errors).toEqual([]);
  });
});
