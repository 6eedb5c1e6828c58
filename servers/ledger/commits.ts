import Database from 'better-sqlite3';
import type pg from 'pg';
import { openLedgerDb } from './db.ts';
import { type LedgerDatabase, type LedgerQueries, sqliteLedgerQueries } from './queries.ts';

interface Queued {
  work: () => Promise<unknown>;
  resolve(value: unknown): void;
  reject(error: unknown): void;
}

type Outcome = { ok: true; value: unknown } | { ok: false; error: unknown };

/**
 * Writes committed together on SQLite. Each write's work runs in a savepoint of one transaction
 * that holds every write queued since the last commit (the requests read in one turn of the
 * event loop, and those that arrived while the last commit was syncing), and each write's
 * promise settles only once that transaction has committed: with `synchronous = FULL` one disk
 * sync acknowledges them all. A write whose work throws is rolled back alone and rejects with
 * its error; a commit that fails rejects every write it held, none of which is kept.
 *
 * The work is asynchronous in form (one queries interface serves both engines), but on SQLite
 * every query settles at once; reads outside the writes go through a connection of their own,
 * so nothing reads a transaction that is still open.
 *
 * `maxBatch` bounds the writes per transaction (0: no bound; 1: one commit per write).
 */
export class GroupCommit {
  private queue: Queued[] = [];
  private scheduled = false;

  constructor(
    private readonly db: Database.Database,
    private readonly maxBatch = 0,
  ) {}

  /** Runs `work` in the next group of writes; resolves with its result once the group is committed. */
  run<T>(work: () => Promise<T>): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      this.queue.push({ work, resolve: resolve as (value: unknown) => void, reject });
      if (this.scheduled) return;
      this.scheduled = true;
      // After the event loop's poll phase: every request read in this turn is queued by then.
      setImmediate(() => void this.commit());
    });
  }

  /** Writes queued and not yet committed. */
  get waiting(): number {
    return this.queue.length;
  }

  private async commit(): Promise<void> {
    try {
      await this.commitQueued();
    } finally {
      this.scheduled = false;
      if (this.queue.length) {
        this.scheduled = true;
        setImmediate(() => void this.commit());
      }
    }
  }

  private async commitQueued(): Promise<void> {
    const { db } = this;
    while (this.queue.length) {
      const items = this.queue.splice(0, this.maxBatch > 0 ? this.maxBatch : this.queue.length);
      const outcomes: Outcome[] = [];
      try {
        db.exec('BEGIN IMMEDIATE');
        for (const item of items) {
          db.exec('SAVEPOINT one_write');
          try {
            const value = await item.work();
            db.exec('RELEASE one_write');
            outcomes.push({ ok: true, value });
          } catch (error) {
            db.exec('ROLLBACK TO one_write');
            db.exec('RELEASE one_write');
            outcomes.push({ ok: false, error });
          }
        }
        db.exec('COMMIT');
      } catch (error) {
        if (db.inTransaction) {
          try {
            db.exec('ROLLBACK');
          } catch {
            // the connection ended the transaction itself
          }
        }
        for (const item of items) item.reject(error);
        continue;
      }
      items.forEach((item, k) => {
        const o = outcomes[k]!;
        if (o.ok) item.resolve(o.value);
        else item.reject(o.error);
      });
    }
  }
}

/**
 * The ledger in its SQLite file: writes in group commits on the writing connection, reads on a
 * second, read-only connection to the same file (WAL: it sees each commit once it is made).
 */
export function sqliteLedger(dataDir: string, file: string | undefined, writeBatch: number): LedgerDatabase {
  const db = openLedgerDb(dataDir, file);
  const reader = new Database(db.name, { readonly: true });
  reader.pragma('busy_timeout = 5000');
  const writes = sqliteLedgerQueries(db);
  const commits = new GroupCommit(db, writeBatch);
  return {
    reads: sqliteLedgerQueries(reader),
    write: (work) => commits.run(() => work(writes)),
    onlyWriter: true,
    async close() {
      reader.close();
      db.close();
    },
  };
}

/** PostgreSQL error codes after which a write is run again from its start. */
const RUN_AGAIN = new Set(['40001', '40P01']);

/**
 * Writes on PostgreSQL: each in a transaction of its own on a connection of the pool, answered
 * once its COMMIT has returned (`synchronous_commit` on: the commit is on disk; the server syncs
 * commits that arrive together once). A work that throws is rolled back and nothing of it kept;
 * one the database broke off as a deadlock or a serialization failure is run again.
 */
export function postgresWrites(pool: pg.Pool, queriesOn: (client: pg.PoolClient) => LedgerQueries) {
  return async function write<T>(work: (queries: LedgerQueries) => Promise<T>): Promise<T> {
    for (let attempt = 1; ; attempt++) {
      const client = await pool.connect();
      let broken: unknown;
      try {
        await client.query('BEGIN');
        const value = await work(queriesOn(client));
        const done = await client.query('COMMIT');
        // A transaction a failed statement aborted answers COMMIT with ROLLBACK.
        if (done.command !== 'COMMIT') throw new Error('the write was rolled back by the database');
        return value;
      } catch (error) {
        await client.query('ROLLBACK').catch((e: unknown) => (broken = e));
        const code = (error as { code?: string }).code;
        if (code && RUN_AGAIN.has(code) && attempt < 5) continue;
        throw error;
      } finally {
        client.release(broken as Error | undefined);
      }
    }
  };
}
