/**
 * Reads the open `chinese-poetry` corpus (an npm package of JSON files) into one record shape,
 * converted to simplified characters. Used by the extract tool (which picks the committed subset)
 * and by the full import. Neither package is a dependency of the project: both are installed into a
 * separate folder (`npm install --prefix <folder> chinese-poetry opencc-js`) and loaded from there.
 */
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import type { Form } from '../db.ts';

/** One poem or prose piece as the seed holds it. */
export interface CorpusPoem {
  title: string;
  /** "" when the piece has no known author (the Book of Songs, folk songs). */
  author: string;
  dynasty: string;
  type: Form;
  /** Preface, when the piece has one. */
  xu?: string;
  lines: string[];
  tags: string[];
}

export interface CorpusPoet {
  name: string;
  dynasty: string;
  profile: string;
}

export type Convert = (text: string) => string;

/** The traditional-to-simplified converter of opencc-js found in `folder`'s node_modules. */
export async function loadConverter(folder: string): Promise<Convert> {
  const require = createRequire(join(folder, 'package.json'));
  const entry = require.resolve('opencc-js');
  const esm = join(entry, '..', '..', 'esm', 'full.js');
  const mod = (await import(pathToFileURL(existsSync(esm) ? esm : entry).href)) as { Converter: (o: object) => Convert };
  return mod.Converter({ from: 'tw', to: 'cn' });
}

/** The `dist` folder of the chinese-poetry package installed in `folder`. */
export function corpusDist(folder: string): string {
  const dist = join(folder, 'node_modules', 'chinese-poetry', 'dist');
  if (!existsSync(dist)) throw new Error(`chinese-poetry is not installed in ${folder}`);
  return dist;
}

const readJson = <T>(path: string): T => JSON.parse(readFileSync(path, 'utf8')) as T;

/**
 * Variant forms that the traditional-to-simplified conversion leaves alone but no simplified text
 * uses; each maps to its standard character (only characters that have no other reading).
 */
const VARIANTS: Record<string, string> = {
  隣: '邻',
  緜: '绵',
  壻: '婿',
  猨: '猿',
  鏁: '锁',
  粧: '妆',
  胷: '胸',
  鵶: '鸦',
  棃: '梨',
  荅: '答',
  聴: '听',
  輭: '软',
  氊: '毡',
  椀: '碗',
  螘: '蚁',
  穉: '稚',
  歘: '欻',
  牕: '窗',
  菴: '庵',
  廻: '回',
  槩: '概',
  凴: '凭',
  箇: '个',
  甦: '苏',
  觔: '斤',
  脣: '唇',
};
const VARIANT_RE = new RegExp(`[${Object.keys(VARIANTS).join('')}]`, 'g');

/** Line-level clean-up: standard characters for variants, "·" for U+30FB, no stray blanks. */
export const cleanLine = (line: string): string =>
  line
    .replace(VARIANT_RE, (ch) => VARIANTS[ch]!)
    .replace(/\u30fb/g, '·')
    .replace(/\s+/g, '')
    .trim();
const cleanLines = (lines: string[] | undefined): string[] => (lines ?? []).map(cleanLine).filter((l) => l.length > 0);

/**
 * The complete Tang poems file the yuefu pieces under their Music Bureau category ("鼓吹曲辞将进酒");
 * readers know them by the poem's own title.
 */
const YUEFU_CATEGORY = /^(鼓吹曲辞|横吹曲辞|相和歌辞|清商曲辞|杂曲歌辞|琴曲歌辞|舞曲歌辞|郊庙歌辞|燕射歌辞|近代曲辞|新乐府辞|杂歌谣辞)(?=.)/;
export const tangTitle = (title: string): string => cleanLine(title).replace(YUEFU_CATEGORY, '');

/** A ci has only its tune name: it is titled by the tune and its first phrase, as anthologies do. */
export function ciTitle(rhythmic: string, lines: string[]): string {
  const first = (lines[0] ?? '').split(/[，。、？！；：,.?!;:]/)[0];
  return first ? `${cleanLine(rhythmic)}·${first}` : cleanLine(rhythmic);
}

/** Chu ci authors of the Warring States; the rest of the anthology is Han. */
const CHU_PRE_QIN = new Set(['屈原', '宋玉', '景差']);

const GUWEN_DYNASTY: Record<string, string> = { 兩漢: '两汉', 魏晉: '魏晋' };

type Raw = { title?: string; author?: string; paragraphs?: string[]; tags?: string[]; rhythmic?: string };

/**
 * Every piece of the corpus, in a fixed order: the Book of Songs, the Chu ci, the anthologies with
 * tags (Tang and Song three hundred), then the complete Tang and Song collections, the ci, the Five
 * Dynasties ci, the qu, Nalan, Cao Cao, the prose classics. Duplicates are not removed here.
 */
export function* readCorpusPoems(dist: string, convert: Convert): Generator<CorpusPoem & { source: string }> {
  const c = (t: string | undefined) => convert(t ?? '').trim();
  for (const p of readJson<{ title: string; chapter: string; section: string; content: string[] }[]>(join(dist, 'shijing', 'shijing.json'))) {
    yield {
      source: 'shijing',
      title: c(p.title),
      author: '',
      dynasty: '先秦',
      type: '诗',
      lines: cleanLines(p.content.map(c)),
      tags: ['诗经', c(p.chapter), c(p.section)],
    };
  }
  for (const p of readJson<{ title: string; section: string; author: string; content: string[] }[]>(join(dist, 'chuci', 'chuci.json'))) {
    const author = c(p.author);
    yield {
      source: 'chuci',
      title: c(p.title),
      author,
      dynasty: CHU_PRE_QIN.has(author) ? '先秦' : '两汉',
      type: '诗',
      lines: cleanLines(p.content.map(c)),
      tags: ['楚辞'],
    };
  }
  for (const p of readJson<Raw[]>(join(dist, 'quantangshi', '唐诗三百首.json'))) {
    yield {
      source: 'tangshi',
      title: tangTitle(c(p.title)),
      author: c(p.author),
      dynasty: '唐代',
      type: '诗',
      lines: cleanLines(p.paragraphs?.map(c)),
      tags: (p.tags ?? []).map(c),
    };
  }
  for (const p of readJson<Raw[]>(join(dist, 'songci', '宋词三百首.json'))) {
    const lines = cleanLines(p.paragraphs?.map(c));
    yield {
      source: 'songcisanbai',
      title: ciTitle(c(p.rhythmic), lines),
      author: c(p.author),
      dynasty: '宋代',
      type: '词',
      lines,
      tags: (p.tags ?? []).map(c),
    };
  }
  const numbered = (dir: string, prefix: string) =>
    readdirSync(join(dist, dir))
      .filter((n) => n.startsWith(prefix) && /\.\d+\.json$/.test(n))
      .sort((a, b) => Number(a.split('.').at(-2)) - Number(b.split('.').at(-2)));
  for (const [prefix, dynasty] of [
    ['poet.tang.', '唐代'],
    ['poet.song.', '宋代'],
  ] as const) {
    for (const file of numbered('quantangshi', prefix)) {
      for (const p of readJson<Raw[]>(join(dist, 'quantangshi', file))) {
        yield {
          source: prefix,
          title: dynasty === '唐代' ? tangTitle(c(p.title)) : cleanLine(c(p.title)),
          author: c(p.author),
          dynasty,
          type: '诗',
          lines: cleanLines(p.paragraphs?.map(c)),
          tags: [],
        };
      }
    }
  }
  for (const file of numbered('songci', 'ci.song.')) {
    for (const p of readJson<Raw[]>(join(dist, 'songci', file))) {
      const lines = cleanLines(p.paragraphs?.map(c));
      yield { source: 'ci', title: ciTitle(c(p.rhythmic), lines), author: c(p.author), dynasty: '宋代', type: '词', lines, tags: [] };
    }
  }
  const wudai = join(dist, 'wudaishici');
  for (const file of [
    ...readdirSync(join(wudai, 'huajianji'))
      .filter((n) => n.endsWith('.json'))
      .sort()
      .map((n) => join(wudai, 'huajianji', n)),
    join(wudai, 'nantang', 'poetrys.json'),
  ]) {
    for (const p of readJson<Raw[]>(file)) {
      const lines = cleanLines(p.paragraphs?.map(c));
      yield { source: 'wudai', title: ciTitle(c(p.rhythmic ?? p.title), lines), author: c(p.author), dynasty: '五代', type: '词', lines, tags: [] };
    }
  }
  for (const p of readJson<{ title: string; author: string; paragraphs: string[] }[]>(join(dist, 'yuanqu', 'yuanqu.json'))) {
    yield {
      source: 'yuanqu',
      title: cleanLine(c(p.title)),
      author: c(p.author),
      dynasty: '元代',
      type: '曲',
      lines: cleanLines(p.paragraphs.map(c)),
      tags: [],
    };
  }
  for (const p of readJson<{ title: string; para: string[]; author: string }[]>(join(dist, 'nalanxingde', '纳兰性德诗集.json'))) {
    yield { source: 'nalan', title: cleanLine(c(p.title)), author: c(p.author), dynasty: '清代', type: '词', lines: cleanLines(p.para.map(c)), tags: [] };
  }
  for (const p of readJson<{ title: string; paragraphs: string[] }[]>(join(dist, 'caocaoshiji', 'caocao.json'))) {
    yield { source: 'caocao', title: c(p.title), author: '曹操', dynasty: '两汉', type: '诗', lines: cleanLines(p.paragraphs.map(c)), tags: [] };
  }
  const guwen = readJson<{ content: { content: { chapter: string; source?: string; author?: string; paragraphs: string[] }[] }[] }>(
    join(dist, 'mengxue', 'guwenguanzhi.json'),
  );
  for (const volume of guwen.content) {
    for (const p of volume.content) {
      const [dyn, who] = (p.author ?? '').split('：').map((s) => s.trim());
      yield {
        source: 'guwen',
        title: c(p.chapter),
        author: c(who ?? '')
          .replace(/^.{1,3}·/, '')
          .replace(/\s*撰$/, '')
          .trim(),
        dynasty: convert(GUWEN_DYNASTY[dyn ?? ''] ?? dyn ?? '先秦'),
        type: '文言文',
        lines: cleanLines(p.paragraphs.map(c)),
        tags: ['古文观止'],
      };
    }
  }
  for (const p of readJson<{ chapter: string; paragraphs: string[] }[]>(join(dist, 'lunyu', 'lunyu.json'))) {
    yield {
      source: 'lunyu',
      title: `论语·${c(p.chapter)}`,
      author: '孔子',
      dynasty: '先秦',
      type: '文言文',
      lines: cleanLines(p.paragraphs.map(c)),
      tags: ['论语'],
    };
  }
  for (const p of readJson<{ chapter: string; paragraphs: string[] }[]>(join(dist, 'sishuwujing', 'mengzi.json'))) {
    yield {
      source: 'mengzi',
      title: `孟子·${c(p.chapter)}`,
      author: '孟子',
      dynasty: '先秦',
      type: '文言文',
      lines: cleanLines(p.paragraphs.map(c)),
      tags: ['孟子'],
    };
  }
}

/** The corpus's poets with their biographies: Tang and Song poets, the Song ci poets, the Southern Tang rulers. */
export function* readCorpusPoets(dist: string, convert: Convert): Generator<CorpusPoet> {
  for (const [file, dynasty] of [
    ['authors.tang.json', '唐代'],
    ['authors.song.json', '宋代'],
  ] as const) {
    for (const a of readJson<{ name: string; desc: string }[]>(join(dist, 'quantangshi', file))) {
      yield { name: convert(a.name).trim(), dynasty, profile: convert(a.desc ?? '').trim() };
    }
  }
  for (const a of readJson<{ name: string; description: string }[]>(join(dist, 'songci', 'author.song.json'))) {
    yield { name: convert(a.name).trim(), dynasty: '宋代', profile: convert(a.description ?? '').trim() };
  }
  for (const a of readJson<{ name: string; desc: string }[]>(join(dist, 'wudaishici', 'nantang', 'authors.json'))) {
    yield { name: convert(a.name).trim(), dynasty: '五代', profile: convert(a.desc ?? '').trim() };
  }
}
