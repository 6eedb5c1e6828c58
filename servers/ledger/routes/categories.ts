import { Type } from 'typebox';
import { CATEGORY_NAME_MAX, FIELD, readInt, refuse } from '../fields.ts';
import { Refusals } from '../refusals.ts';
import type { LedgerStore } from '../store.ts';
import { categoryRecord, type LedgerRoutes, ok, operations } from './shared.ts';

/** A user's category, or the refusal that names it. */
export function categoryOf(store: LedgerStore, user: string, id: number) {
  const row = store.queries.category(user, id);
  if (!row) throw Refusals.noCategory(id);
  return row;
}

/** The user's categories: the list, adding, deleting and ordering them. */
export const categoryRoutes: LedgerRoutes = async (app, { store }) => {
  const { get, post } = operations(app, store);
  const { queries } = store;
  const category = (user: string, id: number) => categoryOf(store, user, id);

  get('/api/Category/GetCategoryList', {}, ({ userId }, url) =>
    store.cached(userId, url, 'categories', () => ok(queries.categories(userId).map(categoryRecord))),
  );

  post(
    '/api/Category/AddCategory',
    { categoryName: FIELD.categoryName, icon: Type.Optional(FIELD.icon), sortField: Type.Optional(FIELD.int), channelId: Type.Optional(FIELD.shortText) },
    (body) => {
      const name = body.categoryName.trim();
      if ([...name].length > CATEGORY_NAME_MAX) throw refuse('categoryName');
      if (body.sortField !== undefined) readInt('sortField', body.sortField);
      return () => {
        if (queries.categoryNamed(body.userId, name) !== undefined) throw Refusals.categoryNameTaken(name);
        // A new category is an expense category and joins the end of that list.
        const sort = queries.lastSort(body.userId, 0) + 1;
        const id = queries.addCategory(body.userId, name, body.icon ?? '', 0, 0, sort);
        return ok(categoryRecord(category(body.userId, id)));
      };
    },
  );

  post('/api/Category/DeleteCategory', { categoryId: FIELD.int, channelId: Type.Optional(FIELD.shortText) }, (body) => {
    const id = readInt('categoryId', body.categoryId);
    return () => {
      const c = category(body.userId, id);
      if (c.is_system) throw Refusals.builtInCategory(c.name);
      queries.deleteCategory(body.userId, id);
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
      return () => {
        for (const e of entries) {
          category(body.userId, e.id);
          queries.sortCategory(body.userId, e.id, e.sort);
        }
        return ok();
      };
    },
  );
};
