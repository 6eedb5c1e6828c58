/*
 * Drives the ledger server with injected HTTP requests and checks how it treats repeated keyed
 * writes, writes that arrive together, and a SQLite file that was there before it started. Most
 * tests share the server in `app`, which the restart test closes and replaces. They stay apart by
 * taking a new user id and reading back that user's bills for December 2026. The last group makes
 * its own folders, files and servers and leaves `app` alone.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import Fastify, { type FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { LEDGER_MIGRATIONS } from './db.ts';
import { databaseForTests } from '../kit/database.ts';
import { ledgerServer } from './index.ts';
import { bill, keyedPost } from './test-requests.ts';

let app: FastifyInstance;
let dataDir: string;
/** The file's own PostgreSQL database when `DATABASE_URL` is set; SQLite in `dataDir` otherwise. */
const databaseUrl = await databaseForTests();

/**
 * The restart test calls this a second time with the same `dataDir` and `databaseUrl`, so the new
 * server finds what the old one stored. Waiting for `ready()` means the plugin has finished
 * loading before the first request.
 */
async function open(): Promise<FastifyInstance> {
  const server = Fastify();
  await server.register(ledgerServer, { prefix: '/ledger', dataDir, databaseUrl });
  await server.ready();
  return server;
}

beforeAll(async () => {
  dataDir = mkdtempSync(join(tmpdir(), 'ledger-writes-'));
  app = await open();
});
// The server closes before its folder is removed, so no file is deleted while it is still in use.
afterAll(async () => {
  await app.close();
  rmSync(dataDir, { recursive: true, force: true });
});

/**
 * Counts up across the whole file and is never reset, so the amounts read back in one test cannot
 * include bills from another.
 */
let users = 0;
const newUser = () => `writer-${++users}`;

/**
 * Looks up `app` at each call, so posts made after the restart reach the new server.
 */
const post = (path: string, body: Record<string, unknown>, key?: string) => keyedPost(app, path, body, key);

/**
 * Works straight after `newUser()`: the list is expected to hold at least one category for a user
 * id the server has not met before.
 */
async function firstCategory(userId: string): Promise<number> {
  const res = await app.inject({ method: 'GET', url: `/ledger/api/Category/GetCategoryList?userId=${userId}` });
  return res.json().Data[0].CategoryId;
}

/** The amounts of a user's bills in December 2026, in fen, sorted. */
async function bills(userId: string): Promise<number[]> {
  // Amounts come back in yuan. Rounding after the multiplication removes floating-point residue:
  // 1.1 * 100 is 110.00000000000001 and becomes 110. Sorting makes the result independent of how
  // the server orders days and bills.
  const res = await app.inject({ method: 'GET', url: `/ledger/api/User/GetBillRecord?userId=${userId}&Year=2026&Month=12` });
  return res
    .json()
    .Data.BillRecordDays.flatMap((d: { Bills: Array<{ Amount: number }> }) => d.Bills.map((b) => Math.round(b.Amount * 100)))
    .sort((a: number, b: number) => a - b);
}

describe('a write sent with a key', () => {
  it.each([
    { how: 'one after the other', together: false },
    { how: 'both in flight at once', together: true },
  ])('is made once when sent twice, $how, and the second gets the first reply', async ({ together }) => {
    const user = newUser();
    const body = bill(user, await firstCategory(user), 7);
    const send = () => post('Bill/AddBill', body, `k-${user}`);
    // In the array literal the second `await` starts only after the first reply is in;
    // `Promise.all` starts both sends before either is answered.
    const [first, second] = together ? await Promise.all([send(), send()]) : [await send(), await send()];
    expect(first.body).toMatchObject({ Code: 200, Success: true });
    // Comparing the raw text also compares the bill id inside it, which two separately made bills
    // would not share.
    expect(second.raw).toBe(first.raw);
    // With both in flight, either send may be the one that makes the bill, so the flags are sorted
    // before comparing; exactly one reply must be marked as replayed.
    expect([first.replayed, second.replayed].sort()).toEqual([false, true]);
    expect(await bills(user)).toEqual([700]);
  });

  // The counterpart to the keyed case: equal fields alone do not make a write a repeat.
  it('is made every time without a key, as older clients send it', async () => {
    const user = newUser();
    const body = bill(user, await firstCategory(user), 7);
    await post('Bill/AddBill', body);
    await post('Bill/AddBill', body);
    expect(await bills(user)).toEqual([700, 700]);
  });

  // Each row starts from one bill of 5 yuan. Deleting it leaves nothing, and updating it to 9 yuan
  // leaves 900 fen.
  it.each([
    { op: 'DeleteBill', again: (id: number) => ({ billId: id }), left: [] },
    { op: 'UpdateBill', again: (id: number, c: number) => ({ keyValue: id, ...bill('', c, 9), billState: '' }), left: [900] },
  ])('$op sent again answers as the first time did', async ({ op, again, left }) => {
    const user = newUser();
    const category = await firstCategory(user);
    const id = (await post('Bill/AddBill', bill(user, category, 5))).body.Data.BillId;
    // `userId` follows the spread, so it replaces the one `bill` puts into the UpdateBill row.
    const body = { ...again(id, category), userId: user };
    const first = await post(`Bill/${op}`, body, `${op}-${user}`);
    const second = await post(`Bill/${op}`, body, `${op}-${user}`);
    expect(first.body.Code).toBe(200);
    // When the second DeleteBill arrives the bill is already gone, so an equal 200 reply has to be
    // the first one given again.
    expect(second).toMatchObject({ status: 200, raw: first.raw, replayed: true });
    expect(await bills(user)).toEqual(left);
  });

  // One key is used three times. User a's 1 yuan bill is made, the same key with 2 yuan gets 422,
  // and user b's 3 yuan bill is made as a new write. A key therefore belongs to one user and to
  // the fields it was first sent with.
  it('refuses the key sent with other fields, and keeps users apart', async () => {
    const [a, b] = [newUser(), newUser()];
    const [ca, cb] = [await firstCategory(a), await firstCategory(b)];
    await post('Bill/AddBill', bill(a, ca, 1), 'shared');
    const misuse = await post('Bill/AddBill', bill(a, ca, 2), 'shared');
    expect(misuse).toMatchObject({ status: 422, body: { Code: 422, Success: false } });
    expect((await post('Bill/AddBill', bill(b, cb, 3), 'shared')).replayed).toBe(false);
    expect(await bills(a)).toEqual([100]);
    expect(await bills(b)).toEqual([300]);
  });

  // A malformed key is not treated as a missing one: without a key the write would be made, while
  // here it gets 400 and no bill.
  it.each(['', 'has space', 'x'.repeat(129), '钥匙'])('refuses the key %j and makes nothing', async (key) => {
    const user = newUser();
    const res = await post('Bill/AddBill', bill(user, await firstCategory(user), 1), key);
    expect(res).toMatchObject({ status: 400, body: { Code: 400, Success: false } });
    expect(await bills(user)).toEqual([]);
  });

  it('is still known after the server restarts', async () => {
    const user = newUser();
    const body = bill(user, await firstCategory(user), 4);
    const first = await post('Bill/AddBill', body, 'across-restart');
    // The old server is fully closed before the new one opens the same store. Assigning to `app`
    // also lets later tests and `afterAll` use the running server.
    await app.close();
    app = await open();
    const again = await post('Bill/AddBill', body, 'across-restart');
    expect(again).toMatchObject({ raw: first.raw, replayed: true });
    expect(await bills(user)).toEqual([400]);
  });
});

describe('writes that arrive together', () => {
  it('are committed together, a refused one rolled back alone', async () => {
    const user = newUser();
    const category = await firstCategory(user);
    // Amounts run from 1 to 20 yuan, and the write at index 7 names a category the user does not
    // have. `Promise.all` keeps the sending order, so statuses can be compared by index.
    const sent = await Promise.all(Array.from({ length: 20 }, (_, k) => post('Bill/AddBill', bill(user, k === 7 ? 999_999 : category, k + 1))));
    expect(sent.map((r) => r.status)).toEqual(Array.from({ length: 20 }, (_, k) => (k === 7 ? 404 : 200)));
    // The refused write was for 8 yuan, so 800 is the one amount missing and the other 19 bills
    // remain.
    expect(await bills(user)).toEqual(Array.from({ length: 20 }, (_, k) => (k + 1) * 100).filter((f) => f !== 800));
  });
});

describe('a ledger file laid out before its layout steps were numbered', () => {
  it('opens as it is, its bills read and its layout version kept', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'ledger-v1-'));
    const file = new Database(join(dir, 'ledger.sqlite'));
    // Only the first layout step is run, and the version is then set by hand, giving a file that
    // stands at version 1.
    file.exec(LEDGER_MIGRATIONS[0]!.sqlite);
    file.pragma('user_version = 1');
    file.prepare('INSERT INTO users (user_id, need_guide) VALUES (?, 0)').run('old-user');
    const category = Number(
      file.prepare("INSERT INTO categories (user_id, name, icon, motion, is_system, sort) VALUES ('old-user', '旧', '', 0, 0, 1)").run().lastInsertRowid,
    );
    file
      .prepare(
        "INSERT INTO bills (user_id, category_id, fen, content, year, month, day, hour, minute, second) VALUES ('old-user', ?, 1234, '', 2026, 12, 3, 9, 0, 0)",
      )
      .run(category);
    file.close();
    const server = Fastify();
    // No `databaseUrl` is passed, so the server reads the SQLite file in `dir` even when the
    // shared tests run on PostgreSQL.
    await server.register(ledgerServer, { prefix: '/ledger', dataDir: dir });
    const res = await server.inject({ method: 'GET', url: '/ledger/api/User/GetBillRecord?userId=old-user&Year=2026&Month=12' });
    // The 1234 fen inserted above come back as 12.34 yuan.
    expect(res.json().Data.BillRecordDays[0].Bills).toMatchObject([{ Amount: 12.34, CategoryName: '旧' }]);
    await server.close();
    // The version does not appear in any reply, so the file is opened directly once the server has
    // let go of it.
    const again = new Database(join(dir, 'ledger.sqlite'));
    expect(again.pragma('user_version', { simple: true })).toBe(1);
    again.close();
    rmSync(dir, { recursive: true, force: true });
  });

  it('is refused when a newer server laid it out', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'ledger-v9-'));
    const file = new Database(join(dir, 'ledger.sqlite'));
    // The version number alone causes the refusal; the file has no tables.
    file.pragma('user_version = 9');
    file.close();
    const server = Fastify();
    // An error thrown while the plugin loads surfaces as a rejection of `ready()`.
    await expect(server.register(ledgerServer, { prefix: '/ledger', dataDir: dir }).ready()).rejects.toThrow(/layout version 9, newer than this server knows/);
    rmSync(dir, { recursive: true, force: true });
  });
});
