// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DEFAULT_CLIENT_SECRET } from './server';
import { startTestService, type TestService } from './testSupport';

let service: TestService;
let token: string;

// Every test gets its own service, so recorded requests, faults, codes and catalogue counts never
// carry over. The token comes from the test controls, which the recorder leaves out: the first
// test below lists only its own requests although this call ran before them.
beforeEach(async () => {
  service = await startTestService({ testControls: true });
  token = ((await (await service.post('/__test/token')).json()) as { access_token: string }).access_token;
});
afterEach(() => service.close());

const json = async (res: Response | Promise<Response>) => (await res).json() as Promise<unknown>;
const requestCode = async () =>
  (await json(
    service.post(
      `/oauth2/device?grant_type=device_code&client_id=xbmc&client_secret=${DEFAULT_CLIENT_SECRET}`,
    ),
  )) as { code: string; user_code: string };
/**
 * Hands back the unread response: callers check the status (400 until the code is confirmed, 200
 * after) or pass it to json for the error body.
 */
const poll = (code: string) =>
  service.post(
    `/oauth2/device?grant_type=device_token&client_id=xbmc&client_secret=${DEFAULT_CLIENT_SECRET}&code=${code}`,
  );

describe('recorder', () => {
  it('keeps method, path, the raw query as sent and the raw body, for the API and OAuth only', async () => {
    await service.get(`/v1/items?access_token=${token}&type=movie&title=&genre=%D0%B0+b&sort=id-&page=1`);
    await service.post(`/v1/bookmarks/create?access_token=${token}`, '{"title":"Моё"}');
    await service.post('/oauth2/device?grant_type=device_code&client_secret=x&client_id=xbmc');
    await service.get('/v1/items');
    await service.get('/media/posters/1/small.svg');
    await service.get('/device');

    // Six requests went out and four come back, in order: the poster and the /device page are not
    // kept. The Cyrillic letter stays percent-encoded and the + stays a +, since the query is
    // compared as text and not parsed. A request without a token is kept too, with an empty string
    // for its query and null for its body.
    expect(await json(service.get('/__test/requests'))).toEqual([
      {
        method: 'GET',
        path: '/v1/items',
        query: `access_token=${token}&type=movie&title=&genre=%D0%B0+b&sort=id-&page=1`,
        body: null,
      },
      {
        method: 'POST',
        path: '/v1/bookmarks/create',
        query: `access_token=${token}`,
        body: '{"title":"Моё"}',
      },
      {
        method: 'POST',
        path: '/oauth2/device',
        query: 'grant_type=device_code&client_secret=x&client_id=xbmc',
        body: null,
      },
      { method: 'GET', path: '/v1/items', query: '', body: null },
    ]);

    await service.post('/__test/requests/clear');
    expect(await json(service.get('/__test/requests'))).toEqual([]);
  });
});

describe('faults', () => {
  // A refused fault fails here, at the 200 check, instead of letting a test go on with no fault in
  // place.
  const addFault = async (fault: object) => {
    const res = await service.post('/__test/faults', fault);
    expect(res.status).toBe(200);
  };
  const items = () => service.get(`/v1/items?access_token=${token}`);

  it.each([
    [
      'a status with an HTML page',
      { status: 502, body: '<html>Bad gateway</html>' },
      502,
      'text/html',
      '<html>Bad gateway</html>',
    ],
    [
      'a status with a JSON error',
      { status: 404, body: '{"error":"x"}' },
      404,
      'application/json',
      '{"error":"x"}',
    ],
    ['a bare status', { status: 500 }, 500, 'application/json', ''],
    ['malformed JSON', { malformed: true }, 200, 'application/json', null],
  ])('answers with %s', async (_, fault, status, type, body) => {
    await addFault({ path: '/v1/items', ...fault });
    const res = await items();
    expect(res.status).toBe(status);
    expect(res.headers.get('content-type')).toContain(type);
    const text = await res.text();
    // A null in the table marks the malformed case, where the text must fail to parse rather than
    // equal something.
    if (body === null) expect(() => JSON.parse(text) as unknown).toThrow();
    else expect(text).toBe(body);
    expect(service.catalogue.calls).toEqual([]);
  });

  it('delays an answer and then answers as usual', async () => {
    await addFault({ path: '/v1/items', delayMs: 150 });
    const started = performance.now();
    const res = await items();
    // Ten milliseconds of slack under the 150 asked for, as a timer and performance.now need not
    // agree exactly.
    expect(performance.now() - started).toBeGreaterThanOrEqual(140);
    expect(res.status).toBe(200);
    expect(service.catalogue.calls).toHaveLength(1);
  });

  it('sends a well-formed JSON body over 8 MB, with no length given', async () => {
    await addFault({ path: '/v1/items', oversize: true });
    const res = await items();
    expect(res.status).toBe(200);
    expect(res.headers.get('content-length')).toBeNull();
    const text = await res.text();
    // Counts UTF-16 units, which never outnumber the UTF-8 bytes, so passing 8,388,608 here means
    // the encoded body is over 8 MB as well.
    expect(text.length).toBeGreaterThan(8 * 1024 * 1024);
    expect(JSON.parse(text)).toMatchObject({ status: 200 });
  });

  it('stalls a body after its headers until the faults are cleared', async () => {
    await addFault({ path: '/v1/items', stall: true });
    const res = await items();
    expect(res.status).toBe(200);
    const reader = res.body!.getReader();
    expect(new TextDecoder().decode((await reader.read()).value)).toMatch(/^\{"status": 200/);
    // One read is started and kept: it must first lose the race against the 100 ms timer, then
    // reject once the DELETE ends the stalled answer. A second read call would only queue behind
    // it.
    const next = reader.read();
    const pending = Symbol('pending');
    expect(await Promise.race([next, new Promise((r) => setTimeout(() => r(pending), 100))])).toBe(pending);
    await service.get('/__test/faults', { method: 'DELETE' });
    await expect(next).rejects.toThrow();
  });

  it('drops the connection without an answer, but still records the request', async () => {
    await addFault({ path: '/oauth2/device', drop: true });
    await expect(requestCode()).rejects.toThrow();
    expect(await json(service.get('/__test/requests'))).toHaveLength(1);
  });

  it('applies a fault the given number of times, to an exact path or a prefix', async () => {
    // The prefix is /v1/items/ with its slash, so plain items does not match and gets 200 without
    // using up a count. items/1 and items/popular spend the two, leaving items/2 at 200. The
    // bookmarks fault has no star and no times: it hits the exact path on both tries and never
    // bookmarks/view.
    await addFault({ path: '/v1/items/*', status: 503, times: 2 });
    await addFault({ path: '/v1/bookmarks', status: 418 });
    const statuses = [];
    for (const path of [
      'items/1',
      'items',
      'items/popular',
      'items/2',
      'bookmarks',
      'bookmarks/view',
      'bookmarks',
    ])
      statuses.push((await service.get(`/v1/${path}?access_token=${token}`)).status);
    expect(statuses).toEqual([503, 200, 503, 200, 418, 200, 418]);
  });

  it('forgets every fault on DELETE', async () => {
    await addFault({ path: '/v1/*', status: 500 });
    await service.get('/__test/faults', { method: 'DELETE' });
    expect((await items()).status).toBe(200);
  });

  // Each row breaks one rule of parseFault: no path, no leading slash, a status below 100, a
  // negative delay, a count under 1, a flag that is not a boolean, an unknown key. Without the
  // last rule a misspelt key would be accepted and the fault would do nothing.
  it.each([
    [{ status: 500 }],
    [{ path: 'v1/items' }],
    [{ path: '/v1/items', status: 99 }],
    [{ path: '/v1/items', delayMs: -1 }],
    [{ path: '/v1/items', times: 0 }],
    [{ path: '/v1/items', drop: 'yes' }],
    [{ path: '/v1/items', stauts: 500 }],
  ])('refuses a fault it cannot apply: %j', async (fault) => {
    const res = await service.post('/__test/faults', fault);
    expect(res.status).toBe(400);
    expect(await json(res)).toEqual({ error: expect.any(String) });
    expect((await items()).status).toBe(200);
  });

  it('leaves the test controls themselves alone', async () => {
    await addFault({ path: '/*', drop: true });
    expect((await service.get('/__test/requests')).status).toBe(200);
  });
});

describe('codes, confirmation, tokens and reset', () => {
  it('confirms the newest waiting code when none is named, or the one named', async () => {
    const first = await requestCode();
    const second = await requestCode();
    expect(await json(service.post('/__test/confirm', {}))).toEqual({
      user_code: second.user_code,
      confirmed: true,
    });
    expect((await poll(first.code)).status).toBe(400);
    expect((await poll(second.code)).status).toBe(200);

    await service.post('/__test/confirm', { user_code: first.user_code.toLowerCase() });
    expect((await poll(first.code)).status).toBe(200);
    const none = await service.post('/__test/confirm', {});
    expect(none.status).toBe(404);
  });

  it('lists the codes issued, with their state', async () => {
    const { code, user_code } = await requestCode();
    // Taken after the code was issued, so the expiry must still lie ahead. Date.now also fixes the
    // unit as milliseconds, since an epoch time in seconds would be about a thousand times smaller
    // and fail.
    const before = Date.now();
    await service.post('/__test/confirm', { user_code });
    const codes = (await json(service.get('/__test/codes'))) as Record<string, unknown>[];
    expect(codes).toEqual([
      { code, user_code, confirmed: true, used: false, expires_at: expect.any(Number) },
    ]);
    expect(codes[0]?.expires_at).toBeGreaterThan(before);
  });

  it('issues working tokens without the device flow', async () => {
    const issued = (await json(service.post('/__test/token'))) as {
      access_token: string;
      refresh_token: string;
    };
    expect(issued).toEqual({
      access_token: expect.stringMatching(/^[0-9a-f]{64}$/),
      refresh_token: expect.any(String),
    });
    expect((await service.get(`/v1/items?access_token=${issued.access_token}`)).status).toBe(200);
  });

  it('resets codes, recorder, faults and the catalogue', async () => {
    const { code } = await requestCode();
    await service.post('/__test/faults', { path: '/v1/items', status: 500 });
    await service.post('/__test/reset');
    expect(service.catalogue.resets).toBe(1);
    expect(await json(service.get('/__test/codes'))).toEqual([]);
    expect(await json(service.get('/__test/requests'))).toEqual([]);
    // One request checks two things: the 500 fault is gone, and the token issued before the reset
    // still works. It comes after the recorder check because it would be recorded itself.
    expect((await service.get(`/v1/items?access_token=${token}`)).status).toBe(200);
    expect(await json(poll(code))).toEqual({ error: 'invalid_grant' });
  });
});

describe('without --test-controls', () => {
  it.each([
    ['GET', '/__test/requests'],
    ['POST', '/__test/requests/clear'],
    ['POST', '/__test/confirm'],
    ['GET', '/__test/codes'],
    ['POST', '/__test/reset'],
    ['POST', '/__test/token'],
    ['POST', '/__test/faults'],
    ['DELETE', '/__test/faults'],
  ])('has no %s %s', async (method, path) => {
    // Its own service without the option, since the shared one from beforeEach has the controls
    // on.
    const plain = await startTestService();
    try {
      // fetch throws on a GET with a body, so only the other methods send one.
      const res = await fetch(new URL(path, plain.url), { method, body: method === 'GET' ? null : '{}' });
      expect(res.status).toBe(404);
      expect(plain.catalogue.resets).toBe(0);
    } finally {
      await plain.close();
    }
  });
});
