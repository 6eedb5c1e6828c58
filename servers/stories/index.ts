import type { FastifyInstance, FastifyPluginAsync } from 'fastify';
import { storyRefusal } from '../../platform/wire/envelopes.ts';
import { STORY_SIGN_SLICE } from '../../platform/wire/stories.ts';
import { envelopeErrors } from '../errors.ts';
import { migratePostgres, migrateSqlite, postgresPool } from '../kit/database.ts';
import { openStoryDb, SEED_DIR } from './db.ts';
import { STORY_MIGRATIONS } from './migrations.ts';
import { postgresStoryQueries } from './postgres-queries.ts';
import { type StoryQueries, sqliteCatalogQueries, sqliteStoryQueries } from './queries.ts';
import { fileRoutes } from './routes/files.ts';
import { publicRoutes } from './routes/public.ts';
import type { SliceSetting } from './sign.ts';

export { PERPAGE_MAX } from './routes/public.ts';

export interface StoryServerOptions {
  /** The data folder; the database file is created there (the catalog, and the hit counts unless `databaseUrl` is given). */
  dataDir: string;
  /** The PostgreSQL database to keep the hit counts in (its schema `stories`); the SQLite file in `dataDir` when absent. */
  databaseUrl?: string;
  seedDir?: string;
  /** How far `t` may be from the server's clock, in seconds (300 unless given). */
  maxSkewSeconds?: number;
  /** The signature slice; the one the app signs with unless given. */
  slice?: SliceSetting;
  /** The server's clock in Unix seconds (tests set it). */
  now?: () => number;
}

export const DEFAULT_MAX_SKEW_S = 300;

/** The catalog from the SQLite file in the data folder; the hit counts beside it, or in PostgreSQL when a database is given. */
async function openQueries(dataDir: string, seedDir: string, databaseUrl: string | undefined): Promise<StoryQueries> {
  const db = openStoryDb(dataDir, seedDir);
  try {
    if (!databaseUrl) {
      migrateSqlite(db, 'stories', STORY_MIGRATIONS);
      return sqliteStoryQueries(db);
    }
    const pool = postgresPool(databaseUrl, 'stories');
    try {
      await migratePostgres(pool, 'stories', STORY_MIGRATIONS);
    } catch (error) {
      await pool.end();
      throw error;
    }
    return postgresStoryQueries(sqliteCatalogQueries(db), pool, () => db.close());
  } catch (error) {
    db.close();
    throw error;
  }
}

/**
 * The story server: one signed GET address, `public/`, whose `s` names the service; every reply
 * is `{ code, data }` with `code` 1 on success, and 0 with a `msg` for a refused request (bad or
 * missing signature, a time stamp too far from the server's clock, bad parameters, an unknown
 * service). Covers and recordings are served under `files/`.
 */
export const storyServer: FastifyPluginAsync<StoryServerOptions> = async (app: FastifyInstance, options) => {
  envelopeErrors(app, (_status, msg) => storyRefusal(msg));
  const seedDir = options.seedDir ?? SEED_DIR;
  const queries = await openQueries(options.dataDir, seedDir, options.databaseUrl);
  app.addHook('onClose', () => queries.close());
  await app.register(fileRoutes, { seedDir });
  await app.register(publicRoutes, {
    queries,
    slice: options.slice ?? STORY_SIGN_SLICE,
    maxSkew: options.maxSkewSeconds ?? DEFAULT_MAX_SKEW_S,
    now: options.now ?? (() => Math.floor(Date.now() / 1000)),
  });
};
