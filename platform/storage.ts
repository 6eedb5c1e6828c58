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

/**
 * Large texts kept as parts, under keys of the app's key-value store (every read of the store
 * gives such a text whole). Only for an app that lists "parted" in its needs (the diary, whose
 * logs grow to megabytes); the others get one that says it was not listed.
 */
export interface PartedStore {
  /**
   * Keeps a large text as the given parts: its value is their concatenation (every other read
   * gives that text). A write rewrites only the parts that differ from the ones last written in
   * their place. `note`, a short text kept with it, is readable with `note` at once after the app
   * starts, before the large text itself may be. Given as functions, parts and note are made
   * when the store needs them (a store that writes after the next frame has been painted makes
   * them then, so the change is shown first).
   */
  setParts(key: string, parts: readonly string[] | (() => readonly string[]), note?: string | (() => string | undefined)): Promise<void>;
  /**
   * The parts a text is kept in and its note (a text kept otherwise is one part without a note);
   * `undefined` for a missing key or a value that is not a text.
   */
  getParts(key: string): Promise<StoredParts | undefined>;
  /** The note kept with a text set in parts; `undefined` without one. */
  note(key: string): string | undefined;
}

export interface StoredParts {
  parts: string[];
  note?: string;
}
