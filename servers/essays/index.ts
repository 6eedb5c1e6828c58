import type { Statement } from 'better-sqlite3';
import type { FastifyInstance, FastifyPluginAsync, FastifyReply } from 'fastify';
import { essayRefusal, essayResult } from '../../platform/wire/envelopes.ts';
import { envelopeErrors } from '../errors.ts';
import { describeFault } from '../kit/describe-fault.ts';
import { ByteLru } from '../kit/replies.ts';
import { openEssayDb } from './db.ts';

export interface EssayServerOptions {
  /** The data folder; the database file is created there. */
  dataDir: string;
  /** Seed files to fill a new database from (the committed ones unless given). */
  seedDir?: string;
}

/** Essays shown per list page. */
export const PAGE_SIZE = 10;
/** Longest search keyword accepted, in characters. */
export const KEYWORD_MAX = 50;

const page = { type: 'integer', minimum: 1, maximum: 100000 } as const;
const number = { type: 'string', enum: ['300', '400', '500', '600', '700', '800+'] } as const;
const name = { type: 'string', minLength: 1, maxLength: 40 } as const;

/** The parameters each list route takes. */
const LIST_NAMES = {
  get_path1: ['from_type', 'page', 'number'],
  get_class: ['from_path2', 'page', 'number'],
  get_path3: ['from_path3', 'page', 'number'],
} as const;

const listQuery = (key: string, value: object) => ({
  type: 'object',
  required: [key],
  properties: { [key]: value, page, number },
});

/**
 * Replies serialised (and encoded) once per distinct request. The essays are seeded at start and
 * never written while the server runs, so a reply stays true. Replies are keyed on the validated
 * parameters, and both maps are bounded in bytes, so arbitrary names or junk parameters cannot
 * grow the cache.
 */
export class ReplyCache {
  private readonly replies: ByteLru<Buffer>;
  /**
   * Replies by the exact request address, so a repeated request is answered before its query is
   * validated again. Only an address made of nothing but its route's own parameters, each once,
   * that passed validation, is entered: such an address always parses and validates the same way.
   */
  private readonly byUrl: ByteLru<Buffer>;

  constructor(maxBytes: number) {
    this.replies = new ByteLru<Buffer>(maxBytes / 2, replyBytes);
    this.byUrl = new ByteLru<Buffer>(maxBytes / 2, replyBytes);
  }

  get(key: unknown[], make: () => unknown): Buffer {
    return this.replies.take(JSON.stringify(key), () => Buffer.from(JSON.stringify(make())));
  }

  /** The reply already given to this exact address, if any. */
  atUrl(url: string): Buffer | undefined {
    return this.byUrl.get(url);
  }

  rememberUrl(url: string, names: readonly string[], body: Buffer): void {
    if (url.length > URL_KEY_MAX) return;
    const q = url.indexOf('?');
    const seen = new Set<string>();
    for (const pair of q < 0 ? [] : url.slice(q + 1).split('&')) {
      const name = pair.slice(0, (pair.indexOf('=') + 1 || pair.length + 1) - 1);
      if (!names.includes(name) || seen.has(name)) return;
      seen.add(name);
    }
    if (!this.byUrl.has(url)) this.byUrl.set(url, body);
  }

  /** Bytes held, keys and bodies. */
  get bytes(): number {
    return this.replies.bytes + this.byUrl.bytes;
  }
}

/** A kept reply's bytes: its key (two bytes a character) and its body. */
const replyBytes = (body: Buffer, key: string) => key.length * 2 + body.length;

/** Longest address entered in the by-address map: the longest the route's own parameters make. */
const URL_KEY_MAX = 1024;
/** Bytes the reply cache may hold. */
export const REPLY_CACHE_BYTES = 32 * 1024 * 1024;

/** The list a request reads: which column it selects on. */
type ListColumn = 'path1' | 'path2' | 'path3';

interface Row {
  id: number;
  title: string;
  grade: string;
  content: string;
  comment: string;
  create_time: string;
}

/**
 * The essay server: category, sub-category and sub-sub-category lists, search and one
 * essay, every reply in the envelope `{ state, result }`. Bad input gets a 4xx with
 * `state` false and a message.
 */
export const essayServer: FastifyPluginAsync<EssayServerOptions> = async (app: FastifyInstance, options) => {
  envelopeErrors(app, (_status, message) => essayRefusal(message), { describeFault });
  const db = openEssayDb(options.dataDir, options.seedDir);
  app.addHook('onClose', async () => db.close());

  const fields = 'id, title, grade, excerpt AS content, comment_excerpt AS comment, create_time';
  // Column names come from this fixed table only, never from the request.
  const lists = Object.fromEntries(
    (['path1', 'path2', 'path3'] as const).map((col) => [
      col,
      {
        page: db.prepare(`SELECT ${fields} FROM essays WHERE ${col} = ? ORDER BY id LIMIT ? OFFSET ?`),
        pageOf: db.prepare(`SELECT ${fields} FROM essays WHERE ${col} = ? AND number = ? ORDER BY id LIMIT ? OFFSET ?`),
        count: db.prepare(`SELECT COUNT(*) AS n FROM essays WHERE ${col} = ?`).pluck(),
        countOf: db.prepare(`SELECT COUNT(*) AS n FROM essays WHERE ${col} = ? AND number = ?`).pluck(),
        numbers: db.prepare(`SELECT number FROM essays WHERE ${col} = ? GROUP BY number ORDER BY MIN(number_rank)`).pluck(),
      },
    ]),
  ) as Record<ListColumn, Record<'page' | 'pageOf' | 'count' | 'countOf' | 'numbers', Statement>>;
  // The sub-categories offered below each list: a category offers its sub-categories, a
  // sub-category its sub-sub-categories, and a sub-sub-category its siblings.
  const hot: Record<ListColumn, Statement> = {
    path1: db.prepare('SELECT path2 FROM essays WHERE path1 = ? GROUP BY path2 ORDER BY MIN(id)').pluck(),
    path2: db.prepare('SELECT path3 FROM essays WHERE path2 = ? GROUP BY path3 ORDER BY MIN(id)').pluck(),
    path3: db
      .prepare('SELECT path3 FROM essays WHERE path2 = (SELECT path2 FROM essays WHERE path3 = ? LIMIT 1) GROUP BY path3 ORDER BY MIN(id)')
      .pluck(),
  };
  const searchPage = db.prepare(`SELECT ${fields} FROM essays
    WHERE title LIKE @like ESCAPE '\\' OR plain LIKE @like ESCAPE '\\' OR tags LIKE @like ESCAPE '\\'
    ORDER BY id LIMIT @limit OFFSET @offset`);
  const searchCount = db
    .prepare(`SELECT COUNT(*) FROM essays WHERE title LIKE @like ESCAPE '\\' OR plain LIKE @like ESCAPE '\\' OR tags LIKE @like ESCAPE '\\'`)
    .pluck();
  const article = db.prepare('SELECT title, grade, html AS content, comment, tags, create_time, next_id FROM essays WHERE id = ?');

  const pages = (count: number) => Math.max(1, Math.ceil(count / PAGE_SIZE));
  const cache = new ReplyCache(REPLY_CACHE_BYTES);
  const JSON_TYPE = 'application/json; charset=utf-8';
  const json = (reply: FastifyReply, body: Buffer, names: readonly string[]) => {
    cache.rememberUrl(reply.request.url, names, body);
    return reply.type(JSON_TYPE).send(body);
  };
  // A repeated request is answered from the reply cache before query validation and routing work.
  app.addHook('onRequest', (request, reply, done) => {
    const body = request.method === 'GET' ? cache.atUrl(request.url) : undefined;
    if (body === undefined) return done();
    reply.type(JSON_TYPE).send(body);
  });

  function list(col: ListColumn, key: string | number, pageNo = 1, num?: string) {
    const s = lists[col];
    const offset = (pageNo - 1) * PAGE_SIZE;
    const rows = (num ? s.pageOf.all(key, num, PAGE_SIZE, offset) : s.page.all(key, PAGE_SIZE, offset)) as Row[];
    const count = (num ? s.countOf.get(key, num) : s.count.get(key)) as number;
    return essayResult({ lists: rows, total: pages(count), hot: hot[col].all(key) as string[], number: s.numbers.all(key) as string[] });
  }

  type Q<K extends string, V> = { Querystring: { [k in K]: V } & { page?: number; number?: string } };

  app.get<Q<'from_type', number>>('/api/v3/get_path1', { schema: { querystring: listQuery('from_type', { type: 'integer', enum: [1, 2, 3, 4] }) } }, async (req, reply) => {
    const { from_type, page = 1, number } = req.query;
    return json(reply, cache.get(['get_path1', from_type, page, number], () => list('path1', from_type, page, number)), LIST_NAMES.get_path1);
  });
  app.get<Q<'from_path2', string>>('/api/v3/get_class', { schema: { querystring: listQuery('from_path2', name) } }, async (req, reply) => {
    const { from_path2, page = 1, number } = req.query;
    return json(reply, cache.get(['get_class', from_path2, page, number], () => list('path2', from_path2, page, number)), LIST_NAMES.get_class);
  });
  app.get<Q<'from_path3', string>>('/api/v3/get_path3', { schema: { querystring: listQuery('from_path3', name) } }, async (req, reply) => {
    const { from_path3, page = 1, number } = req.query;
    return json(reply, cache.get(['get_path3', from_path3, page, number], () => list('path3', from_path3, page, number)), LIST_NAMES.get_path3);
  });

  app.get<{ Querystring: { keyword: string; page?: number } }>(
    '/api/v3/search',
    {
      schema: {
        querystring: { type: 'object', required: ['keyword'], properties: { keyword: { type: 'string', minLength: 1, maxLength: KEYWORD_MAX, pattern: '^[^\\u0000-\\u001f]*$' }, page } },
      },
    },
    async (req, reply) => {
      const keyword = req.query.keyword.trim();
      if (!keyword) return reply.code(400).send(essayRefusal('参数错误：keyword 不能为空'));
      const pageNo = req.query.page ?? 1;
      return json(
        reply,
        cache.get(['search', keyword, pageNo], () => {
          const like = `%${keyword.replace(/[\\%_]/g, (c) => '\\' + c)}%`;
          const rows = searchPage.all({ like, limit: PAGE_SIZE, offset: (pageNo - 1) * PAGE_SIZE }) as Row[];
          const count = searchCount.get({ like }) as number;
          return essayResult({ lists: rows, total: pages(count), hot: [], number: [] });
        }),
        ['keyword', 'page'],
      );
    },
  );

  app.get<{ Querystring: { id: number } }>(
    '/api/v3/get_content',
    { schema: { querystring: { type: 'object', required: ['id'], properties: { id: { type: 'integer', minimum: 1, maximum: 2147483647 } } } } },
    async (req, reply) => {
      const row = article.get(req.query.id);
      if (!row) return reply.code(404).send(essayRefusal(`没有编号为 ${req.query.id} 的作文`));
      return json(reply, cache.get(['get_content', req.query.id], () => essayResult(row)), ['id']);
    },
  );
};
