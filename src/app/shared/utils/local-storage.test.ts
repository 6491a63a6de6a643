/*
 * Tests LocalStorage over real IndexedDB-backed stores, then over stores that reject every call.
 * Credential keys (auth, user-registration, user-cpf) go to the credential store and other keys to
 * the file store as ".json" files; both stores are set globally before each test and unset
 * afterwards. Helper functions read the databases directly, past LocalStorage, to prove that
 * credential values are not stored in clear.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setCredentialStore, WebCryptoCredentialStore, type CredentialStore } from '../../../platform/credential-store';
import { IndexedDbFileStore, setFileStore, type FileStore } from '../../../platform/file-store';
import { FileSystemException, LocalStorage, WRITE_LINE, type LocalKey } from './local-storage';

/**
 * Numbers the databases, so that each test starts with empty ones and a "never written" key really
 * is absent.
 */
let run = 0;
let files: IndexedDbFileStore;
let credentialsDb: string;

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  run += 1;
  files = new IndexedDbFileStore(`ls-files-${run}`);
  credentialsDb = `ls-credentials-${run}`;
  setFileStore(files);
  setCredentialStore(new WebCryptoCredentialStore(credentialsDb));
});

afterEach(() => {
  setFileStore(undefined);
  setCredentialStore(undefined);
});

/** Every record of every store of a database, as stored. */
async function rawRecords(database: string): Promise<unknown[]> {
  // Opening without a version number takes an existing database at its current version, so no
  // upgrade runs and the stores are read as they are.
  const db = await new Promise<IDBDatabase>((resolve, reject) => {
    const request = indexedDB.open(database);
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
  const out: unknown[] = [];
  for (const name of Array.from(db.objectStoreNames)) {
    const all = await new Promise<unknown[]>((resolve, reject) => {
      const request = db.transaction(name).objectStore(name).getAll();
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    });
    out.push(...all);
  }
  // An open connection could block a later upgrade or deletion of the database.
  db.close();
  return out;
}

/** Whether `needle` occurs in any text or byte content of the records (as UTF-8 or UTF-16). */
function containsInClear(records: unknown[], needle: string): boolean {
  const utf8 = new TextEncoder().encode(needle);
  // Uses the platform's byte order, the same one a text copied through a Uint16Array would have in
  // a record.
  const utf16 = new Uint8Array(new Uint16Array([...needle].map((c) => c.charCodeAt(0))).buffer);
  // Tries the needle at each offset; past the end hay[i + j] is undefined, so a partial match at
  // the tail does not count.
  const hasBytes = (hay: Uint8Array, n: Uint8Array) =>
    hay.some((_, i) => n.every((b, j) => hay[i + j] === b));
  const visit = (value: unknown): boolean => {
    if (typeof value === 'string') return value.includes(needle);
    if (value instanceof ArrayBuffer) return visit(new Uint8Array(value));
    if (ArrayBuffer.isView(value)) {
      // Offset and length keep the search to the bytes the view covers, not the whole buffer
      // beneath it.
      const bytes = new Uint8Array(value.buffer, value.byteOffset, value.byteLength);
      return hasBytes(bytes, utf8) || hasBytes(bytes, utf16);
    }
    if (value && typeof value === 'object') return Object.values(value).some(visit);
    return false;
  };
  return records.some(visit);
}

describe('LocalStorage values', () => {
  // Created before beforeEach has set any store, and shared by the tests, so it works only because
  // LocalStorage looks up the current store at call time.
  const storage = new LocalStorage();

  // readFile gives "" for an absent value, so checkFileExists is what tells absence apart from a
  // stored empty text.
  it.each<LocalKey>(['photo', 'auth'])('reads a never-written or deleted %s as "" and reports it absent', async (key) => {
    expect(await storage.readFile(key)).toBe('');
    expect(await storage.checkFileExists(key)).toBe(false);
    await storage.writeFile(key, 'something');
    expect(await storage.deleteFile(key)).toBe(true);
    expect(await storage.readFile(key)).toBe('');
    expect(await storage.checkFileExists(key)).toBe(false);
  });

  it.each<LocalKey>(['name', 'user-cpf'])('keeps %s present when the empty text is written', async (key) => {
    await storage.writeFile(key, '');
    expect(await storage.checkFileExists(key)).toBe(true);
    expect(await storage.readFile(key)).toBe('');
  });

  it.each<LocalKey>(['fresh_install', 'user-registration'])('reports deleting a missing %s as false', async (key) => {
    expect(await storage.deleteFile(key)).toBe(false);
  });

  it('replaces a value, keeps accents and JSON texts as written, and shares values across instances', async () => {
    const processes = JSON.stringify([{ id: '1', name: 'Expedição' }]);
    await new LocalStorage().writeFile('processes', 'old');
    await new LocalStorage().writeFile('processes', processes);
    await new LocalStorage().writeFile('auth', 'tøken-ção');
    expect(await storage.readFile('processes')).toBe(processes);
    expect(await storage.readFile('auth')).toBe('tøken-ção');
  });

  it('stores other keys as key + ".json" files', async () => {
    await storage.writeFile('user-application-id', '42');
    expect(await files.read('user-application-id.json')).toBe('42');
  });

  it('prints the write line before writing and never the value', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    await storage.writeFile('auth', 'secret-token-123');
    await storage.writeFile('photo', 'https://example.com/me.png');
    // The exact list allows one fixed line per write, for a credential key and a file key alike,
    // which leaves no room for the value.
    expect(log.mock.calls).toEqual([[WRITE_LINE], [WRITE_LINE]]);
    expect(WRITE_LINE).toBe('ARQUIVO ESCRITO >>>>>>>>>>>>>>>>>>>>>>>>>>>>>>>>>>>>>>>>>>>>>>>>>>>>>');
  });
});

describe('LocalStorage credential keys', () => {
  const storage = new LocalStorage();

  it.each<LocalKey>(['auth', 'user-registration', 'user-cpf'])('never keeps %s in clear, not even in the file store', async (key) => {
    const value = `Valor-${key}-Sécret-9f2c`;
    await storage.writeFile(key, value);
    expect(await storage.readFile(key)).toBe(value);
    const records = [...(await rawRecords(credentialsDb)), ...(await rawRecords(`ls-files-${run}`))];
    expect(records.length).toBeGreaterThan(0);
    // Control for the next check: the search must find the value in plain bytes, otherwise finding
    // nothing in the records would prove nothing.
    expect(containsInClear([{ data: new TextEncoder().encode(value) }], value)).toBe(true);
    expect(containsInClear(records, value)).toBe(false);
    expect(await files.exists(`${key}.json`)).toBe(false);
  });

  it('seals the same value differently on every write', async () => {
    await storage.writeFile('auth', 'same');
    // Compares just the iv of the stored records. If none had one, both texts would be "[]" and
    // the final check would fail, so this also proves that an iv is stored.
    const first = JSON.stringify(Array.from((await rawRecords(credentialsDb)).flatMap(ivs)));
    await storage.writeFile('auth', 'same');
    const second = JSON.stringify(Array.from((await rawRecords(credentialsDb)).flatMap(ivs)));
    expect(second).not.toBe(first);
  });

  it('refuses a sealed value moved under another key', async () => {
    await storage.writeFile('user-cpf', 'password');
    const db = await new Promise<IDBDatabase>((resolve) => {
      const request = indexedDB.open(credentialsDb);
      request.onsuccess = () => resolve(request.result);
    });
    await new Promise<void>((resolve) => {
      const tx = db.transaction('values', 'readwrite');
      const values = tx.objectStore('values');
      // Copies the sealed record unchanged to the key auth. The put is issued inside the success
      // callback, while the transaction is still active.
      values.get('user-cpf').onsuccess = (event) => values.put((event.target as IDBRequest).result, 'auth');
      // Waits for the transaction and not just the put, so the moved record is committed before it
      // is read.
      tx.oncomplete = () => resolve();
    });
    db.close();
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    // The record itself is intact, so the rejection shows that a sealed value is bound to the key
    // it was written under.
    await expect(storage.readFile('auth')).rejects.toBeInstanceOf(FileSystemException);
  });
});

/**
 * Records without an iv yield an empty list, which flatMap drops.
 */
function ivs(record: unknown): number[][] {
  const iv = (record as { iv?: Uint8Array }).iv;
  return iv ? [Array.from(iv)] : [];
}

describe('LocalStorage failures', () => {
  const failure = new Error('disk unavailable');
  // One object stands in for both stores. Its methods reject with the same error object, so a test
  // can check that exactly this error was printed.
  const broken: FileStore & CredentialStore = {
    read: () => Promise.reject(failure),
    write: () => Promise.reject(failure),
    delete: () => Promise.reject(failure),
    exists: () => Promise.reject(failure),
    get: () => Promise.reject(failure),
    set: () => Promise.reject(failure),
    remove: () => Promise.reject(failure),
    has: () => Promise.reject(failure),
  };

  // Runs after the file-level beforeEach and so replaces the working stores set there.
  beforeEach(() => {
    setFileStore(broken);
    setCredentialStore(broken);
  });

  it.each([
    ['readFile', (s: LocalStorage, key: LocalKey) => s.readFile(key)],
    ['writeFile', (s: LocalStorage, key: LocalKey) => s.writeFile(key, 'v')],
    ['checkFileExists', (s: LocalStorage, key: LocalKey) => s.checkFileExists(key)],
  ] as const)('%s prints the underlying error and raises a file-system error without a message', async (_, call) => {
    // One key per store: photo reaches the file store, auth the credential store.
    for (const key of ['photo', 'auth'] as const) {
      const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
      // Turns the rejection into a value; if the call resolved instead, the instance check below
      // would fail.
      const error = await call(new LocalStorage(), key).catch((e: unknown) => e);
      expect(error).toBeInstanceOf(FileSystemException);
      expect((error as Error).message).toBe('');
      expect(log).toHaveBeenCalledWith(failure);
      // Ends this key's spy so that the print seen for photo cannot satisfy the check for auth.
      log.mockRestore();
    }
  });

  // Unlike the three methods above, deleteFile leaves the underlying error unprinted, so the
  // caller sees just the FileSystemException.
  it('deleteFile raises the file-system error without printing', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    await expect(new LocalStorage().deleteFile('photo')).rejects.toBeInstanceOf(FileSystemException);
    await expect(new LocalStorage().deleteFile('auth')).rejects.toBeInstanceOf(FileSystemException);
    expect(log).not.toHaveBeenCalled();
  });
});
