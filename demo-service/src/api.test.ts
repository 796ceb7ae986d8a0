// @vitest-environment node
import { connect } from 'node:net';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { rawRequest, startTestService, type TestService } from './testSupport';

/**
 * Both are replaced before each test, so the recorded catalogue calls hold only what that test
 * sent.
 */
let service: TestService;
let token: string;

beforeEach(async () => {
  service = await startTestService({ testControls: true, demoToken: 'try-me' });
  // The token comes from a test control, which is why the service is started with `testControls`
  // on.
  token = ((await (await service.post('/__test/token')).json()) as { access_token: string }).access_token;
});
afterEach(() => service.close());

describe('access token check', () => {
  it.each([
    ['no token', '/v1/items?type=movie'],
    ['an empty token', '/v1/items?access_token=&type=movie'],
    ['a made-up token', '/v1/items?access_token=0123abcd'],
    ['the token in another parameter', '/v1/items?token=TOKEN'],
    ['a refresh token', '/v1/items?access_token=REFRESH'],
  ])('answers 401 with an error text for %s, without asking the catalogue', async (_, target) => {
    const tokens = (await (await service.post('/__test/token')).json()) as {
      access_token: string;
      refresh_token: string;
    };
    // The table of cases is built before any service runs, so it holds placeholders that are
    // filled in here. The replacement is case-sensitive and leaves the lower-case parameter names
    // alone; targets without a placeholder go out unchanged.
    const res = await service.get(
      target.replace('TOKEN', tokens.access_token).replace('REFRESH', tokens.refresh_token),
    );
    expect(res.status).toBe(401);
    expect(res.headers.get('content-type')).toBe('application/json; charset=utf-8');
    expect(await res.json()).toEqual({ error: 'Неверный токен доступа' });
    expect(service.catalogue.calls).toEqual([]);
  });

  it('hands an authorised call to the catalogue with the path after /v1/, the query, the token and the origin', async () => {
    // The title is sent with `%20`, but the expected query shows `+`, because that is how
    // URLSearchParams writes a space. Both decode to the same text, which the last assertion
    // confirms.
    const res = await service.get(`/v1/device/5/settings?access_token=${token}&page=2&title=%D0%B0%20b`);
    expect(res.status).toBe(200);
    expect(await res.json()).toEqual({
      method: 'GET',
      path: 'device/5/settings',
      query: `access_token=${token}&page=2&title=%D0%B0+b`,
      body: null,
      origin: service.url.replace(/\/$/, ''),
    });
    // The echoed answer does not include the token, so it is checked on the recorded call.
    expect(service.catalogue.calls[0]?.token).toBe(token);
    expect(service.catalogue.calls[0]?.query.get('title')).toBe('а b');
  });

  it('accepts the demo token given at start-up', async () => {
    expect((await service.get('/v1/items?access_token=try-me')).status).toBe(200);
  });

  it('keeps tokens valid across a reset so a signed-in client stays signed in', async () => {
    await service.post('/__test/reset');
    expect((await service.get(`/v1/items?access_token=${token}`)).status).toBe(200);
  });
});

describe('request bodies', () => {
  it('passes a JSON body on as parsed JSON', async () => {
    const res = await service.post(`/v1/bookmarks/add?access_token=${token}`, { folder: 3, item: 7 });
    expect(await res.json()).toMatchObject({
      method: 'POST',
      path: 'bookmarks/add',
      body: { folder: 3, item: 7 },
    });
  });

  it.each(['{"title": ', 'title=x', '<html>'])('refuses a POST body that is not JSON: %s', async (body) => {
    const res = await service.post(`/v1/bookmarks/create?access_token=${token}`, body);
    expect(res.status).toBe(400);
    expect(await res.json()).toEqual({ error: expect.any(String) });
    // The token is valid in these cases, so the empty call list shows that the body is parsed
    // before the catalogue is asked.
    expect(service.catalogue.calls).toEqual([]);
  });

  it('refuses an oversized body', async () => {
    // The body is a valid JSON string of 1,048,576 letters plus two quotes, just over 1 MiB, so
    // its size is the only reason to refuse it.
    const res = await service.post(
      `/v1/bookmarks/create?access_token=${token}`,
      `"${'x'.repeat(1024 * 1024)}"`,
    );
    expect(res.status).toBe(413);
  });
});

describe('a body that never finishes', () => {
  let slow: TestService;
  beforeEach(async () => {
    // A second service with a 200 ms body limit keeps these tests short. The outer hooks still
    // run, so the usual service is up beside it.
    slow = await startTestService({ testControls: true, demoToken: 'try-me', bodyTimeoutMs: 200 });
  });
  afterEach(() => slow.close());

  /** Sends the head and part of a body, then nothing; resolves with all that came back once the service hangs up. */
  const stall = (head: string, part: string) =>
    new Promise<string>((resolve, reject) => {
      // A raw socket can announce more bytes than it sends. The head passed in lacks the Host line
      // and the closing blank line, which are added here.
      const socket = connect(slow.port, '127.0.0.1', () =>
        socket.write(`${head}\r\nHost: 127.0.0.1\r\n\r\n${part}`),
      );
      let answer = '';
      socket.on('data', (c: Buffer) => (answer += c.toString()));
      // Resolving on close, not on the first data, makes the hang-up part of the test: if the
      // connection stayed open, the promise would never settle and the test would time out.
      socket.on('close', () => resolve(answer));
      socket.on('error', reject);
    });

  // Each body stops early in its own way. The first announces 100 bytes and sends 11; the chunked
  // one sends a complete five-byte chunk but never the zero-length chunk that ends a body.
  it.each([
    [
      'an API call',
      'POST /v1/bookmarks/create?access_token=try-me HTTP/1.1\r\nContent-Length: 100',
      '{"title": "',
    ],
    [
      'a chunked API call',
      'POST /v1/bookmarks/add?access_token=try-me HTTP/1.1\r\nTransfer-Encoding: chunked',
      '5\r\n{"fol\r\n',
    ],
    ['the activation form', 'POST /device HTTP/1.1\r\nContent-Length: 50', 'user_code=AB'],
    ['a test control', 'POST /__test/faults HTTP/1.1\r\nContent-Length: 80', '{"path":'],
  ])('%s is answered 408 and the connection closed', async (_, head, part) => {
    const answer = await stall(head, part);
    expect(answer).toMatch(/^HTTP\/1\.1 408 /);
    expect(answer).toMatch(/\r\nConnection: close\r\n/i);
    expect(slow.catalogue.calls).toEqual([]);
  });
});

describe('catalogue failures and media', () => {
  it('turns a catalogue crash into a 500 with an error text and keeps serving', async () => {
    const res = await service.get(`/v1/boom?access_token=${token}`);
    expect(res.status).toBe(500);
    expect(await res.json()).toEqual({ error: expect.any(String) });
    // The cause goes to the log, while the client is only promised some error text.
    expect(service.logs.join('\n')).toContain('catalogue bug');
    expect((await service.get(`/v1/items?access_token=${token}`)).status).toBe(200);
  });

  it('serves media without a token, with the catalogue content type', async () => {
    const res = await service.get('/media/posters/1/small.svg');
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('image/svg+xml');
    expect(await res.text()).toBe('<svg/>');
    expect((await service.get('/media/posters/999/small.svg')).status).toBe(404);
  });

  it.each([
    '/media/posters/../../secret.svg',
    '/media/posters/%2e%2e/%2E%2E/secret.svg',
    '/media/a/..%5c..%5cx',
  ])('never hands the catalogue a media path that climbs out: %s', async (target) => {
    // Sent raw because a normal URL parser resolves `..` and `%2e%2e` before the request leaves,
    // so the service would never see the climbing path.
    expect((await rawRequest(service.url, target)).status).toBe(400);
  });
});
