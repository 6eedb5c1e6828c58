import type { PlatformConsole } from '../../platform/console.ts';
import type { KeyValueStore, StoredRead, StoredValue } from '../../platform/storage.ts';

/**
 * A value as the store keeps it, in memory and in IndexedDB: a text in a tagged record, as it
 * is (texts are immutable, so nothing needs copying, and a large text is not escaped into a
 * larger JSON text); anything else as its JSON text, which is also how every value was kept
 * before texts were, so older databases read as they are.
 */
export type Stored = string | { text: string };

/** One change on its way to durable storage. */
export type StoreOp = { op: 'set'; key: string; stored: Stored } | { op: 'remove'; key: string } | { op: 'clear' };

/** Where the store's values live between runs. */
export interface StoreBackend {
  /** Every key and its record as found (see `Stored`; anything else is reported and skipped). */
  load(): Promise<Array<[string, unknown]>>;
  /** Applies the changes in order, all or nothing. */
  write(ops: StoreOp[]): Promise<void>;
}

/**
 * What the container page's inline loader read while the scripts were still loading: the open
 * database and every key and value of its "values" store.
 */
interface EarlyRead {
  db: IDBDatabase;
  keys: IDBValidKey[];
  values: unknown[];
}

declare global {
  interface Window {
    __miniAppStore?: Promise<EarlyRead>;
  }
}

const STORE = 'values';

const done = (tx: IDBTransaction) =>
  new Promise<void>((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = tx.onabort = () => reject(tx.error ?? new Error('storage transaction aborted'));
  });

function openDatabase(name: string): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const req = indexedDB.open(name);
    req.onupgradeneeded = () => req.result.createObjectStore(STORE);
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

/**
 * One IndexedDB database per app, so apps never see each other's keys. The values are read by
 * the inline loader of the container page when there is one, so reading overlaps script loading.
 */
export function indexedDbBackend(appId: string): StoreBackend {
  const name = databaseName(appId);
  // The open database, once known; a write issued then starts its transaction at once.
  let open: IDBDatabase | undefined;
  let opening: Promise<IDBDatabase> | undefined;
  const adopt = (d: IDBDatabase) => {
    open = d;
    // Another page (the host clearing this app's data) wants the database: let it go and
    // reopen on the next write.
    d.onversionchange = () => {
      d.close();
      if (open === d) open = opening = undefined;
    };
    return d;
  };
  const connect = () => (opening ??= openDatabase(name).then(adopt));
  const run = (d: IDBDatabase, ops: StoreOp[]) => {
    const tx = d.transaction(STORE, 'readwrite');
    const os = tx.objectStore(STORE);
    for (const o of ops) {
      if (o.op === 'clear') os.clear();
      else if (o.op === 'remove') os.delete(o.key);
      else os.put(o.stored, o.key);
    }
    // Committed now rather than once the requests' results have come back: the commit is on
    // its way before the page can be unloaded.
    tx.commit?.();
    return done(tx);
  };
  return {
    async load() {
      const early = window.__miniAppStore;
      window.__miniAppStore = undefined;
      if (early) {
        try {
          const read = await early;
          opening = Promise.resolve(adopt(read.db));
          return read.keys.map((k, i) => [String(k), read.values[i]] as [string, unknown]);
        } catch {
          // read it again below
        }
      }
      const tx = (await connect()).transaction(STORE, 'readonly');
      const keys = tx.objectStore(STORE).getAllKeys();
      const values = tx.objectStore(STORE).getAll();
      await done(tx);
      return keys.result.map((k, i) => [String(k), values.result[i]] as [string, unknown]);
    },
    write(ops) {
      if (open) return run(open, ops);
      return connect().then((d) => run(d, ops));
    },
  };
}

/** The database name of an app's store (the host simulator deletes it to clear an app's data). */
export const databaseName = (appId: string) => `mini-app-${appId}`;

function encode(value: StoredValue): Stored {
  if (typeof value === 'string') return { text: value };
  if (value === undefined) throw new Error('cannot store undefined');
  const raw = JSON.stringify(value);
  if (raw === undefined) throw new Error(`cannot store a ${typeof value}`);
  return raw;
}

/**
 * A fresh copy of a stored value: a text is itself, anything else is parsed from its JSON. A
 * damaged record (not JSON at all) reads as the text it is, so the app can see it, find it
 * unreadable and keep it aside, instead of failing every read of its key.
 */
function decode(stored: Stored): StoredValue {
  if (typeof stored !== 'string') return stored.text;
  try {
    return JSON.parse(stored);
  } catch {
    return stored;
  }
}

/**
 * A record read from durable storage, or `undefined` when it is neither form. A text kept as
 * JSON (the older form) is unescaped once here rather than on every read.
 */
function fromRecord(record: unknown): Stored | undefined {
  if (typeof record === 'string') {
    if (!record.startsWith('"')) return record;
    try {
      return { text: JSON.parse(record) as string };
    } catch {
      // Damaged: kept as found; reading it gives the text as it is.
      return record;
    }
  }
  if (record && typeof record === 'object' && typeof (record as { text?: unknown }).text === 'string') {
    return { text: (record as { text: string }).text };
  }
  return undefined;
}

/**
 * The changes of one batch that still matter: nothing before the last clear, and per key only
 * its last change (changes of different keys do not affect each other).
 */
function compact(ops: StoreOp[]): StoreOp[] {
  let from = 0;
  for (let i = ops.length - 1; i >= 0; i--) {
    if (ops[i]!.op === 'clear') {
      from = i;
      break;
    }
  }
  const seen = new Set<string>();
  const kept: StoreOp[] = [];
  for (let i = ops.length - 1; i >= from; i--) {
    const o = ops[i]!;
    if (o.op !== 'clear') {
      if (seen.has(o.key)) continue;
      seen.add(o.key);
    }
    kept.push(o);
  }
  return kept.reverse();
}

/** One batch of changes on its way: what it carries, and its outcome once known. */
interface Batch {
  seq: number;
  ops: StoreOp[];
  done: Promise<boolean>;
}

/**
 * The key-value store of the web platform. Reads come from an in-memory copy loaded before
 * the app launches, so the blocking form works. The changes made in one task go out together
 * in one transaction issued before the task ends (in a microtask) and committed at once, without
 * waiting for the transactions before it: the database runs them in the order they were issued,
 * and a change is on its way to disk before the page can go away (a reload, a closed tab or a
 * killed browser shortly after the change loses nothing; a write left queued behind a slower one
 * would be dropped with the page).
 *
 * A write that fails is reported on the console and rejects the non-blocking form of every
 * change it carried; the next write carries the whole current value of every key whose last
 * write failed, so the durable copy catches up.
 */
export class WebStore implements KeyValueStore {
  private values = new Map<string, Stored>();
  private queue: StoreOp[] = [];
  private scheduled: Batch | null = null;
  private inFlight = new Set<Promise<boolean>>();
  private seq = 0;
  /** Per key, the last batch that wrote it; `clearSeq` the last batch with a clear. */
  private lastWrite = new Map<string, number>();
  private clearSeq = -1;
  /** Keys (or the whole store, "clear") whose last write did not reach durable storage. */
  private failed = new Set<string>();
  private failedClear = false;

  private constructor(
    private readonly backend: StoreBackend,
    private readonly console: PlatformConsole,
  ) {}

  /** Opens the store and loads every value into memory. */
  static async open(backend: StoreBackend, console: PlatformConsole): Promise<WebStore> {
    const store = new WebStore(backend, console);
    try {
      for (const [k, record] of await backend.load()) {
        const stored = fromRecord(record);
        if (stored === undefined) console.error(`storage: the stored value of "${k}" is in no known form; left out`);
        else store.values.set(k, stored);
      }
    } catch (error) {
      console.error('storage: could not load the stored values; starting empty', error);
    }
    return store;
  }

  getSync<T = StoredValue>(key: string): T | undefined {
    const stored = this.values.get(key);
    return stored === undefined ? undefined : (decode(stored) as T);
  }
  setSync(key: string, value: StoredValue): void {
    this.enqueueSet(key, value);
  }
  removeSync(key: string): void {
    this.values.delete(key);
    this.enqueue({ op: 'remove', key });
  }
  clearSync(): void {
    this.values.clear();
    this.enqueue({ op: 'clear' });
  }
  async get<T = StoredValue>(key: string): Promise<StoredRead<T>> {
    const stored = this.values.get(key);
    return stored === undefined ? { found: false } : { found: true, value: decode(stored) as T };
  }
  set(key: string, value: StoredValue): Promise<void> {
    try {
      return this.settled(this.enqueueSet(key, value));
    } catch (error) {
      return Promise.reject(error);
    }
  }
  remove(key: string): Promise<void> {
    this.values.delete(key);
    return this.settled(this.enqueue({ op: 'remove', key }));
  }
  clear(): Promise<void> {
    this.values.clear();
    return this.settled(this.enqueue({ op: 'clear' }));
  }
  keys(): string[] {
    return [...this.values.keys()];
  }
  /** Resolves once every change made so far has been written or has failed. */
  async flush(): Promise<void> {
    while (this.scheduled || this.inFlight.size) {
      await (this.scheduled?.done ?? Promise.all(this.inFlight));
    }
  }

  private enqueueSet(key: string, value: StoredValue): Batch {
    const stored = encode(value);
    this.values.set(key, stored);
    return this.enqueue({ op: 'set', key, stored });
  }

  /** Resolves when the batch reached storage, rejects when it did not. */
  private async settled(batch: Batch): Promise<void> {
    if (!(await batch.done)) throw new Error('storage write failed');
  }

  /** Queues a change for the batch of the current task, which goes out before the task ends. */
  private enqueue(op: StoreOp): Batch {
    this.queue.push(op);
    if (this.scheduled) return this.scheduled;
    let settle!: (ok: boolean) => void;
    const batch: Batch = { seq: this.seq++, ops: [], done: new Promise<boolean>((resolve) => (settle = resolve)) };
    this.scheduled = batch;
    queueMicrotask(() => {
      this.scheduled = null;
      batch.ops = compact(this.catchUp(this.queue.splice(0)));
      for (const o of batch.ops) {
        if (o.op !== 'clear') this.lastWrite.set(o.key, batch.seq);
        else {
          this.clearSeq = batch.seq;
          this.lastWrite.clear();
        }
      }
      this.inFlight.add(batch.done);
      let written: Promise<void>;
      try {
        written = this.backend.write(batch.ops);
      } catch (error) {
        written = Promise.reject(error);
      }
      written.then(
        () => settle(this.record(batch, true)),
        (error: unknown) => {
          this.console.error('storage: a write failed; the next write of these keys carries their whole value', error);
          settle(this.record(batch, false));
        },
      );
      void batch.done.then(() => this.inFlight.delete(batch.done));
    });
    return batch;
  }

  /** Notes the outcome of a batch for the keys it was the last to write; returns `ok`. */
  private record(batch: Batch, ok: boolean): boolean {
    for (const o of batch.ops) {
      if (o.op !== 'clear') {
        if (this.lastWrite.get(o.key) !== batch.seq) continue;
        if (ok) this.failed.delete(o.key);
        else this.failed.add(o.key);
      } else if (this.clearSeq === batch.seq) {
        this.failedClear = !ok;
        // Whatever failed before this clear is settled by it.
        if (ok) for (const k of this.failed) if (!this.lastWrite.has(k)) this.failed.delete(k);
      }
    }
    return ok;
  }

  /** Adds, after a failure, whatever the durable copy is missing: a clear, then current values. */
  private catchUp(ops: StoreOp[]): StoreOp[] {
    if (!this.failed.size && !this.failedClear) return ops;
    const extra: StoreOp[] = [];
    if (this.failedClear) {
      extra.push({ op: 'clear' });
      for (const [key, stored] of this.values) extra.push({ op: 'set', key, stored });
      return extra;
    }
    for (const key of this.failed) {
      const stored = this.values.get(key);
      extra.push(stored === undefined ? { op: 'remove', key } : { op: 'set', key, stored });
    }
    // The queued ops come after, so they win where they touch the same key.
    return [...extra, ...ops];
  }
}
