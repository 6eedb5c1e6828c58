/**
 * Where and how the web store keeps an app's values in IndexedDB. The store and the container
 * page's early read (`storePreloadScript`) are both made from these, so they cannot drift apart;
 * the store and its code for pieces (`storage-pieces.ts`) share the record types.
 */

/** The database of an app's store (the host simulator deletes it to clear an app's data). */
export const databaseName = (appId: string) => `mini-app-${appId}`;

/** The one object store of that database: app keys (texts) and the pieces of large values. */
export const VALUES_STORE = 'values';

/**
 * The least key of the pieces of large values: they are kept under array keys `[key, id]`, and
 * an array key sorts after every other kind of key, `[]` before every other array. The values
 * proper are below it (exclusive), the pieces from it on.
 */
export const PIECES_FROM: never[] = [];

/**
 * A value as the store keeps it, in memory and in IndexedDB: a text in a tagged record, as it
 * is (texts are immutable, so nothing needs copying, and a large text is not escaped into a
 * larger JSON text); anything else as its JSON text, which is also how every value was kept
 * before texts were, so older databases read as they are.
 */
export type Stored = string | { text: string } | Parted;

/**
 * A text kept as the parts its writer gave (`WebPartedStore.setParts`): the value is their concatenation, made
 * only when someone reads it whole. `note` is the writer's small JSON text kept with it.
 */
export interface Parted {
  parts: readonly string[];
  note?: string;
  text?: string;
  /** Makes `parts` and `note`, given as functions, the first time either is needed. */
  make?: () => void;
}

/**
 * One change on its way to durable storage. A large text is kept in pieces (`chunks`): a head
 * record under the key listing its pieces' ids, each piece a `{ text }` record under the key
 * `[key, id]` (an array key, which no app key can be). `drop` lists pieces to delete with it.
 */
export type StoreOp =
  | { op: 'set'; key: string; stored: Stored; drop?: number[] }
  | { op: 'remove'; key: string; drop?: number[] }
  | { op: 'clear' }
  | { op: 'chunks'; key: string; parts: number[]; put: Array<[number, string]>; drop: number[]; note?: string };

/** The head record of a text kept in pieces, with its writer's note when it gave one. */
export interface ChunkHead {
  parts: number[];
  note?: string;
}
