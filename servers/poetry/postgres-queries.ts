import { randomBytes } from 'node:crypto';
import type pg from 'pg';
import { localTime } from './db.ts';
import type { CorpusQueries, PoetryQueries, TokenRow } from './queries.ts';
import { type CountWriter, SearchCounts } from './search-counts.ts';
import { HOT_WORDS, type Kind, type User } from './shared.ts';

/** Runs `work` in one transaction on one connection of the pool. */
async function inTransaction<T>(pool: pg.Pool, work: (client: pg.PoolClient) => Promise<T>): Promise<T> {
  const client = await pool.connect();
  try {
    await client.query('BEGIN');
    const result = await work(client);
    await client.query('COMMIT');
    return result;
  } catch (error) {
    await client.query('ROLLBACK').catch(() => {});
    throw error;
  } finally {
    client.release();
  }
}

/**
 * The counts' writer on PostgreSQL: the whole batch in one statement, each count ADDED to what the
 * database holds, since every process sharing it writes its own. New words get their ids in the
 * order they were first searched (the hot words' last tie-break), as on SQLite. The processes'
 * writes go one at a time (a lock held to the end of the transaction, a moment once a second
 * each), so two of them adding to the same words never wait on each other's rows in turn.
 */
export function postgresCountWriter(pool: pg.Pool): CountWriter {
  return (batch) =>
    inTransaction(pool, async (c) => {
      await c.query("SELECT pg_advisory_xact_lock(hashtext('poetry search counts'))");
      await c.query(
        `WITH b AS (SELECT * FROM unnest($1::text[], $2::text[], $3::bigint[], $4::text[]) WITH ORDINALITY AS b (word, day, count, at, n)),
        w AS (
          INSERT INTO search_words (name, count, created_at)
          SELECT word, SUM(count), MIN(at) FROM b GROUP BY word ORDER BY MIN(n)
          ON CONFLICT (name) DO UPDATE SET count = search_words.count + excluded.count
          RETURNING id, name
        )
        INSERT INTO search_days (day, word_id, count)
        SELECT b.day, w.id, b.count FROM b JOIN w ON w.name = b.word
        ON CONFLICT (day, word_id) DO UPDATE SET count = search_days.count + excluded.count`,
        [batch.map((p) => p.word), batch.map((p) => p.day), batch.map((p) => p.count), batch.map((p) => localAt(p.at))],
      );
      await c.query('UPDATE counts_version SET version = version + 1');
    });
}

const localAt = (ms: number) => localTime(new Date(ms));

/**
 * The poetry queries with the user data in PostgreSQL (the pool's schema, laid out by
 * migrations.ts) and the corpus from the process's own SQLite file. Nothing of the user data is
 * kept in this process but the search counts of the last second and the hot words last worked
 * out, which are taken again only while the database's counts version has not moved: every read
 * asks the database, so a write through any process is read through every other at once. Where a
 * SQLite query joins the likes with the corpus, this reads the likes here and the items there, in
 * two steps.
 */
export function postgresPoetryQueries(corpus: CorpusQueries, pool: pg.Pool, closeCorpus: () => void): PoetryQueries {
  const one = async <T extends pg.QueryResultRow>(sql: string, args: unknown[]): Promise<T | undefined> => (await pool.query<T>(sql, args)).rows[0];
  const counted = async (sql: string, args: unknown[]) => Number((await one<{ n: number }>(sql, args))?.n ?? 0);
  const counts = new SearchCounts(postgresCountWriter(pool));
  let hot: { day: string; version: number; words: string[] } | undefined;

  /** What a collection page shows: the likes' page here, the items' fields from the corpus, in the likes' order. */
  async function collectionRows(kind: Kind, userId: number, limit: number, offset: number): Promise<unknown[]> {
    const likes = (
      await pool.query<{ item_id: number; updated_at: string }>(
        'SELECT item_id, updated_at FROM likes WHERE user_id = $1 AND kind = $2 ORDER BY seq DESC LIMIT $3 OFFSET $4',
        [userId, kind, limit, offset],
      )
    ).rows;
    const rows = likes.map((l) => ({ like: l, item: corpus.collected(kind, l.item_id) }));
    if (rows.every((r) => r.item)) return rows.map(({ like, item }) => ({ like_id: like.item_id, ...item, updated_at: like.updated_at }));
    // An item the corpus no longer holds (a reseed dropped it) is left out before paging, as the
    // join on one SQLite file leaves it out: the page is then cut from all of the user's likes.
    const all = (
      await pool.query<{ item_id: number; updated_at: string }>('SELECT item_id, updated_at FROM likes WHERE user_id = $1 AND kind = $2 ORDER BY seq DESC', [
        userId,
        kind,
      ])
    ).rows;
    return all
      .flatMap((like) => {
        const item = corpus.collected(kind, like.item_id);
        return item ? [{ like_id: like.item_id, ...item, updated_at: like.updated_at }] : [];
      })
      .slice(offset, offset + limit);
  }

  return {
    ...corpus,
    userByDevice: (device) => one<User>('SELECT id, open_id, device FROM users WHERE device = $1', [device]),
    userById: (id) => one<User>('SELECT id, open_id, device FROM users WHERE id = $1', [id]),
    userByOpenId: (openId) => one<User>('SELECT id, open_id, device FROM users WHERE open_id = $1', [openId]),
    async addUser(device, openId, createdAt) {
      const added = await one<User>(
        'INSERT INTO users (device, open_id, created_at) VALUES ($1, $2, $3) ON CONFLICT (device) DO NOTHING RETURNING id, open_id, device',
        [device, openId, createdAt],
      );
      // Another process signed the same device in a moment before: that identity is the device's.
      return added ?? (await one<User>('SELECT id, open_id, device FROM users WHERE device = $1', [device]))!;
    },
    tokenByHash: (hash) => one<TokenRow>('SELECT user_id, superseded_at, kept FROM user_tokens WHERE hash = $1', [hash]),
    hasTokens: async (userId) => !!(await one('SELECT 1 FROM user_tokens WHERE user_id = $1 LIMIT 1', [userId])),
    issueToken: (user, presented, hash, at, expired) =>
      inTransaction(pool, async (c) => {
        // One sign-in of a user at a time, whichever process takes it.
        await c.query('SELECT 1 FROM users WHERE id = $1 FOR UPDATE', [user]);
        // An old derived token presented at a sign-in is taken into the table, to be kept like any other.
        if (presented)
          await c.query('INSERT INTO user_tokens (hash, user_id, issued_at) VALUES ($1, $2, $3) ON CONFLICT (hash) DO NOTHING', [presented, user, at]);
        await c.query('UPDATE user_tokens SET kept = CASE WHEN hash = $2 THEN 1 ELSE 0 END WHERE user_id = $1', [user, presented]);
        await c.query('UPDATE user_tokens SET superseded_at = $2 WHERE user_id = $1 AND superseded_at IS NULL', [user, at]);
        await c.query('DELETE FROM user_tokens WHERE user_id = $1 AND kept = 0 AND superseded_at <= $2', [user, expired]);
        await c.query('INSERT INTO user_tokens (hash, user_id, issued_at) VALUES ($1, $2, $3)', [hash, user, at]);
      }),
    async secret() {
      // The first process to start makes it; every process reads the one that was kept.
      await pool.query('INSERT INTO server_secret (id, secret) VALUES (1, $1) ON CONFLICT (id) DO NOTHING', [randomBytes(32).toString('base64url')]);
      return (await one<{ secret: string }>('SELECT secret FROM server_secret WHERE id = 1', []))!.secret;
    },

    async hotWords(day) {
      // The hot words sort every word searched: worked out again only when the day changed or any
      // process wrote counts or removed a word since (the version is read first, so the words kept
      // under it hold at least its writes).
      const version = (await one<{ version: number }>('SELECT version FROM counts_version WHERE id = 1', []))!.version;
      if (hot?.day === day && hot.version === version) return hot.words;
      const { rows } = await pool.query<{ name: string }>(
        `SELECT w.name FROM search_words w LEFT JOIN search_days d ON d.day = $1 AND d.word_id = w.id
        WHERE w.removed = 0 ORDER BY COALESCE(d.count, 0) DESC, w.count DESC, w.id LIMIT ${HOT_WORDS}`,
        [day],
      );
      hot = { day, version, words: rows.map((r) => r.name) };
      return hot.words;
    },
    searchWordPage: async (limit, offset) =>
      (await pool.query('SELECT id, name, count, created_at FROM search_words WHERE removed = 0 ORDER BY count DESC, id LIMIT $1 OFFSET $2', [limit, offset]))
        .rows,
    searchWordCount: () => counted('SELECT COUNT(*) AS n FROM search_words WHERE removed = 0', []),
    removeSearchWord: async (id) =>
      ((
        await pool.query(
          `WITH removed AS (UPDATE search_words SET removed = 1 WHERE id = $1 AND removed = 0 RETURNING id)
            UPDATE counts_version SET version = version + 1 WHERE EXISTS (SELECT 1 FROM removed)`,
          [id],
        )
      ).rowCount ?? 0) > 0,
    counts,

    liked: async (userId, kind, itemId) => !!(await one('SELECT 1 FROM likes WHERE user_id = $1 AND kind = $2 AND item_id = $3', [userId, kind, itemId])),
    async toggleLike(userId, kind, itemId, at) {
      // Each step is one atomic statement: a drop that finds the row, or an add that finds none,
      // decides; a row another process added or dropped between the two is tried again, so two
      // toggles racing end as two toggles one after the other.
      for (;;) {
        const dropped = await pool.query('DELETE FROM likes WHERE user_id = $1 AND kind = $2 AND item_id = $3', [userId, kind, itemId]);
        if ((dropped.rowCount ?? 0) > 0) return false;
        const added = await pool.query(
          'INSERT INTO likes (user_id, kind, item_id, updated_at) VALUES ($1, $2, $3, $4) ON CONFLICT (user_id, kind, item_id) DO NOTHING',
          [userId, kind, itemId, at],
        );
        if ((added.rowCount ?? 0) > 0) return true;
      }
    },
    collectionRows,
    collectionTotal: (userId, kind) => counted('SELECT COUNT(*) AS n FROM likes WHERE user_id = $1 AND kind = $2', [userId, kind]),

    async close() {
      try {
        await counts.close();
      } finally {
        await pool.end();
        closeCorpus();
      }
    },
  };
}
