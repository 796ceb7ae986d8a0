import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { memoryKeyStore, type KeyStore } from './keyStore';
import { Preferences } from './Preferences';

const ACCESS = 'access-4f9c2e7a1b';
const REFRESH = 'refresh-8d3b6a0c5e';

/** A new run of the application over the same storage and key store. */
async function restart(keyStore: KeyStore | null, subtle: SubtleCrypto | null = crypto.subtle) {
  Preferences.configure({ keyStore, subtle, storage: localStorage });
  return Preferences.init();
}

function storedText(): string {
  return Object.keys(localStorage)
    .map((k) => `${k}=${localStorage.getItem(k)}`)
    .join('\n');
}

beforeEach(() => localStorage.clear());
afterEach(() => Preferences.configure(null));

describe('Preferences', () => {
  it('keeps both tokens across runs, encrypted at rest', async () => {
    const keys = memoryKeyStore();
    await restart(keys);
    expect([Preferences.getApiToken(), Preferences.getApiRefreshToken()]).toEqual([null, null]);
    expect(await Preferences.setApiToken(ACCESS)).toBe(true);
    expect(await Preferences.setApiRefreshToken(REFRESH)).toBe(true);

    expect(Object.keys(localStorage).sort()).toEqual(['ApiRefreshToken', 'ApiToken']);
    const atRest = storedText();
    for (const plain of [ACCESS, REFRESH, btoa(ACCESS), btoa(REFRESH)]) expect(atRest).not.toContain(plain);

    await restart(keys);
    expect([Preferences.getApiToken(), Preferences.getApiRefreshToken()]).toEqual([ACCESS, REFRESH]);
  });

  it('gives the same instance to a second init', async () => {
    Preferences.configure({ keyStore: memoryKeyStore() });
    const [a, b] = await Promise.all([Preferences.init(), Preferences.init()]);
    expect(b).toBe(a);
    expect(await Preferences.init()).toBe(a);
  });

  it.each([
    ['the key was lost', (keys: KeyStore) => (void keys, memoryKeyStore())],
    [
      'the values were swapped',
      (keys: KeyStore) => {
        const access = localStorage.getItem('ApiToken')!;
        localStorage.setItem('ApiToken', localStorage.getItem('ApiRefreshToken')!);
        localStorage.setItem('ApiRefreshToken', access);
        return keys;
      },
    ],
    [
      'a value is in the clear',
      (keys: KeyStore) => {
        localStorage.setItem('ApiToken', ACCESS);
        localStorage.setItem('ApiRefreshToken', 'v1.garbage!!');
        return keys;
      },
    ],
  ])('reads nothing and removes the values when %s', async (_, tamper) => {
    const keys = memoryKeyStore();
    await restart(keys);
    await Preferences.setApiToken(ACCESS);
    await Preferences.setApiRefreshToken(REFRESH);

    await restart(tamper(keys));
    expect([Preferences.getApiToken(), Preferences.getApiRefreshToken()]).toEqual([null, null]);
    expect(localStorage.length).toBe(0);
    expect(Preferences.status()?.notes.join('\n')).not.toContain(ACCESS);
  });

  it.each([
    ['no WebCrypto', memoryKeyStore(), null],
    ['no IndexedDB', null, crypto.subtle],
  ] as const)('with %s keeps tokens in memory only and says so', async (what, keys, subtle) => {
    await restart(keys, subtle);
    expect(await Preferences.setApiToken(ACCESS)).toBe(false);
    expect(Preferences.getApiToken()).toBe(ACCESS);
    expect(localStorage.length).toBe(0);
    expect(Preferences.status()).toEqual({
      mode: 'memory',
      notes: [expect.stringContaining(what.replace('no ', ''))],
    });
  });

  it('falls back to memory when the key store fails', async () => {
    const broken: KeyStore = {
      load: () => Promise.reject(new Error('quota')),
      save: () => Promise.resolve(),
    };
    await restart(broken);
    expect(Preferences.status()?.mode).toBe('memory');
    expect(await Preferences.setApiRefreshToken(REFRESH)).toBe(false);
    expect(localStorage.length).toBe(0);
  });

  it('refuses use before init', async () => {
    Preferences.configure({ keyStore: memoryKeyStore() });
    expect(() => Preferences.getApiToken()).toThrow(/init/);
    expect(() => Preferences.getApiRefreshToken()).toThrow(/init/);
    await expect(Preferences.setApiToken(ACCESS)).rejects.toThrow(/init/);
  });
});
