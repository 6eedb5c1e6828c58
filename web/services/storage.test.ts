import { describe, expect, it } from 'vitest';
import { MemoryConsole } from '../../platform/testing/index.ts';
import { WebStore, type StoreBackend, type StoreOp } from './storage.ts';

/**
 * A durable copy in a Map that can be told to refuse writes. `initial` holds records as found in
 * IndexedDB; a plain value is given as its JSON text, the form older databases hold.
 */
class MapBackend implements StoreBackend {
  durable = new Map<string, unknown>();
  batches: StoreOp[][] = [];
  failing = false;
  constructor(initial: Record<string, unknown> = {}, asRecords = false) {
    for (const [k, v] of Object.entries(initial)) this.durable.set(k, asRecords ? v : JSON.stringify(v));
  }
  async load() {
    return [...this.durable];
  }
  async write(ops: StoreOp[]) {
    this.batches.push(ops);
    if (this.failing) throw new Error('quota exceeded');
    for (const o of ops) {
      if (o.op === 'clear') this.durable.clear();
      else if (o.op === 'remove') this.durable.delete(o.key);
      else this.durable.set(o.key, structuredClone(o.stored));
    }
  }
  get snapshot() {
    return Object.fromEntries([...this.durable].map(([k, v]) => [k, typeof v === 'string' ? JSON.parse(v) : (v as { text: string }).text]));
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
    store.setSync('when', { at: new Date(0), gone: undefined });
    expect(store.getSync('when')).toEqual({ at: '1970-01-01T00:00:00.000Z' });
  });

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
      await store.set('c', 3);
      expect(backend.snapshot).toEqual({ c: 3 });
    });
  });

  describe('writes in flight', () => {
    /** A durable copy whose writes finish (or fail) only when the test says so. */
    class HeldBackend implements StoreBackend {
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
    const nextTask = () => new Promise((r) => setTimeout(r, 0));

    it('issues the write of a change before the task that made it ends', async () => {
      const { store, backend } = await held();
      store.setSync('count', 1);
      expect(backend.writes).toHaveLength(0);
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
      backend.writes[1]!.finish();
      await nextTask();
      expect(flushed).toBe(false);
      backend.writes[0]!.finish();
      await nextTask();
      expect(flushed).toBe(true);
    });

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
      await expect(first).rejects.toThrow('storage write failed');
      await expect(second).resolves.toBeUndefined();
      store.setSync('c', 3);
      await nextTask();
      expect(backend.keysOf(2)).toEqual([...carried, 'c']);
    });
  });

  it('starts empty and says so when the stored values cannot be read', async () => {
    const console = new MemoryConsole();
    const store = await WebStore.open({ load: () => Promise.reject(new Error('blocked')), write: async () => {} }, console);
    expect(store.keys()).toEqual([]);
    expect(console.said('could not load')).toBe(true);
  });
});
