import { resolve } from 'node:path';
import Fastify from 'fastify';
import { databaseUrl } from '../kit/database.ts';
import { ledgerServer } from './index.ts';
import { LEDGER_PREFIX } from './prefixes.ts';

/**
 * The ledger server alone in its own process (the durability test kills and restarts it):
 * `DATA_DIR` (or `DATABASE_URL`, PostgreSQL) and `PORT` (0 picks a free one), bound to 127.0.0.1 unless `HOST` is set. Prints
 * "listening <port>" once it accepts requests. `LEDGER_WRITE_BATCH` bounds the writes committed together
 * (1: one commit per write, to compare; unset: all that arrive together).
 */
const app = Fastify();
const writeBatch = process.env.LEDGER_WRITE_BATCH ? Number(process.env.LEDGER_WRITE_BATCH) : undefined;
await app.register(ledgerServer, { prefix: LEDGER_PREFIX, dataDir: resolve(process.env.DATA_DIR ?? 'data'), databaseUrl: databaseUrl(), writeBatch });
await app.listen({ port: Number(process.env.PORT ?? 0), host: process.env.HOST ?? '127.0.0.1' });
const address = app.server.address();
console.log(`listening ${typeof address === 'object' && address ? address.port : ''}`);
