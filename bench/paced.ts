import { Agent, get } from 'node:http';

/**
 * GET requests at a steady `rate` for `seconds` over `connections` kept-alive sockets, each timed
 * from the moment it was due (so a slow server cannot hide its queue), the n-th to `urlOf(n)`.
 * autocannon sends in bursts, which is why steady-rate figures come from here.
 */
export async function paced(urlOf: (n: number) => string, rate: number, seconds: number, connections: number): Promise<{ sent: number; failed: number; p50: number; p99: number }> {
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
