import { createHash } from 'node:crypto';
import { mkdirSync, readdirSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import Database from 'better-sqlite3';

/** One essay as written in a seed file. */
export interface SeedEssay {
  id: number;
  /** Main category: 1 话题作文, 2 小学作文, 3 初中作文, 4 高中作文. */
  path1: number;
  /** Sub-category (for category 1 one of the sixteen topics). */
  path2: string;
  /** Sub-sub-category within path2. */
  path3: string;
  title: string;
  grade: string;
  /** "YYYY-MM-DD". */
  date: string;
  tags: string[];
  comment: string;
  paragraphs: string[];
  next_id: number;
}

/** Word-count classes, in rising order; an essay falls in the largest class not above its length. */
export const NUMBER_CLASSES = ['300', '400', '500', '600', '700', '800+'] as const;
export type NumberClass = (typeof NUMBER_CLASSES)[number];

export function numberClassOf(characters: number): NumberClass {
  const hundreds = Math.floor(characters / 100);
  if (hundreds >= 8) return '800+';
  return String(Math.max(3, hundreds) * 100) as NumberClass;
}

/** Characters that count as the essay's length: everything but white space. */
export const essayLength = (paragraphs: string[]): number => paragraphs.join('').replace(/\s+/g, '').length;

const escapeHtml = (text: string): string => text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');

const EXCERPT_CHARS = 60;
const COMMENT_EXCERPT_CHARS = 40;

export const SEED_DIR = resolve(import.meta.dirname, 'seed');

const seedFiles = (dir: string): string[] =>
  readdirSync(dir)
    .filter((n) => n.endsWith('.json'))
    .sort();

/** Reads every seed file (in name order) and checks the set holds together. */
export function readSeed(dir = SEED_DIR): SeedEssay[] {
  const essays: SeedEssay[] = [];
  for (const name of seedFiles(dir)) {
    essays.push(...(JSON.parse(readFileSync(join(dir, name), 'utf8')) as SeedEssay[]));
  }
  const ids = new Set<number>();
  for (const e of essays) {
    if (ids.has(e.id)) throw new Error(`seed: essay id ${e.id} appears twice`);
    ids.add(e.id);
  }
  for (const e of essays) {
    if (e.next_id === e.id || !ids.has(e.next_id)) throw new Error(`seed: essay ${e.id} points next_id at ${e.next_id}, which is no other essay`);
    if (![1, 2, 3, 4].includes(e.path1)) throw new Error(`seed: essay ${e.id} has category ${e.path1}`);
  }
  return essays;
}

/** Bumped whenever the table's layout changes; a database of another version is rebuilt from the seed. */
const SCHEMA_VERSION = 3;

/** A digest of the table layout and every seed file, names and contents: it changes when an essay is added or edited. */
export function seedDigest(dir = SEED_DIR): string {
  const hash = createHash('sha256').update(`layout ${SCHEMA_VERSION}\n`);
  for (const name of seedFiles(dir)) hash.update(`${name}\n`).update(readFileSync(join(dir, name)));
  return hash.digest('hex');
}

// Short columns first: list pages read only those, so the long text never has to be stepped over.
const SCHEMA = `
CREATE TABLE essays (
  id INTEGER PRIMARY KEY,
  path1 INTEGER NOT NULL,
  path2 TEXT NOT NULL,
  path3 TEXT NOT NULL,
  number TEXT NOT NULL,
  number_rank INTEGER NOT NULL,
  title TEXT NOT NULL,
  grade TEXT NOT NULL,
  create_time TEXT NOT NULL,
  next_id INTEGER NOT NULL,
  words INTEGER NOT NULL,
  excerpt TEXT NOT NULL,
  comment_excerpt TEXT NOT NULL,
  tags TEXT NOT NULL,
  comment TEXT NOT NULL,
  plain TEXT NOT NULL,
  html TEXT NOT NULL
);
CREATE INDEX essays_path1 ON essays (path1, number, id);
CREATE INDEX essays_path2 ON essays (path2, number, id);
CREATE INDEX essays_path3 ON essays (path3, number, id);
CREATE TABLE seed (digest TEXT NOT NULL);
`;

/**
 * Opens the essay database in the data folder; on first start, and whenever the seed files or
 * the layout have changed since it was filled, (re)creates it from the seed files in one transaction.
 */
export function openEssayDb(dataDir: string, seedDir = SEED_DIR): Database.Database {
  mkdirSync(dataDir, { recursive: true });
  const db = new Database(join(dataDir, 'essays.sqlite'));
  db.pragma('journal_mode = WAL');
  const digest = seedDigest(seedDir);
  if (filledFrom(db) !== digest) {
    const essays = readSeed(seedDir);
    db.transaction(() => {
      db.exec('DROP TABLE IF EXISTS essays; DROP TABLE IF EXISTS seed;');
      db.exec(SCHEMA);
      seed(db, essays);
      db.prepare('INSERT INTO seed (digest) VALUES (?)').run(digest);
      db.pragma(`user_version = ${SCHEMA_VERSION}`);
    })();
  }
  return db;
}

/** The digest of the seed a database was filled from; none for a new or older database. */
function filledFrom(db: Database.Database): string | undefined {
  const table = db.prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name = 'seed'").get();
  if (!table) return undefined;
  return db.prepare('SELECT digest FROM seed').pluck().get() as string | undefined;
}

function seed(db: Database.Database, essays: SeedEssay[]): void {
  const insert = db.prepare(`INSERT INTO essays
    (id, path1, path2, path3, title, grade, html, plain, excerpt, comment, comment_excerpt, tags, create_time, next_id, words, number, number_rank)
    VALUES (@id, @path1, @path2, @path3, @title, @grade, @html, @plain, @excerpt, @comment, @comment_excerpt, @tags, @create_time, @next_id, @words, @number, @number_rank)`);
  for (const e of essays) {
    const words = essayLength(e.paragraphs);
    const number = numberClassOf(words);
    const plain = e.paragraphs.join('');
    insert.run({
      id: e.id,
      path1: e.path1,
      path2: e.path2,
      path3: e.path3,
      title: e.title,
      grade: e.grade,
      html: e.paragraphs.map((p) => `<p>${escapeHtml(p).replace(/\n/g, '<br>')}</p>`).join(''),
      plain,
      excerpt: plain.slice(0, EXCERPT_CHARS),
      comment: e.comment,
      comment_excerpt: e.comment.slice(0, COMMENT_EXCERPT_CHARS),
      tags: e.tags.join(','),
      create_time: e.date,
      next_id: e.next_id,
      words,
      number,
      number_rank: NUMBER_CLASSES.indexOf(number),
    });
  }
}
