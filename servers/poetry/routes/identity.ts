import { randomBytes } from 'node:crypto';
import type { FastifyRequest } from 'fastify';
import { Type } from 'typebox';
import { localTime } from '../db.ts';
import { hashOf } from '../identity.ts';
import type { PoetryRoutes } from './shared.ts';

const COOKIE = 'poetry_device';
/** The device cookie lasts a year. */
const COOKIE_MAX_AGE_S = 365 * 24 * 3600;

function cookieOf(request: FastifyRequest, name: string): string | undefined {
  const header = request.headers.cookie;
  if (!header) return undefined;
  for (const part of header.split(';')) {
    const eq = part.indexOf('=');
    if (eq > 0 && part.slice(0, eq).trim() === name) return part.slice(eq + 1).trim();
  }
  return undefined;
}

/** The sign-in: the identity of each browser. */
export const identityRoutes: PoetryRoutes = async (app, { queries, identity, now }) => {
  // Every answer here is an identity record or a refusal with a truthy `status`: the launch step
  // stores any reply without one as the identity, so no query fault may answer in the plain envelope.
  app.get(
    '/wxxcx/userInfo',
    { schema: { querystring: Type.Unsafe<Record<string, unknown>>({ type: 'object', additionalProperties: true }) } },
    async (request, reply) => {
      if (String(request.query.code) !== '200') return reply.code(400).send({ status: true, code: 400, message: '登录请求无效：code 必须是 200' });
      // The identity the app has stored comes first (its cookie may not have outlived a crash),
      // then the device cookie; a browser with neither gets a new identity.
      const presented = await identity.holder(request.query, true);
      let user = presented;
      const cookie = cookieOf(request, COOKIE);
      const device = cookie && /^[A-Za-z0-9_-]{20,64}$/.test(cookie) ? cookie : undefined;
      if (!user && device) user = await queries.userByDevice(device);
      if (!user) {
        const openId = `o_${randomBytes(18).toString('base64url')}`;
        const newDevice = device ?? randomBytes(24).toString('base64url');
        user = await queries.addUser(newDevice, openId, localTime());
      }
      const token = await identity.issueToken(user, presented ? hashOf(String(request.query.wx_token)) : '');
      // Persistent (Max-Age and Expires), so the browser keeps it on disk rather than for the session.
      const secure = request.protocol === 'https' ? '; Secure' : '';
      const expires = new Date(now() + COOKIE_MAX_AGE_S * 1000).toUTCString();
      reply.header('set-cookie', `${COOKIE}=${user.device}; Path=/poetry; Max-Age=${COOKIE_MAX_AGE_S}; Expires=${expires}; HttpOnly; SameSite=Lax${secure}`);
      return {
        status: false,
        user_id: user.id,
        openId: user.open_id,
        wx_token: token,
        data: { user_id: user.id, nick_name: `诗友${user.id}`, avatar_url: '' },
      };
    },
  );
};
