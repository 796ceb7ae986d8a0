// The harness itself: the remote's keys, the focus reader and the secret check must hold before any
// product test can lean on them.
import {
  CLIENT_SECRET,
  REMOTE_KEYS,
  captureConsole,
  expect,
  expectFocus,
  findLeaks,
  focusPath,
  knownSecrets,
  press,
  test,
  type LogLine,
  type RemoteWord,
} from './fixtures';

// A stand-in page: three focusable tiles that log every key and move the focus on left/right.
const KEY_PAGE = `<!doctype html><body>
<div data-focus-path="films/grid/0" tabindex="-1">a</div>
<div data-focus-path="films/grid/1" tabindex="-1"><span tabindex="-1">b</span></div>
<div data-focus-path="films/grid/2" tabindex="-1">c</div>
<script>
  window.keys = [];
  const tiles = [...document.querySelectorAll('[data-focus-path]')];
  let at = 0;
  tiles[0].focus();
  addEventListener('keydown', (e) => {
    keys.push(e.key);
    if (e.key === 'ArrowRight') at = Math.min(at + 1, tiles.length - 1);
    if (e.key === 'ArrowLeft') at = Math.max(at - 1, 0);
    // The middle tile focuses its inner element: the path comes from the nearest marked ancestor.
    (at === 1 ? tiles[1].firstElementChild : tiles[at]).focus();
  });
</script></body>`;

test.describe('remote helpers', () => {
  test('press sends each word as its key, in order', async ({ page }) => {
    await page.setContent(KEY_PAGE);
    const words = Object.keys(REMOTE_KEYS) as RemoteWord[];
    // The eleven words take both routes through press: seven go through the browser's keyboard,
    // and the other four are dispatched as events on the focused tile. Those must bubble, because
    // the page listens on window.
    await press(page, ...words);
    expect(await page.evaluate(() => (window as unknown as { keys: string[] }).keys)).toEqual(
      words.map((w) => REMOTE_KEYS[w]),
    );
  });

  test('expectFocus follows the focus as the remote moves it', async ({ page }) => {
    await page.setContent(KEY_PAGE);
    await expectFocus(page, 'films/grid/0');
    await press(page, 'right');
    await expectFocus(page, 'films/grid/1');
    // From tile 1 the first right reaches tile 2, the second is clamped there by the page, and
    // left returns to tile 1. Without the clamp the index would reach 3 and left would end on tile
    // 2.
    await press(page, 'right', 'right', 'left');
    await expectFocus(page, 'films/grid/1');
    // After the blur the active element is the body, which has no marked ancestor, so the path is
    // null.
    await page.evaluate(() => (document.activeElement as HTMLElement).blur());
    expect(await focusPath(page)).toBeNull();
  });
});

test.describe('secret check', () => {
  // Each line gives a secret away the way a careless client would.
  const leaks: [string, string, (s: { token: string; code: string }) => string][] = [
    ['the client secret', 'client secret', () => `POST oauth2/device?client_secret=${CLIENT_SECRET}`],
    ['an access token', 'token', ({ token }) => `GET v1/items?access_token=${token}&page=1`],
    ['a device code', 'device code', ({ code }) => `waiting for ${code}`],
  ];
  // The line is built by a function because the token and the code exist only once the test is
  // running.
  for (const [what, kind, line] of leaks) {
    test(`finds ${what} in a page's console and masks it in the report`, async ({ browser, service }) => {
      // Issuing the token through the controls also records it in knownTokens, which is where
      // knownSecrets finds it later.
      const { access_token } = await service.token();
      const answer = await fetch(
        `${service.baseUrl}oauth2/device?grant_type=device_code&client_id=xbmc&client_secret=${CLIENT_SECRET}`,
        { method: 'POST' },
      );
      // The code needs no recording, since knownSecrets asks the service for its codes.
      const { code } = (await answer.json()) as { code: string };
      // A context of its own, outside the worker's log, so this planted leak does not fail the test itself.
      const context = await browser.newContext();
      const log: LogLine[] = [];
      captureConsole(context, log, () => what);
      const page = await context.newPage();
      await page.goto(`${service.baseUrl}device`);
      const text = line({ token: access_token, code });
      await page.evaluate((t) => console.info(t), text);
      // Console events reach the test separately from the evaluate call's result, so the line must
      // be in the log before the context closes.
      await expect.poll(() => log.some((l) => l.text.includes(text))).toBe(true);
      await context.close();
      const found = findLeaks(log, await knownSecrets(service));
      expect(found).toHaveLength(1);
      expect(found[0]).toContain(`<${kind}>`);
      expect(found[0]).not.toContain(
        kind === 'client secret' ? CLIENT_SECRET : kind === 'token' ? access_token : code,
      );
    });
  }

  test('fails the test whose page logs a secret', async ({ page }) => {
    // The expected failure comes from logGuard, whose check runs after the body. If the guard
    // missed the secret, the test would pass and so be reported as failed.
    test.fail();
    await page.goto('/device');
    await page.evaluate((secret) => console.log('secret=' + secret), CLIENT_SECRET);
  });

  test('lets harmless lines through', async ({ page, consoleLines }) => {
    await page.goto('/device');
    await page.evaluate(() => console.log('ApiToken ', 'present'));
    // Two spaces: one ends the first argument, the other joins the two arguments. The "[log]"
    // prefix comes from captureConsole.
    await expect.poll(consoleLines).toContain('[log] ApiToken  present');
  });
});

test.describe('signed-in browser', () => {
  test('opens straight on the main screen with the stored token', async ({
    signedIn,
    signedInTokens,
    service,
  }) => {
    // The worker's sign-in has already sent oauth2 requests and requests with this token. Left in
    // the record, they could satisfy the poll below too early and break the final check.
    await service.clearRequests();
    await signedIn.goto('/');
    // Past the splash: no new device code is asked for, and the screen's requests carry the stored token.
    await expect
      .poll(async () => (await service.requests()).some((r) => r.query.includes(signedInTokens.access_token)))
      .toBe(true);
    const requests = await service.requests();
    expect(requests.filter((r) => r.path.startsWith('/oauth2/'))).toEqual([]);
  });
});
