import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Fastify, { type FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { databaseForTests, databaseUrl } from '../kit/database.ts';
import { poetryServer } from './index.ts';

// Two servers on one PostgreSQL database, each with a data folder (its corpus) of its own, as two
// processes on two machines behind one address: nothing one of them keeps may go stale when the
// other writes. Only with DATABASE_URL (npm run test:pg): on SQLite the user data is one process's.
describe.runIf(!!databaseUrl())('two poetry servers sharing one PostgreSQL database', () => {
  const dirs: string[] = [];
  let a: FastifyInstance;
  let b: FastifyInstance;
  /** The first identity made on the database, user 1, whom the servers' settings name as administrator. */
  let admin: Who;

  beforeAll(async () => {
    const url = await databaseForTests();
    const start = async () => {
      const dir = mkdtempSync(join(tmpdir(), 'poetry-shared-'));
      dirs.push(dir);
      const app = Fastify();
      await app.register(poetryServer, { prefix: '/poetry', dataDir: dir, databaseUrl: url, admins: ['1'] });
      await app.ready();
      return app;
    };
    // Both start at once: the layout is made once, the server secret is one.
    [a, b] = await Promise.all([start(), start()]);
    admin = await signIn(b);
    expect(admin.user_id).toBe(1);
  });
  afterAll(async () => {
    await Promise.all([a?.close(), b?.close()]);
    for (const dir of dirs) rmSync(dir, { recursive: true, force: true });
  });

  const get = async (app: FastifyInstance, path: string, query: Record<string, string | number> = {}, cookie?: string) => {
    const q = new URLSearchParams(Object.entries(query).map(([k, v]): [string, string] => [k, String(v)]));
    const res = await app.inject({ method: 'GET', url: `/poetry${path}?${q}`, headers: cookie ? { cookie } : {} });
    return { status: res.statusCode, body: res.json(), cookie: String(res.headers['set-cookie'] ?? '').split(';')[0]! };
  };
  type Who = { user_id: number; openId: string; wx_token: string; cookie: string };
  const signIn = async (app: FastifyInstance, cookie?: string): Promise<Who> => {
    const res = await get(app, '/wxxcx/userInfo', { code: 200 }, cookie);
    expect(res.status).toBe(200);
    return { ...res.body, cookie: res.cookie };
  };
  const as = (who: Who) => ({ openId: who.openId, wx_token: who.wx_token });

  it('an identity made through one is known through the other, by its token and by its cookie', async () => {
    const who = await signIn(a);
    expect((await get(b, `/wxxcx/getCollect/${who.user_id}`, { type: 'poem', ...as(who) })).status).toBe(200);
    expect((await signIn(b, who.cookie)).user_id).toBe(who.user_id);
  });

  it('a collection written through one is read through the other at once, both ways', async () => {
    const who = await signIn(a);
    const collect = (app: FastifyInstance, type: string, id: number) => get(app, `/wxxcx/updateCollect/${type}`, { id, type, ...as(who) });
    const list = async (app: FastifyInstance, type: string) => (await get(app, `/wxxcx/getCollect/${who.user_id}`, { type, page: 1, ...as(who) })).body.data;

    expect((await collect(a, 'poem', 3)).body).toEqual({ status: true });
    expect((await collect(b, 'poem', 7)).body).toEqual({ status: true });
    for (const app of [a, b]) {
      const rows = await list(app, 'poem');
      expect(rows.total).toBe(2);
      expect(rows.data.map((r: { like_id: number }) => r.like_id)).toEqual([7, 3]);
    }
    // The poem page's reply is kept per poem and collected or not: the status is read each time.
    expect((await get(b, '/wxxcx/poem/3', as(who))).body.poem.collect_status).toBe(true);
    expect((await collect(b, 'poem', 3)).body).toEqual({ status: false });
    expect((await get(a, '/wxxcx/poem/3', as(who))).body.poem.collect_status).toBe(false);
    expect((await list(a, 'poem')).data.map((r: { like_id: number }) => r.like_id)).toEqual([7]);

    // The rows are the same whichever server answers (the items read from each one's own corpus).
    expect((await collect(a, 'author', 6)).body).toEqual({ status: true });
    expect((await collect(a, 'sentence', 2)).body).toEqual({ status: true });
    for (const type of ['poem', 'author', 'sentence']) expect(await list(b, type), type).toEqual(await list(a, type));
    expect((await get(b, '/wxxcx/getSentenceDetail/2', as(who))).body.collect_status).toBe(true);
  });

  it('toggles racing through both servers end as that many toggles one after another', async () => {
    const who = await signIn(a);
    const toggles = await Promise.all(
      Array.from({ length: 12 }, (_, i) => get(i % 2 ? a : b, '/wxxcx/updateCollect/poem', { id: 11, type: 'poem', ...as(who) })),
    );
    const collected = toggles.filter((t) => t.body.status === true).length;
    expect(collected).toBe(6);
    const rows = (await get(b, `/wxxcx/getCollect/${who.user_id}`, { type: 'poem', page: 1, ...as(who) })).body.data;
    expect(rows.total).toBe(0);
  });

  it('a device signing in through both at once gets one identity', async () => {
    const cookie = `poetry_device=${'r'.repeat(30)}`;
    const [x, y] = await Promise.all([signIn(a, cookie), signIn(b, cookie)]);
    expect(x.user_id).toBe(y.user_id);
    expect(x.openId).toBe(y.openId);
  });

  it('search counts from both servers add up, and the hot words and the list show them through either', async () => {
    const search = (app: FastifyInstance, word: string, times: number) =>
      Promise.all(Array.from({ length: times }, () => get(app, `/wxxcx/search/${encodeURIComponent(word)}`)));
    await search(a, '秋风', 3);
    await search(b, '秋风', 4);
    await search(a, '夜雨', 2);
    // Each server writes what it counted when a list is asked of it; the hot words of the other
    // show them at once (no cache of the counts is kept on PostgreSQL).
    expect((await get(a, '/wxxcx/getsHotSearch')).body).toEqual(['秋风', '夜雨']);
    expect((await get(b, '/wxxcx/getsHotSearch')).body).toEqual(['秋风', '夜雨']);
    const counts = async (app: FastifyInstance) =>
      Object.fromEntries((await get(app, '/wxxcx/search_list', { page: 1 })).body.data.map((w: { name: string; count: number }) => [w.name, w.count]));
    expect(await counts(a)).toEqual({ 秋风: 7, 夜雨: 2 });
    await search(b, '夜雨', 6);
    expect((await get(b, '/wxxcx/getsHotSearch')).body).toEqual(['夜雨', '秋风']);
    expect((await get(a, '/wxxcx/getsHotSearch')).body).toEqual(['夜雨', '秋风']);
    expect(await counts(a)).toEqual({ 秋风: 7, 夜雨: 8 });

    // A word the administrator removes through one server is gone from the other's lists at once.
    const word = (await get(a, '/wxxcx/search_list', { page: 1 })).body.data.find((w: { name: string }) => w.name === '夜雨');
    expect((await get(a, `/wxxcx/search/${word.id}/update`, as(admin))).body).toEqual({ status: 200 });
    expect((await get(b, '/wxxcx/getsHotSearch')).body).toEqual(['秋风']);
  });
});
