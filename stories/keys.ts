import type { PlatformConsole } from '../platform/console.ts';
import type { KeyValueStore } from '../platform/storage.ts';

// Kept apart from records.ts: the launch step's sleep timer needs only these, and the list
// readers there (with the stored-value checks) load with the pages that show the lists.

/** Stored keys of the story app. */
export const KEYS = {
  favouriteEpisodes: 'person_favorite',
  favouriteAlbums: 'film_favorite',
  recent: 'recently_play',
  sleepType: 'sleep_type',
  sleepTime: 'sleep_time',
} as const;

/** Writes and forgets: a failed write is only noted on the console. */
export function store(storage: KeyValueStore, console: PlatformConsole, key: string, value: unknown): void {
  storage.set(key, value).catch((error: unknown) => console.warn(`${key}: not stored`, error));
}
