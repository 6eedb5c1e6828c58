/*
 * Runs one set of migration tests against SQLite and, when a test database address is available,
 * PostgreSQL, then PostgreSQL alone for concurrent migration and for a pool's connection options.
 * An engine entry wraps its migrate function and log query behind `Engine`, so the shared tests
 * compare only returned versions and logged steps. The address is awaited before the suites are
 * declared, because the engine list and `runIf` depend on it. A shared counter gives each opened
 * file or schema its own name, so no test sees another's tables.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import type pg from 'pg';
import { afterAll, describe, expect, it } from 'vitest';
import { databaseForTests, type Migration, migratePostgres, migrateSqlite, postgresPool } from './database.ts';

/** Steps that each note themselves in a log table, so a test sees which ran and how often. */
const steps = (n: number, fail?: number): Migration[] =>
  Array.from({ length: n }, (_, i) => {
    const v = i + 1;
    // The failing body selects a column the table lacks, so the engine itself raises the error,
    // after step 1 has created the table.
    const body = v === fail ? 'SELECT no_such_column FROM step_log' : `INSERT INTO step_log (step) VALUES (${v})`;
    const table = v === 1 ? 'CREATE TABLE step_log (step INTEGER NOT NULL);' : '';
    return { version: v, sqlite: `${table} ${body};`, postgres: `${table} ${body};` };
  });

/** The two engines behind one face: migrate, read the log, and the version recorded. */
interface Engine {
  migrate(migrations: Migration[]): Promise<number>;
  log(): Promise<number[]>;
  close(): Promise<void>;
}

const dir = mkdtempSync(join(tmpdir(), 'migrations-'));
const pgUrl = await databaseForTests();
const pools: pg.Pool[] = [];
afterAll(async () => {
  rmSync(dir, { recursive: true, force: true });
  await Promise.all(pools.map((p) => p.end()));
});

let files = 0;
const engines: Array<{ name: string; open: () => Engine }> = [
  {
    name: 'SQLite',
    open: () => {
      const db = new Database(join(dir, `m${++files}.sqlite`));
      return {
        migrate: async (m) => migrateSqlite(db, 'test', m),
        log: async () => db.prepare('SELECT step FROM step_log ORDER BY rowid').pluck().all() as number[],
        close: async () => void db.close(),
      };
    },
  },
];
if (pgUrl) {
  engines.push({
    name: 'PostgreSQL',
    open: () => {
      const pool = postgresPool(pgUrl, `m${++files}`);
      pools.push(pool);
      return {
        migrate: (m) => migratePostgres(pool, 'test', m),
        // `ctid` is a row's physical place; in a table that only gets inserts it stands in for
        // SQLite's `rowid`, so the log shows the order the steps ran in.
        log: async () => (await pool.query<{ step: number }>('SELECT step FROM step_log ORDER BY ctid')).rows.map((r) => r.step),
        // `afterAll` ends the pool through `pools`; a second `end()` on a pool would reject.
        close: async () => {},
      };
    },
  });
}

describe.each(engines)('migrations on $name', ({ open }) => {
  it('run each step once, in order, and later steps only when added', async () => {
    const db = open();
    expect(await db.migrate(steps(2))).toBe(2);
    // Version 2 is already recorded, so nothing runs; repeating step 1 would fail at its `CREATE
    // TABLE`.
    expect(await db.migrate(steps(2))).toBe(2);
    expect(await db.log()).toEqual([1, 2]);
    expect(await db.migrate(steps(4))).toBe(4);
    expect(await db.log()).toEqual([1, 2, 3, 4]);
    await db.close();
  });

  it('refuse a database newer than the steps known, changing nothing', async () => {
    const db = open();
    await db.migrate(steps(3));
    await expect(db.migrate(steps(2))).rejects.toThrow(/layout version 3, newer than this server knows \(2\)/);
    expect(await db.log()).toEqual([1, 2, 3]);
    await db.close();
  });

  it('leave a failed step undone, with its version unrecorded', async () => {
    const db = open();
    await db.migrate(steps(1));
    await expect(db.migrate(steps(3, 3))).rejects.toThrow();
    // On SQLite each step is its own transaction (step 2 stays); on PostgreSQL all are one.
    const log = await db.log();
    // The log is [1, 2] on SQLite but [1] on PostgreSQL, so only what holds for both is checked.
    expect(log[0]).toBe(1);
    expect(log).not.toContain(3);
    // The retry runs just what is missing: step 3 on SQLite, steps 2 and 3 on PostgreSQL.
    expect(await db.migrate(steps(3))).toBe(3);
    expect((await db.log()).filter((s) => s === 3)).toEqual([3]);
    await db.close();
  });

  it('refuse steps numbered out of order', async () => {
    const db = open();
    // Version 2 stands first, where 1 is required, so the numbering check throws before the
    // database is touched.
    await expect(db.migrate([steps(2)[1]!])).rejects.toThrow(/numbered 2/);
    await db.close();
  });
});

describe.runIf(pgUrl)('migrations on PostgreSQL from processes starting together', () => {
  it('run each step once when several pools migrate one schema at once', async () => {
    const schema = `together${++files}`;
    const many = Array.from({ length: 4 }, () => postgresPool(pgUrl!, schema));
    pools.push(...many);
    // The pools queue on the schema's advisory lock: the first runs all three steps, the others
    // then read version 3 and skip them, still returning 3.
    expect(await Promise.all(many.map((p) => migratePostgres(p, 'test', steps(3))))).toEqual([3, 3, 3, 3]);
    expect((await many[0]!.query('SELECT step FROM step_log ORDER BY step')).rows.map((r) => r.step)).toEqual([1, 2, 3]);
  });
});

describe.runIf(pgUrl)('a pool on PostgreSQL', () => {
  it('works in its own schema, also when the address names options of its own', async () => {
    const url = new URL(pgUrl!);
    url.searchParams.set('options', '-c statement_timeout=5000');
    const pool = postgresPool(url.toString(), `own${++files}`);
    pools.push(pool);
    await migratePostgres(pool, 'test', steps(1));
    const { rows } = await pool.query('SELECT current_schema() AS schema, current_setting($1) AS timeout', ['statement_timeout']);
    // `files` has not moved since the pool was named, so it still gives this schema; PostgreSQL
    // shows 5000 ms as `5s`.
    expect(rows[0]).toEqual({ schema: `own${files}`, timeout: '5s' });
  });
});
