import { beforeEach, describe, expect, it, vi } from 'vitest';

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

const { CapacitorFileStore, IndexedDbFileStore } = await import('./file-store');
const { SecureStorageCredentialStore, WebCryptoCredentialStore } = await import('./credential-store');

const notFound = Object.assign(new Error('File does not exist'), { code: 'OS-PLUG-FILE-0008' });
const denied = Object.assign(new Error('denied'), { code: 'OS-PLUG-FILE-0007' });

beforeEach(() => {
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
    expect(await store.read('a.json')).toBeNull();
    expect(await store.delete('a.json')).toBe(false);
    expect(await store.exists('a.json')).toBe(false);

    fs.readFile.mockRejectedValue(denied);
    fs.deleteFile.mockRejectedValue(denied);
    fs.stat.mockRejectedValue(denied);
    await expect(store.read('a.json')).rejects.toBe(denied);
    await expect(store.delete('a.json')).rejects.toBe(denied);
    await expect(store.exists('a.json')).rejects.toBe(denied);
  });

  it('reports a deleted file as true and a directory of that name as no file', async () => {
    fs.deleteFile.mockResolvedValue(undefined);
    fs.stat.mockResolvedValue({ type: 'directory' });
    expect(await store.delete('a.json')).toBe(true);
    expect(await store.exists('a.json')).toBe(false);
  });
});

describe('SecureStorageCredentialStore', () => {
  const store = new SecureStorageCredentialStore();

  it('answers a missing key without asking the plugin for it', async () => {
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
    await Promise.all([first.set('auth', 'from-first'), second.set('user-cpf', 'from-second')]);
    const third = new WebCryptoCredentialStore('credentials-race');
    expect(await third.get('auth')).toBe('from-first');
    expect(await third.get('user-cpf')).toBe('from-second');
  });

  it('keep the sealing key out of reach of export', async () => {
    const store = new WebCryptoCredentialStore('credentials-export');
    await store.set('auth', 'x');
    const key = await (store as unknown as { cryptoKey(): Promise<CryptoKey> }).cryptoKey();
    expect(key.extractable).toBe(false);
    await expect(crypto.subtle.exportKey('raw', key)).rejects.toThrow();
  });
});
