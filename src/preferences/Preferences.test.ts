/*
 * Exercises the token store through its static holder, over the test environment's localStorage
 * and a key store held in memory. A restart is simulated by configuring the holder again and
 * calling init, so whatever is read afterwards was decrypted from storage and not left over in
 * memory. The main group runs once per cipher and covers sealing, damaged values and clearing. The
 * rest covers the stored format, the choice of cipher, the fallback to memory and use before init.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { memoryKeyStore, type KeyStore } from './keyStore';
import { Preferences } from './Preferences';

const ACCESS = 'access-4f9c2e7a1b';
const REFRESH = 'refresh-8d3b6a0c5e';

/** A new run of the application over the same storage and key store. */
async function restart(keyStore: KeyStore | null, subtle: SubtleCrypto | null = crypto.subtle) {
  // Configuring drops the open store and its pending promise; without that, init would return the
  // same instance and nothing would be read back from storage.
  Preferences.configure({ keyStore, subtle, storage: localStorage });
  return Preferences.init();
}

/**
 * Includes the key names as well as the values, so a token leaking into either would be found.
 */
function storedText(): string {
  return Object.keys(localStorage)
    .map((k) => `${k}=${localStorage.getItem(k)}`)
    .join('\n');
}

const tokens = () => [Preferences.getApiToken(), Preferences.getApiRefreshToken()];

/**
 * Waits for both writes, so the sealed values are in storage before a test tampers with them.
 */
async function signIn(keys: KeyStore, subtle: SubtleCrypto | null) {
  await restart(keys, subtle);
  await Preferences.setApiToken(ACCESS);
  await Preferences.setApiRefreshToken(REFRESH);
}

beforeEach(() => localStorage.clear());
// Forgets the store and the injected facilities, so the next test cannot inherit them.
afterEach(() => Preferences.configure(null));

// A secure context has WebCrypto; a page served over plain http from a LAN address has no crypto.subtle.
const CIPHERS = [
  ['WebCrypto', crypto.subtle, 'webcrypto', 'v1.'],
  ['the software cipher', null, 'software', 'x1.'],
] as const;

describe.each(CIPHERS)('Preferences with %s', (_, subtle, cipher, format) => {
  it('keeps both tokens across runs, sealed at rest', async () => {
    const keys = memoryKeyStore();
    await restart(keys, subtle);
    expect(tokens()).toEqual([null, null]);
    expect(await Preferences.setApiToken(ACCESS)).toBe(true);
    expect(await Preferences.setApiRefreshToken(REFRESH)).toBe(true);

    expect(Object.keys(localStorage).sort()).toEqual(['ApiRefreshToken', 'ApiToken']);
    for (const key of ['ApiToken', 'ApiRefreshToken']) expect(localStorage.getItem(key)).toMatch(format);
    const atRest = storedText();
    // The base64 forms are checked too, since a token that was merely encoded would not contain
    // its plain text.
    for (const plain of [ACCESS, REFRESH, btoa(ACCESS), btoa(REFRESH)]) expect(atRest).not.toContain(plain);

    await restart(keys, subtle);
    expect(tokens()).toEqual([ACCESS, REFRESH]);
    expect(Preferences.status()).toMatchObject({ mode: 'encrypted', cipher });
  });

  // Each case alters what the first run left behind and returns the key store the next run will
  // use. Losing the key means returning a new, empty store.
  it.each([
    ['the key was lost', (keys: KeyStore) => (void keys, memoryKeyStore())],
    [
      'the values were swapped',
      (keys: KeyStore) => {
        // Both values remain intact under the right key, but each was sealed with its own name as
        // additional data, so neither authenticates under the other name.
        const access = localStorage.getItem('ApiToken')!;
        localStorage.setItem('ApiToken', localStorage.getItem('ApiRefreshToken')!);
        localStorage.setItem('ApiRefreshToken', access);
        return keys;
      },
    ],
    [
      'a value is in the clear or not base64',
      (keys: KeyStore) => {
        // The bare token fails on the missing format tag. The other value carries the right tag,
        // so it gets as far as base64 decoding and fails on the exclamation marks.
        localStorage.setItem('ApiToken', ACCESS);
        localStorage.setItem('ApiRefreshToken', `${format}garbage!!`);
        return keys;
      },
    ],
    [
      'a value is cut short or has a flipped bit',
      (keys: KeyStore) => {
        // "AAAA" decodes to three bytes, fewer than the nonce alone needs.
        localStorage.setItem('ApiToken', `${format}AAAA`);
        const refresh = localStorage.getItem('ApiRefreshToken')!;
        // A character in the middle: all six of its bits are data (the last one's may be padding).
        const at = refresh.length >> 1;
        // Choosing between A and B guarantees that the character really changes, whatever was
        // there.
        localStorage.setItem(
          'ApiRefreshToken',
          refresh.slice(0, at) + (refresh[at] === 'A' ? 'B' : 'A') + refresh.slice(at + 1),
        );
        return keys;
      },
    ],
    [
      'the stored key is damaged',
      (keys: KeyStore) => {
        // The memory key store replaces the key before it returns its promise, so there is nothing
        // to wait for.
        void keys.save(cipher, new Uint8Array(5));
        return keys;
      },
    ],
  ])('reads nothing and removes the values when %s', async (_, tamper) => {
    const keys = memoryKeyStore();
    await signIn(keys, subtle);

    const tampered = tamper(keys);
    await restart(tampered, subtle);
    expect(tokens()).toEqual([null, null]);
    expect(localStorage.length).toBe(0);
    expect(Preferences.status()?.notes.join('\n')).not.toContain(ACCESS);

    // The store works on: a new sign-in is kept.
    await Preferences.setApiToken(ACCESS);
    // Reopening with the same key store shows that the key used after the damage was itself saved.
    // The refresh token stays null because its unreadable value was removed.
    await restart(tampered, subtle);
    expect(tokens()).toEqual([ACCESS, null]);
  });

  it('clearTokens forgets both tokens, even behind a write still being sealed', async () => {
    const keys = memoryKeyStore();
    await signIn(keys, subtle);
    // The sign-in screen does not wait for its writes; a clear called after them must still win.
    const writes = [Preferences.setApiToken('access-new'), Preferences.setApiRefreshToken('refresh-new')];
    // Memory is emptied at once, while the removal from storage queues behind the two pending
    // writes. Run out of order, a late write would put a token back.
    const cleared = Preferences.clearTokens();
    await Promise.all(writes);
    expect(await cleared).toBe(true);
    expect(tokens()).toEqual([null, null]);
    expect(localStorage.length).toBe(0);

    // Memory was already empty, so only a new run proves that nothing readable stayed in storage.
    await restart(keys, subtle);
    expect(tokens()).toEqual([null, null]);
  });
});

describe('Preferences', () => {
  it('reads a token stored by the WebCrypto path as it always has been', async () => {
    // Sealed here by hand, independently of the module: "v1." + base64(iv | AES-GCM(token, AAD = key name)).
    const key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
      'encrypt',
      'decrypt',
    ]);
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const sealed = new Uint8Array(
      await crypto.subtle.encrypt(
        { name: 'AES-GCM', iv, additionalData: new TextEncoder().encode('ApiToken') },
        key,
        new TextEncoder().encode(ACCESS),
      ),
    );
    // The encrypt result already ends with the authentication tag, so the iv followed by that
    // result is the whole payload.
    localStorage.setItem('ApiToken', 'v1.' + btoa(String.fromCharCode(...iv, ...sealed)));
    const keys = memoryKeyStore();
    await keys.save('webcrypto', key);

    await restart(keys);
    expect(tokens()).toEqual([ACCESS, null]);
  });

  it('keeps to WebCrypto where it exists, and says when it seals in script instead', async () => {
    const keys = memoryKeyStore();
    await signIn(keys, crypto.subtle);
    expect([await keys.load('software'), (await keys.load('webcrypto')) instanceof CryptoKey]).toEqual([
      null,
      true,
    ]);
    // An exact match, so the empty notes matter: this path has nothing to report, whereas the
    // software cipher adds a note whenever it opens.
    expect(Preferences.status()).toEqual({ mode: 'encrypted', cipher: 'webcrypto', notes: [] });

    await restart(keys, null);
    // The other path's values are not readable there, and are dropped rather than kept half-used.
    expect(tokens()).toEqual([null, null]);
    // The cipher note is pushed before the tokens are loaded, so it precedes the notes about
    // removed values.
    expect(Preferences.status()?.notes[0]).toMatch(/not a secure context/);
    expect((await keys.load('software')) as Uint8Array).toHaveLength(32);
  });

  it('gives the same instance to a second init', async () => {
    Preferences.configure({ keyStore: memoryKeyStore() });
    // Both calls are made before the first has finished opening, so they must share the pending
    // promise and not open two stores.
    const [a, b] = await Promise.all([Preferences.init(), Preferences.init()]);
    expect(b).toBe(a);
    expect(await Preferences.init()).toBe(a);
  });

  it.each(CIPHERS)('without IndexedDB keeps tokens in memory only and says so (%s)', async (_, subtle) => {
    await restart(null, subtle);
    // False means the value did not reach storage; it is still kept for the run, as the getter
    // shows next.
    expect(await Preferences.setApiToken(ACCESS)).toBe(false);
    expect(Preferences.getApiToken()).toBe(ACCESS);
    expect(localStorage.length).toBe(0);
    expect(Preferences.status()).toEqual({
      mode: 'memory',
      cipher: null,
      notes: [expect.stringContaining('IndexedDB unavailable')],
    });
    // With no storage attached there is nothing left to remove, so clearing counts as successful.
    expect(await Preferences.clearTokens()).toBe(true);
    expect(Preferences.getApiToken()).toBeNull();
  });

  it.each(CIPHERS)('falls back to memory when the key store fails (%s)', async (_, subtle) => {
    const broken: KeyStore = {
      // Only loading fails, which is enough: without a key no cipher opens, and the store falls
      // back before reading any token.
      load: () => Promise.reject(new Error('quota')),
      save: () => Promise.resolve(),
    };
    await restart(broken, subtle);
    expect(Preferences.status()?.mode).toBe('memory');
    expect(await Preferences.setApiRefreshToken(REFRESH)).toBe(false);
    expect(localStorage.length).toBe(0);
  });

  it('refuses use before init', async () => {
    // Configured but never initialised, so no store is open.
    Preferences.configure({ keyStore: memoryKeyStore() });
    expect(() => Preferences.getApiToken()).toThrow(/init/);
    expect(() => Preferences.getApiRefreshToken()).toThrow(/init/);
    // The setters and the clear report the same error as a rejected promise and not a synchronous
    // throw, so callers handle one kind of failure.
    await expect(Preferences.setApiToken(ACCESS)).rejects.toThrow(/init/);
    await expect(Preferences.clearTokens()).rejects.toThrow(/init/);
  });
});
