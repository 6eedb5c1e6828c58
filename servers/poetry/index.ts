import type { FastifyInstance, FastifyPluginAsync } from 'fastify';
import { poetryRefusal } from '../../platform/wire/envelopes.ts';
import { envelopeErrors } from '../errors.ts';
import { describeFault } from '../kit/describe-fault.ts';
import { EncodedReplies } from '../kit/replies.ts';
import { migratePostgres, migrateSqlite, postgresPool } from '../kit/database.ts';
import { openPoetryDb } from './db.ts';
import { identity } from './identity.ts';
import { POETRY_MIGRATIONS } from './migrations.ts';
import { postgresPoetryQueries } from './postgres-queries.ts';
import { type PoetryQueries, sqliteCorpusQueries, sqlitePoetryQueries } from './queries.ts';
import { collectionRoutes } from './routes/collections.ts';
import { identityRoutes } from './routes/identity.ts';
import { poemRoutes } from './routes/poems.ts';
import { poetRoutes } from './routes/poets.ts';
import { qrcodeRoutes } from './routes/qrcode.ts';
import { searchRoutes } from './routes/search.ts';
import { sentenceRoutes } from './routes/sentences.ts';
import { REPLY_CACHE_BYTES, TOKEN_GRACE_MS } from './shared.ts';

export { HOT_WORDS, KEY_MAX, PAGE_SIZE, REPLY_CACHE_BYTES, SEARCH_GROUP_SIZE, TOKEN_GRACE_MS } from './shared.ts';

export interface PoetryServerOptions {
  /** The data folder; the database file is created there (the corpus, and the user data unless `databaseUrl` is given). */
  dataDir: string;
  /** The PostgreSQL database to keep the user data in (its schema `poetry`); the SQLite file in `dataDir` when absent. */
  databaseUrl?: string;
  /** Seed files to fill a new database from (the committed ones unless given). */
  seedDir?: string;
  /** `openId`s or user ids allowed to remove search words. */
  admins?: string[];
  /** How long a token still works for requests after the next sign-in replaced it (two minutes unless given). */
  tokenGraceMs?: number;
  /** The server's clock in milliseconds (tests set it). */
  now?: () => number;
}

/**
 * decodeURIComponent throws on a broken escape such as `%E0%A4%A`; that exception is the whole
 * test.
 */
function decodes(query: string): boolean {
  try {
    decodeURIComponent(query);
    return true;
  } catch {
    return false;
  }
}

/**
 * The corpus from the SQLite file in the data folder; the user data beside it, or in PostgreSQL
 * when a database is given. The user data's layout is brought up to date first.
 */
async function openQueries(options: PoetryServerOptions): Promise<PoetryQueries> {
  const db = openPoetryDb(options.dataDir, options.seedDir);
  try {
    if (!options.databaseUrl) {
      migrateSqlite(db, 'poetry', POETRY_MIGRATIONS);
      return sqlitePoetryQueries(db);
    }
    const pool = postgresPool(options.databaseUrl, 'poetry');
    try {
      await migratePostgres(pool, 'poetry', POETRY_MIGRATIONS);
    } catch (error) {
      await pool.end();
      throw error;
    }
    return postgresPoetryQueries(sqliteCorpusQueries(db), pool, () => db.close());
  } catch (error) {
    db.close();
    throw error;
  }
}

/**
 * The poetry server: poems, poets and famous lines from the seeded corpus, the identity of each
 * browser, collections, search with hot words, QR pictures and read-aloud recordings. Every reply is
 * JSON; bad input gets a 4xx with `code` and `message`.
 */
export const poetryServer: FastifyPluginAsync<PoetryServerOptions> = async (app: FastifyInstance, options) => {
  // The identity request is refused with a truthy `status` even for a query that does not decode
  // (answered by the shared hook below in the plain envelope otherwise): the launch step takes any
  // reply without one for the identity.
  app.addHook('onRequest', (request, reply, done) => {
    // The query is everything after the first "?" (a value may hold another one).
    const q = request.url.indexOf('?');
    const path = q < 0 ? request.url : request.url.slice(0, q);
    if (path.endsWith('/wxxcx/userInfo') && q >= 0 && !decodes(request.url.slice(q + 1)))
      return void reply.code(400).send({ status: true, code: 400, message: '登录请求无效：查询中含有无效的百分号转义' });
    done();
  });
  envelopeErrors(app, poetryRefusal, { describeFault });
  const queries = await openQueries(options);
  app.addHook('onClose', () => queries.close());
  const now = options.now ?? Date.now;
  const admins = new Set((options.admins ?? []).map((a) => a.trim()).filter(Boolean));
  const routes = {
    queries,
    identity: await identity(queries, { now, grace: options.tokenGraceMs ?? TOKEN_GRACE_MS, admins }),
    replies: new EncodedReplies(REPLY_CACHE_BYTES),
    now,
  };
  for (const plugin of [identityRoutes, poemRoutes, poetRoutes, sentenceRoutes, searchRoutes, collectionRoutes, qrcodeRoutes])
    await app.register(plugin, routes);
};
