import { Capacitor } from '@capacitor/core';
import { Directory, Encoding, Filesystem } from '@capacitor/filesystem';
import { IdbStore } from './idb';

/**
 * Named text files in the app's private data folder. `name` is used verbatim
 * as the file name (callers own the extension).
 */
export interface FileStore {
  /** The file's text, or null when there is no such file. */
  read(name: string): Promise<string | null>;
  /** Creates or replaces the file. */
  write(name: string, text: string): Promise<void>;
  /** Deletes the file; false when there was none. */
  delete(name: string): Promise<boolean>;
  exists(name: string): Promise<boolean>;
}

/** The plugin's "file does not exist" code, also told by its message on the web shim. */
function isNotFound(error: unknown): boolean {
  const { code, message } = (error ?? {}) as { code?: unknown; message?: unknown };
  return code === 'OS-PLUG-FILE-0008' || (typeof message === 'string' && /does not exist/i.test(message));
}

/** Files in the app's private data directory on the device (UTF-8). */
export class CapacitorFileStore implements FileStore {
  private static options(name: string) {
    return { path: name, directory: Directory.Data } as const;
  }

  async read(name: string): Promise<string | null> {
    try {
      const { data } = await Filesystem.readFile({ ...CapacitorFileStore.options(name), encoding: Encoding.UTF8 });
      return typeof data === 'string' ? data : await data.text();
    } catch (error) {
      if (isNotFound(error)) return null;
      throw error;
    }
  }

  async write(name: string, text: string): Promise<void> {
    await Filesystem.writeFile({ ...CapacitorFileStore.options(name), data: text, encoding: Encoding.UTF8 });
  }

  async delete(name: string): Promise<boolean> {
    try {
      await Filesystem.deleteFile(CapacitorFileStore.options(name));
      return true;
    } catch (error) {
      if (isNotFound(error)) return false;
      throw error;
    }
  }

  async exists(name: string): Promise<boolean> {
    try {
      const info = await Filesystem.stat(CapacitorFileStore.options(name));
      return info.type === 'file';
    } catch (error) {
      if (isNotFound(error)) return false;
      throw error;
    }
  }
}

/** The browser's stand-in for the data folder: one IndexedDB record per file. */
export class IndexedDbFileStore implements FileStore {
  private readonly files: IdbStore<string>;

  constructor(database = 'pelmora-files') {
    this.files = new IdbStore<string>(database, 'files');
  }

  async read(name: string): Promise<string | null> {
    const text = await this.files.get(name);
    return text ?? null;
  }

  write(name: string, text: string): Promise<void> {
    return this.files.put(name, text);
  }

  delete(name: string): Promise<boolean> {
    return this.files.delete(name);
  }

  exists(name: string): Promise<boolean> {
    return this.files.has(name);
  }
}

/**
 * A file store that remembers, for the app's lifetime, what it has read and
 * written through it. The app is the only writer of its data folder, so a
 * file it already knows is answered at once instead of waiting behind the
 * device's queue (a read right after sign-in otherwise waits for every write
 * of it). A read that started before a later write or deletion of the same
 * file is not remembered, so an older text never replaces a newer one; a
 * failed write or deletion forgets the file, and the next read asks the
 * device again.
 */
export class RememberingFileStore implements FileStore {
  private readonly known = new Map<string, string | null>();
  /** Changes started per file, so a read can tell whether one overtook it. */
  private readonly changes = new Map<string, number>();

  constructor(private readonly inner: FileStore) {}

  private changing(name: string): number {
    const next = (this.changes.get(name) ?? 0) + 1;
    this.changes.set(name, next);
    this.known.delete(name);
    return next;
  }

  async read(name: string): Promise<string | null> {
    if (this.known.has(name)) return this.known.get(name) ?? null;
    const asked = this.changes.get(name) ?? 0;
    const text = await this.inner.read(name);
    if ((this.changes.get(name) ?? 0) === asked) this.known.set(name, text);
    return text;
  }

  async write(name: string, text: string): Promise<void> {
    const change = this.changing(name);
    await this.inner.write(name, text);
    if (this.changes.get(name) === change) this.known.set(name, text);
  }

  async delete(name: string): Promise<boolean> {
    const change = this.changing(name);
    const deleted = await this.inner.delete(name);
    if (this.changes.get(name) === change) this.known.set(name, null);
    return deleted;
  }

  async exists(name: string): Promise<boolean> {
    if (this.known.has(name)) return this.known.get(name) !== null;
    return this.inner.exists(name);
  }
}

let current: FileStore | undefined;

/** The file store of this platform (one for the app). */
export function fileStore(): FileStore {
  current ??= new RememberingFileStore(Capacitor.isNativePlatform() ? new CapacitorFileStore() : new IndexedDbFileStore());
  return current;
}

/** Replaces the platform's file store (tests, or a platform that needs another). */
export function setFileStore(store: FileStore | undefined): void {
  current = store;
}
