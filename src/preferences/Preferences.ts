/**
 * The preferences store: the two OAuth tokens, kept in localStorage encrypted with AES-GCM under a
 * non-extractable key from IndexedDB. `init` decrypts them into memory so the getters stay synchronous.
 * Where WebCrypto, IndexedDB or localStorage are missing, the tokens live in memory for the run only:
 * never in the clear.
 */
import { indexedDbKeyStore, type KeyStore } from './keyStore';

export const API_TOKEN_KEY = 'ApiToken';
export const API_REFRESH_TOKEN_KEY = 'ApiRefreshToken';
const KEYS = [API_TOKEN_KEY, API_REFRESH_TOKEN_KEY] as const;
type PreferenceKey = (typeof KEYS)[number];

// A stored value is "v1." + base64(iv | ciphertext); the version lets a later format coexist.
const FORMAT = 'v1.';
const IV_BYTES = 12;

export type StorageMode = 'encrypted' | 'memory';

export interface PreferencesDeps {
  storage: Storage | null;
  subtle: SubtleCrypto | null;
  keyStore: KeyStore | null;
}

function defaultDeps(): PreferencesDeps {
  let storage: Storage | null = null;
  try {
    storage = globalThis.localStorage ?? null;
  } catch {
    // Some WebViews throw on merely reading localStorage when storage is disabled.
  }
  return {
    storage,
    // Only present in secure contexts.
    subtle: globalThis.crypto?.subtle ?? null,
    keyStore: indexedDbKeyStore(),
  };
}

function toBase64(bytes: Uint8Array): string {
  let binary = '';
  for (const b of bytes) binary += String.fromCharCode(b);
  return btoa(binary);
}

function fromBase64(text: string): Uint8Array<ArrayBuffer> {
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

const encoder = new TextEncoder();
const decoder = new TextDecoder();

/** The opened store: the values in memory, and (when it can) the encrypted copy in localStorage. */
export class PreferencesStore {
  private readonly values = new Map<PreferenceKey, string>();

  /** Why the store fell back to memory, or what it could not read; free of secrets. */
  readonly notes: string[] = [];

  private constructor(
    readonly mode: StorageMode,
    private readonly storage: Storage | null,
    private readonly subtle: SubtleCrypto | null,
    private readonly key: CryptoKey | null,
  ) {}

  static async open(deps: PreferencesDeps): Promise<PreferencesStore> {
    const missing = [
      !deps.subtle && 'WebCrypto',
      !deps.keyStore && 'IndexedDB',
      !deps.storage && 'localStorage',
    ]
      .filter(Boolean)
      .join(', ');
    if (missing) return PreferencesStore.inMemory(`${missing} unavailable`);
    const subtle = deps.subtle as SubtleCrypto;
    const storage = deps.storage as Storage;
    let key: CryptoKey;
    try {
      key = await PreferencesStore.key(subtle, deps.keyStore as KeyStore);
    } catch (error) {
      return PreferencesStore.inMemory(`no storage key (${error instanceof Error ? error.name : 'error'})`);
    }
    const store = new PreferencesStore('encrypted', storage, subtle, key);
    for (const name of KEYS) await store.load(name);
    return store;
  }

  private static inMemory(reason: string): PreferencesStore {
    const store = new PreferencesStore('memory', null, null, null);
    store.notes.push(`Preferences: ${reason}; tokens are kept in memory for this run only`);
    return store;
  }

  private static async key(subtle: SubtleCrypto, keyStore: KeyStore): Promise<CryptoKey> {
    const existing = await keyStore.load();
    if (existing) return existing;
    const key = await subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
    await keyStore.save(key);
    return key;
  }

  private async load(name: PreferenceKey): Promise<void> {
    const stored = this.read(name);
    if (stored === null) return;
    try {
      if (!stored.startsWith(FORMAT)) throw new Error('unknown format');
      const bytes = fromBase64(stored.slice(FORMAT.length));
      const plain = await this.subtle!.decrypt(
        { name: 'AES-GCM', iv: bytes.subarray(0, IV_BYTES), additionalData: encoder.encode(name) },
        this.key!,
        bytes.subarray(IV_BYTES),
      );
      this.values.set(name, decoder.decode(plain));
    } catch {
      // Unreadable (another key, tampered, or a value in the clear from elsewhere): treat it as absent and
      // remove it, so no plain token lingers in storage.
      this.notes.push(`Preferences: the stored ${name} could not be read and was removed`);
      this.remove(name);
    }
  }

  private read(name: PreferenceKey): string | null {
    try {
      return this.storage?.getItem(name) ?? null;
    } catch {
      return null;
    }
  }

  private remove(name: PreferenceKey): void {
    try {
      this.storage?.removeItem(name);
    } catch {
      // Nothing more to do: the value is not used either way.
    }
  }

  get(name: PreferenceKey): string | null {
    return this.values.get(name) ?? null;
  }

  /** Keeps the value for the run and stores it encrypted; true when it reached storage. */
  async set(name: PreferenceKey, value: string): Promise<boolean> {
    this.values.set(name, value);
    if (this.mode !== 'encrypted') return false;
    try {
      // The key name is bound in as additional data, so one stored value cannot be swapped for the other.
      const iv = crypto.getRandomValues(new Uint8Array(IV_BYTES));
      const sealed = new Uint8Array(
        await this.subtle!.encrypt(
          { name: 'AES-GCM', iv, additionalData: encoder.encode(name) },
          this.key!,
          encoder.encode(value),
        ),
      );
      const bytes = new Uint8Array(IV_BYTES + sealed.length);
      bytes.set(iv);
      bytes.set(sealed, IV_BYTES);
      this.storage!.setItem(name, FORMAT + toBase64(bytes));
      return true;
    } catch {
      return false;
    }
  }
}

/** Static holder of the one preferences store. */
export class Preferences {
  private static _preferences: PreferencesStore | null = null;
  private static opening: Promise<PreferencesStore> | null = null;
  private static deps: (() => PreferencesDeps) | null = null;

  /** Opens the store once; later calls complete with the same instance. */
  static init(): Promise<PreferencesStore> {
    if (!Preferences.opening) {
      const deps = Preferences.deps ? Preferences.deps() : defaultDeps();
      Preferences.opening = PreferencesStore.open(deps).then((store) => {
        Preferences._preferences = store;
        return store;
      });
    }
    return Preferences.opening;
  }

  private static store(): PreferencesStore {
    if (!Preferences._preferences) throw new Error('Preferences used before Preferences.init() completed');
    return Preferences._preferences;
  }

  static getApiToken(): string | null {
    return Preferences.store().get(API_TOKEN_KEY);
  }

  static getApiRefreshToken(): string | null {
    return Preferences.store().get(API_REFRESH_TOKEN_KEY);
  }

  static setApiToken(value: string): Promise<boolean> {
    return Preferences.withStore((store) => store.set(API_TOKEN_KEY, value));
  }

  static setApiRefreshToken(value: string): Promise<boolean> {
    return Preferences.withStore((store) => store.set(API_REFRESH_TOKEN_KEY, value));
  }

  private static withStore(run: (store: PreferencesStore) => Promise<boolean>): Promise<boolean> {
    try {
      return run(Preferences.store());
    } catch (error) {
      return Promise.reject(error);
    }
  }

  /** How the open store keeps the tokens, and its notes for the log; null before init. */
  static status(): { mode: StorageMode; notes: readonly string[] } | null {
    const store = Preferences._preferences;
    return store ? { mode: store.mode, notes: store.notes } : null;
  }

  /**
   * Tests: forget the open store and open the next one with these facilities (null: the platform's own).
   * Also the seam for platforms that need another key store.
   */
  static configure(deps: Partial<PreferencesDeps> | null): void {
    Preferences._preferences = null;
    Preferences.opening = null;
    Preferences.deps = deps ? () => ({ ...defaultDeps(), ...deps }) : null;
  }
}
