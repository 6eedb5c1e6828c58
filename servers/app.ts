import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyInstance } from 'fastify';
import { agreementServer } from './agreements/index.ts';
import { essayServer } from './essays/index.ts';
import { poetryServer } from './poetry/index.ts';

export interface ServerOptions {
  /** The built host and app containers; not served when absent. */
  distDir?: string;
  /** Where the content servers keep their databases. */
  dataDir: string;
  logger?: boolean;
}

/** One Fastify process: the host, the app containers and every local content server. */
export async function buildServer(options: ServerOptions): Promise<FastifyInstance> {
  const app = Fastify({ logger: options.logger ?? false });
  app.get('/healthz', async () => ({ ok: true }));

  // Content servers, each under its own prefix: add one line per server.
  await app.register(agreementServer, { prefix: '/agreements' });
  await app.register(essayServer, { prefix: '/essays', dataDir: options.dataDir });
  await app.register(poetryServer, { prefix: '/poetry', dataDir: options.dataDir, admins: process.env.POETRY_ADMINS?.split(',') });

  if (options.distDir && existsSync(options.distDir)) {
    await app.register(fastifyStatic, { root: resolve(options.distDir), prefix: '/' });
  }
  return app;
}
