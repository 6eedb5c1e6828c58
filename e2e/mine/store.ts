import type { Page } from '@playwright/test';
import { appOrigin } from '../origins.ts';

/**
 * Reads and fills an app's durable store straight in IndexedDB (one database per app; seeded
 * values as JSON text, the older form the store still reads), the way the app finds it at its
 * next start. Each app's store belongs to its own origin, so the work is done on a page of that
 * origin in the same browser context, wherever `page` is.
 */
const DB = (appId: string) => `mini-app-${appId}`;

async function atAppOrigin<T>(page: Page, appId: string, work: (at: Page) => Promise<T>): Promise<T> {
  const at = await page.context().newPage();
  try {
    await at.goto(`${appOrigin(appId)}/healthz`);
    return await work(at);
  } finally {
    await at.close();
  }
}

export async function seedStore(page: Page, appId: string, values: Record<string, unknown>): Promise<void> {
  await atAppOrigin(page, appId, (at) =>
    at.evaluate(
      async ({ name, entries }) => {
        const db = await new Promise<IDBDatabase>((resolve, reject) => {
          const req = indexedDB.open(name);
          req.onupgradeneeded = () => req.result.createObjectStore('values');
          req.onsuccess = () => resolve(req.result);
          req.onerror = () => reject(req.error);
        });
        await new Promise<void>((resolve, reject) => {
          const tx = db.transaction('values', 'readwrite');
          for (const [k, v] of entries) tx.objectStore('values').put(JSON.stringify(v), k);
          tx.oncomplete = () => resolve();
          tx.onerror = () => reject(tx.error);
        });
        db.close();
      },
      { name: DB(appId), entries: Object.entries(values) },
    ),
  );
}

export async function readStore(page: Page, appId: string): Promise<Record<string, unknown>> {
  return atAppOrigin(page, appId, (at) =>
    at.evaluate(async (name) => {
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const req = indexedDB.open(name);
        req.onupgradeneeded = () => req.result.createObjectStore('values');
        req.onsuccess = () => resolve(req.result);
        req.onerror = () => reject(req.error);
      });
      const out = await new Promise<Record<string, unknown>>((resolve, reject) => {
        const tx = db.transaction('values', 'readonly');
        const os = tx.objectStore('values');
        const keys = os.getAllKeys();
        const values = os.getAll();
        // A text is kept as `{ text }`, anything else as its JSON text.
        const value = (v: unknown) => (typeof v === 'string' ? JSON.parse(v) : (v as { text: string }).text);
        tx.oncomplete = () => resolve(Object.fromEntries(keys.result.map((k, i) => [String(k), value(values.result[i])])));
        tx.onerror = () => reject(tx.error);
      });
      db.close();
      return out;
    }, DB(appId)),
  );
}
