import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import catalog from './seed/catalog.json' with { type: 'json' };

export interface CatalogIcon {
  key: string;
  name: string;
  color: string;
}

export const ICONS: readonly CatalogIcon[] = catalog.icons;
const iconByKey = new Map(ICONS.map((icon) => [icon.key, icon]));

/** The built-in categories every new user starts with, in display order: expense first, then income. */
export const BUILT_IN: ReadonlyArray<{ icon: CatalogIcon; motion: 0 | 1 }> = [
  ...catalog.expense.map((key) => ({ icon: iconByKey.get(key)!, motion: 0 as const })),
  ...catalog.income.map((key) => ({ icon: iconByKey.get(key)!, motion: 1 as const })),
];
for (const c of BUILT_IN) if (!c.icon) throw new Error('catalog: a built-in category names an icon that is not in the list');

const SCHEMA_VERSION = 1;

// Money is kept in fen (integer cents) so sums are exact; bills take their kind from their category.
const SCHEMA = `
CREATE TABLE IF NOT EXISTS users (
  user_id TEXT PRIMARY KEY,
  need_guide INTEGER NOT NULL DEFAULT 1
) WITHOUT ROWID;
CREATE TABLE IF NOT EXISTS categories (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id TEXT NOT NULL,
  name TEXT NOT NULL,
  icon TEXT NOT NULL,
  motion INTEGER NOT NULL,
  is_system INTEGER NOT NULL,
  sort INTEGER NOT NULL,
  UNIQUE (user_id, name)
);
CREATE INDEX IF NOT EXISTS categories_order ON categories (user_id, motion, sort, id);
CREATE TABLE IF NOT EXISTS bills (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id TEXT NOT NULL,
  category_id INTEGER NOT NULL,
  fen INTEGER NOT NULL,
  content TEXT NOT NULL,
  year INTEGER NOT NULL,
  month INTEGER NOT NULL,
  day INTEGER NOT NULL,
  hour INTEGER NOT NULL,
  minute INTEGER NOT NULL,
  second INTEGER NOT NULL
);
-- Covers a month's listing, so its bills are read from the index alone, in order.
DROP INDEX IF EXISTS bills_month;
CREATE INDEX IF NOT EXISTS bills_by_month ON bills (user_id, year, month, day, hour, minute, second, id, category_id, fen, content);
CREATE INDEX IF NOT EXISTS bills_category ON bills (category_id);
CREATE TABLE IF NOT EXISTS budgets (
  user_id TEXT NOT NULL,
  year INTEGER NOT NULL,
  month INTEGER NOT NULL,
  fen INTEGER NOT NULL,
  PRIMARY KEY (user_id, year, month)
) WITHOUT ROWID;
-- The reply to each write sent with a key of its client's own, kept with the write in one
-- transaction, so the same write sent again is answered as before and not made twice.
CREATE TABLE IF NOT EXISTS write_keys (
  user_id TEXT NOT NULL,
  key TEXT NOT NULL,
  request TEXT NOT NULL,
  reply BLOB NOT NULL,
  made INTEGER NOT NULL,
  UNIQUE (key, user_id)
);
`;

/**
 * Opens (and on first start creates) the ledger database in the data folder. WAL with
 * synchronous FULL: a commit returns only once its log record is on disk, so a change that was
 * answered survives a crash of the process or the machine.
 */
export function openLedgerDb(dataDir: string, file = 'ledger.sqlite'): Database.Database {
  mkdirSync(dataDir, { recursive: true });
  const db = new Database(join(dataDir, file));
  db.pragma('journal_mode = WAL');
  db.pragma('synchronous = FULL');
  db.pragma('busy_timeout = 5000');
  const version = db.pragma('user_version', { simple: true }) as number;
  if (version > SCHEMA_VERSION) throw new Error(`ledger database ${file} has layout ${version}, newer than this server (${SCHEMA_VERSION})`);
  db.exec(SCHEMA);
  db.pragma(`user_version = ${SCHEMA_VERSION}`);
  return db;
}
