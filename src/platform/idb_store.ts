/** One IndexedDB object store, opened on first use; each call is one transaction. */
export class IdbStore {
  private db: Promise<IDBDatabase> | null = null;

  constructor(
    private readonly factory: IDBFactory,
    private readonly dbName: string,
    private readonly storeName: string,
  ) {}

  private open(): Promise<IDBDatabase> {
    this.db ??= new Promise((resolve, reject) => {
      const req = this.factory.open(this.dbName, 1);
      req.onupgradeneeded = () => req.result.createObjectStore(this.storeName);
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => reject(req.error);
      // Another connection holds an older version: not going to clear by itself here.
      req.onblocked = () => reject(new DOMException(`The database "${this.dbName}" is blocked.`, 'AbortError'));
    });
    // A database that could not be opened is tried again at the next call.
    this.db.catch(() => (this.db = null));
    return this.db;
  }

  /** Runs one request; settles when its transaction has completed. */
  async run<T>(mode: IDBTransactionMode, op: (s: IDBObjectStore) => IDBRequest): Promise<T> {
    const db = await this.open();
    return new Promise((resolve, reject) => {
      const tx = db.transaction(this.storeName, mode);
      const req = op(tx.objectStore(this.storeName));
      tx.oncomplete = () => resolve(req.result as T);
      tx.onerror = () => reject(tx.error);
      tx.onabort = () => reject(tx.error);
    });
  }

  /**
   * Runs several requests in one transaction: `body` issues them and calls
   * `done` with the result; settles when the transaction has completed.
   */
  async transact<T>(mode: IDBTransactionMode, body: (s: IDBObjectStore, done: (result: T) => void) => void): Promise<T> {
    const db = await this.open();
    return new Promise((resolve, reject) => {
      const tx = db.transaction(this.storeName, mode);
      let result: T;
      body(tx.objectStore(this.storeName), (r) => (result = r));
      tx.oncomplete = () => resolve(result);
      tx.onerror = () => reject(tx.error);
      tx.onabort = () => reject(tx.error);
    });
  }
}
