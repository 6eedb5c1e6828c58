import type { KeyValueStore, PartedStore, StoredParts, StoredRead, StoredValue } from '../storage.ts';

/**
 * A value as kept: a text as itself in a record (a text survives JSON unchanged and cannot be
 * changed by the caller, so it needs no copy), anything else as its JSON text.
 */
export type Kept = string | { text: string; parts?: readonly string[]; note?: string };

function keep(value: StoredValue): Kept {
  if (typeof value === 'string') return { text: value };
  if (value === undefined) throw new Error('cannot store undefined');
  const raw = JSON.stringify(value);
  if (raw === undefined) throw new Error(`cannot store a ${typeof value}`);
  return raw;
}

const unkeep = (kept: Kept): StoredValue => (typeof kept === 'string' ? JSON.parse(kept) : kept.text);

/** A store kept in a Map. Values go through JSON like on a device, so dates become texts. */
export class MemoryStore implements KeyValueStore {
  private readonly values = new Map<string, Kept>();
  /** While true, every write (set, remove, clear) fails. */
  failWrites = false;
  /** Every successful write in order, for tests that check what was written when. */
  readonly writes: Array<{ key: string | null; op: 'set' | 'remove' | 'clear' }> = [];

  constructor(initial: Record<string, StoredValue> = {}) {
    for (const [k, v] of Object.entries(initial)) this.values.set(k, keep(v));
  }

  private guard(): void {
    if (this.failWrites) throw new Error('storage write failed');
  }

  getSync<T = StoredValue>(key: string): T | undefined {
    const kept = this.values.get(key);
    return kept === undefined ? undefined : (unkeep(kept) as T);
  }
  setSync(key: string, value: StoredValue): void {
    this.guard();
    this.values.set(key, keep(value));
    this.writes.push({ key, op: 'set' });
  }
  removeSync(key: string): void {
    this.guard();
    this.values.delete(key);
    this.writes.push({ key, op: 'remove' });
  }
  clearSync(): void {
    this.guard();
    this.values.clear();
    this.writes.push({ key: null, op: 'clear' });
  }
  async get<T = StoredValue>(key: string): Promise<StoredRead<T>> {
    const kept = this.values.get(key);
    return kept === undefined ? { found: false } : { found: true, value: unkeep(kept) as T };
  }
  async set(key: string, value: StoredValue): Promise<void> {
    this.setSync(key, value);
  }
  async remove(key: string): Promise<void> {
    this.removeSync(key);
  }
  async clear(): Promise<void> {
    this.clearSync();
  }
  keys(): string[] {
    return [...this.values.keys()];
  }
  async flush(): Promise<void> {}
  /** Keeps a text given in parts (see `MemoryPartedStore`), as a write like any other. */
  keepParted(key: string, parts: readonly string[], note: string | undefined): void {
    this.guard();
    this.values.set(key, { text: parts.join(''), parts: [...parts], note });
    this.writes.push({ key, op: 'set' });
  }
  /** A key's record as kept. */
  kept(key: string): Kept | undefined {
    return this.values.get(key);
  }
  /** All stored values as plain JSON, for assertions. */
  dump(): Record<string, StoredValue> {
    return Object.fromEntries([...this.values].map(([k, v]) => [k, unkeep(v)]));
  }
}

/** Texts in parts over a `MemoryStore`, made at once; every other read of the store gives the text whole. */
export class MemoryPartedStore implements PartedStore {
  constructor(private readonly store: MemoryStore) {}

  async setParts(key: string, parts: readonly string[] | (() => readonly string[]), note?: string | (() => string | undefined)): Promise<void> {
    this.store.keepParted(key, typeof parts === 'function' ? parts() : parts, typeof note === 'function' ? note() : note);
  }
  async getParts(key: string): Promise<StoredParts | undefined> {
    const kept = this.store.kept(key);
    if (kept === undefined || typeof kept === 'string') return undefined;
    return kept.parts ? { parts: [...kept.parts], note: kept.note } : { parts: [kept.text] };
  }
  note(key: string): string | undefined {
    const kept = this.store.kept(key);
    return typeof kept === 'object' ? kept.note : undefined;
  }
}
