import { createHash } from 'node:crypto';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { UserReplies } from '../kit/replies.ts';
import type { GroupCommit } from './commits.ts';
import { BUILT_IN } from './db.ts';
import type { LedgerQueries } from './queries.ts';
import { Refusals } from './refusals.ts';

/** The request header that carries a write's own key; a write sent again with it is not made twice. */
export const WRITE_KEY_HEADER = 'idempotency-key';
/** The reply header that says a write was answered from the first time it was made. */
export const REPLAYED_HEADER = 'idempotent-replayed';
/** How long a write's key and reply are kept. */
export const WRITE_KEY_DAYS = 30;
const WRITE_KEY = /^[\x21-\x7e]{1,128}$/;
export const JSON_TYPE = 'application/json; charset=utf-8';

/** A write's key and what it was sent with (operation and fields), to tell a repeat from a misuse of the key. */
export interface WriteKey {
  key: string;
  request: string;
}

/** A write's reply as sent, and whether it is the reply to an earlier sending of the same write. */
export interface Written {
  body: Buffer;
  replayed: boolean;
}

/** JSON with every object's fields in name order, so the same fields in another order read the same. */
function canonical(value: unknown): string {
  if (Array.isArray(value)) return `[${value.map(canonical).join(',')}]`;
  if (value && typeof value === 'object') {
    const entries = Object.keys(value as object)
      .sort()
      .map((k) => `${JSON.stringify(k)}:${canonical((value as Record<string, unknown>)[k])}`);
    return `{${entries.join(',')}}`;
  }
  return JSON.stringify(value) ?? 'null';
}

/** How every route reads and writes a user's ledger: new users filed on first sight, reads kept, writes in group commits with their keys. */
export interface LedgerStore {
  queries: LedgerQueries;
  iconUrl(key: string): string;
  /** Runs one read for a user, filing a user seen for the first time first. */
  forUser<T>(user: string, work: () => T): T;
  /** A read's reply, serialised once and kept (also under the request's address) until the user's next change. */
  cached(user: string, url: string, key: string, make: () => unknown): Buffer;
  /** Runs one write for a user in the next group of writes; resolves once that group is on disk. */
  write(user: string, key: WriteKey | undefined, work: () => unknown): Promise<Written>;
  /** The write's key from its header, with what the write was sent with; `undefined` without one. */
  writeKey(request: FastifyRequest, path: string): WriteKey | undefined;
}

export function ledgerStore(app: FastifyInstance, queries: LedgerQueries, commits: GroupCommit, replyCacheBytes: number): LedgerStore {
  const iconUrl = (key: string) => `${app.prefix}/icons/${key}.svg`;
  const replies = new UserReplies(replyCacheBytes);

  /** Files the built-in categories for a user seen for the first time. */
  function addUser(user: string): void {
    queries.addUser(user);
    const sorts = [0, 0];
    for (const c of BUILT_IN) queries.addCategory(user, c.icon.name, iconUrl(c.icon.key), c.motion, 1, ++sorts[c.motion]!);
  }
  /**
   * The first request of a new user files the user first, in one transaction, so a refusal
   * thrown half-way leaves nothing behind.
   */
  function forUser<T>(user: string, work: () => T): T {
    if (queries.needGuide(user) !== undefined) return work();
    try {
      return queries.inTransaction(() => {
        addUser(user);
        return work();
      });
    } finally {
      // A transaction that did not commit may have kept a reply.
      replies.forget(user);
    }
  }

  const now = () => Math.floor(Date.now() / 1000);
  const forgetOldKeys = () => queries.forgetKeys(now() - WRITE_KEY_DAYS * 86_400);
  forgetOldKeys();
  const dailyForget = setInterval(forgetOldKeys, 86_400_000).unref();
  app.addHook('onClose', async () => clearInterval(dailyForget));

  // A repeated read is answered from the kept replies before validation and routing work.
  app.addHook('onRequest', (request, reply, done) => {
    const body = request.method === 'GET' ? replies.atUrl(request.url) : undefined;
    if (body === undefined) return done();
    reply.type(JSON_TYPE).send(body);
  });

  return {
    queries,
    iconUrl,
    forUser,
    cached: (user, url, key, make) => forUser(user, () => replies.get(user, key, make, url)),
    /**
     * A write sent with a key that this user has used before is not made again: it is answered
     * with the reply kept for it, which was stored in the same transaction as the write itself.
     */
    write(user, key, work) {
      return commits.run((): Written => {
        // Whatever the user's kept replies said is stale from here on (and a refusal keeps none).
        replies.forget(user);
        if (key) {
          const kept = queries.keptWrite(user, key.key);
          if (kept) {
            if (kept.request !== key.request) throw Refusals.writeKeyReused();
            return { body: kept.reply, replayed: true };
          }
        }
        if (queries.needGuide(user) === undefined) addUser(user);
        const body = Buffer.from(JSON.stringify(work()));
        if (key) queries.keepWrite(user, key.key, key.request, body, now());
        return { body, replayed: false };
      });
    },
    writeKey(request, path) {
      const value = request.headers[WRITE_KEY_HEADER];
      if (value === undefined) return undefined;
      if (typeof value !== 'string' || !WRITE_KEY.test(value)) throw Refusals.badWriteKey(WRITE_KEY_HEADER);
      return { key: value, request: createHash('sha256').update(path).update('\n').update(canonical(request.body)).digest('base64') };
    },
  };
}
