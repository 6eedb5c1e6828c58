/**
 * Runs the browser tests while the machine is kept busy: one CPU-bound process per core, started
 * before the tests and stopped after them, so a test that passes only on a quiet machine fails
 * here first. Arguments go to `playwright test` (a file, `-g`, `--workers`).
 *
 *   npm run test:busy [-- e2e/kit/wheels.spec.ts]
 *
 * BUSY_PROCESSES sets the number of busy processes (default: one per core).
 */
import { type ChildProcess, spawn } from 'node:child_process';
import { availableParallelism } from 'node:os';

const count = Number(process.env.BUSY_PROCESSES ?? availableParallelism());

// Each burner spins in slices and leaves as soon as its parent is gone, so a run that is killed
// never leaves the machine busy behind it.
const burn = `const parent = process.ppid; for (;;) { const t = Date.now(); while (Date.now() - t < 100); if (process.ppid !== parent) process.exit(0); }`;
const burners: ChildProcess[] = Array.from({ length: count }, () => spawn(process.execPath, ['-e', burn], { stdio: 'ignore' }));
const stop = () => {
  for (const b of burners) b.kill('SIGKILL');
};
process.on('exit', stop);
for (const signal of ['SIGINT', 'SIGTERM'] as const) process.on(signal, () => process.exit(130));

console.log(`test:busy: ${count} busy processes running beside the browser tests`);
const tests = spawn('npx', ['playwright', 'test', ...process.argv.slice(2)], { stdio: 'inherit' });
tests.on('exit', (code, signal) => {
  stop();
  process.exit(code ?? (signal ? 1 : 0));
});
