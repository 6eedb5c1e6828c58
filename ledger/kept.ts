import type { Platform } from '../platform/index.ts';

/**
 * The store key of the ledger's writes (bills added, changed or deleted, budgets set) kept on the
 * device from the tap until the server has answered them: a list, oldest first.
 */
export const WRITES_KEY = 'unsent_writes';

/** Whether the store holds writes the server has not answered yet. */
export function hasKeptWrites(platform: Pick<Platform, 'storage'>): boolean {
  try {
    const list = platform.storage.getSync<unknown>(WRITES_KEY);
    return Array.isArray(list) && list.length > 0;
  } catch {
    return false;
  }
}

const listeners = new WeakMap<object, Set<() => void>>();

/**
 * Calls `fn` each time a kept write that no page of this run is waiting for (one from an earlier
 * run, or one whose first sending got no answer) reached the server; returns the unsubscribe function.
 */
export function onDelivered(run: object, fn: () => void): () => void {
  let set = listeners.get(run);
  if (!set) listeners.set(run, (set = new Set()));
  set.add(fn);
  return () => set.delete(fn);
}

/** Tells the listeners of this run that such a write reached the server. */
export function tellDelivered(run: object): void {
  for (const fn of [...(listeners.get(run) ?? [])]) fn();
}
