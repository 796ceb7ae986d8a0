// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { packageSettings, tizenConfigXml } from './packageManifests.mjs';
import { DEMO_CLIENT_SECRET, buildSettings, contentSecurityPolicy } from './serviceSettings.mjs';

const REAL = {
  VELMORA_API_BASE_URL: 'https://api.example/v1/',
  VELMORA_OAUTH_BASE_URL: 'https://api.example/',
  VELMORA_CLIENT_SECRET: 'x'.repeat(32),
  VELMORA_ACTIVATION_SITE: 'https://example/device',
};

describe('packageSettings', () => {
  it('makes a demo package for the demo service when the service is not named', () => {
    expect(packageSettings({})).toMatchObject({ demo: true, demoUrl: 'http://127.0.0.1:8080/' });
    // The address is given without its closing slash. packageSettings adds one before it appends
    // v1/ and device, and the API and OAuth addresses then reduce to one origin without a path.
    expect(packageSettings({ VELMORA_DEMO_URL: 'http://192.168.1.20:8080' })).toEqual({
      demo: true,
      demoUrl: 'http://192.168.1.20:8080/',
      buildEnv: {
        VELMORA_API_BASE_URL: 'http://192.168.1.20:8080/v1/',
        VELMORA_OAUTH_BASE_URL: 'http://192.168.1.20:8080/',
        VELMORA_CLIENT_SECRET: DEMO_CLIENT_SECRET,
        VELMORA_ACTIVATION_SITE: 'http://192.168.1.20:8080/device',
      },
      serviceOrigins: ['http://192.168.1.20:8080'],
      hosts: ['http://192.168.1.20:8080'],
    });
  });

  it("takes the real service's settings as they are, naming its hosts", () => {
    expect(packageSettings(REAL)).toEqual({
      demo: false,
      buildEnv: {},
      serviceOrigins: ['https://api.example'],
      hosts: ['https://api.example'],
    });
    // Media entries are trimmed and cut to their origins, so /x and the space after the comma
    // disappear. The service's own origin stays first.
    expect(
      packageSettings({ ...REAL, VELMORA_MEDIA_ORIGINS: 'https://cdn.example/x, http://subs.example' }).hosts,
    ).toEqual(['https://api.example', 'https://cdn.example', 'http://subs.example']);
  });

  // tv.lan:8080 does parse as a URL, with tv.lan: as its scheme, so the http(s) check is what
  // refuses it. packageSettings puts VELMORA_DEMO_URL in front of that message, since the variable
  // it names was derived and not set by the user.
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

describe('buildSettings', () => {
  it('gives a demo build the demo secret and no address, and a real one exactly its settings', () => {
    expect(buildSettings({})).toMatchObject({
      demo: true,
      settings: { apiBaseUrl: '', clientSecret: DEMO_CLIENT_SECRET, requestTimeoutMs: 20000 },
      hosts: [],
    });
    expect(buildSettings(REAL)).toMatchObject({
      demo: false,
      settings: { apiBaseUrl: REAL.VELMORA_API_BASE_URL, clientSecret: REAL.VELMORA_CLIENT_SECRET },
      hosts: ['https://api.example'],
    });
  });

  // An empty value counts as not given: in the second row three of four settings are named, and
  // the error lists VELMORA_CLIENT_SECRET.
  it.each([
    ['an address without the secret', { VELMORA_API_BASE_URL: REAL.VELMORA_API_BASE_URL }],
    ['every address but no secret', { ...REAL, VELMORA_CLIENT_SECRET: '' }],
    ['only the secret', { VELMORA_CLIENT_SECRET: REAL.VELMORA_CLIENT_SECRET }],
  ])('refuses a build for a service with %s, naming what is missing', (_name, env) => {
    expect(() => buildSettings(env)).toThrow(/missing: .*VELMORA_/);
  });
});

describe('contentSecurityPolicy', () => {
  // Gives the sources of one directive, without its name, or undefined when the policy lacks it.
  const directive = (policy, name) =>
    policy
      .split(';')
      .map((d) => d.trim().split(/\s+/))
      .find((d) => d[0] === name)
      ?.slice(1);

  it('lets the page reach its own origin and the named hosts, nothing else, and no inline style text', () => {
    const policy = contentSecurityPolicy(['https://api.example', 'https://cdn.example']);
    for (const name of ['img-src', 'media-src', 'connect-src'])
      expect(directive(policy, name)).toEqual(
        expect.arrayContaining(["'self'", 'https://api.example', 'https://cdn.example']),
      );
    expect(policy).not.toMatch(/https: |http: |\*|unsafe/);
    expect(directive(policy, 'script-src')).toEqual(["'self'"]);
    expect(directive(contentSecurityPolicy([]), 'connect-src')).toEqual(["'self'"]);
  });
});

// Markup characters come out as decimal references: & is 38, < is 60 and > is 62. The access
// element comes from the default demo address, reduced to its origin.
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
