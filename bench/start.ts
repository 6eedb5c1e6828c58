import { spawn } from 'node:child_process';
import { resolve } from 'node:path';
import { median, printTable, type BenchPart } from './context.ts';
import { freePort } from './load.ts';

const root = resolve(import.meta.dirname, '..');
const RUNS = Number(process.env.BENCH_START_RUNS ?? 5);
const TARGET_MS = 1000;

/** Milliseconds from spawning `command` to the server's first answer on /healthz; the process group is ended after. */
async function firstAnswer(command: string, args: string[]): Promise<number> {
  const port = await freePort();
  const started = performance.now();
  const child = spawn(command, args, {
    cwd: root,
    env: { ...process.env, PORT: String(port), DATA_DIR: resolve(root, 'data/bench-start'), QUIET: '1' },
    stdio: ['ignore', 'ignore', 'inherit'],
    detached: true,
  });
  try {
    for (;;) {
      if (child.exitCode !== null) throw new Error(`${command} ${args.join(' ')} ended with ${child.exitCode}`);
      try {
        if ((await fetch(`http://127.0.0.1:${port}/healthz`)).ok) return performance.now() - started;
      } catch {
        // not listening yet
      }
      await new Promise((r) => setTimeout(r, 5));
    }
  } finally {
    process.kill(-child.pid!, 'SIGTERM');
    await new Promise((r) => (child.exitCode !== null ? r(null) : child.once('exit', r)));
  }
}

/** `npm start` on an up-to-date build (the bench builds first) against the server started alone. */
export const startBench: BenchPart = {
  name: 'start',
  async run() {
    await firstAnswer('npm', ['start']); // a first start seeds the data folder
    const rows: Array<Array<string | number>> = [];
    for (const [name, command, args, target] of [
      ['npm start, build up to date', 'npm', ['start'], TARGET_MS],
      ['the server alone (node servers/main.ts)', process.execPath, ['--import', 'tsx', 'servers/main.ts'], undefined],
    ] as const) {
      const times: number[] = [];
      for (let i = 0; i < RUNS; i++) times.push(await firstAnswer(command, [...args]));
      const m = median(times);
      rows.push([
        name,
        `${m.toFixed(0)}${target !== undefined && m > target ? ' !' : ''}`,
        `${Math.min(...times).toFixed(0)}–${Math.max(...times).toFixed(0)}`,
        target ? `≤ ${target} ms` : '',
      ]);
    }
    printTable(`Start to the first answer, median of ${RUNS}`, ['start', 'ms', 'min–max', 'target'], rows);
  },
};

if (import.meta.url === `file://${process.argv[1]}`) await startBench.run({} as never);
