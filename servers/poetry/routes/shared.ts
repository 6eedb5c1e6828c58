import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { type TProperties, Type } from 'typebox';
import type { EncodedReplies } from '../../kit/replies.ts';
import { DYNASTIES, FORMS } from '../db.ts';
import type { Identity } from '../identity.ts';
import type { PoetryQueries } from '../queries.ts';
import { ALL, KEY_MAX, type Kind, kinds } from '../shared.ts';

/** What every route plugin of the poetry server is given. */
export interface PoetryRouteOptions {
  queries: PoetryQueries;
  identity: Identity;
  /**
   * Replies of the corpus, which does not change while the server runs, serialised and compressed
   * once per distinct request (keyed on the parameters the reply depends on).
   */
  replies: EncodedReplies;
  /** The server's clock in milliseconds. */
  now: () => number;
}
export type PoetryRoutes = FastifyPluginAsyncTypebox<PoetryRouteOptions>;

export const page = Type.Integer({ minimum: 1, maximum: 1000000 });
export const id = Type.Integer({ minimum: 1, maximum: 2147483647 });
export const text = (max: number) => Type.String({ maxLength: max, pattern: '^[^\\u0000-\\u001f]*$' });
export const keyWord = text(KEY_MAX);
export const optionalUser = Type.Integer({ minimum: 0, maximum: 2147483647 });
/** One of these texts. */
export const oneOf = <T extends string>(values: readonly T[]) => Type.Unsafe<T>({ type: 'string', enum: [...values] });
// An empty value means the same as 全部 (a parameter sent without a value).
export const form = oneOf(['', ALL, ...FORMS]);
export const dynasty = oneOf(['', ALL, ...DYNASTIES]);
export const kind = oneOf<Kind>(kinds);

/** A query schema: the identity (`openId`, `wx_token`) and these parameters. */
export const query = <P extends TProperties>(properties: P) => ({
  querystring: Type.Object({ openId: Type.Optional(text(100)), wx_token: Type.Optional(text(200)), ...properties }),
});
/** A path parameters schema: all of them required. */
export const params = <P extends TProperties>(properties: P) => ({ params: Type.Object(properties) });

/** The words for a kind of item in a refusal. */
export const KIND_WORD: Record<Kind, string> = { poem: '诗词', author: '诗人', sentence: '名句' };

/** Sends the kept reply for `key`, or the one `make` reads when none is kept (and keeps it). */
export async function sendKept(replies: EncodedReplies, request: FastifyRequest, reply: FastifyReply, key: string, make: () => Promise<unknown>) {
  // Read only when missing; nothing runs between the check and the send when it is kept.
  const body = replies.has(key) ? undefined : await make();
  return replies.send(request, reply, key, () => body);
}
