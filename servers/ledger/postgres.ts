/*
 * Turns the ledger's reads and writes into named PostgreSQL statements. Opening the ledger makes a
 * pool, brings the schema up to date and only then hands out the two ways in: reads that run on
 * the pool, and writes whose statements get one client. Both go through the same query object,
 * which differs only in the connection it runs on. The users row ties the writes together: locking
 * it makes a user's writes queue and raises the version that readers compare. A write therefore
 * has to file its user before it reads anything it will base a change on.
 */
import type pg from 'pg';
import { migratePostgres, postgresPool } from '../kit/database.ts';
import { postgresWrites } from './commits.ts';
import { LEDGER_MIGRATIONS } from './db.ts';
import type { BillFields, BillRow, CategoryRow, LedgerDatabase, LedgerQueries } from './queries.ts';

/**
 * The result columns carry the names that BillRow declares, so rows pass through without mapping.
 * Name, icon and motion come from the joined category, so every statement using this list needs
 * the aliases b and c.
 */
const BILL = 'b.id, b.category_id, c.name, c.icon, b.fen, b.content, c.motion, b.year, b.month, b.day, b.hour, b.minute, b.second';
/**
 * Year and month are left out because each statement using this order already fixes both to one
 * value. The id settles bills of the same second, the later id first, so the order does not vary
 * between reads.
 */
const NEWEST_FIRST = 'ORDER BY b.day DESC, b.hour DESC, b.minute DESC, b.second DESC, b.id DESC';

/** Each statement once, prepared by name on every connection that runs it. */
const SQL = {
  user: 'SELECT need_guide, version FROM users WHERE user_id = $1',
  // The user's row held until the transaction ends (the user's writes from every process queue
  // here) and the user's version moved on with the write (kept replies of the user go stale).
  lockUser: 'UPDATE users SET version = version + 1 WHERE user_id = $1 RETURNING need_guide',
  addUser: 'INSERT INTO users (user_id, version) VALUES ($1, 1) ON CONFLICT DO NOTHING RETURNING need_guide',
  guideDone: 'UPDATE users SET need_guide = 0 WHERE user_id = $1',
  categories: 'SELECT id, name, icon, motion, is_system, sort FROM categories WHERE user_id = $1 ORDER BY motion, sort, id',
  category: 'SELECT id, name, icon, motion, is_system, sort FROM categories WHERE user_id = $1 AND id = $2',
  categoryNamed: 'SELECT id FROM categories WHERE user_id = $1 AND name = $2',
  lastSort: 'SELECT COALESCE(MAX(sort), 0) AS sort FROM categories WHERE user_id = $1 AND motion = $2',
  addCategory:
    'INSERT INTO categories (user_id, name, icon, motion, is_system, sort) VALUES ($1, $2, $3, $4, $5, $6) ON CONFLICT ON CONSTRAINT categories_name DO NOTHING RETURNING id',
  deleteCategoryBills: 'DELETE FROM bills WHERE user_id = $1 AND category_id = $2',
  deleteCategory: 'DELETE FROM categories WHERE user_id = $1 AND id = $2',
  sortCategory: 'UPDATE categories SET sort = $3 WHERE user_id = $1 AND id = $2',
  addBill: `INSERT INTO bills (user_id, category_id, fen, content, year, month, day, hour, minute, second)
    VALUES ($1, $2, $3, $4, $5, $6, $7, $8, $9, $10) RETURNING id`,
  updateBill: `UPDATE bills SET category_id = $3, fen = $4, content = $5, year = $6, month = $7, day = $8, hour = $9, minute = $10, second = $11
    WHERE user_id = $1 AND id = $2`,
  deleteBill: 'DELETE FROM bills WHERE user_id = $1 AND id = $2',
  bill: `SELECT ${BILL} FROM bills b JOIN categories c ON c.id = b.category_id WHERE b.user_id = $1 AND b.id = $2`,
  monthBills: `SELECT ${BILL} FROM bills b JOIN categories c ON c.id = b.category_id
    WHERE b.user_id = $1 AND b.year = $2 AND b.month = $3 ${NEWEST_FIRST}`,
  monthKindBills: `SELECT ${BILL}, c.sort FROM bills b JOIN categories c ON c.id = b.category_id
    WHERE b.user_id = $1 AND b.year = $2 AND b.month = $3 AND c.motion = $4 ${NEWEST_FIRST}`,
  monthCategoryBills: `SELECT ${BILL} FROM bills b JOIN categories c ON c.id = b.category_id
    WHERE b.user_id = $1 AND b.year = $2 AND b.month = $3 AND b.category_id = $4 ${NEWEST_FIRST}`,
  monthExpend: `SELECT COALESCE(SUM(b.fen), 0)::bigint AS fen FROM bills b JOIN categories c ON c.id = b.category_id
    WHERE b.user_id = $1 AND b.year = $2 AND b.month = $3 AND c.motion = 0`,
  budget: 'SELECT fen FROM budgets WHERE user_id = $1 AND year = $2 AND month = $3',
  setBudget: 'INSERT INTO budgets (user_id, year, month, fen) VALUES ($1, $2, $3, $4) ON CONFLICT (user_id, year, month) DO UPDATE SET fen = excluded.fen',
  keptWrite: 'SELECT request, reply FROM write_keys WHERE user_id = $1 AND key = $2',
  keepWrite: 'INSERT INTO write_keys (user_id, key, request, reply, made) VALUES ($1, $2, $3, $4, $5)',
  forgetKeys: 'DELETE FROM write_keys WHERE made < $1',
} as const;

/**
 * Only `query` is needed, so a pool and a single client both fit. On a pool each call may use
 * another connection and commits by itself; a lock or a group of changes lasts only on a
 * transaction's client.
 */
type Runner = Pick<pg.Pool, 'query'> | Pick<pg.PoolClient, 'query'>;

/** The ledger's statements on a pool (reads of what is committed) or on one transaction's connection. */
export function postgresLedgerQueries(on: Runner): LedgerQueries {
  // A call for 'monthBills' runs under the name `ledger_monthBills`. pg ties a name to one text
  // per connection and rejects the same name with different text, so the SQL here must stay
  // constant, with everything variable passed in `values`.
  const rows = async <R extends pg.QueryResultRow>(name: keyof typeof SQL, values: unknown[]): Promise<R[]> =>
    (await on.query<R>({ name: `ledger_${name}`, text: SQL[name], values })).rows;
  // Gives undefined when no row came back, which the callers below use as their "not found".
  const first = async <R extends pg.QueryResultRow>(name: keyof typeof SQL, values: unknown[]) => (await rows<R>(name, values))[0];
  // The order must match $1 to $10 of `addBill`; a field moved here without the statement would
  // land in another column.
  const bill = (user: string, b: BillFields) => [user, b.category, b.fen, b.content, b.year, b.month, b.day, b.hour, b.minute, b.second];
  return {
    // A stored 0 is a real answer and is returned as 0; only a missing row gives undefined.
    needGuide: async (user) => (await first<{ need_guide: number }>('user', [user]))?.need_guide,
    async userState(user) {
      const row = await first<{ need_guide: number; version: number }>('user', [user]);
      return row && { needGuide: row.need_guide, version: row.version };
    },
    // The row is held only if this runs on a transaction's client. A new user starts at version 1,
    // and each later write raises it by one.
    async fileUser(user) {
      // The test is on the returned row, an object, so a user whose need_guide is 0 still counts
      // as found. With no such user the UPDATE touches nothing and locks nothing.
      if (await first('lockUser', [user])) return false;
      // If another transaction is inserting the same user, this waits for it: no row comes back
      // once that one commits, while a rollback lets this insert go through.
      if (await first('addUser', [user])) return true;
      // Filed by another process just now: wait for its row like any other write of the user.
      await first('lockUser', [user]);
      return false;
    },
    // The await lets a failed statement reject the call; `void` drops the rows. An update that
    // matches no row passes without notice.
    guideDone: async (user) => void (await rows('guideDone', [user])),
    categories: (user) => rows<CategoryRow>('categories', [user]),
    category: (user, id) => first<CategoryRow>('category', [user, id]),
    categoryNamed: async (user, name) => (await first<{ id: number }>('categoryNamed', [user, name]))?.id,
    // An aggregate without GROUP BY returns one row even over no categories, so the row is there
    // and COALESCE makes its value 0.
    lastSort: async (user, motion) => (await first<{ sort: number }>('lastSort', [user, motion]))!.sort,
    // A taken name yields no row rather than an error. That matters inside a transaction, where
    // PostgreSQL refuses further statements after an error.
    addCategory: async (user, name, icon, motion, isSystem, sort) =>
      (await first<{ id: number }>('addCategory', [user, name, icon, motion, isSystem, sort]))?.id,
    async deleteCategory(user, id) {
      // Bills go before their category. Any left behind would vanish from the lists and the
      // month's sum, since those join on the category.
      await rows('deleteCategoryBills', [user, id]);
      await rows('deleteCategory', [user, id]);
    },
    sortCategory: async (user, id, sort) => void (await rows('sortCategory', [user, id, sort])),
    addBill: async (user, b) => (await first<{ id: number }>('addBill', bill(user, b)))!.id,
    updateBill: async (user, id, b) => {
      // `updateBill` wants the id as $2, so the user is dropped from the front and put back before
      // it: category moves from $2 to $3, and second from $10 to $11.
      const [, ...fields] = bill(user, b);
      await rows('updateBill', [user, id, ...fields]);
    },
    deleteBill: async (user, id) => void (await rows('deleteBill', [user, id])),
    bill: (user, id) => first<BillRow>('bill', [user, id]),
    monthBills: (user, year, month) => rows<BillRow>('monthBills', [user, year, month]),
    monthKindBills: (user, year, month, motion) => rows<BillRow & { sort: number }>('monthKindBills', [user, year, month, motion]),
    monthCategoryBills: (user, year, month, category) => rows<BillRow>('monthCategoryBills', [user, year, month, category]),
    monthExpend: async (user, year, month) => (await first<{ fen: number }>('monthExpend', [user, year, month]))!.fen,
    budget: async (user, year, month) => (await first<{ fen: number }>('budget', [user, year, month]))?.fen,
    setBudget: async (user, year, month, fen) => void (await rows('setBudget', [user, year, month, fen])),
    keptWrite: (user, key) => first<{ request: string; reply: Buffer }>('keptWrite', [user, key]),
    keepWrite: async (user, key, request, reply, made) => void (await rows('keepWrite', [user, key, request, reply, made])),
    forgetKeys: async (before) => void (await rows('forgetKeys', [before])),
  };
}

/**
 * The ledger in the schema `ledger` of a PostgreSQL database, laid out (or brought up to date)
 * before the server answers; one pool for the process, reads and writes alike.
 */
export async function postgresLedger(url: string, options: { connections?: number } = {}): Promise<LedgerDatabase> {
  // The default of 16 applies only when no count is given.
  const pool = postgresPool(url, 'ledger', { max: options.connections ?? 16 });
  try {
    await migratePostgres(pool, 'ledger', LEDGER_MIGRATIONS);
  } catch (error) {
    // The caller never receives this pool when the migration fails, so it has to be ended here or
    // its connections would stay open.
    await pool.end();
    throw error;
  }
  return {
    reads: postgresLedgerQueries(pool),
    write: postgresWrites(pool, (client) => postgresLedgerQueries(client)),
    onlyWriter: false,
    // Ending a pg pool waits for clients still checked out, so a write that never releases its
    // client would hold this up.
    close: () => pool.end(),
  };
}
