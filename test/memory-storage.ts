import type { StorageLike } from '../src/app/shared/repositories/user-repository';

/** The local storage in memory, for tests; keys can be made to fail their next writes or deletes. */
export class MemoryStorage implements StorageLike {
  readonly values = new Map<string, string>();
  /** Keys whose writes fail (to test failure paths). */
  readonly failingWrites = new Set<string>();
  /** Keys whose deletes fail. */
  readonly failingDeletes = new Set<string>();

  constructor(initial: Record<string, string> = {}) {
    for (const [key, value] of Object.entries(initial)) this.values.set(key, value);
  }

  async readFile(key: string): Promise<string> {
    return this.values.get(key) ?? '';
  }
  async writeFile(key: string, value: string): Promise<void> {
    if (this.failingWrites.has(key)) throw new Error(`cannot write ${key}`);
    this.values.set(key, value);
  }
  async deleteFile(key: string): Promise<boolean> {
    if (this.failingDeletes.has(key)) throw new Error(`cannot delete ${key}`);
    return this.values.delete(key);
  }
  async checkFileExists(key: string): Promise<boolean> {
    return this.values.has(key);
  }
}
