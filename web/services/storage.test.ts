/*
 * Drives `WebStore` through its public methods against in-memory backends, then checks both what
 * the store returns and which ops reached the backend. Most tests open a store over a
 * `MapBackend`, make changes, wait with `flush` or an awaited `set`, and look at `batches` (what
 * was sent) or `snapshot` (what is left). Many then open a second store over the same backend,
 * which shows that the durable copy alone gives the values back. Timing is controlled by hand
 * where it matters: `SplitBackend` gates the read of pieces, `HeldBackend` the end of each write,
 * and `paint` the next frame.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MemoryConsole } from '../../platform/testing/index.ts';
import fc from 'fast-check';
import { PIECE } from './storage-pieces.ts';
import { WebPartedStore } from './parted-store.ts';
import { CHUNKED, WebStore, type StoreBackend, type StoreOp } from './storage.ts';

/** The store's texts in parts, as an app that lists them gets them. */
const parted = (store: WebStore) => new WebPartedStore(store);

/**
 * A durable copy in a Map that can be told to refuse writes. `initial` holds records as found in
 * IndexedDB; a plain value is given as its JSON text, the form older databases hold.
 */
class MapBackend implements StoreBackend {
  /**
   * Holds one record per key in the forms the store writes: JSON text as a plain string, `{ text
   * }` for a text in one record, or a head `{ parts, note? }` whose ids point into `pieces`.
   */
  durable = new Map<string, unknown>();
  /** Pieces of large texts by key and id. */
  pieces = new Map<string, Map<number, string>>();
  /**
   * Grows by one entry per `write` call, refused ones included, so `batches.at(-1)` is the last
   * batch sent and not necessarily the last one applied.
   */
  batches: StoreOp[][] = [];
  failing = false;
  /**
   * With `asRecords` the values go in untouched, which lets a test plant damaged or unknown
   * records. Without it `['a']` becomes the string `["a"]`.
   */
  constructor(initial: Record<string, unknown> = {}, asRecords = false) {
    for (const [k, v] of Object.entries(initial)) this.durable.set(k, asRecords ? v : JSON.stringify(v));
  }
  /**
   * Pieces come back in the same list as the other records, under array keys such as `['diary',
   * 3]`. As there is no `loadPieces` here, `WebStore.open` has every piece before it resolves and
   * the blocking reads work straight away.
   */
  async load(): Promise<Array<[IDBValidKey, unknown]>> {
    const pieces = [...this.pieces].flatMap(([k, m]) => [...m].map(([id, text]) => [[k, id], { text }] as [IDBValidKey, unknown]));
    return [...this.durable, ...pieces];
  }
  async write(ops: StoreOp[]) {
    this.batches.push(ops);
    // Thrown before the first op is applied, so a refused batch changes nothing, as the
    // all-or-nothing rule of `StoreBackend.write` asks.
    if (this.failing) throw new Error('quota exceeded');
    for (const o of ops) {
      if (o.op === 'clear') {
        this.durable.clear();
        this.pieces.clear();
        // A clear has no key and no `drop`, so the deletion of pieces at the end of the loop must
        // be skipped for it.
        continue;
      }
      if (o.op === 'remove') this.durable.delete(o.key);
      else if (o.op === 'set') this.durable.set(o.key, structuredClone(o.stored));
      else {
        if (!this.pieces.has(o.key)) this.pieces.set(o.key, new Map());
        for (const [id, text] of o.put) this.pieces.get(o.key)!.set(id, text);
        // `note` is left off the head when there is none, the same shape the IndexedDB backend
        // puts.
        this.durable.set(o.key, o.note === undefined ? { parts: [...o.parts] } : { parts: [...o.parts], note: o.note });
      }
      // Runs for `set` and `remove` as well as `chunks`: a key that stops being kept in pieces
      // carries its old ids in `drop`. Deleting after the puts does no harm, because new pieces
      // take ids counted up from `next` and do not reuse a dropped one.
      for (const id of o.drop ?? []) this.pieces.get(o.key)?.delete(id);
    }
  }
  /** Every value as an app would read it back. */
  get snapshot() {
    // Rebuilds the values from the records without going through `WebStore`. A listed piece that
    // is gone joins as an empty string, so a loss shows up as a shorter text and not as an
    // exception.
    return Object.fromEntries(
      [...this.durable].map(([k, v]) => {
        if (typeof v === 'string') return [k, JSON.parse(v)];
        const parts = (v as { parts?: number[] }).parts;
        return [k, parts ? parts.map((id) => this.pieces.get(k)!.get(id)).join('') : (v as { text: string }).text];
      }),
    );
  }
}

/** A backend that reads pieces apart from the rest, as IndexedDB's does, when the test lets it. */
class SplitBackend extends MapBackend {
  /**
   * Has to stay above `gate`. The promise executor assigns it while `gate` is being initialised,
   * and where class fields follow the language standard a declaration placed below would set it
   * back to `undefined`.
   */
  release!: () => void;
  private gate = new Promise<void>((resolve) => (this.release = resolve));
  async load(): Promise<Array<[IDBValidKey, unknown]>> {
    return [...this.durable];
  }
  /**
   * The gate opens once per backend and stays open. A store opened before any large text was
   * written finds no heads, so it does not call this and cannot hang on the gate.
   */
  async loadPieces(): Promise<Array<[IDBValidKey, unknown]>> {
    await this.gate;
    return [...this.pieces].flatMap(([k, m]) => [...m].map(([id, text]) => [[k, id], { text }] as [IDBValidKey, unknown]));
  }
}

const open = async (initial: Record<string, unknown> = {}, asRecords = false) => {
  const backend = new MapBackend(initial, asRecords);
  const console = new MemoryConsole();
  return { backend, console, store: await WebStore.open(backend, console) };
};

describe('web key-value store', () => {
  it('serves stored values to the blocking form right after opening', async () => {
    const { store } = await open({ cacheData: { count: 3 }, logs: ['a'] });
    expect(store.getSync('cacheData')).toEqual({ count: 3 });
    expect(store.keys().sort()).toEqual(['cacheData', 'logs']);
  });

  it('reads both stored forms: JSON text (older databases) and a tagged text record', async () => {
    const big = '{"list":[{"log":[]}],"desc":"备注 \\ \u2028"}';
    // `fromRecord` sorts these: a string starting with a quote is unescaped once into a text,
    // other strings stay as JSON, and `{ text: 3 }` and `7` match neither form. `torn` starts with
    // a quote but does not parse, so it is kept as found, and `decode` falls back to the raw
    // string too.
    const { store, console } = await open(
      { oldText: JSON.stringify(big), oldList: '[1,{"a":null}]', oldFlag: 'true', text: { text: big }, odd: { text: 3 }, num: 7, torn: '"cut sh' },
      true,
    );
    expect(store.getSync('oldText')).toBe(big);
    expect(store.getSync('oldList')).toEqual([1, { a: null }]);
    expect(store.getSync('oldFlag')).toBe(true);
    expect(store.getSync('text')).toBe(big);
    // A damaged record reads as the text it is, for the app to find unreadable and keep aside.
    expect(store.getSync('torn')).toBe('"cut sh');
    expect(store.keys().sort()).toEqual(['oldFlag', 'oldList', 'oldText', 'text', 'torn']);
    expect(console.said('"odd"') && console.said('"num"')).toBe(true);
  });

  it('writes a text as it is and anything else as its JSON text', async () => {
    const { store, backend } = await open();
    // The quotes are the point: kept as a bare string this text would later be read as JSON and
    // lose them, while the `{ text }` record keeps it distinct.
    store.setSync('text', '"quoted"');
    store.setSync('list', [1, 'a']);
    await store.flush();
    expect(backend.durable.get('text')).toEqual({ text: '"quoted"' });
    expect(backend.durable.get('list')).toBe('[1,"a"]');
  });

  it('writes a burst of changes in order, in one batch, keeping only what still matters', async () => {
    const { store, backend } = await open({ old: 1 });
    store.setSync('a', 1);
    store.setSync('a', 2);
    store.removeSync('old');
    store.clearSync();
    store.setSync('b', [1]);
    store.setSync('c', 'x');
    store.setSync('b', [2]);
    await store.flush();
    // `compact` walks back from the end to the last clear and keeps the first op it meets per key:
    // `b` = [2], then `c`, then the clear, with `b` = [1] skipped. Reversed, that gives clear,
    // `c`, `b`, so `b` stands at the place of its last change. Everything before the clear is
    // gone.
    expect(backend.batches).toEqual([[{ op: 'clear' }, { op: 'set', key: 'c', stored: { text: 'x' } }, { op: 'set', key: 'b', stored: '[2]' }]]);
    expect(backend.snapshot).toEqual({ b: [2], c: 'x' });
  });

  it('copies values in and out as JSON', async () => {
    const { store } = await open();
    const list = [1, 2];
    store.setSync('list', list);
    list.push(3);
    const read = store.getSync<number[]>('list')!;
    read.push(4);
    expect(store.getSync('list')).toEqual([1, 2]);
    // Going through JSON turns the date into its ISO text and leaves out the property that is
    // `undefined`.
    store.setSync('when', { at: new Date(0), gone: undefined });
    expect(store.getSync('when')).toEqual({ at: '1970-01-01T00:00:00.000Z' });
  });

  // `JSON.stringify` gives `undefined` for a function, and `encode` throws for both cases before
  // the memory copy is touched, hence the empty key list. `set` turns the same error into a
  // rejected promise instead of throwing at the caller.
  it.each([[undefined], [() => 1]])('refuses a value that is not JSON (%s)', async (value) => {
    const { store } = await open();
    expect(() => store.setSync('k', value)).toThrow();
    await expect(store.set('k', value)).rejects.toThrow();
    expect(store.keys()).toEqual([]);
  });

  describe('when a write fails', () => {
    it('tells the console, rejects the non-blocking form and keeps the memory copy', async () => {
      const { store, backend, console } = await open();
      backend.failing = true;
      await expect(store.set('logs', ['x'])).rejects.toThrow();
      expect(console.said('write failed')).toBe(true);
      expect(store.getSync('logs')).toEqual(['x']);
    });

    it('the next write carries the whole value of every key that failed', async () => {
      const { store, backend } = await open({ a: 0, gone: 1 });
      backend.failing = true;
      store.setSync('a', 1);
      store.removeSync('gone');
      // `flush` resolves even though the write was refused: it waits for outcomes and does not
      // report them. Both keys are now in `failed`, and the write of `b` is preceded by a set of
      // `a` and a remove of `gone`.
      await store.flush();
      backend.failing = false;
      await store.set('b', 2);
      expect(backend.snapshot).toEqual({ a: 1, b: 2 });
    });

    it('a failed clear is redone before later values', async () => {
      const { store, backend } = await open({ a: 1, b: 2 });
      backend.failing = true;
      await expect(store.clear()).rejects.toThrow();
      backend.failing = false;
      // After a failed clear, `catchUp` sends a clear followed by everything in memory. `c` is in
      // memory by then, so the queued op for it need not be added, and `a` and `b` are gone from
      // both copies.
      await store.set('c', 3);
      expect(backend.snapshot).toEqual({ c: 3 });
    });
  });

  describe('writes in flight', () => {
    /** A durable copy whose writes finish (or fail) only when the test says so. */
    class HeldBackend implements StoreBackend {
      /**
       * One entry per issued batch, in order of issue. A test can settle them in any order, which
       * a backend that finishes by itself could not show.
       */
      writes: Array<{ ops: StoreOp[]; finish: () => void; fail: () => void }> = [];
      async load() {
        return [];
      }
      write(ops: StoreOp[]) {
        return new Promise<void>((finish, reject) => this.writes.push({ ops, finish, fail: () => reject(new Error('disk full')) }));
      }
      keysOf(n: number) {
        return this.writes[n]!.ops.map((o) => (o.op === 'clear' ? '*' : o.key));
      }
    }
    const held = async () => {
      const backend = new HeldBackend();
      return { backend, store: await WebStore.open(backend, new MemoryConsole()) };
    };
    // A timer fires only after the pending microtasks have run, so a small change queued before
    // this call has been issued when it resolves.
    const nextTask = () => new Promise((r) => setTimeout(r, 0));

    it('issues the write of a change before the task that made it ends', async () => {
      const { store, backend } = await held();
      store.setSync('count', 1);
      expect(backend.writes).toHaveLength(0);
      // The store queued its microtask first, so it runs before this `await` continues. By then
      // the batch has been handed to the backend, still within the same task.
      await Promise.resolve();
      expect(backend.keysOf(0)).toEqual(['count']);
    });

    it('does not hold a change back behind a write still in flight', async () => {
      const { store, backend } = await held();
      store.setSync('count', 1);
      await nextTask();
      store.setSync('count', 2);
      store.setSync('other', 'x');
      await nextTask();
      // The first write has not finished, and the second is already issued.
      expect(backend.writes.map((_, i) => backend.keysOf(i))).toEqual([['count'], ['count', 'other']]);
      let flushed = false;
      void store.flush().then(() => (flushed = true));
      // Finished out of order on purpose: `flush` has to wait for all writes in flight, so the end
      // of the newer one alone must not resolve it.
      backend.writes[1]!.finish();
      await nextTask();
      expect(flushed).toBe(false);
      backend.writes[0]!.finish();
      await nextTask();
      expect(flushed).toBe(true);
    });

    // Only the last batch that wrote a key decides whether the key counts as failed. When the
    // second batch rewrites `a`, the failure of the first no longer matters and nothing is
    // carried. When it writes `b`, batch 0 is still the last one for `a`, so the third write holds
    // `a` and `c`.
    it.each([
      ['a later write of the same key succeeds', 'a', []],
      ['only other keys are written later', 'b', ['a']],
    ])('after an earlier write fails and %s, the next write carries what is still missing', async (_, laterKey, carried) => {
      const { store, backend } = await held();
      const first = store.set('a', 1);
      await nextTask();
      const second = store.set(laterKey, 2);
      await nextTask();
      backend.writes[0]!.fail();
      backend.writes[1]!.finish();
      // This is the message of `settled`. The backend's own error, `disk full`, goes to the
      // console and not to the caller.
      await expect(first).rejects.toThrow('storage write failed');
      await expect(second).resolves.toBeUndefined();
      store.setSync('c', 3);
      await nextTask();
      expect(backend.keysOf(2)).toEqual([...carried, 'c']);
    });
  });

  describe('a large text', () => {
    /** A text of `n` characters that differs along its whole length (Chinese, so two-byte). */
    const big = (n: number, seed = 0) =>
      Array.from({ length: Math.ceil(n / 8) }, (_, i) => `记${(i + seed).toString(36).padStart(6, '0')},`)
        .join('')
        .slice(0, n);
    // Looks only at the last batch, and gives `undefined` when it wrote no text in pieces. The
    // second check of `op` is there to narrow the type.
    const lastPieces = (backend: MapBackend) => {
      const op = backend.batches.at(-1)!.find((o) => o.op === 'chunks');
      return op?.op === 'chunks' ? op : undefined;
    };
    const reopened = async (backend: MapBackend) => WebStore.open(backend, new MemoryConsole());

    it('is kept in pieces and read back whole', async () => {
      const { store, backend } = await open();
      // 327,803 characters, above `CHUNKED`. With no earlier pieces to compare, the text is cut
      // from its start into five full pieces and a rest of 123.
      const text = big(5 * PIECE + 123);
      await store.set('diary', text);
      expect(lastPieces(backend)!.put.map(([, t]) => t.length)).toEqual([PIECE, PIECE, PIECE, PIECE, PIECE, 123]);
      expect((await reopened(backend)).getSync('diary')).toBe(text);
    });

    const base = big(20 * PIECE);
    // Traced for the `X` at the front: no piece matches from the start, all 20 match from the end,
    // and one character is left over. That is under half a piece, so the neighbour after it is
    // taken along: 65,537 characters, written as two pieces, with one dropped. For the single
    // changed character, piece 3 alone differs and is a full piece, so no neighbour joins: one
    // written, one dropped.
    it.each([
      ['an entry inserted at the front', (t: string) => `X${t}`],
      ['an entry inserted in the middle', (t: string) => t.slice(0, 9 * PIECE + 77) + '新的一条'.repeat(40) + t.slice(9 * PIECE + 77)],
      ['an entry removed in the middle', (t: string) => t.slice(0, 7 * PIECE + 5) + t.slice(7 * PIECE + 305)],
      ['a text added at the end', (t: string) => `${t}尾`],
      ['one character changed', (t: string) => `${t.slice(0, 3 * PIECE)}变${t.slice(3 * PIECE + 1)}`],
    ])('%s: only the pieces around the change are written', async (_, edit) => {
      const { store, backend } = await open();
      await store.set('diary', base);
      const changed = edit(base);
      await store.set('diary', changed);
      const op = lastPieces(backend)!;
      // Three is the most one small change can need: two neighbours and less than half a piece
      // between them come to under two and a half pieces.
      expect(op.put.length).toBeLessThanOrEqual(3);
      expect(op.drop.length).toBeLessThanOrEqual(3);
      expect(backend.snapshot.diary).toBe(changed);
      expect((await reopened(backend)).getSync('diary')).toBe(changed);
      // Nothing is left behind: the store holds exactly the pieces the head lists.
      expect([...backend.pieces.get('diary')!.keys()].sort()).toEqual([...op.parts].sort());
    });

    // All three end in an op that is not `chunks`. `inPieces` then forgets the key's pieces and
    // puts their ids in the op's `drop`, so the new record and the deletions travel in one
    // transaction.
    it.each([
      ['shrinks to a small text', (s: WebStore) => s.set('diary', 'small')],
      ['becomes a list', (s: WebStore) => s.set('diary', [1, 2])],
      ['is removed', (s: WebStore) => s.remove('diary')],
    ])('that %s leaves no pieces behind', async (_, change) => {
      const { store, backend } = await open();
      await store.set('diary', base);
      await change(store);
      expect(backend.pieces.get('diary')?.size ?? 0).toBe(0);
      expect((await reopened(backend)).getSync('diary')).toEqual(store.getSync('diary'));
    });

    // The first write takes ids 0 to 19. The refused one would have put 20 and 21 and dropped 0.
    // Since its effect is unknown, `record` empties the known pieces, keeps `next` at 22 and lists
    // all 22 ids as stale. The last write therefore compares with nothing, puts ids 22 to 42 and
    // deletes the stale ones.
    it('is written whole, in new pieces, after a write of it failed', async () => {
      const { store, backend } = await open();
      await store.set('diary', base);
      backend.failing = true;
      await expect(store.set('diary', `A${base}`)).rejects.toThrow();
      backend.failing = false;
      const last = `B${base}`;
      await store.set('diary', last);
      // 20 pieces and one character: all of it again, and only its pieces are left.
      expect(lastPieces(backend)!.put).toHaveLength(21);
      expect((await reopened(backend)).getSync('diary')).toBe(last);
      expect(backend.pieces.get('diary')!.size).toBe(21);
    });

    it('reads as missing when a piece it lists is gone, and says so', async () => {
      const { store, backend } = await open();
      await store.set('diary', base);
      // The head still lists this id, so `assemble` cannot rebuild the text. It leaves the whole
      // key out and does not return a text with a hole in it.
      backend.pieces.get('diary')!.delete(lastPieces(backend)!.parts[3]!);
      const console = new MemoryConsole();
      const again = await WebStore.open(backend, console);
      expect(again.getSync('diary')).toBeUndefined();
      expect(console.said('"diary"')).toBe(true);
    });

    it('survives any run of edits, reopened after each', async () => {
      // An insertion up to two pieces long, a removal up to three, anywhere.
      const piece = fc.string({ maxLength: 16, unit: fc.constantFrom('a', '记', ',', '}') });
      // `at` is unbounded and reduced later to the current length. `add` repeats up to 16
      // characters up to 8,192 times, so it reaches two pieces. Its few distinct characters make
      // repeated stretches likely, where comparing from both ends could overlap if the bounds were
      // wrong.
      const edit = fc.record({
        at: fc.nat(),
        cut: fc.nat({ max: 3 * PIECE }),
        add: fc.tuple(piece, fc.nat({ max: (2 * PIECE) / 16 })).map(([p, n]) => p.repeat(n)),
      });
      await fc.assert(
        fc.asyncProperty(fc.array(edit, { minLength: 1, maxLength: 8 }), async (edits) => {
          const backend = new MapBackend();
          let store = await reopened(backend);
          // Five pieces, only one above the limit, so a removal can take the text below `CHUNKED`
          // and a later insertion can bring it back. Both stored forms and the changes between
          // them get exercised.
          let text = big(CHUNKED + PIECE);
          await store.set('diary', text);
          for (const e of edits) {
            // The `+ 1` allows an insertion at the very end: a text of 10 characters gives
            // positions 0 to 10.
            const at = e.at % (text.length + 1);
            text = text.slice(0, at) + e.add + text.slice(at + e.cut);
            store.setSync('diary', text);
            await store.flush();
            // The next edit is then compared with the pieces as read back by `assemble`, not with
            // those the writing store remembered.
            store = await reopened(backend);
            expect(store.getSync('diary')).toBe(text);
          }
          // A text that ended up short is one `{ text }` record without `parts`, and then no piece
          // at all may be left, hence 0.
          const head = backend.durable.get('diary') as { parts?: number[] } | string;
          const listed = typeof head === 'object' && head.parts ? head.parts.length : 0;
          expect(backend.pieces.get('diary')?.size ?? 0).toBe(listed);
        }),
        { numRuns: 40 },
      );
    }, 30_000);
  });

  describe('a text in parts', () => {
    // Far shorter than `CHUNKED`, yet kept in pieces: a text given in parts takes that form
    // whatever its length.
    const parts = ['{"a":[', '1,2,3', ',4,5', ']}'];
    const putOf = (backend: MapBackend) => {
      const op = backend.batches.at(-1)!.find((o) => o.op === 'chunks');
      return op?.op === 'chunks' ? op.put.map(([, t]) => t) : [];
    };

    it('reads back whole and as its parts, and rewrites only the parts that changed', async () => {
      const { store, backend } = await open();
      await parted(store).setParts('d', parts, 'note');
      expect(putOf(backend)).toEqual(parts);
      // Parts are compared place by place. Only the second differs, so it gets id 4, id 1 is
      // dropped, and the head lists 0, 4, 2, 3.
      await parted(store).setParts('d', ['{"a":[', '0,1,2,3', ',4,5', ']}'], 'note 2');
      expect(putOf(backend)).toEqual(['0,1,2,3']);
      const again = await WebStore.open(backend, new MemoryConsole());
      expect(again.getSync('d')).toBe('{"a":[0,1,2,3,4,5]}');
      expect(await parted(again).getParts('d')).toEqual({ parts: ['{"a":[', '0,1,2,3', ',4,5', ']}'], note: 'note 2' });
      // Read back, the same parts rewrite nothing but the head.
      await parted(again).setParts('d', ['{"a":[', '0,1,2,3', ',4,5', ']}'], 'note 3');
      expect(putOf(backend)).toEqual([]);
      expect([...backend.pieces.get('d')!.keys()]).toHaveLength(4);
    });

    it('gives its note at once while its pieces are still being read; reads wait, the blocking one refuses', async () => {
      const backend = new SplitBackend();
      const first = await WebStore.open(backend, new MemoryConsole());
      await parted(first).setParts('d', parts, 'the note');
      await first.set('small', 1);
      // This store's `load` returns the head without its pieces, so `d` goes into `pending` and
      // opening resolves with the read still outstanding.
      const store = await WebStore.open(backend, new MemoryConsole());
      expect(parted(store).note('d')).toBe('the note');
      expect(store.getSync('small')).toBe(1);
      expect(store.keys().sort()).toEqual(['d', 'small']);
      expect(() => store.getSync('d')).toThrow(/still being read/);
      // Has to start before `release`, or the test would not show a read that waits.
      const read = parted(store).getParts('d');
      backend.release();
      expect((await read)!.parts).toEqual(parts);
      expect(store.getSync('d')).toBe(parts.join(''));
    });

    it('a write made while its pieces are being read waits for them and leaves none behind', async () => {
      const backend = new SplitBackend();
      const first = await WebStore.open(backend, new MemoryConsole());
      await parted(first).setParts('d', parts);
      const store = await WebStore.open(backend, new MemoryConsole());
      const written = store.set('d', 'plain');
      await Promise.resolve();
      // The one batch is the write by `first`. The new one must wait: until the pieces are read
      // the store does not know which ids the plain text replaces, and sending it early would
      // leave them in the database.
      expect(backend.batches).toHaveLength(1);
      backend.release();
      await written;
      expect(backend.pieces.get('d')?.size ?? 0).toBe(0);
      expect((await WebStore.open(backend, new MemoryConsole())).getSync('d')).toBe('plain');
    });

    it('given as functions, makes its parts once, when the write goes out or a read needs them', async () => {
      const { store, backend } = await open();
      let made = 0;
      const written = parted(store).setParts(
        'd',
        () => (made++, parts),
        () => 'n',
      );
      expect(made).toBe(0);
      await written;
      expect(made).toBe(1);
      expect(putOf(backend)).toEqual(parts);
      void parted(store).setParts('d', () => (made++, ['x']));
      // The blocking read calls the function, and `made` clears `make` as it does so. The write
      // that follows reuses the parts, which is why the count stops at 2.
      expect(store.getSync('d')).toBe('x');
      await store.flush();
      expect(made).toBe(2);
      // A later change of the same key in the same task wins; the earlier one is never made.
      void parted(store).setParts('d', () => (made++, ['y']));
      await parted(store).setParts('d', ['z']);
      expect(made).toBe(2);
      expect((await WebStore.open(backend, new MemoryConsole())).getSync('d')).toBe('z');
    });

    it('a text the store cut itself reads as its pieces, without a note', async () => {
      const { store, backend } = await open();
      const text = 'x'.repeat(CHUNKED + 5);
      await store.set('big', text);
      const again = await WebStore.open(backend, new MemoryConsole());
      const read = (await parted(again).getParts('big'))!;
      expect(read.note).toBeUndefined();
      expect(read.parts.join('')).toBe(text);
      expect(parted(again).note('big')).toBeUndefined();
    });
  });

  it('starts empty and says so when the stored values cannot be read', async () => {
    const console = new MemoryConsole();
    // `open` catches the rejection and returns a usable empty store, so the app still starts.
    const store = await WebStore.open({ load: () => Promise.reject(new Error('blocked')), write: async () => {} }, console);
    expect(store.keys()).toEqual([]);
    expect(console.said('could not load')).toBe(true);
  });

  describe('the code for pieces, fetched on first need', () => {
    afterEach(() => {
      vi.doUnmock('./storage-pieces.ts');
      vi.resetModules();
    });
    /** The store as a fresh page has it: its code for pieces not fetched yet, and fetched as `pieces` says. */
    const freshStore = async (pieces: () => Promise<object> | object) => {
      // The reset gives the `import` below a new copy of the store module with its own record of
      // whether the code for pieces was fetched. `doMock` is not hoisted and affects later imports
      // only, so both calls must come first. The `WebStore` imported at the top keeps the real
      // module.
      vi.resetModules();
      vi.doMock('./storage-pieces.ts', pieces);
      return (await import('./storage.ts')).WebStore;
    };
    const text = '日'.repeat(CHUNKED + 10);

    it('is fetched by the first large write, which then goes out in pieces', async () => {
      const Fresh = await freshStore(() => vi.importActual('./storage-pieces.ts'));
      const backend = new MapBackend();
      const store = await Fresh.open(backend, new MemoryConsole());
      await store.set('big', text);
      expect(backend.batches.at(-1)!.map((o) => o.op)).toEqual(['chunks']);
      expect(backend.snapshot).toEqual({ big: text });
    });

    it('when it cannot be fetched, large texts are written whole and read back by any store', async () => {
      const Fresh = await freshStore(() => {
        throw new Error('offline');
      });
      const backend = new MapBackend();
      const store = await Fresh.open(backend, new MemoryConsole());
      await store.set('big', text);
      // Without the code for pieces, `inPieces` joins the parts into one `{ text }` record, so the
      // text survives but its note and its division into parts do not.
      await parted(store).setParts('parted', () => ['{"a":', '1}'], '{"n":1}');
      expect(backend.batches.flat().map((o) => o.op)).toEqual(['set', 'set']);
      const again = await WebStore.open(backend, new MemoryConsole());
      expect(again.getSync('big')).toBe(text);
      expect(again.getSync('parted')).toBe('{"a":1}');
    });
  });

  describe('a small change beside a large text held for the next frame', () => {
    /** Frames are painted when the test says: `paint` runs the frame callbacks queued so far. */
    let frames: Array<() => void> = [];
    // The queue is swapped out before it runs, so a callback requested during a frame waits for
    // the next `paint`, as in a browser.
    const paint = async () => {
      const run = frames;
      frames = [];
      for (const f of run) f();
      // The write goes out in the task after the frame.
      await new Promise((r) => setTimeout(r, 0));
    };
    afterEach(() => vi.unstubAllGlobals());
    // Short on purpose: `isLarge` holds for a text in parts of any length, so this is enough to
    // have the batch held.
    const parts = ['{"log":[', '1', ']}'];
    const keysOf = (backend: MapBackend) => backend.batches.map((b) => b.map((o) => (o.op === 'clear' ? 'clear' : o.key)));

    // The last column is what must have been sent before the paint. A key goes ahead when its last
    // queued change is small, so `diary` ending in `small` goes with both of its changes, while
    // `diary` ending in parts stays behind together with its earlier `x`. A queued clear stops
    // anything from going ahead, hence the empty list.
    it.each([
      ['made after the large text in one task', (s: WebStore) => (void parted(s).setParts('diary', parts), void s.set('journal', [1])), [['journal']]],
      ['made before it in one task', (s: WebStore) => (void s.set('journal', [1]), void parted(s).setParts('diary', parts)), [['journal']]],
      [
        'whose key ends with a large text',
        (s: WebStore) => (void s.set('diary', 'x'), void parted(s).setParts('diary', parts), void s.set('journal', [1])),
        [['journal']],
      ],
      ['whose key ends small', (s: WebStore) => (void parted(s).setParts('diary', parts), void s.set('diary', 'small')), [['diary']]],
      ['behind a clear', (s: WebStore) => (void parted(s).setParts('diary', parts), void s.clear(), void s.set('journal', [1])), []],
    ])('%s goes out before the paint, the large text after it', async (_, act, beforePaint) => {
      // `afterPaint` runs its callback at once unless it finds `requestAnimationFrame` and a
      // document that is not hidden. Without both stubs nothing would be held.
      vi.stubGlobal('document', { hidden: false });
      vi.stubGlobal('requestAnimationFrame', (f: () => void) => frames.push(f));
      const { store, backend } = await open();
      act(store);
      await Promise.resolve();
      await Promise.resolve();
      expect(keysOf(backend)).toEqual(beforePaint);
      await paint();
      await store.flush();
      const again = await WebStore.open(backend, new MemoryConsole());
      for (const key of store.keys()) expect(again.getSync(key)).toEqual(store.getSync(key));
      // The loop above covers only keys the store has in memory. This also catches a key left in
      // the durable copy that memory no longer holds.
      expect(again.keys().sort()).toEqual(store.keys().sort());
    });

    it('made in a later task while the large text waits goes out at once, and the large write settles after both', async () => {
      vi.stubGlobal('document', { hidden: false });
      vi.stubGlobal('requestAnimationFrame', (f: () => void) => frames.push(f));
      const { store, backend } = await open();
      let large = false;
      void parted(store)
        .setParts('diary', parts)
        .then(() => (large = true));
      await new Promise((r) => setTimeout(r, 0));
      expect(backend.batches).toHaveLength(0);
      // Resolves while the large text is still held: the change goes into the `side` batch, which
      // settles on its own write. The held batch in turn waits for that outcome before it settles.
      await store.set('journal', [2]);
      expect(keysOf(backend)).toEqual([['journal']]);
      expect(large).toBe(false);
      await paint();
      await store.flush();
      expect(large).toBe(true);
      expect(backend.snapshot).toEqual({ journal: [2], diary: '{"log":[1]}' });
    });
  });
});
