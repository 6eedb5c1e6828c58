/*
 * Runs the poetry server in process and compares its replies with the seed it is filled from,
 * mostly without fixed totals. Most tests share one app, data folder and user database, so
 * searches and collections made by earlier tests are still there for later ones. Tests that need
 * their own clock, administrator or restart start a separate server and remove its folder
 * afterwards. Where requests cannot produce a state, a test writes it to the user data directly,
 * which lives in SQLite or PostgreSQL depending on what databaseForTests returns; that is why some
 * SQL comes in two forms.
 */
import { createHmac } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Fastify, { type FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { databaseForTests } from '../kit/database.ts';
import { audioFiles, COLLECTIONS, DYNASTIES, FORMS, readSeed, THEMES } from './db.ts';
import { findPoem, parseRef } from './refs.ts';
import { poetryServer } from './index.ts';
import { userData } from './test-user-data.ts';

/**
 * Expected totals and ids are worked out from this. A poem's id is its position here plus one, so
 * seed.poems[6] is poem 7; reordering the seed moves the ids the tests rely on.
 */
const seed = readSeed();
let app: FastifyInstance;
let dataDir: string;
/** The PostgreSQL database the user data is kept in when the tests run on it (DATABASE_URL). */
let databaseUrl: string | undefined;

// The folder and database have to exist before the plugin is registered, because it opens both
// while loading. An undefined databaseUrl keeps the user data in the SQLite file in dataDir.
beforeAll(async () => {
  dataDir = mkdtempSync(join(tmpdir(), 'poetry-'));
  databaseUrl = await databaseForTests();
  app = Fastify();
  await app.register(poetryServer, { prefix: '/poetry', dataDir, databaseUrl });
  await app.ready();
});
// Closing comes before the removal: it writes the search counts still waiting and closes the
// database file inside the folder.
afterAll(async () => {
  await app.close();
  rmSync(dataDir, { recursive: true, force: true });
});

type Query = Record<string, string | number | undefined>;
/**
 * Undefined values are dropped while empty strings are sent, so a test can tell an absent
 * parameter from an empty one: { type: '', page: undefined } becomes "?type=". Names and values
 * are escaped here, so callers pass plain text.
 */
async function get(path: string, query: Query = {}, cookie?: string) {
  const q = Object.entries(query)
    .filter(([, v]) => v !== undefined)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(String(v))}`)
    .join('&');
  const res = await app.inject({ method: 'GET', url: `/poetry${path}${q ? `?${q}` : ''}`, headers: cookie ? { cookie } : {} });
  let body: any;
  try {
    // An empty reply gives undefined, a JSON reply its parsed value, and anything else falls to
    // the catch, which hands back the bytes.
    body = res.body ? res.json() : undefined;
  } catch {
    body = res.rawPayload;
  }
  return { status: res.statusCode, body, headers: res.headers, raw: res.rawPayload };
}

interface Identity {
  user_id: number;
  openId: string;
  wx_token: string;
  cookie: string;
}
/** A new browser: the identity request without a cookie, and the cookie it was given. */
async function newBrowser(): Promise<Identity> {
  const res = await get('/wxxcx/userInfo', { code: 200, systemInfo: JSON.stringify({ model: 'iPhone X', windowWidth: 375 }) });
  expect(res.status).toBe(200);
  // Only the name=value part before the first ";" belongs in a Cookie request header; the rest are
  // attributes for the browser.
  const cookie = String(res.headers['set-cookie']).split(';')[0];
  return { ...res.body, cookie };
}
/**
 * Leaves user_id out on purpose: tests add it separately, so they can pair one user's proof with
 * another user's id.
 */
const ident = (who: Identity) => ({ openId: who.openId, wx_token: who.wx_token });

describe('the seed', () => {
  it('fills every home-shelf collection and uses only the filter tables’ forms and dynasties', () => {
    // A collection missing from the seed counts as 0, so it fails with its code in the message
    // instead of throwing.
    for (const code of COLLECTIONS) expect(seed.collections[code]?.length ?? 0, code).toBeGreaterThan(0);
    // Comparing sets checks both directions: no poem has a form outside the filter table, and no
    // form in the table is without poems. For dynasties the next line checks only the first
    // direction.
    expect(new Set(seed.poems.map((p) => p.type))).toEqual(new Set(FORMS));
    for (const p of seed.poems) expect(DYNASTIES).toContain(p.dynasty);
  });

  it('gives at least 20 poems commentary, background and a recording file', () => {
    expect(seed.commentary.length).toBeGreaterThanOrEqual(20);
    for (const c of seed.commentary) {
      // The product is above zero only when notes, translation and appreciation all have entries:
      // 3 × 5 × 0 is 0.
      expect(c.zhu.length * c.yi.length * c.shangxi.length, c.poem).toBeGreaterThan(0);
      expect(c.background.length, c.poem).toBeGreaterThan(20);
      expect(audioFiles()).toContain(c.audio);
    }
  });

  it('holds at least 300 famous lines and gives every topic of every theme at least one', () => {
    expect(seed.sentences.length).toBeGreaterThanOrEqual(300);
    // Topics are held as "theme/topic", so a topic word that appears under two themes has to be
    // covered in both.
    const seen = new Set(seed.sentences.flatMap((s) => s.topics));
    for (const [theme, topics] of Object.entries(THEMES)) for (const topic of topics) expect(seen.has(`${theme}/${topic}`), `${theme}/${topic}`).toBe(true);
  });
});

describe('poem lists', () => {
  it('pages the whole corpus ten at a time and answers the page after the last with no rows', async () => {
    const first = (await get('/wxxcx/getPoemData', { page: 1, type: '全部', dynasty: '全部' })).body.poems;
    expect(first.data).toHaveLength(10);
    // The last page is rounded up: 101 poems at ten a page would make 11 pages.
    expect(first).toMatchObject({ current_page: 1, total: seed.poems.length, last_page: Math.ceil(seed.poems.length / 10) });
    // toEqual also fails on extra fields, so this fixes the exact set a list row carries. Tags and
    // background are not among them.
    expect(first.data[0]).toEqual({
      id: 1,
      title: expect.any(String),
      dynasty: expect.any(String),
      author: expect.any(String),
      type: expect.any(String),
      content: expect.any(String),
    });
    // A page past the end is not an error: it echoes the page asked for and still reports the real
    // last page. The filters are left out here, and the page count must be the same as with 全部.
    const past = (await get('/wxxcx/getPoemData', { page: first.last_page + 1 })).body.poems;
    expect(past).toMatchObject({ data: [], current_page: first.last_page + 1, last_page: first.last_page });
  });

  it.each([
    ['词', '宋代'],
    ['文言文', '全部'],
    ['全部', '唐代'],
    ['曲', '元代'],
  ])('filters by form %s and dynasty %s', async (type, dynasty) => {
    const { data, total } = (await get('/wxxcx/getPoemData', { page: 1, type, dynasty })).body.poems;
    // Without this the loop below would pass on an empty list.
    expect(total).toBeGreaterThan(0);
    for (const p of data) {
      if (type !== '全部') expect(p.type).toBe(type);
      if (dynasty !== '全部') expect(p.dynasty).toBe(dynasty);
    }
  });

  it('a filter sent without a value means 全部', async () => {
    const all = (await get('/wxxcx/getPoemData', { page: 1, type: '全部', dynasty: '全部' })).body.poems.total;
    // All four parameters are sent but empty. Were an empty form taken literally, it would be
    // refused like any unknown one.
    expect((await get('/wxxcx/getPoemData', { page: 1, type: '', dynasty: '', _type: '', keyWord: '' })).body.poems.total).toBe(all);
    const lines = (await get('/wxxcx/getSentenceData', { page: 1, theme: '', type: '' })).body.poems.total;
    expect(lines).toBe(seed.sentences.length);
  });

  it('a filter combination with no poems has total 0 and one (empty) page', async () => {
    // Both values are valid filters, so this is no 400; no poem has the two together. The last
    // page is 1, although rounding up 0 / 10 would give 0.
    const { body } = await get('/wxxcx/getPoemData', { page: 1, type: '曲', dynasty: '先秦' });
    expect(body.poems).toMatchObject({ data: [], total: 0, current_page: 1, last_page: 1 });
  });

  it('lists a collection in its own order, and a tag search finds the poems carrying the topic word', async () => {
    const { poems } = (await get('/wxxcx/getHomeData', { name: 'xiaoxue', page: 1 })).body;
    // A collection is a list of positions in seed.poems, in the order the shelf shows them. Its
    // first entry must be the first row, whatever its id.
    const first = seed.poems[seed.collections.xiaoxue![0]!]!;
    expect(poems.data[0]).toMatchObject({ title: first.title, author: first.author });
    expect(poems.total).toBe(seed.collections.xiaoxue!.length);
    const tagged = (await get('/wxxcx/getPoemData', { page: 1, _type: 'tag', keyWord: '中秋节' })).body.poems;
    expect(tagged.total).toBeGreaterThan(0);
    for (const p of tagged.data) {
      // List rows carry no tags, so each poem is looked up. The tags come as one comma-separated
      // string, and splitting it keeps a longer tag that merely contains the word from passing.
      const detail = (await get(`/wxxcx/poem/${p.id}`)).body.poem;
      expect(detail.tags.split(',')).toContain('中秋节');
    }
  });
});

describe('bad input gets a clear 4xx', () => {
  // The last two columns are the status and a piece of text the message must hold, either the
  // parameter's name or the value that was refused. A well-formed name or id that matches nothing
  // is a 404; a value outside what the parameter allows is a 400.
  it.each([
    ['a negative page', '/wxxcx/getPoemData', { page: -1 }, 400, 'page'],
    ['page 0', '/wxxcx/getPoemData', { page: 0 }, 400, 'page'],
    ['a page that is not a number', '/wxxcx/getPoemData', { page: 'two' }, 400, 'page'],
    ['an unknown form', '/wxxcx/getPoemData', { type: '小说' }, 400, 'type'],
    ['an unknown dynasty', '/wxxcx/getPoemData', { dynasty: '汉朝' }, 400, 'dynasty'],
    ['a 500-character key', '/wxxcx/getPoemData', { _type: 'poem', keyWord: '月'.repeat(500) }, 400, 'keyWord'],
    ['an unknown collection', '/wxxcx/getHomeData', { name: 'nope' }, 404, 'nope'],
    ['no collection name', '/wxxcx/getHomeData', {}, 400, 'name'],
    ['an id that is not a number', '/wxxcx/poem/abc', {}, 400, 'id'],
    ['an unknown poem', '/wxxcx/poem/99999999', {}, 404, '99999999'],
    ['an unknown theme', '/wxxcx/getSentenceData', { theme: '美食' }, 400, 'theme'],
    ['a topic of another theme', '/wxxcx/getSentenceData', { theme: '四季', type: '写酒' }, 400, '写酒'],
    ['an unknown collect type', '/wxxcx/updateCollect/book', { id: 1 }, 400, 'type'],
    ['a QR route that is not an app page', '/wxxcx/getWXACode/', { type: 'poem', target_id: 1, path: 'https://example.com/x' }, 400, 'path'],
  ])('%s', async (_name, path, query, status, mentions) => {
    const res = await get(path, query as Query);
    expect(res.status).toBe(status);
    expect(res.body.code).toBe(status);
    expect(res.body.message).toContain(mentions);
    // These routes give the number in code. A status field is left to replies such as the
    // sign-in's, where a truthy one means refused.
    expect(res.body).not.toHaveProperty('status');
  });

  it('a 500-character search key is refused, and keys with index syntax are searched as plain text', async () => {
    expect((await get(`/wxxcx/search/${encodeURIComponent('山'.repeat(500))}`)).status).toBe(400);
    // Each key would have a meaning in a full-text query, a LIKE pattern or SQL. Read as plain
    // text none of them matches a title, so the list is empty: if the star in 月* worked as a
    // prefix search, the poems with 月 in their title would come back.
    for (const key of ['"', '月*', 'NEAR(a b)', '%_\\', "';DROP TABLE x;--"]) {
      const res = await get(`/wxxcx/search/${encodeURIComponent(key)}`);
      expect(res.status, key).toBe(200);
      expect(res.body.poems.data).toEqual([]);
    }
  });

  // %20 decodes to a single space, which counts as empty, so both paths end in the same message.
  it.each(['/wxxcx/search/', '/wxxcx/search/%20'])('an empty search key (%s) is refused in words', async (path) => {
    const res = await get(path);
    expect(res.status).toBe(400);
    expect(res.body.message).toBe('参数错误：key 不能为空');
  });
});

describe('search', () => {
  it.each(['月', '明月', '静夜思', '水调歌头'])('finds poems whose title holds %s, marks the key, and agrees with the full list', async (key) => {
    const { body } = await get(`/wxxcx/search/${encodeURIComponent(key)}`);
    expect(body.poems.total).toBeGreaterThan(0);
    // A search shows at most three poems, while total counts all that match. That is why the
    // comparison with the full list below uses the totals.
    expect(body.poems.data.length).toBeLessThanOrEqual(3);
    for (const p of body.poems.data) {
      expect(p.name).toContain(key);
      expect(p.key).toBe(key);
    }
    const list = (await get('/wxxcx/getPoemData', { page: 1, _type: 'poem', keyWord: key })).body.poems;
    expect(list.total).toBe(body.poems.total);
    // Counted straight from the seed's titles, so the search and the list cannot agree on the same
    // wrong number.
    const expected = seed.poems.filter((p) => p.title.includes(key)).length;
    expect(list.total).toBe(expected);
  });

  it('finds poets by name and famous lines by text, and offers matching topic words', async () => {
    const { body } = await get(`/wxxcx/search/${encodeURIComponent('李白')}`);
    expect(body.poets.data[0]).toMatchObject({ author_name: '李白', name: '李白', key: '李白' });
    const lines = (await get(`/wxxcx/search/${encodeURIComponent('明月')}`)).body.sentences;
    expect(lines.total).toBeGreaterThan(3);
    for (const s of lines.data) expect(s.title).toContain('明月');
    // 中秋 is only part of the topic word 中秋节, so a partial match has to be enough for an offer.
    expect((await get(`/wxxcx/search/${encodeURIComponent('中秋')}`)).body.tags).toContain('中秋节');
  });

  it('counts searches of one to eight Chinese characters for the hot words, most searched first', async () => {
    // The first three counts differ, so their order is settled: 7, 6, 5. The other two keys are
    // searched nine times each, so if the Latin key or the nine-character one were counted, it
    // would lead the list.
    const searches = { 春天: 7, 荷花: 6, 梅花: 5, abc: 9, 一二三四五六七八九: 9 };
    for (const [key, times] of Object.entries(searches)) for (let i = 0; i < times; i++) await get(`/wxxcx/search/${encodeURIComponent(key)}`);
    // Asked right after the searches, although counts reach the database with a delay: the list
    // must include those still waiting.
    const hot = (await get('/wxxcx/getsHotSearch')).body as string[];
    expect(hot.slice(0, 3)).toEqual(['春天', '荷花', '梅花']);
    expect(hot).not.toContain('abc');
    expect(hot).not.toContain('一二三四五六七八九');
    // Searches of an earlier day rank below today's: 春天's seven move to yesterday, one more 梅花 today.
    const db = userData(dataDir, databaseUrl);
    // Only the day's rows are moved; the total in search_words stays at 7, which the search_list
    // check below depends on.
    await db.get("UPDATE search_days SET day = '2000-01-01' WHERE word_id = (SELECT id FROM search_words WHERE name = '春天')");
    await db.close();
    // This brings 梅花 from 5 to 6, level with 荷花, and the order expected below puts 荷花 first in
    // that tie.
    await get(`/wxxcx/search/${encodeURIComponent('梅花')}`);
    const later = (await get('/wxxcx/getsHotSearch')).body as string[];
    expect(later.slice(0, 2)).toEqual(['荷花', '梅花']);
    // Also proves that 春天 is still listed: indexOf gives -1 for a missing word, and -1 cannot be
    // greater than the other index.
    expect(later.indexOf('春天')).toBeGreaterThan(later.indexOf('明月')); // 明月: searched today by the tests above
    // This list goes by the total over all days, so 春天 leads with 7 against 6 for 荷花 and 梅花,
    // although none of its searches count for today.
    const list = (await get('/wxxcx/search_list', { page: 1 })).body;
    expect(list.data[0]).toMatchObject({
      name: '春天',
      count: 7,
      id: expect.any(Number),
      created_at: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/),
    });
  });
});

describe('search counts', () => {
  // Reads the tables through a connection of its own and closes it even when the query throws. The
  // join yields a row only once both the total and the day's count are written. The day is not
  // filtered, so it suits words searched on a single day. The default url is evaluated at each
  // call, after beforeAll has set databaseUrl.
  const countOf = async (dir: string, word: string, url = databaseUrl) => {
    const db = userData(dir, url);
    try {
      return await db.get('SELECT w.count, d.count AS today FROM search_words w JOIN search_days d ON d.word_id = w.id WHERE w.name = ?', word);
    } finally {
      await db.close();
    }
  };

  it('are written to the database within about a second of the search, without anything reading them', async () => {
    for (let i = 0; i < 3; i++) expect((await get(`/wxxcx/search/${encodeURIComponent('杏花')}`)).status).toBe(200);
    // Polls the database and not the server, because a request for the counts could itself cause
    // them to be written. The five seconds leave room for a slow machine.
    await expect.poll(() => countOf(dataDir, '杏花'), { timeout: 5000 }).toEqual({ count: 3, today: 3 });
  });

  it('waiting to be written when the server closes are written then', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'poetry-close-'));
    const url = await databaseForTests();
    const own = Fastify();
    await own.register(poetryServer, { prefix: '/poetry', dataDir: dir, databaseUrl: url });
    // Three quick searches followed at once by the close, so the counts should still be waiting
    // when the server shuts down.
    for (const word of ['桃花', '桃花', '竹子']) await own.inject({ url: `/poetry/wxxcx/search/${encodeURIComponent(word)}` });
    await own.close();
    // The server is gone by now, so these rows can only have been written before or during its
    // close.
    expect([await countOf(dir, '桃花', url), await countOf(dir, '竹子', url)]).toEqual([
      { count: 2, today: 2 },
      { count: 1, today: 1 },
    ]);
    rmSync(dir, { recursive: true, force: true });
  });
});

describe('poem, poet and famous-line records', () => {
  it('a poem detail carries its text as JSON, its author link by the sign of author_id, and no commentary where none was written', async () => {
    // findIndex counts from 0 and poem ids from 1, hence the + 1 in the request below.
    const libai = seed.poems.findIndex((p) => p.author === '李白');
    const { poem } = (await get(`/wxxcx/poem/${libai + 1}`)).body;
    expect(poem.author_id).toBeGreaterThan(0);
    // The content field is a JSON text inside the JSON reply, with the lines under its own content
    // key; text_content holds the same lines joined by line breaks.
    expect(JSON.parse(poem.content).content).toEqual(seed.poems[libai]!.lines);
    expect(poem.text_content).toBe(seed.poems[libai]!.lines.join('\n'));
    expect(poem.collect_status).toBe(false);
    // Poem 2 has neither an author nor commentary. The sign of author_id has three meanings: above
    // zero links to a poet's page, below zero is a named poet without a biography, and zero is no
    // author at all.
    const shijing = (await get('/wxxcx/poem/2')).body;
    expect(shijing.poem).toMatchObject({ title: '葛覃', author: '', author_id: 0, background: '' });
    expect(shijing.detail).toEqual({});
  });

  it('a poet without a biography in the seed has no page: its poems carry a negative author_id', async () => {
    // The check on p.author skips poems without an author, whose author_id is 0 and not negative.
    const i = seed.poems.findIndex((p) => p.author && !seed.poets.some((x) => x.name === p.author));
    // Without a match findIndex gives -1 and the request below would ask for poem 0, so a seed in
    // which all poets have biographies fails here, where the cause is plain.
    expect(i).toBeGreaterThanOrEqual(0);
    expect((await get(`/wxxcx/poem/${i + 1}`)).body.poem.author_id).toBeLessThan(0);
  });

  it('lists poets by dynasty and pages a poet’s poems', async () => {
    const { poets } = (await get('/wxxcx/getPoetData', { dynasty: '唐代', page: 1 })).body;
    expect(poets.data.length).toBe(10);
    for (const p of poets.data) expect(p).toMatchObject({ dynasty: '唐代', avatar: '' });
    // Relies on 李白 being among the first ten Tang poets; a change to the order or the seed that
    // moves him to page 2 leaves libai undefined.
    const libai = poets.data.find((p: { author_name: string }) => p.author_name === '李白');
    const detail = (await get(`/wxxcx/getPoetDetailData/${libai.id}`, { page: 1 })).body;
    expect(detail.poet).toMatchObject({ author_name: '李白', collect_status: false });
    // The total covers all of his poems, while data holds only the page asked for.
    expect(detail.poems.total).toBe(seed.poems.filter((p) => p.author === '李白').length);
    expect(detail.poems.data.every((p: { author: string }) => p.author === '李白')).toBe(true);
  });

  it('famous lines: a theme and topic, the whole theme, a keyword, the detail with poet and poem, and one of the day', async () => {
    const mid = (await get('/wxxcx/getSentenceData', { theme: '节日', type: '中秋节', page: 1 })).body.poems;
    expect(mid.total).toBe(seed.sentences.filter((s) => s.topics.includes('节日/中秋节')).length);
    for (const s of mid.data) expect(s.type.split(',')).toContain('中秋节');
    const theme = (await get('/wxxcx/getSentenceData', { theme: '节日', type: '全部', page: 1 })).body.poems;
    // A line with two topics of the same theme counts once, so a query that returned one row per
    // topic would give too high a total.
    expect(theme.total).toBe(seed.sentences.filter((s) => s.topics.some((t) => t.startsWith('节日/'))).length);
    const all = (await get('/wxxcx/getSentenceData', { theme: '全部', type: '全部', page: 1 })).body.poems;
    expect(all.total).toBe(seed.sentences.length);
    const keyed = (await get('/wxxcx/getSentenceData', { theme: '全部', type: '全部', page: 1, keyWord: '月' })).body.poems;
    for (const s of keyed.data) expect(s.title).toContain('月');

    const line = mid.data[0];
    const detail = (await get(`/wxxcx/getSentenceDetail/${line.id}`)).body;
    expect(detail.sentence).toMatchObject({ id: line.id, title: line.title, collect_status: false });
    expect(detail.author.author_name).toBe(line.author);
    // The line and the poem may differ in punctuation and line breaks, so both are reduced to
    // their characters before the comparison. \p{P} matches Chinese punctuation as well, and needs
    // the u flag.
    expect(detail.poem.content.replace(/\p{P}|\s/gu, '')).toContain(line.title.replace(/\p{P}|\s/gu, ''));
    const random = (await get('/wxxcx/getRandomSentence')).body;
    expect(random).toHaveLength(1);
    expect(random[0]).toMatchObject({ id: expect.any(Number), title: expect.any(String) });
  });
});

describe('identity and collections', () => {
  it('gives each browser one stable identity and refuses a launch code other than 200', async () => {
    const a = await newBrowser();
    const again = await get('/wxxcx/userInfo', { code: 200 }, a.cookie);
    // The cookie alone brings the same user back. The reply's status is false because a truthy one
    // tells the app that the sign-in was refused.
    expect(again.body).toMatchObject({ status: false, user_id: a.user_id, openId: a.openId });
    // The identity is stable but the token is not: each sign-in hands out a new one.
    expect(again.body.wx_token).not.toBe(a.wx_token);
    const b = await newBrowser();
    expect(b.user_id).not.toBe(a.user_id);
    expect(b.openId).not.toBe(a.openId);
    // The empty string is sent as "code=", while undefined leaves the parameter out; both are
    // refused. The 5000-character systemInfo goes along and must not change the answer.
    for (const code of [100, 'abc', '', undefined]) {
      const refused = await get('/wxxcx/userInfo', { code, systemInfo: 'x'.repeat(5000) });
      expect(refused.status, String(code)).toBe(400);
      expect(refused.body.status, String(code)).toBe(true);
    }
    // A query that does not decode is refused the same way, wherever the bad escape is (a value may hold a "?").
    for (const query of ['code=%E0%A4%A', 'code=/pages/poem/detail/index?id=1&code=%E0%A4%A']) {
      // The URL is written by hand because the get helper would escape "%" to "%25", and the query
      // would then decode without trouble. Here %E0%A4%A ends in half an escape.
      const res = await app.inject({ method: 'GET', url: `/poetry/wxxcx/userInfo?${query}` });
      expect(res.statusCode, query).toBe(400);
      expect(res.json().status, query).toBe(true);
    }
  });

  it('acts only for the identity that came with the request, never on a bare user_id', async () => {
    const a = await newBrowser();
    const b = await newBrowser();
    // 401 means no identity was proven, 403 that a proven one asked for someone else's collection.
    // In the second case b's token is real and is found, but its user's openId is not the one
    // sent, so it names nobody. In the third b is recognised and then refused because user_id is
    // a's.
    const cases: [string, Query, number][] = [
      ['no identity', { id: 5, type: 'poem', user_id: a.user_id }, 401],
      ['a wrong token', { id: 5, type: 'poem', user_id: a.user_id, openId: a.openId, wx_token: b.wx_token }, 401],
      ['another user’s id', { id: 5, type: 'poem', user_id: a.user_id, ...ident(b) }, 403],
    ];
    for (const [name, query, status] of cases) expect((await get('/wxxcx/updateCollect/poem', query)).status, name).toBe(status);
    // The same two refusals when the user id stands in the path instead of the query.
    expect((await get(`/wxxcx/getCollect/${a.user_id}`, { type: 'poem', page: 1, ...ident(b) })).status).toBe(403);
    expect((await get(`/wxxcx/getCollect/${a.user_id}`, { type: 'poem', page: 1 })).status).toBe(401);
  });

  it('toggles a collected item, shows it in the detail and lists collections newest first', async () => {
    const a = await newBrowser();
    const collect = (type: string, id: number) => get(`/wxxcx/updateCollect/${type}`, { id, type, user_id: a.user_id, ...ident(a) });
    // The status here is the state after the toggle: true once the item is collected, false once
    // it is taken out again.
    expect((await collect('poem', 3)).body).toEqual({ status: true });
    expect((await collect('poem', 7)).body).toEqual({ status: true });
    expect((await get('/wxxcx/poem/7', { user_id: a.user_id, ...ident(a) })).body.poem.collect_status).toBe(true);
    // The same poem asked for without an identity: the flag belongs to whoever asks, not to the
    // poem.
    expect((await get('/wxxcx/poem/7')).body.poem.collect_status).toBe(false);
    const rows = (await get(`/wxxcx/getCollect/${a.user_id}`, { type: 'poem', page: 1, ...ident(a) })).body.data;
    expect(rows.total).toBe(2);
    // Poem 3 was collected before poem 7, and the latest comes first.
    expect(rows.data.map((r: { like_id: number }) => r.like_id)).toEqual([7, 3]);
    expect(rows.data[0]).toMatchObject({ poem_id: 7, title: seed.poems[6]!.title, updated_at: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/) });
    expect((await collect('poem', 7)).body).toEqual({ status: false });
    // No user_id is sent this time; openId and token are enough to say whose flag is wanted.
    expect((await get('/wxxcx/poem/7', ident(a))).body.poem.collect_status).toBe(false);
    expect((await get(`/wxxcx/getCollect/${a.user_id}`, { type: 'poem', page: 1, ...ident(a) })).body.data.total).toBe(1);

    expect((await collect('author', 6)).body).toEqual({ status: true });
    expect((await get(`/wxxcx/getCollect/${a.user_id}`, { type: 'author', page: 1, ...ident(a) })).body.data.data[0]).toMatchObject({
      like_id: 6,
      author_id: 6,
    });
    expect((await collect('sentence', 2)).body).toEqual({ status: true });
    expect((await get('/wxxcx/getSentenceDetail/2', ident(a))).body.collect_status).toBe(true);
    // An item that does not exist cannot be collected, so a request cannot create a like without
    // its poem. The next test has to write one into the database for that reason.
    expect((await collect('poem', 99999999)).status).toBe(404);
  });

  it('a collected item the corpus no longer holds is left out of the rows (it still counts in the total), in order', async () => {
    const a = await newBrowser();
    for (const id of [3, 7]) expect((await get('/wxxcx/updateCollect/poem', { id, type: 'poem', ...ident(a) })).body).toEqual({ status: true });
    // As after a reseed that dropped a piece: a like of an id no poem has.
    const db = userData(dataDir, databaseUrl);
    // The SQLite row is given its seq by hand, one above the highest so far; the PostgreSQL insert
    // names no seq.
    if (databaseUrl) await db.get("INSERT INTO likes (user_id, kind, item_id, updated_at) VALUES (?, 'poem', 99999999, '2026-01-01 00:00:00')", a.user_id);
    else
      await db.get(
        "INSERT INTO likes (user_id, kind, item_id, updated_at, seq) VALUES (?, 'poem', 99999999, '2026-01-01 00:00:00', (SELECT MAX(seq) + 1 FROM likes))",
        a.user_id,
      );
    await db.close();
    const rows = (await get(`/wxxcx/getCollect/${a.user_id}`, { type: 'poem', page: 1, ...ident(a) })).body.data;
    expect(rows.data.map((r: { like_id: number }) => r.like_id)).toEqual([7, 3]);
    // The total counts likes, while rows need a poem to show, so a page can hold fewer rows than
    // the total suggests.
    expect(rows.total).toBe(3);
  });

  it('removes a search word only for an administrator; others get a status other than 200', async () => {
    // A server of its own, whose first identity (user 1) its settings name as administrator.
    const dir = mkdtempSync(join(tmpdir(), 'poetry-admin-'));
    const own = Fastify();
    // The admins setting takes openIds or user ids. On a new database the first sign-in becomes
    // user 1, so "1" can name the administrator before that user exists. The shared server could
    // not promise this, since other tests sign in there.
    await own.register(poetryServer, { prefix: '/poetry', dataDir: dir, databaseUrl: await databaseForTests(), admins: ['1'] });
    const call = async (url: string) => {
      const res = await own.inject({ method: 'GET', url: `/poetry${url}` });
      return { status: res.statusCode, body: res.json() };
    };
    try {
      // This must be the first sign-in on the server, because it is the one that receives id 1.
      const admin = (await call('/wxxcx/userInfo?code=200')).body;
      const other = (await call('/wxxcx/userInfo?code=200')).body;
      expect(admin.user_id).toBe(1);
      await call(`/wxxcx/search/${encodeURIComponent('菊花')}`);
      const word = (await call('/wxxcx/search_list?page=1')).body.data[0];
      expect(word.name).toBe('菊花');
      const as = (who: Identity) => `openId=${encodeURIComponent(who.openId)}&wx_token=${encodeURIComponent(who.wx_token)}`;
      const refused = await call(`/wxxcx/search/${word.id}/update?${as(other)}`);
      // Unlike the other refusals this route repeats the number in the body's status, and success
      // is likewise a status of 200.
      expect(refused).toMatchObject({ status: 403, body: { status: 403 } });
      expect((await call(`/wxxcx/search/${word.id}/update`)).body.status).toBe(401);
      // Asked before the administrator's turn, to show that neither refused request removed the
      // word.
      expect((await call('/wxxcx/getsHotSearch')).body).toEqual(['菊花']);
      expect((await call(`/wxxcx/search/${word.id}/update?${as(admin)}`)).body).toEqual({ status: 200 });
      expect((await call('/wxxcx/getsHotSearch')).body).toEqual([]);
      expect((await call('/wxxcx/search_list?page=1')).body.total).toBe(0);
    } finally {
      // In the finally block so that a failed expectation does not leave the server open or its
      // folder behind.
      await own.close();
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('QR pictures and recordings', () => {
  it('names a QR picture for a poem and serves it as a PNG', async () => {
    const { body } = await get('/wxxcx/getWXACode/', { type: 'poem', target_id: 12, path: '/pages/poem/detail/index?id=12', width: 300 });
    // The type, target id and width all go into the name, so the address alone describes the
    // picture.
    expect(body.file_name).toBe('/poetry/qrcode/poem/12.png?width=300');
    // file_name already holds the /poetry prefix, which the get helper would add a second time.
    const png = await app.inject({ method: 'GET', url: body.file_name });
    expect(png.statusCode).toBe(200);
    expect(png.headers['content-type']).toBe('image/png');
    // Bytes 1 to 3 of a PNG file are the letters PNG; byte 0 is not text, so the slice starts
    // after it.
    expect(png.rawPayload.subarray(1, 4).toString()).toBe('PNG');
    // An empty path is accepted here, although a path that is not one of the app's pages is
    // refused.
    const line = await get('/wxxcx/getWXACode/', { type: 'sentence', target_id: 1, id: 1, path: '', width: 300 });
    expect(line.body.file_name).toBe('/poetry/qrcode/sentence/1.png?width=300');
    expect((await get('/wxxcx/getWXACode/', { type: 'sentence', target_id: 99999999 })).status).toBe(404);
  });

  it('a poem with commentary has its notes, translation, appreciation and background, and a recording to play', async () => {
    const c = seed.commentary[0]!;
    // The commentary names its poem by a reference. indexOf compares by object identity, so
    // findPoem has to return the element of seed.poems itself; a copy would give -1 and so id 0.
    const id = seed.poems.indexOf(findPoem(seed.poems, parseRef(c.poem))!) + 1;
    const { poem, detail } = (await get(`/wxxcx/poem/${id}`)).body;
    expect(poem.background).toBe(c.background);
    // Notes, translation and appreciation are each a JSON text with the entries under content, in
    // the same form as a poem's own text.
    expect(JSON.parse(detail.zhu).content).toEqual(c.zhu);
    expect(JSON.parse(detail.yi).content).toEqual(c.yi);
    expect(JSON.parse(detail.shangxi).content).toEqual(c.shangxi);
    // The exact comparison shows that this route sends the plain poem only, without its background
    // or author_id.
    expect((await get(`/wxxcx/getPoemContent/${id}`)).body.poem).toEqual({
      id,
      title: poem.title,
      dynasty: poem.dynasty,
      author: poem.author,
      type: poem.type,
      content: poem.content,
    });
    const audio = (await get(`/wxxcx/getPoemAudio/${id}`)).body;
    expect(audio).toEqual({ src: `/poetry/audio/${c.audio}` });
    const file = await app.inject({ method: 'GET', url: audio.src });
    expect(file.statusCode).toBe(200);
    expect(file.headers['content-type']).toBe('audio/ogg');
    // An Ogg file begins with the four letters OggS.
    expect(file.rawPayload.subarray(0, 4).toString()).toBe('OggS');
    // With its length, and in ranges: how a player learns an Ogg recording's duration and seeks in it.
    const size = file.rawPayload.length;
    expect(Number(file.headers['content-length'])).toBe(size);
    expect(file.headers['accept-ranges']).toBe('bytes');
    // Both ends of a byte range are included, so 0-3 is four bytes. "-100" asks for the last 100
    // bytes, and an end past the file is cut back to size - 1. A range that starts at size has
    // nothing to send and gets a 416; the two zeros in its row are not used.
    for (const [range, status, from, to] of [
      ['bytes=0-3', 206, 0, 3],
      ['bytes=10-', 206, 10, size - 1],
      ['bytes=-100', 206, size - 100, size - 1],
      [`bytes=5-${size + 50}`, 206, 5, size - 1],
      [`bytes=${size}-`, 416, 0, 0],
    ] as const) {
      const part = await app.inject({ method: 'GET', url: audio.src, headers: { range } });
      expect(part.statusCode, range).toBe(status);
      if (status === 416) {
        // With no range to report, the header has "*" in its place and still tells the full
        // length.
        expect(part.headers['content-range'], range).toBe(`bytes */${size}`);
        continue;
      }
      expect(part.headers['content-range'], range).toBe(`bytes ${from}-${to}/${size}`);
      // subarray leaves out its end index, hence to + 1: for bytes 0 to 3 it takes subarray(0, 4).
      expect(part.rawPayload.equals(file.rawPayload.subarray(from, to + 1)), range).toBe(true);
    }
    // %2F is a slash only after decoding, so the path still matches the one-segment route and the
    // name arrives as "../db.ts", which is refused.
    expect((await get('/audio/..%2Fdb.ts')).status).toBe(400);
  });

  it('a poem without a recording answers with an empty body', async () => {
    const res = await get('/wxxcx/getPoemAudio/2');
    // Measured on the raw bytes below, since the get helper turns an empty body into undefined.
    expect(res.status).toBe(204);
    expect(res.raw.length).toBe(0);
  });
});

describe('the layout of the user data', () => {
  it('a file from before the layout was numbered opens with its users and collections; a database newer than the server is refused', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'poetry-layout-'));
    const url = await databaseForTests();
    // Each call opens the same folder and database again, so the layout steps are checked at each
    // start and the data must outlive them.
    const start = async () => {
      const server = Fastify();
      await server.register(poetryServer, { prefix: '/poetry', dataDir: dir, databaseUrl: url });
      await server.ready();
      return server;
    };
    try {
      let server = await start();
      const signIn = await server.inject({ url: '/poetry/wxxcx/userInfo?code=200' });
      const who = signIn.json();
      const cookie = String(signIn.headers['set-cookie']).split(';')[0]!;
      const as = `openId=${encodeURIComponent(who.openId)}&wx_token=${encodeURIComponent(who.wx_token)}`;
      expect((await server.inject({ url: `/poetry/wxxcx/updateCollect/poem?id=5&${as}` })).json()).toEqual({ status: true });
      await server.close();

      // The file is changed only between two servers, after the first has closed it.
      const db = userData(dir, url);
      // SQLite files laid out before the steps were numbered are at version 0 with their tables there.
      if (!url) await db.get('PRAGMA user_version = 0');
      await db.close();
      server = await start();
      // Only the cookie is sent, so finding the same user shows that the device was kept in the
      // user data.
      const again = (await server.inject({ url: '/poetry/wxxcx/userInfo?code=200', headers: { cookie } })).json();
      expect(again.user_id).toBe(who.user_id);
      const as2 = `openId=${encodeURIComponent(again.openId)}&wx_token=${encodeURIComponent(again.wx_token)}`;
      // The collection was made before the restart and is read with the token issued after it, so
      // both the like and its link to the user survived.
      expect((await server.inject({ url: `/poetry/wxxcx/getCollect/${who.user_id}?type=poem&${as2}` })).json().data.total).toBe(1);
      await server.close();

      const newer = userData(dir, url);
      await newer.get(url ? 'INSERT INTO migrations (version) VALUES (99)' : 'PRAGMA user_version = 99');
      await newer.close();
      // A failed start needs no close here: the plugin closes its database before it passes the
      // error on.
      await expect(start()).rejects.toThrow(/newer than this server knows/);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('tokens', () => {
  // The server's time for this group. Tests only move it forward and do not reset it, so each one
  // must reckon from the value it finds and not from the starting number.
  let clock = 1_000_000;
  let server: FastifyInstance;
  let dir: string;
  let url: string | undefined;
  const GRACE = 60_000;
  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), 'poetry-tokens-'));
    url = await databaseForTests();
    server = Fastify();
    // The function reads the variable at each call, so a later change to clock reaches the running
    // server.
    await server.register(poetryServer, { prefix: '/poetry', dataDir: dir, databaseUrl: url, tokenGraceMs: GRACE, now: () => clock });
    await server.ready();
  });
  afterAll(async () => {
    await server.close();
    rmSync(dir, { recursive: true, force: true });
  });

  type Who = { user_id: number; openId: string; wx_token: string; cookie: string; setCookie: string };
  /** A launch: the identity request with what the app has stored and the cookie the browser kept. */
  async function signIn(stored?: { openId: string; wx_token: string }, cookie?: string): Promise<Who> {
    // Without stored values the request is that of a new browser. Spreading stored last lets a
    // test send any pair, including an empty token.
    const q = new URLSearchParams({ code: '200', systemInfo: '{}', ...(stored ?? {}) });
    const res = await server.inject({ method: 'GET', url: `/poetry/wxxcx/userInfo?${q}`, headers: cookie ? { cookie } : {} });
    expect(res.statusCode).toBe(200);
    const setCookie = String(res.headers['set-cookie']);
    return { ...res.json(), cookie: setCookie.split(';')[0]!, setCookie };
  }
  /** Whether a token opens the user's collections. */
  const opens = async (who: { user_id: number; openId: string }, wx_token: string) => {
    const q = new URLSearchParams({ type: 'poem', openId: who.openId, wx_token });
    // Only the status is returned: 200 when the token is good for requests, 401 when it names
    // nobody.
    return (await server.inject({ method: 'GET', url: `/poetry/wxxcx/getCollect/${who.user_id}?${q}` })).statusCode;
  };
  const pair = (who: { openId: string }, wx_token: string) => ({ openId: who.openId, wx_token });

  it('the device cookie is written to last (Max-Age and Expires)', async () => {
    const a = await signIn();
    expect(a.setCookie).toMatch(/Max-Age=31536000/);
    // A cookie date has no milliseconds, so the expected time is cut to whole seconds. With the
    // clock at 1,000,000 it is 31,537,000,000 ms, counted from the server's own clock and not the
    // machine's.
    expect(new Date(/Expires=([^;]+)/.exec(a.setCookie)![1]!).getTime()).toBe(Math.floor((clock + 31536000_000) / 1000) * 1000);
    expect(a.setCookie).toMatch(/HttpOnly/);
  });

  it('a fresh token at every sign-in; the one it replaces works for requests only during the grace', async () => {
    const a = await signIn();
    const b = await signIn(pair(a, a.wx_token), a.cookie);
    expect(b.user_id).toBe(a.user_id);
    expect(b.wx_token).not.toBe(a.wx_token);
    expect(await opens(a, a.wx_token)).toBe(200);
    // Lands exactly on the end of the grace. The age is then 60,000 ms, which is not less than
    // 60,000, so the old token stops at this moment and not one later.
    clock += GRACE;
    expect(await opens(a, a.wx_token)).toBe(401);
    expect(await opens(a, b.wx_token)).toBe(200);
  });

  it('the stored identity comes back when the cookie was lost, even when the last token never reached the store', async () => {
    const a = await signIn();
    // The cookie is gone (never written to disk); the app sends what it stored.
    const b = await signIn(pair(a, a.wx_token));
    // The same cookie is handed out again, so the browser returns to the device it had before and
    // does not become a second one.
    expect(b).toMatchObject({ user_id: a.user_id, openId: a.openId, cookie: a.cookie });
    // A crash lost b's token before it was stored: the app still holds a's, which signs in again.
    clock += 10 * GRACE;
    // The token of a was replaced 600 seconds ago, far beyond the 60 of the grace. It works only
    // because the last sign-in presented it and it was kept for that purpose.
    const c = await signIn(pair(a, a.wx_token));
    expect(c.user_id).toBe(a.user_id);
    // b's token was never presented at a sign-in: once its grace after c is over, it names nobody.
    clock += GRACE;
    const lost = await signIn(pair(a, b.wx_token));
    // The sign-in of c kept a's token, the one it was shown, and put b's into its grace. A token
    // that is neither current nor kept is not refused here; the request is answered with a new
    // user.
    expect(lost.user_id).not.toBe(a.user_id);
    // Once c's token signs in, a's is done with.
    const d = await signIn(pair(a, c.wx_token));
    expect(d.user_id).toBe(a.user_id);
    // Ends the grace of c's token, which d replaced. It still signs in below because d presented
    // it, while a's has lost that place to it.
    clock += GRACE;
    expect((await signIn(pair(a, a.wx_token))).user_id).not.toBe(a.user_id);
    expect((await signIn(pair(a, c.wx_token))).user_id).toBe(a.user_id);
  });

  it('an identity from before per-sign-in tokens signs in with its derived token, which is then kept like any other', async () => {
    const db = userData(dir, url);
    // The token of such an identity is not stored anywhere; it is an HMAC of id and openId under
    // the server's secret, so the test needs that secret to make the same one.
    const { secret } = (await db.get<{ secret: string }>('SELECT secret FROM server_secret'))!;
    // A user with no token rows, which is the condition for accepting a derived token. The id is
    // returned because the token is computed from it.
    const { id } = (await db.get<{ id: number }>(
      "INSERT INTO users (device, open_id, token_hash, created_at) VALUES (?, 'o_old', '', '2026-01-01 00:00:00') RETURNING id",
      'd'.repeat(32),
    ))!;
    await db.close();
    const old = { openId: 'o_old', wx_token: createHmac('sha256', secret).update(`${id}:o_old`).digest('base64url') };
    const first = await signIn(old);
    expect(first.user_id).toBe(id);
    // Well past the grace. The user has tokens by now, so the derived one is no longer accepted
    // for being derived; the next sign-in works because the first one recorded its hash as the
    // token presented.
    clock += 10 * GRACE;
    // The new token's write was lost: the old one still signs in, until a newer one has.
    const second = await signIn(old);
    expect(second.user_id).toBe(id);
    // Presenting the newer token makes it the one that is kept, in place of the derived token.
    expect((await signIn(pair(second, second.wx_token))).user_id).toBe(id);
    clock += GRACE;
    // With the grace over and its place taken, the derived token leads to a new identity.
    expect((await signIn(old)).user_id).not.toBe(id);
  });

  // Each row is a function because the pair is built from identities that exist only once the test
  // runs. The forged token has 43 characters, the length of 32 bytes in base64url, so it has the
  // shape of a real one.
  it.each([
    ['a forged token', (a: Who) => pair(a, 'x'.repeat(43))],
    ['another user’s token under this openId', (a: Who, other: Who) => pair(a, other.wx_token)],
    ['this token under another openId', (a: Who, other: Who) => pair(other, a.wx_token)],
    ['an openId alone', (a: Who) => ({ openId: a.openId, wx_token: '' })],
  ])('%s gets a new identity, never another user’s; with the cookie, its own', async (_name, stored) => {
    const a = await signIn();
    const other = await signIn();
    const fresh = await signIn(stored(a, other));
    // signIn itself expects a 200, so a pair that names nobody does not stop the launch; it must
    // just not lead to either existing user.
    expect([a.user_id, other.user_id]).not.toContain(fresh.user_id);
    // The same bad pair with a's cookie: the pair is passed over and the cookie decides.
    expect((await signIn(stored(a, other), a.cookie)).user_id).toBe(a.user_id);
  });
});
