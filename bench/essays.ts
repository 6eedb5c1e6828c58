/*
 * Starts the essay server as a child process, loads one list URL in several ways and prints two
 * tables. The order matters: a single probe request, a warm-up, the flat-out run, the paced run,
 * and last the junk requests, whose memory readings come from the child's pid. A failure in either
 * measured load run throws before any table is printed, while failed junk requests are only
 * counted and shown. The child is stopped whichever way the run ends.
 */
import { Agent, get } from 'node:http';
import { printTable, type BenchPart } from './context.ts';
import { autocannon, paced, startServer, type LoadResult } from './load.ts';

const LIST = '/essays/api/v3/get_path1?from_type=1&page=2';
const CONNECTIONS = 100;
/**
 * Load-generator threads sharing the 100 connections: one autocannon thread parsing 4 KB replies
 * saturates its own core at about the rate the server reaches, and would measure itself.
 */
const WORKERS = 4;

const JUNK_REQUESTS = 6000;

/** Resident memory of a process in MB (Linux). */
async function rssMb(pid: number): Promise<number> {
  const { readFileSync } = await import('node:fs');
  // The kernel reports this field in kB. If the line is absent the result is NaN, not an error,
  // but a process that has gone makes the read throw.
  const kb = Number(/VmRSS:\s+(\d+)/.exec(readFileSync(`/proc/${pid}/status`, 'utf8'))?.[1] ?? NaN);
  return Math.round(kb / 1024);
}

/** Valid requests that each carry a distinct junk parameter: none of them may grow the reply cache. */
async function junkRequests(baseUrl: string, pid: number): Promise<{ failed: number; before: number; after: number }> {
  const before = await rssMb(pid);
  const agent = new Agent({ keepAlive: true, maxSockets: 20 });
  let failed = 0;
  // 15,350 characters, followed in the address by nothing else. If every address were kept, 6000
  // of them would add about 88 MB, far above normal drift.
  const filler = 'j'.repeat(15 * 1024 - 10);
  const one = (i: number) =>
    new Promise<void>((done) => {
      get(`${baseUrl}${LIST}&junk=${i}${filler}`, { agent }, (res) => {
        if (res.statusCode !== 200) failed++;
        // The body must be drained, or 'end' never fires and the batch waiting on this promise
        // hangs.
        res.resume().on('end', done);
      }).on('error', () => (failed++, done()));
    });
  // Batches match the agent's 20 sockets. The total has to stay a multiple of 20, since a last
  // partial batch would still send 20.
  for (let i = 0; i < JUNK_REQUESTS; i += 20) await Promise.all(Array.from({ length: 20 }, (_, k) => one(i + k)));
  agent.destroy();
  (globalThis as { gc?: () => void }).gc?.();
  await new Promise((r) => setTimeout(r, 500));
  return { failed, before, after: await rssMb(pid) };
}

function check(label: string, r: LoadResult): void {
  if (r.non2xx || r.errors || r.timeouts) throw new Error(`${label}: ${r.non2xx} non-2xx replies, ${r.errors} errors, ${r.timeouts} time-outs`);
}

/** Throughput and latency of an essay list endpoint: flat out with 100 connections, and at a steady 1000 req/s. */
export const essayServerBench: BenchPart = {
  name: 'essay server',
  async run() {
    const { baseUrl, child } = await startServer(process.env.DATA_DIR ?? 'data/bench');
    try {
      const url = baseUrl + LIST;
      const first = await fetch(url);
      if (!first.ok) throw new Error(`${LIST}: status ${first.status}`);
      // Warm-up only: its result is dropped and not checked.
      await autocannon({ url, connections: CONNECTIONS, duration: 3, workers: WORKERS });
      const flat = await autocannon({ url, connections: CONNECTIONS, duration: 10, workers: WORKERS });
      check('flat out', flat);
      const steady = await paced(() => url, 1000, 10, CONNECTIONS);
      if (steady.failed) throw new Error(`at 1000 req/s: ${steady.failed} of ${steady.sent} requests failed`);
      // Runs after both timed loads, so the junk cannot disturb their figures and the first memory
      // reading is of a warmed-up server.
      const junk = await junkRequests(baseUrl, child.pid!);
      printTable(
        `Essay server: GET ${LIST}, after a 3 s warm-up, 10 s each (targets: ≥ 20000 req/s flat out, p99 ≤ 10 ms at 1000 req/s)`,
        ['load', 'req/s', 'p50 ms', 'p99 ms'],
        [
          [`flat out, autocannon, ${CONNECTIONS} connections on ${WORKERS} threads`, Math.round(flat.requests.average), flat.latency.p50, flat.latency.p99],
          ['steady 1000 req/s', Math.round(steady.sent / 10), steady.p50.toFixed(2), steady.p99.toFixed(2)],
        ],
      );
      printTable(
        `Essay server: ${JUNK_REQUESTS} valid list requests, each with a 15 KB junk parameter (target: memory grows by a few MB at most)`,
        ['non-2xx', 'memory before MB', 'memory after MB'],
        [[junk.failed, junk.before, junk.after]],
      );
    } finally {
      child.kill('SIGTERM');
    }
  },
};

if (import.meta.url === `file://${process.argv[1]}`) {
  // The empty context is enough because run takes no argument.
  await essayServerBench.run({} as never);
}
