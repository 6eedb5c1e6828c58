/*
 * Measures how fast the server answers one user's month record, on a temporary database that is
 * deleted afterwards. The server has to be up before seeding, because the users' category ids come
 * from its replies, while the bills go into its database file directly. First reads are timed
 * before any load, since the later phases request the same months again. A wrong bill count or any
 * failed request ends the bench with an error instead of a table.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { printTable, type BenchPart } from './context.ts';
import { autocannon, paced, startServer } from './load.ts';

const USERS = 1000;
const BILLS_PER_USER = 100;
const YEAR = 2026;
/**
 * Seeded days run from 1 to 31, so a shorter month here would need a smaller day range in `seed`.
 */
const MONTH = 12;
const CONNECTIONS = 100;
const WORKERS = 4;

const userName = (k: number) => `bench-user-${k}`;

/**
 * 1,000 users, each filed by its first request (built-in categories), then 100 bills each in
 * the benchmarked month, written straight into the database in one transaction (through the
 * server, 100,000 acknowledged writes would take minutes of disk syncs).
 */
async function seed(baseUrl: string, dataDir: string): Promise<void> {
  // Keyed by user number because the replies within a batch may arrive in any order.
  const categoryIds = new Map<number, number[]>();
  // Users are filed 50 at a time, each batch finishing before the next: 20 batches for 1,000
  // users.
  for (let k = 0; k < USERS; k += 50) {
    await Promise.all(
      Array.from({ length: Math.min(50, USERS - k) }, async (_, j) => {
        const reply = await (await fetch(`${baseUrl}/ledger/api/Category/GetCategoryList?userId=${userName(k + j)}`)).json();
        categoryIds.set(
          k + j,
          (reply.Data as Array<{ CategoryId: number }>).map((c) => c.CategoryId),
        );
      }),
    );
  }
  const db = new Database(join(dataDir, 'ledger.sqlite'));
  // The running server has the same file open, so a write waits up to 5 s for a lock instead of
  // failing at once.
  db.pragma('busy_timeout = 5000');
  const insert = db.prepare(`INSERT INTO bills (user_id, category_id, fen, content, year, month, day, hour, minute, second)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`);
  let n = 0;
  // Every call advances the sequence, so adding, dropping or reordering calls in the insert
  // changes all bills after it. The first value is 12345, which picks index 5 of 10 categories.
  const next = () => (n = (n * 1103515245 + 12345) % 2147483648); // a fixed sequence, so every run files the same bills
  db.transaction(() => {
    for (let k = 0; k < USERS; k++) {
      const ids = categoryIds.get(k)!;
      // Every third bill carries a note, from b = 0 to 99: 34 of a user's 100.
      for (let b = 0; b < BILLS_PER_USER; b++) {
        insert.run(
          userName(k),
          ids[next() % ids.length],
          100 + (next() % 50000),
          b % 3 ? '' : `备注${b}`,
          YEAR,
          MONTH,
          1 + (next() % 31),
          next() % 24,
          next() % 60,
          next() % 60,
        );
      }
    }
  })();
  db.close();
}

const monthPath = (k: number) => `/ledger/api/User/GetBillRecord?userId=${userName(k)}&Year=${YEAR}&Month=${MONTH}`;

/** Each user's month read once, `parallel` at a time: the replies are built from the database, none kept yet. */
async function firstReads(baseUrl: string, parallel: number): Promise<{ rate: number; p50: number; p99: number }> {
  const latencies: number[] = [];
  let next = 0;
  const start = performance.now();
  await Promise.all(
    Array.from({ length: parallel }, async () => {
      // The check and the increment run with no await between them, so no two loops take the same
      // user.
      while (next < USERS) {
        const k = next++;
        const t = performance.now();
        const res = await fetch(baseUrl + monthPath(k));
        // The body is read to its end so that the latency covers the whole reply, not just its
        // headers.
        await res.arrayBuffer();
        if (!res.ok) throw new Error(`${monthPath(k)}: status ${res.status}`);
        latencies.push(performance.now() - t);
      }
    }),
  );
  // 1,000 users read in 2 s give 500 req/s.
  const rate = USERS / ((performance.now() - start) / 1000);
  // Without a comparator, sort would order the numbers as text. The percentiles are then read at
  // indexes 500 and 990.
  latencies.sort((x, y) => x - y);
  return { rate, p50: latencies[Math.floor(USERS / 2)]!, p99: latencies[Math.floor(USERS * 0.99)]! };
}

/**
 * The month record of one user among 1,000 with 100 bills each: first reads (built from the
 * database), then flat out and at a steady 1000 req/s once the replies are kept.
 */
export const ledgerServerBench: BenchPart = {
  name: 'ledger server',
  async run() {
    const dataDir = mkdtempSync(join(tmpdir(), 'ledger-bench-'));
    const { baseUrl, child } = await startServer(dataDir);
    try {
      await seed(baseUrl, dataDir);
      const sample = await (await fetch(baseUrl + monthPath(0))).json();
      const bills = (sample.Data.BillRecordDays as Array<{ Bills: unknown[] }>).reduce((n, d) => n + d.Bills.length, 0);
      // Confirms that the server sees the rows written behind its back before anything is timed.
      if (bills !== BILLS_PER_USER) throw new Error(`the month record holds ${bills} bills, not ${BILLS_PER_USER}`);
      const cold = await firstReads(baseUrl, 10);
      // Every connection walks the users in a shuffled order.
      const order = Array.from({ length: USERS }, (_, k) => (k * 7919) % USERS);
      const requests = order.map((k) => ({ method: 'GET' as const, path: monthPath(k) }));
      // The warm-up's result is dropped; only the 10 s run after it is reported.
      await autocannon({ url: baseUrl, connections: CONNECTIONS, duration: 3, workers: WORKERS, requests });
      const flat = await autocannon({ url: baseUrl, connections: CONNECTIONS, duration: 10, workers: WORKERS, requests });
      if (flat.non2xx || flat.errors || flat.timeouts)
        throw new Error(`flat out: ${flat.non2xx} non-2xx replies, ${flat.errors} errors, ${flat.timeouts} time-outs`);
      // 10,000 requests in the same shuffled order, so each user's month is asked for ten times.
      const steady = await paced((n) => baseUrl + monthPath((n * 7919) % USERS), 1000, 10, CONNECTIONS);
      if (steady.failed) throw new Error(`at 1000 req/s: ${steady.failed} of ${steady.sent} requests failed`);
      printTable(
        `Ledger server: GetBillRecord of one month (${BILLS_PER_USER} bills, ${new Blob([JSON.stringify(sample)]).size} bytes) for ${USERS} users in turn, then after a 3 s warm-up 10 s each (targets: ≥ 10000 req/s flat out, p99 ≤ 10 ms at 1000 req/s)`,
        ['load', 'req/s', 'p50 ms', 'p99 ms'],
        [
          ['first read of each month, 10 at a time', Math.round(cold.rate), cold.p50.toFixed(2), cold.p99.toFixed(2)],
          [`flat out, autocannon, ${CONNECTIONS} connections on ${WORKERS} threads`, Math.round(flat.requests.average), flat.latency.p50, flat.latency.p99],
          ['steady 1000 req/s', Math.round(steady.sent / 10), steady.p50.toFixed(2), steady.p99.toFixed(2)],
        ],
      );
    } finally {
      child.kill('SIGTERM');
      // The server must have exited before its data directory is removed, as it still has the
      // database open until then.
      await new Promise((r) => child.once('exit', r));
      rmSync(dataDir, { recursive: true, force: true });
    }
  },
};

// Runs the bench when the file is started directly, not when imported; `run` takes no context, so
// an empty object will do.
if (import.meta.url === `file://${process.argv[1]}`) {
  await ledgerServerBench.run({} as never);
}
