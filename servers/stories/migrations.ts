import type { Migration } from '../kit/database.ts';

/**
 * The layout of the story server's own data (the hit counts), step by step, for each engine. The
 * catalog is not here: it lives in the process's own SQLite file and is refilled from the seed
 * (see db.ts). Step 1 on SQLite is the table files had before the steps were numbered.
 */
export const STORY_MIGRATIONS: readonly Migration[] = [
  {
    version: 1,
    sqlite: 'CREATE TABLE IF NOT EXISTS hits (kind TEXT NOT NULL, id INTEGER NOT NULL, count INTEGER NOT NULL, PRIMARY KEY (kind, id))',
    postgres: 'CREATE TABLE hits (kind TEXT NOT NULL, id INTEGER NOT NULL, count BIGINT NOT NULL, PRIMARY KEY (kind, id))',
  },
];
