import { randomBytes } from 'node:crypto';
import type Database from 'better-sqlite3';
import pg from 'pg';

// BIGINT (and COUNT, which is BIGINT) as JS numbers: the values kept here (fen, counts, ids,
// seconds) stay far below 2^53. BYTEA comes back as a Buffer already.
pg.types.setTypeParser(pg.types.builtins.INT8, Number);

/** The PostgreSQL database the servers share, when one is set (`DATABASE_URL`); SQLite files otherwise. */
export function databaseUrl(): string | undefined {
  return process.env.DATABASE_URL || undefined;
}

const SCHEMA_NAME = /^[a-z_][a-z0-9_]{0,62}$/;
const schemas = new WeakMap<pg.Pool, string>();

/**
 * One pool per server per process. Every connection starts with `search_path` set to the
 * server's own schema (created by `migratePostgres`), so the servers' tables never clash in one
 * database.
 */
export function postgresPool(url: string, schema: string, options: { max?: number } = {}): pg.Pool {
  if (!SCHEMA_NAME.test(schema)) throw new Error(`postgres schema name ${JSON.stringify(schema)}: lower-case letters, digits and _ only`);
  // The driver lets an `options` parameter in the address win over its own setting: the schema is
  // added to the options the address names, if any.
  const address = new URL(url);
  const named = address.searchParams.get('options');
  address.searchParams.delete('options');
  const pool = new pg.Pool({
    connectionString: address.toString(),
    max: options.max ?? 10,
    options: [named, `-c search_path=${schema}`].filter(Boolean).join(' '),
  });
  // An idle connection the server drops (a restart of the database) must not crash the process;
  // the next query takes a new connection.
  pool.on('error', () => {});
  schemas.set(pool, schema);
  return pool;
}

/** The schema a pool made by `postgresPool` works in. */
export function poolSchema(pool: pg.Pool): string {
  const schema = schemas.get(pool);
  if (!schema) throw new Error('this pool was not made by postgresPool');
  return schema;
}

/**
 * One step of a server's layout, the same step written for each engine. Versions run 1, 2, 3…;
 * a step runs once, in order, in a transaction with the record of its version.
 */
export interface Migration {
  version: number;
  sqlite: string;
  postgres: string;
}

function lastKnown(name: string, migrations: readonly Migration[]): number {
  migrations.forEach((m, i) => {
    if (m.version !== i + 1) throw new Error(`${name} migrations: step ${i + 1} is numbered ${m.version}`);
  });
  return migrations.length;
}

function newerThanKnown(name: string, version: number, known: number): Error {
  return new Error(`the ${name} database has layout version ${version}, newer than this server knows (${known}): run a newer server on it`);
}

/**
 * Brings a SQLite database up to the last step, its version kept in `user_version` (a file
 * laid out before the steps were numbered, at `user_version` 1, counts as step 1 done). Refuses
 * a database newer than the steps it is given. Each step runs in an immediate transaction that
 * reads the version again, so two processes opening one file never run a step twice.
 */
export function migrateSqlite(db: Database.Database, name: string, migrations: readonly Migration[]): number {
  const known = lastKnown(name, migrations);
  const version = () => db.pragma('user_version', { simple: true }) as number;
  if (version() > known) throw newerThanKnown(name, version(), known);
  for (const m of migrations) {
    db.transaction(() => {
      const at = version();
      if (at > known) throw newerThanKnown(name, at, known);
      if (at >= m.version) return;
      db.exec(m.sqlite);
      db.pragma(`user_version = ${m.version}`);
    }).immediate();
  }
  return version();
}

/**
 * Brings a server's PostgreSQL schema up to the last step: creates the schema when missing and
 * keeps the versions done in its `migrations` table. All the steps run in one transaction under
 * an advisory lock named after the schema, so processes starting together wait for the first
 * and find the steps done. Refuses a schema newer than the steps it is given.
 */
export async function migratePostgres(pool: pg.Pool, name: string, migrations: readonly Migration[]): Promise<number> {
  const known = lastKnown(name, migrations);
  const schema = poolSchema(pool);
  const client = await pool.connect();
  try {
    await client.query('BEGIN');
    await client.query('SELECT pg_advisory_xact_lock(hashtext($1))', [`migrate ${schema}`]);
    await client.query(`CREATE SCHEMA IF NOT EXISTS ${schema}`);
    await client.query(`CREATE TABLE IF NOT EXISTS ${schema}.migrations (version INTEGER PRIMARY KEY, done_at TIMESTAMPTZ NOT NULL DEFAULT now())`);
    const { rows } = await client.query<{ version: number | null }>(`SELECT MAX(version) AS version FROM ${schema}.migrations`);
    const at = rows[0]?.version ?? 0;
    if (at > known) throw newerThanKnown(name, at, known);
    for (const m of migrations) {
      if (m.version <= at) continue;
      await client.query(m.postgres);
      await client.query(`INSERT INTO ${schema}.migrations (version) VALUES ($1)`, [m.version]);
    }
    await client.query('COMMIT');
    return Math.max(at, known);
  } catch (error) {
    await client.query('ROLLBACK').catch(() => {});
    throw error;
  } finally {
    client.release();
  }
}

/** `url` with its database name replaced. */
export function withDatabase(url: string, database: string): string {
  const u = new URL(url);
  u.pathname = `/${encodeURIComponent(database)}`;
  return u.toString();
}

/**
 * Creates an empty database with a random name on the server `url` points at (its user must
 * be allowed to create databases) and returns its address: one for each test file or run.
 */
export async function freshDatabase(url: string, prefix = 'fresh'): Promise<string> {
  const name = `${prefix.replace(/[^a-z0-9_]/g, '_')}_${randomBytes(6).toString('hex')}`;
  const client = new pg.Client({ connectionString: url });
  await client.connect();
  try {
    await client.query(`CREATE DATABASE ${name}`);
  } finally {
    await client.end();
  }
  return withDatabase(url, name);
}

/**
 * For a test file: a fresh PostgreSQL database when `DATABASE_URL` is set (the file's servers
 * then run on it), `undefined` on SQLite.
 */
export async function databaseForTests(): Promise<string | undefined> {
  const url = databaseUrl();
  return url ? freshDatabase(url, 'test') : undefined;
}
