import { HttpError, send } from '../../../lib/http';
import { IdbStore } from '../../../platform/idb';

/** A file held by the cache. */
export interface CachedFile {
  /** The address it was downloaded from. */
  originalUrl: string;
  blob: Blob;
  /** Until when it is served without downloading it again (ms since the epoch). */
  validTill: number;
  /** An object URL for the blob; the caller revokes it (URL.revokeObjectURL) when done. */
  createObjectUrl(): string;
}

interface Entry {
  url: string;
  blob: Blob;
  storedAt: number;
}

/** Where the cache keeps its files. */
interface CacheBackend {
  get(url: string): Promise<Entry | undefined>;
  put(entry: Entry): Promise<void>;
  delete(url: string): Promise<void>;
  /** The stored entries' addresses and times. */
  list(): Promise<Array<{ url: string; storedAt: number }>>;
  clear(): Promise<void>;
}

const STORED_AT = 'x-cache-stored-at';

/** The browser's Cache API (where the page has one). */
class CacheApiBackend implements CacheBackend {
  constructor(private readonly name: string) {}

  private open(): Promise<Cache> {
    return caches.open(this.name);
  }

  async get(url: string): Promise<Entry | undefined> {
    const response = await (await this.open()).match(url);
    if (!response) return undefined;
    return { url, blob: await response.blob(), storedAt: Number(response.headers.get(STORED_AT) ?? 0) };
  }

  async put(entry: Entry): Promise<void> {
    const headers = { 'Content-Type': entry.blob.type || 'application/octet-stream', [STORED_AT]: String(entry.storedAt) };
    await (await this.open()).put(entry.url, new Response(entry.blob, { headers }));
  }

  async delete(url: string): Promise<void> {
    await (await this.open()).delete(url);
  }

  async list(): Promise<Array<{ url: string; storedAt: number }>> {
    const cache = await this.open();
    const out: Array<{ url: string; storedAt: number }> = [];
    for (const request of await cache.keys()) {
      const response = await cache.match(request);
      out.push({ url: request.url, storedAt: Number(response?.headers.get(STORED_AT) ?? 0) });
    }
    return out;
  }

  async clear(): Promise<void> {
    await caches.delete(this.name);
  }
}

/** IndexedDB, where there is no Cache API. */
class IdbBackend implements CacheBackend {
  private readonly files: IdbStore<Entry>;
  constructor(name: string) {
    this.files = new IdbStore<Entry>(name, 'files');
  }
  get(url: string) {
    return this.files.get(url);
  }
  put(entry: Entry) {
    return this.files.put(entry.url, entry);
  }
  async delete(url: string) {
    await this.files.delete(url);
  }
  async list() {
    const out: Array<{ url: string; storedAt: number }> = [];
    for (const url of await this.files.keys()) {
      const entry = await this.files.get(url);
      if (entry) out.push({ url, storedAt: entry.storedAt });
    }
    return out;
  }
  clear() {
    return this.files.clear();
  }
}

export const CACHE_KEY = 'CacheManager';
export const MAX_FILES = 2;
/** How long a cached file is used before it is downloaded again. */
export const STALE_PERIOD_MS = 30 * 24 * 60 * 60 * 1000;

let instance: DefaultCacheManager | undefined;

/**
 * The app's file cache for feed videos: one instance for the app (the
 * constructor hands back the existing one), holding at most 2 files; adding a
 * third drops the one stored longest ago.
 */
export class DefaultCacheManager {
  private readonly backend!: CacheBackend;

  constructor() {
    if (instance) return instance;
    this.backend = typeof caches !== 'undefined' ? new CacheApiBackend(CACHE_KEY) : new IdbBackend(CACHE_KEY);
    // The constructor itself is the way to the one instance.
    // eslint-disable-next-line @typescript-eslint/no-this-alias
    instance = this;
  }

  static get instance(): DefaultCacheManager {
    return new DefaultCacheManager();
  }

  /** The cached file of that address, or null (also when it is older than the stale period). */
  async getFileFromCache(url: string): Promise<CachedFile | null> {
    const entry = await this.backend.get(url);
    if (!entry) return null;
    if (Date.now() - entry.storedAt > STALE_PERIOD_MS) {
      await this.backend.delete(url);
      return null;
    }
    return toCachedFile(entry);
  }

  /** Downloads the file (http or https only), caches it and returns it. */
  async downloadFile(url: string): Promise<CachedFile> {
    const protocol = new URL(url).protocol;
    if (protocol !== 'http:' && protocol !== 'https:') throw new Error(`not a downloadable address: ${protocol}`);
    const response = await send(url, { method: 'GET' }, 120_000);
    if (response.status < 200 || response.status > 299) {
      throw new HttpError('status', `GET ${url} answered ${response.status}`, {
        status: response.status,
        data: null,
        headers: response.headers,
      });
    }
    const entry: Entry = { url, blob: await response.blob(), storedAt: Date.now() };
    await this.backend.put(entry);
    await this.evict(url);
    return toCachedFile(entry);
  }

  /** Removes one cached file (a video that failed to play), leaving the others. */
  removeFile(url: string): Promise<void> {
    return this.backend.delete(url);
  }

  /** Removes every cached file. */
  emptyCache(): Promise<void> {
    return this.backend.clear();
  }

  private async evict(keep: string): Promise<void> {
    const others = (await this.backend.list()).filter((e) => e.url !== keep).sort((a, b) => a.storedAt - b.storedAt);
    while (others.length > MAX_FILES - 1) await this.backend.delete(others.shift()!.url);
  }
}

function toCachedFile(entry: Entry): CachedFile {
  return {
    originalUrl: entry.url,
    blob: entry.blob,
    validTill: entry.storedAt + STALE_PERIOD_MS,
    createObjectUrl: () => URL.createObjectURL(entry.blob),
  };
}
