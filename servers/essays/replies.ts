import type { FastifyInstance, FastifyReply } from 'fastify';
import { ByteLru } from '../kit/replies.ts';

/**
 * Replies serialised (and encoded) once per distinct request. The essays are seeded at start and
 * never written while the server runs, so a reply stays true. Replies are keyed on the validated
 * parameters, and both maps are bounded in bytes, so arbitrary names or junk parameters cannot
 * grow the cache.
 */
export class ReplyCache {
  private readonly replies: ByteLru<Buffer>;
  /**
   * Replies by the exact request address, so a repeated request is answered before its query is
   * validated again. Only an address made of nothing but its route's own parameters, each once,
   * that passed validation, is entered: such an address always parses and validates the same way.
   */
  private readonly byUrl: ByteLru<Buffer>;

  constructor(maxBytes: number) {
    this.replies = new ByteLru<Buffer>(maxBytes / 2, replyBytes);
    this.byUrl = new ByteLru<Buffer>(maxBytes / 2, replyBytes);
  }

  get(key: unknown[], make: () => unknown): Buffer {
    return this.replies.take(JSON.stringify(key), () => Buffer.from(JSON.stringify(make())));
  }

  /** The reply already given to this exact address, if any. */
  atUrl(url: string): Buffer | undefined {
    return this.byUrl.get(url);
  }

  rememberUrl(url: string, names: readonly string[], body: Buffer): void {
    if (url.length > URL_KEY_MAX) return;
    const q = url.indexOf('?');
    const seen = new Set<string>();
    for (const pair of q < 0 ? [] : url.slice(q + 1).split('&')) {
      const name = pair.slice(0, (pair.indexOf('=') + 1 || pair.length + 1) - 1);
      if (!names.includes(name) || seen.has(name)) return;
      seen.add(name);
    }
    if (!this.byUrl.has(url)) this.byUrl.set(url, body);
  }

  /** Bytes held, keys and bodies. */
  get bytes(): number {
    return this.replies.bytes + this.byUrl.bytes;
  }
}

/** A kept reply's bytes: its key (two bytes a character) and its body. */
const replyBytes = (body: Buffer, key: string) => key.length * 2 + body.length;

/** Longest address entered in the by-address map: the longest the route's own parameters make. */
const URL_KEY_MAX = 1024;
/** Bytes the reply cache may hold. */
export const REPLY_CACHE_BYTES = 32 * 1024 * 1024;

const JSON_TYPE = 'application/json; charset=utf-8';

/** Sends a kept reply, and keeps it by its address too when the address holds only `names`. */
export function sendKept(cache: ReplyCache, reply: FastifyReply, body: Buffer, names: readonly string[]): FastifyReply {
  cache.rememberUrl(reply.request.url, names, body);
  return reply.type(JSON_TYPE).send(body);
}

/** A repeated request is answered from the reply cache before query validation and routing work. */
export function answerRepeats(app: FastifyInstance, cache: ReplyCache): void {
  app.addHook('onRequest', (request, reply, done) => {
    const body = request.method === 'GET' ? cache.atUrl(request.url) : undefined;
    if (body === undefined) return done();
    reply.type(JSON_TYPE).send(body);
  });
}
