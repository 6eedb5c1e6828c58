import { join } from 'node:path';
import Database from 'better-sqlite3';
import { postgresPool } from '../kit/database.ts';

/** For tests: the poetry server's user data read and written directly, on whichever engine keeps it. */
export interface UserData {
  /** One statement with `?` placeholders; its first row, if any. */
  get<T>(sql: string, ...args: unknown[]): Promise<T | undefined>;
  close(): Promise<void>;
}

/** The user data of the server on `dataDir` (and `databaseUrl`, when it runs on PostgreSQL). */
export function userData(dataDir: string, databaseUrl?: string): UserData {
  if (!databaseUrl) {
    const db = new Database(join(dataDir, 'poetry.sqlite'));
    return {
      get: async <T>(sql: string, ...args: unknown[]) => {
        const statement = db.prepare(sql);
        if (statement.reader) return statement.get(...args) as T | undefined;
        statement.run(...args);
        return undefined;
      },
      close: async () => {
        db.close();
      },
    };
  }
  const pool = postgresPool(databaseUrl, 'poetry', { max: 1 });
  return {
    get: async <T>(sql: string, ...args: unknown[]) => {
      let n = 0;
      return (
        await pool.query(
          sql.replace(/\?/g, () => `$${++n}`),
          args,
        )
      ).rows[0] as T | undefined;
    },
    close: () => pool.end(),
  };
}
