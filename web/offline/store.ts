/**
 * The offline store of one app's origin: copies of replies, pictures and recordings in Cache
 * Storage, with an index in IndexedDB of what each holds, its size and its last use (a Cache can
 * say neither), so each kind stays within its bound, least recently used out first. Used by the
 * page (the HTTP transport keeps replies) and by the service worker (pictures, recordings); both
 * see the same caches and index. Survives restarts; the host's clear-data empties it.
 */
import { CONTENT_CACHE, type OfflineUsage, overBound, RECORDING_CACHE, STORED_AT_HEADER, type StoredEntry } from './rules.ts';

export class OfflineStore {
  private db: Promise<IDBDatabase> | undefined;

  private open(): Promise<IDBDatabase> {
    this.db ??= new Promise((resolve, reject) => {
      const req = indexedDB.open('offline-index', 1);
      req.onupgradeneeded = () => {
        req.result.createObjectStore('entries', { keyPath: ['cache', 'key'] });
        req.result.createObjectStore('state');
      };
      req.onsuccess = () => {
        // Another page clearing the app's data deletes this database: let it, and open anew later.
        req.result.onversionchange = () => {
          req.result.close();
          this.db = undefined;
        };
        resolve(req.result);
      };
      req.onerror = () => {
        this.db = undefined;
        reject(req.error);
      };
    });
    return this.db;
  }

  private async run<T>(store: string, mode: IDBTransactionMode, work: (s: IDBObjectStore) => IDBRequest<T> | void): Promise<T | undefined> {
    const db = await this.open();
    return new Promise((resolve, reject) => {
      const tx = db.transaction(store, mode);
      const req = work(tx.objectStore(store));
      tx.oncomplete = () => resolve(req ? req.result : undefined);
      tx.onerror = () => reject(tx.error);
      tx.onabort = () => reject(tx.error);
    });
  }

  /** Stores a reply under `key`, marked with the time it was stored; then keeps the kind in its bound. */
  async put(cacheName: string, key: string, response: Response, bound: number): Promise<boolean> {
    const body = await response.blob();
    if (body.size > bound) return false;
    const headers = new Headers(response.headers);
    headers.set(STORED_AT_HEADER, String(Date.now()));
    headers.delete('content-encoding');
    headers.set('content-length', String(body.size));
    const cache = await caches.open(cacheName);
    await cache.put(key, new Response(body, { status: 200, headers }));
    await this.run('entries', 'readwrite', (s) => s.put({ cache: cacheName, key, bytes: body.size, used: Date.now() }));
    for (const old of overBound(await this.entries(cacheName), bound)) {
      await cache.delete(old.key);
      await this.run('entries', 'readwrite', (s) => s.delete([cacheName, old.key]));
    }
    return true;
  }

  /** The stored copy under `key`, if any; counts as a use. */
  async get(cacheName: string, key: string): Promise<Response | undefined> {
    // A copy is kept per address: the reply's Vary (Accept, Accept-Encoding) named how the server
    // chose it, not another copy to look for.
    const hit = await (await caches.open(cacheName)).match(key, { ignoreVary: true });
    if (hit) void this.touch(cacheName, key).catch(() => {});
    return hit;
  }

  async has(cacheName: string, key: string): Promise<boolean> {
    return !!(await (await caches.open(cacheName)).match(key, { ignoreVary: true }));
  }

  private async touch(cacheName: string, key: string): Promise<void> {
    const db = await this.open();
    const store = db.transaction('entries', 'readwrite').objectStore('entries');
    const req = store.get([cacheName, key]);
    req.onsuccess = () => {
      if (req.result) store.put({ ...req.result, used: Date.now() });
    };
  }

  async entries(cacheName: string): Promise<StoredEntry[]> {
    const rows = ((await this.run('entries', 'readonly', (s) => s.getAll())) ?? []) as Array<StoredEntry & { cache: string }>;
    return rows.filter((r) => r.cache === cacheName);
  }

  /** Bytes per kind; the files are those of the build the worker runs now. */
  async usage(): Promise<OfflineUsage> {
    const sum = (entries: StoredEntry[]) => entries.reduce((total, e) => total + e.bytes, 0);
    const filesCache = (await this.getState('build')) as string | undefined;
    let files = 0;
    if (filesCache && (await caches.has(filesCache))) {
      const cache = await caches.open(filesCache);
      for (const request of await cache.keys()) files += (await (await cache.match(request))?.blob())?.size ?? 0;
    }
    return { files, content: sum(await this.entries(CONTENT_CACHE)), recordings: sum(await this.entries(RECORDING_CACHE)) };
  }

  /** Drops every stored reply, picture and recording (the app's files stay). */
  async clear(): Promise<void> {
    await caches.delete(CONTENT_CACHE);
    await caches.delete(RECORDING_CACHE);
    await this.run('entries', 'readwrite', (s) => s.clear());
  }

  getState(name: string): Promise<unknown> {
    return this.run('state', 'readonly', (s) => s.get(name)).catch(() => undefined);
  }
  setState(name: string, value: unknown): Promise<unknown> {
    return this.run('state', 'readwrite', (s) => s.put(value, name));
  }
}
