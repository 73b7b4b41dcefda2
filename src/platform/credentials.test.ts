/*
 * Exercises `BrowserCredentials` against an in-memory IndexedDB, through its public methods and by
 * reading the raw records behind them. The tests share one database that is not cleared between
 * them, so the key stored by the first is found again by later instances. Hand-made factories make
 * the first opening fail or block, then pass later ones to the real database.
 */
import 'fake-indexeddb/auto';
import { describe, expect, it } from 'vitest';
import { BrowserCredentials } from './credentials';

/** Every byte sequence reachable from a stored IndexedDB value. */
function bytesOf(v: unknown, out: Uint8Array[] = []): Uint8Array[] {
  // Buffers and views are matched before the generic object walk, and a view contributes just its
  // own window of the underlying buffer.
  if (v instanceof ArrayBuffer) out.push(new Uint8Array(v));
  else if (ArrayBuffer.isView(v)) out.push(new Uint8Array(v.buffer, v.byteOffset, v.byteLength));
  else if (typeof v === 'string') out.push(new TextEncoder().encode(v));
  else if (v && typeof v === 'object') for (const x of Object.values(v)) bytesOf(x, out);
  return out;
}

/**
 * Plain substring search over bytes: with 5 bytes and a needle of 3, starts 0 to 2 are tried. A
 * needle longer than the hay gives false.
 */
function contains(hay: Uint8Array, needle: Uint8Array): boolean {
  outer: for (let i = 0; i + needle.length <= hay.length; i++) {
    for (let j = 0; j < needle.length; j++) if (hay[i + j] !== needle[j]) continue outer;
    return true;
  }
  return false;
}

/**
 * There is no upgrade handler, so call this after a `set` has created the `entries` store.
 * `getAll` returns values without their names, the key object among them.
 */
async function dumpDb(): Promise<unknown[]> {
  return new Promise((resolve, reject) => {
    const req = indexedDB.open('vesk-credentials', 1);
    req.onsuccess = () => {
      const tx = req.result.transaction('entries', 'readonly');
      const all = tx.objectStore('entries').getAll();
      all.onsuccess = () => { resolve(all.result); req.result.close(); };
      all.onerror = () => reject(all.error);
    };
    req.onerror = () => reject(req.error);
  });
}

describe('BrowserCredentials', () => {
  it('round-trips a value and keeps neither it nor the key bytes in clear', async () => {
    const store = new BrowserCredentials();
    const secret = 'Mật-khẩu-123456';
    await store.set('signInPassword', secret);
    expect(await store.get('signInPassword')).toBe(secret);

    const stored = await dumpDb();
    const plain = new TextEncoder().encode(secret);
    for (const bytes of stored.flatMap((v) => bytesOf(v))) expect(contains(bytes, plain)).toBe(false);

    // The key lies beside the sealed values and is picked out by type.
    const key = stored.find((v) => typeof CryptoKey !== 'undefined' && v instanceof CryptoKey) as CryptoKey | undefined;
    expect(key?.extractable).toBe(false);
    await expect(crypto.subtle.exportKey('raw', key!)).rejects.toThrow();
  });

  // `other` starts with no cached key and must load the stored one; with a key of its own,
  // decryption would fail and `get` would return null.
  it('a second instance reads what the first sealed; remove forgets it', async () => {
    await new BrowserCredentials().set('k', 'v1');
    const other = new BrowserCredentials();
    expect(await other.get('k')).toBe('v1');
    await other.remove('k');
    expect(await new BrowserCredentials().get('k')).toBeNull();
  });

  it('prepared ahead, it keeps what is set; a store that could not be opened then is opened again at the write', async () => {
    // The first opening sees 1 and fails; the next sees 0 and goes through.
    let refusals = 1;
    const flaky = {
      open: (...a: Parameters<IDBFactory['open']>) => {
        if (refusals-- <= 0) return indexedDB.open(...a);
        const req = { error: new DOMException('busy') } as unknown as IDBOpenDBRequest;
        // Deferred so that the caller can attach `onerror` to the returned request first.
        queueMicrotask(() => req.onerror?.(new Event('error')));
        return req;
      },
    } as unknown as IDBFactory;
    const store = new BrowserCredentials(flaky);
    await store.prepare();
    await store.set('prepared', 'v2');
    expect(await new BrowserCredentials().get('prepared')).toBe('v2');
    const ready = new BrowserCredentials();
    await ready.prepare();
    await ready.set('prepared', 'v3');
    expect(await ready.get('prepared')).toBe('v3');
  });

  it('an opening that is blocked refuses the call rather than waiting on it, and is tried again at the next call', async () => {
    let blocked = 1;
    const factory = {
      open: (...a: Parameters<IDBFactory['open']>) => {
        if (blocked-- <= 0) return indexedDB.open(...a);
        const req = {} as IDBOpenDBRequest;
        queueMicrotask(() => req.onblocked?.(new Event('blocked') as IDBVersionChangeEvent));
        return req;
      },
    } as unknown as IDBFactory;
    const store = new BrowserCredentials(factory);
    // `set` needs the key before it can encrypt, so the refusal arrives before any write. The
    // failed key promise is dropped, which lets the next `set` open again.
    await expect(store.set('blocked', 'v')).rejects.toThrow(/blocked/);
    await store.set('blocked', 'v4');
    expect(await store.get('blocked')).toBe('v4');
  });
});
