/*
 * Serves poems as lists, collection pages, single poems and recordings. The JSON bodies of lists,
 * collections and poems go through `sendKept` under a key that names what the body depends on, so
 * equal requests share one reply. Existence checks run before the body is built, because the
 * builders assume the row is there. Recordings take two requests: one route gives the address, the
 * other sends the file.
 */
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { Type } from 'typebox';
import { poetryRefusal } from '../../../platform/wire/envelopes.ts';
import { sendRecording } from '../../recording.ts';
import { AUDIO_DIR } from '../db.ts';
import { Refusals } from '../refusals.ts';
import { ALL, PAGE_SIZE, paged, type User } from '../shared.ts';
import { dynasty, form, id, keyWord, oneOf, optionalUser, type PoetryRoutes, page, params, query, sendKept, text } from './shared.ts';

/** Poems: the browse and search list, the collections of the home page, one poem, its text, its recording. */
export const poemRoutes: PoetryRoutes = async (app, { queries, identity, replies }) => {
  // Without a user this is plain `false` and reads nothing, so anonymous requests share the
  // uncollected reply.
  const collected = async (user: User | undefined, itemId: number) => !!user && (await queries.liked(user.id, 'poem', itemId));
  // Read once while the plugin registers, so checking a collection name later costs no query.
  const knownCollections = new Set(await queries.collectionNames());

  app.get(
    '/wxxcx/getPoemData',
    {
      schema: query({
        page: Type.Optional(page),
        type: Type.Optional(form),
        dynasty: Type.Optional(dynasty),
        _type: Type.Optional(oneOf(['', 'poem', 'tag'])),
        keyWord: Type.Optional(keyWord),
      }),
    },
    async (request, reply) => {
      // Absent and empty filters fold into one key: no parameters, `type=` and `type=全部` all give
      // `list|1|全部|全部||`.
      const { page: pageNo = 1, type = '', dynasty: d = '', _type = '', keyWord: key = '' } = request.query;
      const k = key.trim();
      // The form of the search (_type) matters only with a keyword.
      return sendKept(replies, request, reply, `list|${pageNo}|${type || ALL}|${d || ALL}|${k ? (_type === 'tag' ? 'tag' : 'poem') : ''}|${k}`, async () => ({
        poems: await queries.poemList(request.query),
      }));
    },
  );

  app.get('/wxxcx/getHomeData', { schema: query({ name: text(40), page: Type.Optional(page) }) }, async (request, reply) => {
    const { name, page: pageNo = 1 } = request.query;
    // Refused before a key is formed, so made-up names leave nothing in the reply cache.
    if (!knownCollections.has(name)) throw Refusals.noCollection(name);
    return sendKept(replies, request, reply, `home|${name}|${pageNo}`, async () => {
      // Page 1 starts at offset 0 and page 3 at offset 20, with ten rows a page.
      const rows = await queries.collectionPage(name, PAGE_SIZE, (pageNo - 1) * PAGE_SIZE);
      return { poems: paged(rows, await queries.collectionCount(name), pageNo) };
    });
  });

  app.get(
    '/wxxcx/poem/:id',
    { schema: { ...params({ id }), ...query({ id: Type.Optional(id), user_id: Type.Optional(optionalUser) }) } },
    async (request, reply) => {
      const poemId = request.params.id;
      // Two replies per poem at most: collected by the asking identity or not.
      const status = await collected(await identity.identify(request.query), poemId);
      const key = `poem|${poemId}|${status}`;
      // A kept reply proves the poem was found before, so the query runs only on a miss. The `!`
      // in the builder below relies on this check.
      if (!replies.has(key) && !(await queries.poemExists(poemId))) throw Refusals.notFound('诗词', poemId);
      return sendKept(replies, request, reply, key, async () => {
        const { audio: _audio, ...poem } = (await queries.poem(poemId))!;
        const commentary = (await queries.poemDetail(poemId)) ?? {};
        // Empty commentary fields are dropped; a poem with no commentary gets `detail: {}`.
        const detail = Object.fromEntries(Object.entries(commentary).filter(([, v]) => v));
        return { poem: { ...poem, collect_status: status }, detail };
      });
    },
  );

  app.get('/wxxcx/getPoemContent/:id', { schema: { ...params({ id }), ...query({ id: Type.Optional(id) }) } }, async (request, reply) => {
    // The id alone is enough for the key, since this body carries no collected status.
    const key = `content|${request.params.id}`;
    if (!replies.has(key) && !(await queries.poemExists(request.params.id))) throw Refusals.notFound('诗词', request.params.id);
    return sendKept(replies, request, reply, key, async () => {
      const { id: poemId, title, dynasty: d, author, type, content } = (await queries.poem(request.params.id))!;
      return { poem: { id: poemId, title, dynasty: d, author, type, content } };
    });
  });

  app.get('/wxxcx/getPoemAudio/:id', { schema: { ...params({ id }), ...query({ id: Type.Optional(id) }) } }, async (request, reply) => {
    const row = await queries.poem(request.params.id);
    if (!row) throw Refusals.notFound('诗词', request.params.id);
    // The poem exists but has no recording: an empty 204, distinct from the refusal for an unknown
    // id.
    if (!row.audio) return reply.code(204).send();
    return { src: `/poetry/audio/${row.audio}` };
  });
  // The pattern allows no slash and only the dot of the extension, so the joined path names a file
  // directly in `AUDIO_DIR`.
  app.get('/audio/:file', { schema: params({ file: Type.String({ pattern: '^[a-z0-9-]+\\.(opus|mp3)$' }) }) }, async (request, reply) => {
    const path = join(AUDIO_DIR, request.params.file);
    if (!existsSync(path)) throw Refusals.noRecording();
    return sendRecording(request, reply, path, request.params.file.endsWith('.opus') ? 'audio/ogg' : 'audio/mpeg', () =>
      poetryRefusal(416, '请求的范围超出了录音的长度'),
    );
  });
};
