import Ajv from 'ajv';
import type { FastifyInstance, FastifyPluginAsync } from 'fastify';
import { ledgerRefusal } from '../../platform/wire/envelopes.ts';
import { envelopeErrors } from '../errors.ts';
import { sqliteLedger } from './commits.ts';
import { describeFault } from './fields.ts';
import { postgresLedger } from './postgres.ts';
import { Refusals } from './refusals.ts';
import { billRoutes } from './routes/bills.ts';
import { budgetRoutes } from './routes/budgets.ts';
import { categoryRoutes } from './routes/categories.ts';
import { guideRoutes } from './routes/guide.ts';
import { iconRoutes } from './routes/icons.ts';
import { BODY_LIMIT } from './routes/shared.ts';
import { ledgerStore } from './store.ts';

export { REPLAYED_HEADER, WRITE_KEY_DAYS, WRITE_KEY_HEADER } from './store.ts';

export interface LedgerServerOptions {
  /** The data folder; the database file is created there. */
  dataDir: string;
  /** The PostgreSQL database to keep the ledger in (its schema `ledger`); the SQLite file in `dataDir` when absent. */
  databaseUrl?: string;
  /** The database file's name in the data folder. */
  dbFile?: string;
  /** Bytes of serialised replies kept for repeated reads. */
  replyCacheBytes?: number;
  /** SQLite: writes committed in one transaction at most (0: all that arrived together; 1: one commit per write). */
  writeBatch?: number;
}

/**
 * The ledger server: categories, icons, bills, budgets, statistics and the guide flag of each
 * user, filed under the `userId` each request carries. Every reply is `{ Code, Success, Data,
 * Message }`; a refused request gets a 4xx with that code and changes nothing.
 */
export const ledgerServer: FastifyPluginAsync<LedgerServerOptions> = async (app: FastifyInstance, options) => {
  envelopeErrors(app, ledgerRefusal, { describeFault });
  const database = options.databaseUrl ? await postgresLedger(options.databaseUrl) : sqliteLedger(options.dataDir, options.dbFile, options.writeBatch ?? 0);
  app.addHook('onClose', () => database.close());

  // Bodies are checked as sent (JSON gives types; `true` is no amount); query texts are read as the types asked for.
  const bodyAjv = new Ajv({ coerceTypes: false, allErrors: false, useDefaults: true, allowUnionTypes: true });
  const queryAjv = new Ajv({ coerceTypes: true, allErrors: false, useDefaults: true, allowUnionTypes: true });
  app.setValidatorCompiler(({ schema, httpPart }) => (httpPart === 'body' ? bodyAjv : queryAjv).compile(schema));
  // JSON bodies, with refusals that say what was wrong with them.
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string', bodyLimit: BODY_LIMIT }, (_request, text, done) => {
    if (String(text).trim() === '') return done(Refusals.emptyBody(), undefined);
    try {
      done(null, JSON.parse(String(text)));
    } catch {
      done(Refusals.badJson(), undefined);
    }
  });

  const store = await ledgerStore(app, database, options.replyCacheBytes ?? 64 * 1024 * 1024);
  for (const routes of [categoryRoutes, iconRoutes, budgetRoutes, billRoutes, guideRoutes]) await app.register(routes, { store });
};
