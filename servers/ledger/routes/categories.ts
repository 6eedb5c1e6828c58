import { Type } from 'typebox';
import { CATEGORY_NAME_MAX, FIELD, readInt, refuse } from '../fields.ts';
import { Refusals } from '../refusals.ts';
import type { LedgerQueries } from '../queries.ts';
import { categoryRecord, type LedgerRoutes, ok, operations } from './shared.ts';

/** A user's category, or the refusal that names it. */
export async function categoryOf(queries: LedgerQueries, user: string, id: number) {
  const row = await queries.category(user, id);
  if (!row) throw Refusals.noCategory(id);
  return row;
}

/** The user's categories: the list, adding, deleting and ordering them. */
export const categoryRoutes: LedgerRoutes = async (app, { store }) => {
  const { get, post } = operations(app, store);
  get('/api/Category/GetCategoryList', {}, ({ userId }, url) =>
    store.cached(userId, url, 'categories', async (queries) => ok((await queries.categories(userId)).map(categoryRecord))),
  );

  post(
    '/api/Category/AddCategory',
    { categoryName: FIELD.categoryName, icon: Type.Optional(FIELD.icon), sortField: Type.Optional(FIELD.int), channelId: Type.Optional(FIELD.shortText) },
    (body) => {
      const name = body.categoryName.trim();
      if ([...name].length > CATEGORY_NAME_MAX) throw refuse('categoryName');
      if (body.sortField !== undefined) readInt('sortField', body.sortField);
      return async (queries) => {
        if ((await queries.categoryNamed(body.userId, name)) !== undefined) throw Refusals.categoryNameTaken(name);
        // A new category is an expense category and joins the end of that list.
        const sort = (await queries.lastSort(body.userId, 0)) + 1;
        const id = await queries.addCategory(body.userId, name, body.icon ?? '', 0, 0, sort);
        // The name is unique per user in the database too (a name taken by a write racing this one).
        if (id === undefined) throw Refusals.categoryNameTaken(name);
        return ok(categoryRecord(await categoryOf(queries, body.userId, id)));
      };
    },
  );

  post('/api/Category/DeleteCategory', { categoryId: FIELD.int, channelId: Type.Optional(FIELD.shortText) }, (body) => {
    const id = readInt('categoryId', body.categoryId);
    return async (queries) => {
      const c = await categoryOf(queries, body.userId, id);
      if (c.is_system) throw Refusals.builtInCategory(c.name);
      await queries.deleteCategory(body.userId, id);
      return ok();
    };
  });

  post(
    '/api/Category/ModifyCategorySort',
    {
      channelId: Type.Optional(FIELD.shortText),
      sortInfo: Type.Array(Type.Object({ categoryId: FIELD.int, sortField: FIELD.int }), { maxItems: 1000 }),
    },
    (body) => {
      const entries = body.sortInfo.map((e) => ({ id: readInt('categoryId', e.categoryId), sort: readInt('sortField', e.sortField) }));
      if (new Set(entries.map((e) => e.id)).size !== entries.length) throw refuse('sortInfo', '不能两次列出同一个分类');
      // Every place of the drag in one transaction: all of them or none.
      return async (queries) => {
        for (const e of entries) {
          await categoryOf(queries, body.userId, e.id);
          await queries.sortCategory(body.userId, e.id, e.sort);
        }
        return ok();
      };
    },
  );
};
