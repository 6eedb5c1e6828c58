import type { Database } from 'better-sqlite3';

export interface CategoryRow {
  id: number;
  name: string;
  icon: string;
  motion: number;
  is_system: number;
  sort: number;
}

/** A bill's own fields as they are stored. */
export interface BillFields {
  category: number;
  fen: number;
  content: string;
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
  second: number;
}

/** A bill as the lists show it: its fields with its category's name, icon and kind. */
export interface BillRow extends Omit<BillFields, 'category'> {
  id: number;
  category_id: number;
  name: string;
  icon: string;
  motion: number;
}

/**
 * What the ledger server reads and writes, one interface for both engines (SQLite below,
 * PostgreSQL in `postgres.ts`). Within a write (`LedgerDatabase.write`) the queries are those of
 * its transaction; outside one they read what is committed.
 */
export interface LedgerQueries {
  /** The user's guide flag (1: the guide is still to show); undefined for a user not filed yet. */
  needGuide(user: string): Promise<number | undefined>;
  /**
   * The guide flag with the user's version, which moves on with each of the user's writes where
   * several processes write (0 on an engine with one writer); undefined for a user not filed yet.
   */
  userState(user: string): Promise<{ needGuide: number; version: number } | undefined>;
  /**
   * Files the user when new (true) and, on engines with several writers, holds the user's row
   * until the transaction ends, so each user's writes run one after another.
   */
  fileUser(user: string): Promise<boolean>;
  guideDone(user: string): Promise<void>;
  categories(user: string): Promise<CategoryRow[]>;
  category(user: string, id: number): Promise<CategoryRow | undefined>;
  categoryNamed(user: string, name: string): Promise<number | undefined>;
  /** The highest sort place among the user's categories of one kind (0 for none). */
  lastSort(user: string, motion: number): Promise<number>;
  /** The new category's id; undefined when the user has a category of that name already. */
  addCategory(user: string, name: string, icon: string, motion: number, isSystem: number, sort: number): Promise<number | undefined>;
  /** Deletes a category and every bill filed under it. */
  deleteCategory(user: string, id: number): Promise<void>;
  sortCategory(user: string, id: number, sort: number): Promise<void>;
  addBill(user: string, bill: BillFields): Promise<number>;
  updateBill(user: string, id: number, bill: BillFields): Promise<void>;
  deleteBill(user: string, id: number): Promise<void>;
  bill(user: string, id: number): Promise<BillRow | undefined>;
  /** A month's bills, newest first; of one kind or one category when asked. */
  monthBills(user: string, year: number, month: number): Promise<BillRow[]>;
  monthKindBills(user: string, year: number, month: number, motion: number): Promise<Array<BillRow & { sort: number }>>;
  monthCategoryBills(user: string, year: number, month: number, category: number): Promise<BillRow[]>;
  monthExpend(user: string, year: number, month: number): Promise<number>;
  budget(user: string, year: number, month: number): Promise<number | undefined>;
  setBudget(user: string, year: number, month: number, fen: number): Promise<void>;
  keptWrite(user: string, key: string): Promise<{ request: string; reply: Buffer } | undefined>;
  keepWrite(user: string, key: string, request: string, reply: Buffer, made: number): Promise<void>;
  /** Forgets the write keys made before `made`. */
  forgetKeys(before: number): Promise<void>;
}

/** The ledger's database on one engine: reads, writes in transactions, and its end. */
export interface LedgerDatabase {
  /** Reads of what is committed. */
  reads: LedgerQueries;
  /**
   * Runs one write's work with the queries of its transaction; resolves with its result once
   * that transaction is committed (durably), rejects with the work's error with nothing kept.
   */
  write<T>(work: (queries: LedgerQueries) => Promise<T>): Promise<T>;
  /**
   * Whether this process is the database's only writer, so replies it read may be kept until its
   * own next write of that user (SQLite); false where other processes write too (PostgreSQL),
   * where a kept reply holds only while the user's version is the one it was read at.
   */
  onlyWriter: boolean;
  close(): Promise<void>;
}

const BILL = 'b.id, b.category_id, c.name, c.icon, b.fen, b.content, c.motion, b.year, b.month, b.day, b.hour, b.minute, b.second';
const NEWEST_FIRST = 'ORDER BY b.day DESC, b.hour DESC, b.minute DESC, b.second DESC, b.id DESC';

/** The SQLite statements on one connection: the writer's (in its transactions) or the reader's. */
export function sqliteLedgerQueries(db: Database): LedgerQueries {
  const sql = {
    user: db.prepare('SELECT need_guide FROM users WHERE user_id = ?').pluck(),
    addUser: db.prepare('INSERT INTO users (user_id) VALUES (?) ON CONFLICT DO NOTHING'),
    guideDone: db.prepare('UPDATE users SET need_guide = 0 WHERE user_id = ?'),
    categories: db.prepare('SELECT id, name, icon, motion, is_system, sort FROM categories WHERE user_id = ? ORDER BY motion, sort, id'),
    category: db.prepare('SELECT id, name, icon, motion, is_system, sort FROM categories WHERE user_id = ? AND id = ?'),
    categoryNamed: db.prepare('SELECT id FROM categories WHERE user_id = ? AND name = ?').pluck(),
    lastSort: db.prepare('SELECT COALESCE(MAX(sort), 0) FROM categories WHERE user_id = ? AND motion = ?').pluck(),
    addCategory: db.prepare(
      'INSERT INTO categories (user_id, name, icon, motion, is_system, sort) VALUES (?, ?, ?, ?, ?, ?) ON CONFLICT (user_id, name) DO NOTHING',
    ),
    deleteCategory: db.prepare('DELETE FROM categories WHERE user_id = ? AND id = ?'),
    deleteCategoryBills: db.prepare('DELETE FROM bills WHERE user_id = ? AND category_id = ?'),
    sortCategory: db.prepare('UPDATE categories SET sort = ? WHERE user_id = ? AND id = ?'),
    addBill: db.prepare(`INSERT INTO bills (user_id, category_id, fen, content, year, month, day, hour, minute, second)
      VALUES (@user, @category, @fen, @content, @year, @month, @day, @hour, @minute, @second)`),
    updateBill: db.prepare(`UPDATE bills SET category_id = @category, fen = @fen, content = @content, year = @year, month = @month,
      day = @day, hour = @hour, minute = @minute, second = @second WHERE user_id = @user AND id = @id`),
    deleteBill: db.prepare('DELETE FROM bills WHERE user_id = ? AND id = ?'),
    bill: db.prepare(`SELECT ${BILL} FROM bills b JOIN categories c ON c.id = b.category_id WHERE b.user_id = ? AND b.id = ?`),
    monthBills: db.prepare(`SELECT ${BILL}
      FROM bills b JOIN categories c ON c.id = b.category_id WHERE b.user_id = ? AND b.year = ? AND b.month = ? ${NEWEST_FIRST}`),
    monthKindBills: db.prepare(`SELECT ${BILL}, c.sort
      FROM bills b JOIN categories c ON c.id = b.category_id WHERE b.user_id = ? AND b.year = ? AND b.month = ? AND c.motion = ? ${NEWEST_FIRST}`),
    monthCategoryBills: db.prepare(`SELECT ${BILL}
      FROM bills b JOIN categories c ON c.id = b.category_id WHERE b.user_id = ? AND b.year = ? AND b.month = ? AND b.category_id = ? ${NEWEST_FIRST}`),
    monthExpend: db
      .prepare(`SELECT COALESCE(SUM(b.fen), 0) FROM bills b JOIN categories c ON c.id = b.category_id
      WHERE b.user_id = ? AND b.year = ? AND b.month = ? AND c.motion = 0`)
      .pluck(),
    budget: db.prepare('SELECT fen FROM budgets WHERE user_id = ? AND year = ? AND month = ?').pluck(),
    setBudget: db.prepare(
      'INSERT INTO budgets (user_id, year, month, fen) VALUES (?, ?, ?, ?) ON CONFLICT (user_id, year, month) DO UPDATE SET fen = excluded.fen',
    ),
    keptWrite: db.prepare('SELECT request, reply FROM write_keys WHERE user_id = ? AND key = ?'),
    keepWrite: db.prepare('INSERT INTO write_keys (user_id, key, request, reply, made) VALUES (?, ?, ?, ?, ?)'),
    forgetKeys: db.prepare('DELETE FROM write_keys WHERE made < ?'),
  };
  // One connection and one writer: a statement's result is final when it returns.
  return {
    needGuide: async (user) => sql.user.get(user) as number | undefined,
    async userState(user) {
      const needGuide = sql.user.get(user) as number | undefined;
      return needGuide === undefined ? undefined : { needGuide, version: 0 };
    },
    fileUser: async (user) => sql.addUser.run(user).changes === 1,
    guideDone: async (user) => void sql.guideDone.run(user),
    categories: async (user) => sql.categories.all(user) as CategoryRow[],
    category: async (user, id) => sql.category.get(user, id) as CategoryRow | undefined,
    categoryNamed: async (user, name) => sql.categoryNamed.get(user, name) as number | undefined,
    lastSort: async (user, motion) => sql.lastSort.get(user, motion) as number,
    async addCategory(user, name, icon, motion, isSystem, sort) {
      const run = sql.addCategory.run(user, name, icon, motion, isSystem, sort);
      return run.changes === 1 ? Number(run.lastInsertRowid) : undefined;
    },
    async deleteCategory(user, id) {
      sql.deleteCategoryBills.run(user, id);
      sql.deleteCategory.run(user, id);
    },
    sortCategory: async (user, id, sort) => void sql.sortCategory.run(sort, user, id),
    addBill: async (user, bill) => Number(sql.addBill.run({ user, ...bill }).lastInsertRowid),
    updateBill: async (user, id, bill) => void sql.updateBill.run({ user, id, ...bill }),
    deleteBill: async (user, id) => void sql.deleteBill.run(user, id),
    bill: async (user, id) => sql.bill.get(user, id) as BillRow | undefined,
    monthBills: async (user, year, month) => sql.monthBills.all(user, year, month) as BillRow[],
    monthKindBills: async (user, year, month, motion) => sql.monthKindBills.all(user, year, month, motion) as Array<BillRow & { sort: number }>,
    monthCategoryBills: async (user, year, month, category) => sql.monthCategoryBills.all(user, year, month, category) as BillRow[],
    monthExpend: async (user, year, month) => sql.monthExpend.get(user, year, month) as number,
    budget: async (user, year, month) => sql.budget.get(user, year, month) as number | undefined,
    setBudget: async (user, year, month, fen) => void sql.setBudget.run(user, year, month, fen),
    keptWrite: async (user, key) => sql.keptWrite.get(user, key) as { request: string; reply: Buffer } | undefined,
    keepWrite: async (user, key, request, reply, made) => void sql.keepWrite.run(user, key, request, reply, made),
    forgetKeys: async (before) => void sql.forgetKeys.run(before),
  };
}
