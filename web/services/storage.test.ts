import { describe, expect, it } from 'vitest';
import { MemoryConsole } from '../../platform/testing/index.ts';
import { WebStore, type StoreBackend, type StoreOp } from './storage.ts';

/** A durable copy in a Map that can be told to refuse writes. */
class MapBackend implements StoreBackend {
  durable = new Map<string, string>();
  batches: StoreOp[][] = [];
  failing = false;
  constructor(initial: Record<string, unknown> = {}) {
    for (const [k, v] of Object.entries(initial)) this.durable.set(k, JSON.stringify(v));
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
      else this.durable.set(o.key, o.raw);
    }
  }
  get snapshot() {
    return Object.fromEntries([...this.durable].map(([k, v]) => [k, JSON.parse(v)]));
  }
}

const open = async (initial: Record<string, unknown> = {}) => {
  const backend = new MapBackend(initial);
  const console = new MemoryConsole();
  return { backend, console, store: await WebStore.open(backend, console) };
};

describe('web key-value store', () => {
  it('serves stored values to the blocking form right after opening', async () => {
    const { store } = await open({ cacheData: { count: 3 }, logs: ['a'] });
    expect(store.getSync('cacheData')).toEqual({ count: 3 });
    expect(store.keys().sort()).toEqual(['cacheData', 'logs']);
  });

  it('writes a burst of changes in order, in one batch', async () => {
    const { store, backend } = await open({ old: 1 });
    store.setSync('a', 1);
    store.setSync('a', 2);
    store.removeSync('old');
    store.clearSync();
    store.setSync('b', [1]);
    await store.flush();
    expect(backend.batches).toHaveLength(1);
    expect(backend.snapshot).toEqual({ b: [1] });
  });

  it('copies values in and out', async () => {
    const { store } = await open();
    const list = [1, 2];
    store.setSync('list', list);
    list.push(3);
    const read = store.getSync<number[]>('list')!;
    read.push(4);
    expect(store.getSync('list')).toEqual([1, 2]);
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

  it('starts empty and says so when the stored values cannot be read', async () => {
    const console = new MemoryConsole();
    const store = await WebStore.open({ load: () => Promise.reject(new Error('blocked')), write: async () => {} }, console);
    expect(store.keys()).toEqual([]);
    expect(console.said('could not load')).toBe(true);
  });
});
