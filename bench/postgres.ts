/*
 * Measures how many reads and writes a second the ledger server handles on SQLite and on
 * PostgreSQL, and prints one table for comparison. Each setup gets its own temporary data folder
 * and goes through the same steps: start one server, seed the readers' bills, file the writers,
 * start any further process, warm up, then measure reads and writes. Seeding needs a running
 * server, because the category ids come from its replies, while the bills themselves go directly
 * into the database. Loads are functions of a base address and a share, so the same one can run
 * against one process or be divided between two.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import Database from 'better-sqlite3';
import { type Cluster, postgresBin, startCluster } from '../build/pg-cluster.ts';
import { freshDatabase, postgresPool } from '../servers/kit/database.ts';
import { printTable, type BenchPart } from './context.ts';
import { autocannon, type LoadResult } from './load.ts';

const USERS = 1000;
const BILLS_PER_USER = 100;
const WRITERS = 50;
const READ_CONNECTIONS = 100;
const WRITE_CONNECTIONS = 50;
const SECONDS = 8;
const root = resolve(import.meta.dirname, '..');

interface Ledger {
  base: string;
  child: ChildProcess;
}

/** The ledger server alone in its own process, on SQLite in `dataDir` or on the PostgreSQL database `url`. */
function startLedger(dataDir: string, url: string | undefined): Promise<Ledger> {
  return new Promise((done, fail) => {
    // Port 0 lets the system pick a free port, so two servers can run side by side; the real one
    // is read from the server's output. DATABASE_URL is set in either case, so a value inherited
    // from the shell never decides the engine.
    const child = spawn(process.execPath, ['--import', 'tsx', resolve(root, 'servers/ledger/serve.ts')], {
      cwd: root,
      env: { ...process.env, DATA_DIR: dataDir, PORT: '0', DATABASE_URL: url ?? '' },
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    let out = '';
    child.stdout!.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      const m = /listening (\d+)/.exec(out);
      if (m) done({ base: `http://127.0.0.1:${m[1]}`, child });
    });
    // This also fires when `stop` ends a server that did start; the promise is settled by then, so
    // the rejection has no effect.
    child.once('exit', (code, signal) => fail(new Error(`the ledger server stopped before listening (${code ?? signal})`)));
  });
}

/**
 * Waits for the exit, so that the caller can delete the data folder without the process still
 * using it.
 */
async function stop(ledger: Ledger): Promise<void> {
  ledger.child.kill('SIGTERM');
  await new Promise((r) => ledger.child.once('exit', r));
}

const reader = (k: number) => `pg-bench-reader-${k}`;
const writer = (k: number) => `pg-bench-writer-${k}`;
/**
 * December 2026 is the month `billRows` puts every seeded bill in, so each reply carries all 100
 * bills of its user.
 */
const monthPath = (k: number) => `/ledger/api/User/GetBillRecord?userId=${reader(k)}&Year=2026&Month=12`;

/** Files each user through the server (its built-in categories), 50 at a time; the first category of each. */
async function fileUsers(base: string, names: string[]): Promise<number[]> {
  // The result keeps the order of `names`: `ids[k]` belongs to `names[k]`, which `writes` relies
  // on when it pairs writer k with a category.
  const ids: number[] = [];
  for (let k = 0; k < names.length; k += 50) {
    const lists = await Promise.all(
      names.slice(k, k + 50).map(async (name) => (await (await fetch(`${base}/ledger/api/Category/GetCategoryList?userId=${name}`)).json()).Data),
    );
    for (const list of lists) ids.push((list as Array<{ CategoryId: number }>)[0]!.CategoryId);
  }
  return ids;
}

/** The same 100 bills a user for each engine: rows of (user, category, fen, content, year, month, day, hour, minute, second). */
async function billRows(base: string): Promise<unknown[][]> {
  const categories: number[][] = [];
  for (let k = 0; k < USERS; k += 50) {
    const lists = await Promise.all(
      Array.from(
        { length: Math.min(50, USERS - k) },
        async (_, j) => (await (await fetch(`${base}/ledger/api/Category/GetCategoryList?userId=${reader(k + j)}`)).json()).Data,
      ),
    );
    for (const list of lists) categories.push((list as Array<{ CategoryId: number }>).map((c) => c.CategoryId));
  }
  let n = 0;
  // Restarts from 0 on each call, so every engine gets the same sequence. The first two values are
  // 12345 and 1406932606; the second gives the first bill 100 + 32606 = 32706 fen.
  const next = () => (n = (n * 1103515245 + 12345) % 2147483648);
  const rows: unknown[][] = [];
  for (let k = 0; k < USERS; k++) {
    const ids = categories[k]!;
    // The order of the `next()` calls is part of the data: adding or moving one changes every
    // later bill.
    for (let b = 0; b < BILLS_PER_USER; b++)
      rows.push([
        reader(k),
        ids[next() % ids.length],
        100 + (next() % 50000),
        b % 3 ? '' : `备注${b}`,
        2026,
        12,
        1 + (next() % 31),
        next() % 24,
        next() % 60,
        next() % 60,
      ]);
  }
  return rows;
}

/**
 * The column order must match the rows of `billRows`; the text stops after VALUES so that one or
 * many groups of placeholders can follow.
 */
const INSERT = 'INSERT INTO bills (user_id, category_id, fen, content, year, month, day, hour, minute, second) VALUES ';

/** Writes the bills straight into the database (through the server, 100,000 acknowledged writes would take minutes). */
async function seed(base: string, dataDir: string, url: string | undefined): Promise<void> {
  const rows = await billRows(base);
  if (!url) {
    const db = new Database(join(dataDir, 'ledger.sqlite'));
    // The server has the same file open, so a lock it holds is waited for, up to 5 s, instead of
    // failing at once.
    db.pragma('busy_timeout = 5000');
    const insert = db.prepare(`${INSERT}(?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`);
    // One transaction means one commit for all 100,000 rows instead of one for each.
    db.transaction(() => {
      for (const row of rows) insert.run(...row);
    })();
    db.close();
    return;
  }
  const pool = postgresPool(url, 'ledger', { max: 1 });
  try {
    // 1,000 rows of 10 values make 10,000 parameters a statement, below PostgreSQL's limit of
    // 65,535. Row 0 takes $1 to $10, row 1 $11 to $20.
    for (let k = 0; k < rows.length; k += 1000) {
      const chunk = rows.slice(k, k + 1000);
      const values = chunk.map((_, i) => `(${Array.from({ length: 10 }, (_, j) => `$${i * 10 + j + 1}`).join(', ')})`).join(', ');
      await pool.query(INSERT + values, chunk.flat());
    }
    // Gives the planner statistics on the new rows before the reads are timed.
    await pool.query('ANALYZE');
  } finally {
    await pool.end();
  }
}

/** Runs one load against each server at once, the connections and client threads shared out; the results summed. */
async function spread(servers: Ledger[], load: (base: string, share: number) => Promise<LoadResult>): Promise<{ rate: number; p50: number; p99: number }> {
  const results = await Promise.all(servers.map((s) => load(s.base, servers.length)));
  // A single failed request ends the bench, so no rate in the table includes failures.
  for (const r of results) if (r.non2xx || r.errors || r.timeouts) throw new Error(`${r.non2xx} non-2xx replies, ${r.errors} errors, ${r.timeouts} time-outs`);
  // Rates add up, but percentiles cannot be summed or averaged, so the slower server's figure
  // stands for both.
  return {
    rate: results.reduce((sum, r) => sum + r.requests.average, 0),
    p50: Math.max(...results.map((r) => r.latency.p50)),
    p99: Math.max(...results.map((r) => r.latency.p99)),
  };
}

const reads = (seconds: number) => (base: string, share: number) => {
  // 7919 shares no factor with 1,000, so each reader appears exactly once, in scattered order: 0,
  // 919, 838, 757 and so on.
  const order = Array.from({ length: USERS }, (_, k) => (k * 7919) % USERS);
  return autocannon({
    url: base,
    connections: READ_CONNECTIONS / share,
    duration: seconds,
    workers: 4 / share,
    requests: order.map((k) => ({ method: 'GET' as const, path: monthPath(k) })),
  });
};

function writes(categoryOf: number[]) {
  // One counter serves all servers of a run, so two processes sharing a database never receive the
  // same key.
  let n = 0;
  const key = () => `${Date.now().toString(36).padStart(9, '0')}-${(n++).toString(16).padStart(20, '0')}`;
  return (base: string, share: number) =>
    autocannon({
      url: base,
      connections: WRITE_CONNECTIONS / share,
      duration: SECONDS,
      requests: Array.from({ length: WRITERS }, (_, k) => ({
        method: 'POST' as const,
        path: '/ledger/api/Bill/AddBill',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({
          userId: writer(k),
          categoryId: categoryOf[k],
          amount: 12.5 + k,
          content: '午饭',
          billYear: 2026,
          billMonth: 11,
          billDay: 1 + (k % 28),
          billHour: 12,
          billMinute: 30,
          billSecond: 0,
        }),
        setupRequest: (request: { headers: Record<string, string> }) => ({ ...request, headers: { ...request.headers, 'idempotency-key': key() } }),
      })),
    });
}

/**
 * The ledger on PostgreSQL beside SQLite under the same loads: GetBillRecord of 1,000 users with
 * 100 bills each (100 connections on 4 client threads), and AddBill with Idempotency-Key over 50
 * connections for 50 users, each acknowledged once committed; on PostgreSQL with one server
 * process and with two processes sharing the database, the same connections spread over both.
 * SQLite's process keeps its replies; PostgreSQL's processes read the database each time (another
 * process may have written).
 */
export const postgresBench: BenchPart = {
  name: 'postgres',
  async run() {
    if (!postgresBin()) {
      console.log('\nPostgreSQL: not installed (initdb not found), skipped');
      return;
    }
    let cluster: Cluster | undefined;
    const rows: Array<Array<string | number>> = [];
    const figures: Record<string, { reads: number; writes: number }> = {};
    try {
      cluster = await startCluster();
      const setups: Array<{ label: string; url?: string; processes: number }> = [
        { label: 'SQLite, one process', processes: 1 },
        { label: 'PostgreSQL, one process', url: await freshDatabase(cluster.url, 'bench'), processes: 1 },
        { label: 'PostgreSQL, two processes', url: await freshDatabase(cluster.url, 'bench'), processes: 2 },
      ];
      for (const { label, url, processes } of setups) {
        const dataDir = mkdtempSync(join(tmpdir(), 'ledger-pg-bench-'));
        const servers: Ledger[] = [];
        try {
          servers.push(await startLedger(dataDir, url));
          await seed(servers[0]!.base, dataDir, url);
          const categoryOf = await fileUsers(
            servers[0]!.base,
            Array.from({ length: WRITERS }, (_, k) => writer(k)),
          );
          // Further processes join only once the bills and writers are in the database.
          while (servers.length < processes) servers.push(await startLedger(dataDir, url));
          await spread(servers, reads(3)); // warm-up
          const r = await spread(servers, reads(SECONDS));
          const w = await spread(servers, writes(categoryOf));
          figures[label] = { reads: r.rate, writes: w.rate };
          rows.push([label, Math.round(r.rate), r.p50, r.p99, Math.round(w.rate), w.p50, w.p99]);
        } finally {
          for (const s of servers) await stop(s);
          rmSync(dataDir, { recursive: true, force: true });
        }
      }
    } finally {
      await cluster?.stop();
    }
    // Looked up by label, so these texts must match those in `setups`.
    const one = figures['PostgreSQL, one process']!;
    const two = figures['PostgreSQL, two processes']!;
    // The mark depends on the unrounded ratio: 950 against 1,000 gives "0.95× !", while 1.001
    // prints as "1.00×" without a mark.
    const grew = (x: number) => `${x.toFixed(2)}×${x > 1 ? '' : ' !'}`;
    rows.push(['two processes / one (target > 1×)', grew(two.reads / one.reads), '', '', grew(two.writes / one.writes), '', '']);
    printTable(
      `Ledger on PostgreSQL beside SQLite: GetBillRecord (${USERS} users × ${BILLS_PER_USER} bills) over ${READ_CONNECTIONS} connections, then AddBill with Idempotency-Key over ${WRITE_CONNECTIONS} connections (${WRITERS} users), ${SECONDS} s each; on two processes the connections are spread over both`,
      ['database', 'reads req/s', 'p50 ms', 'p99 ms', 'writes req/s', 'p50 ms', 'p99 ms'],
      rows,
    );
  },
};

if (import.meta.url === `file://${process.argv[1]}`) {
  await postgresBench.run({} as never);
}
