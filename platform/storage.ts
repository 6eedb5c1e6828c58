/** A stored value: text or any JSON value (lists, records, numbers, booleans). */
export type StoredValue = unknown;

/** Outcome of a non-blocking read: found with its value, or missing. */
export type StoredRead<T = StoredValue> = { found: true; value: T } | { found: false };

/**
 * The app's own key-value store. It survives restarts; no other app sees its keys.
 * Values are copied in and out as JSON, so a caller never shares an object with the store.
 */
export interface KeyValueStore {
  /** Blocking read; `undefined` when the key is missing. */
  getSync<T = StoredValue>(key: string): T | undefined;
  /** Blocking write; throws when the value cannot be stored. */
  setSync(key: string, value: StoredValue): void;
  /** Blocking removal; a missing key is not an error. */
  removeSync(key: string): void;
  /** Blocking clear of every key of this app. */
  clearSync(): void;
  /** Non-blocking read with a found/missing outcome. */
  get<T = StoredValue>(key: string): Promise<StoredRead<T>>;
  /** Non-blocking write; rejects when the value cannot be stored. */
  set(key: string, value: StoredValue): Promise<void>;
  /** Non-blocking removal. */
  remove(key: string): Promise<void>;
  /** Non-blocking clear of every key of this app. */
  clear(): Promise<void>;
  /** The keys present now, in no particular order. */
  keys(): string[];
  /** Resolves once every change made so far has reached durable storage. */
  flush(): Promise<void>;
}
