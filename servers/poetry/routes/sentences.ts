/*
 * Serves famous lines as a filtered list, as one line with its poem and author, and as a random
 * pick. The theme table supplies both the values the list's schema accepts and the check that a
 * topic belongs to its theme.
 */
import { Type } from 'typebox';
import { THEMES } from '../db.ts';
import { Refusals } from '../refusals.ts';
import { ALL } from '../shared.ts';
import { id, keyWord, oneOf, optionalUser, type PoetryRoutes, page, params, query } from './shared.ts';

const themeNames = Object.keys(THEMES);
/**
 * The set removes repeats, so a topic listed under several themes appears once in the schema's
 * values.
 */
const topicNames = [...new Set(Object.values(THEMES).flat())];

/** Famous lines: the list by theme and topic, one line with its poem, a line at random. */
export const sentenceRoutes: PoetryRoutes = async (app, { queries, identity }) => {
  app.get(
    '/wxxcx/getSentenceData',
    {
      schema: query({
        page: Type.Optional(page),
        theme: Type.Optional(oneOf(['', ALL, ...themeNames])),
        type: Type.Optional(oneOf(['', ALL, ...topicNames])),
        keyWord: Type.Optional(keyWord),
      }),
    },
    async (request) => {
      const { theme, type } = request.query;
      // The schema checks theme and topic separately; only here are they checked as a pair. An
      // empty value or 全部 on either side skips the check.
      if (theme && theme !== ALL && type && type !== ALL && !THEMES[theme]!.includes(type)) {
        throw Refusals.noTopicInTheme(theme, type);
      }
      return { poems: await queries.sentenceList(request.query) };
    },
  );

  app.get(
    '/wxxcx/getSentenceDetail/:id',
    { schema: { ...params({ id }), ...query({ id: Type.Optional(id), user_id: Type.Optional(optionalUser) }) } },
    async (request) => {
      const s = await queries.sentence(request.params.id);
      if (!s) throw Refusals.notFound('名句', request.params.id);
      const { author_id, ...sentence } = s;
      // Relies on each line's `poem_id` naming a poem in the corpus.
      const poem = (await queries.poem(s.poem_id))!;
      const user = await identity.identify(request.query);
      const status = !!user && (await queries.liked(user.id, 'sentence', s.id));
      // Without a positive `author_id` no poet is read: the reply gives author id 0 and takes the
      // dynasty from the poem.
      const poet = author_id > 0 ? await queries.poet(author_id) : undefined;
      return {
        sentence: { ...sentence, collect_status: status },
        author: { id: author_id > 0 ? author_id : 0, author_name: s.author, dynasty: poet?.dynasty ?? poem.dynasty },
        poem: { id: poem.id, title: poem.title, dynasty: poem.dynasty, author: poem.author, content: poem.text_content },
        collect_status: status,
      };
    },
  );

  app.get('/wxxcx/getRandomSentence', { schema: query({}) }, async () => {
    const ids = await queries.sentenceIds();
    // With no lines there is no index to pick, so the reply is an empty list.
    if (ids.length === 0) return [];
    // The index runs from 0 to `ids.length - 1`, since `Math.random()` stays below 1.
    const { author_id: _a, ...row } = (await queries.sentence(ids[Math.floor(Math.random() * ids.length)]!))!;
    return [row];
  });
};
