import { expect, it } from 'vitest';
import { storePreloadScript } from './container-page.ts';
import { databaseName, PIECES_FROM, VALUES_STORE } from '../web/services/store-layout.ts';

it("the container page's early read opens the store's database and reads its values, not the pieces", async () => {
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
    createObjectStore: (name: string) => seen.create!.push(name),
    transaction: (name: string, mode: string) => (seen.transaction!.push(name, mode), tx),
  };
  const req = { result: db, onupgradeneeded: () => {}, onsuccess: () => {} };
  const indexedDB = { open: (name: string) => (seen.open!.push(name), req) };
  const IDBKeyRange = { upperBound: (key: unknown, open: boolean) => ({ upper: key, open }) };
  const window: { __miniAppStore?: Promise<unknown> } = {};
  new Function('window', 'indexedDB', 'IDBKeyRange', storePreloadScript('diary'))(window, indexedDB, IDBKeyRange);
  req.onupgradeneeded();
  req.onsuccess();
  tx.oncomplete();
  expect(await window.__miniAppStore).toEqual({ db, keys: keys.result, values: values.result });
  expect(seen).toEqual({
    open: [databaseName('diary')],
    create: [VALUES_STORE],
    transaction: [VALUES_STORE, 'readonly'],
    objectStore: [VALUES_STORE],
    ranges: [
      { upper: PIECES_FROM, open: true },
      { upper: PIECES_FROM, open: true },
    ],
  });
});
