import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { afterAll, expect, it } from 'vitest';
import { databaseForTests } from '../kit/database.ts';

const root = resolve(import.meta.dirname, '../..');
const dataDir = mkdtempSync(join(tmpdir(), 'ledger-kill-'));
/** With `DATABASE_URL` set the servers keep the ledger in a PostgreSQL database of this file's own. */
const databaseUrl = await databaseForTests();
const KILLS = 20;
const CLIENTS = 4;
let child: ChildProcess | undefined;

/** The reply envelope, with the fields these tests read. */
type Reply<T> = { Code: number; Success: boolean; Data: T };
type CategoryList = Reply<Array<{ CategoryId: number }>>;
type BillRecord = Reply<{ BillRecordDays: Array<{ Bills: Array<{ BillId: number; Amount: number }> }> }>;

/** Every server process started and not yet gone. */
const running = new Set<ChildProcess>();

afterAll(() => {
  for (const proc of running) proc.kill('SIGKILL');
  rmSync(dataDir, { recursive: true, force: true });
});

/** Starts the ledger server in its own process on the test's data folder; resolves with its address. */
async function start(): Promise<string> {
  const { proc, base } = await launch();
  child = proc;
  return base;
}

/** Starts one more ledger server process on the test's database. */
function launch(): Promise<{ proc: ChildProcess; base: string }> {
  return new Promise((done, fail) => {
    const proc = spawn(process.execPath, ['--import', 'tsx', resolve(import.meta.dirname, 'serve.ts')], {
      cwd: root,
      env: { ...process.env, DATA_DIR: dataDir, PORT: '0', DATABASE_URL: databaseUrl ?? '' },
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    running.add(proc);
    proc.once('exit', () => running.delete(proc));
    let out = '';
    proc.stdout!.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      const m = /listening (\d+)/.exec(out);
      if (m) done({ proc, base: `http://127.0.0.1:${m[1]}/ledger/api` });
    });
    proc.once('exit', (code, signal) => fail(new Error(`the ledger server stopped before listening (${code ?? signal})`)));
  });
}

function killed(proc: ChildProcess): Promise<void> {
  return new Promise((done) => {
    proc.once('exit', () => done());
    proc.kill('SIGKILL');
  });
}

const USER = 'durable-user';

/**
 * Adds one bill of `fen` through the server at `base`; its id when the server acknowledged it
 * (Code 200), undefined when it refused. Throws when the connection dies with the server.
 */
async function addBill(base: string, bill: { user: string; categoryId: number; fen: number; content: string; month: number }): Promise<number | undefined> {
  const res = await fetch(`${base}/Bill/AddBill`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({
      userId: bill.user,
      categoryId: bill.categoryId,
      amount: bill.fen / 100,
      content: bill.content,
      billYear: 2026,
      billMonth: bill.month,
      billDay: 1 + (bill.fen % 28),
      billHour: 10,
      billMinute: 0,
      billSecond: 0,
    }),
  });
  const body = (await res.json()) as Reply<{ BillId: number }>;
  return body.Code === 200 && body.Success ? body.Data.BillId : undefined;
}

it('keeps every bill it acknowledged with Code 200 across SIGKILLs at random moments', async () => {
  const acknowledged = new Map<number, number>();
  let attempted = 0;
  let base = await start();
  const list = (await (await fetch(`${base}/Category/GetCategoryList?userId=${USER}`)).json()) as CategoryList;
  const categoryId = list.Data[0]!.CategoryId;

  for (let round = 0; round < KILLS; round++) {
    let running = true;
    // Each client adds bills one after another until the server dies under it.
    const client = async (k: number) => {
      while (running) {
        const fen = ++attempted * 10 + k;
        try {
          const id = await addBill(base, { user: USER, categoryId, fen, content: `r${round}`, month: 12 });
          if (id !== undefined) acknowledged.set(id, fen);
        } catch {
          return; // the connection died with the server: this bill was never acknowledged
        }
      }
    };
    const clients = Array.from({ length: CLIENTS }, (_, k) => client(k));
    await new Promise((r) => setTimeout(r, 30 + Math.random() * 170));
    await killed(child!);
    running = false;
    await Promise.all(clients);
    base = await start();
  }

  const found = new Map<number, number>();
  const month = (await (await fetch(`${base}/User/GetBillRecord?userId=${USER}&Year=2026&Month=12`)).json()) as BillRecord;
  for (const day of month.Data.BillRecordDays) for (const bill of day.Bills) found.set(bill.BillId, Math.round(bill.Amount * 100));
  const lost = [...acknowledged].filter(([id, fen]) => found.get(id) !== fen);
  expect(acknowledged.size).toBeGreaterThan(KILLS);
  expect(lost).toEqual([]);
  await killed(child!);
}, 180_000);

it('makes each write sent again with its key after a SIGKILL exactly once', async () => {
  const user = 'durable-keyed-user';
  let base = await start();
  const list = (await (await fetch(`${base}/Category/GetCategoryList?userId=${user}`)).json()) as CategoryList;
  const categoryId = list.Data[0]!.CategoryId;
  let made = 0;
  // Writes not answered yet, by key: sent again after every restart until the server answers.
  const unanswered = new Map<string, number>();
  const send = async (key: string, fen: number): Promise<boolean> => {
    try {
      const res = await fetch(`${base}/Bill/AddBill`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', 'idempotency-key': key },
        body: JSON.stringify({
          userId: user,
          categoryId,
          amount: fen / 100,
          content: '',
          billYear: 2026,
          billMonth: 11,
          billDay: 1 + (fen % 28),
          billHour: 10,
          billMinute: 0,
          billSecond: 0,
        }),
      });
      const body = await res.json();
      expect(body).toMatchObject({ Code: 200, Success: true });
      unanswered.delete(key);
      return true;
    } catch {
      return false; // the server died with the request: it stays unanswered
    }
  };

  for (let round = 0; round < KILLS / 2; round++) {
    let running = true;
    const client = async () => {
      while (running) {
        const fen = ++made;
        const key = `k${fen}`;
        unanswered.set(key, fen);
        if (!(await send(key, fen))) return;
      }
    };
    const clients = Array.from({ length: CLIENTS }, client);
    await new Promise((r) => setTimeout(r, 30 + Math.random() * 170));
    await killed(child!);
    running = false;
    await Promise.all(clients);
    base = await start();
    for (const [key, fen] of [...unanswered]) expect(await send(key, fen)).toBe(true);
  }

  const month = (await (await fetch(`${base}/User/GetBillRecord?userId=${user}&Year=2026&Month=11`)).json()) as BillRecord;
  const amounts = month.Data.BillRecordDays.flatMap((d: { Bills: Array<{ Amount: number }> }) => d.Bills.map((b) => Math.round(b.Amount * 100))).sort(
    (a: number, b: number) => a - b,
  );
  expect(made).toBeGreaterThan(KILLS);
  expect(amounts).toEqual(Array.from({ length: made }, (_, k) => k + 1));
  await killed(child!);
}, 180_000);

it.runIf(databaseUrl)(
  'keeps every bill acknowledged through either of two processes on one database, killed in turn',
  async () => {
    const user = 'durable-two-user';
    const servers = [await launch(), await launch()];
    const list = (await (await fetch(`${servers[0]!.base}/Category/GetCategoryList?userId=${user}`)).json()) as CategoryList;
    const categoryId = list.Data[0]!.CategoryId;
    const acknowledged = new Map<number, number>();
    let attempted = 0;

    for (let round = 0; round < KILLS; round++) {
      const victim = round % 2;
      let going = true;
      // Clients write through both processes; those of the one killed stop when it dies under them.
      const client = async (k: number) => {
        const server = servers[k % 2]!;
        while (going) {
          const fen = ++attempted * 10 + k;
          try {
            const id = await addBill(server.base, { user, categoryId, fen, content: `t${round}`, month: 10 });
            if (id !== undefined) acknowledged.set(id, fen);
          } catch {
            return; // the connection died with the process: this bill was never acknowledged
          }
        }
      };
      const clients = Array.from({ length: CLIENTS * 2 }, (_, k) => client(k));
      await new Promise((r) => setTimeout(r, 30 + Math.random() * 170));
      await killed(servers[victim]!.proc);
      going = false;
      await Promise.all(clients);
      servers[victim] = await launch();
    }

    // Read through each process: both see every acknowledged bill.
    for (const { base } of servers) {
      const found = new Map<number, number>();
      const month = (await (await fetch(`${base}/User/GetBillRecord?userId=${user}&Year=2026&Month=10`)).json()) as BillRecord;
      for (const day of month.Data.BillRecordDays) for (const bill of day.Bills) found.set(bill.BillId, Math.round(bill.Amount * 100));
      expect([...acknowledged].filter(([id, fen]) => found.get(id) !== fen)).toEqual([]);
    }
    expect(acknowledged.size).toBeGreaterThan(KILLS);
    for (const { proc } of servers) await killed(proc);
  },
  180_000,
);
