import { createHash } from 'node:crypto';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { UserReplies } from '../kit/replies.ts';
import { BUILT_IN } from './db.ts';
import type { LedgerDatabase, LedgerQueries } from './queries.ts';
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
  iconUrl(key: string): string;
  /** Runs one read for a user, filing a user seen for the first time first (then in a write). */
  forUser<T>(user: string, work: (queries: LedgerQueries) => Promise<T>): Promise<T>;
  /**
   * A read's reply, serialised once and kept (also under the request's address) until the
   * user's next change, where this process is the database's only writer; read anew each time
   * where other processes write too.
   */
  cached(user: string, url: string, key: string, make: (queries: LedgerQueries) => Promise<unknown>): Promise<Buffer>;
  /** Runs one write for a user in a transaction with its key; resolves once it is committed. */
  write(user: string, key: WriteKey | undefined, work: (queries: LedgerQueries) => Promise<unknown>): Promise<Written>;
  /** The write's key from its header, with what the write was sent with; `undefined` without one. */
  writeKey(request: FastifyRequest, path: string): WriteKey | undefined;
}

export async function ledgerStore(app: FastifyInstance, database: LedgerDatabase, replyCacheBytes: number): Promise<LedgerStore> {
  const iconUrl = (key: string) => `${app.prefix}/icons/${key}.svg`;
  // Where this process is the only writer a user's replies are kept until its next write here;
  // elsewhere each is tagged with the user's version in the database (see `cached`).
  const replies = new UserReplies(replyCacheBytes);
  const { reads } = database;

  /**
   * Files the user and the built-in categories when the user is new. It comes first in every
   * write: where several processes write, it also holds the user's row to the commit, so one
   * user's writes never interleave.
   */
  async function fileUser(queries: LedgerQueries, user: string): Promise<void> {
    if (!(await queries.fileUser(user))) return;
    const sorts = [0, 0];
    for (const c of BUILT_IN) await queries.addCategory(user, c.icon.name, iconUrl(c.icon.key), c.motion, 1, ++sorts[c.motion]!);
  }
  /**
   * The first request of a new user files the user first, in one transaction with the read, so
   * a refusal thrown half-way leaves nothing behind.
   */
  async function fileFirst<T>(user: string, work: (queries: LedgerQueries) => Promise<T>): Promise<T> {
    try {
      return await database.write(async (queries) => {
        await fileUser(queries, user);
        return work(queries);
      });
    } finally {
      // A transaction that did not commit may have kept a reply.
      replies.forget(user);
    }
  }
  async function forUser<T>(user: string, work: (queries: LedgerQueries) => Promise<T>): Promise<T> {
    return (await reads.needGuide(user)) !== undefined ? work(reads) : fileFirst(user, work);
  }
  const json = (value: unknown) => Buffer.from(JSON.stringify(value));

  const now = () => Math.floor(Date.now() / 1000);
  const forgetOldKeys = () => database.write((queries) => queries.forgetKeys(now() - WRITE_KEY_DAYS * 86_400));
  await forgetOldKeys();
  const dailyForget = setInterval(() => forgetOldKeys().catch((error) => app.log.error(error)), 86_400_000).unref();
  app.addHook('onClose', async () => clearInterval(dailyForget));

  // A repeated read is answered from the kept replies before validation and routing work.
  app.addHook('onRequest', (request, reply, done) => {
    const body = request.method === 'GET' ? replies.atUrl(request.url) : undefined;
    if (body === undefined) return done();
    reply.type(JSON_TYPE).send(body);
  });

  return {
    iconUrl,
    forUser,
    cached: database.onlyWriter
      ? (user, url, key, make) => replies.take(user, key, () => forUser(user, make), url)
      : // Other processes write too: each read asks the user's version (one indexed row) and takes a
        // kept reply only at that version, so a write acknowledged by any process is read at once.
        async (user, _url, key, make) => {
          const state = await reads.userState(user);
          if (!state) return json(await fileFirst(user, make));
          return replies.take(user, key, () => make(reads), undefined, state.version);
        },
    /**
     * A write sent with a key that this user has used before is not made again: it is answered
     * with the reply kept for it, which was stored in the same transaction as the write itself.
     */
    async write(user, key, work) {
      try {
        return await database.write(async (queries): Promise<Written> => {
          // Whatever the user's kept replies said is stale from here on (and a refusal keeps none).
          replies.forget(user);
          await fileUser(queries, user);
          if (key) {
            const kept = await queries.keptWrite(user, key.key);
            if (kept) {
              if (kept.request !== key.request) throw Refusals.writeKeyReused();
              return { body: kept.reply, replayed: true };
            }
          }
          const body = Buffer.from(JSON.stringify(await work(queries)));
          if (key) await queries.keepWrite(user, key.key, key.request, body, now());
          return { body, replayed: false };
        });
      } finally {
        // A read made while the write was running may have read the state before it.
        replies.forget(user);
      }
    },
    writeKey(request, path) {
      const value = request.headers[WRITE_KEY_HEADER];
      if (value === undefined) return undefined;
      if (typeof value !== 'string' || !WRITE_KEY.test(value)) throw Refusals.badWriteKey(WRITE_KEY_HEADER);
      return { key: value, request: createHash('sha256').update(path).update('\n').update(canonical(request.body)).digest('base64') };
    },
  };
}
