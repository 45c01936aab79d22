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

/**
 * Whether the database may exist. Asking the list costs one round trip to the storage
 * back-end, where opening a missing database costs two (its upgrade, then the upgrade's abort);
 * without the list, or when it fails, the opening decides.
 */
async function mayExist(): Promise<boolean> {
  if (typeof indexedDB.databases !== 'function' || knownToExist()) return true;
  try {
    return (await indexedDB.databases()).some((d) => d.name === DB_NAME);
  } catch {
    return true;
  }
}

// Set once the database is open, so later starts open it straight away without asking the list.
const PRESENT_KEY = `${DB_NAME}.present`;

function knownToExist(): boolean {
  try {
    return localStorage.getItem(PRESENT_KEY) === '1';
  } catch {
    return false;
  }
}

function noteExists(): void {
  try {
    localStorage.setItem(PRESENT_KEY, '1');
  } catch {
    // Only a shortcut for the next start.
  }
}

/**
 * Opens the database. Without `create`, a database that does not exist yet is not made: the
 * answer is null, since nothing was ever stored then (a first start reads without creating one).
 */
async function openDb(create: boolean): Promise<IDBDatabase | null> {
  if (!create && !(await mayExist())) return null;
  return new Promise((resolve, reject) => {
    const open = indexedDB.open(DB_NAME, 1);
    let declined = false;
    open.onupgradeneeded = () => {
      if (!create) {
        declined = true;
        open.transaction?.abort();
        return;
      }
      open.result.createObjectStore(KEYS);
      open.result.createObjectStore(ITEMS);
    };
    open.onsuccess = () => {
      noteExists();
      resolve(open.result);
    };
    open.onerror = (e) => {
      if (!declined) return reject(open.error);
      e.preventDefault();
      resolve(null);
    };
  });
}

interface Sealed {
  iv: Uint8Array<ArrayBuffer>;
  data: ArrayBuffer;
}

class WebCryptoSecureStorage implements SecureStorage {
  private opened: Promise<IDBDatabase | null> | null = null;
  private masterKey: Promise<CryptoKey> | null = null;

  /** The database; without `create`, null while none exists. */
  private database(create: boolean): Promise<IDBDatabase | null> {
    const open = () => (this.opened = openDb(create));
    if (!this.opened) return open();
    return this.opened.then((db) => (db || !create ? db : open()));
  }

  /** The key values are sealed with, made by the first write that finds none. */
  private key(db: IDBDatabase): Promise<CryptoKey> {
    this.masterKey ??= (async () => {
      const stored = (await req(db.transaction(KEYS).objectStore(KEYS).get(MASTER))) as CryptoKey | undefined;
      if (stored) return stored;
      const key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
      await req(db.transaction(KEYS, 'readwrite').objectStore(KEYS).put(key, MASTER));
      return key;
    })().catch((e: unknown) => {
      this.masterKey = null;
      throw e;
    });
    return this.masterKey;
  }

  async read(name: string): Promise<string | null> {
    const db = await this.database(false);
    if (!db) return null;
    // The key and the value in one transaction: one trip to the database before the decryption.
    const tx = db.transaction([KEYS, ITEMS]);
    const [key, sealed] = (await Promise.all([req(tx.objectStore(KEYS).get(MASTER)), req(tx.objectStore(ITEMS).get(name))])) as [
      CryptoKey | undefined,
      Sealed | undefined,
    ];
    // A value without its key can never be opened again: it reads as absent.
    if (!key || !sealed) return null;
    const plain = await crypto.subtle.decrypt({ name: 'AES-GCM', iv: sealed.iv }, key, sealed.data);
    return new TextDecoder().decode(plain);
  }

  async write(name: string, value: string): Promise<void> {
    const db = (await this.database(true))!;
    const key = await this.key(db);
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
    const db = await this.database(false);
    if (!db) return;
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
