// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { startTestService, type TestService } from './testSupport';

let service: TestService;
let token: string;

beforeEach(async () => {
  service = await startTestService({ testControls: true });
  token = ((await (await service.post('/__test/token')).json()) as { access_token: string }).access_token;
});
afterEach(() => service.close());

const fromOrigin = (origin: string | null, init: RequestInit = {}) => ({
  ...init,
  headers: { ...(origin === null ? {} : { origin }), ...(init.headers as Record<string, string>) },
});

describe('the packaged client (its pages come from file://)', () => {
  it.each([
    ['the API', 'null', () => `/v1/items?access_token=${token}`],
    ['sign-in', 'null', () => '/oauth2/device?grant_type=device_code&client_id=x&client_secret=y'],
    ['media', 'null', () => '/media/posters/1/small.svg'],
    ['the API', 'file://', () => `/v1/items?access_token=${token}`],
  ])('may read %s from Origin %s', async (_name, origin, target) => {
    const res = await service.get(target(), fromOrigin(origin));
    expect(res.headers.get('access-control-allow-origin')).toBe(origin);
    expect(res.headers.get('access-control-allow-credentials')).toBeNull();
  });

  it('answers the preflight of a JSON POST without passing it on or recording it', async () => {
    const res = await service.get(
      `/v1/bookmarks/create?access_token=${token}`,
      fromOrigin('null', {
        method: 'OPTIONS',
        headers: {
          'access-control-request-method': 'POST',
          'access-control-request-headers': 'content-type',
        },
      }),
    );
    expect(res.status).toBe(204);
    expect(res.headers.get('access-control-allow-methods')).toBe('GET, POST');
    expect(res.headers.get('access-control-allow-headers')).toBe('content-type');
    expect(service.catalogue.calls).toEqual([]);
    expect(await (await service.get('/__test/requests')).json()).toEqual([]);
  });

  it.each<[string, string | null, string]>([
    ['a web page of another origin', 'https://evil.example', '/v1/items'],
    ['a look-alike origin', 'file://evil.example', '/v1/items'],
    ['a same-origin request', null, '/v1/items'],
    ['the test controls', 'null', '/__test/requests'],
    ['the activation page', 'null', '/device'],
  ])('lets nothing else read across origins: %s', async (_name, origin, target) => {
    const res = await service.get(
      target.replace('/v1/items', `/v1/items?access_token=${token}`),
      fromOrigin(origin),
    );
    expect(res.headers.get('access-control-allow-origin')).toBeNull();
  });
});
