import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyInstance } from 'fastify';
import { agreementServer } from './agreements/index.ts';
import { compressReplies } from './encoded-replies.ts';
import { essayServer } from './essays/index.ts';
import { ErrorEnvelopes, redactedRequest } from './errors.ts';
import { databaseUrl } from './kit/database.ts';
import { originRouting } from './origins.ts';
import { channelServer } from './ledger/channel.ts';
import { ledgerServer } from './ledger/index.ts';
import { CHANNEL_PREFIX, LEDGER_PREFIX } from './ledger/prefixes.ts';
import { poetryServer } from './poetry/index.ts';
import { storyServer } from './stories/index.ts';

export interface ServerOptions {
  /** The built host and app containers; not served when absent. */
  distDir?: string;
  /** Where the content servers keep their databases. */
  dataDir: string;
  logger?: boolean;
  /** Other origins allowed to frame the app containers, besides the simulator's host page. */
  hostOrigins?: readonly string[];
  /** Host names answered besides the loopback names and the simulator's own (others get 421). */
  allowedHosts?: readonly string[];
  /**
   * The PostgreSQL database the servers keep what people write in (`DATABASE_URL` when not
   * given); without one they keep it in SQLite files in `dataDir`.
   */
  databaseUrl?: string;
}

/** One Fastify process: the host, the app containers and every local content server. */
export async function buildServer(options: ServerOptions): Promise<FastifyInstance> {
  const url = options.databaseUrl ?? databaseUrl();
  // Errors raised before routing (parser refusals, CONNECT, undecodable paths) are answered in the
  // envelope of the content server whose prefix the address falls under.
  const envelopes = new ErrorEnvelopes();
  const app = Fastify({ logger: options.logger ? { serializers: { req: redactedRequest } } : false, ...envelopes.serverOptions() });
  app.decorate('errorEnvelopes', envelopes);
  envelopes.answerConnect(app.server);
  app.get('/healthz', async () => ({ ok: true }));
  // Each app's container on an origin of its own; the content servers answer on every origin.
  originRouting(app, { distDir: options.distDir, extraHostOrigins: options.hostOrigins, allowedHosts: options.allowedHosts });

  // JSON and text replies from 1 KB up in Brotli or gzip, as the client accepts (with Vary); the
  // built files come compressed already.
  compressReplies(app);

  // Content servers, each under its own prefix: add one line per server.
  await app.register(agreementServer, { prefix: '/agreements' });
  await app.register(essayServer, { prefix: '/essays', dataDir: options.dataDir });
  await app.register(ledgerServer, { prefix: LEDGER_PREFIX, dataDir: options.dataDir, databaseUrl: url });
  await app.register(channelServer, { prefix: CHANNEL_PREFIX });
  await app.register(storyServer, {
    prefix: '/app/api_audio',
    dataDir: options.dataDir,
    databaseUrl: url,
    maxSkewSeconds: Number(process.env.STORIES_MAX_SKEW_S) || undefined,
  });
  await app.register(poetryServer, { prefix: '/poetry', dataDir: options.dataDir, databaseUrl: url, admins: process.env.POETRY_ADMINS?.split(',') });

  if (options.distDir && existsSync(options.distDir)) {
    // The build leaves a Brotli and a gzip copy beside each text file: sent to a browser that
    // takes one. A cache between must then keep the encodings apart.
    await app.register(fastifyStatic, {
      root: resolve(options.distDir),
      prefix: '/',
      preCompressed: true,
      setHeaders: (res) => res.setHeader('vary', 'accept-encoding'),
    });
  }
  return app;
}
