/*
 * Two GET routes work on a user's likes: one flips a single item in or out, the other reads a page
 * of them. Both first resolve the user through `identity.actor`, and the queries then take the id
 * of the user it returns, not the one in the request.
 */
import { Type } from 'typebox';
import { localTime } from '../db.ts';
import { Refusals } from '../refusals.ts';
import { PAGE_SIZE, paged } from '../shared.ts';
import { id, KIND_WORD, kind, optionalUser, type PoetryRoutes, page, params, query } from './shared.ts';

/** A user's collection: collecting or dropping an item, and a page of what they collected. */
export const collectionRoutes: PoetryRoutes = async (app, { queries, identity }) => {
  app.get(
    '/wxxcx/updateCollect/:type',
    { schema: { ...params({ type: kind }), ...query({ id, type: Type.Optional(kind), user_id: Type.Optional(optionalUser) }) } },
    async (request) => {
      const itemKind = request.params.type;
      if (request.query.type && request.query.type !== itemKind) throw Refusals.typeNotPath();
      const user = await identity.actor(request.query, request.query.user_id);
      const itemId = request.query.id;
      // Checked before the toggle, which inserts a like for whatever id it is given.
      if (!(await queries.itemExists(itemKind, itemId))) throw Refusals.notFound(KIND_WORD[itemKind], itemId);
      // True when the item is now collected, false when dropped, so repeating the request undoes
      // it.
      return { status: await queries.toggleLike(user.id, itemKind, itemId, localTime()) };
    },
  );

  app.get(
    '/wxxcx/getCollect/:user_id',
    { schema: { ...params({ user_id: id }), ...query({ user_id: Type.Optional(id), page: Type.Optional(page), type: kind }) } },
    async (request) => {
      const user = await identity.actor(request.query, request.params.user_id);
      const pageNo = request.query.page ?? 1;
      const itemKind = request.query.type;
      // Pages count from 1: page 3 skips 2 * PAGE_SIZE rows, while the total covers every page.
      const [rows, total] = await Promise.all([
        queries.collectionRows(itemKind, user.id, PAGE_SIZE, (pageNo - 1) * PAGE_SIZE),
        queries.collectionTotal(user.id, itemKind),
      ]);
      return { data: paged(rows, total, pageNo) };
    },
  );
};
