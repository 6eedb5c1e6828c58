/*
 * Tests the story server end to end: requests are signed here, injected into one Fastify app and
 * judged by the JSON envelope, where code 1 means answered and code 0 refused. Expected values
 * come partly from the catalog read off the seed and partly from fixed titles and ids, so a change
 * to the seed can fail tests here. The app, its database and its fixed clock are shared by all the
 * groups except the last, which starts servers of its own. Hit counts therefore carry over from
 * one test to the next.
 */
import { createHash } from 'node:crypto';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import Fastify, { type FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { STORY_SIGN_SLICE } from '../../platform/wire/stories.ts';
import vectors from '../../platform/wire/story-sign-vectors.json' with { type: 'json' };
import { databaseForTests, postgresPool } from '../kit/database.ts';
import { readCatalog, SEED_DIR } from './db.ts';
import { storyServer } from './index.ts';
import { expectedSign } from './sign.ts';

/**
 * Used both as the server's clock and as the default time stamp of requests, so the age of a
 * request is exact and does not depend on when the tests run.
 */
const NOW = 1766543400;
/**
 * Read while the module loads, not in beforeAll, because the seed group uses it in its describe
 * body, which runs when tests are collected, before any hook.
 */
const catalog = readCatalog();
let app: FastifyInstance;
let dataDir: string;

beforeAll(async () => {
  dataDir = mkdtempSync(join(tmpdir(), 'stories-'));
  app = Fastify();
  // On PostgreSQL when the tests run on it (DATABASE_URL): a fresh database for this file.
  await app.register(storyServer, { prefix: '/app/api_audio', dataDir, databaseUrl: await databaseForTests(), now: () => NOW });
  await app.ready();
});
afterAll(async () => {
  // The app is closed first, so nothing holds a file in the data folder when it is removed.
  await app.close();
  rmSync(dataDir, { recursive: true, force: true });
});

/** Signs the parameters independently of the server's own code: the rule written out again. */
function signed(params: Record<string, string | number>): Record<string, string> {
  const text = Object.fromEntries(Object.entries(params).map(([k, v]) => [k, String(v)]));
  // Sorted by code value, not by locale, to match expectedSign. For s "V1_Index2.Index" and t
  // 1766543400 the joined text is "V1_Index2.Index1766543400", 25 characters.
  const names = Object.keys(text).sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
  const joined = names.map((n) => encodeURIComponent(text[n]!)).join('');
  // Clamped because slice counts a negative start from the end: a 25-character text with a fromEnd
  // of 30 would give -5 and pick the last five characters instead of starting at the beginning.
  const start = Math.max(0, joined.length - STORY_SIGN_SLICE.fromEnd);
  const sign = createHash('md5')
    .update(joined.slice(start, start + STORY_SIGN_SLICE.length) + joined)
    .digest('hex');
  return { ...text, sign };
}

/**
 * Signs and sends one service call. Everything in params is part of the signed text, so a refusal
 * of such a call is about the parameters or the time, not the sign. The status is returned beside
 * the body because refusals also carry JSON.
 */
async function call(service: string, params: Record<string, string | number> = {}, t = NOW) {
  const query = new URLSearchParams(signed({ s: service, t, ...params })).toString();
  const res = await app.inject({ method: 'GET', url: `/app/api_audio/public/?${query}` });
  return { status: res.statusCode, body: res.json() as { code: number; data: any; msg?: string } };
}

describe('the signature', () => {
  it('is made for the slice the shared vectors were written for', () => {
    // The vectors hold finished signs, which are right for one slice only. If the slice changes
    // without new vectors, this test names the cause, while the ones below would only show
    // differing hashes.
    expect(vectors.slice).toEqual(STORY_SIGN_SLICE);
  });
  it.each(vectors.vectors)('$note', ({ params, sign }) => {
    const text = Object.fromEntries(Object.entries(params).map(([k, v]) => [k, String(v)]));
    expect(expectedSign(text, STORY_SIGN_SLICE)).toBe(sign);
  });

  it('accepts a request signed by the rule, within 300 s either side', async () => {
    // Both limits are inclusive: exactly 300 s off still passes, and the 301 s cases below are the
    // first to fail.
    for (const t of [NOW - 300, NOW, NOW + 300]) expect((await call('V1_Index2.Index', {}, t)).body.code).toBe(1);
  });

  // Each row spoils a valid query in one way. The two time rows sign again with the changed t, so
  // only the age can be the reason for refusal. The changed digit turns a final 0 into 1 and any
  // other character into 0, so it always differs. The short sign matters because timingSafeEqual
  // throws on buffers of unequal length, which signMatches avoids by comparing the lengths first.
  it.each([
    ['a time stamp more than 300 s old', (q: Record<string, string>) => ({ ...q, t: String(NOW - 301), sign: signed({ s: q.s!, t: NOW - 301 }).sign! })],
    ['a time stamp more than 300 s ahead', (q: Record<string, string>) => ({ ...q, t: String(NOW + 301), sign: signed({ s: q.s!, t: NOW + 301 }).sign! })],
    ['a sign in upper case', (q: Record<string, string>) => ({ ...q, sign: q.sign!.toUpperCase() })],
    ['one changed digit', (q: Record<string, string>) => ({ ...q, sign: q.sign!.replace(/.$/, (c) => (c === '0' ? '1' : '0')) })],
    ['a parameter added after signing', (q: Record<string, string>) => ({ ...q, id: '4' })],
    ['no sign', (q: Record<string, string>) => ({ s: q.s!, t: q.t! })],
    ['no t', (q: Record<string, string>) => ({ s: q.s!, sign: q.sign! })],
    ['a short sign', (q: Record<string, string>) => ({ ...q, sign: 'abc' })],
  ])('refuses %s with code 0', async (_what, change) => {
    const query = change(signed({ s: 'V1_Index2.Index', t: NOW }));
    const res = await app.inject({ method: 'GET', url: `/app/api_audio/public/?${new URLSearchParams(query)}` });
    expect(res.json()).toMatchObject({ code: 0, data: null });
    expect(res.statusCode).toBeGreaterThanOrEqual(400);
  });

  it('refuses a repeated parameter', async () => {
    const q = new URLSearchParams(signed({ s: 'V1_Index.Index', t: NOW, id: 3 }));
    // The sign was made for a single id of 3, and the second id has the same value, so a server
    // that merely picked one of the two would accept the request. The test demands a refusal
    // instead.
    q.append('id', '3');
    const res = await app.inject({ method: 'GET', url: `/app/api_audio/public/?${q}` });
    expect(res.json().code).toBe(0);
  });
});

describe('the seed', () => {
  const episodes = catalog.albums.flatMap((a) => a.episodes);
  it('has at least 4 groups, 12 categories, 24 albums and 40 episodes, each with a recording of 5 to 20 s', () => {
    expect(catalog.groups.length).toBeGreaterThanOrEqual(4);
    expect(catalog.groups.flatMap((g) => g.categories).length).toBeGreaterThanOrEqual(12);
    expect(catalog.albums.length).toBeGreaterThanOrEqual(24);
    expect(episodes.length).toBeGreaterThanOrEqual(40);
    // The title is passed as the message, so a failure names the episode and not just its length.
    for (const e of episodes) expect(e.times, e.title).toBeGreaterThanOrEqual(5);
    for (const e of episodes) expect(e.times, e.title).toBeLessThanOrEqual(20);
  });
  it('has two albums longer than one page of 30', () => {
    // Without albums this long a second page of 30 would be empty, and the paging test on album 13
    // would have nothing to compare.
    expect(catalog.albums.filter((a) => a.episodes.length > 30).length).toBeGreaterThanOrEqual(2);
  });
});

describe('the services', () => {
  it('home: banners, shortcuts, hot, newest and themed sections with the members the app reads', async () => {
    const { body } = await call('V1_Index.Index', { id: 3 });
    expect(body.code).toBe(1);
    const items = body.data.tag.items as any[];
    // The order of sections is part of the contract: the checks below pick the banner, shortcut
    // and hot sections by their position in items.
    expect(items.filter((s) => s.type === 0).map((s) => s.id)).toEqual([4, 5, 6, 8]);
    const banner = items[0].child_items[0];
    expect(banner).toMatchObject({ type: 3, pic_link: 13, title: '成语故事百宝箱' });
    expect(items[1].child_items.some((c: any) => c.type === 1)).toBe(true);
    const shortcut = items[1].child_items[0];
    expect(shortcut).toMatchObject({ pic_link: 1, pic_s: 101, title: '格林童话' });
    expect(items[2].child_items.length).toBe(10);
    expect(items[2].child_items[0]).toMatchObject({ pic_link: 13, pic_s_link: '5-10岁', intro_desc: expect.any(String), introduction: expect.any(String) });
    const themes = items.filter((s) => s.type === 1);
    expect(themes[0]).toMatchObject({ catname: '经典童话精选', catpic: 1, catpic_link: 101 });
    expect(themes[0].child_items).toHaveLength(4);
  });
  it('home with another id answers code 1 and no data', async () => {
    // An id without a home page is not an error: the envelope still says code 1, only data is
    // null.
    expect((await call('V1_Index.Index', { id: 9 })).body).toMatchObject({ code: 1, data: null });
  });

  it('category groups carry their categories with covers', async () => {
    const { body } = await call('V1_Index2.Index');
    expect(body.data.tag.items).toHaveLength(4);
    // toEqual, unlike toMatchObject, also fails on an additional member, so this pins the entry's
    // full shape.
    expect(body.data.tag.items[0].child_items[0]).toEqual({ id: 101, name: '格林童话', cover: '/app/api_audio/files/covers/340/category-101' });
  });

  it('category albums: the group’s siblings and the category’s album entries, paged', async () => {
    const first = await call('V1_Index3.Index', { group_id: 3, catid: 301, page: 1, perpage: 30 });
    expect(first.body.data.category.items.map((c: any) => c.name)).toEqual(['成语故事', '寓言故事', '传统节日']);
    expect(first.body.data.tag.items.map((a: any) => a.albumid)).toEqual([13, 14]);
    expect(first.body.data.tag.items[0].albuminfo).toMatchObject({
      id: 13,
      title: '成语故事百宝箱',
      age_str: '5-10岁',
      cover: '/app/api_audio/files/covers/340/album-13',
    });
    // With one entry per page, page 2 holds the second album, 14. With 30 per page both albums fit
    // on page 1, so page 2 is past the end and must be an empty list, not a refusal.
    const second = await call('V1_Index3.Index', { group_id: 3, catid: 301, page: 2, perpage: 1 });
    expect(second.body.data.tag.items.map((a: any) => a.albumid)).toEqual([14]);
    expect((await call('V1_Index3.Index', { group_id: 3, catid: 301, page: 2, perpage: 30 })).body.data.tag.items).toEqual([]);
  });

  it('episodes: paged for the album page, all of them with album_id alone', async () => {
    const long = catalog.albums.find((a) => a.id === 13)!;
    const page1 = await call('V1_Index4.Index', { album_id: 13, page: 1, perpage: 30 });
    const page2 = await call('V1_Index4.Index', { album_id: 13, page: 2, perpage: 30 });
    const all = await call('V1_Index4.Index', { album_id: 13 });
    expect(page1.body.data.tag.items).toHaveLength(30);
    // Holds for 31 to 60 episodes: an album of 35 would give pages of 30 and 5. Beyond 60 the
    // second page would be full and this line would fail.
    expect(page2.body.data.tag.items).toHaveLength(long.episodes.length - 30);
    expect(all.body.data.tag.items.map((e: any) => e.id)).toEqual(long.episodes.map((e) => e.id));
    expect(all.body.data.tag.items[0]).toEqual({
      id: long.episodes[0]!.id,
      album_id: 13,
      title: '守株待兔',
      playcover: '/app/api_audio/files/covers/600/album-13',
      mediapath: `/app/api_audio/files/audio/${long.episodes[0]!.file}`,
      times: long.episodes[0]!.times,
    });
  });

  it.each([['V1_Index.playHits'], ['V1_Index.playHitCategorys'], ['V1_Index2.playHits'], ['V1_Index3.playHits'], ['V1_Index4.playHits']])(
    '%s counts per id',
    async (service) => {
      const a = await call(service, { id: 77 });
      const b = await call(service, { id: 77 });
      const other = await call(service, { id: 78 });
      expect(a.body.code).toBe(1);
      // Compared with the previous reply, not with a fixed number, so earlier hits on id 77 do not
      // matter. The check on id 78 is stricter: every service in the table must see its first hit
      // as 1, which holds only if counts are kept per service as well as per id.
      expect(b.body.data.hits).toBe(a.body.data.hits + 1);
      expect(other.body.data.hits).toBe(1);
    },
  );

  // These calls carry a correct sign and a current time, so what gets refused is the service name
  // or a parameter.
  it.each([
    ['an unknown service', 'V1_Index9.Index', {}],
    ['a missing album id', 'V1_Index4.Index', {}],
    ['a page of 0', 'V1_Index4.Index', { album_id: 1, page: 0 }],
    ['a perpage above the limit', 'V1_Index3.Index', { group_id: 1, catid: 101, perpage: 1000 }],
    ['a text id', 'V1_Index4.playHits', { id: 'x' }],
  ])('refuses %s with code 0', async (_what, service, params) => {
    expect((await call(service, params as Record<string, string | number>)).body).toMatchObject({ code: 0, data: null });
  });

  it('serves the recordings and covers, and nothing else of the seed folder', async () => {
    const audio = await app.inject({ method: 'GET', url: '/app/api_audio/files/audio/e001.opus', headers: { range: 'bytes=0-99' } });
    expect(audio.statusCode).toBe(206);
    expect(audio.headers['content-type']).toMatch(/ogg|opus/);
    expect((await app.inject({ method: 'GET', url: '/app/api_audio/files/covers/album-1.svg' })).headers['content-type']).toMatch(/svg/);
    // The catalog lies in the seed folder beside audio and covers, so it is the natural target for
    // a path that climbs out of either. Plain and percent-encoded dots are both tried, as is a
    // width that is no number.
    for (const url of [
      '/app/api_audio/files/catalog.json',
      '/app/api_audio/files/covers/340/catalog',
      '/app/api_audio/files/covers/x/album-1',
      '/app/api_audio/files/covers/340/..%2fcatalog.json',
      '/app/api_audio/files/audio/../catalog.json',
      '/app/api_audio/files/%2e%2e/catalog.json',
    ]) {
      expect((await app.inject({ method: 'GET', url })).statusCode, url).toBe(404);
    }
  });

  // One address has two possible answers, chosen by the Accept header and by whether a picture of
  // that width exists. Width 123 has none, so even a browser that takes WebP gets the SVG.
  it.each([
    ['a browser that takes WebP gets the picture at the width asked', '340/album-1', 'image/avif,image/webp,*/*', 'image/webp', 'album-1-340.webp'],
    ['the player’s width is a picture of its own', '600/album-1', 'image/webp,*/*', 'image/webp', 'album-1-600.webp'],
    ['any other browser gets the drawing', '340/album-1', 'image/png,*/*', 'image/svg+xml', 'album-1.svg'],
    ['a width without a picture gets the drawing', '123/album-1', 'image/webp,*/*', 'image/svg+xml', 'album-1.svg'],
  ])('covers: %s', async (_what, path, accept, type, file) => {
    const reply = await app.inject({ method: 'GET', url: `/app/api_audio/files/covers/${path}`, headers: { accept } });
    expect(reply.statusCode).toBe(200);
    expect(reply.headers['content-type']).toBe(type);
    // Vary must name Accept because the address alone does not decide the type; a cache unaware of
    // this could hand a stored WebP to a browser that did not ask for it.
    expect(reply.headers.vary).toMatch(/accept/i);
    expect(reply.rawPayload.equals(readFileSync(join(SEED_DIR, 'covers', file)))).toBe(true);
    // The same Accept is sent again with the ETag just received, so the server settles on the same
    // file and can answer 304 without a body.
    const again = await app.inject({
      method: 'GET',
      url: `/app/api_audio/files/covers/${path}`,
      headers: { accept, 'if-none-match': String(reply.headers.etag) },
    });
    expect(again.statusCode).toBe(304);
  });

  it('every picture a reply names is there as WebP at its width', async () => {
    const home = JSON.stringify((await call('V1_Index.Index', { id: 3 })).body);
    const groups = JSON.stringify((await call('V1_Index2.Index')).body);
    const episodes = JSON.stringify((await call('V1_Index4.Index', { album_id: 13 })).body);
    // Cover addresses are taken from the JSON text up to the closing quote, wherever they occur in
    // the reply, and the Set drops repeats. The minimum count below keeps the loop from passing on
    // an empty list.
    const urls = [...new Set([home, groups, episodes].flatMap((text) => [...text.matchAll(/\/app\/api_audio\/files\/covers\/[^"]+/g)].map((m) => m[0])))];
    expect(urls.length).toBeGreaterThan(20);
    for (const url of urls) {
      const reply = await app.inject({ method: 'GET', url, headers: { accept: 'image/webp,*/*' } });
      // The type is what reveals a missing picture, since the fallback to the SVG also answers
      // 200.
      expect(reply.headers['content-type'], url).toBe('image/webp');
    }
  });
});

describe('the layout of the hit counts', () => {
  it('a server refuses to start on a database whose layout is newer than it knows', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'stories-layout-'));
    // A database and folder apart from the shared app's, because the version written here makes
    // them unusable for this server.
    const url = await databaseForTests();
    // Each call opens the same folder and database again, so the second start meets what the first
    // one left behind.
    const start = async () => {
      const server = Fastify();
      await server.register(storyServer, { prefix: '/app/api_audio', dataDir: dir, databaseUrl: url, now: () => NOW });
      await server.ready();
      return server;
    };
    try {
      // The first start creates the layout, and closing it releases the database before the
      // version is changed from outside.
      await (await start()).close();
      if (url) {
        const pool = postgresPool(url, 'stories', { max: 1 });
        await pool.query('INSERT INTO migrations (version) VALUES (99)');
        await pool.end();
      } else {
        const db = new Database(join(dir, 'stories.sqlite'));
        db.pragma('user_version = 99');
        db.close();
      }
      await expect(start()).rejects.toThrow(/newer than this server knows/);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
