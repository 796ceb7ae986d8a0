/*
 * Checks how raw build values become complete settings, and that a temporary override can be
 * undone. The origin is passed in, so the results don't depend on where the tests run.
 */
import { describe, expect, it } from 'vitest';
import { overrideSettings, resolveSettings, settings } from './settings';

describe('settings', () => {
  it('points empty addresses at the serving origin', () => {
    expect(resolveSettings({ clientSecret: 's' }, 'http://127.0.0.1:8080')).toEqual({
      apiBaseUrl: 'http://127.0.0.1:8080/v1/',
      oauthBaseUrl: 'http://127.0.0.1:8080/',
      clientId: 'xbmc',
      clientSecret: 's',
      activationSiteAddress: 'http://127.0.0.1:8080/device',
      requestTimeoutMs: 20000,
    });
  });

  // Text is trimmed before the final slash is looked for, so the padded address gains no second
  // one. NaN and 0 both fail the "finite and above 0" test and give 20000.
  it.each([
    [{ apiBaseUrl: 'https://api.example/v1' }, 'apiBaseUrl', 'https://api.example/v1/'],
    [{ oauthBaseUrl: 'https://api.example' }, 'oauthBaseUrl', 'https://api.example/'],
    [{ apiBaseUrl: ' https://api.example/v1/ ' }, 'apiBaseUrl', 'https://api.example/v1/'],
    [{ clientId: 'tv-client' }, 'clientId', 'tv-client'],
    [{ requestTimeoutMs: 5000 }, 'requestTimeoutMs', 5000],
    [{ requestTimeoutMs: Number.NaN }, 'requestTimeoutMs', 20000],
    [{ requestTimeoutMs: 0 }, 'requestTimeoutMs', 20000],
  ] as const)('resolves %j', (raw, key, value) => {
    expect(resolveSettings(raw, 'http://h')[key]).toBe(value);
  });

  it('overrides for a while and puts the values back', () => {
    // A copy, because the override changes the shared object in place; a plain reference would be
    // compared with itself.
    const before = { ...settings };
    const restore = overrideSettings({ clientSecret: 'other', requestTimeoutMs: 5 });
    expect([settings.clientSecret, settings.requestTimeoutMs]).toEqual(['other', 5]);
    restore();
    expect(settings).toEqual(before);
  });
});
