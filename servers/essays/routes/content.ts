/*
 * Serves a single essay by id. The row is read before the cache is asked, so an unknown id throws
 * the 404 and no reply is kept for it.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import { essayResult } from '../../../platform/wire/envelopes.ts';
import { Refusals } from '../refusals.ts';
import { sendKept } from '../replies.ts';
import type { EssayRouteOptions } from './shared.ts';

/** One essay, whole. */
export const contentRoutes: FastifyPluginAsyncTypebox<EssayRouteOptions> = async (app, { queries, cache }) => {
  app.get('/api/v3/get_content', { schema: { querystring: Type.Object({ id: Type.Integer({ minimum: 1, maximum: 2147483647 }) }) } }, async (req, reply) => {
    const row = queries.article(req.query.id);
    if (!row) throw Refusals.noEssay(req.query.id);
    // On a cache hit the row just read goes unused; only an exactly repeated address skips the
    // query.
    return sendKept(
      cache,
      reply,
      cache.get(['get_content', req.query.id], () => essayResult(row)),
      ['id'],
    );
  });
};
