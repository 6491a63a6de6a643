import type { StorageLike } from '../user-repository';

/** An in-memory stand-in for the local storage, for tests of the repositories. */
export class MemoryStorage implements StorageLike {
  readonly values = new Map<string, string>();
  /** Keys whose next write fails (to test failure paths). */
  readonly failingWrites = new Set<string>();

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
    return this.values.delete(key);
  }
  async checkFileExists(key: string): Promise<boolean> {
    return this.values.has(key);
  }
}
