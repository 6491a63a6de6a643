/*
 * Checks the file and credential stores against mocked device plugins, against browser storage,
 * and behind a remembering layer. The two plugin mocks are shared by the whole file and reset
 * before each test, so every test sets the answers it needs first. The stores are imported only
 * after the mocks exist, because they must pick up the mocked plugins. The last group uses neither
 * plugin: it wraps a hand-driven store whose answers are released by the test, which makes the
 * order of reads and writes exact.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * vi.mock calls are moved above the imports, so what their factories use must be hoisted as well;
 * a plain const would not be initialised yet.
 */
const fs = vi.hoisted(() => ({
  readFile: vi.fn(),
  writeFile: vi.fn(),
  deleteFile: vi.fn(),
  stat: vi.fn(),
}));
const secure = vi.hoisted(() => ({
  get: vi.fn(),
  set: vi.fn(),
  remove: vi.fn(),
  keys: vi.fn(),
}));

vi.mock('@capacitor/filesystem', () => ({
  Filesystem: fs,
  Directory: { Data: 'DATA' },
  Encoding: { UTF8: 'utf8' },
}));
vi.mock('capacitor-secure-storage-plugin', () => ({ SecureStoragePlugin: secure }));

/**
 * A dynamic import, so the modules load with the mocked plugins in place. The type import beside
 * it is erased and loads nothing.
 */
const { CapacitorFileStore, IndexedDbFileStore, RememberingFileStore } = await import('./file-store');
import type { FileStore } from './file-store';
const { SecureStorageCredentialStore, WebCryptoCredentialStore } = await import('./credential-store');

/**
 * The two failures the tests tell apart: this one must turn into null or false, while the denied
 * one must reach the caller as the very same error object.
 */
const notFound = Object.assign(new Error('File does not exist'), { code: 'OS-PLUG-FILE-0008' });
const denied = Object.assign(new Error('denied'), { code: 'OS-PLUG-FILE-0007' });

beforeEach(() => {
  // Drops recorded calls as well as answers; otherwise the "not called" checks below would count
  // calls from earlier tests.
  for (const mock of [...Object.values(fs), ...Object.values(secure)]) mock.mockReset();
});

describe('CapacitorFileStore', () => {
  const store = new CapacitorFileStore();

  it('reads and writes the named file in the private data directory as UTF-8', async () => {
    fs.readFile.mockResolvedValue({ data: 'Olá' });
    fs.writeFile.mockResolvedValue({ uri: 'file:///data/auth.json' });
    expect(await store.read('photo.json')).toBe('Olá');
    await store.write('photo.json', 'x');
    expect(fs.readFile).toHaveBeenCalledWith({ path: 'photo.json', directory: 'DATA', encoding: 'utf8' });
    expect(fs.writeFile).toHaveBeenCalledWith({ path: 'photo.json', directory: 'DATA', data: 'x', encoding: 'utf8' });
  });

  it('tells a missing file apart from a failure', async () => {
    fs.readFile.mockRejectedValue(notFound);
    fs.deleteFile.mockRejectedValue(notFound);
    fs.stat.mockRejectedValue(notFound);
    // Each operation has its own answer for a missing file: null for read, false for delete and
    // exists.
    expect(await store.read('a.json')).toBeNull();
    expect(await store.delete('a.json')).toBe(false);
    expect(await store.exists('a.json')).toBe(false);

    fs.readFile.mockRejectedValue(denied);
    fs.deleteFile.mockRejectedValue(denied);
    fs.stat.mockRejectedValue(denied);
    // toBe compares identity, so wrapping the error in a new one would fail here. If a failure
    // came back as null, a caller would take an unreadable file for an absent one.
    await expect(store.read('a.json')).rejects.toBe(denied);
    await expect(store.delete('a.json')).rejects.toBe(denied);
    await expect(store.exists('a.json')).rejects.toBe(denied);
  });

  it('reports a deleted file as true and a directory of that name as no file', async () => {
    fs.deleteFile.mockResolvedValue(undefined);
    fs.stat.mockResolvedValue({ type: 'directory' });
    expect(await store.delete('a.json')).toBe(true);
    // stat succeeds here, so exists has to look at the type and not just at whether the call
    // worked.
    expect(await store.exists('a.json')).toBe(false);
  });
});

describe('SecureStorageCredentialStore', () => {
  const store = new SecureStorageCredentialStore();

  it('answers a missing key without asking the plugin for it', async () => {
    // The plugin lists another key only, so the store must conclude from keys() that 'auth' is
    // absent. secure.get and secure.remove have no answer set and must stay untouched.
    secure.keys.mockResolvedValue({ value: ['user-cpf'] });
    expect(await store.get('auth')).toBeNull();
    expect(await store.has('auth')).toBe(false);
    expect(await store.remove('auth')).toBe(false);
    expect(secure.get).not.toHaveBeenCalled();
    expect(secure.remove).not.toHaveBeenCalled();
  });

  it('reads, writes and removes a present key', async () => {
    secure.keys.mockResolvedValue({ value: ['auth'] });
    secure.get.mockResolvedValue({ value: 'token' });
    secure.set.mockResolvedValue({ value: true });
    secure.remove.mockResolvedValue({ value: true });
    expect(await store.get('auth')).toBe('token');
    await store.set('auth', 'new');
    expect(secure.set).toHaveBeenCalledWith({ key: 'auth', value: 'new' });
    expect(await store.remove('auth')).toBe(true);
  });
});

describe('browser stores', () => {
  it('keep files apart by name and report deletion of a missing one as false', async () => {
    const store = new IndexedDbFileStore('files-plain');
    await store.write('a.json', '1');
    // An empty text is still a file: exists must report true for it, so presence cannot be judged
    // by whether the text is truthy.
    await store.write('b.json', '');
    expect(await store.read('a.json')).toBe('1');
    expect(await store.exists('b.json')).toBe(true);
    expect(await store.read('c.json')).toBeNull();
    expect(await store.delete('a.json')).toBe(true);
    expect(await store.delete('a.json')).toBe(false);
  });

  it('share one sealing key between stores opened at the same time', async () => {
    const first = new WebCryptoCredentialStore('credentials-race');
    const second = new WebCryptoCredentialStore('credentials-race');
    // Both stores start under one name before either has finished, so both may find no key yet.
    // Were each to seal with a key of its own, the third store could not open both values.
    await Promise.all([first.set('auth', 'from-first'), second.set('user-cpf', 'from-second')]);
    const third = new WebCryptoCredentialStore('credentials-race');
    expect(await third.get('auth')).toBe('from-first');
    expect(await third.get('user-cpf')).toBe('from-second');
  });

  it('keep the sealing key out of reach of export', async () => {
    const store = new WebCryptoCredentialStore('credentials-export');
    await store.set('auth', 'x');
    // The cast reaches a private method, so renaming cryptoKey breaks this test without a type
    // error.
    const key = await (store as unknown as { cryptoKey(): Promise<CryptoKey> }).cryptoKey();
    expect(key.extractable).toBe(false);
    await expect(crypto.subtle.exportKey('raw', key)).rejects.toThrow();
  });
});

describe('RememberingFileStore', () => {
  /** A device store whose every answer waits until `settle()` (a busy device queue). */
  function slowStore() {
    const files = new Map<string, string>();
    const waiting: (() => void)[] = [];
    // Queues the work instead of running it. The work looks at the files when it is released, not
    // when it was asked for, so an earlier request sees the state before a later one.
    const later = <T>(work: () => T) =>
      new Promise<T>((done, fail) =>
        waiting.push(() => {
          // Passes a throw on to the caller's promise. Without the catch it would reject settle()
          // and leave that promise pending for good.
          try {
            done(work());
          } catch (error) {
            fail(error);
          }
        }),
      );
    const store: FileStore & { failWrites: boolean } = {
      failWrites: false,
      read: vi.fn((name: string) => later(() => files.get(name) ?? null)),
      write: vi.fn((name: string, text: string) =>
        later(() => {
          if (store.failWrites) throw new Error('disk full');
          files.set(name, text);
        }),
      ),
      delete: vi.fn((name: string) => later(() => files.delete(name))),
      exists: vi.fn((name: string) => later(() => files.has(name))),
    };
    // Releases the answers in the order they were asked for, with a microtask turn after each so
    // that code waiting on one can go on and queue another. It returns at once when nothing is
    // waiting, so the call under test must have reached the store before.
    const settle = async () => {
      while (waiting.length > 0) {
        waiting.shift()!();
        await Promise.resolve();
      }
    };
    return { store, files, settle };
  }

  it('answers a file it wrote without waiting for the device, and asks the device for one it does not know', async () => {
    const { store, settle } = slowStore();
    const remembering = new RememberingFileStore(store);
    const written = remembering.write('user.json', 'u1');
    await settle();
    await written;
    // No settle() follows, so a read passed on to the slow store would never resolve; the answer
    // has to come from memory.
    expect(await remembering.read('user.json')).toBe('u1');
    expect(await remembering.exists('user.json')).toBe(true);
    expect(store.read).not.toHaveBeenCalled();
    const other = remembering.read('other.json');
    await settle();
    expect(await other).toBeNull();
    expect(store.read).toHaveBeenCalledWith('other.json');
  });

  it('never lets a read that a write overtook put back the older text', async () => {
    const { store, files, settle } = slowStore();
    files.set('photo.json', 'old');
    const remembering = new RememberingFileStore(store);
    // The read is asked for first and finds 'old'; the write then stores 'new'. The late 'old'
    // goes to its own caller but must not replace what is remembered.
    const reading = remembering.read('photo.json');
    const writing = remembering.write('photo.json', 'new');
    await settle();
    expect(await reading).toBe('old');
    await writing;
    expect(await remembering.read('photo.json')).toBe('new');
    const deleting = remembering.delete('photo.json');
    await settle();
    expect(await deleting).toBe(true);
    // Again without settle(): a deleted file is remembered as absent, so null and false come
    // without asking the device.
    expect(await remembering.read('photo.json')).toBeNull();
    expect(await remembering.exists('photo.json')).toBe(false);
  });

  it('forgets a file whose write failed, so the next read asks the device', async () => {
    const { store, files, settle } = slowStore();
    files.set('auth.json', 'kept');
    const remembering = new RememberingFileStore(store);
    // The flag is checked when the write is released, and the throw comes before files.set, so the
    // device still holds 'kept'. A store that remembered 'lost' would answer with text that was
    // never saved.
    store.failWrites = true;
    const failed = remembering.write('auth.json', 'lost');
    await settle();
    await expect(failed).rejects.toThrow('disk full');
    const read = remembering.read('auth.json');
    await settle();
    expect(await read).toBe('kept');
  });
});
