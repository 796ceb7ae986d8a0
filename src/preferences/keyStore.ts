/**
 * Where the preferences keys live. The WebCrypto key is a non-extractable CryptoKey, which IndexedDB can hold
 * without exposing it; the software cipher's key (insecure contexts, where WebCrypto is missing) is raw bytes.
 * Each has its own slot, so one path never reads the other's key.
 */
export type KeySlot = 'webcrypto' | 'software';

export interface KeyStore {
  /** The stored value, unchecked: the caller tells a usable key from a damaged one. */
  load(slot: KeySlot): Promise<unknown>;
  save(slot: KeySlot, key: CryptoKey | Uint8Array): Promise<void>;
}

const DB_NAME = 'velmora';
const DB_STORE = 'keys';
// The WebCrypto key keeps the id it has always had, so devices signed in before keep their tokens.
const KEY_IDS: Readonly<Record<KeySlot, string>> = {
  webcrypto: 'preferences',
  software: 'preferences-software',
};

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB request failed'));
  });
}

function open(factory: IDBFactory): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const req = factory.open(DB_NAME, 1);
    req.onupgradeneeded = () => {
      if (!req.result.objectStoreNames.contains(DB_STORE)) req.result.createObjectStore(DB_STORE);
    };
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB open failed'));
    req.onblocked = () => reject(new Error('IndexedDB open blocked'));
  });
}

/** The key store in IndexedDB, or null where the platform has none. */
export function indexedDbKeyStore(
  factory: IDBFactory | undefined = typeof window === 'undefined' ? undefined : window.indexedDB,
): KeyStore | null {
  if (!factory) return null;
  const withStore = async <T>(mode: IDBTransactionMode, run: (store: IDBObjectStore) => IDBRequest<T>) => {
    const db = await open(factory);
    try {
      return await request(run(db.transaction(DB_STORE, mode).objectStore(DB_STORE)));
    } finally {
      db.close();
    }
  };
  return {
    load: (slot) => withStore('readonly', (store) => store.get(KEY_IDS[slot])),
    async save(slot, key) {
      await withStore('readwrite', (store) => store.put(key, KEY_IDS[slot]));
    },
  };
}

/** A key store that lasts as long as the object (tests, and platforms that lose IndexedDB between runs). */
export function memoryKeyStore(): KeyStore {
  const keys = new Map<KeySlot, unknown>();
  // Copies in and out, as IndexedDB does: no caller shares the stored bytes (a CryptoKey cannot change).
  const copy = (key: unknown) => (key instanceof Uint8Array ? key.slice() : key);
  return {
    load: (slot) => Promise.resolve(keys.has(slot) ? copy(keys.get(slot)) : null),
    save: (slot, key) => {
      keys.set(slot, copy(key));
      return Promise.resolve();
    },
  };
}
