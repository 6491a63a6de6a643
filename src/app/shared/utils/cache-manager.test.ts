/*
 * Runs the same cache tests over both stores DefaultCacheManager can choose, IndexedDB and the
 * Cache API. Each test first prepares the globals, then imports a fresh module and creates the
 * manager; that order matters because the constructor picks its store once. Files are downloaded
 * from the test backend, whose echo address returns the content encoded in the query.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { useTestBackend } from '../../../../test/backend';

const backend = useTestBackend();

/** A small in-memory stand-in for the browser's CacheStorage. */
function fakeCacheStorage() {
  const stores = new Map<string, Map<string, Response>>();
  const cache = (name: string) => {
    if (!stores.has(name)) stores.set(name, new Map());
    const entries = stores.get(name)!;
    return {
      // A Response body can be read only once, so a clone is handed out and the stored one stays
      // readable for the next match.
      match: async (url: string) => entries.get(url)?.clone(),
      put: async (url: string, response: Response) => {
        entries.set(url, response);
      },
      delete: async (url: string) => entries.delete(url),
      keys: async () => Array.from(entries.keys()).map((url) => new Request(url)),
    };
  };
  return {
    open: async (name: string) => cache(name),
    delete: async (name: string) => stores.delete(name),
  };
}

afterEach(() => {
  // The choice of store rests on whether `caches` is defined, so a stub left behind would move
  // later tests to the other store.
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

/** A fresh module, so that the single instance picks its store anew. */
async function freshManager() {
  // The single instance is a module-level variable; without the reset the constructor would return
  // the manager of an earlier test, with its store.
  vi.resetModules();
  return import('./cache-manager');
}

/**
 * The text travels as base64 and comes back as the body, so 'AAAA' is expected again from the
 * blob. `name` is part of the query and so of the cache key.
 */
const fileUrl = (name: string, text: string) =>
  `${backend.current.origin}/__test/echo/reply?${new URLSearchParams({ type: 'video/mp4', b64: btoa(text), name })}`;

describe.each([
  ['IndexedDB', () => undefined],
  ['the Cache API', () => vi.stubGlobal('caches', fakeCacheStorage())],
])('DefaultCacheManager over %s', (_, prepare) => {
  it('is one instance for the app', async () => {
    prepare();
    const { DefaultCacheManager } = await freshManager();
    expect(new DefaultCacheManager()).toBe(new DefaultCacheManager());
    expect(DefaultCacheManager.instance).toBe(new DefaultCacheManager());
  });

  it('downloads a file, serves it from the cache and keeps at most two', async () => {
    prepare();
    const { DefaultCacheManager } = await freshManager();
    const cache = new DefaultCacheManager();
    // Creating a manager does not clear its store, so the test empties it to begin from a known
    // state.
    await cache.emptyCache();
    const [a, b, c] = [fileUrl('a', 'AAAA'), fileUrl('b', 'BBBB'), fileUrl('c', 'CCCC')];
    expect(await cache.getFileFromCache(a)).toBeNull();

    const downloaded = await cache.downloadFile(a);
    expect(await downloaded.blob.text()).toBe('AAAA');
    expect(downloaded.createObjectUrl()).toMatch(/^blob:/);
    const cached = await cache.getFileFromCache(a);
    expect(cached?.originalUrl).toBe(a);
    expect(await cached?.blob.text()).toBe('AAAA');

    // Lets `Date.now()` move on, so that consecutive downloads are not stamped with the same
    // millisecond.
    await new Promise((r) => setTimeout(r, 5));
    await cache.downloadFile(b);
    await new Promise((r) => setTimeout(r, 5));
    await cache.downloadFile(c);
    // After the third download, eviction sets c aside and finds a and b. Two is more than
    // MAX_FILES - 1 = 1, so a goes and b stays.
    expect(await cache.getFileFromCache(a)).toBeNull();
    expect(await (await cache.getFileFromCache(b))?.blob.text()).toBe('BBBB');
    expect(await (await cache.getFileFromCache(c))?.blob.text()).toBe('CCCC');

    await cache.emptyCache();
    expect(await cache.getFileFromCache(b)).toBeNull();
    expect(await cache.getFileFromCache(c)).toBeNull();
  });

  it('drops a file older than its stale period', async () => {
    prepare();
    const { DefaultCacheManager, STALE_PERIOD_MS } = await freshManager();
    const cache = new DefaultCacheManager();
    const url = fileUrl('old', 'OLD');
    await cache.downloadFile(url);
    // Only Date is faked; timers keep running for real, so asynchronous store work is not held up.
    vi.useFakeTimers({ toFake: ['Date'] });
    // The extra second puts the age clearly past the limit: the comparison is strict, and a file
    // exactly STALE_PERIOD_MS old is still served.
    vi.setSystemTime(Date.now() + STALE_PERIOD_MS + 1000);
    expect(await cache.getFileFromCache(url)).toBeNull();
  });

  it('refuses a failed download and an address that is not http', async () => {
    prepare();
    const { DefaultCacheManager } = await freshManager();
    const cache = new DefaultCacheManager();
    const missing = `${backend.current.origin}/__test/echo/reply?status=404`;
    await expect(cache.downloadFile(missing)).rejects.toMatchObject({ kind: 'status', status: 404 });
    // The status is checked before anything is stored, so the 404 body leaves no entry.
    expect(await cache.getFileFromCache(missing)).toBeNull();
    // The protocol is checked before the request, so this address is rejected without being
    // fetched.
    await expect(cache.downloadFile('file:///etc/passwd')).rejects.toThrow();
  });
});
