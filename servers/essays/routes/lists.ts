/*
 * Serves three list routes that differ only in the column they select on and the parameter that
 * supplies the key. Each validates its query, asks the reply cache and, on a miss, has `list`
 * build the reply from four queries. The finished bytes are then sent and may also be kept by
 * address.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import { essayResult } from '../../../platform/wire/envelopes.ts';
import type { ListColumn } from '../queries.ts';
import { sendKept } from '../replies.ts';
import { type EssayRouteOptions, name, number, PAGE_SIZE, page, pages } from './shared.ts';

/** The category, sub-category and sub-sub-category lists: a page of essays, the sub-categories below, the word-count classes. */
export const listRoutes: FastifyPluginAsyncTypebox<EssayRouteOptions> = async (app, { queries, cache }) => {
  // Page 3 skips (3 - 1) × 10 = 20 rows. The class filter applies to rows and count but not to
  // `hot` or `number`, so a reader can still switch to another class.
  function list(col: ListColumn, key: string | number, pageNo: number, num?: string) {
    const rows = queries.listPage(col, key, PAGE_SIZE, (pageNo - 1) * PAGE_SIZE, num);
    const count = queries.listCount(col, key, num);
    return essayResult({ lists: rows, total: pages(count), hot: queries.hot(col, key), number: queries.listNumbers(col, key) });
  }

  const fromType = Type.Integer({ enum: [1, 2, 3, 4] });
  app.get(
    '/api/v3/get_path1',
    { schema: { querystring: Type.Object({ from_type: fromType, page: Type.Optional(page), number: Type.Optional(number) }) } },
    async (req, reply) => {
      // The default is filled in before the cache key is built, so leaving out the page and asking
      // for page 1 share one reply.
      const { from_type, page = 1, number } = req.query;
      return sendKept(
        cache,
        reply,
        cache.get(['get_path1', from_type, page, number], () => list('path1', from_type, page, number)),
        ['from_type', 'page', 'number'],
      );
    },
  );
  app.get(
    '/api/v3/get_class',
    { schema: { querystring: Type.Object({ from_path2: name, page: Type.Optional(page), number: Type.Optional(number) }) } },
    async (req, reply) => {
      const { from_path2, page = 1, number } = req.query;
      return sendKept(
        cache,
        reply,
        cache.get(['get_class', from_path2, page, number], () => list('path2', from_path2, page, number)),
        ['from_path2', 'page', 'number'],
      );
    },
  );
  app.get(
    '/api/v3/get_path3',
    { schema: { querystring: Type.Object({ from_path3: name, page: Type.Optional(page), number: Type.Optional(number) }) } },
    async (req, reply) => {
      // The route name leads the key, which keeps equal names at different levels apart.
      const { from_path3, page = 1, number } = req.query;
      return sendKept(
        cache,
        reply,
        cache.get(['get_path3', from_path3, page, number], () => list('path3', from_path3, page, number)),
        ['from_path3', 'page', 'number'],
      );
    },
  );
};
