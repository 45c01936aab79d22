/**
 * Protected credential storage: values are encrypted with AES-GCM under a key that
 * WebCrypto keeps non-extractable in IndexedDB, so the page's script can use it but
 * nothing can read it out. The ciphertexts live in the same database.
 */
export interface SecureStorage {
  read(key: string): Promise<string | null>;
  write(key: string, value: string): Promise<void>;
  delete(key: string): Promise<void>;
}

const DB_NAME = 'secure-storage';
const KEYS = 'keys';
const ITEMS = 'items';
const MASTER = 'master';

function req<T>(r: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    r.onsuccess = () => resolve(r.result);
    r.onerror = () => reject(r.error);
  });
}

function openDb(): Promise<IDBDatabase> {
  const open = indexedDB.open(DB_NAME, 1);
  open.onupgradeneeded = () => {
    open.result.createObjectStore(KEYS);
    open.result.createObjectStore(ITEMS);
  };
  return req(open);
}

interface Sealed {
  iv: Uint8Array<ArrayBuffer>;
  data: ArrayBuffer;
}

class WebCryptoSecureStorage implements SecureStorage {
  private ready: Promise<{ db: IDBDatabase; key: CryptoKey }> | null = null;

  private init() {
    this.ready ??= (async () => {
      const db = await openDb();
      let key = (await req(db.transaction(KEYS).objectStore(KEYS).get(MASTER))) as CryptoKey | undefined;
      if (!key) {
        key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
        await req(db.transaction(KEYS, 'readwrite').objectStore(KEYS).put(key, MASTER));
      }
      return { db, key };
    })();
    return this.ready;
  }

  async read(name: string): Promise<string | null> {
    const { db, key } = await this.init();
    const sealed = (await req(db.transaction(ITEMS).objectStore(ITEMS).get(name))) as Sealed | undefined;
    if (!sealed) return null;
    const plain = await crypto.subtle.decrypt({ name: 'AES-GCM', iv: sealed.iv }, key, sealed.data);
    return new TextDecoder().decode(plain);
  }

  async write(name: string, value: string): Promise<void> {
    const { db, key } = await this.init();
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const data = await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, key, new TextEncoder().encode(value));
    await req(
      db
        .transaction(ITEMS, 'readwrite')
        .objectStore(ITEMS)
        .put({ iv, data } satisfies Sealed, name),
    );
  }

  async delete(name: string): Promise<void> {
    const { db } = await this.init();
    await req(db.transaction(ITEMS, 'readwrite').objectStore(ITEMS).delete(name));
  }
}

/** Plain in-memory storage for unit tests. */
export class MemorySecureStorage implements SecureStorage {
  readonly items = new Map<string, string>();
  failWrites = false;
  async read(key: string) {
    return this.items.get(key) ?? null;
  }
  async write(key: string, value: string) {
    if (this.failWrites) throw new Error('secure storage write failed');
    this.items.set(key, value);
  }
  async delete(key: string) {
    this.items.delete(key);
  }
}

export function createSecureStorage(): SecureStorage {
  return new WebCryptoSecureStorage() satisfies SecureStorage;
}
