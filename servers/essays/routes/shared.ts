import { Type } from 'typebox';
import type { EssayQueries } from '../queries.ts';
import type { ReplyCache } from '../replies.ts';

/** What every route plugin of the essay server is given. */
export interface EssayRouteOptions {
  queries: EssayQueries;
  cache: ReplyCache;
}

/** Essays shown per list page. */
export const PAGE_SIZE = 10;
/** Longest search keyword accepted, in characters. */
export const KEYWORD_MAX = 50;

/** Pages a list of `count` essays fills (at least one). */
export const pages = (count: number) => Math.max(1, Math.ceil(count / PAGE_SIZE));

export const page = Type.Integer({ minimum: 1, maximum: 100000 });
export const NUMBERS = ['300', '400', '500', '600', '700', '800+'] as const;
/** A word-count class. */
export const number = Type.Unsafe<(typeof NUMBERS)[number]>({ type: 'string', enum: [...NUMBERS] });
export const name = Type.String({ minLength: 1, maxLength: 40 });
