// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { packageCsp, packageSettings, tizenConfigXml } from './packageManifests.mjs';

const REAL = {
  VELMORA_API_BASE_URL: 'https://api.example/v1/',
  VELMORA_OAUTH_BASE_URL: 'https://api.example/',
  VELMORA_CLIENT_SECRET: 'x'.repeat(32),
  VELMORA_ACTIVATION_SITE: 'https://example/device',
};

describe('packageSettings', () => {
  it('makes a demo package for the demo service when the service is not named', () => {
    expect(packageSettings({})).toMatchObject({ demo: true, demoUrl: 'http://127.0.0.1:8080/' });
    expect(packageSettings({ VELMORA_DEMO_URL: 'http://192.168.1.20:8080' })).toEqual({
      demo: true,
      demoUrl: 'http://192.168.1.20:8080/',
      buildEnv: {
        VELMORA_API_BASE_URL: 'http://192.168.1.20:8080/v1/',
        VELMORA_OAUTH_BASE_URL: 'http://192.168.1.20:8080/',
        VELMORA_ACTIVATION_SITE: 'http://192.168.1.20:8080/device',
      },
      serviceOrigins: ['http://192.168.1.20:8080'],
      mediaOrigins: ['http://192.168.1.20:8080'],
    });
  });

  it("takes the real service's settings as they are, naming its hosts", () => {
    expect(packageSettings(REAL)).toEqual({
      demo: false,
      buildEnv: {},
      serviceOrigins: ['https://api.example'],
      mediaOrigins: null,
    });
    expect(
      packageSettings({ ...REAL, VELMORA_MEDIA_ORIGINS: 'https://cdn.example/x, http://subs.example' })
        .mediaOrigins,
    ).toEqual(['https://cdn.example', 'http://subs.example']);
  });

  it.each([
    [
      'only some of the settings',
      { VELMORA_API_BASE_URL: REAL.VELMORA_API_BASE_URL },
      /missing: VELMORA_OAUTH/,
    ],
    [
      'an address that is not http(s)',
      { ...REAL, VELMORA_OAUTH_BASE_URL: 'ftp://api.example/' },
      /http\(s\)/,
    ],
    ['a demo address that is no address', { VELMORA_DEMO_URL: 'tv.lan:8080' }, /VELMORA_DEMO_URL/],
  ])('refuses %s', (_name, env, message) => {
    expect(() => packageSettings(env)).toThrow(message);
  });
});

describe('packageCsp', () => {
  const built =
    "default-src 'self'; script-src 'self'; media-src 'self' blob: https: http:; connect-src 'self' https: http:";

  it('names the service and media hosts in place of any host, and keeps the rest', () => {
    expect(packageCsp(built, packageSettings({ VELMORA_DEMO_URL: 'http://tv.lan:8080/' }))).toBe(
      "default-src 'self'; script-src 'self'; media-src 'self' blob: http://tv.lan:8080; connect-src 'self' http://tv.lan:8080",
    );
  });

  it('names the service and still lets media come from any http(s) host when their hosts are unknown', () => {
    const policy = packageCsp("default-src 'self'", packageSettings(REAL));
    expect(policy).toBe(
      "default-src 'self'; connect-src 'self' https://api.example https: http:; media-src 'self' blob: https://api.example https: http:",
    );
  });
});

it('writes the Tizen manifest text escaped', () => {
  const app = {
    vendor: 'A & B',
    description: '<b>',
    tizen: { appName: 'Velmora', requiredVersion: '2.3' },
    icons: { tizen: 'icon.png' },
  };
  const id = { title: 'VELMORA', tizenPackageId: 'VlmraTVcl0', version: '0.1.0' };
  const xml = tizenConfigXml(app, id, "default-src 'self'", packageSettings({}));
  expect(xml).toContain('<author>A &#38; B</author>');
  expect(xml).toContain('<description>&#60;b&#62;</description>');
  expect(xml).toContain('<access origin="http://127.0.0.1:8080" subdomains="false"/>');
});
