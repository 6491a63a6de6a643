/**
 * A few promise helpers over IndexedDB, shared by the browser implementations
 * of the device services. Each database has one or more plain object stores
 * with out-of-line keys.
 */

const opened = new Map<string, Promise<IDBDatabase>>();

export function openDatabase(name: string, stores: readonly string[]): Promise<IDBDatabase> {
  const known = opened.get(name);
  if (known) return known;
  const promise = open(name, stores, undefined);
  opened.set(name, promise);
  promise.catch(() => opened.delete(name));
  return promise;
}

/** Opens the database, upgrading it when a store is missing (also one created by someone else). */
function open(name: string, stores: readonly string[], version: number | undefined): Promise<IDBDatabase> {
  return new Promise<IDBDatabase>((resolve, reject) => {
    if (typeof indexedDB === 'undefined') {
      reject(new Error('IndexedDB is not available'));
      return;
    }
    const request = version === undefined ? indexedDB.open(name) : indexedDB.open(name, version);
    request.onupgradeneeded = () => {
      for (const store of stores) {
        if (!request.result.objectStoreNames.contains(store)) request.result.createObjectStore(store);
      }
    };
    request.onsuccess = () => {
      const db = request.result;
      if (stores.some((store) => !db.objectStoreNames.contains(store))) {
        const next = db.version + 1;
        db.close();
        open(name, stores, next).then(resolve, reject);
        return;
      }
      // Another connection upgrading or deleting the database: let it, and reopen next time.
      db.onversionchange = () => {
        db.close();
        opened.delete(name);
      };
      resolve(db);
    };
    request.onerror = () => reject(request.error);
    // "blocked" only means another connection has not closed yet; the request goes on when it does.
  });
}

function done<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
}

function finished(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error);
    tx.onabort = () => reject(tx.error ?? new Error('IndexedDB transaction aborted'));
  });
}

/** One object store of one database. */
export class IdbStore<V = unknown> {
  constructor(
    private readonly database: string,
    private readonly store: string,
    private readonly allStores: readonly string[] = [store],
  ) {}

  private async run<T>(mode: IDBTransactionMode, work: (store: IDBObjectStore) => IDBRequest<T>): Promise<T> {
    const db = await openDatabase(this.database, this.allStores);
    const tx = db.transaction(this.store, mode);
    const result = done(work(tx.objectStore(this.store)));
    await finished(tx);
    return result;
  }

  get(key: string): Promise<V | undefined> {
    return this.run('readonly', (s) => s.get(key) as IDBRequest<V | undefined>);
  }

  async has(key: string): Promise<boolean> {
    return (await this.run('readonly', (s) => s.count(key))) > 0;
  }

  async put(key: string, value: V): Promise<void> {
    await this.run('readwrite', (s) => s.put(value, key));
  }

  /** Stores `value` unless the key already holds one; resolves to what the key holds afterwards. */
  async putIfAbsent(key: string, value: V): Promise<V> {
    const db = await openDatabase(this.database, this.allStores);
    const tx = db.transaction(this.store, 'readwrite');
    const store = tx.objectStore(this.store);
    const existing = await done(store.get(key) as IDBRequest<V | undefined>);
    const result = existing === undefined ? value : existing;
    if (existing === undefined) store.add(value, key);
    await finished(tx);
    return result;
  }

  /** Deletes the key; resolves to whether it held a value (checked in the same transaction). */
  async delete(key: string): Promise<boolean> {
    const db = await openDatabase(this.database, this.allStores);
    const tx = db.transaction(this.store, 'readwrite');
    const store = tx.objectStore(this.store);
    const count = await done(store.count(key));
    if (count > 0) store.delete(key);
    await finished(tx);
    return count > 0;
  }

  keys(): Promise<string[]> {
    return this.run('readonly', (s) => s.getAllKeys() as IDBRequest<string[]>);
  }

  async clear(): Promise<void> {
    await this.run('readwrite', (s) => s.clear());
  }
}
