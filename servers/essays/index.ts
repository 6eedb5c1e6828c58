import type { FastifyInstance, FastifyPluginAsync } from 'fastify';
import { essayRefusal } from '../../platform/wire/envelopes.ts';
import { envelopeErrors } from '../errors.ts';
import { describeFault } from '../kit/describe-fault.ts';
import { openEssayDb } from './db.ts';
import { sqliteEssayQueries } from './queries.ts';
import { answerRepeats, REPLY_CACHE_BYTES, ReplyCache } from './replies.ts';
import { contentRoutes } from './routes/content.ts';
import { listRoutes } from './routes/lists.ts';
import { searchRoutes } from './routes/search.ts';

export { KEYWORD_MAX, PAGE_SIZE } from './routes/shared.ts';

export interface EssayServerOptions {
  /** The data folder; the database file is created there. */
  dataDir: string;
  /** Seed files to fill a new database from (the committed ones unless given). */
  seedDir?: string;
}

/**
 * The essay server: category, sub-category and sub-sub-category lists, search and one
 * essay, every reply in the envelope `{ state, result }`. Bad input gets a 4xx with
 * `state` false and a message.
 */
export const essayServer: FastifyPluginAsync<EssayServerOptions> = async (app: FastifyInstance, options) => {
  envelopeErrors(app, (_status, message) => essayRefusal(message), { describeFault });
  const db = openEssayDb(options.dataDir, options.seedDir);
  app.addHook('onClose', async () => db.close());
  const routes = { queries: sqliteEssayQueries(db), cache: new ReplyCache(REPLY_CACHE_BYTES) };
  answerRepeats(app, routes.cache);
  await app.register(listRoutes, routes);
  await app.register(searchRoutes, routes);
  await app.register(contentRoutes, routes);
};
