import type { QueryRecord } from '../platform/http.ts';
import { checkList, isMoment, type Checked } from '../shell/stored.ts';

/** The four frames of the grade-badge picture. */
export type Badge = 'great' | 'good' | 'middle' | 'bad';

/** An essay as a list reply carries it. */
export interface RawRecord {
  id: number | string;
  title: string;
  grade: string;
  content: string;
  comment: string;
  create_time?: string;
}

/** An essay as a list shows it: with its badge. */
export interface EssayRecord extends RawRecord {
  badge: Badge;
}

export interface ListPayload {
  lists: RawRecord[];
  total: number;
  hot?: string[];
  number?: Array<string | number>;
}

export interface ArticlePayload {
  title: string;
  grade: string;
  content: string;
  comment: string;
  tags: string;
  create_time?: string;
  next_id: number | string;
}

export type Endpoint = 'get_path1' | 'get_class' | 'get_path3' | 'search' | 'get_content';

/** One request to the essay server. */
export interface EssayRequest {
  endpoint: Endpoint;
  query: QueryRecord;
}

/** The longest keyword the essay server takes; the search boxes stop there. */
export const KEYWORD_MAX = 50;

/**
 * The search page's address. The keyword is what a person typed, so it is percent-encoded:
 * a "&" or "#" in it must not cut the address short.
 */
export function searchAddress(keyword: string, page?: number): string {
  return `../search/search?keyword=${encodeURIComponent(keyword)}${page === undefined ? '' : `&page=${page}`}`;
}

/** The stored launch log: the launch times that can be read, in order. */
export const checkLaunches = (stored: unknown): Checked<number[]> => checkList(stored, (t) => (isMoment(t) ? { value: t, intact: true } : null));

/** The launch log with one more launch in front. */
export function withLaunch(logs: readonly number[], now: number): number[] {
  return [now, ...logs];
}
