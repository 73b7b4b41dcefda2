import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import { IdbStore } from './idb_store';
import { isNative } from './native';

/** The platform's secure store for the one secret the app keeps: the sign-in password. */
export interface CredentialPort {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
  /** Opens what a first write needs (the browser's key), so the write after a sign-in is only the write. */
  prepare?(): Promise<void>;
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

/**
 * Browser store: each value is sealed with AES-GCM under a key that WebCrypto
 * generated as non-extractable and that lives only in IndexedDB, so neither
 * script nor a copy of the storage can read the key bytes; nothing is kept in
 * clear text and nothing goes to localStorage.
 */
export class BrowserCredentials implements CredentialPort {
  private readonly store: IdbStore;
  private key: Promise<CryptoKey> | null = null;

  constructor(
    factory: IDBFactory = globalThis.indexedDB,
    private readonly subtle: SubtleCrypto = globalThis.crypto.subtle,
  ) {
    this.store = new IdbStore(factory, DB_NAME, STORE);
  }

  private cryptoKey(): Promise<CryptoKey> {
    this.key ??= (async () => {
      const stored = await this.store.run<CryptoKey | undefined>('readonly', (s) => s.get(KEY_ID));
      if (stored) return stored;
      const fresh = await this.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
      await this.store.run('readwrite', (s) => s.put(fresh, KEY_ID));
      return fresh;
    })();
    // A key that could not be had this time is looked for again at the next use.
    this.key.catch(() => (this.key = null));
    return this.key;
  }

  async prepare(): Promise<void> {
    // The first real use tries again, and fails there if it must.
    await this.cryptoKey().catch(() => undefined);
  }

  async get(key: string): Promise<string | null> {
    const sealed = await this.store.run<Sealed | undefined>('readonly', (s) => s.get(`v:${key}`));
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
    await this.store.run('readwrite', (s) => s.put({ iv, data } satisfies Sealed, `v:${key}`));
  }

  async remove(key: string): Promise<void> {
    await this.store.run('readwrite', (s) => s.delete(`v:${key}`));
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
