/**
 * Makes the committed extract in ../seed from the chinese-poetry corpus:
 *
 *   npm install --prefix /tmp/corpus chinese-poetry opencc-js
 *   node --import tsx servers/poetry/tools/extract.ts /tmp/corpus
 *
 * It takes the Book of Songs, the Chu ci and the Tang and Song three hundred whole, then every piece
 * the hand-made lists name (found in the corpus or in the hand-entered supplement), with the
 * biographies of their authors. Pieces keep the order of the home shelves, so their ids are stable
 * for a given extract.
 */
import { readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { COLLECTIONS, poemKey, type SeedPoem, type SeedPoet, type SeedSentence } from '../db.ts';
import { corpusDist, loadConverter, readCorpusPoems, readCorpusPoets, type CorpusPoem } from './corpus.ts';
import { LISTS } from './lists.ts';
import { bare, findPoem, parseRef } from '../refs.ts';

const folder = resolve(process.argv[2] ?? '/tmp/corpus');
const seedDir = resolve(import.meta.dirname, '..', 'seed');
const toolsDir = import.meta.dirname;

const convert = await loadConverter(folder);
const dist = corpusDist(folder);
const started = Date.now();
const corpus: (CorpusPoem & { source: string })[] = [...readCorpusPoems(dist, convert)];
console.log(`read ${corpus.length} pieces in ${((Date.now() - started) / 1000).toFixed(1)} s`);

const supplement = JSON.parse(readFileSync(join(toolsDir, 'supplement.json'), 'utf8')) as CorpusPoem[];
const extraPoets = JSON.parse(readFileSync(join(toolsDir, 'poets-extra.json'), 'utf8')) as SeedPoet[];

const chosen = new Map<string, SeedPoem>();
/** Each collection's pieces by key, in the order the collection lists them. */
const members = new Map<string, string[]>();
function take(p: CorpusPoem, code: string): void {
  const key = poemKey(p);
  if (!chosen.has(key))
    chosen.set(key, {
      title: p.title,
      author: p.author,
      dynasty: p.dynasty,
      type: p.type,
      ...(p.xu ? { xu: p.xu } : {}),
      lines: p.lines,
      tags: [...new Set(p.tags.filter(Boolean))],
    });
  const list = members.get(code) ?? [];
  if (!list.includes(key)) list.push(key);
  members.set(code, list);
}

// Lookup order: the hand-entered texts and the small anthologies before the complete collections,
// so a famous piece is taken from the edition with tags rather than its duplicate.
const SOURCE_RANK: Record<string, number> = {
  tangshi: 1,
  songcisanbai: 1,
  shijing: 1,
  chuci: 1,
  guwen: 2,
  caocao: 2,
  wudai: 2,
  nalan: 2,
  lunyu: 2,
  mengzi: 2,
  yuanqu: 3,
  ci: 4,
};
const candidates = [...supplement.map((p) => ({ ...p, source: 'supplement' })), ...corpus].sort(
  (a, b) => (a.source === 'supplement' ? 0 : (SOURCE_RANK[a.source] ?? 5)) - (b.source === 'supplement' ? 0 : (SOURCE_RANK[b.source] ?? 5)),
);

// A piece the supplement gives in its familiar school-book wording replaces the corpus's older
// edition of the same title and author.
// The two are taken for one piece when the author is the same and the first ten characters differ in
// at most three places.
const edition = (p: CorpusPoem): CorpusPoem => {
  const start = [...bare(p.lines.join(''))].slice(0, 10);
  return (
    supplement.find((s) => {
      if (s.author !== p.author || !s.author) return false;
      const other = [...bare(s.lines.join(''))].slice(0, 10);
      return other.length === start.length && other.filter((ch, i) => ch !== start[i]).length <= 3;
    }) ?? p
  );
};

const SHELF_ORDER = COLLECTIONS;
const missing: string[] = [];
for (const code of SHELF_ORDER) {
  if (code === 'shijing' || code === 'chuci' || code === 'tangshi' || code === 'songcisanbai') {
    for (const p of corpus) if (p.source === code) take(edition(p), code);
    continue;
  }
  for (const ref of LISTS[code] ?? []) {
    const found = findPoem(candidates, parseRef(ref));
    if (found) take(edition(found), code);
    else missing.push(`${code}: ${ref}`);
  }
}
if (missing.length) console.log(`not found (${missing.length}):\n  ${missing.join('\n  ')}`);

/**
 * The piece by `author` holding `line`, allowing up to three characters read differently (the
 * corpus keeps older editions); the line is then given in the piece's own wording, with the
 * punctuation of the line as written.
 */
function findLine(pool: readonly CorpusPoem[], line: string, author: string): { poem: CorpusPoem; text: string } | undefined {
  const want = [...bare(line)];
  let best: { poem: CorpusPoem; text: string; misses: number } | undefined;
  for (const poem of pool) {
    if (poem.author !== author) continue;
    const have = [...bare(poem.lines.join(''))];
    for (let i = 0; i + want.length <= have.length; i++) {
      let misses = 0;
      for (let k = 0; k < want.length && misses <= 3; k++) if (have[i + k] !== want[k]) misses++;
      if (misses > 3 || (best && best.misses <= misses)) continue;
      let k = 0;
      const text = [...line.trim()].map((c) => (bare(c) ? have[i + k++] : c)).join('');
      best = { poem, text, misses };
      if (misses === 0) return best;
    }
  }
  return best;
}

// Famous lines: each found by its author and text, preferring pieces already chosen; a piece found
// only in the complete collections joins the extract.
const sentences: SeedSentence[] = [];
const unresolved: string[] = [];
const chosenList = () => [...chosen.values()];
let topics: string[] = [];
for (const raw of readFileSync(join(toolsDir, 'sentences.txt'), 'utf8').split('\n')) {
  const line = raw.trim();
  if (!line) continue;
  if (line.startsWith('#')) {
    const heading = line.slice(1).trim();
    if (/^[^\s/]+\/[^\s/]+$/.test(heading)) topics = [heading];
    continue;
  }
  const fields = line.split('|');
  // An anonymous line may leave out the empty author field before its topics.
  if (fields.length === 2 && fields[1]!.includes('/')) fields.splice(1, 0, '');
  const [title = '', author = '', extra = ''] = fields;
  const hit = findLine(chosenList(), title, author) ?? findLine(candidates, title, author);
  if (!hit) {
    unresolved.push(line);
    continue;
  }
  take(edition(hit.poem), '');
  sentences.push({
    title: hit.text,
    poem: `${hit.poem.title}|${hit.poem.author}|${bare(hit.text).slice(0, 12)}`,
    topics: [...topics, ...extra.split(/\s+/).filter(Boolean)],
  });
}
members.delete('');
if (unresolved.length) console.log(`famous lines not found (${unresolved.length}):\n  ${unresolved.join('\n  ')}`);

const poems = [...chosen.values()];
const indexOf = new Map([...chosen.keys()].map((k, i) => [k, i]));
const collections = Object.fromEntries([...members].map(([code, keys]) => [code, keys.map((k) => indexOf.get(k)!)]));
const authors = new Set(poems.map((p) => p.author).filter(Boolean));
const poets = new Map<string, SeedPoet>();
for (const p of extraPoets) poets.set(p.name, p);
for (const p of readCorpusPoets(dist, convert)) {
  if (!authors.has(p.name) || poets.has(p.name) || !p.profile) continue;
  // A name shared by poets of two dynasties: the one whose dynasty the chosen pieces carry.
  if (!poems.some((x) => x.author === p.name && x.dynasty === p.dynasty)) continue;
  poets.set(p.name, p);
}
const keptPoets = [...poets.values()].filter((p) => authors.has(p.name));
const noBio = [...authors].filter((a) => !poets.has(a));
if (noBio.length) console.log(`authors without a biography (${noBio.length}): ${noBio.join('、')}`);

writeFileSync(join(seedDir, 'poems.json'), JSON.stringify(poems, null, 0).replace(/\},\{"title"/g, '},\n{"title"') + '\n');
writeFileSync(join(seedDir, 'sentences.json'), JSON.stringify(sentences).replace(/\},\{"title"/g, '},\n{"title"') + '\n');
writeFileSync(join(seedDir, 'collections.json'), JSON.stringify(collections).replace(/\],"/g, '],\n"') + '\n');
writeFileSync(join(seedDir, 'poets.json'), JSON.stringify(keptPoets, null, 0).replace(/\},\{"name"/g, '},\n{"name"') + '\n');
console.log(`wrote ${poems.length} pieces and ${keptPoets.length} poets`);
