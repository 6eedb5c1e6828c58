/**
 * Rules of the reading pages (the filtered lists, a poem's text and commentary, famous lines,
 * search): apart from the home page's, so they load with those pages.
 */
import { decodeEntities } from './rules.ts';

/** The first entry of both filter tables: no filter. */
export const ALL = '全部';

export const FORMS = [ALL, '诗', '词', '曲', '文言文'];
export const DYNASTIES = [ALL, '先秦', '两汉', '魏晋', '南北朝', '隋代', '唐代', '五代', '宋代', '金朝', '元代', '明代', '清代', '近代'];

/** Verse blocks are at most this many characters; longer blocks are set as prose. */
export const VERSE_MAX = 17;

/** Whether a block of the poem detail is set as prose (counted in characters, entities decoded). */
export const isProse = (block: string): boolean => [...decodeEntities(block)].length > VERSE_MAX;

/** The topic words of a poem: split at ",", empty words dropped. */
export const splitTags = (tags: unknown): string[] =>
  typeof tags === 'string' && tags
    ? tags
        .split(',')
        .map((t) => t.trim())
        .filter(Boolean)
    : [];

/**
 * Splits a famous line into its pieces for vertical columns: full-width commas and the marks
 * 。，.、!！?？ become "," and the line is split there; empty pieces are dropped.
 */
export function splitSentence(title: unknown): string[] {
  const t = typeof title === 'string' ? title : '';
  return t
    .replace(/，/g, ',')
    .replace(/[。，.、!！?？]/g, ',')
    .split(',')
    .filter((piece) => piece !== '');
}

/** The search keyword rule: one to eight characters, each from U+4E00 to U+9FA5. */
export const isSearchKeyword = (keyword: unknown): boolean => typeof keyword === 'string' && /^[\u4e00-\u9fa5]{1,8}$/.test(keyword);

/** The themes of the famous-line board, each with its topics ("全部" first). */
export const THEMES: Array<{ theme: string; topics: string[] }> = [
  { theme: '抒情', topics: ['爱情', '友情', '离别', '思念', '思乡', '伤感', '孤独', '闺怨', '悼亡', '怀古', '爱国', '感恩'] },
  { theme: '四季', topics: ['春天', '夏天', '秋天', '冬天'] },
  { theme: '山水', topics: ['庐山', '泰山', '江河', '长江', '黄河', '西湖', '瀑布'] },
  { theme: '天气', topics: ['写风', '写云', '写雨', '写雪', '彩虹', '太阳', '月亮', '星星'] },
  { theme: '人物', topics: ['女子', '父亲', '母亲', '老师', '儿童'] },
  { theme: '人生', topics: ['励志', '哲理', '青春', '时光', '梦想', '读书', '战争'] },
  { theme: '生活', topics: ['乡村', '田园', '边塞', '写桥'] },
  { theme: '节日', topics: ['春节', '元宵节', '寒食节', '清明节', '端午节', '七夕节', '中秋节', '重阳节'] },
  { theme: '动物', topics: ['写鸟', '写马', '写猫'] },
  { theme: '植物', topics: ['梅花', '梨花', '荷花', '菊花', '柳树', '叶子', '竹子'] },
  { theme: '食物', topics: ['写酒', '写茶', '荔枝'] },
].map((t) => ({ theme: t.theme, topics: [ALL, ...t.topics] }));

/** The poem list's summary line before its count. */
export function poemSummary(s: { isSearchReply: boolean; searchType: string; keyWord: string; dynasty: string; form: string }): string {
  if (!s.isSearchReply) return `${s.dynasty} ${s.form}`;
  return s.searchType === 'tag' ? `类型 ${s.keyWord}` : s.keyWord;
}

export const countText = (total: number): string => `共 ${total} 条结果`;

/** What the copy button puts on the clipboard. */
export const poemCopyText = (p: { title?: unknown; dynasty?: unknown; author?: unknown; text_content?: unknown }): string =>
  `《${p.title ?? ''}》${p.dynasty ?? ''}|${p.author ?? ''}\n${p.text_content ?? ''}`;

/** Parses JSON text, or gives undefined when it is not valid JSON. */
export function parseJson<T = unknown>(text: unknown): T | undefined {
  if (typeof text !== 'string') return typeof text === 'object' && text !== null ? (text as T) : undefined;
  try {
    return JSON.parse(text) as T;
  } catch {
    return undefined;
  }
}

/** A poem text record: the optional preface and the list of lines or paragraphs. */
export interface PoemText {
  xu?: string;
  content: string[];
}

/** The poem's `content` JSON text as its preface and blocks; undefined when it cannot be read. */
export function parsePoemText(raw: unknown): PoemText | undefined {
  const v = parseJson<Record<string, unknown>>(raw);
  if (!v || typeof v !== 'object' || !Array.isArray(v.content)) return undefined;
  const xu = typeof v.xu === 'string' && v.xu.trim() ? v.xu : undefined;
  return { xu, content: v.content.map((x) => (typeof x === 'string' ? x : String(x ?? ''))) };
}

/** A commentary member: JSON text of a record whose `content` lists paragraphs. */
export function parseCommentary(raw: unknown): string[] | undefined {
  const v = parseJson<Record<string, unknown>>(raw);
  if (!v || typeof v !== 'object' || !Array.isArray(v.content)) return undefined;
  return v.content.map((x) => (typeof x === 'string' ? x : String(x ?? '')));
}

/** A search group links to its full list only with more results than it shows (three). */
export const hasMoreResults = (total: unknown): boolean => Number(total) > 3;
