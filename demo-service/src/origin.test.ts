// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest';
import { originResolver, publicOrigin } from './origin';
import { rawRequest, startTestService, type TestService } from './testSupport';

describe('the origin answers name the service by', () => {
  const loopback = originResolver({ host: '127.0.0.1', port: 8080 });
  const wildcard = originResolver({ host: '0.0.0.0', port: 8080 });
  const behindProxy = originResolver({ host: '127.0.0.1', port: 8080, publicUrl: 'https://tv.example' });

  it.each([
    // resolver, Host header, origin
    [loopback, '127.0.0.1:8080', 'http://127.0.0.1:8080'],
    [loopback, 'LOCALHOST:8080', 'http://localhost:8080'],
    [loopback, '[::1]:8080', 'http://[::1]:8080'],
    [loopback, 'evil.example', 'http://127.0.0.1:8080'],
    [loopback, 'evil.example:8080', 'http://127.0.0.1:8080'],
    [loopback, '127.0.0.1:9999', 'http://127.0.0.1:8080'],
    [loopback, '127.0.0.1', 'http://127.0.0.1:8080'],
    [loopback, 'localhost:8080/x"><script>', 'http://127.0.0.1:8080'],
    [loopback, undefined, 'http://127.0.0.1:8080'],
    // A wildcard bind is no address to hand out: a client's own way in is taken when it is this machine's.
    [wildcard, '127.0.0.1:8080', 'http://127.0.0.1:8080'],
    [wildcard, 'evil.example:8080', 'http://127.0.0.1:8080'],
    [behindProxy, 'localhost:8080', 'https://tv.example'],
    [behindProxy, 'evil.example', 'https://tv.example'],
  ])('%#: Host %s gives %s', (resolve, host, origin) => {
    expect(resolve(host)).toBe(origin);
  });

  it.each([
    ['http://tv.lan:8080', 'http://tv.lan:8080'],
    ['https://tv.example/', 'https://tv.example'],
    ['HTTP://TV.LAN', 'http://tv.lan'],
    ['http://tv.lan/velmora', null],
    ['http://tv.lan/?a=1', null],
    ['http://user:pass@tv.lan', null],
    ['ftp://tv.lan', null],
    ['javascript:alert(1)', null],
    ['tv.lan:8080', null],
  ])('takes %s as the public address: %s', (text, origin) => {
    expect(publicOrigin(text)).toBe(origin);
  });
});

describe('a forged Host header', () => {
  let service: TestService;
  afterEach(() => service.close());

  const deviceCode = async (host: string) =>
    JSON.parse(
      (
        await rawRequest(
          service.url,
          '/oauth2/device?grant_type=device_code&client_id=xbmc&client_secret=demo0secret0for0the0demo0service',
          'POST',
          { host },
        )
      ).body,
    ) as { verification_uri: string };

  it('never reaches the addresses in answers: the bound address stands in', async () => {
    service = await startTestService({ demoToken: 'try-me' });
    const bound = service.url.replace(/\/$/, '');
    const res = await rawRequest(service.url, '/v1/items?access_token=try-me', 'GET', {
      host: 'evil.example',
    });
    expect(JSON.parse(res.body)).toMatchObject({ origin: bound });
    expect((await deviceCode('evil.example:80')).verification_uri).toBe(`${bound}/device`);
    // Asked by another of its own names, the service answers in that name (the client's origin).
    const local = `localhost:${service.port}`;
    expect((await deviceCode(local)).verification_uri).toBe(`http://${local}/device`);
  });

  it('gives way to the public address when one is set', async () => {
    service = await startTestService({ demoToken: 'try-me', publicUrl: 'https://tv.example' });
    const res = await rawRequest(service.url, '/v1/items?access_token=try-me', 'GET', {
      host: 'evil.example',
    });
    expect(JSON.parse(res.body)).toMatchObject({ origin: 'https://tv.example' });
    expect((await deviceCode(`127.0.0.1:${service.port}`)).verification_uri).toBe(
      'https://tv.example/device',
    );
  });
});
