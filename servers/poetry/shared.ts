/** Rows per list page; the search reply shows three per group. */
export const PAGE_SIZE = 10;
export const SEARCH_GROUP_SIZE = 3;
/** Longest keyword accepted, in characters. */
export const KEY_MAX = 20;
/** Hot words returned. */
export const HOT_WORDS = 10;
/** Bytes the reply cache may hold (bodies, their compressed forms and keys). */
export const REPLY_CACHE_BYTES = 24 * 1024 * 1024;
export const TOKEN_GRACE_MS = 120_000;
/** The filter value that means no filter. */
export const ALL = '全部';

export const kinds = ['poem', 'author', 'sentence'] as const;
/** What a user may collect. */
export type Kind = (typeof kinds)[number];

export interface User {
  id: number;
  open_id: string;
  device: string;
}

export interface Paged<T> {
  data: T[];
  total: number;
  current_page: number;
  last_page: number;
  per_page: number;
}

export const paged = <T>(data: T[], total: number, current: number, size = PAGE_SIZE): Paged<T> => ({
  data,
  total,
  current_page: current,
  last_page: Math.max(1, Math.ceil(total / size)),
  per_page: size,
});

export interface PoemRow {
  id: number;
  title: string;
  dynasty: string;
  author: string;
  type: string;
  content: string;
}

export interface SentenceRow {
  id: number;
  title: string;
  poem_id: number;
  poem_title: string;
  author: string;
  origin: string;
  theme: string;
  type: string;
}

/** A poet as the lists show one. */
export interface PoetRow {
  id: number;
  author_name: string;
  dynasty: string;
  profile: string;
  poem_count: number;
}

/** The filters of the poem list; an empty value means 全部. */
export interface PoemFilter {
  page?: number;
  type?: string;
  dynasty?: string;
  _type?: string;
  keyWord?: string;
}
export interface PoetFilter {
  page?: number;
  dynasty?: string;
  keyWord?: string;
}
export interface SentenceFilter {
  page?: number;
  theme?: string;
  type?: string;
  keyWord?: string;
}
