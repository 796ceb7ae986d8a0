/** Where the preferences key lives: a non-extractable CryptoKey, which IndexedDB can hold without exposing it. */
export interface KeyStore {
  load(): Promise<CryptoKey | null>;
  save(key: CryptoKey): Promise<void>;
}

const DB_NAME = 'velmora';
const DB_STORE = 'keys';
const KEY_ID = 'preferences';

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
export function indexedDbKeyStore(factory: IDBFactory | undefined = globalThis.indexedDB): KeyStore | null {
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
    async load() {
      const value: unknown = await withStore('readonly', (store) => store.get(KEY_ID));
      return typeof value === 'object' && value !== null && 'algorithm' in value
        ? (value as CryptoKey)
        : null;
    },
    async save(key) {
      await withStore('readwrite', (store) => store.put(key, KEY_ID));
    },
  };
}

/** A key store that lasts as long as the object (tests, and platforms that lose IndexedDB between runs). */
export function memoryKeyStore(): KeyStore {
  let key: CryptoKey | null = null;
  return {
    load: () => Promise.resolve(key),
    save: (next) => {
      key = next;
      return Promise.resolve();
    },
  };
}
