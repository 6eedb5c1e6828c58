/*
 * Answers keyword searches, one page at a time, through the reply cache. Matching and counting run
 * only on a miss and use the same pattern, so the page total fits the rows.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import { essayResult } from '../../../platform/wire/envelopes.ts';
import { Refusals } from '../refusals.ts';
import { sendKept } from '../replies.ts';
import { type EssayRouteOptions, KEYWORD_MAX, PAGE_SIZE, page, pages } from './shared.ts';

const keyword = Type.String({ minLength: 1, maxLength: KEYWORD_MAX, pattern: '^[^\\u0000-\\u001f]*$' });

/** Search over titles, texts and tags. */
export const searchRoutes: FastifyPluginAsyncTypebox<EssayRouteOptions> = async (app, { queries, cache }) => {
  app.get('/api/v3/search', { schema: { querystring: Type.Object({ keyword, page: Type.Optional(page) }) } }, async (req, reply) => {
    // Trimming precedes the cache key, so padded and bare keywords share a reply; a keyword of
    // spaces passes the schema and is caught here.
    const keyword = req.query.keyword.trim();
    if (!keyword) throw Refusals.emptyKeyword();
    const pageNo = req.query.page ?? 1;
    const body = cache.get(['search', keyword, pageNo], () => {
      // Wildcards and the backslash are escaped: `50%` becomes `%50\%%`.
      const like = `%${keyword.replace(/[\\%_]/g, (c) => '\\' + c)}%`;
      const rows = queries.searchPage(like, PAGE_SIZE, (pageNo - 1) * PAGE_SIZE);
      return essayResult({ lists: rows, total: pages(queries.searchCount(like)), hot: [], number: [] });
    });
    return sendKept(cache, reply, body, ['keyword', 'page']);
  });
};
