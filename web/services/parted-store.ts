import type { PartedStore, StoredParts } from '../../platform/storage.ts';
import { isParted, made, type WebStore } from './storage.ts';
import type { Parted } from './store-layout.ts';

/**
 * Large texts in parts, kept by the web store among its other values (so they go out in its
 * batches, in order with the small changes beside them) and written as the pieces that changed.
 * Made only for an app that lists "parted" in its needs; that app gives this class to `boot`
 * (and imports `storage-pieces.ts`) in its first script.
 */
export class WebPartedStore implements PartedStore {
  constructor(private readonly store: WebStore) {}

  /**
   * Given as functions, the parts and note are made when the write goes out (after the next
   * frame is painted) or when they are read, whichever comes first.
   */
  async setParts(key: string, parts: readonly string[] | (() => readonly string[]), note?: string | (() => string | undefined)): Promise<void> {
    const parted: Parted = { parts: [] };
    if (typeof parts === 'function' || typeof note === 'function') {
      parted.make = () => {
        parted.parts = [...(typeof parts === 'function' ? parts() : parts)];
        parted.note = typeof note === 'function' ? note() : note;
      };
    } else Object.assign(parted, { parts: [...parts], note });
    return this.store.keepParted(key, parted);
  }

  /** As `setParts` gave them or as the store cut the text when it read it; a text kept whole is one part. */
  async getParts(key: string): Promise<StoredParts | undefined> {
    if (this.store.pendingHead(key)) await this.store.ready();
    const stored = this.store.recordOf(key);
    if (stored === undefined || typeof stored === 'string') return undefined;
    if (!isParted(stored)) return { parts: [stored.text] };
    made(stored);
    return { parts: [...stored.parts], note: stored.note };
  }

  /** Readable before the text's pieces are. */
  note(key: string): string | undefined {
    const stored = this.store.recordOf(key);
    return stored !== undefined ? (isParted(stored) ? made(stored).note : undefined) : this.store.pendingHead(key)?.note;
  }
}
