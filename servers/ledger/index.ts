import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import Ajv from 'ajv';
import type { FastifyInstance, FastifyPluginAsync, FastifyRequest } from 'fastify';
import { GroupCommit } from './commits.ts';
import { ledgerRefusal, ledgerResult } from '../../platform/wire/envelopes.ts';
import { envelopeErrors } from '../errors.ts';
import { BUILT_IN, ICONS, openLedgerDb } from './db.ts';
import { UserReplies } from '../kit/replies.ts';
import { Refusals } from './refusals.ts';
import { CATEGORY_NAME_MAX, daysIn, describeFault, FIELD, MAX_FEN, object, readFen, readInt, refuse } from './fields.ts';

export interface LedgerServerOptions {
  /** The data folder; the database file is created there. */
  dataDir: string;
  /** The database file's name in the data folder. */
  dbFile?: string;
  /** Bytes of serialised replies kept for repeated reads. */
  replyCacheBytes?: number;
  /** Writes committed in one transaction at most (0: all that arrived together; 1: one commit per write). */
  writeBatch?: number;
}

/** The request header that carries a write's own key; a write sent again with it is not made twice. */
export const WRITE_KEY_HEADER = 'idempotency-key';
/** The reply header that says a write was answered from the first time it was made. */
export const REPLAYED_HEADER = 'idempotent-replayed';
/** How long a write's key and reply are kept. */
export const WRITE_KEY_DAYS = 30;
const WRITE_KEY = /^[\x21-\x7e]{1,128}$/;

/** A write's key and what it was sent with (operation and fields), to tell a repeat from a misuse of the key. */
interface WriteKey {
  key: string;
  request: string;
}

/** A write's reply as sent, and whether it is the reply to an earlier sending of the same write. */
interface Written {
  body: Buffer;
  replayed: boolean;
}

/** JSON with every object's fields in name order, so the same fields in another order read the same. */
function canonical(value: unknown): string {
  if (Array.isArray(value)) return `[${value.map(canonical).join(',')}]`;
  if (value && typeof value === 'object') {
    const entries = Object.keys(value as object)
      .sort()
      .map((k) => `${JSON.stringify(k)}:${canonical((value as Record<string, unknown>)[k])}`);
    return `{${entries.join(',')}}`;
  }
  return JSON.stringify(value) ?? 'null';
}

const JSON_TYPE = 'application/json; charset=utf-8';

type Int = number | string;
const yuan = (fen: number) => fen / 100;
const round2 = (x: number) => Math.round(x * 100) / 100;

/** The reply envelope of every ledger operation. */
const ok = (data: unknown = null) => ledgerResult(data);
const BODY_LIMIT = 64 * 1024;

interface BillRow {
  id: number;
  category_id: number;
  name: string;
  icon: string;
  fen: number;
  content: string;
  motion: number;
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
  second: number;
}

interface CategoryRow {
  id: number;
  name: string;
  icon: string;
  motion: number;
  is_system: number;
  sort: number;
}

const billRecord = (b: BillRow) => ({
  BillId: b.id,
  CategoryId: b.category_id,
  CategoryName: b.name,
  Icon: b.icon,
  Amount: yuan(b.fen),
  Content: b.content,
  Motion: b.motion === 1,
  Month: b.month,
  Day: b.day,
  BillHour: b.hour,
  BillMinute: b.minute,
  BillSecond: b.second,
});

const categoryRecord = (c: CategoryRow) => ({
  CategoryId: c.id,
  CategoryName: c.name,
  Icon: c.icon,
  Motion: c.motion === 1,
  IsSystem: c.is_system === 1,
  SortField: c.sort,
});

/** Bills (already newest first) grouped by day, each group with its day's expense and income sums. */
function dayGroups(rows: BillRow[]) {
  const groups: Array<{ Year: number; Month: number; Day: number; WeekDay: number; ExpendSum: number; IncomeSum: number; Bills: ReturnType<typeof billRecord>[] }> = [];
  let expend = 0;
  let income = 0;
  const close = () => {
    const g = groups.at(-1);
    if (g) [g.ExpendSum, g.IncomeSum] = [yuan(expend), yuan(income)];
  };
  for (const b of rows) {
    const last = groups.at(-1);
    if (!last || last.Day !== b.day || last.Month !== b.month || last.Year !== b.year) {
      close();
      expend = income = 0;
      groups.push({ Year: b.year, Month: b.month, Day: b.day, WeekDay: new Date(Date.UTC(b.year, b.month - 1, b.day)).getUTCDay(), ExpendSum: 0, IncomeSum: 0, Bills: [] });
    }
    if (b.motion === 1) income += b.fen;
    else expend += b.fen;
    groups.at(-1)!.Bills.push(billRecord(b));
  }
  close();
  return groups;
}

/**
 * The ledger server: categories, icons, bills, budgets, statistics and the guide flag of each
 * user, filed under the `userId` each request carries. Every reply is `{ Code, Success, Data,
 * Message }`; a refused request gets a 4xx with that code and changes nothing.
 */
export const ledgerServer: FastifyPluginAsync<LedgerServerOptions> = async (app: FastifyInstance, options) => {
  envelopeErrors(app, ledgerRefusal, { describeFault });
  const db = openLedgerDb(options.dataDir, options.dbFile);
  app.addHook('onClose', async () => db.close());
  const prefix = app.prefix;
  const iconUrl = (key: string) => `${prefix}/icons/${key}.svg`;

  // Bodies are checked as sent (JSON gives types; `true` is no amount); query texts are read as the types asked for.
  const bodyAjv = new Ajv({ coerceTypes: false, allErrors: false, useDefaults: true, allowUnionTypes: true });
  const queryAjv = new Ajv({ coerceTypes: true, allErrors: false, useDefaults: true, allowUnionTypes: true });
  app.setValidatorCompiler(({ schema, httpPart }) => (httpPart === 'body' ? bodyAjv : queryAjv).compile(schema));
  // JSON bodies, with refusals that say what was wrong with them.
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string', bodyLimit: BODY_LIMIT }, (_request, text, done) => {
    if (String(text).trim() === '') return done(Refusals.emptyBody(), undefined);
    try {
      done(null, JSON.parse(String(text)));
    } catch {
      done(Refusals.badJson(), undefined);
    }
  });

  const sql = {
    user: db.prepare('SELECT need_guide FROM users WHERE user_id = ?').pluck(),
    addUser: db.prepare('INSERT INTO users (user_id) VALUES (?)'),
    guideDone: db.prepare('UPDATE users SET need_guide = 0 WHERE user_id = ?'),
    categories: db.prepare('SELECT id, name, icon, motion, is_system, sort FROM categories WHERE user_id = ? ORDER BY motion, sort, id'),
    category: db.prepare('SELECT id, name, icon, motion, is_system, sort FROM categories WHERE user_id = ? AND id = ?'),
    categoryNamed: db.prepare('SELECT id FROM categories WHERE user_id = ? AND name = ?').pluck(),
    lastSort: db.prepare('SELECT COALESCE(MAX(sort), 0) FROM categories WHERE user_id = ? AND motion = ?').pluck(),
    addCategory: db.prepare('INSERT INTO categories (user_id, name, icon, motion, is_system, sort) VALUES (?, ?, ?, ?, ?, ?)'),
    deleteCategory: db.prepare('DELETE FROM categories WHERE user_id = ? AND id = ?'),
    deleteCategoryBills: db.prepare('DELETE FROM bills WHERE user_id = ? AND category_id = ?'),
    sortCategory: db.prepare('UPDATE categories SET sort = ? WHERE user_id = ? AND id = ?'),
    addBill: db.prepare(`INSERT INTO bills (user_id, category_id, fen, content, year, month, day, hour, minute, second)
      VALUES (@user, @category, @fen, @content, @year, @month, @day, @hour, @minute, @second)`),
    updateBill: db.prepare(`UPDATE bills SET category_id = @category, fen = @fen, content = @content, year = @year, month = @month,
      day = @day, hour = @hour, minute = @minute, second = @second WHERE user_id = @user AND id = @id`),
    deleteBill: db.prepare('DELETE FROM bills WHERE user_id = ? AND id = ?'),
    bill: db.prepare(`SELECT b.id, b.category_id, c.name, c.icon, b.fen, b.content, c.motion, b.year, b.month, b.day, b.hour, b.minute, b.second
      FROM bills b JOIN categories c ON c.id = b.category_id WHERE b.user_id = ? AND b.id = ?`),
    monthBills: db.prepare(`SELECT b.id, b.category_id, c.name, c.icon, b.fen, b.content, c.motion, b.year, b.month, b.day, b.hour, b.minute, b.second
      FROM bills b JOIN categories c ON c.id = b.category_id WHERE b.user_id = ? AND b.year = ? AND b.month = ?
      ORDER BY b.day DESC, b.hour DESC, b.minute DESC, b.second DESC, b.id DESC`),
    monthKindBills: db.prepare(`SELECT b.id, b.category_id, c.name, c.icon, b.fen, b.content, c.motion, b.year, b.month, b.day, b.hour, b.minute, b.second, c.sort
      FROM bills b JOIN categories c ON c.id = b.category_id WHERE b.user_id = ? AND b.year = ? AND b.month = ? AND c.motion = ?
      ORDER BY b.day DESC, b.hour DESC, b.minute DESC, b.second DESC, b.id DESC`),
    monthCategoryBills: db.prepare(`SELECT b.id, b.category_id, c.name, c.icon, b.fen, b.content, c.motion, b.year, b.month, b.day, b.hour, b.minute, b.second
      FROM bills b JOIN categories c ON c.id = b.category_id WHERE b.user_id = ? AND b.year = ? AND b.month = ? AND b.category_id = ?
      ORDER BY b.day DESC, b.hour DESC, b.minute DESC, b.second DESC, b.id DESC`),
    monthExpend: db.prepare(`SELECT COALESCE(SUM(b.fen), 0) FROM bills b JOIN categories c ON c.id = b.category_id
      WHERE b.user_id = ? AND b.year = ? AND b.month = ? AND c.motion = 0`).pluck(),
    budget: db.prepare('SELECT fen FROM budgets WHERE user_id = ? AND year = ? AND month = ?').pluck(),
    setBudget: db.prepare('INSERT INTO budgets (user_id, year, month, fen) VALUES (?, ?, ?, ?) ON CONFLICT (user_id, year, month) DO UPDATE SET fen = excluded.fen'),
    keptWrite: db.prepare('SELECT request, reply FROM write_keys WHERE user_id = ? AND key = ?'),
    keepWrite: db.prepare('INSERT INTO write_keys (user_id, key, request, reply, made) VALUES (?, ?, ?, ?, ?)'),
    forgetKeys: db.prepare('DELETE FROM write_keys WHERE made < ?'),
  };

  /** Files the built-in categories for a user seen for the first time. */
  function addUser(user: string): void {
    sql.addUser.run(user);
    const sorts = [0, 0];
    for (const c of BUILT_IN) sql.addCategory.run(user, c.icon.name, iconUrl(c.icon.key), c.motion, 1, ++sorts[c.motion]!);
  }
  const inTransaction = db.transaction(<T>(user: string, work: () => T): T => {
    addUser(user);
    return work();
  });
  /**
   * Runs one read for a user. The first request of a new user files the user first, in one
   * transaction, so a refusal thrown half-way leaves nothing behind.
   */
  function forUser<T>(user: string, work: () => T): T {
    if (sql.user.get(user) !== undefined) return work();
    try {
      return inTransaction(user, work) as T;
    } finally {
      // A transaction that did not commit may have kept a reply.
      replies.forget(user);
    }
  }

  const commits = new GroupCommit(db, options.writeBatch ?? 0);
  const now = () => Math.floor(Date.now() / 1000);
  const forgetOldKeys = () => sql.forgetKeys.run(now() - WRITE_KEY_DAYS * 86_400);
  forgetOldKeys();
  const dailyForget = setInterval(forgetOldKeys, 86_400_000).unref();
  app.addHook('onClose', async () => clearInterval(dailyForget));
  /**
   * Runs one write for a user (filing a new user first) in the next group of writes, and
   * resolves with its reply once that group is on disk. A write sent with a key that this user
   * has used before is not made again: it is answered with the reply kept for it, which was
   * stored in the same transaction as the write itself.
   */
  function write(user: string, key: WriteKey | undefined, work: () => unknown): Promise<Written> {
    return commits.run((): Written => {
      // Whatever the user's kept replies said is stale from here on (and a refusal keeps none).
      replies.forget(user);
      if (key) {
        const kept = sql.keptWrite.get(user, key.key) as { request: string; reply: Buffer } | undefined;
        if (kept) {
          if (kept.request !== key.request) throw Refusals.writeKeyReused();
          return { body: kept.reply, replayed: true };
        }
      }
      if (sql.user.get(user) === undefined) addUser(user);
      const body = Buffer.from(JSON.stringify(work()));
      if (key) sql.keepWrite.run(user, key.key, key.request, body, now());
      return { body, replayed: false };
    });
  }
  /** The write's key from its header, with what the write was sent with; `undefined` without one. */
  function writeKey(request: FastifyRequest, path: string): WriteKey | undefined {
    const value = request.headers[WRITE_KEY_HEADER];
    if (value === undefined) return undefined;
    if (typeof value !== 'string' || !WRITE_KEY.test(value)) throw Refusals.badWriteKey(WRITE_KEY_HEADER);
    return { key: value, request: createHash('sha256').update(path).update('\n').update(canonical(request.body)).digest('base64') };
  }
  const replies = new UserReplies(options.replyCacheBytes ?? 64 * 1024 * 1024);
  /** A read's reply, serialised once and kept (also under the request's address) until the user's next change. */
  const cached = (user: string, url: string, key: string, make: () => unknown) => forUser(user, () => replies.get(user, key, make, url));
  // A repeated read is answered from the kept replies before validation and routing work.
  app.addHook('onRequest', (request, reply, done) => {
    const body = request.method === 'GET' ? replies.atUrl(request.url) : undefined;
    if (body === undefined) return done();
    reply.type(JSON_TYPE).send(body);
  });

  const category = (user: string, id: number) => {
    const row = sql.category.get(user, id) as CategoryRow | undefined;
    if (!row) throw Refusals.noCategory(id);
    return row;
  };
  const billOf = (user: string, id: number) => {
    const row = sql.bill.get(user, id) as BillRow | undefined;
    if (!row) throw Refusals.noBill(id);
    return row;
  };

  interface BillBody {
    userId: string;
    categoryId: Int;
    amount: number | string;
    content?: string;
    billYear: Int;
    billMonth: Int;
    billDay: Int;
    billHour: Int;
    billMinute: Int;
    billSecond: Int;
  }
  /** The nine bill fields read and checked, the date included (no 30 February). */
  function readBill(body: BillBody) {
    const fen = readFen('amount', body.amount);
    if (Math.abs(fen) > MAX_FEN) throw refuse('amount');
    const year = readInt('billYear', body.billYear);
    const month = readInt('billMonth', body.billMonth);
    const day = readInt('billDay', body.billDay);
    if (day > daysIn(year, month)) throw refuse('billDay', `应为 ${year} 年 ${month} 月里的日子（1 到 ${daysIn(year, month)}）`);
    return {
      category: readInt('categoryId', body.categoryId),
      fen,
      content: body.content ?? '',
      year,
      month,
      day,
      hour: readInt('billHour', body.billHour),
      minute: readInt('billMinute', body.billMinute),
      second: readInt('billSecond', body.billSecond),
    };
  }

  type Query<T> = { Querystring: T & { userId: string } };
  type Body<T> = { Body: T & { userId: string } };
  const get = <T>(path: string, properties: Record<string, object>, required: string[], handler: (q: T & { userId: string }, url: string) => unknown) =>
    app.get<Query<T>>(path, { schema: { querystring: object(properties, required) } }, async (request, reply) => {
      const out = handler(request.query as T & { userId: string }, request.url);
      if (Buffer.isBuffer(out)) reply.type(JSON_TYPE);
      return out;
    });
  /** A write: `handler` checks the fields and gives the work to run in the user's next commit. */
  const post = <T>(path: string, properties: Record<string, object>, required: string[], handler: (b: T & { userId: string }) => () => unknown) =>
    app.post<Body<T>>(path, { bodyLimit: BODY_LIMIT, schema: { body: object(properties, required) } }, async (request, reply) => {
      const key = writeKey(request, path);
      const body = request.body as T & { userId: string };
      const written = await write(body.userId, key, handler(body));
      reply.type(JSON_TYPE);
      if (written.replayed) reply.header(REPLAYED_HEADER, 'true');
      return written.body;
    });

  // Categories

  get('/api/Category/GetCategoryList', {}, [], ({ userId }, url) =>
    cached(userId, url, 'categories', () => ok((sql.categories.all(userId) as CategoryRow[]).map(categoryRecord))),
  );

  post<{ categoryName: string; icon?: string; sortField?: Int; channelId?: string }>(
    '/api/Category/AddCategory',
    { categoryName: FIELD.categoryName, icon: FIELD.icon, sortField: FIELD.int, channelId: FIELD.shortText },
    ['categoryName'],
    (body) => {
      const name = body.categoryName.trim();
      if ([...name].length > CATEGORY_NAME_MAX) throw refuse('categoryName');
      if (body.sortField !== undefined) readInt('sortField', body.sortField);
      return () => {
        if (sql.categoryNamed.get(body.userId, name) !== undefined) throw Refusals.categoryNameTaken(name);
        // A new category is an expense category and joins the end of that list.
        const sort = (sql.lastSort.get(body.userId, 0) as number) + 1;
        const id = Number(sql.addCategory.run(body.userId, name, body.icon ?? '', 0, 0, sort).lastInsertRowid);
        return ok(categoryRecord(category(body.userId, id)));
      };
    },
  );

  post<{ categoryId: Int; channelId?: string }>(
    '/api/Category/DeleteCategory',
    { categoryId: FIELD.int, channelId: FIELD.shortText },
    ['categoryId'],
    (body) => {
      const id = readInt('categoryId', body.categoryId);
      return () => {
        const c = category(body.userId, id);
        if (c.is_system) throw Refusals.builtInCategory(c.name);
        sql.deleteCategoryBills.run(body.userId, id);
        sql.deleteCategory.run(body.userId, id);
        return ok();
      };
    },
  );

  post<{ channelId?: string; sortInfo: Array<{ categoryId: Int; sortField: Int }> }>(
    '/api/Category/ModifyCategorySort',
    {
      channelId: FIELD.shortText,
      sortInfo: {
        type: 'array',
        maxItems: 1000,
        items: { type: 'object', required: ['categoryId', 'sortField'], properties: { categoryId: FIELD.int, sortField: FIELD.int } },
      },
    },
    ['sortInfo'],
    (body) => {
      const entries = body.sortInfo.map((e) => ({ id: readInt('categoryId', e.categoryId), sort: readInt('sortField', e.sortField) }));
      if (new Set(entries.map((e) => e.id)).size !== entries.length) throw refuse('sortInfo', '不能两次列出同一个分类');
      return () => {
        for (const e of entries) {
          category(body.userId, e.id);
          sql.sortCategory.run(e.sort, body.userId, e.id);
        }
        return ok();
      };
    },
  );

  // Icons

  const iconList = ICONS.map((icon, i) => ({ IconName: icon.name, IconUrl: iconUrl(icon.key), SortField: i + 1 }));
  const iconReply = Buffer.from(JSON.stringify(ok(iconList)));
  get('/api/Icon/GetIcon', {}, [], ({ userId }) => forUser(userId, () => iconReply));

  const pictures = new Map(ICONS.map((icon) => [`${icon.key}.svg`, readFileSync(resolve(import.meta.dirname, 'icons', `${icon.key}.svg`))]));
  app.get<{ Params: { file: string } }>('/icons/:file', async (request, reply) => {
    const picture = pictures.get(request.params.file);
    if (!picture) throw Refusals.noIcon();
    return reply.type('image/svg+xml').header('cache-control', 'public, max-age=86400').header('x-content-type-options', 'nosniff').send(picture);
  });

  // Budgets

  const budgetRecord = (user: string, year: number, month: number, fen: number) => {
    const expend = sql.monthExpend.get(user, year, month) as number;
    return {
      BudgetYear: year,
      BudgetMonth: month,
      BudgetAmount: yuan(fen),
      ExpendSum: yuan(expend),
      Surplus: yuan(fen - expend),
      UsedProportion: fen > 0 ? round2((100 * expend) / fen) : 0,
    };
  };

  get<{ BudgetYear: number; BudgetMonth: number }>(
    '/api/Budget/GetBudget',
    { BudgetYear: FIELD.queryInt('BudgetYear'), BudgetMonth: FIELD.queryInt('BudgetMonth') },
    ['BudgetYear', 'BudgetMonth'],
    ({ userId, BudgetYear: year, BudgetMonth: month }, url) =>
      cached(userId, url, `budget ${year} ${month}`, () => {
        const fen = sql.budget.get(userId, year, month) as number | undefined;
        if (fen === undefined) return ledgerResult(null, 204, `${year} 年 ${month} 月还没有预算`);
        return ok(budgetRecord(userId, year, month, fen));
      }),
  );

  post<{ budgetYear: Int; budgetMonth: Int; budgetAmount: number | string }>(
    '/api/Budget/SetBudget',
    { budgetYear: FIELD.int, budgetMonth: FIELD.int, budgetAmount: FIELD.amount },
    ['budgetYear', 'budgetMonth', 'budgetAmount'],
    (body) => {
      const year = readInt('budgetYear', body.budgetYear);
      const month = readInt('budgetMonth', body.budgetMonth);
      const fen = readFen('budgetAmount', body.budgetAmount);
      if (fen < 0) throw refuse('budgetAmount', '不能为负');
      if (fen > MAX_FEN) throw refuse('budgetAmount');
      return () => {
        sql.setBudget.run(body.userId, year, month, fen);
        return ok(budgetRecord(body.userId, year, month, fen));
      };
    },
  );

  // Bills

  const billFields = {
    categoryId: FIELD.int,
    amount: FIELD.amount,
    content: FIELD.content,
    billYear: FIELD.int,
    billMonth: FIELD.int,
    billDay: FIELD.int,
    billHour: FIELD.int,
    billMinute: FIELD.int,
    billSecond: FIELD.int,
  };
  const billRequired = ['categoryId', 'amount', 'billYear', 'billMonth', 'billDay', 'billHour', 'billMinute', 'billSecond'];

  post<BillBody>('/api/Bill/AddBill', billFields, billRequired, (body) => {
    const bill = readBill(body);
    return () => {
      const c = category(body.userId, bill.category);
      const id = Number(sql.addBill.run({ user: body.userId, ...bill }).lastInsertRowid);
      // The record as stored, from the category just read: no second look-up.
      return ok(billRecord({ ...bill, id, category_id: c.id, name: c.name, icon: c.icon, motion: c.motion }));
    };
  });

  post<BillBody & { keyValue: Int; billState?: string }>(
    '/api/Bill/UpdateBill',
    { keyValue: FIELD.int, billState: FIELD.shortText, ...billFields },
    ['keyValue', ...billRequired],
    (body) => {
      const id = readInt('keyValue', body.keyValue);
      const bill = readBill(body);
      return () => {
        billOf(body.userId, id);
        category(body.userId, bill.category);
        sql.updateBill.run({ user: body.userId, id, ...bill });
        return ok(billRecord(billOf(body.userId, id)));
      };
    },
  );

  post<{ billId: Int }>('/api/Bill/DeleteBill', { billId: FIELD.int }, ['billId'], (body) => {
    const id = readInt('billId', body.billId);
    return () => {
      billOf(body.userId, id);
      sql.deleteBill.run(body.userId, id);
      return ok();
    };
  });

  const monthQuery = { Year: FIELD.queryInt('Year'), Month: FIELD.queryInt('Month') };

  get<{ Year: number; Month: number }>('/api/User/GetBillRecord', monthQuery, ['Year', 'Month'], ({ userId, Year, Month }, url) =>
    cached(userId, url, `month ${Year} ${Month}`, () => {
      const rows = sql.monthBills.all(userId, Year, Month) as BillRow[];
      let expend = 0;
      let income = 0;
      for (const b of rows) {
        if (b.motion === 1) income += b.fen;
        else expend += b.fen;
      }
      return ok({
        BillMonthSummary: { CashSurplus: yuan(income - expend), ExpendSum: yuan(expend), IncomeSum: yuan(income) },
        BillRecordDays: dayGroups(rows),
      });
    }),
  );

  get<{ Year: number; Month: number; Motion: boolean; ChannelId?: string; BillState?: string }>(
    '/api/User/GetBillStatistic',
    { ...monthQuery, Motion: FIELD.motion, ChannelId: FIELD.shortText, BillState: FIELD.shortText },
    ['Year', 'Month', 'Motion'],
    ({ userId, Year, Month, Motion }, url) =>
      cached(userId, url, `statistics ${Year} ${Month} ${Motion}`, () => {
        const rows = sql.monthKindBills.all(userId, Year, Month, Motion ? 1 : 0) as Array<BillRow & { sort: number }>;
        let total = 0;
        const days: Array<{ Year: number; Month: number; Day: number; fen: number }> = [];
        const byCategory = new Map<number, { row: BillRow & { sort: number }; fen: number; count: number }>();
        for (const b of rows) {
          total += b.fen;
          const day = days.at(-1);
          if (day && day.Day === b.day) day.fen += b.fen;
          else days.push({ Year: b.year, Month: b.month, Day: b.day, fen: b.fen });
          const c = byCategory.get(b.category_id);
          if (c) {
            c.fen += b.fen;
            c.count++;
          } else byCategory.set(b.category_id, { row: b, fen: b.fen, count: 1 });
        }
        const summaries = [...byCategory.values()]
          .sort((x, y) => y.fen - x.fen || x.row.sort - y.row.sort || x.row.category_id - y.row.category_id)
          .map(({ row, fen, count }) => ({
            CategoryId: row.category_id,
            CategoryName: row.name,
            Icon: row.icon,
            Motion: row.motion === 1,
            Total: yuan(fen),
            Proportion: total > 0 ? round2((100 * fen) / total) : 0,
            Count: count,
          }));
        return ok({
          BillStatisticRecord: { Total: yuan(total), BillStatisticRecordDays: days.map((d) => ({ Year: d.Year, Month: d.Month, Day: d.Day, Total: yuan(d.fen) })) },
          BillStatisticCategorySummaries: summaries,
        });
      }),
  );

  get<{ Year: number; Month: number; CategoryId: number }>(
    '/api/User/GetBillCategoryRecord',
    { ...monthQuery, CategoryId: FIELD.queryInt('CategoryId') },
    ['Year', 'Month', 'CategoryId'],
    ({ userId, Year, Month, CategoryId }, url) =>
      cached(userId, url, `category ${Year} ${Month} ${CategoryId}`, () => {
        category(userId, CategoryId);
        return ok(dayGroups(sql.monthCategoryBills.all(userId, Year, Month, CategoryId) as BillRow[]));
      }),
  );

  // First-use guide

  get('/api/Guide/GetWhetherNeedGuide', {}, [], ({ userId }) => forUser(userId, () => ok({ NeedGuide: (sql.user.get(userId) ?? 1) === 1 })));

  post('/api/Guide/AddInitGuideRecord', {}, [], ({ userId }) => () => {
    sql.guideDone.run(userId);
    return ok({ NeedGuide: false });
  });
};
