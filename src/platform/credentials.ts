import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import { isNative } from './native';

/** The platform's secure store for the one secret the app keeps: the sign-in password. */
export interface CredentialPort {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

export const nativeCredentials: CredentialPort = {
  async get(key) {
    const v = await SecureStorage.get(key);
    return typeof v === 'string' ? v : null;
  },
  async set(key, value) {
    await SecureStorage.set(key, value);
  },
  async remove(key) {
    await SecureStorage.remove(key);
  },
};

const DB_NAME = 'vesk-credentials';
const STORE = 'entries';
const KEY_ID = '__aes_key__';

interface Sealed {
  iv: Uint8Array;
  data: ArrayBuffer;
}

function openDb(factory: IDBFactory): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const req = factory.open(DB_NAME, 1);
    req.onupgradeneeded = () => req.result.createObjectStore(STORE);
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

function run<T>(db: IDBDatabase, mode: IDBTransactionMode, op: (s: IDBObjectStore) => IDBRequest): Promise<T> {
  return new Promise((resolve, reject) => {
    const tx = db.transaction(STORE, mode);
    const req = op(tx.objectStore(STORE));
    tx.oncomplete = () => resolve(req.result as T);
    tx.onerror = () => reject(tx.error);
    tx.onabort = () => reject(tx.error);
  });
}

/**
 * Browser store: each value is sealed with AES-GCM under a key that WebCrypto
 * generated as non-extractable and that lives only in IndexedDB, so neither
 * script nor a copy of the storage can read the key bytes; nothing is kept in
 * clear text and nothing goes to localStorage.
 */
export class BrowserCredentials implements CredentialPort {
  private db: Promise<IDBDatabase> | null = null;
  private key: Promise<CryptoKey> | null = null;

  constructor(
    private readonly factory: IDBFactory = globalThis.indexedDB,
    private readonly subtle: SubtleCrypto = globalThis.crypto.subtle,
  ) {}

  private database(): Promise<IDBDatabase> {
    this.db ??= openDb(this.factory);
    return this.db;
  }

  private cryptoKey(): Promise<CryptoKey> {
    this.key ??= (async () => {
      const db = await this.database();
      const stored = await run<CryptoKey | undefined>(db, 'readonly', (s) => s.get(KEY_ID));
      if (stored) return stored;
      const fresh = await this.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
      await run(db, 'readwrite', (s) => s.put(fresh, KEY_ID));
      return fresh;
    })();
    return this.key;
  }

  async get(key: string): Promise<string | null> {
    const db = await this.database();
    const sealed = await run<Sealed | undefined>(db, 'readonly', (s) => s.get(`v:${key}`));
    if (!sealed) return null;
    try {
      const plain = await this.subtle.decrypt({ name: 'AES-GCM', iv: sealed.iv as BufferSource }, await this.cryptoKey(), sealed.data);
      return new TextDecoder().decode(plain);
    } catch {
      return null; // sealed under a key that is gone: treat as absent
    }
  }

  async set(key: string, value: string): Promise<void> {
    const iv = globalThis.crypto.getRandomValues(new Uint8Array(12));
    const data = await this.subtle.encrypt({ name: 'AES-GCM', iv: iv as BufferSource }, await this.cryptoKey(), new TextEncoder().encode(value));
    const db = await this.database();
    await run(db, 'readwrite', (s) => s.put({ iv, data } satisfies Sealed, `v:${key}`));
  }

  async remove(key: string): Promise<void> {
    const db = await this.database();
    await run(db, 'readwrite', (s) => s.delete(`v:${key}`));
  }
}

export class FakeCredentials implements CredentialPort {
  readonly values = new Map<string, string>();
  async get(key: string) {
    return this.values.get(key) ?? null;
  }
  async set(key: string, value: string) {
    this.values.set(key, value);
  }
  async remove(key: string) {
    this.values.delete(key);
  }
}

let current: CredentialPort | null = null;

export function credentials(): CredentialPort {
  current ??= isNative() ? nativeCredentials : new BrowserCredentials();
  return current;
}

export function setCredentials(port: CredentialPort | null): void {
  current = port;
}
