/**
 * How an app's store lies in IndexedDB: shared by the store (`storage.ts`) and the container page's
 * preload script, which reads the store before any module has loaded.
 */

/** The database name of an app's store (the host simulator deletes it to clear an app's data). */
export const databaseName = (appId: string) => `mini-app-${appId}`;

/** The one object store of that database. */
export const STORE = 'values';
