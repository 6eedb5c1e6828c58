/**
 * Rules of the list, search, article and launch-log pages, apart from the home page's, so
 * they load with those pages.
 */
import { clockText, dateText } from '../shell/format.ts';
import type { Badge, EssayRecord, EssayRequest, RawRecord } from './rules.ts';

const has = (v: string | undefined): v is string => v !== undefined;

/** The first entry of both filter rows; tapping it changes nothing. */
export const ALL = '全部';

const BADGES: Record<string, Badge> = { 优: 'great', 良: 'good', 中: 'middle' };

/** "优" great, "良" good, "中" middle, anything else bad. */
export const badgeOf = (grade: unknown): Badge => (typeof grade === 'string' && BADGES[grade]) || 'bad';

/** Gives every record its grade badge. A reply that is not a list gives no records. */
export function markRecords(lists: unknown): EssayRecord[] {
  if (!Array.isArray(lists)) return [];
  return lists.map((r: RawRecord) => ({ ...r, badge: badgeOf(r?.grade) }));
}

/** The "热点作文" row: "全部", then the sub-categories offered. */
export const hotRow = (hot: unknown): string[] => [ALL, ...(Array.isArray(hot) ? hot.map(String) : [])];

/**
 * The "文章字数" row: every class followed by "字", the last one's "+字" read as "字以上"
 * (800+ shows as 800字以上), then "全部" first.
 */
export function wordCountRow(number: unknown): string[] {
  const texts = (Array.isArray(number) ? number : []).map((v) => `${v}字`);
  const last = texts.length - 1;
  if (last >= 0) texts[last] = texts[last]!.replace('+字', '字以上');
  return [ALL, ...texts];
}

/** A tapped word-count text back to the value sent: the first "字" removed, "以上" read as "+". */
export const wordCountValue = (text: string): string => text.replace('字', '').replace('以上', '+');

/** What an essay list page is opened with and remembers as `options`. */
export interface ListOptions {
  path1?: string;
  path2?: string;
  path3?: string;
  page?: string;
  number?: string;
}

/**
 * The list of the deepest path key present: `path3` over `path2` over `path1`; none when
 * the options name no list.
 */
export function deepestList(options: ListOptions, page: string | number): EssayRequest | null {
  if (has(options.path3)) return { endpoint: 'get_path3', query: { from_path3: options.path3, page } };
  if (has(options.path2)) return { endpoint: 'get_class', query: { from_path2: options.path2, page } };
  if (has(options.path1)) return { endpoint: 'get_path1', query: { from_type: options.path1, page } };
  return null;
}

/** The request of a list page's load: its list at the page asked for (1 when none), with its word count. */
export function loadRequest(q: ListOptions): EssayRequest | null {
  const request = deepestList(q, q.page ?? 1);
  if (request && has(q.number)) request.query.number = q.number;
  return request;
}

/**
 * A sub-category tap narrows one level: from a category to the sub-category, from a
 * sub-category (or deeper) to the sub-sub-category. Gives the request and the options the
 * page keeps once the reply is shown.
 */
export function narrowRequest(options: ListOptions, name: string): { request: EssayRequest; options: ListOptions } | null {
  if (has(options.path2)) return { request: { endpoint: 'get_path3', query: { from_path3: name, page: 1 } }, options: { ...options, path3: name } };
  if (has(options.path1)) return { request: { endpoint: 'get_class', query: { from_path2: name, page: 1 } }, options: { ...options, path2: name } };
  return null;
}

/** A word-count tap: page 1 of the deepest list with that word count; the options stay as they are. */
export function wordCountRequest(options: ListOptions, text: string): EssayRequest | null {
  const request = deepestList(options, 1);
  if (request) request.query.number = wordCountValue(text);
  return request;
}

/** The list page's address for another page: the path keys kept, in order, and the page; no word count. */
export function listPageAddress(options: ListOptions, page: number): string {
  const pairs = (['path1', 'path2', 'path3'] as const).filter((k) => has(options[k])).map((k) => `${k}=${options[k]}`);
  return `../composition/composition?${[...pairs, `page=${page}`].join('&')}`;
}

/** The keyword a search page was opened with; text that is not percent-encoded is taken as it is. */
export function keywordOf(value: string | undefined): string {
  if (value === undefined) return '';
  try {
    return decodeURIComponent(value);
  } catch {
    return value;
  }
}

/** Tags as sent, joined with ",": every piece is a tag, so "" is one empty tag. */
export const splitTags = (tags: unknown): string[] => String(tags ?? '').split(',');

/** A launch time as local date and time, "YYYY-MM-DD HH:mm:ss". */
export function formatLaunch(ms: number): string {
  const d = new Date(ms);
  return `${dateText(d)} ${clockText(d)}`;
}
