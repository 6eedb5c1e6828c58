/*
 * Starts the server with settings from the environment and closes it when the process is told to
 * stop.
 */
import { resolve } from 'node:path';
import { buildServer } from './app.ts';
import { SIM_DOMAIN } from './origins.ts';

const port = Number(process.env.PORT ?? 8080);
const host = process.env.HOST ?? '127.0.0.1';
const root = resolve(import.meta.dirname, '..');

const app = await buildServer({
  distDir: resolve(root, process.env.DIST_DIR ?? 'dist'),
  dataDir: resolve(root, process.env.DATA_DIR ?? 'data'),
  logger: process.env.LOG === '1',
  hostOrigins: (process.env.HOST_ORIGINS ?? '').split(/[\s,]+/).filter(Boolean),
  allowedHosts: (process.env.ALLOWED_HOSTS ?? '').split(/[\s,]+/).filter(Boolean),
});
await app.listen({ port, host });
if (!process.env.QUIET) console.log(`Mini-app host simulator: http://${SIM_DOMAIN}:${port}/`);

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  // `once` drops the handler after its first call, so repeating the same signal during a slow
  // close ends the process by Node's default.
  process.once(signal, () => {
    app.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  });
}
