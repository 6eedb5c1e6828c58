import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import { essayRefusal, essayResult } from '../../../platform/wire/envelopes.ts';
import { sendKept } from '../replies.ts';
import type { EssayRouteOptions } from './shared.ts';

/** One essay, whole. */
export const contentRoutes: FastifyPluginAsyncTypebox<EssayRouteOptions> = async (app, { queries, cache }) => {
  app.get('/api/v3/get_content', { schema: { querystring: Type.Object({ id: Type.Integer({ minimum: 1, maximum: 2147483647 }) }) } }, async (req, reply) => {
    const row = queries.article(req.query.id);
    if (!row) return reply.code(404).send(essayRefusal(`没有编号为 ${req.query.id} 的作文`));
    return sendKept(cache, reply, cache.get(['get_content', req.query.id], () => essayResult(row)), ['id']);
  });
};
