import type { FastifyInstance, FastifyPluginAsync } from 'fastify';
import { storyRefusal } from '../../platform/wire/envelopes.ts';
import { STORY_SIGN_SLICE } from '../../platform/wire/stories.ts';
import { envelopeErrors } from '../errors.ts';
import { openStoryDb, SEED_DIR } from './db.ts';
import { sqliteStoryQueries } from './queries.ts';
import { fileRoutes } from './routes/files.ts';
import { publicRoutes } from './routes/public.ts';
import type { SliceSetting } from './sign.ts';

export { PERPAGE_MAX } from './routes/public.ts';

export interface StoryServerOptions {
  dataDir: string;
  seedDir?: string;
  /** How far `t` may be from the server's clock, in seconds (300 unless given). */
  maxSkewSeconds?: number;
  /** The signature slice; the one the app signs with unless given. */
  slice?: SliceSetting;
  /** The server's clock in Unix seconds (tests set it). */
  now?: () => number;
}

export const DEFAULT_MAX_SKEW_S = 300;

/**
 * The story server: one signed GET address, `public/`, whose `s` names the service; every reply
 * is `{ code, data }` with `code` 1 on success, and 0 with a `msg` for a refused request (bad or
 * missing signature, a time stamp too far from the server's clock, bad parameters, an unknown
 * service). Covers and recordings are served under `files/`.
 */
export const storyServer: FastifyPluginAsync<StoryServerOptions> = async (app: FastifyInstance, options) => {
  envelopeErrors(app, (_status, msg) => storyRefusal(msg));
  const seedDir = options.seedDir ?? SEED_DIR;
  const queries = sqliteStoryQueries(openStoryDb(options.dataDir, seedDir));
  app.addHook('onClose', () => queries.close());
  await app.register(fileRoutes, { seedDir });
  await app.register(publicRoutes, {
    queries,
    slice: options.slice ?? STORY_SIGN_SLICE,
    maxSkew: options.maxSkewSeconds ?? DEFAULT_MAX_SKEW_S,
    now: options.now ?? (() => Math.floor(Date.now() / 1000)),
  });
};
