import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readdirSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import Database from 'better-sqlite3';
import { bare, findPoem, parseRef } from './refs.ts';

/** The forms of the filter table, as the app sends them. */
export const FORMS = ['诗', '词', '曲', '文言文'] as const;
export type Form = (typeof FORMS)[number];

/** The dynasties of the filter table, in display order. */
export const DYNASTIES = ['先秦', '两汉', '魏晋', '南北朝', '隋代', '唐代', '五代', '宋代', '金朝', '元代', '明代', '清代', '近代'] as const;

/** The eleven themes of the famous lines and their topics. */
export const THEMES: Record<string, readonly string[]> = {
  抒情: ['爱情', '友情', '离别', '思念', '思乡', '伤感', '孤独', '闺怨', '悼亡', '怀古', '爱国', '感恩'],
  四季: ['春天', '夏天', '秋天', '冬天'],
  山水: ['庐山', '泰山', '江河', '长江', '黄河', '西湖', '瀑布'],
  天气: ['写风', '写云', '写雨', '写雪', '彩虹', '太阳', '月亮', '星星'],
  人物: ['女子', '父亲', '母亲', '老师', '儿童'],
  人生: ['励志', '哲理', '青春', '时光', '梦想', '读书', '战争'],
  生活: ['乡村', '田园', '边塞', '写桥'],
  节日: ['春节', '元宵节', '寒食节', '清明节', '端午节', '七夕节', '中秋节', '重阳节'],
  动物: ['写鸟', '写马', '写猫'],
  植物: ['梅花', '梨花', '荷花', '菊花', '柳树', '叶子', '竹子'],
  食物: ['写酒', '写茶', '荔枝'],
};

/** The collection codes of the home shelves. */
export const COLLECTIONS = [
  'shijing',
  'chuci',
  'yuefu',
  'songci',
  'shijiu',
  'tangshi',
  'songcisanbai',
  'sanbai',
  'xiaoxue',
  'xiaoxuewyw',
  'chuzhong',
  'chuzhongwyw',
  'gaozhong',
  'gaozhongwyw',
] as const;

/** One piece of the extract (seed/poems.json). */
export interface SeedPoem {
  title: string;
  author: string;
  dynasty: string;
  type: Form;
  xu?: string;
  lines: string[];
  tags: string[];
}

export interface SeedPoet {
  name: string;
  dynasty: string;
  profile: string;
}

/** A famous line (seed/sentences.json): the line, its poem by reference, its themes and topics. */
export interface SeedSentence {
  title: string;
  poem: string;
  /** "theme/topic" pairs; "theme" alone puts the line under the whole theme. */
  topics: string[];
}

/** Commentary of one poem (seed/commentary.json). */
export interface SeedCommentary {
  poem: string;
  zhu: string[];
  yi: string[];
  shangxi: string[];
  background: string;
  /** File name in ../audio of the poem read aloud. */
  audio?: string;
}

/**
 * Identity of a piece across the extract and the full corpus: its author and the start of its text
 * (titles differ between editions of one piece; the text rarely does in its first sixteen characters).
 */
export const poemKey = (p: { author: string; lines: string[] }): string => `${p.author}|${bare(p.lines.join('')).slice(0, 16)}`;

export const SEED_DIR = resolve(import.meta.dirname, 'seed');
export const AUDIO_DIR = resolve(import.meta.dirname, 'audio');

const SEED_FILES = ['poems.json', 'collections.json', 'poets.json', 'sentences.json', 'commentary.json'];
/** Bumped whenever the corpus tables' layout changes; the corpus is then rebuilt from the seed. */
const SCHEMA_VERSION = 1;

export function seedDigest(dir = SEED_DIR): string {
  const hash = createHash('sha256').update(`layout ${SCHEMA_VERSION}\n`);
  for (const name of SEED_FILES) hash.update(`${name}\n`).update(readFileSync(join(dir, name)));
  return hash.digest('hex');
}

const readJson = <T>(dir: string, name: string): T => JSON.parse(readFileSync(join(dir, name), 'utf8')) as T;

export interface Seed {
  poems: SeedPoem[];
  /** Each home-shelf collection: indexes into `poems`, in the collection's order. */
  collections: Record<string, number[]>;
  poets: SeedPoet[];
  sentences: SeedSentence[];
  commentary: SeedCommentary[];
}

/** Reads the seed files and checks that they hold together (every reference resolves). */
export function readSeed(dir = SEED_DIR, check = { recordings: true }): Seed {
  const seed: Seed = {
    poems: readJson(dir, 'poems.json'),
    collections: readJson(dir, 'collections.json'),
    poets: readJson(dir, 'poets.json'),
    sentences: readJson(dir, 'sentences.json'),
    commentary: readJson(dir, 'commentary.json'),
  };
  for (const p of seed.poems) {
    if (!FORMS.includes(p.type)) throw new Error(`seed: ${p.title} has the form ${p.type}`);
    if (!(DYNASTIES as readonly string[]).includes(p.dynasty)) throw new Error(`seed: ${p.title} has the dynasty ${p.dynasty}`);
  }
  for (const [code, members] of Object.entries(seed.collections)) {
    if (!(COLLECTIONS as readonly string[]).includes(code)) throw new Error(`seed: unknown collection ${code}`);
    for (const i of members) if (!seed.poems[i]) throw new Error(`seed: collection ${code} names piece ${i}, which is not there`);
  }
  for (const s of seed.sentences) {
    if (!findPoem(seed.poems, parseRef(s.poem))) throw new Error(`seed: the famous line ${s.title} names no poem (${s.poem})`);
    for (const t of s.topics) {
      const [theme = '', topic] = t.split('/');
      if (!THEMES[theme] || (topic !== undefined && !THEMES[theme].includes(topic))) throw new Error(`seed: the famous line ${s.title} has the topic ${t}`);
    }
  }
  for (const c of seed.commentary) {
    if (!findPoem(seed.poems, parseRef(c.poem))) throw new Error(`seed: commentary names no poem (${c.poem})`);
    if (check.recordings && c.audio && !existsSync(join(AUDIO_DIR, c.audio))) throw new Error(`seed: the recording ${c.audio} is missing`);
  }
  return seed;
}

// Corpus tables: rebuilt from the seed when it changes. Short columns first, so list pages never
// step over the long text.
const CORPUS_SCHEMA = `
CREATE TABLE poems (
  id INTEGER PRIMARY KEY,
  title TEXT NOT NULL,
  author TEXT NOT NULL,
  author_id INTEGER NOT NULL,
  dynasty TEXT NOT NULL,
  type TEXT NOT NULL,
  tags TEXT NOT NULL,
  excerpt TEXT NOT NULL,
  background TEXT NOT NULL DEFAULT '',
  audio TEXT,
  pkey TEXT NOT NULL,
  content TEXT NOT NULL,
  text_content TEXT NOT NULL
);
CREATE INDEX poems_filter ON poems (type, dynasty, id);
CREATE INDEX poems_dynasty ON poems (dynasty, id);
CREATE INDEX poems_author ON poems (author_id, id);
CREATE INDEX poems_key ON poems (pkey);
CREATE TABLE poem_detail (poem_id INTEGER PRIMARY KEY, zhu TEXT, yi TEXT, shangxi TEXT);
CREATE TABLE poem_tags (tag TEXT NOT NULL, poem_id INTEGER NOT NULL, PRIMARY KEY (tag, poem_id)) WITHOUT ROWID;
CREATE TABLE collections (code TEXT NOT NULL, ord INTEGER NOT NULL, poem_id INTEGER NOT NULL, PRIMARY KEY (code, ord)) WITHOUT ROWID;
CREATE TABLE poets (id INTEGER PRIMARY KEY, author_name TEXT NOT NULL, dynasty TEXT NOT NULL, profile TEXT NOT NULL, poem_count INTEGER NOT NULL DEFAULT 0);
CREATE INDEX poets_dynasty ON poets (dynasty, id);
CREATE INDEX poets_name ON poets (author_name);
CREATE TABLE sentences (id INTEGER PRIMARY KEY, title TEXT NOT NULL, poem_id INTEGER NOT NULL, poem_title TEXT NOT NULL, author TEXT NOT NULL,
  author_id INTEGER NOT NULL, origin TEXT NOT NULL, theme TEXT NOT NULL, type TEXT NOT NULL);
CREATE TABLE sentence_topics (theme TEXT NOT NULL, topic TEXT NOT NULL, sentence_id INTEGER NOT NULL, PRIMARY KEY (theme, topic, sentence_id)) WITHOUT ROWID;
CREATE VIRTUAL TABLE poem_titles USING fts5(title, content='', contentless_delete=1, tokenize='trigram');
CREATE VIRTUAL TABLE poem_title_chars USING fts5(chars, content='', contentless_delete=1, tokenize='unicode61');
CREATE TABLE seed (digest TEXT NOT NULL, full INTEGER NOT NULL DEFAULT 0);
`;
const CORPUS_TABLES = ['poems', 'poem_detail', 'poem_tags', 'collections', 'poets', 'sentences', 'sentence_topics', 'poem_titles', 'poem_title_chars', 'seed'];

/** Characters of a title spaced apart, so the word index holds one token per character. */
export const spaced = (text: string): string => [...text].join(' ');

/** The list text of a piece: its first lines, up to about two verse lines. */
export function excerptOf(lines: string[]): string {
  let text = '';
  for (const line of lines) {
    text += line;
    if (text.length >= 20) break;
  }
  return text.length > 64 ? `${text.slice(0, 64)}…` : text;
}

// One formatter for the process: each new one holds native memory until it is collected, which
// made every counted search grow the server's memory.
const LOCAL_TIME = new Intl.DateTimeFormat('sv-SE', { timeZone: 'Asia/Shanghai', dateStyle: 'short', timeStyle: 'medium' });

/** Local time as the collection rows show it. */
export function localTime(date = new Date()): string {
  return LOCAL_TIME.format(date);
}

export interface PoemInserter {
  /** Adds one piece; returns its id, or undefined when a piece of the same key is already there. */
  add(p: SeedPoem): number | undefined;
}

/** Inserts pieces with their title indexes and tags; authors resolve to poet ids by name and dynasty. */
export function poemInserter(db: Database.Database): PoemInserter {
  const insert = db.prepare(`INSERT INTO poems (title, author, author_id, dynasty, type, tags, excerpt, pkey, content, text_content)
    VALUES (@title, @author, @author_id, @dynasty, @type, @tags, @excerpt, @pkey, @content, @text_content)`);
  const trigram = db.prepare('INSERT INTO poem_titles (rowid, title) VALUES (?, ?)');
  const chars = db.prepare('INSERT INTO poem_title_chars (rowid, chars) VALUES (?, ?)');
  const tag = db.prepare('INSERT OR IGNORE INTO poem_tags (tag, poem_id) VALUES (?, ?)');
  const poetIds = new Map<string, number>();
  for (const row of db.prepare('SELECT id, author_name, dynasty FROM poets ORDER BY id').all() as { id: number; author_name: string; dynasty: string }[]) {
    poetIds.set(`${row.author_name}|${row.dynasty}`, row.id);
    if (!poetIds.has(row.author_name)) poetIds.set(row.author_name, row.id);
  }
  const keys = new Set<string>(db.prepare('SELECT pkey FROM poems').pluck().all() as string[]);
  return {
    add(p) {
      const pkey = poemKey(p);
      if (keys.has(pkey) || p.lines.length === 0) return undefined;
      keys.add(pkey);
      const author_id = p.author ? (poetIds.get(`${p.author}|${p.dynasty}`) ?? poetIds.get(p.author) ?? -1) : 0;
      const tags = [...new Set(p.tags.filter((t) => t && !t.includes(',')))];
      const id = Number(
        insert.run({
          title: p.title,
          author: p.author,
          author_id,
          dynasty: p.dynasty,
          type: p.type,
          tags: tags.join(','),
          excerpt: excerptOf(p.lines),
          pkey,
          content: JSON.stringify(p.xu ? { xu: p.xu, content: p.lines } : { content: p.lines }),
          text_content: [p.xu, ...p.lines].filter(Boolean).join('\n'),
        }).lastInsertRowid,
      );
      trigram.run(id, p.title);
      chars.run(id, spaced(p.title));
      for (const t of tags) tag.run(t, id);
      return id;
    },
  };
}

/** Adds topic words to a poem (a famous line's topics become its poem's topic words). */
function addTags(db: Database.Database, poemId: number, words: string[]): void {
  const row = db.prepare('SELECT tags FROM poems WHERE id = ?').pluck().get(poemId) as string;
  const tags = new Set(row ? row.split(',') : []);
  for (const w of words) {
    if (tags.has(w)) continue;
    tags.add(w);
    db.prepare('INSERT OR IGNORE INTO poem_tags (tag, poem_id) VALUES (?, ?)').run(w, poemId);
  }
  db.prepare('UPDATE poems SET tags = ? WHERE id = ?').run([...tags].join(','), poemId);
}

function fillCorpus(db: Database.Database, seed: Seed): void {
  const addPoet = db.prepare('INSERT INTO poets (author_name, dynasty, profile) VALUES (?, ?, ?)');
  for (const p of seed.poets) addPoet.run(p.name, p.dynasty, p.profile);
  const inserter = poemInserter(db);
  const ids = new Map<SeedPoem, number>();
  for (const p of seed.poems) {
    const id = inserter.add(p);
    if (id !== undefined) ids.set(p, id);
  }
  const addToCollection = db.prepare('INSERT INTO collections (code, ord, poem_id) VALUES (?, ?, ?)');
  for (const [code, members] of Object.entries(seed.collections)) {
    members.forEach((i, ord) => {
      const id = ids.get(seed.poems[i]!); // every member was checked above
      if (id !== undefined) addToCollection.run(code, ord, id);
    });
  }
  const idOf = (ref: string) => ids.get(findPoem(seed.poems, parseRef(ref))!)!;

  const addSentence = db.prepare(`INSERT INTO sentences (title, poem_id, poem_title, author, author_id, origin, theme, type)
    SELECT @title, id, title, author, author_id, @origin, @theme, @type FROM poems WHERE id = @poem_id`);
  const addTopic = db.prepare('INSERT OR IGNORE INTO sentence_topics (theme, topic, sentence_id) VALUES (?, ?, ?)');
  const poemOf = db.prepare('SELECT title, author, dynasty FROM poems WHERE id = ?');
  for (const s of seed.sentences) {
    const poemId = idOf(s.poem);
    const poem = poemOf.get(poemId) as { title: string; author: string; dynasty: string };
    const pairs = s.topics.map((t) => t.split('/') as [string, string?]);
    const themes = [...new Set(pairs.map(([theme]) => theme))];
    const topics = [...new Set(pairs.map(([, topic]) => topic).filter((t): t is string => !!t))];
    const origin = poem.author ? `${poem.author}《${poem.title}》` : `《${poem.title}》`;
    const id = Number(addSentence.run({ title: s.title, poem_id: poemId, origin, theme: themes.join(','), type: topics.join(',') }).lastInsertRowid);
    for (const [theme, topic] of pairs) {
      addTopic.run(theme, '全部', id);
      if (topic) addTopic.run(theme, topic, id);
    }
    addTags(db, poemId, topics);
  }

  const addDetail = db.prepare('INSERT INTO poem_detail (poem_id, zhu, yi, shangxi) VALUES (?, ?, ?, ?)');
  const setExtra = db.prepare('UPDATE poems SET background = ?, audio = ? WHERE id = ?');
  const asJson = (paragraphs: string[]) => (paragraphs.length ? JSON.stringify({ content: paragraphs }) : null);
  for (const c of seed.commentary) {
    const poemId = idOf(c.poem);
    addDetail.run(poemId, asJson(c.zhu), asJson(c.yi), asJson(c.shangxi));
    setExtra.run(c.background, c.audio ?? null, poemId);
  }
  countPoems(db);
}

/** Sets each poet's number of poems. */
export function countPoems(db: Database.Database): void {
  db.exec('UPDATE poets SET poem_count = (SELECT COUNT(*) FROM poems WHERE author_id = poets.id)');
}

/**
 * Opens the poetry database in the data folder. The corpus tables are (re)built from the seed on
 * first start and whenever the seed files or their layout change (a full import is then replaced
 * by the extract). The user tables beside them (migrations.ts, when the user data is kept in this
 * file) are left as they are.
 */
export function openPoetryDb(dataDir: string, seedDir = SEED_DIR): Database.Database {
  mkdirSync(dataDir, { recursive: true });
  const db = new Database(join(dataDir, 'poetry.sqlite'));
  db.pragma('journal_mode = WAL');
  // In WAL mode NORMAL cannot corrupt the file; a power cut may lose the last few search counts.
  db.pragma('synchronous = NORMAL');
  const digest = seedDigest(seedDir);
  if (filledFrom(db) !== digest) {
    const seed = readSeed(seedDir);
    // Several processes may start on one data folder: the first fills it, the others (waiting
    // for its write lock) find it filled.
    db.transaction(() => {
      if (filledFrom(db) === digest) return;
      for (const t of CORPUS_TABLES) db.exec(`DROP TABLE IF EXISTS ${t}`);
      db.exec(CORPUS_SCHEMA);
      fillCorpus(db, seed);
      db.prepare('INSERT INTO seed (digest) VALUES (?)').run(digest);
    }).immediate();
  }
  return db;
}

function filledFrom(db: Database.Database): string | undefined {
  const table = db.prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name = 'seed'").get();
  if (!table) return undefined;
  return db.prepare('SELECT digest FROM seed').pluck().get() as string | undefined;
}

/** The recordings folder's files (for checks). */
export const audioFiles = (): string[] => (existsSync(AUDIO_DIR) ? readdirSync(AUDIO_DIR) : []);
