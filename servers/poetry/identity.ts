import { createHash, createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import type { PoetryQueries } from './queries.ts';
import { Refusals } from './refusals.ts';
import type { User } from './shared.ts';

/** The identity a request's `openId` and `wx_token` name. */
export interface Identity {
  /** The user a pair of `openId` and `wx_token` names, when the token is good for this use. */
  holder(q: { openId?: unknown; wx_token?: unknown }, forSignIn: boolean): Promise<User | undefined>;
  /** A new token for the user; the one presented (its hash, if any) is kept for the next sign-in, the others enter their grace. */
  issueToken(user: User, presentedHash: string): Promise<string>;
  identify(q: { openId?: string; wx_token?: string }): Promise<User | undefined>;
  /** The identity a collect or collection request acts for; a `user_id` that is not its own is refused. */
  actor(q: { openId?: string; wx_token?: string }, userId?: number): Promise<User>;
  isAdmin(user: User): boolean;
}

export const hashOf = (token: string) => createHash('sha256').update(token).digest('base64url');

/**
 * Every sign-in hands out a fresh random token; only its hash is kept. The tokens it replaces keep
 * working for requests for a short grace (requests already on their way carry them), then stop.
 * The token the sign-in presented is kept for one thing more: the next sign-in may present it
 * again. The app stores each new token, but a crash can lose that write: with the one before still
 * good for signing in, the user keeps their identity even when the device cookie was lost too. Any
 * other token signs in nobody.
 *
 * Identities from before tokens were issued per sign-in carry a token derived with the server's
 * secret: it still signs its user in once, until that user has a token of the new kind.
 */
export async function identity(queries: PoetryQueries, { now, grace, admins }: { now: () => number; grace: number; admins: Set<string> }): Promise<Identity> {
  const secret = await queries.secret();
  const legacyToken = (user: User) => createHmac('sha256', secret).update(`${user.id}:${user.open_id}`).digest('base64url');
  const sameText = (a: string, b: string) => a.length === b.length && timingSafeEqual(Buffer.from(a), Buffer.from(b));

  async function holder(q: { openId?: unknown; wx_token?: unknown }, forSignIn: boolean): Promise<User | undefined> {
    if (typeof q.openId !== 'string' || typeof q.wx_token !== 'string' || !q.openId || !q.wx_token) return undefined;
    const row = await queries.tokenByHash(hashOf(q.wx_token));
    if (!row) {
      if (!forSignIn) return undefined;
      const user = await queries.userByOpenId(q.openId);
      return user && !(await queries.hasTokens(user.id)) && sameText(legacyToken(user), q.wx_token) ? user : undefined;
    }
    const user = await queries.userById(row.user_id);
    if (!user || user.open_id !== q.openId) return undefined;
    const current = row.superseded_at === null || now() - row.superseded_at < grace;
    return current || (forSignIn && row.kept === 1) ? user : undefined;
  }
  const identify = (q: { openId?: string; wx_token?: string }) => holder(q, false);
  return {
    holder,
    async issueToken(user, presentedHash) {
      const at = now();
      const token = randomBytes(32).toString('base64url');
      await queries.issueToken(user.id, presentedHash, hashOf(token), at, at - grace);
      return token;
    },
    identify,
    async actor(q, userId) {
      const user = await identify(q);
      if (!user) throw Refusals.signInFirst();
      if (userId !== undefined && userId !== 0 && userId !== user.id) throw Refusals.notYourCollection();
      return user;
    },
    isAdmin: (user) => admins.has(user.open_id) || admins.has(String(user.id)),
  };
}
