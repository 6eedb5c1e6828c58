import type { PlatformConsole } from '../../platform/console.ts';
import type { KeyValueStore, StoredRead, StoredValue } from '../../platform/storage.ts';
import { lazy } from '../../shell/lazy.ts';
import type { Pieces } from './storage-pieces.ts';
import { databaseName, PIECES_FROM, VALUES_STORE, type ChunkHead, type Parted, type Stored, type StoreOp } from './store-layout.ts';

export type { ChunkHead, Parted, Stored, StoreOp };

export const isParted = (s: Stored): s is Parted => typeof s !== 'string' && 'parts' in s;

/** `parts` and `note` of a text set in parts, made now if they were given as functions. */
export function made(p: Parted): Parted {
  const make = p.make;
  p.make = undefined;
  make?.();
  return p;
}

/** Where the store's values live between runs. */
export interface StoreBackend {
  /**
   * Every key and its record as found (see `Stored` and `ChunkHead`; pieces under their array
   * keys; anything else is reported and skipped). A backend with `loadPieces` leaves the pieces out.
   */
  load(): Promise<Array<[IDBValidKey, unknown]>>;
  /**
   * The pieces of large texts, read apart from the rest, so that the app starts without waiting
   * for megabytes it may not need at once.
   */
  loadPieces?(): Promise<Array<[IDBValidKey, unknown]>>;
  /** Applies the changes in order, all or nothing. */
  write(ops: StoreOp[]): Promise<void>;
}

/**
 * What the container page's inline loader read while the scripts were still loading: the open
 * database and every key and value of its "values" store.
 */
interface EarlyRead {
  /** None when the read found the database new (and so empty) before it had opened. */
  db?: IDBDatabase;
  keys: IDBValidKey[];
  values: unknown[];
}

/** Every key but the array keys of pieces, and those pieces. */
const NOT_PIECES = () => IDBKeyRange.upperBound(PIECES_FROM, true);
const PIECES = () => IDBKeyRange.lowerBound(PIECES_FROM);

declare global {
  interface Window {
    __miniAppStore?: Promise<EarlyRead>;
  }
}

const STORE = VALUES_STORE;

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
      else if (o.op === 'set') os.put(o.stored, o.key);
      else {
        for (const [id, text] of o.put) os.put({ text }, [o.key, id]);
        os.put((o.note === undefined ? { parts: o.parts } : { parts: o.parts, note: o.note }) satisfies ChunkHead, o.key);
      }
      if (o.op !== 'clear') for (const id of o.drop ?? []) os.delete([o.key, id]);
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
          // None when the read found the database new (so empty) before it had opened: it is
          // opened again now, off the first screen's path, and writes wait for that.
          opening = read.db ? Promise.resolve(adopt(read.db)) : openDatabase(name).then(adopt);
          return read.keys.map((k, i) => [k, read.values[i]] as [IDBValidKey, unknown]);
        } catch {
          // read it again below
        }
      }
      return readAll(await connect(), NOT_PIECES());
    },
    async loadPieces() {
      return readEach(await connect(), PIECES());
    },
    write(ops) {
      if (open) return run(open, ops);
      return connect().then((d) => run(d, ops));
    },
  };
}

async function readAll(db: IDBDatabase, range: IDBKeyRange): Promise<Array<[IDBValidKey, unknown]>> {
  const tx = db.transaction(STORE, 'readonly');
  const keys = tx.objectStore(STORE).getAllKeys(range);
  const values = tx.objectStore(STORE).getAll(range);
  await done(tx);
  return keys.result.map((k, i) => [k, values.result[i]] as [IDBValidKey, unknown]);
}

/**
 * Every record in `range`, one request per record: each result arrives (and is copied out of the
 * database's form) in a task of its own, so megabytes of pieces never block the page at once.
 */
async function readEach(db: IDBDatabase, range: IDBKeyRange): Promise<Array<[IDBValidKey, unknown]>> {
  const tx = db.transaction(STORE, 'readonly');
  const os = tx.objectStore(STORE);
  const out: Array<[IDBValidKey, unknown]> = [];
  const keys = os.getAllKeys(range);
  keys.onsuccess = () => {
    for (const key of keys.result) {
      const req = os.get(key);
      req.onsuccess = () => void out.push([key, req.result]);
    }
  };
  await done(tx);
  return out;
}

export { databaseName };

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
  if (isParted(stored)) return (stored.text ??= made(stored).parts.join(''));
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

/** Texts at least this long are kept in pieces, so that a change rewrites only the pieces it touched. */
export const CHUNKED = 256 * 1024;

/**
 * The code for texts kept in pieces, fetched the first time a store meets one (opening with one,
 * or writing one), and in idle time after the first frame. An app that keeps one from its first
 * launch on (the diary) imports the module itself, so the code is in its first script.
 */
const piecesCode = lazy(() => import('./storage-pieces.ts'));

/** The code for pieces, tried three times (a store that holds pieces cannot open without it). */
async function piecesNow(): Promise<NonNullable<typeof piecesCode.loaded>> {
  for (let attempt = 1; ; attempt++) {
    try {
      return await piecesCode.load();
    } catch (error) {
      if (attempt === 3) throw error;
      await new Promise((resolve) => setTimeout(resolve, 500 * attempt));
    }
  }
}

const isHead = (record: unknown): record is ChunkHead =>
  !!record && typeof record === 'object' && Array.isArray((record as ChunkHead).parts) && (record as ChunkHead).parts.every((id) => typeof id === 'number');

/**
 * Runs `fn` once the next frame has been painted, so that writing a large value does not delay
 * what a change shows; at once where nothing is painted (no document, or a hidden one).
 */
function afterPaint(fn: () => void): void {
  if (typeof requestAnimationFrame !== 'function' || typeof document === 'undefined' || document.hidden) return fn();
  requestAnimationFrame(() => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      fn();
    };
    channel.port2.postMessage(null);
  });
}

/** One batch of changes on its way: what it carries, and its outcome once known. */
interface Batch {
  seq: number;
  /** `WAITING` until the batch is issued. */
  ops: StoreOp[];
  done: Promise<boolean>;
  settle(ok: boolean): void;
  /** Held until the next frame is painted, for a large text it carries. */
  held?: boolean;
}

/** A change whose writing waits for the next paint: a text set in parts, or one long enough for pieces. */
const isLarge = (o: StoreOp) => o.op === 'set' && typeof o.stored !== 'string' && (isParted(o.stored) || o.stored.text.length >= CHUNKED);

/** The ops of a batch not issued yet. */
const WAITING: StoreOp[] = [];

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
  /** The batch of small changes made while `scheduled` is held for the next frame, until it goes. */
  private side: Batch | null = null;
  private inFlight = new Set<Promise<boolean>>();
  private seq = 0;
  /** Per key, the last batch that wrote it; `clearSeq` the last batch with a clear. */
  private lastWrite = new Map<string, number>();
  private clearSeq = -1;
  /** Keys (or the whole store, "clear") whose last write did not reach durable storage. */
  private failed = new Set<string>();
  private failedClear = false;
  /** The large texts kept in pieces, as the writes issued so far left them. */
  private chunks = new Map<string, Pieces>();

  private constructor(
    private readonly backend: StoreBackend,
    private readonly console: PlatformConsole,
  ) {}

  /**
   * Opens the store and loads every value into memory. The pieces of large texts, where the
   * backend reads them apart, are read once the first frame has been painted: until then those
   * keys are listed and their notes readable, and `get` waits for them.
   */
  static async open(backend: StoreBackend, console: PlatformConsole): Promise<WebStore> {
    const store = new WebStore(backend, console);
    try {
      const found = new Map<string, Map<number, string>>();
      const heads: Array<[string, ChunkHead]> = [];
      store.take(await backend.load(), found, heads);
      const code = heads.length ? await piecesNow() : undefined;
      const waiting = heads.filter(([key, head]) => head.parts.some((id) => !found.get(key)?.has(id)));
      if (backend.loadPieces && waiting.length) {
        for (const [key, head] of heads) {
          store.pending.set(key, head);
          store.loadingKeys.add(key);
        }
        store.loading = new Promise<void>((resolve) => afterPaint(resolve))
          .then(() => backend.loadPieces!())
          .then(
            (records) => store.take(records, found, []),
            (error: unknown) => console.error('storage: could not read the pieces of large values', error),
          )
          .then(() => {
            store.loading = null;
            // A key written while its pieces were being read keeps what was written; its old
            // pieces are still noted, so the next write deletes them.
            const written = new Set(heads.filter(([key]) => !store.pending.delete(key)).map(([key]) => key));
            code!.assemble(store.values, store.chunks, heads, found, console, written);
          });
      } else code?.assemble(store.values, store.chunks, heads, found, console);
    } catch (error) {
      console.error('storage: could not load the stored values; starting empty', error);
    }
    return store;
  }

  /** Heads of large texts whose pieces are still being read, by key. */
  private pending = new Map<string, ChunkHead>();
  /** The read of those pieces, while it runs. */
  private loading: Promise<void> | null = null;

  /** Sorts loaded records into values, heads and pieces. */
  private take(records: Array<[IDBValidKey, unknown]>, pieces: Map<string, Map<number, string>>, heads: Array<[string, ChunkHead]>): void {
    for (const [k, record] of records) {
      if (Array.isArray(k)) {
        const [key, id] = k;
        const text = (record as { text?: unknown } | null)?.text;
        if (typeof key === 'string' && typeof id === 'number' && typeof text === 'string') {
          if (!pieces.has(key)) pieces.set(key, new Map());
          pieces.get(key)!.set(id, text);
        }
        continue;
      }
      const key = String(k);
      if (isHead(record)) {
        heads.push([key, { parts: record.parts, note: typeof record.note === 'string' ? record.note : undefined }]);
        continue;
      }
      const stored = fromRecord(record);
      if (stored === undefined) this.console.error(`storage: the stored value of "${key}" is in no known form; left out`);
      else this.values.set(key, stored);
    }
  }

  /** Resolves once every value is in memory (at once unless pieces of large values are still being read). */
  async ready(): Promise<void> {
    while (this.loading) await this.loading;
  }

  getSync<T = StoredValue>(key: string): T | undefined {
    const stored = this.values.get(key);
    if (stored === undefined && this.pending.has(key)) throw new Error(`storage: "${key}" is still being read; read it with get()`);
    return stored === undefined ? undefined : (decode(stored) as T);
  }
  setSync(key: string, value: StoredValue): void {
    this.enqueueSet(key, value);
  }
  removeSync(key: string): void {
    this.values.delete(key);
    this.pending.delete(key);
    this.enqueue({ op: 'remove', key });
  }
  clearSync(): void {
    this.values.clear();
    this.pending.clear();
    this.enqueue({ op: 'clear' });
  }
  async get<T = StoredValue>(key: string): Promise<StoredRead<T>> {
    if (this.pending.has(key)) await this.ready();
    const stored = this.values.get(key);
    return stored === undefined ? { found: false } : { found: true, value: decode(stored) as T };
  }
  /** Keeps a text given in parts (see `WebPartedStore`), queued like any other change. */
  keepParted(key: string, parted: Parted): Promise<void> {
    this.values.set(key, parted);
    this.pending.delete(key);
    return this.settled(this.enqueue({ op: 'set', key, stored: parted }));
  }
  /** A key's record as kept now (`undefined` while its pieces are still being read). */
  recordOf(key: string): Stored | undefined {
    return this.values.get(key);
  }
  /** The head of a key whose pieces are still being read. */
  pendingHead(key: string): ChunkHead | undefined {
    return this.pending.get(key);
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
    return [...this.values.keys(), ...this.pending.keys()];
  }
  /** Resolves once every change made so far has been written or has failed. */
  async flush(): Promise<void> {
    // A batch waiting for the next frame goes out now: the page may be going away.
    if (this.scheduled?.ops === WAITING) this.issue(this.scheduled);
    while (this.scheduled || this.inFlight.size) {
      await (this.scheduled?.done ?? Promise.all(this.inFlight));
    }
  }

  private enqueueSet(key: string, value: StoredValue): Batch {
    const stored = encode(value);
    this.values.set(key, stored);
    this.pending.delete(key);
    return this.enqueue({ op: 'set', key, stored });
  }

  /** Resolves when the batch reached storage, rejects when it did not. */
  private async settled(batch: Batch): Promise<void> {
    if (!(await batch.done)) throw new Error('storage write failed');
  }

  /**
   * Queues a change for the batch of the current task, which goes out before the task ends; a
   * batch with a large text waits until the next frame is painted (or until `flush`, which the
   * page calls when it is hidden or goes away).
   */
  private enqueue(op: StoreOp): Batch {
    this.queue.push(op);
    if (this.scheduled) {
      // A batch held for the next frame by a large text: a small change made meanwhile goes at
      // the end of its task, in a batch of its own.
      if (!this.scheduled.held || isLarge(op)) return this.scheduled;
      if (!this.side) {
        const side = (this.side = this.newBatch());
        const held = this.scheduled;
        queueMicrotask(() => {
          this.side = null;
          this.smallAhead(side, held);
        });
      }
      return this.side;
    }
    const batch = this.newBatch();
    this.scheduled = batch;
    queueMicrotask(() => {
      if (this.scheduled !== batch) return;
      // Pieces still being read are not known yet, so what a write of their key replaces is not
      // either: such a write (or a clear) waits for them.
      if (this.loading && this.queue.some((o) => o.op === 'clear' || this.loadingKeys.has(o.key))) {
        void this.ready().then(() => this.scheduled === batch && this.issue(batch));
        return;
      }
      // A large text goes out once the next frame is painted: copying its changed parts for the
      // database (and, given whole, comparing it with what was written) would delay what the change shows.
      // Its code is fetched meanwhile if it is not here yet; a write that cannot wait for it (or
      // whose fetch failed) writes the text whole instead. The small changes beside it go now.
      if (!this.queue.some(isLarge)) return this.issue(batch);
      batch.held = true;
      this.smallAhead(this.newBatch(), batch);
      const code = piecesCode.load().catch(() => undefined);
      afterPaint(() => {
        if (this.scheduled !== batch) return;
        if (piecesCode.loaded) this.issue(batch);
        else void code.then(() => this.scheduled === batch && this.issue(batch));
      });
    });
    return batch;
  }

  private newBatch(): Batch {
    let settle!: (ok: boolean) => void;
    return { seq: this.seq++, ops: WAITING, done: new Promise<boolean>((resolve) => (settle = resolve)), settle: (ok) => settle(ok) };
  }

  /**
   * The small changes queued in a batch held for the next frame, sent now in a transaction of
   * their own, so a small record written beside a large text (a note of the change the large
   * text also holds) is on its way to disk before the paint. Changes of different keys do not
   * affect each other and a key's last change is the one that counts, so a key goes ahead when
   * its last queued change is small; nothing goes ahead of a queued clear. The held batch settles
   * once these have too.
   */
  private smallAhead(sub: Batch, held: Batch): void {
    const last = new Map<string, StoreOp>();
    for (const o of this.queue) if (o.op !== 'clear') last.set(o.key, o);
    const ahead = new Set([...last].filter(([key, o]) => !isLarge(o) && !(this.loading && this.loadingKeys.has(key))).map(([key]) => key));
    // Nothing to send ahead (or the held batch already went, with these changes): the changes
    // settle with the held batch.
    if (this.scheduled !== held || this.queue.some((o) => o.op === 'clear') || !ahead.size) return void held.done.then(sub.settle);
    const ops = this.queue.filter((o) => o.op !== 'clear' && ahead.has(o.key));
    this.queue = this.queue.filter((o) => o.op === 'clear' || !ahead.has(o.key));
    const settle = held.settle;
    held.settle = (ok) => void sub.done.then((subOk) => settle(ok && subOk));
    this.issue(sub, ops);
  }

  /** Keys whose pieces were being read when the store opened; their writes wait for that read. */
  private readonly loadingKeys = new Set<string>();

  /** Sends the batch's transaction, without waiting for the ones before it. */
  private issue(batch: Batch, ops?: StoreOp[]): void {
    if (this.scheduled === batch) this.scheduled = null;
    try {
      batch.ops = this.inPieces(compact(this.catchUp(ops ?? this.queue.splice(0))));
    } catch (error) {
      // A text given as a function that failed to make its parts: nothing of the batch goes out.
      this.console.error('storage: a value could not be made ready for writing', error);
      batch.ops = [];
      batch.settle(false);
      return;
    }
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
      () => batch.settle(this.record(batch, true)),
      (error: unknown) => {
        this.console.error('storage: a write failed; the next write of these keys carries their whole value', error);
        batch.settle(this.record(batch, false));
      },
    );
    void batch.done.then(() => this.inFlight.delete(batch.done));
  }

  /**
   * The batch's changes as written: a large text as the pieces that changed since its last write
   * (the pieces before and after the change are compared, not written), any other change of a
   * key kept in pieces deleting them. Without the code for pieces (not fetched yet when the page
   * goes away, or not at all), a large text is written whole in one record, which every reader
   * reads as well; no piece can be noted then, so there is none to delete.
   */
  private inPieces(ops: StoreOp[]): StoreOp[] {
    const code = piecesCode.loaded;
    return ops.map((o) => {
      if (o.op === 'clear') {
        this.chunks.clear();
        return o;
      }
      const had = this.chunks.get(o.key);
      if (o.op === 'set' && typeof o.stored !== 'string') {
        if (isParted(o.stored)) {
          if (code) return code.partsOf(this.chunks, o.key, made(o.stored), had);
          o = { ...o, stored: { text: decode(o.stored) as string } };
        } else if (code && o.stored.text.length >= CHUNKED) return code.piecesOf(this.chunks, o.key, o.stored.text, had);
      }
      if (!had || o.op === 'chunks') return o;
      this.chunks.delete(o.key);
      return { ...o, drop: [...had.ids, ...had.stale] };
    });
  }

  /** Notes the outcome of a batch for the keys it was the last to write; returns `ok`. */
  private record(batch: Batch, ok: boolean): boolean {
    for (const o of batch.ops) {
      // What the failed write held of a text in pieces is unknown now: its next write is whole,
      // in new pieces, and deletes every piece it ever had.
      const pieces = !ok && o.op !== 'clear' ? this.chunks.get(o.key) : undefined;
      if (pieces && o.op !== 'clear') {
        this.chunks.set(o.key, { ids: [], pieces: [], next: pieces.next, stale: [...pieces.ids, ...pieces.stale, ...(o.op === 'chunks' ? o.drop : [])] });
      }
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
