import type { LocalKey } from '../../utils/local-storage';
import type { StorageLike } from '../user-repository';

/** An in-memory stand-in for the local storage, for tests of the repositories. */
export class MemoryStorage implements StorageLike {
  readonly values = new Map<LocalKey, string>();
  /** Keys whose next write fails (to test failure paths). */
  readonly failingWrites = new Set<LocalKey>();

  constructor(initial: Partial<Record<LocalKey, string>> = {}) {
    for (const [key, value] of Object.entries(initial)) if (value !== undefined) this.values.set(key as LocalKey, value);
  }

  async readFile(key: LocalKey): Promise<string> {
    return this.values.get(key) ?? '';
  }
  async writeFile(key: LocalKey, value: string): Promise<void> {
    if (this.failingWrites.has(key)) throw new Error(`cannot write ${key}`);
    this.values.set(key, value);
  }
  async deleteFile(key: LocalKey): Promise<boolean> {
    return this.values.delete(key);
  }
  async checkFileExists(key: LocalKey): Promise<boolean> {
    return this.values.has(key);
  }
}
