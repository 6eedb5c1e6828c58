/*
 * Checks the tools a host page uses on a running app: inspecting and editing its store, simulating
 * a slow or absent network, and showing addresses in readable form. The store tests send control
 * messages through a fake link and read what was posted back, over a real WebStore on an in-memory
 * backend. The network tests wrap a stand-alone fetch function, so no request leaves the test.
 * Much of the work finishes asynchronously, hence the waits before many assertions.
 */
import { describe, expect, it, vi } from 'vitest';
import type { NetworkStatus } from '../../platform/network.ts';
import { MemoryConsole } from '../../platform/testing/index.ts';
import { decodeAddress } from '../../host/session.ts';
import type { ContainerMessage } from '../host-protocol.ts';
import { parseEdit, storageEntry } from './host-inspector.ts';
import { HostNetwork, HostTools, observeWrites, SimulatedNetwork } from './host-tools.ts';
import type { HostLink } from './host.ts';
import { WebStore, type StoreBackend, type StoreOp } from './storage.ts';

/**
 * Applies each batch in order to a map that tests can read directly, so they can tell what was
 * really written from what the store answers. It keeps the stored form of a value, not the value
 * itself.
 */
class MapBackend implements StoreBackend {
  durable = new Map<string, unknown>();
  async load() {
    return [...this.durable];
  }
  async write(ops: StoreOp[]) {
    for (const o of ops) {
      if (o.op === 'clear') this.durable.clear();
      else if (o.op === 'remove') this.durable.delete(o.key);
      else if (o.op === 'set') this.durable.set(o.key, o.stored);
    }
  }
}

function fakeLink() {
  const posted: Array<Record<string, unknown>> = [];
  const link = {
    embedded: true,
    // Does nothing by itself; tests call link.onControl after HostTools is built, and rely on it
    // having put its own handler there.
    onBack() {},
    onControl() {},
    // Never settles, so nothing that waits for a host answer goes on.
    send: () => new Promise(() => {}),
    post: (m: unknown) => posted.push(m as Record<string, unknown>),
  };
  return { link: link as unknown as HostLink, posted };
}

async function tools() {
  const backend = new MapBackend();
  const writes = observeWrites(backend);
  // The store must be opened on the observed backend, not the plain one, or its writes would pass
  // the inspector by.
  const store = await WebStore.open(writes.backend, new MemoryConsole());
  const { link, posted } = fakeLink();
  const t = new HostTools(link, store, writes, new SimulatedNetwork());
  // A zero timeout runs after the promise callbacks already queued, which lets a batch of
  // synchronous store changes be written and reported.
  const settle = () => new Promise((r) => setTimeout(r, 0));
  return { t, store, link, posted, backend, settle };
}

/**
 * Leaves out the answers to edits, which go through the same link.
 */
const storageMessages = (posted: Array<Record<string, unknown>>) =>
  posted.filter((m) => m.type === 'storage') as Array<Extract<ContainerMessage, { type: 'storage' }>>;

describe('the store inspector', () => {
  it('sends every key when it starts, then the keys each write changed, and nothing while off', async () => {
    const { link, store, posted, settle } = await tools();
    await store.set('before', 1);
    // The inspector is still off, so this write is not reported; the key shows up in the full list
    // sent when it is turned on.
    expect(storageMessages(posted)).toEqual([]);
    link.onControl({ channel: 'mini-app-host/1', type: 'inspect', on: true });
    await vi.waitFor(() => expect(storageMessages(posted)).toHaveLength(1));
    expect(storageMessages(posted)).toEqual([{ type: 'storage', full: true, entries: [{ key: 'before', json: '1', bytes: 1 }] }]);
    // Two writes to one key give one entry with the last value. Its 14 bytes are 8 of ASCII and
    // two characters of 3 bytes each; the removed key is reported with null.
    store.setSync('a', { x: '宝' });
    store.setSync('a', { x: '宝宝' });
    store.removeSync('before');
    await settle();
    expect(storageMessages(posted).at(-1)).toEqual({
      type: 'storage',
      full: false,
      entries: [
        { key: 'a', json: '{"x":"宝宝"}', bytes: 14 },
        { key: 'before', json: null, bytes: 0 },
      ],
    });
    // A clear names no keys, so the whole store is sent again, now empty.
    store.clearSync();
    await settle();
    expect(storageMessages(posted).at(-1)).toEqual({ type: 'storage', full: true, entries: [] });
  });

  // Blank text is refused before parsing and undefined is no JSON, while null is a valid value.
  it.each([
    ['{"n": 2,', false],
    ['', false],
    ['   ', false],
    ['undefined', false],
    ['"text"', true],
    ['null', true],
    ['[1, {"a": "字"}]', true],
  ])('takes %j as a value: %s', (json, ok) => {
    expect(parseEdit(json).ok).toBe(ok);
  });

  it('writes a valid edit durably and refuses an invalid one, leaving the value as it was', async () => {
    const { link, store, posted, backend } = await tools();
    await store.set('k', { n: 1 });
    // The unquoted key makes JSON.parse throw, so the store is never touched.
    link.onControl({ channel: 'mini-app-host/1', type: 'storage-set', key: 'k', json: '{n: 2}' });
    await vi.waitFor(() => expect(posted.at(-1)).toMatchObject({ type: 'storage-result' }));
    expect(posted.at(-1)).toMatchObject({ type: 'storage-result', key: 'k', op: 'set', ok: false, message: expect.stringContaining('不是有效的 JSON') });
    expect(store.getSync('k')).toEqual({ n: 1 });

    link.onControl({ channel: 'mini-app-host/1', type: 'storage-set', key: 'k', json: '"字"' });
    // The refusal is still the last message at first, so the wait has to match ok: true as well.
    // Success is answered after the write has been awaited, so the backend can be checked right
    // away.
    await vi.waitFor(() => expect(posted.at(-1)).toMatchObject({ type: 'storage-result', key: 'k', ok: true }));
    expect(store.getSync('k')).toBe('字');
    expect(backend.durable.get('k')).toEqual({ text: '字' });

    link.onControl({ channel: 'mini-app-host/1', type: 'storage-remove', key: 'k' });
    await vi.waitFor(() => expect(posted.at(-1)).toMatchObject({ type: 'storage-result', key: 'k', op: 'remove', ok: true }));
    expect(backend.durable.has('k')).toBe(false);
  });

  it('sizes a value as its JSON text in UTF-8 bytes', () => {
    // Three bytes for the character and two for the quotes.
    expect(storageEntry('k', '宝')).toEqual({ key: 'k', json: '"宝"', bytes: 5 });
    expect(storageEntry('k', undefined)).toEqual({ key: 'k', json: null, bytes: 0 });
  });
});

describe('the simulated network', () => {
  const target = () => {
    const calls: string[] = [];
    // Logs the requests that get past the simulation; installFetch replaces the function on this
    // object.
    const t = { fetch: (async (input: RequestInfo | URL) => (calls.push(String(input)), new Response('ok'))) as typeof fetch };
    return { t, calls };
  };

  it('fails every fetch at once while offline and lets them through online', async () => {
    const net = new SimulatedNetwork({ online: false, latencyMs: 0 });
    const { t, calls } = target();
    net.installFetch(t);
    // A TypeError is what a browser's fetch rejects with on a network failure, so app code sees
    // the usual error.
    await expect(t.fetch('/a')).rejects.toThrow(TypeError);
    net.set({ online: true, latencyMs: 0 });
    expect(await (await t.fetch('/b')).text()).toBe('ok');
    expect(calls).toEqual(['/b']);
  });

  it('holds a request for the latency, fails it when the network goes meanwhile, and ends the wait on abort', async () => {
    vi.useFakeTimers();
    try {
      const net = new SimulatedNetwork({ online: true, latencyMs: 1000 });
      const { t, calls } = target();
      net.installFetch(t);
      const slow = t.fetch('/slow');
      // One millisecond short of the latency nothing has gone out; the next one releases the
      // request.
      await vi.advanceTimersByTimeAsync(999);
      expect(calls).toEqual([]);
      await vi.advanceTimersByTimeAsync(1);
      await slow;
      expect(calls).toEqual(['/slow']);

      const dropped = t.fetch('/dropped');
      net.set({ online: false, latencyMs: 1000 });
      // The expectation is attached before the clock moves, so the rejection is handled when it
      // comes.
      const outcome = expect(dropped).rejects.toThrow(TypeError);
      await vi.advanceTimersByTimeAsync(1000);
      await outcome;

      net.set({ online: true, latencyMs: 1000 });
      const abort = new AbortController();
      const aborted = t.fetch('/aborted', { signal: abort.signal });
      const abortOutcome = expect(aborted).rejects.toMatchObject({ name: 'AbortError' });
      // The clock is not advanced here: the abort itself has to end the wait.
      abort.abort();
      await abortOutcome;
      expect(calls).toEqual(['/slow']);
    } finally {
      // Later tests would otherwise run on the fake clock.
      vi.useRealTimers();
    }
  });

  it('tells the network service’s listeners of the host’s changes, and hides the browser’s while offline', async () => {
    // A browser network that reports wifi when asked; the test plays its change events by calling
    // the handler that onChange stored.
    const browser = {
      handler: (_: NetworkStatus) => {},
      status: async (): Promise<NetworkStatus> => ({ isConnected: true, networkType: 'wifi' }),
      onChange(h: (s: NetworkStatus) => void) {
        this.handler = h;
        return () => {};
      },
    };
    const net = new SimulatedNetwork();
    const service = new HostNetwork(browser, net);
    const seen: unknown[] = [];
    service.onChange((s) => seen.push(s));
    net.set({ online: false, latencyMs: 0 });
    // Only the latency differs, so listeners hear nothing new.
    net.set({ online: false, latencyMs: 500 });
    browser.handler({ isConnected: true, networkType: '4g' });
    await Promise.resolve();
    // One event in all: neither the latency change nor the browser's 4g came through.
    expect(seen).toEqual([{ isConnected: false, networkType: 'none' }]);
    expect(await service.status()).toEqual({ isConnected: false, networkType: 'none' });
    net.set({ online: true, latencyMs: 0 });
    // Back online the browser's own status counts again, and it is read through a promise, so the
    // event arrives later.
    await vi.waitFor(() => expect(seen.at(-1)).toEqual({ isConnected: true, networkType: 'wifi' }));
  });
});

// Escapes that form no valid text stay as written without stopping the others: %zz is kept while
// %41 in the same address becomes A.
describe('decodeAddress', () => {
  it.each([
    ['http://h/a?q=%E7%A6%BB%E7%BA%BF', 'http://h/a?q=离线'],
    ['http://h/a?q=%E7%A6', 'http://h/a?q=%E7%A6'],
    ['http://h/%zz?x=%41', 'http://h/%zz?x=A'],
  ])('%s reads as %s', (url, shown) => expect(decodeAddress(url)).toBe(shown));
});
