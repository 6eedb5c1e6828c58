/**
 * `npm run seed:full`: imports the whole chinese-poetry corpus (over 300,000 pieces) into the poetry
 * database of the data folder, after the committed extract (whose ids stay as they are). The corpus
 * and opencc-js are installed into `<data folder>/corpus` on first use, not into the project.
 * Restart the server afterwards. A later change of the committed seed rebuilds the database from
 * the extract alone; run this again then.
 *
 *   DATA_DIR=data npm run seed:full [-- --again]
 */
import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { countPoems, openPoetryDb, poemInserter } from '../db.ts';
import { corpusDist, loadConverter, readCorpusPoems, readCorpusPoets } from './corpus.ts';

const root = resolve(import.meta.dirname, '..', '..', '..');
const dataDir = resolve(root, process.env.DATA_DIR ?? 'data');
const folder = join(dataDir, 'corpus');

if (!existsSync(join(folder, 'node_modules', 'chinese-poetry')) || !existsSync(join(folder, 'node_modules', 'opencc-js'))) {
  mkdirSync(folder, { recursive: true });
  console.log(`installing chinese-poetry and opencc-js into ${folder} …`);
  execFileSync('npm', ['install', '--no-save', '--no-audit', '--no-fund', '--prefix', folder, 'chinese-poetry@2', 'opencc-js@1'], { stdio: 'inherit' });
}

const db = openPoetryDb(dataDir);
const done = db.prepare('SELECT full FROM seed').pluck().get() === 1;
if (done && !process.argv.includes('--again')) {
  console.log('the full corpus is already imported (pass --again to import what is missing once more)');
  process.exit(0);
}

const started = Date.now();
const convert = await loadConverter(folder);
const dist = corpusDist(folder);
const before = db.prepare('SELECT COUNT(*) FROM poems').pluck().get() as number;

db.transaction(() => {
  const known = new Set(db.prepare("SELECT author_name || '|' || dynasty FROM poets").pluck().all() as string[]);
  const addPoet = db.prepare('INSERT INTO poets (author_name, dynasty, profile) VALUES (?, ?, ?)');
  for (const p of readCorpusPoets(dist, convert)) {
    if (!p.profile || known.has(`${p.name}|${p.dynasty}`)) continue;
    known.add(`${p.name}|${p.dynasty}`);
    addPoet.run(p.name, p.dynasty, p.profile);
  }
  const inserter = poemInserter(db);
  let n = 0;
  for (const p of readCorpusPoems(dist, convert)) {
    if (inserter.add({ ...p, tags: p.tags }) !== undefined && ++n % 50000 === 0) console.log(`  ${n} pieces …`);
  }
  countPoems(db);
  db.prepare('UPDATE seed SET full = 1').run();
})();
db.pragma('optimize');
const after = db.prepare('SELECT COUNT(*) FROM poems').pluck().get() as number;
db.close();
console.log(`imported ${after - before} pieces (${after} in all) in ${((Date.now() - started) / 1000).toFixed(0)} s; restart the server to serve them`);
