/*
 * Keeps the SQLite file that holds the seed catalog as tables. Opening it compares a digest of the
 * catalog file and layout number with the digest stored in the `seed` table. When the two differ,
 * the catalog is parsed, checked and written into newly created tables, and the digest row goes in
 * last. Because that all happens in one transaction, a file carrying the current digest also
 * carries the content belonging to it.
 */
import { createHash } from 'node:crypto';
import { mkdirSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import Database from 'better-sqlite3';
import type { Catalog } from './catalog.ts';

export const SEED_DIR = resolve(import.meta.dirname, 'seed');

/** Reads the catalog and checks that it holds together. */
export function readCatalog(dir = SEED_DIR): Catalog {
  const catalog = JSON.parse(readFileSync(join(dir, 'catalog.json'), 'utf8')) as Catalog;
  // A category id listed twice collapses in this set and passes here; it fails later on the
  // primary key in `fill`, which rolls the refill back.
  const categories = new Set(catalog.groups.flatMap((g) => g.categories.map((c) => c.id)));
  const albums = new Set<number>();
  // Shared across albums, since an episode id is the primary key of its table and not merely
  // unique within its album.
  const episodes = new Set<number>();
  for (const a of catalog.albums) {
    if (albums.has(a.id)) throw new Error(`seed: album ${a.id} appears twice`);
    albums.add(a.id);
    if (!categories.has(a.category)) throw new Error(`seed: album ${a.id} names category ${a.category}, which no group holds`);
    for (const e of a.episodes) {
      if (episodes.has(e.id)) throw new Error(`seed: episode ${e.id} appears twice`);
      episodes.add(e.id);
      // `times` is optional in the type but NOT NULL in the table; undefined and 12.5 both stop
      // here, while 0 passes.
      if (!Number.isInteger(e.times)) throw new Error(`seed: episode ${e.id} has no recorded length`);
    }
  }
  const home = catalog.home;
  // The home reply looks these albums up and uses the rows without testing for undefined, so a
  // dangling id has to be caught here.
  for (const id of [...home.banners.map((b) => b.album), ...home.hot, ...home.themes.flatMap((t) => t.albums)]) {
    if (!albums.has(id)) throw new Error(`seed: the home page names album ${id}, which does not exist`);
  }
  // A shortcut without a category, such as the `all` one, contributes nothing to the check.
  for (const c of [...home.shortcuts.flatMap((s) => (s.category ? [s.category] : [])), ...home.themes.map((t) => t.category)]) {
    if (!categories.has(c)) throw new Error(`seed: the home page names category ${c}, which does not exist`);
  }
  return catalog;
}

/** Bumped whenever the tables' layout changes; a database of another version is rebuilt from the seed. */
const SCHEMA_VERSION = 1;

/**
 * Hashes the file's raw bytes, so even a change of whitespace in the catalog causes a refill.
 */
export function seedDigest(dir = SEED_DIR): string {
  return createHash('sha256')
    .update(`layout ${SCHEMA_VERSION}\n`)
    .update(readFileSync(join(dir, 'catalog.json')))
    .digest('hex');
}

const CONTENT = `
CREATE TABLE groups (id INTEGER PRIMARY KEY, name TEXT NOT NULL, sort INTEGER NOT NULL);
CREATE TABLE categories (id INTEGER PRIMARY KEY, group_id INTEGER NOT NULL, name TEXT NOT NULL, sort INTEGER NOT NULL);
CREATE INDEX categories_group ON categories (group_id, sort);
CREATE TABLE albums (
  id INTEGER PRIMARY KEY, category_id INTEGER NOT NULL, title TEXT NOT NULL, intro TEXT NOT NULL,
  recommenddesc TEXT NOT NULL, age_str TEXT NOT NULL, added TEXT NOT NULL
);
CREATE INDEX albums_category ON albums (category_id, id);
CREATE TABLE episodes (
  id INTEGER PRIMARY KEY, album_id INTEGER NOT NULL, seq INTEGER NOT NULL, title TEXT NOT NULL,
  file TEXT NOT NULL, times INTEGER NOT NULL
);
CREATE INDEX episodes_album ON episodes (album_id, seq);
CREATE TABLE home (doc TEXT NOT NULL);
CREATE TABLE seed (digest TEXT NOT NULL);
`;
/**
 * Must name every table `CONTENT` creates: its CREATE statements lack IF NOT EXISTS and would fail
 * on a leftover one.
 */
const DROP = ['groups', 'categories', 'albums', 'episodes', 'home', 'seed'].map((t) => `DROP TABLE IF EXISTS ${t};`).join('\n');

/**
 * Opens the story database in the data folder; on first start, and whenever the catalog or the
 * layout changed, fills the content tables again from the seed in one transaction. The hit
 * counts beside them (migrations.ts, when they are kept in this file) are left as they are.
 */
export function openStoryDb(dataDir: string, seedDir = SEED_DIR): Database.Database {
  mkdirSync(dataDir, { recursive: true });
  const db = new Database(join(dataDir, 'stories.sqlite'));
  db.pragma('journal_mode = WAL');
  const digest = seedDigest(seedDir);
  if (filledFrom(db) !== digest) {
    const catalog = readCatalog(seedDir);
    // Several processes may start on one data folder: the first fills it, the others (waiting
    // for its write lock) find it filled.
    db.transaction(() => {
      // `immediate` takes the write lock before this second check, so no other process can fill
      // the tables between the check and the drop.
      if (filledFrom(db) === digest) return;
      db.exec(DROP);
      db.exec(CONTENT);
      fill(db, catalog);
      db.prepare('INSERT INTO seed (digest) VALUES (?)').run(digest);
    }).immediate();
  }
  return db;
}

/**
 * Gives undefined both for a file without the table and for an empty table; neither equals a
 * digest, so both lead to a refill. The table is looked up first because preparing a SELECT on a
 * missing one throws.
 */
function filledFrom(db: Database.Database): string | undefined {
  const table = db.prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name = 'seed'").get();
  if (!table) return undefined;
  return db.prepare('SELECT digest FROM seed').pluck().get() as string | undefined;
}

function fill(db: Database.Database, catalog: Catalog): void {
  const group = db.prepare('INSERT INTO groups (id, name, sort) VALUES (?, ?, ?)');
  const category = db.prepare('INSERT INTO categories (id, group_id, name, sort) VALUES (?, ?, ?, ?)');
  const album = db.prepare('INSERT INTO albums (id, category_id, title, intro, recommenddesc, age_str, added) VALUES (?, ?, ?, ?, ?, ?, ?)');
  const episode = db.prepare('INSERT INTO episodes (id, album_id, seq, title, file, times) VALUES (?, ?, ?, ?, ?, ?)');
  // Array positions become the stored order: the first group gets sort 0, and category numbering
  // starts again at 0 within each group.
  catalog.groups.forEach((g, i) => {
    group.run(g.id, g.name, i);
    g.categories.forEach((c, j) => category.run(c.id, g.id, c.name, j));
  });
  for (const a of catalog.albums) {
    album.run(a.id, a.category, a.title, a.intro, a.recommenddesc, a.age_str, a.added);
    a.episodes.forEach((e, seq) => episode.run(e.id, a.id, seq, e.title, e.file, e.times));
  }
  db.prepare('INSERT INTO home (doc) VALUES (?)').run(JSON.stringify(catalog.home));
}
