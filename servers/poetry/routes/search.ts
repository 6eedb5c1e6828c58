import { Type } from 'typebox';
import { localTime } from '../db.ts';
import { Refusals } from '../refusals.ts';
import { KEY_MAX, PAGE_SIZE, paged, SEARCH_GROUP_SIZE } from '../shared.ts';
import { id, keyWord, type PoetryRoutes, page, params, query, sendKept } from './shared.ts';

/** A keyword the hot-word count takes: one to eight Chinese characters, as the search screen allows. */
const COUNTED_KEY = /^[\u4e00-\u9fa5]{1,8}$/;

/** Search: the hot words, one search over poems, poets, lines and topics, and the searched words' list and removal. */
export const searchRoutes: PoetryRoutes = async (app, { queries, identity, replies }) => {
  const { counts } = queries;
  const allTags = await queries.allTags();
  /** Topic words containing the key, shortest first. */
  const tagWords = (key: string) => allTags.filter((t) => t.includes(key)).slice(0, 10);

  app.get('/wxxcx/getsHotSearch', { schema: query({}) }, async () => {
    await counts.flush();
    return queries.hotWords(localTime().slice(0, 10));
  });

  app.get(
    '/wxxcx/search/:key',
    {
      schema: {
        ...params({ key: Type.String({ minLength: 1, maxLength: KEY_MAX, pattern: '^[^\\u0000-\\u001f]*$' }) }),
        ...query({ key: Type.Optional(keyWord) }),
      },
    },
    async (request, reply) => {
      const key = request.params.key.trim();
      if (!key) throw Refusals.emptyKey();
      // Counted in memory; the counts are written a second later, off the path of this reply.
      if (COUNTED_KEY.test(key)) counts.count(key);
      return sendKept(replies, request, reply, `search|${key}`, async () => ({
        poems: await queries.poemList({ keyWord: key, _type: 'poem' }, SEARCH_GROUP_SIZE),
        poets: await queries.poetList({ keyWord: key }, SEARCH_GROUP_SIZE),
        sentences: await queries.sentenceList({ keyWord: key }, SEARCH_GROUP_SIZE),
        tags: tagWords(key),
      }));
    },
  );

  app.get('/wxxcx/search_list', { schema: query({ page: Type.Optional(page) }) }, async (request) => {
    await counts.flush();
    const pageNo = request.query.page ?? 1;
    return paged(await queries.searchWordPage(PAGE_SIZE, (pageNo - 1) * PAGE_SIZE), await queries.searchWordCount(), pageNo);
  });

  // A refusal carries `status` too: the caller reads it and reports the removal as failed.
  app.get('/wxxcx/search/:id/update', { schema: { ...params({ id }), ...query({ id: Type.Optional(id) }) } }, async (request, reply) => {
    const refuse = (status: number, message: string) => reply.code(status).send({ code: status, status, message });
    const user = await identity.identify(request.query);
    if (!user) return refuse(401, '请先登录');
    if (!identity.isAdmin(user)) return refuse(403, '只有管理员可以删除搜索词');
    await counts.flush();
    if (!(await queries.removeSearchWord(request.params.id))) return refuse(404, `没有编号为 ${request.params.id} 的搜索词`);
    counts.changed();
    return { status: 200 };
  });
  // The router matches a path segment of at most 100 characters: a longer search key ends here.
  app.get('/wxxcx/search/*', async () => {
    throw Refusals.keyTooLong(KEY_MAX);
  });
};
