import { spawn, type ChildProcess } from 'node:child_process';
import { createRequire } from 'node:module';
import { createServer } from 'node:net';
import { resolve } from 'node:path';
import { Agent, get } from 'node:http';

/** What the server benches read of an autocannon run. */
export interface LoadHistogram {
  average: number;
  p50: number;
  p99: number;
  max?: number;
}
export interface LoadResult {
  requests: LoadHistogram;
  latency: LoadHistogram;
  non2xx: number;
  errors: number;
  timeouts: number;
}
export interface LoadOptions {
  url: string;
  connections: number;
  duration: number;
  workers?: number;
  headers?: Record<string, string>;
  /** Sent in turn by each connection; `setupRequest` (only without `workers`) may rewrite one before it goes. */
  requests?: Array<
    | { method: 'GET'; path?: string; setupRequest?: (request: { path: string }) => { path: string } }
    | {
        method: 'POST';
        path: string;
        headers?: Record<string, string>;
        body: string;
        setupRequest?: (request: { headers: Record<string, string> }) => { headers: Record<string, string> };
      }
  >;
  /** Replaces each `[<id>]` in a request's body and headers with a fresh id. */
  idReplacement?: boolean;
}
// autocannon ships no types; this is the part of its API the benches use.
export const autocannon = createRequire(import.meta.url)('autocannon') as (options: LoadOptions) => Promise<LoadResult>;

const root = resolve(import.meta.dirname, '..');

export function freePort(): Promise<number> {
  return new Promise((done, fail) => {
    const probe = createServer();
    probe.once('error', fail);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      probe.close(() => done(typeof address === 'object' && address ? address.port : 0));
    });
  });
}

/**
 * The whole server in its own process on `dataDir`, as `npm start` runs it, so the load generator
 * does not share its event loop. Waits up to a minute for it (a first start seeds the databases).
 */
export async function startServer(dataDir: string): Promise<{ baseUrl: string; child: ChildProcess }> {
  const port = await freePort();
  const child = spawn(process.execPath, ['--import', 'tsx', resolve(root, 'servers/main.ts')], {
    cwd: root,
    env: { ...process.env, PORT: String(port), DATA_DIR: dataDir, DIST_DIR: 'no-build-needed', QUIET: '1' },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  const baseUrl = `http://127.0.0.1:${port}`;
  for (let i = 0; i < 600; i++) {
    try {
      if ((await fetch(`${baseUrl}/healthz`)).ok) return { baseUrl, child };
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 100));
  }
  child.kill();
  throw new Error('the server did not start');
}

/**
 * GET requests at a steady `rate` for `seconds` over `connections` kept-alive sockets, each timed
 * from the moment it was due (so a slow server cannot hide its queue), the n-th to `urlOf(n)`.
 * autocannon sends in bursts, which is why steady-rate figures come from here.
 */
export async function paced(
  urlOf: (n: number) => string,
  rate: number,
  seconds: number,
  connections: number,
): Promise<{ sent: number; failed: number; p50: number; p99: number }> {
  const agent = new Agent({ keepAlive: true, maxSockets: connections });
  const latencies: number[] = [];
  let failed = 0;
  const one = (due: number, n: number) =>
    new Promise<void>((done) => {
      const req = get(urlOf(n), { agent }, (res) => {
        res.resume();
        res.on('end', () => {
          if (res.statusCode === 200) latencies.push(performance.now() - due);
          else failed++;
          done();
        });
      });
      req.on('error', () => {
        failed++;
        done();
      });
    });
  const start = performance.now();
  const total = rate * seconds;
  const inFlight: Promise<void>[] = [];
  let sent = 0;
  while (sent < total) {
    const now = performance.now();
    while (sent < total && start + (sent * 1000) / rate <= now) {
      inFlight.push(one(start + (sent * 1000) / rate, sent));
      sent++;
    }
    await new Promise((r) => setImmediate(r));
  }
  await Promise.all(inFlight);
  agent.destroy();
  latencies.sort((x, y) => x - y);
  const at = (q: number) => latencies[Math.min(latencies.length - 1, Math.floor(q * latencies.length))] ?? NaN;
  return { sent, failed, p50: at(0.5), p99: at(0.99) };
}
