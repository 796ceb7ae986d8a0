// @vitest-environment node
import { createHash } from 'node:crypto';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DEFAULT_CLIENT_SECRET } from './server';
import { startTestService, type TestService } from './testSupport';

/**
 * Seconds, as the service option takes them. The clock below runs in milliseconds, so a code
 * issued at time t expires at t + 120 000.
 */
const TTL = 120;
let service: TestService;
/**
 * The service reads this variable through a closure on every clock call, so assigning to it moves
 * the running service forward without real waiting.
 */
let now: number;

// Resetting the clock before each start undoes what the expiry test adds to it, and a new service
// keeps one test's codes out of the next.
beforeEach(async () => {
  now = 1_700_000_000_000;
  service = await startTestService({ codeTtlSeconds: TTL, now: () => now });
});
afterEach(() => service.close());

/**
 * The parameters travel in the query string even though the method is POST. The body is parsed as
 * JSON whatever the status, so a refusal that is not JSON fails here too.
 */
const oauth = async (query: string) => {
  const res = await service.post(`/oauth2/device?${query}`);
  return {
    status: res.status,
    type: res.headers.get('content-type'),
    json: (await res.json()) as Record<string, unknown>,
  };
};
const client = `client_id=xbmc&client_secret=${DEFAULT_CLIENT_SECRET}`;
/**
 * Checking the status here makes a failed issue show up at its source, not later as a puzzling
 * poll answer.
 */
const requestCode = async () => {
  const answer = await oauth(`grant_type=device_code&${client}`);
  expect(answer.status).toBe(200);
  return answer.json as { code: string; user_code: string };
};
const poll = (code: string) => oauth(`grant_type=device_token&${client}&code=${code}`);
/**
 * Submits the form as a browser would. URLSearchParams does the encoding, so spaces, quotes and
 * angle brackets reach the server exactly as the test typed them.
 */
const activate = async (userCode: string) => {
  const form = await fetch(new URL('/device', service.url), {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ user_code: userCode }).toString(),
  });
  return { status: form.status, html: await form.text(), csp: form.headers.get('content-security-policy') };
};

describe('device sign-in', () => {
  it('hands out a code pair with the activation address, the poll interval and the lifetime', async () => {
    const answer = await oauth(`grant_type=device_code&${client}`);
    expect(answer.status).toBe(200);
    expect(answer.type).toBe('application/json; charset=utf-8');
    // 20 random bytes print as 40 hex digits. The user code is eight characters from the reduced
    // alphabet with a dash after the fourth, and toEqual also rejects fields not listed here.
    expect(answer.json).toEqual({
      code: expect.stringMatching(/^[0-9a-f]{40}$/),
      user_code: expect.stringMatching(/^[ACDEFGHJKMNPQRTUVWXYZ234679]{4}-[ACDEFGHJKMNPQRTUVWXYZ234679]{4}$/),
      verification_uri: `${service.url}device`,
      interval: 5,
      expires_in: TTL,
    });
    // The first code is still waiting at this point, so several sign-ins can be open side by side,
    // each with its own pair.
    const second = await requestCode();
    expect(second.code).not.toBe(answer.json.code);
    expect(second.user_code).not.toBe(answer.json.user_code);
  });

  it('answers pending until the viewer confirms, then tokens once, and the token opens the API', async () => {
    const { code, user_code } = await requestCode();
    expect(await poll(code)).toMatchObject({ status: 400, json: { error: 'authorization_pending' } });

    // Typed sloppily: lower case, spaces instead of the dash.
    const page = await activate(` ${user_code.toLowerCase().replace('-', ' ')} `);
    // Both sides lose spaces and dashes and are upper-cased before they are compared, so " acde
    // fghj " matches ACDE-FGHJ.
    expect(page.status).toBe(200);
    expect(page.html).toContain('Устройство подключено');

    const granted = await poll(code);
    expect(granted.status).toBe(200);
    expect(granted.json).toEqual({
      access_token: expect.stringMatching(/^[0-9a-f]{64}$/),
      token_type: 'bearer',
      expires_in: expect.any(Number),
      refresh_token: expect.stringMatching(/^[0-9a-f]{64}$/),
    });
    // expect.any(Number) would also let a fraction or NaN through, so the whole number is checked
    // separately.
    expect(Number.isInteger(granted.json.expires_in)).toBe(true);
    expect(granted.json.refresh_token).not.toBe(granted.json.access_token);

    // The first grant marks the entry as used, and exchange looks at that before expiry or
    // confirmation, so a repeated poll gets invalid_grant and no second pair of tokens.
    expect(await poll(code)).toMatchObject({ status: 400, json: { error: 'invalid_grant' } });
    const api = await service.get(`/v1/items?access_token=${String(granted.json.access_token)}`);
    expect(api.status).toBe(200);
  });

  it('lets a code expire after its lifetime, confirmed or not', async () => {
    const waiting = await requestCode();
    const confirmed = await requestCode();
    await activate(confirmed.user_code);
    // The boundary is exact because expiry is tested with >=: 119 999 ms after issue the code is
    // still pending, and one millisecond later it has expired.
    now += TTL * 1000 - 1;
    expect(await poll(waiting.code)).toMatchObject({ json: { error: 'authorization_pending' } });
    now += 1;
    expect(await poll(waiting.code)).toMatchObject({ status: 400, json: { error: 'expired_token' } });
    // Confirming does not extend a code's life: exchange checks expiry before it checks
    // confirmation.
    expect(await poll(confirmed.code)).toMatchObject({ status: 400, json: { error: 'expired_token' } });
    // confirm searches live codes only, so an expired one gets the same page as a code that was
    // never issued.
    const late = await activate(waiting.user_code);
    expect(late.status).toBe(400);
    expect(late.html).toContain('Код не найден или устарел');
  });

  // The rows also fix the order of checks. Bad credentials answer 401 even when the code is
  // unknown as well, so code=abc without a secret gives invalid_client, while the same kind of
  // code from a known client gives invalid_grant.
  it.each([
    [
      'a wrong secret',
      'grant_type=device_code&client_id=xbmc&client_secret=0123456789abcdef0123456789abcdef',
      401,
      'invalid_client',
    ],
    [
      'a wrong client id',
      `grant_type=device_code&client_id=kodi&client_secret=${DEFAULT_CLIENT_SECRET}`,
      401,
      'invalid_client',
    ],
    ['no secret', 'grant_type=device_token&client_id=xbmc&code=abc', 401, 'invalid_client'],
    [
      'a poll with a wrong secret',
      'grant_type=device_token&client_id=xbmc&client_secret=x&code=abc',
      401,
      'invalid_client',
    ],
    ['an unknown grant type', `grant_type=refresh_token&${client}`, 400, 'unsupported_grant_type'],
    ['no grant type', client, 400, 'unsupported_grant_type'],
    ['an unknown code', `grant_type=device_token&${client}&code=0000`, 400, 'invalid_grant'],
    ['no code', `grant_type=device_token&${client}`, 400, 'invalid_grant'],
  ])('refuses %s', async (_, query, status, error) => {
    expect(await oauth(query)).toMatchObject({ status, json: { error } });
  });

  it('refuses a wrong secret even for a confirmed code and keeps the code for the right client', async () => {
    const { code, user_code } = await requestCode();
    await activate(user_code);
    // This refusal must come before the exchange, which would mark the code as used. The
    // successful poll afterwards proves the code was not spent.
    expect(
      await oauth(`grant_type=device_token&client_id=xbmc&client_secret=nope&code=${code}`),
    ).toMatchObject({
      status: 401,
    });
    expect((await poll(code)).status).toBe(200);
  });

  it('takes the client settings it was started with', async () => {
    // Client settings are fixed at start, so this test needs a service of its own. afterEach
    // closes only the shared one, hence the finally block.
    const custom = await startTestService({ clientId: 'tv', clientSecret: 's3cret' });
    try {
      const ok = await custom.post('/oauth2/device?grant_type=device_code&client_id=tv&client_secret=s3cret');
      expect(ok.status).toBe(200);
      const old = await custom.post(`/oauth2/device?grant_type=device_code&${client}`);
      expect(old.status).toBe(401);
    } finally {
      await custom.close();
    }
  });
});

describe('activation page', () => {
  it('shows a Russian form that posts the code back to itself, under the strict policy', async () => {
    const res = await service.get('/device');
    const html = await res.text();
    expect(res.headers.get('content-type')).toBe('text/html; charset=utf-8');
    // No script at all, and its one style element only by the hash of its text.
    const policy = res.headers.get('content-security-policy') ?? '';
    expect(policy).toContain("default-src 'none'");
    // frame-ancestors does not fall back to default-src, so it has to be present in its own right.
    expect(policy).toContain("frame-ancestors 'none'");
    expect(policy).not.toContain('unsafe');
    // The hash covers the exact text between the tags, whitespace included, and a browser drops
    // the style if one character differs. Taking the text from the served page lets the styling
    // change without touching this test.
    const style = /<style>([^<]*)<\/style>/.exec(html)?.[1] ?? '';
    expect(policy).toContain(`'sha256-${createHash('sha256').update(style).digest('base64')}'`);
    expect(html).toContain('lang="ru"');
    expect(html).toMatch(/<form method="post" action="\/device">/);
    expect(html).toContain('name="user_code"');
    expect(html).toContain('Подтвердить');
    expect(html).not.toContain('<script');
  });

  // Blank input normalises to nothing and gets a prompt to enter a code, whereas a well-formed
  // code that matches no entry is reported as not found or out of date.
  it.each([
    ['an unknown code', 'ZZZZ-ZZZZ', 'Код не найден или устарел'],
    ['nothing', '   ', 'Введите код активации'],
  ])('says so when given %s', async (_, typed, message) => {
    const page = await activate(typed);
    expect(page.status).toBe(400);
    expect(page.html).toContain(message);
    expect(page.html).not.toContain('Устройство подключено');
  });

  it('escapes what it echoes, from the form and from the address', async () => {
    // The leading quote and bracket would close the input's value attribute and its tag, the
    // script element would then run, and the final ampersand shows whether that character is
    // escaped too.
    const hostile = '"><script>alert(1)</script>&';
    const posted = await activate(hostile);
    expect(posted.csp).not.toBeNull();
    expect(posted.html).not.toContain('<script>');
    expect(posted.html).not.toContain('"><');
    // Each special character becomes one numeric reference. Escaping the ampersand in a later pass
    // than the others would turn &#34; into &#38;#34; and fail here.
    expect(posted.html).toContain('value="&#34;&#62;&#60;script&#62;alert(1)&#60;/script&#62;&#38;"');

    // A link may carry the code in its query, which is a second way for outside text to reach the
    // page.
    const linked = await (await service.get(`/device?user_code=${encodeURIComponent(hostile)}`)).text();
    expect(linked).not.toContain('<script>');
    expect(linked).toContain('&#60;script&#62;');
  });

  it('confirms a code only once it is typed whole', async () => {
    const { code, user_code } = await requestCode();
    // The first four characters are a correct prefix, but confirm compares whole codes. The poll
    // that follows shows the entry was left unconfirmed.
    expect((await activate(user_code.slice(0, 4))).status).toBe(400);
    expect(await poll(code)).toMatchObject({ json: { error: 'authorization_pending' } });
  });
});
