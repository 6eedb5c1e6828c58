import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { printTable, type BenchPart } from './context.ts';
import { autocannon, type LoadResult } from './load.ts';

const CONNECTIONS = 50;
const USERS = 50;
const SECONDS = 10;
const root = resolve(import.meta.dirname, '..');

/** The ledger server alone in its own process (as the durability test runs it), `batch` writes per commit at most. */
function startLedger(dataDir: string, batch: number): Promise<{ base: string; child: ChildProcess }> {
  return new Promise((done, fail) => {
    const child = spawn(process.execPath, ['--import', 'tsx', resolve(root, 'servers/ledger/serve.ts')], {
      cwd: root,
      env: { ...process.env, DATA_DIR: dataDir, PORT: '0', LEDGER_WRITE_BATCH: String(batch), DATABASE_URL: '' },
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    let out = '';
    child.stdout!.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      const m = /listening (\d+)/.exec(out);
      if (m) done({ base: `http://127.0.0.1:${m[1]}`, child });
    });
    child.once('exit', (code, signal) => fail(new Error(`the ledger server stopped before listening (${code ?? signal})`)));
  });
}

const userName = (k: number) => `writer-${k}`;

/** AddBill flat out: every connection adds bills for the users in turn, each bill acknowledged only once it is on disk. */
async function addBills(base: string, idempotent: boolean): Promise<LoadResult> {
  const categoryOf: number[] = [];
  for (let k = 0; k < USERS; k++) {
    const list = await (await fetch(`${base}/ledger/api/Category/GetCategoryList?userId=${userName(k)}`)).json();
    categoryOf.push(list.Data[0].CategoryId);
  }
  // Keys as the app makes them: the time first, so each new key files after the last.
  let n = 0;
  const key = () => `${Date.now().toString(36).padStart(9, '0')}-${(n++).toString(16).padStart(20, '0')}`;
  const requests = Array.from({ length: USERS }, (_, k) => ({
    method: 'POST' as const,
    path: '/ledger/api/Bill/AddBill',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({
      userId: userName(k),
      categoryId: categoryOf[k],
      amount: 12.5 + k,
      content: '午饭',
      billYear: 2026,
      billMonth: 12,
      billDay: 1 + (k % 28),
      billHour: 12,
      billMinute: 30,
      billSecond: 0,
    }),
    ...(idempotent
      ? { setupRequest: (request: { headers: Record<string, string> }) => ({ ...request, headers: { ...request.headers, 'idempotency-key': key() } }) }
      : {}),
  }));
  return autocannon({ url: base, connections: CONNECTIONS, duration: SECONDS, requests });
}

/**
 * The ledger's writes: AddBill flat out over 50 connections (autocannon, 10 s after a 2 s warm-up),
 * each write acknowledged after its commit is on disk, with the writes that arrive together
 * committed in one transaction, against one commit per write in the same run (the machine is
 * shared: the ratio is the figure that holds).
 */
export const ledgerWritesBench: BenchPart = {
  name: 'ledger writes',
  async run() {
    const rows: Array<Array<string | number>> = [];
    const figures: Record<string, number> = {};
    const runs: Array<[string, number, boolean]> = [
      ['one commit per write', 1, false],
      ['writes committed together', 0, false],
      ['writes committed together, with Idempotency-Key', 0, true],
    ];
    for (const [label, batch, idempotent] of runs) {
      const dataDir = mkdtempSync(join(tmpdir(), 'ledger-writes-'));
      const { base, child } = await startLedger(dataDir, batch);
      try {
        await autocannon({
          url: base,
          connections: CONNECTIONS,
          duration: 2,
          requests: [{ method: 'GET', path: `/ledger/api/Icon/GetIcon?userId=${userName(0)}` }],
        });
        const r = await addBills(base, idempotent);
        if (r.non2xx || r.errors || r.timeouts) throw new Error(`${label}: ${r.non2xx} non-2xx replies, ${r.errors} errors, ${r.timeouts} time-outs`);
        figures[label] = r.requests.average;
        const miss = (ok: boolean) => (ok ? '' : ' !');
        rows.push([
          label,
          `${Math.round(r.requests.average)}${miss(batch !== 0 || r.requests.average >= 10_000)}`,
          r.latency.p50,
          `${r.latency.p99}${miss(batch !== 0 || r.latency.p99 <= 10)}`,
          r.latency.max ?? '-',
        ]);
      } finally {
        child.kill('SIGTERM');
        await new Promise((r) => child.once('exit', r));
        rmSync(dataDir, { recursive: true, force: true });
      }
    }
    const base = figures['one commit per write']!;
    for (const row of rows) row.push(`${(figures[String(row[0])]! / base).toFixed(2)}×`);
    printTable(
      `Ledger writes: AddBill flat out, ${CONNECTIONS} connections, ${USERS} users, ${SECONDS} s, each acknowledged after its commit reached the disk (targets: ≥ 10000 req/s, p99 ≤ 10 ms; ratio to one commit per write, same run)`,
      ['writes', 'req/s', 'p50 ms', 'p99 ms', 'max ms', 'ratio'],
      rows,
    );
  },
};

if (import.meta.url === `file://${process.argv[1]}`) {
  await ledgerWritesBench.run({} as never);
}
