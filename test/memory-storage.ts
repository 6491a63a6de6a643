import type { LocalKey } from '../src/app/shared/utils/local-storage';
import type { StorageLike } from '../src/app/shared/repositories/user-repository';

/** The local storage in memory, for tests; keys can be made to fail their next writes or deletes. */
export class MemoryStorage implements StorageLike {
  readonly values = new Map<LocalKey, string>();
  /** Keys whose writes fail (to test failure paths). */
  readonly failingWrites = new Set<LocalKey>();
  /** Keys whose deletes fail. */
  readonly failingDeletes = new Set<LocalKey>();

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
    if (this.failingDeletes.has(key)) throw new Error(`cannot delete ${key}`);
    return this.values.delete(key);
  }
  async checkFileExists(key: LocalKey): Promise<boolean> {
    return this.values.has(key);
  }
}
