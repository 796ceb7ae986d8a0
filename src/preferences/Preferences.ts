/**
 * The preferences store: the two OAuth tokens, kept in localStorage sealed under a key from IndexedDB. Where
 * WebCrypto exists that is AES-GCM under a non-extractable key; where it does not (a page that is not a secure
 * context) a software cipher, loaded on demand, with a random key. `init` decrypts the tokens into memory so
 * the getters stay synchronous. Where IndexedDB or localStorage are missing, the tokens live in memory for the
 * run only: never in the clear.
 */
import { indexedDbKeyStore, type KeyStore } from './keyStore';
import { RecentSearches } from './recentSearches';
import type { TokenCipher } from './tokenCipher';
import { UnsentPositions } from './unsentPositions';
import { openWebCryptoCipher } from './webCryptoCipher';

export const API_TOKEN_KEY = 'ApiToken';
export const API_REFRESH_TOKEN_KEY = 'ApiRefreshToken';
const KEYS = [API_TOKEN_KEY, API_REFRESH_TOKEN_KEY] as const;
type PreferenceKey = (typeof KEYS)[number];

export type StorageMode = 'encrypted' | 'memory';
export type CipherKind = TokenCipher['kind'];

export interface PreferencesDeps {
  storage: Storage | null;
  /** Null where the page is not a secure context: the software cipher stands in. */
  subtle: SubtleCrypto | null;
  keyStore: KeyStore | null;
}

// The page's window; none where the client's code runs outside a page (the contract tests in Node).
const page: Window | undefined = typeof window === 'undefined' ? undefined : window;

function defaultStorage(): Storage | null {
  try {
    return page?.localStorage ?? null;
  } catch {
    // Some WebViews throw on merely reading localStorage when storage is disabled.
    return null;
  }
}

function defaultDeps(): PreferencesDeps {
  return {
    storage: defaultStorage(),
    // Only present in secure contexts.
    subtle: page?.crypto?.subtle ?? null,
    keyStore: indexedDbKeyStore(),
  };
}

async function openCipher(deps: PreferencesDeps, keyStore: KeyStore): Promise<TokenCipher> {
  if (deps.subtle) return openWebCryptoCipher(deps.subtle, keyStore);
  const { openSoftwareCipher } = await import('./softwareCipher');
  return openSoftwareCipher(keyStore);
}

const errorName = (error: unknown) => (error instanceof Error ? error.name : 'error');

/** The opened store: the values in memory, and (when it can) the sealed copy in localStorage. */
export class PreferencesStore {
  private readonly values = new Map<PreferenceKey, string>();
  // Storage writes run one after another, so a later write or clear is never overtaken by an earlier one
  // still being sealed.
  private writes: Promise<unknown> = Promise.resolve();

  /** Why the store fell back to memory, or what it could not read; free of secrets. */
  readonly notes: string[] = [];

  private constructor(
    readonly mode: StorageMode,
    private readonly storage: Storage | null,
    private readonly cipher: TokenCipher | null,
  ) {}

  get cipherKind(): CipherKind | null {
    return this.cipher?.kind ?? null;
  }

  static async open(deps: PreferencesDeps): Promise<PreferencesStore> {
    const missing = [!deps.keyStore && 'IndexedDB', !deps.storage && 'localStorage']
      .filter(Boolean)
      .join(', ');
    if (missing) return PreferencesStore.inMemory(`${missing} unavailable`);
    let cipher: TokenCipher;
    try {
      cipher = await openCipher(deps, deps.keyStore as KeyStore);
    } catch (error) {
      return PreferencesStore.inMemory(`no storage key (${errorName(error)})`);
    }
    const store = new PreferencesStore('encrypted', deps.storage, cipher);
    if (cipher.kind === 'software') {
      store.notes.push(
        'Preferences: WebCrypto unavailable (not a secure context); tokens are sealed in script',
      );
    }
    for (const name of KEYS) await store.load(name);
    return store;
  }

  private static inMemory(reason: string): PreferencesStore {
    const store = new PreferencesStore('memory', null, null);
    store.notes.push(`Preferences: ${reason}; tokens are kept in memory for this run only`);
    return store;
  }

  private async load(name: PreferenceKey): Promise<void> {
    const stored = this.read(name);
    if (stored === null) return;
    try {
      this.values.set(name, await this.cipher!.open(name, stored));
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

  private remove(name: PreferenceKey): boolean {
    try {
      this.storage?.removeItem(name);
      return true;
    } catch {
      return false;
    }
  }

  private queue<T>(write: () => Promise<T>): Promise<T> {
    const done = this.writes.then(write);
    this.writes = done.catch(() => undefined);
    return done;
  }

  get(name: PreferenceKey): string | null {
    return this.values.get(name) ?? null;
  }

  /** Keeps the value for the run and stores it sealed; true when it reached storage. */
  set(name: PreferenceKey, value: string): Promise<boolean> {
    this.values.set(name, value);
    if (this.mode !== 'encrypted') return Promise.resolve(false);
    return this.queue(async () => {
      try {
        this.storage!.setItem(name, await this.cipher!.seal(name, value));
        return true;
      } catch {
        return false;
      }
    });
  }

  /** Forgets both tokens, in memory and in storage; true when storage no longer holds them. */
  clear(): Promise<boolean> {
    this.values.clear();
    return this.queue(() => Promise.resolve(KEYS.map((name) => this.remove(name)).every(Boolean)));
  }
}

/** Static holder of the one preferences store. */
export class Preferences {
  private static _preferences: PreferencesStore | null = null;
  private static opening: Promise<PreferencesStore> | null = null;
  private static deps: (() => PreferencesDeps) | null = null;
  private static unsent: UnsentPositions | null = null;
  private static recent: RecentSearches | null = null;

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

  /** Removes both tokens (the service refused the access token and the viewer signs in again). */
  static clearTokens(): Promise<boolean> {
    return Preferences.withStore((store) => store.clear());
  }

  private static withStore(run: (store: PreferencesStore) => Promise<boolean>): Promise<boolean> {
    try {
      return run(Preferences.store());
    } catch (error) {
      return Promise.reject(error);
    }
  }

  /** The viewing positions still to reach the service. */
  static unsentPositions(): UnsentPositions {
    Preferences.unsent ??= new UnsentPositions(Preferences.plainStorage());
    return Preferences.unsent;
  }

  /** The queries that opened a result, offered again by the search section. */
  static recentSearches(): RecentSearches {
    Preferences.recent ??= new RecentSearches(Preferences.plainStorage());
    return Preferences.recent;
  }

  /**
   * Forgets what the signed-in account left on the device beside its tokens: its recent searches and its
   * positions still to send. The device's own settings (the player's, the track choices) stay.
   */
  static forgetAccount(): void {
    Preferences.recentSearches().clear();
    Preferences.unsentPositions().clear();
  }

  /**
   * Where the settings that are no secret are kept in the clear (the positions still to send, the recent
   * searches, the player's choices): localStorage, or none where the platform has none.
   */
  static plainStorage(): Storage | null {
    return Preferences.deps ? Preferences.deps().storage : defaultStorage();
  }

  /** How the open store keeps the tokens, and its notes for the log; null before init. */
  static status(): { mode: StorageMode; cipher: CipherKind | null; notes: readonly string[] } | null {
    const store = Preferences._preferences;
    return store ? { mode: store.mode, cipher: store.cipherKind, notes: store.notes } : null;
  }

  /**
   * Tests: forget the open store and open the next one with these facilities (null: the platform's own).
   * Also the seam for platforms that need another key store.
   */
  static configure(deps: Partial<PreferencesDeps> | null): void {
    Preferences._preferences = null;
    Preferences.opening = null;
    Preferences.unsent = null;
    Preferences.recent = null;
    Preferences.deps = deps ? () => ({ ...defaultDeps(), ...deps }) : null;
  }
}
