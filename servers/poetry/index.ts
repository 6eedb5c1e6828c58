import { createHash, createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import type Database from 'better-sqlite3';
import type { FastifyInstance, FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify';
import QRCode from 'qrcode';
import { poetryRefusal } from '../../platform/wire/envelopes.ts';
import { envelopeErrors } from '../errors.ts';
import { describeFault } from '../kit/describe-fault.ts';
import { EncodedReplies } from '../kit/replies.ts';
import { sendRecording } from '../recording.ts';
import { AUDIO_DIR, DYNASTIES, FORMS, localTime, openPoetryDb, THEMES } from './db.ts';
import { Refusals } from './refusals.ts';
import { SearchCounts } from './search-counts.ts';

export interface PoetryServerOptions {
  /** The data folder; the database file is created there. */
  dataDir: string;
  /** Seed files to fill a new database from (the committed ones unless given). */
  seedDir?: string;
  /** `openId`s or user ids allowed to remove search words. */
  admins?: string[];
  /** How long a token still works for requests after the next sign-in replaced it (two minutes unless given). */
  tokenGraceMs?: number;
  /** The server's clock in milliseconds (tests set it). */
  now?: () => number;
}

/** Rows per list page; the search reply shows three per group. */
export const PAGE_SIZE = 10;
export const SEARCH_GROUP_SIZE = 3;
/** Longest keyword accepted, in characters. */
export const KEY_MAX = 20;
/** Hot words returned. */
export const HOT_WORDS = 10;
/** Bytes the reply cache may hold (bodies, their compressed forms and keys). */
export const REPLY_CACHE_BYTES = 24 * 1024 * 1024;
const COOKIE = 'poetry_device';
/** The device cookie lasts a year. */
const COOKIE_MAX_AGE_S = 365 * 24 * 3600;
export const TOKEN_GRACE_MS = 120_000;
/** A keyword the hot-word count takes: one to eight Chinese characters, as the search screen allows. */
const COUNTED_KEY = /^[\u4e00-\u9fa5]{1,8}$/;

const page = { type: 'integer', minimum: 1, maximum: 1000000 } as const;
const id = { type: 'integer', minimum: 1, maximum: 2147483647 } as const;
const text = (max: number) => ({ type: 'string', maxLength: max, pattern: '^[^\\u0000-\\u001f]*$' }) as const;
const keyWord = text(KEY_MAX);
const identity = { openId: text(100), wx_token: text(200) } as const;
const optionalUser = { type: 'integer', minimum: 0, maximum: 2147483647 } as const;
const ALL = '全部';
// An empty value means the same as 全部 (a parameter sent without a value).
const form = { type: 'string', enum: ['', ALL, ...FORMS] } as const;
const dynasty = { type: 'string', enum: ['', ALL, ...DYNASTIES] } as const;
const themeNames = Object.keys(THEMES);
const topicNames = [...new Set(Object.values(THEMES).flat())];
const kinds = ['poem', 'author', 'sentence'] as const;
type Kind = (typeof kinds)[number];

const query = (properties: object, required: string[] = []) => ({ querystring: { type: 'object', required, properties: { ...identity, ...properties } } });
const params = (properties: object) => ({ params: { type: 'object', required: Object.keys(properties), properties } });

interface User {
  id: number;
  open_id: string;
  device: string;
}

interface Paged<T> {
  data: T[];
  total: number;
  current_page: number;
  last_page: number;
  per_page: number;
}

const paged = <T>(data: T[], total: number, current: number, size = PAGE_SIZE): Paged<T> => ({
  data,
  total,
  current_page: current,
  last_page: Math.max(1, Math.ceil(total / size)),
  per_page: size,
});

/** A user's text as an FTS5 string: double quotes doubled, the whole key one phrase. */
const ftsPhrase = (key: string) => `"${key.replace(/"/g, '""')}"`;
/** The key as a phrase of single characters, for the per-character index of one- and two-character keys. */
const charPhrase = (key: string) => `"${[...key].map((c) => c.replace(/"/g, '""')).join(' ')}"`;
const likeOf = (key: string) => `%${key.replace(/[\\%_]/g, (c) => '\\' + c)}%`;

function decodes(query: string): boolean {
  try {
    decodeURIComponent(query);
    return true;
  } catch {
    return false;
  }
}

function cookieOf(request: FastifyRequest, name: string): string | undefined {
  const header = request.headers.cookie;
  if (!header) return undefined;
  for (const part of header.split(';')) {
    const eq = part.indexOf('=');
    if (eq > 0 && part.slice(0, eq).trim() === name) return part.slice(eq + 1).trim();
  }
  return undefined;
}

/**
 * The poetry server: poems, poets and famous lines from the seeded corpus, the identity of each
 * browser, collections, search with hot words, QR pictures and read-aloud recordings. Every reply is
 * JSON; bad input gets a 4xx with `code` and `message`.
 */
export const poetryServer: FastifyPluginAsync<PoetryServerOptions> = async (app: FastifyInstance, options) => {
  // The identity request is refused with a truthy `status` even for a query that does not decode
  // (answered by the shared hook below in the plain envelope otherwise): the launch step takes any
  // reply without one for the identity.
  app.addHook('onRequest', (request, reply, done) => {
    // The query is everything after the first "?" (a value may hold another one).
    const q = request.url.indexOf('?');
    const path = q < 0 ? request.url : request.url.slice(0, q);
    if (path.endsWith('/wxxcx/userInfo') && q >= 0 && !decodes(request.url.slice(q + 1))) return void reply.code(400).send({ status: true, code: 400, message: '登录请求无效：查询中含有无效的百分号转义' });
    done();
  });
  envelopeErrors(app, poetryRefusal, { describeFault });
  const db: Database.Database = openPoetryDb(options.dataDir, options.seedDir);
  const counts = new SearchCounts(db);
  app.addHook('onClose', async () => {
    counts.close();
    db.close();
  });
  // Replies of the corpus, which does not change while the server runs, serialised and compressed
  // once per distinct request (keyed on the parameters the reply depends on).
  const replies = new EncodedReplies(REPLY_CACHE_BYTES);
  const admins = new Set((options.admins ?? []).map((a) => a.trim()).filter(Boolean));

  // --- identity -------------------------------------------------------------------------------
  // Every sign-in hands out a fresh random token; only its hash is kept. The tokens it replaces
  // keep working for requests for a short grace (requests already on their way carry them), then
  // stop. The token the sign-in presented is kept for one thing more: the next sign-in may present
  // it again. The app stores each new token, but a crash can lose that write: with the one before
  // still good for signing in, the user keeps their identity even when the device cookie was lost
  // too. Any other token signs in nobody.
  const now = options.now ?? Date.now;
  const grace = options.tokenGraceMs ?? TOKEN_GRACE_MS;
  db.exec(`CREATE TABLE IF NOT EXISTS user_tokens (hash TEXT PRIMARY KEY, user_id INTEGER NOT NULL, issued_at INTEGER NOT NULL, superseded_at INTEGER, kept INTEGER NOT NULL DEFAULT 0);
    CREATE INDEX IF NOT EXISTS user_tokens_user ON user_tokens (user_id)`);
  const hashOf = (token: string) => createHash('sha256').update(token).digest('base64url');
  const userByDevice = db.prepare('SELECT id, open_id, device FROM users WHERE device = ?');
  const userById = db.prepare('SELECT id, open_id, device FROM users WHERE id = ?');
  const userByOpenId = db.prepare('SELECT id, open_id, device FROM users WHERE open_id = ?');
  const addUser = db.prepare("INSERT INTO users (device, open_id, token_hash, created_at) VALUES (?, ?, '', ?)");
  const tokenByHash = db.prepare('SELECT user_id, superseded_at, kept FROM user_tokens WHERE hash = ?');
  const tokens = {
    any: db.prepare('SELECT 1 FROM user_tokens WHERE user_id = ? LIMIT 1').pluck(),
    keep: db.prepare('UPDATE user_tokens SET kept = (hash = @presented) WHERE user_id = @user'),
    supersede: db.prepare('UPDATE user_tokens SET superseded_at = @now WHERE user_id = @user AND superseded_at IS NULL'),
    expire: db.prepare('DELETE FROM user_tokens WHERE user_id = @user AND kept = 0 AND superseded_at <= @expired'),
    add: db.prepare('INSERT INTO user_tokens (hash, user_id, issued_at) VALUES (@hash, @user, @now)'),
    // An old derived token presented at a sign-in is taken into the table, to be kept like any other.
    adopt: db.prepare('INSERT OR IGNORE INTO user_tokens (hash, user_id, issued_at) VALUES (@presented, @user, @now)'),
  };
  // Identities from before tokens were issued per sign-in carry a token derived with the server's
  // secret: it still signs its user in once, until that user has a token of the new kind.
  db.exec('CREATE TABLE IF NOT EXISTS server_secret (secret TEXT NOT NULL)');
  let secret = db.prepare('SELECT secret FROM server_secret').pluck().get() as string | undefined;
  if (!secret) {
    secret = randomBytes(32).toString('base64url');
    db.prepare('INSERT INTO server_secret (secret) VALUES (?)').run(secret);
  }
  const legacyToken = (user: User) => createHmac('sha256', secret).update(`${user.id}:${user.open_id}`).digest('base64url');
  const sameText = (a: string, b: string) => a.length === b.length && timingSafeEqual(Buffer.from(a), Buffer.from(b));

  /** The user a pair of `openId` and `wx_token` names, when the token is good for this use. */
  function holder(q: { openId?: unknown; wx_token?: unknown }, forSignIn: boolean): User | undefined {
    if (typeof q.openId !== 'string' || typeof q.wx_token !== 'string' || !q.openId || !q.wx_token) return undefined;
    const row = tokenByHash.get(hashOf(q.wx_token)) as { user_id: number; superseded_at: number | null; kept: number } | undefined;
    if (!row) {
      if (!forSignIn) return undefined;
      const user = userByOpenId.get(q.openId) as User | undefined;
      return user && !tokens.any.get(user.id) && sameText(legacyToken(user), q.wx_token) ? user : undefined;
    }
    const user = userById.get(row.user_id) as User | undefined;
    if (!user || user.open_id !== q.openId) return undefined;
    const current = row.superseded_at === null || now() - row.superseded_at < grace;
    return current || (forSignIn && row.kept === 1) ? user : undefined;
  }
  /** A new token for the user; the one presented (if any) is kept for the next sign-in, the others enter their grace. */
  const issueToken = db.transaction((user: User, presented: string) => {
    const at = now();
    const token = randomBytes(32).toString('base64url');
    if (presented) tokens.adopt.run({ presented, user: user.id, now: at });
    tokens.keep.run({ user: user.id, presented });
    tokens.supersede.run({ user: user.id, now: at });
    tokens.expire.run({ user: user.id, expired: at - grace });
    tokens.add.run({ hash: hashOf(token), user: user.id, now: at });
    return token;
  });

  const identify = (q: { openId?: string; wx_token?: string }) => holder(q, false);
  /** The identity a collect or collection request acts for; a `user_id` that is not its own is refused. */
  function actor(q: { openId?: string; wx_token?: string }, userId?: number): User {
    const user = identify(q);
    if (!user) throw Refusals.signInFirst();
    if (userId !== undefined && userId !== 0 && userId !== user.id) throw Refusals.notYourCollection();
    return user;
  }
  const isAdmin = (user: User) => admins.has(user.open_id) || admins.has(String(user.id));

  // --- statements -----------------------------------------------------------------------------
  const listFields = 'p.id, p.title, p.dynasty, p.author, p.type, p.excerpt AS content';
  const filterSql = (t: string, d: string) => [t === ALL ? '' : 'p.type = @type', d === ALL ? '' : 'p.dynasty = @dynasty'].filter(Boolean);
  const statementCache = new Map<string, Database.Statement>();
  const stmt = (sql: string) => {
    let s = statementCache.get(sql);
    if (!s) statementCache.set(sql, (s = db.prepare(sql)));
    return s;
  };
  const where = (parts: string[]) => (parts.length ? `WHERE ${parts.join(' AND ')}` : '');
  // Totals of the browse lists: the corpus does not change while the server runs.
  const totals = new Map<string, number>();
  const countOnce = (key: string, count: () => number) => {
    let n = totals.get(key);
    if (n === undefined) totals.set(key, (n = count()));
    return n;
  };

  /** Poem ids whose title contains the key: the trigram index for 3+ characters, the character index below that. */
  function titleMatch(key: string): { sql: string; arg: string; exact: boolean } {
    return [...key].length >= 3
      ? { sql: 'SELECT rowid FROM poem_titles WHERE poem_titles MATCH @match', arg: ftsPhrase(key), exact: true }
      : // Exact only for letters and digits: the character index keeps no other characters.
        { sql: 'SELECT rowid FROM poem_title_chars WHERE poem_title_chars MATCH @match', arg: charPhrase(key), exact: /^[\p{L}\p{N}]+$/u.test(key) };
  }

  interface PoemRow {
    id: number;
    title: string;
    dynasty: string;
    author: string;
    type: string;
    content: string;
  }
  const linesOf = db.prepare('SELECT content FROM poems WHERE id = ?').pluck();
  const listRow = db.prepare(`SELECT ${listFields} FROM poems p WHERE p.id = ?`);
  /** A search result row: the title as `name`, the key, and the line holding the key when there is one. */
  function searchRow(row: PoemRow, key: string) {
    const lines = (JSON.parse(linesOf.get(row.id) as string) as { content: string[] }).content;
    const line = lines.find((l) => l.includes(key));
    return { ...row, name: row.title, key, content: line ?? row.content };
  }

  function poemList(q: { page?: number; type?: string; dynasty?: string; _type?: string; keyWord?: string }, size = PAGE_SIZE) {
    const pageNo = q.page ?? 1;
    const t = q.type || ALL;
    const d = q.dynasty || ALL;
    const key = (q.keyWord ?? '').trim();
    const parts = filterSql(t, d);
    const args: Record<string, unknown> = { type: t, dynasty: d, limit: size, offset: (pageNo - 1) * size };
    if (!key) {
      const rows = stmt(`SELECT ${listFields} FROM poems p ${where(parts)} ORDER BY p.id LIMIT @limit OFFSET @offset`).all(args) as PoemRow[];
      const total = countOnce(`list|${t}|${d}`, () => stmt(`SELECT COUNT(*) FROM poems p ${where(parts)}`).pluck().get(args) as number);
      return paged(rows, total, pageNo, size);
    }
    let rows: PoemRow[];
    let total: number;
    if (q._type === 'tag') {
      parts.unshift('p.id IN (SELECT poem_id FROM poem_tags WHERE tag = @key)');
      args.key = key;
      rows = stmt(`SELECT ${listFields} FROM poems p ${where(parts)} ORDER BY p.id LIMIT @limit OFFSET @offset`).all(args) as PoemRow[];
      total = stmt(`SELECT COUNT(*) FROM poems p ${where(parts)}`).pluck().get(args) as number;
    } else {
      const m = titleMatch(key);
      args.match = m.arg;
      args.key = key;
      if (parts.length === 0 && m.exact) {
        // Straight from the index, which yields ids in order: the page stops early, the count
        // never touches the poems.
        const ids = stmt(`${m.sql} ORDER BY rowid LIMIT @limit OFFSET @offset`).pluck().all(args) as number[];
        rows = ids.map((poemId) => listRow.get(poemId) as PoemRow);
        total = stmt(m.sql.replace('SELECT rowid', 'SELECT COUNT(*)')).pluck().get(args) as number;
      } else {
        // The index narrows the rows; instr keeps only exact occurrences where the index cannot
        // tell (the character index drops punctuation and symbols, so "月*" must not match every 月).
        parts.unshift(`p.id IN (${m.sql})`);
        if (!m.exact) parts.push('instr(p.title, @key) > 0');
        rows = stmt(`SELECT ${listFields} FROM poems p ${where(parts)} ORDER BY p.id LIMIT @limit OFFSET @offset`).all(args) as PoemRow[];
        total = stmt(`SELECT COUNT(*) FROM poems p ${where(parts)}`).pluck().get(args) as number;
      }
    }
    return paged(
      rows.map((r) => searchRow(r, key)),
      total,
      pageNo,
      size,
    );
  }

  const collectionPage = db.prepare(`SELECT ${listFields} FROM collections c JOIN poems p ON p.id = c.poem_id WHERE c.code = ? ORDER BY c.ord LIMIT ? OFFSET ?`);
  const collectionCount = db.prepare('SELECT COUNT(*) FROM collections WHERE code = ?').pluck();
  const knownCollections = new Set(db.prepare('SELECT DISTINCT code FROM collections').pluck().all() as string[]);

  const poemById = db.prepare('SELECT id, title, dynasty, author, author_id, type, content, tags, text_content, background, audio FROM poems WHERE id = ?');
  const detailById = db.prepare('SELECT zhu, yi, shangxi FROM poem_detail WHERE poem_id = ?');
  const poemExists = db.prepare('SELECT 1 FROM poems WHERE id = ?').pluck();
  const liked = db.prepare('SELECT 1 FROM likes WHERE user_id = ? AND kind = ? AND item_id = ?').pluck();
  const collected = (user: User | undefined, kind: Kind, itemId: number) => !!user && liked.get(user.id, kind, itemId) === 1;

  const poetFields = 'id, author_name, dynasty, profile, poem_count';
  const shortProfile = (profile: string) => (profile.length > 120 ? `${profile.slice(0, 120)}…` : profile);
  const poetRow = (r: { id: number; author_name: string; dynasty: string; profile: string; poem_count: number }) => ({ ...r, avatar: '', profile: shortProfile(r.profile) });
  const poetById = db.prepare('SELECT id, author_name, dynasty, profile FROM poets WHERE id = ?');
  const poemsOfPoet = db.prepare(`SELECT ${listFields} FROM poems p WHERE p.author_id = ? ORDER BY p.id LIMIT ? OFFSET ?`);
  const poemCountOfPoet = db.prepare('SELECT COUNT(*) FROM poems WHERE author_id = ?').pluck();

  // Poets with poems, most prolific first, held in memory: the corpus does not change while the
  // server runs, and a name search then scans a few thousand short strings instead of the table.
  const poetIndex = db
    .prepare('SELECT id, author_name, dynasty FROM poets WHERE poem_count > 0 ORDER BY poem_count DESC, id')
    .all() as { id: number; author_name: string; dynasty: string }[];
  const poetListRow = db.prepare(`SELECT ${poetFields} FROM poets WHERE id = ?`);

  function poetList(q: { page?: number; dynasty?: string; keyWord?: string }, size = PAGE_SIZE) {
    const pageNo = q.page ?? 1;
    const d = q.dynasty || ALL;
    const key = (q.keyWord ?? '').trim();
    const matches = poetIndex.filter((p) => (d === ALL || p.dynasty === d) && (!key || p.author_name.includes(key)));
    const rows = matches.slice((pageNo - 1) * size, pageNo * size).map((p) => poetRow(poetListRow.get(p.id) as Parameters<typeof poetRow>[0]));
    return paged(key ? rows.map((r) => ({ ...r, name: r.author_name, key })) : rows, matches.length, pageNo, size);
  }

  const sentenceFields = 's.id, s.title, s.poem_id, s.poem_title, s.author, s.origin, s.theme, s.type';
  interface SentenceRow {
    id: number;
    title: string;
    poem_id: number;
    poem_title: string;
    author: string;
    origin: string;
    theme: string;
    type: string;
  }
  function sentenceList(q: { page?: number; theme?: string; type?: string; keyWord?: string }, size = PAGE_SIZE) {
    const pageNo = q.page ?? 1;
    const theme = q.theme || ALL;
    const topic = q.type || ALL;
    const key = (q.keyWord ?? '').trim();
    const parts: string[] = [];
    if (theme !== ALL) parts.push('s.id IN (SELECT sentence_id FROM sentence_topics WHERE theme = @theme AND topic = @topic)');
    else if (topic !== ALL) parts.push('s.id IN (SELECT sentence_id FROM sentence_topics WHERE topic = @topic)');
    if (key) parts.push("s.title LIKE @like ESCAPE '\\'");
    const args = { theme, topic, like: likeOf(key), limit: size, offset: (pageNo - 1) * size };
    const rows = stmt(`SELECT ${sentenceFields} FROM sentences s ${where(parts)} ORDER BY s.id LIMIT @limit OFFSET @offset`).all(args) as SentenceRow[];
    const total = stmt(`SELECT COUNT(*) FROM sentences s ${where(parts)}`).pluck().get(args) as number;
    return paged(key ? rows.map((r) => ({ ...r, name: r.title, key, content: r.title })) : rows, total, pageNo, size);
  }
  const sentenceById = db.prepare(`SELECT ${sentenceFields}, s.author_id FROM sentences s WHERE s.id = ?`);
  const sentenceIds = db.prepare('SELECT id FROM sentences').pluck();
  /** Every topic word, shortest first, for the search reply's words containing the key. */
  const allTags = db.prepare('SELECT DISTINCT tag FROM poem_tags ORDER BY length(tag), tag').pluck().all() as string[];
  const tagWords = (key: string) => allTags.filter((t) => t.includes(key)).slice(0, 10);

  // The day's most searched words first, then the most searched of all time.
  const hotWords = db.prepare(`SELECT w.name FROM search_words w LEFT JOIN search_days d ON d.day = ? AND d.word_id = w.id
    WHERE w.removed = 0 ORDER BY COALESCE(d.count, 0) DESC, w.count DESC, w.id LIMIT ${HOT_WORDS}`).pluck();
  const searchWordPage = db.prepare('SELECT id, name, count, created_at FROM search_words WHERE removed = 0 ORDER BY count DESC, id LIMIT ? OFFSET ?');
  const searchWordCount = db.prepare('SELECT COUNT(*) FROM search_words WHERE removed = 0').pluck();
  const removeSearchWord = db.prepare('UPDATE search_words SET removed = 1 WHERE id = ? AND removed = 0');

  const likeRow = db.prepare('SELECT 1 FROM likes WHERE user_id = ? AND kind = ? AND item_id = ?').pluck();
  const addLike = db.prepare('INSERT INTO likes (user_id, kind, item_id, updated_at, seq) VALUES (?, ?, ?, ?, (SELECT COALESCE(MAX(seq), 0) + 1 FROM likes))');
  const dropLike = db.prepare('DELETE FROM likes WHERE user_id = ? AND kind = ? AND item_id = ?');
  const itemExists: Record<Kind, Database.Statement> = {
    poem: db.prepare('SELECT 1 FROM poems WHERE id = ?').pluck(),
    author: db.prepare('SELECT 1 FROM poets WHERE id = ?').pluck(),
    sentence: db.prepare('SELECT 1 FROM sentences WHERE id = ?').pluck(),
  };
  const collectionRows: Record<Kind, Database.Statement> = {
    poem: db.prepare(`SELECT l.item_id AS like_id, p.id AS poem_id, p.title, p.dynasty, p.author, p.excerpt AS content, l.updated_at
      FROM likes l JOIN poems p ON p.id = l.item_id WHERE l.user_id = ? AND l.kind = 'poem' ORDER BY l.seq DESC LIMIT ? OFFSET ?`),
    author: db.prepare(`SELECT l.item_id AS like_id, a.id AS author_id, a.author_name, a.dynasty, l.updated_at
      FROM likes l JOIN poets a ON a.id = l.item_id WHERE l.user_id = ? AND l.kind = 'author' ORDER BY l.seq DESC LIMIT ? OFFSET ?`),
    sentence: db.prepare(`SELECT l.item_id AS like_id, s.title, s.origin, s.author, l.updated_at
      FROM likes l JOIN sentences s ON s.id = l.item_id WHERE l.user_id = ? AND l.kind = 'sentence' ORDER BY l.seq DESC LIMIT ? OFFSET ?`),
  };
  const collectionTotal = db.prepare('SELECT COUNT(*) FROM likes WHERE user_id = ? AND kind = ?').pluck();

  const notFound = Refusals.notFound;

  // --- endpoints ------------------------------------------------------------------------------
  type Id = { id: number };
  type Ident = { openId?: string; wx_token?: string };

  // Every answer here is an identity record or a refusal with a truthy `status`: the launch step
  // stores any reply without one as the identity, so no query fault may answer in the plain envelope.
  app.get<{ Querystring: Record<string, unknown> }>(
    '/wxxcx/userInfo',
    { schema: { querystring: { type: 'object', additionalProperties: true } } },
    async (request, reply) => {
      if (String(request.query.code) !== '200') return reply.code(400).send({ status: true, code: 400, message: '登录请求无效：code 必须是 200' });
      // The identity the app has stored comes first (its cookie may not have outlived a crash),
      // then the device cookie; a browser with neither gets a new identity.
      const presented = holder(request.query, true);
      let user = presented;
      const cookie = cookieOf(request, COOKIE);
      const device = cookie && /^[A-Za-z0-9_-]{20,64}$/.test(cookie) ? cookie : undefined;
      if (!user && device) user = userByDevice.get(device) as User | undefined;
      if (!user) {
        const openId = `o_${randomBytes(18).toString('base64url')}`;
        const newDevice = device ?? randomBytes(24).toString('base64url');
        user = { id: Number(addUser.run(newDevice, openId, localTime()).lastInsertRowid), open_id: openId, device: newDevice };
      }
      const token = issueToken(user, presented ? hashOf(String(request.query.wx_token)) : '');
      // Persistent (Max-Age and Expires), so the browser keeps it on disk rather than for the session.
      const secure = request.protocol === 'https' ? '; Secure' : '';
      const expires = new Date(now() + COOKIE_MAX_AGE_S * 1000).toUTCString();
      reply.header('set-cookie', `${COOKIE}=${user.device}; Path=/poetry; Max-Age=${COOKIE_MAX_AGE_S}; Expires=${expires}; HttpOnly; SameSite=Lax${secure}`);
      return { status: false, user_id: user.id, openId: user.open_id, wx_token: token, data: { user_id: user.id, nick_name: `诗友${user.id}`, avatar_url: '' } };
    },
  );

  app.get<{ Querystring: { page?: number; type?: string; _type?: string; keyWord?: string; dynasty?: string } }>(
    '/wxxcx/getPoemData',
    { schema: query({ page, type: form, dynasty, _type: { type: 'string', enum: ['', 'poem', 'tag'] }, keyWord }) },
    async (request, reply) => {
      const { page: pageNo = 1, type = '', dynasty: d = '', _type = '', keyWord: key = '' } = request.query;
      const k = key.trim();
      // The form of the search (_type) matters only with a keyword.
      return replies.send(request, reply, `list|${pageNo}|${type || ALL}|${d || ALL}|${k ? (_type === 'tag' ? 'tag' : 'poem') : ''}|${k}`, () => ({ poems: poemList(request.query) }));
    },
  );

  app.get<{ Querystring: { name: string; page?: number } }>('/wxxcx/getHomeData', { schema: query({ name: text(40), page }, ['name']) }, async (request, reply) => {
    const { name, page: pageNo = 1 } = request.query;
    if (!knownCollections.has(name)) throw Refusals.noCollection(name);
    return replies.send(request, reply, `home|${name}|${pageNo}`, () => {
      const rows = collectionPage.all(name, PAGE_SIZE, (pageNo - 1) * PAGE_SIZE) as PoemRow[];
      return { poems: paged(rows, collectionCount.get(name) as number, pageNo) };
    });
  });

  app.get<{ Params: Id; Querystring: Ident & { user_id?: number } }>(
    '/wxxcx/poem/:id',
    { schema: { ...params({ id }), ...query({ id, user_id: optionalUser }) } },
    async (request, reply) => {
      const poemId = request.params.id;
      // Two replies per poem at most: collected by the asking identity or not.
      const status = collected(identify(request.query), 'poem', poemId);
      const key = `poem|${poemId}|${status}`;
      if (!replies.has(key) && !poemExists.get(poemId)) throw notFound('诗词', poemId);
      return replies.send(request, reply, key, () => {
        const { audio: _audio, ...poem } = poemById.get(poemId) as Record<string, unknown> & { audio?: string };
        const commentary = (detailById.get(poemId) ?? {}) as Record<string, string | null>;
        const detail = Object.fromEntries(Object.entries(commentary).filter(([, v]) => v));
        return { poem: { ...poem, collect_status: status }, detail };
      });
    },
  );

  app.get<{ Params: Id }>('/wxxcx/getPoemContent/:id', { schema: { ...params({ id }), ...query({ id }) } }, async (request, reply) => {
    const key = `content|${request.params.id}`;
    if (!replies.has(key) && !poemExists.get(request.params.id)) throw notFound('诗词', request.params.id);
    return replies.send(request, reply, key, () => {
      const { id: poemId, title, dynasty: d, author, type, content } = poemById.get(request.params.id) as Record<string, unknown>;
      return { poem: { id: poemId, title, dynasty: d, author, type, content } };
    });
  });

  app.get<{ Params: Id }>('/wxxcx/getPoemAudio/:id', { schema: { ...params({ id }), ...query({ id }) } }, async (request, reply) => {
    const row = poemById.get(request.params.id) as { audio: string | null } | undefined;
    if (!row) throw notFound('诗词', request.params.id);
    if (!row.audio) return reply.code(204).send();
    return { src: `/poetry/audio/${row.audio}` };
  });
  app.get<{ Params: { file: string } }>('/audio/:file', { schema: params({ file: { type: 'string', pattern: '^[a-z0-9-]+\\.(opus|mp3)$' } }) }, async (request, reply) => {
    const path = join(AUDIO_DIR, request.params.file);
    if (!existsSync(path)) throw Refusals.noRecording();
    return sendRecording(request, reply, path, request.params.file.endsWith('.opus') ? 'audio/ogg' : 'audio/mpeg', () => ({ code: 416, message: '请求的范围超出了录音的长度' }));
  });

  app.get<{ Querystring: { page?: number; dynasty?: string; keyWord?: string } }>(
    '/wxxcx/getPoetData',
    { schema: query({ page, dynasty, keyWord }) },
    async (request) => ({ poets: poetList(request.query) }),
  );

  app.get<{ Params: Id; Querystring: Ident & { page?: number; user_id?: number } }>(
    '/wxxcx/getPoetDetailData/:id',
    { schema: { ...params({ id }), ...query({ id, page, user_id: optionalUser }) } },
    async (request) => {
      const poet = poetById.get(request.params.id) as Record<string, unknown> | undefined;
      if (!poet) throw notFound('诗人', request.params.id);
      const pageNo = request.query.page ?? 1;
      const status = collected(identify(request.query), 'author', request.params.id);
      const rows = poemsOfPoet.all(request.params.id, PAGE_SIZE, (pageNo - 1) * PAGE_SIZE) as PoemRow[];
      return { poet: { ...poet, avatar: '', collect_status: status }, collect_status: status, poems: paged(rows, poemCountOfPoet.get(request.params.id) as number, pageNo) };
    },
  );

  app.get<{ Querystring: { page?: number; theme?: string; type?: string; keyWord?: string } }>(
    '/wxxcx/getSentenceData',
    { schema: query({ page, theme: { type: 'string', enum: ['', ALL, ...themeNames] }, type: { type: 'string', enum: ['', ALL, ...topicNames] }, keyWord }) },
    async (request) => {
      const { theme, type } = request.query;
      if (theme && theme !== ALL && type && type !== ALL && !THEMES[theme].includes(type)) {
        throw Refusals.noTopicInTheme(theme, type);
      }
      return { poems: sentenceList(request.query) };
    },
  );

  app.get<{ Params: Id; Querystring: Ident & { user_id?: number } }>(
    '/wxxcx/getSentenceDetail/:id',
    { schema: { ...params({ id }), ...query({ id, user_id: optionalUser }) } },
    async (request) => {
      const s = sentenceById.get(request.params.id) as (SentenceRow & { author_id: number }) | undefined;
      if (!s) throw notFound('名句', request.params.id);
      const { author_id, ...sentence } = s;
      const poem = poemById.get(s.poem_id) as { id: number; title: string; dynasty: string; author: string; text_content: string };
      const status = collected(identify(request.query), 'sentence', s.id);
      const poet = author_id > 0 ? (poetById.get(author_id) as { dynasty: string }) : undefined;
      return {
        sentence: { ...sentence, collect_status: status },
        author: { id: author_id > 0 ? author_id : 0, author_name: s.author, dynasty: poet?.dynasty ?? poem.dynasty },
        poem: { id: poem.id, title: poem.title, dynasty: poem.dynasty, author: poem.author, content: poem.text_content },
        collect_status: status,
      };
    },
  );

  app.get('/wxxcx/getRandomSentence', { schema: query({}) }, async () => {
    const ids = sentenceIds.all() as number[];
    if (ids.length === 0) return [];
    const { author_id: _a, ...row } = sentenceById.get(ids[Math.floor(Math.random() * ids.length)]) as SentenceRow & { author_id: number };
    return [row];
  });

  // The hot words sort every word searched: worked out again only when the counts or the day changed.
  let hot: { day: string; version: number; words: string[] } | undefined;
  app.get('/wxxcx/getsHotSearch', { schema: query({}) }, async () => {
    counts.flush();
    const day = localTime().slice(0, 10);
    if (hot?.day !== day || hot.version !== counts.version) hot = { day, version: counts.version, words: hotWords.all(day) as string[] };
    return hot.words;
  });

  app.get<{ Params: { key: string } }>(
    '/wxxcx/search/:key',
    { schema: { ...params({ key: { type: 'string', minLength: 1, maxLength: KEY_MAX, pattern: '^[^\\u0000-\\u001f]*$' } }), ...query({ key: keyWord }) } },
    async (request, reply) => {
      const key = request.params.key.trim();
      if (!key) throw Refusals.emptyKey();
      // Counted in memory; the counts are written a second later, off the path of this reply.
      if (COUNTED_KEY.test(key)) counts.count(key);
      return replies.send(request, reply, `search|${key}`, () => ({
        poems: poemList({ keyWord: key, _type: 'poem' }, SEARCH_GROUP_SIZE),
        poets: poetList({ keyWord: key }, SEARCH_GROUP_SIZE),
        sentences: sentenceList({ keyWord: key }, SEARCH_GROUP_SIZE),
        tags: tagWords(key),
      }));
    },
  );

  app.get<{ Params: { type: Kind }; Querystring: Ident & { id: number; type?: Kind; user_id?: number } }>(
    '/wxxcx/updateCollect/:type',
    { schema: { ...params({ type: { type: 'string', enum: kinds } }), ...query({ id, type: { type: 'string', enum: kinds }, user_id: optionalUser }, ['id']) } },
    async (request) => {
      const kind = request.params.type;
      if (request.query.type && request.query.type !== kind) throw Refusals.typeNotPath();
      const user = actor(request.query, request.query.user_id);
      const itemId = request.query.id;
      if (!itemExists[kind].get(itemId)) throw notFound(kind === 'poem' ? '诗词' : kind === 'author' ? '诗人' : '名句', itemId);
      const now = db.transaction(() => {
        if (likeRow.get(user.id, kind, itemId)) {
          dropLike.run(user.id, kind, itemId);
          return false;
        }
        addLike.run(user.id, kind, itemId, localTime());
        return true;
      })();
      return { status: now };
    },
  );

  app.get<{ Params: { user_id: number }; Querystring: Ident & { page?: number; type: Kind } }>(
    '/wxxcx/getCollect/:user_id',
    { schema: { ...params({ user_id: id }), ...query({ user_id: id, page, type: { type: 'string', enum: kinds } }, ['type']) } },
    async (request) => {
      const user = actor(request.query, request.params.user_id);
      const pageNo = request.query.page ?? 1;
      const kind = request.query.type;
      const rows = collectionRows[kind].all(user.id, PAGE_SIZE, (pageNo - 1) * PAGE_SIZE);
      return { data: paged(rows, collectionTotal.get(user.id, kind) as number, pageNo) };
    },
  );

  const ROUTE = '^(/pages/[a-z]+(/[a-z]+)*/index(\\?id=[0-9]{1,10})?)?$';
  app.get<{ Querystring: { type: 'poem' | 'sentence'; target_id: number; path?: string; width?: number } }>(
    '/wxxcx/getWXACode/',
    {
      schema: query(
        { type: { type: 'string', enum: ['poem', 'sentence'] }, target_id: id, id, path: { type: 'string', maxLength: 100, pattern: ROUTE }, width: { type: 'integer', minimum: 100, maximum: 1280 } },
        ['type', 'target_id'],
      ),
    },
    async (request) => {
      const { type, target_id, width = 300 } = request.query;
      if (!itemExists[type === 'poem' ? 'poem' : 'sentence'].get(target_id)) throw notFound(type === 'poem' ? '诗词' : '名句', target_id);
      return { file_name: `/poetry/qrcode/${type}/${target_id}.png?width=${width}` };
    },
  );
  const qrCache = new Map<string, Buffer>();
  app.get<{ Params: { type: 'poem' | 'sentence'; file: string }; Querystring: { width?: number } }>(
    '/qrcode/:type/:file',
    {
      schema: {
        ...params({ type: { type: 'string', enum: ['poem', 'sentence'] }, file: { type: 'string', pattern: '^[1-9][0-9]{0,9}\\.png$' } }),
        querystring: { type: 'object', properties: { width: { type: 'integer', minimum: 100, maximum: 1280 } } },
      },
    },
    async (request, reply) => {
      const { type, file } = request.params;
      const itemId = Number(file.slice(0, -4));
      if (!itemExists[type === 'poem' ? 'poem' : 'sentence'].get(itemId)) throw notFound(type === 'poem' ? '诗词' : '名句', itemId);
      const width = request.query.width ?? 300;
      const route = type === 'poem' ? `/pages/poem/detail/index?id=${itemId}` : `/pages/sentence/detail/index?id=${itemId}`;
      const cacheKey = `${route}|${width}`;
      let png = qrCache.get(cacheKey);
      if (!png) {
        png = await QRCode.toBuffer(`poetry:${route}`, { type: 'png', width, margin: 1, errorCorrectionLevel: 'M' });
        if (qrCache.size > 2000) qrCache.delete(qrCache.keys().next().value!);
        qrCache.set(cacheKey, png);
      }
      return reply.type('image/png').header('cache-control', 'public, max-age=86400').send(png);
    },
  );

  app.get<{ Querystring: { page?: number } }>('/wxxcx/search_list', { schema: query({ page }) }, async (request) => {
    counts.flush();
    const pageNo = request.query.page ?? 1;
    return paged(searchWordPage.all(PAGE_SIZE, (pageNo - 1) * PAGE_SIZE), searchWordCount.get() as number, pageNo);
  });

  // A refusal carries `status` too: the caller reads it and reports the removal as failed.
  app.get<{ Params: Id; Querystring: Ident }>('/wxxcx/search/:id/update', { schema: { ...params({ id }), ...query({ id }) } }, async (request, reply) => {
    const refuse = (status: number, message: string) => reply.code(status).send({ code: status, status, message });
    const user = identify(request.query);
    if (!user) return refuse(401, '请先登录');
    if (!isAdmin(user)) return refuse(403, '只有管理员可以删除搜索词');
    counts.flush();
    if (removeSearchWord.run(request.params.id).changes === 0) return refuse(404, `没有编号为 ${request.params.id} 的搜索词`);
    counts.changed();
    return { status: 200 };
  });
  // The router matches a path segment of at most 100 characters: a longer search key ends here.
  app.get('/wxxcx/search/*', async () => {
    throw Refusals.keyTooLong(KEY_MAX);
  });
};
