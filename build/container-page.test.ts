import { expect, it } from 'vitest';
import { storePreloadScript } from './container-page.ts';
import { databaseName, PIECES_FROM, VALUES_STORE } from '../web/services/store-layout.ts';

function preload() {
  const seen: Record<string, unknown[]> = { open: [], create: [], transaction: [], objectStore: [], ranges: [] };
  const keys = { result: ['baby_info'] };
  const values = { result: ['{}'] };
  const tx = {
    oncomplete: () => {},
    objectStore: (name: string) => (
      seen.objectStore!.push(name), { getAllKeys: (r: unknown) => (seen.ranges!.push(r), keys), getAll: (r: unknown) => (seen.ranges!.push(r), values) }
    ),
  };
  const db = {
    closed: false,
    close: () => void (db.closed = true),
    createObjectStore: (name: string) => seen.create!.push(name),
    transaction: (name: string, mode: string) => (seen.transaction!.push(name, mode), tx),
  };
  const req = { result: db, onupgradeneeded: () => {}, onsuccess: () => {}, onerror: () => {} };
  const indexedDB = { open: (name: string) => (seen.open!.push(name), req) };
  const IDBKeyRange = { upperBound: (key: unknown, open: boolean) => ({ upper: key, open }) };
  const window: { __miniAppStore?: Promise<{ db: unknown; keys: unknown[]; values: unknown[] }> } = {};
  new Function('window', 'indexedDB', 'IDBKeyRange', storePreloadScript('diary'))(window, indexedDB, IDBKeyRange);
  return { seen, keys, values, tx, db, req, read: window.__miniAppStore! };
}

it("the container page's early read opens the store's database and reads its values, not the pieces", async () => {
  const { seen, keys, values, tx, db, req, read } = preload();
  req.onsuccess();
  tx.oncomplete();
  expect(await read).toEqual({ db, keys: keys.result, values: values.result });
  expect(seen).toEqual({
    open: [databaseName('diary')],
    create: [],
    transaction: [VALUES_STORE, undefined],
    objectStore: [VALUES_STORE],
    ranges: [
      { upper: PIECES_FROM, open: true },
      { upper: PIECES_FROM, open: true },
    ],
  });
});

it('a database the early read made itself is empty: it resolves at once, reads nothing and lets its connection go', async () => {
  const { seen, db, req, read } = preload();
  req.onupgradeneeded();
  expect(await read).toEqual({ keys: [], values: [] });
  req.onsuccess();
  expect(seen).toMatchObject({ create: [VALUES_STORE], transaction: [] });
  expect(db.closed).toBe(true);
});
