/*
 * Serves the list of poets and the page of a single poet. Neither reply is kept: both are read
 * afresh for each request. The detail route joins the poet, the asking user's collected status and
 * one page of poems.
 */
import { Type } from 'typebox';
import { Refusals } from '../refusals.ts';
import { PAGE_SIZE, paged } from '../shared.ts';
import { dynasty, id, keyWord, optionalUser, type PoetryRoutes, page, params, query } from './shared.ts';

/** Poets: the list and one poet with a page of their poems. */
export const poetRoutes: PoetryRoutes = async (app, { queries, identity }) => {
  app.get(
    '/wxxcx/getPoetData',
    { schema: query({ page: Type.Optional(page), dynasty: Type.Optional(dynasty), keyWord: Type.Optional(keyWord) }) },
    async (request) => ({
      poets: await queries.poetList(request.query),
    }),
  );

  app.get(
    '/wxxcx/getPoetDetailData/:id',
    { schema: { ...params({ id }), ...query({ id: Type.Optional(id), page: Type.Optional(page), user_id: Type.Optional(optionalUser) }) } },
    async (request) => {
      const poet = await queries.poet(request.params.id);
      // Checked first, so an unknown id costs no identity, collection or poem reads.
      if (!poet) throw Refusals.notFound('诗人', request.params.id);
      const pageNo = request.query.page ?? 1;
      const user = await identity.identify(request.query);
      // A request without a known identity is still answered, with the status `false`.
      const status = !!user && (await queries.liked(user.id, 'author', request.params.id));
      // The poems use the same page size as `paged`, so 23 poems give a `last_page` of 3.
      const rows = await queries.poemsOfPoet(request.params.id, PAGE_SIZE, (pageNo - 1) * PAGE_SIZE);
      return {
        poet: { ...poet, avatar: '', collect_status: status },
        collect_status: status,
        poems: paged(rows, await queries.poemCountOfPoet(request.params.id), pageNo),
      };
    },
  );
};
