import { randomBytes } from 'node:crypto';
import type Database from 'better-sqlite3';
import { SearchCounts, sqliteCountWriter } from './search-counts.ts';
import {
  ALL,
  HOT_WORDS,
  type Kind,
  PAGE_SIZE,
  type Paged,
  paged,
  type PoemFilter,
  type PoemRow,
  type PoetFilter,
  type PoetRow,
  type SentenceFilter,
  type SentenceRow,
  type User,
} from './shared.ts';

/** A token row: whose it is, when the next sign-in replaced it, and whether that sign-in presented it. */
export interface TokenRow {
  user_id: number;
  superseded_at: number | null;
  kept: number;
}

/** A poem whole, as its page shows it. */
export interface PoemRecord {
  id: number;
  title: string;
  dynasty: string;
  author: string;
  author_id: number;
  type: string;
  content: string;
  tags: string;
  text_content: string;
  background: string;
  audio: string | null;
}

/** A collected item as the collection list shows it: the item's own fields (without the like's). */
export type CollectedFields = Record<string, unknown>;

/**
 * What the poetry server reads and writes, one interface for both engines (every method answers
 * with a promise). The corpus is read from the process's own SQLite file on either engine; the
 * user data (identities, tokens, collections, search counts) lives in SQLite or in PostgreSQL.
 */
export interface PoetryQueries {
  // Identities and their tokens.
  userByDevice(device: string): Promise<User | undefined>;
  userById(id: number): Promise<User | undefined>;
  userByOpenId(openId: string): Promise<User | undefined>;
  /**
   * A new identity for the device; should another sign-in have made one for the same device
   * meanwhile (another server process), that one.
   */
  addUser(device: string, openId: string, createdAt: string): Promise<User>;
  tokenByHash(hash: string): Promise<TokenRow | undefined>;
  hasTokens(userId: number): Promise<boolean>;
  /**
   * In one transaction: keeps the presented token (adopting it when it is not in the table) for
   * the next sign-in, starts the others' grace, forgets those past it, and adds the new token.
   */
  issueToken(userId: number, presentedHash: string, newHash: string, at: number, expiredBefore: number): Promise<void>;
  /** The server's secret for the tokens of old identities, made on first use (one for every process). */
  secret(): Promise<string>;

  // The corpus.
  poemList(q: PoemFilter, size?: number): Promise<Paged<PoemRow & { name?: string; key?: string }>>;
  collectionNames(): Promise<string[]>;
  collectionPage(code: string, limit: number, offset: number): Promise<PoemRow[]>;
  collectionCount(code: string): Promise<number>;
  poem(id: number): Promise<PoemRecord | undefined>;
  poemDetail(id: number): Promise<Record<string, string | null> | undefined>;
  poemExists(id: number): Promise<boolean>;
  poet(id: number): Promise<{ id: number; author_name: string; dynasty: string; profile: string } | undefined>;
  poemsOfPoet(id: number, limit: number, offset: number): Promise<PoemRow[]>;
  poemCountOfPoet(id: number): Promise<number>;
  poetList(q: PoetFilter, size?: number): Promise<Paged<PoetRow & { avatar: string; name?: string; key?: string }>>;
  sentenceList(q: SentenceFilter, size?: number): Promise<Paged<SentenceRow & { name?: string; key?: string; content?: string }>>;
  sentence(id: number): Promise<(SentenceRow & { author_id: number }) | undefined>;
  sentenceIds(): Promise<number[]>;
  /** Every topic word, shortest first. */
  allTags(): Promise<string[]>;

  // Search words.
  /** The day's most searched words first, then the most searched of all time. */
  hotWords(day: string): Promise<string[]>;
  searchWordPage(limit: number, offset: number): Promise<unknown[]>;
  searchWordCount(): Promise<number>;
  /** Takes a search word off the lists; false when there is none by that id. */
  removeSearchWord(id: number): Promise<boolean>;
  /** Search counts, kept in memory and written a second later. */
  counts: Pick<SearchCounts, 'count' | 'flush' | 'changed' | 'version' | 'close'>;

  // Collections.
  itemExists(kind: Kind, id: number): Promise<boolean>;
  liked(userId: number, kind: Kind, itemId: number): Promise<boolean>;
  /** Collects the item, or drops it when collected; whether it is collected now. */
  toggleLike(userId: number, kind: Kind, itemId: number, at: string): Promise<boolean>;
  collectionRows(kind: Kind, userId: number, limit: number, offset: number): Promise<unknown[]>;
  collectionTotal(userId: number, kind: Kind): Promise<number>;

  /** Writes the counts waiting and lets go of the databases. */
  close(): Promise<void>;
}

/** The corpus half of the queries, read from the process's SQLite on either engine. */
export type CorpusQueries = Pick<
  PoetryQueries,
  | 'poemList'
  | 'collectionNames'
  | 'collectionPage'
  | 'collectionCount'
  | 'poem'
  | 'poemDetail'
  | 'poemExists'
  | 'poet'
  | 'poemsOfPoet'
  | 'poemCountOfPoet'
  | 'poetList'
  | 'sentenceList'
  | 'sentence'
  | 'sentenceIds'
  | 'allTags'
  | 'itemExists'
> & {
  /** The fields a collection row shows of an item (without the like's), or undefined when the corpus no longer holds it. */
  collected(kind: Kind, id: number): CollectedFields | undefined;
};

/** A user's text as an FTS5 string: double quotes doubled, the whole key one phrase. */
const ftsPhrase = (key: string) => `"${key.replace(/"/g, '""')}"`;
/** The key as a phrase of single characters, for the per-character index of one- and two-character keys. */
const charPhrase = (key: string) => `"${[...key].map((c) => c.replace(/"/g, '""')).join(' ')}"`;
const likeOf = (key: string) => `%${key.replace(/[\\%_]/g, (c) => '\\' + c)}%`;

/** The corpus, from the poetry SQLite file (read-only while the server runs). */
export function sqliteCorpusQueries(db: Database.Database): CorpusQueries {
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

  const linesOf = db.prepare('SELECT content FROM poems WHERE id = ?').pluck();
  const listRow = db.prepare(`SELECT ${listFields} FROM poems p WHERE p.id = ?`);
  /** A search result row: the title as `name`, the key, and the line holding the key when there is one. */
  function searchRow(row: PoemRow, key: string) {
    const lines = (JSON.parse(linesOf.get(row.id) as string) as { content: string[] }).content;
    const line = lines.find((l) => l.includes(key));
    return { ...row, name: row.title, key, content: line ?? row.content };
  }

  function poemList(q: PoemFilter, size = PAGE_SIZE) {
    const pageNo = q.page ?? 1;
    const t = q.type || ALL;
    const d = q.dynasty || ALL;
    const key = (q.keyWord ?? '').trim();
    const parts = filterSql(t, d);
    const args: Record<string, unknown> = { type: t, dynasty: d, limit: size, offset: (pageNo - 1) * size };
    if (!key) {
      const rows = stmt(`SELECT ${listFields} FROM poems p ${where(parts)} ORDER BY p.id LIMIT @limit OFFSET @offset`).all(args) as PoemRow[];
      const total = countOnce(
        `list|${t}|${d}`,
        () =>
          stmt(`SELECT COUNT(*) FROM poems p ${where(parts)}`)
            .pluck()
            .get(args) as number,
      );
      return paged<PoemRow & { name?: string; key?: string }>(rows, total, pageNo, size);
    }
    let rows: PoemRow[];
    let total: number;
    if (q._type === 'tag') {
      parts.unshift('p.id IN (SELECT poem_id FROM poem_tags WHERE tag = @key)');
      args.key = key;
      rows = stmt(`SELECT ${listFields} FROM poems p ${where(parts)} ORDER BY p.id LIMIT @limit OFFSET @offset`).all(args) as PoemRow[];
      total = stmt(`SELECT COUNT(*) FROM poems p ${where(parts)}`)
        .pluck()
        .get(args) as number;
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
        total = stmt(`SELECT COUNT(*) FROM poems p ${where(parts)}`)
          .pluck()
          .get(args) as number;
      }
    }
    return paged(
      rows.map((r) => searchRow(r, key)),
      total,
      pageNo,
      size,
    );
  }

  const collectionPage = db.prepare(
    `SELECT ${listFields} FROM collections c JOIN poems p ON p.id = c.poem_id WHERE c.code = ? ORDER BY c.ord LIMIT ? OFFSET ?`,
  );
  const collectionCount = db.prepare('SELECT COUNT(*) FROM collections WHERE code = ?').pluck();
  const collectionNames = db.prepare('SELECT DISTINCT code FROM collections').pluck();

  const poemById = db.prepare('SELECT id, title, dynasty, author, author_id, type, content, tags, text_content, background, audio FROM poems WHERE id = ?');
  const detailById = db.prepare('SELECT zhu, yi, shangxi FROM poem_detail WHERE poem_id = ?');
  const poemExists = db.prepare('SELECT 1 FROM poems WHERE id = ?').pluck();

  const poetFields = 'id, author_name, dynasty, profile, poem_count';
  const shortProfile = (profile: string) => (profile.length > 120 ? `${profile.slice(0, 120)}…` : profile);
  const poetRow = (r: PoetRow) => ({ ...r, avatar: '', profile: shortProfile(r.profile) });
  const poetById = db.prepare('SELECT id, author_name, dynasty, profile FROM poets WHERE id = ?');
  const poemsOfPoet = db.prepare(`SELECT ${listFields} FROM poems p WHERE p.author_id = ? ORDER BY p.id LIMIT ? OFFSET ?`);
  const poemCountOfPoet = db.prepare('SELECT COUNT(*) FROM poems WHERE author_id = ?').pluck();

  // Poets with poems, most prolific first, held in memory: the corpus does not change while the
  // server runs, and a name search then scans a few thousand short strings instead of the table.
  const poetIndex = db.prepare('SELECT id, author_name, dynasty FROM poets WHERE poem_count > 0 ORDER BY poem_count DESC, id').all() as {
    id: number;
    author_name: string;
    dynasty: string;
  }[];
  const poetListRow = db.prepare(`SELECT ${poetFields} FROM poets WHERE id = ?`);

  function poetList(q: PoetFilter, size = PAGE_SIZE) {
    const pageNo = q.page ?? 1;
    const d = q.dynasty || ALL;
    const key = (q.keyWord ?? '').trim();
    const matches = poetIndex.filter((p) => (d === ALL || p.dynasty === d) && (!key || p.author_name.includes(key)));
    const rows = matches.slice((pageNo - 1) * size, pageNo * size).map((p) => poetRow(poetListRow.get(p.id) as PoetRow));
    return paged(key ? rows.map((r) => ({ ...r, name: r.author_name, key })) : rows, matches.length, pageNo, size);
  }

  const sentenceFields = 's.id, s.title, s.poem_id, s.poem_title, s.author, s.origin, s.theme, s.type';
  function sentenceList(q: SentenceFilter, size = PAGE_SIZE) {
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
    const total = stmt(`SELECT COUNT(*) FROM sentences s ${where(parts)}`)
      .pluck()
      .get(args) as number;
    return paged(key ? rows.map((r) => ({ ...r, name: r.title, key, content: r.title })) : rows, total, pageNo, size);
  }
  const sentenceById = db.prepare(`SELECT ${sentenceFields}, s.author_id FROM sentences s WHERE s.id = ?`);
  const sentenceIds = db.prepare('SELECT id FROM sentences').pluck();
  const allTags = db.prepare('SELECT DISTINCT tag FROM poem_tags ORDER BY length(tag), tag').pluck();

  const itemExists: Record<Kind, Database.Statement> = {
    poem: db.prepare('SELECT 1 FROM poems WHERE id = ?').pluck(),
    author: db.prepare('SELECT 1 FROM poets WHERE id = ?').pluck(),
    sentence: db.prepare('SELECT 1 FROM sentences WHERE id = ?').pluck(),
  };
  // What a collection row shows of each kind of item, for an engine that keeps the likes elsewhere
  // (the same fields, in the same order, as the joins of the SQLite collection rows).
  const collectedItem: Record<Kind, Database.Statement> = {
    poem: db.prepare('SELECT p.id AS poem_id, p.title, p.dynasty, p.author, p.excerpt AS content FROM poems p WHERE p.id = ?'),
    author: db.prepare('SELECT a.id AS author_id, a.author_name, a.dynasty FROM poets a WHERE a.id = ?'),
    sentence: db.prepare('SELECT s.title, s.origin, s.author FROM sentences s WHERE s.id = ?'),
  };

  return {
    poemList: async (q, size) => poemList(q, size),
    collectionNames: async () => collectionNames.all() as string[],
    collectionPage: async (code, limit, offset) => collectionPage.all(code, limit, offset) as PoemRow[],
    collectionCount: async (code) => collectionCount.get(code) as number,
    poem: async (id) => poemById.get(id) as PoemRecord | undefined,
    poemDetail: async (id) => detailById.get(id) as Record<string, string | null> | undefined,
    poemExists: async (id) => !!poemExists.get(id),
    poet: async (id) => poetById.get(id) as { id: number; author_name: string; dynasty: string; profile: string } | undefined,
    poemsOfPoet: async (id, limit, offset) => poemsOfPoet.all(id, limit, offset) as PoemRow[],
    poemCountOfPoet: async (id) => poemCountOfPoet.get(id) as number,
    poetList: async (q, size) => poetList(q, size),
    sentenceList: async (q, size) => sentenceList(q, size),
    sentence: async (id) => sentenceById.get(id) as (SentenceRow & { author_id: number }) | undefined,
    sentenceIds: async () => sentenceIds.all() as number[],
    allTags: async () => allTags.all() as string[],
    itemExists: async (kind, id) => !!itemExists[kind].get(id),
    collected: (kind, id) => collectedItem[kind].get(id) as CollectedFields | undefined,
  };
}

/** Every query on the one SQLite file: the corpus and the user data beside it. */
export function sqlitePoetryQueries(db: Database.Database): PoetryQueries {
  const corpus = sqliteCorpusQueries(db);
  // --- identity -------------------------------------------------------------------------------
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
  const issueToken = db.transaction((user: number, presented: string, hash: string, at: number, expired: number) => {
    if (presented) tokens.adopt.run({ presented, user, now: at });
    tokens.keep.run({ user, presented });
    tokens.supersede.run({ user, now: at });
    tokens.expire.run({ user, expired });
    tokens.add.run({ hash, user, now: at });
  });
  let secret = db.prepare('SELECT secret FROM server_secret').pluck().get() as string | undefined;
  if (!secret) {
    secret = randomBytes(32).toString('base64url');
    db.prepare('INSERT INTO server_secret (secret) VALUES (?)').run(secret);
  }
  const serverSecret = secret;

  // --- search words ---------------------------------------------------------------------------
  const hotWords = db
    .prepare(`SELECT w.name FROM search_words w LEFT JOIN search_days d ON d.day = ? AND d.word_id = w.id
    WHERE w.removed = 0 ORDER BY COALESCE(d.count, 0) DESC, w.count DESC, w.id LIMIT ${HOT_WORDS}`)
    .pluck();
  const searchWordPage = db.prepare('SELECT id, name, count, created_at FROM search_words WHERE removed = 0 ORDER BY count DESC, id LIMIT ? OFFSET ?');
  const searchWordCount = db.prepare('SELECT COUNT(*) FROM search_words WHERE removed = 0').pluck();
  const removeSearchWord = db.prepare('UPDATE search_words SET removed = 1 WHERE id = ? AND removed = 0');

  // --- collections ----------------------------------------------------------------------------
  const likeRow = db.prepare('SELECT 1 FROM likes WHERE user_id = ? AND kind = ? AND item_id = ?').pluck();
  const addLike = db.prepare('INSERT INTO likes (user_id, kind, item_id, updated_at, seq) VALUES (?, ?, ?, ?, (SELECT COALESCE(MAX(seq), 0) + 1 FROM likes))');
  const dropLike = db.prepare('DELETE FROM likes WHERE user_id = ? AND kind = ? AND item_id = ?');
  const toggleLike = db.transaction((user: number, kind: Kind, itemId: number, at: string) => {
    if (likeRow.get(user, kind, itemId)) {
      dropLike.run(user, kind, itemId);
      return false;
    }
    addLike.run(user, kind, itemId, at);
    return true;
  });
  const collectionRows: Record<Kind, Database.Statement> = {
    poem: db.prepare(`SELECT l.item_id AS like_id, p.id AS poem_id, p.title, p.dynasty, p.author, p.excerpt AS content, l.updated_at
      FROM likes l JOIN poems p ON p.id = l.item_id WHERE l.user_id = ? AND l.kind = 'poem' ORDER BY l.seq DESC LIMIT ? OFFSET ?`),
    author: db.prepare(`SELECT l.item_id AS like_id, a.id AS author_id, a.author_name, a.dynasty, l.updated_at
      FROM likes l JOIN poets a ON a.id = l.item_id WHERE l.user_id = ? AND l.kind = 'author' ORDER BY l.seq DESC LIMIT ? OFFSET ?`),
    sentence: db.prepare(`SELECT l.item_id AS like_id, s.title, s.origin, s.author, l.updated_at
      FROM likes l JOIN sentences s ON s.id = l.item_id WHERE l.user_id = ? AND l.kind = 'sentence' ORDER BY l.seq DESC LIMIT ? OFFSET ?`),
  };
  const collectionTotal = db.prepare('SELECT COUNT(*) FROM likes WHERE user_id = ? AND kind = ?').pluck();

  const counts = new SearchCounts(sqliteCountWriter(db));
  // The hot words sort every word searched: worked out again only when the counts or the day
  // changed (this process is the only writer of the file's counts).
  let hot: { day: string; version: number; words: string[] } | undefined;

  return {
    ...corpus,
    userByDevice: async (device) => userByDevice.get(device) as User | undefined,
    userById: async (id) => userById.get(id) as User | undefined,
    userByOpenId: async (openId) => userByOpenId.get(openId) as User | undefined,
    addUser: async (device, openId, createdAt) => ({ id: Number(addUser.run(device, openId, createdAt).lastInsertRowid), open_id: openId, device }),
    tokenByHash: async (hash) => tokenByHash.get(hash) as TokenRow | undefined,
    hasTokens: async (userId) => !!tokens.any.get(userId),
    issueToken: async (userId, presentedHash, newHash, at, expiredBefore) => issueToken(userId, presentedHash, newHash, at, expiredBefore),
    secret: async () => serverSecret,
    hotWords: async (day) => {
      if (hot?.day !== day || hot.version !== counts.version) hot = { day, version: counts.version, words: hotWords.all(day) as string[] };
      return hot.words;
    },
    searchWordPage: async (limit, offset) => searchWordPage.all(limit, offset),
    searchWordCount: async () => searchWordCount.get() as number,
    removeSearchWord: async (id) => removeSearchWord.run(id).changes !== 0,
    counts,
    liked: async (userId, kind, itemId) => likeRow.get(userId, kind, itemId) === 1,
    toggleLike: async (userId, kind, itemId, at) => toggleLike(userId, kind, itemId, at),
    collectionRows: async (kind, userId, limit, offset) => collectionRows[kind].all(userId, limit, offset),
    collectionTotal: async (userId, kind) => collectionTotal.get(userId, kind) as number,
    close: async () => {
      await counts.close();
      db.close();
    },
  };
}
