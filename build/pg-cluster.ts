import { execFileSync, spawn } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { chownSync, existsSync, mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { freshDatabase } from '../servers/kit/database.ts';

export { freshDatabase } from '../servers/kit/database.ts';

/** The ordinary user the cluster runs as when this process is root (PostgreSQL refuses root). */
const RUNNER = 'pgrunner';

/** Where `initdb` and `pg_ctl` are: on the PATH, else the newest /usr/lib/postgresql/<n>/bin. */
export function postgresBin(): string | undefined {
  try {
    const initdb = execFileSync('sh', ['-c', 'command -v initdb'], { encoding: 'utf8' }).trim();
    if (initdb) return join(initdb, '..');
  } catch {
    // not on the PATH
  }
  const root = '/usr/lib/postgresql';
  if (!existsSync(root)) return undefined;
  const versions = readdirSync(root)
    .filter((v) => existsSync(join(root, v, 'bin', 'initdb')))
    .sort((a, b) => Number(b) - Number(a));
  return versions[0] && join(root, versions[0], 'bin');
}

function freePort(): Promise<number> {
  return new Promise((done, fail) => {
    const server = createServer();
    server.once('error', fail);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      server.close(() => (typeof address === 'object' && address ? done(address.port) : fail(new Error('no port'))));
    });
  });
}

const isRoot = () => process.getuid?.() === 0;

/** Runs a PostgreSQL program, as the ordinary user when this process is root. */
function run(bin: string, program: string, args: string[]): void {
  const file = join(bin, program);
  if (isRoot()) execFileSync('runuser', ['-u', RUNNER, '--', file, ...args], { stdio: ['ignore', 'ignore', 'pipe'] });
  else execFileSync(file, args, { stdio: ['ignore', 'ignore', 'pipe'] });
}

function ensureRunner(): void {
  try {
    execFileSync('id', ['-u', RUNNER], { stdio: 'ignore' });
  } catch {
    execFileSync('useradd', ['--system', '--no-create-home', '--shell', '/usr/sbin/nologin', RUNNER], { stdio: 'inherit' });
  }
  const uid = Number(execFileSync('id', ['-u', RUNNER], { encoding: 'utf8' }));
  const gid = Number(execFileSync('id', ['-g', RUNNER], { encoding: 'utf8' }));
  runnerIds = { uid, gid };
}
let runnerIds: { uid: number; gid: number } | undefined;

export interface Cluster {
  /** The cluster's own database `postgres`, as its superuser, with the password in the address. */
  url: string;
  /** Stops the server and deletes its folder. */
  stop(): Promise<void>;
}

/**
 * A PostgreSQL cluster of its own in a temporary folder: initdb, then the server on a free port
 * listening on 127.0.0.1 only (its socket in the folder too), password login for its one user
 * with a random password, fsync on. When this process is root the programs run as the ordinary
 * user `pgrunner` (made when missing).
 */
export async function startCluster(): Promise<Cluster> {
  const bin = postgresBin();
  if (!bin)
    throw new Error('PostgreSQL is not installed (initdb not found on the PATH or in /usr/lib/postgresql/*/bin): install the Debian package postgresql');
  const dir = mkdtempSync(join(tmpdir(), 'pg-cluster-'));
  const data = join(dir, 'data');
  const password = randomBytes(18).toString('base64url');
  const pwfile = join(dir, 'password');
  writeFileSync(pwfile, `${password}\n`, { mode: 0o600 });
  if (isRoot()) {
    ensureRunner();
    chownSync(dir, runnerIds!.uid, runnerIds!.gid);
    chownSync(pwfile, runnerIds!.uid, runnerIds!.gid);
  }
  const port = await freePort();
  let started = false;
  const stop = async () => {
    if (started) {
      started = false;
      try {
        run(bin, 'pg_ctl', ['-D', data, '-m', 'fast', '-w', 'stop']);
      } catch {
        // already gone
      }
    }
    rmSync(dir, { recursive: true, force: true });
  };
  try {
    // --no-sync spares initdb's own syncing of the first files; the running server keeps fsync on.
    run(bin, 'initdb', ['-D', data, '-U', 'postgres', '--pwfile', pwfile, '-A', 'scram-sha-256', '-E', 'UTF8', '--locale', 'C', '--no-sync']);
    rmSync(pwfile);
    const settings = [`-c listen_addresses=127.0.0.1`, `-p ${port}`, `-k ${dir}`, '-c fsync=on', '-c synchronous_commit=on', '-c max_connections=400'].join(
      ' ',
    );
    run(bin, 'pg_ctl', ['-D', data, '-l', join(dir, 'server.log'), '-o', settings, '-w', '-t', '60', 'start']);
    started = true;
  } catch (error) {
    const stderr = (error as { stderr?: Buffer }).stderr?.toString() ?? '';
    await stop();
    throw new Error(`the PostgreSQL cluster did not start: ${stderr || String(error)}`);
  }
  return { url: `postgres://postgres:${password}@127.0.0.1:${port}/postgres`, stop };
}

/**
 * `node --import tsx build/pg-cluster.ts` starts a cluster, prints `DATABASE_URL=…` (a fresh
 * database on it) and keeps it until interrupted. `… build/pg-cluster.ts <command> [args…]` runs
 * the command with `DATABASE_URL` set to a fresh database and stops the cluster when it ends,
 * also when it fails, with the command's exit status.
 */
async function main(args: string[]): Promise<number> {
  const cluster = await startCluster();
  let stopping: Promise<void> | undefined;
  const stop = () => (stopping ??= cluster.stop());
  try {
    const url = await freshDatabase(cluster.url, 'run');
    if (args.length === 0) {
      console.log(`DATABASE_URL=${url}`);
      console.log('PostgreSQL is running; Ctrl-C stops it and deletes its data.');
      await new Promise<void>((done) => {
        for (const signal of ['SIGINT', 'SIGTERM'] as const) process.once(signal, () => done());
      });
      return 0;
    }
    const child = spawn(args[0]!, args.slice(1), { stdio: 'inherit', env: { ...process.env, DATABASE_URL: url } });
    for (const signal of ['SIGINT', 'SIGTERM'] as const) process.once(signal, () => child.kill(signal));
    return await new Promise<number>((done) => {
      child.once('error', (error) => {
        console.error(error.message);
        done(127);
      });
      child.once('exit', (code, signal) => done(code ?? (signal ? 1 : 0)));
    });
  } finally {
    await stop();
  }
}

if (process.argv[1] && import.meta.filename === process.argv[1]) {
  main(process.argv.slice(2)).then(
    (code) => process.exit(code),
    (error) => {
      console.error(error instanceof Error ? error.message : error);
      process.exit(1);
    },
  );
}
