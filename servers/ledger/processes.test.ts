/*
 * Checks that two ledger servers sharing one PostgreSQL database behave as one. Requests are
 * injected straight into each Fastify instance, either alternating between the servers or sent to
 * both at once, and the outcome is then read back through the API. Both servers are opened once
 * and shared by all the tests, so each test makes its own user to keep its data apart. Without a
 * test database the servers are not opened and the suite is skipped.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Fastify, { type FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { databaseForTests } from '../kit/database.ts';
import { ledgerServer } from './index.ts';
import { bill, keyedPost } from './test-requests.ts';

// Two ledger servers on one PostgreSQL database, as two processes behind a load balancer run
// them: each with its own pool and its own memory. (SQLite has one writing process: not run there.)
const databaseUrl = await databaseForTests();
let dataDir = '';
let a: FastifyInstance;
let b: FastifyInstance;

/**
 * Each call registers the plugin on a new Fastify instance, so the two share the database and the
 * data directory but not the instance.
 */
async function open(): Promise<FastifyInstance> {
  const server = Fastify();
  await server.register(ledgerServer, { prefix: '/ledger', dataDir, databaseUrl });
  await server.ready();
  return server;
}

beforeAll(async () => {
  if (!databaseUrl) return;
  dataDir = mkdtempSync(join(tmpdir(), 'ledger-two-'));
  // The awaits run in turn, so the first server is ready before the second begins to start.
  [a, b] = [await open(), await open()];
});
afterAll(async () => {
  // Without a database neither variable was ever assigned, despite its type, hence the optional
  // calls. The servers close before their directory is removed.
  await a?.close();
  await b?.close();
  if (dataDir) rmSync(dataDir, { recursive: true, force: true });
});

let users = 0;
/**
 * The counter keeps users apart within a run, and the random suffix keeps them apart from rows an
 * earlier run may have left in the same database.
 */
const newUser = () => `two-${++users}-${Math.random().toString(36).slice(2)}`;

/**
 * Returns the parsed body without looking at the status, so a refused read shows up only when a
 * test examines its content.
 */
async function get(server: FastifyInstance, path: string, query: Record<string, string | number | boolean>) {
  const res = await server.inject({
    method: 'GET',
    url: `/ledger/api/${path}`,
    query: Object.fromEntries(Object.entries(query).map(([k, v]) => [k, String(v)])),
  });
  return res.json();
}
const post = keyedPost;
const categories = async (server: FastifyInstance, userId: string) =>
  (await get(server, 'Category/GetCategoryList', { userId })).Data as Array<{ CategoryId: number; CategoryName: string; Motion: boolean; SortField: number }>;
/**
 * Flattens the days of December 2026 into one list of amounts. Callers sort it, as they care which
 * bills exist and not about their order.
 */
const amounts = async (server: FastifyInstance, userId: string) =>
  (await get(server, 'User/GetBillRecord', { userId, Year: 2026, Month: 12 })).Data.BillRecordDays.flatMap((d: { Bills: Array<{ Amount: number }> }) =>
    d.Bills.map((x) => x.Amount),
  );

describe.runIf(databaseUrl)('two servers on one PostgreSQL database', () => {
  it('read at once through one what was written through the other, each read after each write', async () => {
    const user = newUser();
    const food = (await categories(a, user))[0]!.CategoryId;
    // Both have read (and, were anything kept, would keep) the month and the budget before each write.
    for (let k = 1; k <= 5; k++) {
      // The roles swap each round: the first server writes when k is 1, 3 or 5, the second when it
      // is 2 or 4. Both directions are covered.
      const [writer, reader] = k % 2 ? [a, b] : [b, a];
      await Promise.all([amounts(reader, user), get(reader, 'Budget/GetBudget', { userId: user, BudgetYear: 2026, BudgetMonth: 12 })]);
      expect((await post(writer, 'Bill/AddBill', bill(user, food, k))).status).toBe(200);
      expect((await post(writer, 'Budget/SetBudget', { userId: user, budgetYear: 2026, budgetMonth: 12, budgetAmount: 100 * k })).status).toBe(200);
      // The default sort compares as text, which is right here only because the amounts stay at
      // one digit. Past 9, 10 would come before 2.
      expect((await amounts(reader, user)).sort()).toEqual(Array.from({ length: k }, (_, i) => i + 1));
      // In round 3 the bills are 1, 2 and 3, so the sum is 3 * 4 / 2 = 6 and the budget 300. A
      // reply left over from round 2 would show 3 and 200.
      expect((await get(reader, 'Budget/GetBudget', { userId: user, BudgetYear: 2026, BudgetMonth: 12 })).Data).toMatchObject({
        BudgetAmount: 100 * k,
        ExpendSum: (k * (k + 1)) / 2,
      });
    }
    // Reading true through the second server first gives it the chance to hold on to that answer
    // before the first one changes it.
    expect((await get(b, 'Guide/GetWhetherNeedGuide', { userId: user })).Data).toEqual({ NeedGuide: true });
    await post(a, 'Guide/AddInitGuideRecord', { userId: user });
    expect((await get(b, 'Guide/GetWhetherNeedGuide', { userId: user })).Data).toEqual({ NeedGuide: false });
  });

  it('file a new user once when its first requests reach both at the same time', async () => {
    const user = newUser();
    // Four of the eight requests go to each server, and none waits for another, so any of them may
    // be the one that files the user.
    const lists = await Promise.all(Array.from({ length: 8 }, (_, k) => categories(k % 2 ? a : b, user)));
    // The ids are compared along with the names, so a list filed twice under different ids would
    // fail.
    for (const list of lists) expect(list).toEqual(lists[0]);
    expect(new Set(lists[0]!.map((c) => c.CategoryName)).size).toBe(lists[0]!.length);
  });

  it('add one category of a name sent through both at once, refusing the others', async () => {
    const user = newUser();
    await categories(a, user);
    const sent = await Promise.all(
      Array.from({ length: 8 }, (_, k) => post(k % 2 ? a : b, 'Category/AddCategory', { userId: user, categoryName: '咖啡', icon: '' })),
    );
    // Which request wins is open, so the statuses are sorted before comparing: one 200 and seven
    // 400s.
    expect(sent.map((r) => r.status).sort()).toEqual([200, 400, 400, 400, 400, 400, 400, 400]);
    expect((await categories(b, user)).filter((c) => c.CategoryName === '咖啡')).toHaveLength(1);
  });

  it('give categories added through both at once places of their own at the end of the list', async () => {
    const user = newUser();
    const before = (await categories(a, user)).filter((c) => !c.Motion);
    const names = ['甲', '乙', '丙', '丁', '戊', '己'];
    const sent = await Promise.all(names.map((name, k) => post(k % 2 ? a : b, 'Category/AddCategory', { userId: user, categoryName: name, icon: '' })));
    expect(sent.map((r) => r.status)).toEqual(names.map(() => 200));
    const places = (await categories(b, user)).filter((c) => names.includes(c.CategoryName)).map((c) => c.SortField);
    // The reference is the highest place before the additions. Were it 10, the six new categories
    // would have to hold 11 to 16, with no gap and no place shared.
    const last = Math.max(...before.map((c) => c.SortField));
    // Sorted by number because arrival decides which name gets which place; the default text sort
    // would put 10 before 9.
    expect(places.sort((x, y) => x - y)).toEqual(names.map((_, k) => last + k + 1));
  });

  it('keep one whole order of two drags sent through both at once, never a mix of them', async () => {
    const user = newUser();
    const expense = (await categories(a, user)).filter((c) => !c.Motion);
    const ids = expense.map((c) => c.CategoryId);
    // The second order is the reverse of the first, so nearly every category gets a different
    // place in each, and a mix would match neither.
    const orders = [ids, [...ids].reverse()];
    const sortInfo = (order: number[]) => order.map((categoryId, k) => ({ categoryId, sortField: k + 1 }));
    for (let round = 0; round < 5; round++) {
      const sent = await Promise.all(
        [a, b].map((server, k) => post(server, 'Category/ModifyCategorySort', { userId: user, channelId: '', sortInfo: sortInfo(orders[k]!) })),
      );
      expect(sent.map((r) => r.status)).toEqual([200, 200]);
      const now = (await categories(b, user)).filter((c) => !c.Motion).map((c) => c.CategoryId);
      // Either drag may be the last to commit, so both orders are accepted.
      expect(orders).toContainEqual(now);
    }
  });

  it('make a write sent with one key through both at once once, the other answered with its reply', async () => {
    const user = newUser();
    const food = (await categories(a, user))[0]!.CategoryId;
    for (let round = 0; round < 5; round++) {
      // A new key each round keeps a round from being answered with the previous round's reply.
      const key = `both-${round}`;
      const sent = await Promise.all([a, b].map((server) => post(server, 'Bill/AddBill', bill(user, food, round + 1), key)));
      expect(sent.map((r) => r.status)).toEqual([200, 200]);
      // The raw bodies are compared, so the repeated reply has to match the first one exactly and
      // not just in meaning.
      expect(sent[0]!.raw).toBe(sent[1]!.raw);
      // Sorting puts false before true, so this asks for exactly one fresh reply and one replay,
      // whichever server gave which.
      expect(sent.map((r) => r.replayed).sort()).toEqual([false, true]);
    }
    // Ten requests were sent over five rounds, yet only five bills may exist; a key that failed to
    // hold would show as a doubled amount.
    expect((await amounts(a, user)).sort()).toEqual([1, 2, 3, 4, 5]);
  });
});
