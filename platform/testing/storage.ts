import type { KeyValueStore, StoredRead, StoredValue } from '../storage.ts';

const copy = <T>(value: T): T => (value === undefined ? value : JSON.parse(JSON.stringify(value)));

/** A store kept in a Map. Values go through JSON like on a device, so dates become texts. */
export class MemoryStore implements KeyValueStore {
  readonly values = new Map<string, string>();
  /** While true, every write (set, remove, clear) fails. */
  failWrites = false;
  /** Every successful write in order, for tests that check what was written when. */
  readonly writes: Array<{ key: string | null; op: 'set' | 'remove' | 'clear' }> = [];

  constructor(initial: Record<string, StoredValue> = {}) {
    for (const [k, v] of Object.entries(initial)) this.values.set(k, JSON.stringify(v));
  }

  private guard(): void {
    if (this.failWrites) throw new Error('storage write failed');
  }

  getSync<T = StoredValue>(key: string): T | undefined {
    const raw = this.values.get(key);
    return raw === undefined ? undefined : (JSON.parse(raw) as T);
  }
  setSync(key: string, value: StoredValue): void {
    this.guard();
    if (value === undefined) throw new Error('cannot store undefined');
    this.values.set(key, JSON.stringify(copy(value)));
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
    const raw = this.values.get(key);
    return raw === undefined ? { found: false } : { found: true, value: JSON.parse(raw) as T };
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
  /** All stored values as plain JSON, for assertions. */
  dump(): Record<string, StoredValue> {
    return Object.fromEntries([...this.values].map(([k, v]) => [k, JSON.parse(v)]));
  }
}
