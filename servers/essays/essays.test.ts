/*
 * Drives the essay plugin through `inject`, without a network socket, and compares its replies
 * with the seed read directly by `readSeed`. Most expected lists and counts are computed from
 * `seed`, while some names, messages and texts are written out and have to follow edits to the
 * essays. One app and one temporary data folder, set up before the tests, are shared; a few tests
 * open the same folder again through a second server, so the folder must outlive them all.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Fastify, { type FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { essayLength, numberClassOf, openEssayDb, readSeed, type SeedEssay } from './db.ts';
import { buildServer } from '../app.ts';
import { essayServer } from './index.ts';

const seed = readSeed();
let app: FastifyInstance;
let dataDir: string;

// The folder has to exist before registration, because the plugin opens its database there while
// it loads.
beforeAll(async () => {
  dataDir = mkdtempSync(join(tmpdir(), 'essays-'));
  app = Fastify();
  await app.register(essayServer, { prefix: '/essays', dataDir });
  await app.ready();
});
afterAll(async () => {
  // Closing first runs the plugin's onClose hook, which closes the database, so its file is no
  // longer open when the folder is removed.
  await app.close();
  rmSync(dataDir, { recursive: true, force: true });
});

/**
 * The path goes into the address as given, so callers escape their own values. A body that is not
 * JSON makes `res.json()` throw, which fails the test even where only the status is of interest.
 */
async function get(path: string) {
  const res = await app.inject({ method: 'GET', url: `/essays/api/v3/${path}` });
  return { status: res.statusCode, body: res.json() };
}

describe('the seed', () => {
  it('holds at least 64 essays of 300 to 1000 characters, each pointing next_id at another essay', () => {
    expect(seed.length).toBeGreaterThanOrEqual(64);
    // Collected before the loop because an essay may point forward to one that comes later in the
    // seed.
    const ids = new Set(seed.map((e) => e.id));
    for (const e of seed) {
      expect(essayLength(e.paragraphs), `essay ${e.id}`).toBeGreaterThanOrEqual(300);
      expect(essayLength(e.paragraphs), `essay ${e.id}`).toBeLessThanOrEqual(1000);
      expect(e.next_id).not.toBe(e.id);
      expect(ids.has(e.next_id)).toBe(true);
      expect(e.comment.length).toBeGreaterThan(0);
      expect(e.tags.length).toBeGreaterThan(0);
    }
  });

  it('covers the four categories and the sixteen topics, and no two essays share a title', () => {
    expect(new Set(seed.map((e) => e.path1))).toEqual(new Set([1, 2, 3, 4]));
    const topics = ['自然', '文化', '人物', '植物', '节日', '话题', '成长', '情感', '动物', '哲理', '公德', '地域', '事件', '风景', '命题', '热点'];
    for (const t of topics)
      expect(
        seed.some((e) => e.path2 === t),
        t,
      ).toBe(true);
    expect(new Set(seed.map((e) => e.title)).size).toBe(seed.length);
  });

  it.each(['path1', 'path2', 'path3'] as const)('has a %s list that runs to more than one page of ten', (level) => {
    // Counts essays per value of the chosen level. The check is strictly above ten because ten
    // essays still fill one page, while eleven give ceil(11 / 10) = 2.
    const sizes = new Map<unknown, number>();
    for (const e of seed) sizes.set(e[level], (sizes.get(e[level]) ?? 0) + 1);
    expect(Math.max(...sizes.values())).toBeGreaterThan(10);
  });

  it('names each sub-sub-category under one sub-category only, and each sub-category under one category', () => {
    // The first essay seen with a name has no recorded parent, so `??` compares its parent with
    // itself and passes; later essays must agree with what was recorded. The queries rely on this:
    // a list selects on the name alone, and the sibling lookup takes the parent from a single row.
    const parent3 = new Map<string, string>();
    const parent2 = new Map<string, number>();
    for (const e of seed) {
      expect(parent3.get(e.path3) ?? e.path2).toBe(e.path2);
      expect(parent2.get(e.path2) ?? e.path1).toBe(e.path1);
      parent3.set(e.path3, e.path2);
      parent2.set(e.path2, e.path1);
    }
  });

  // Classes round down to the hundred, so 499 falls in 400 and 799 in 700. The ends are open: 299
  // still counts as 300, and 800 and 1000 share one class.
  it.each([
    [299, '300'],
    [300, '300'],
    [499, '400'],
    [799, '700'],
    [800, '800+'],
    [1000, '800+'],
  ])('%i characters fall in the word-count class %s', (n, cls) => {
    expect(numberClassOf(n)).toBe(cls);
  });
});

describe('category, sub-category and sub-sub-category lists', () => {
  it('get_path1 pages a category ten at a time and offers its sub-categories and word counts', async () => {
    const { status, body } = await get('get_path1?from_type=1&page=1');
    expect(status).toBe(200);
    expect(body.state).toBe(true);
    const inCategory = seed.filter((e) => e.path1 === 1);
    // `total` counts pages, not essays: 23 essays would give 3.
    expect(body.result.total).toBe(Math.ceil(inCategory.length / 10));
    expect(body.result.lists).toHaveLength(10);
    // Sub-categories come in the order of their lowest essay id, so this fixed order depends on
    // how the seed is numbered.
    expect(body.result.hot.slice(0, 4)).toEqual(['自然', '文化', '人物', '植物']);
    // Only classes that occur in the category are offered, which is why 600 and 700 are absent
    // here. An added essay of such a length changes this list.
    expect(body.result.number).toEqual(['300', '400', '500', '800+']);
    const first = body.result.lists[0];
    // The exact key set shows that a list row carries neither tags nor `next_id`; those come with
    // the single essay.
    expect(Object.keys(first).sort()).toEqual(['comment', 'content', 'create_time', 'grade', 'id', 'title']);
    expect(first.content).not.toMatch(/</);
  });

  it('the last page holds the rest and a page past the end is empty', async () => {
    const total = (await get('get_path1?from_type=1')).body.result.total;
    const last = await get(`get_path1?from_type=1&page=${total}`);
    // The full pages before the last are subtracted: with 23 essays and 3 pages, 23 - 20 = 3
    // remain.
    expect(last.body.result.lists.length).toBe(seed.filter((e) => e.path1 === 1).length - (total - 1) * 10);
    // The offset runs past the last row and yields nothing, while the count ignores the page, so
    // `total` stays the same.
    const past = await get(`get_path1?from_type=1&page=${total + 1}`);
    expect(past.body).toMatchObject({ state: true, result: { lists: [], total } });
  });

  it('narrows one level at a time: category, sub-category, sub-sub-category', async () => {
    const category = await get('get_path1?from_type=2&page=1');
    // Each request uses a name taken from the reply before it, so the test follows the path a
    // reader takes down the levels.
    const p = category.body.result.hot[0];
    const sub = await get(`get_class?from_path2=${encodeURIComponent(p)}&page=1`);
    expect(sub.body.result.lists.length).toBeGreaterThan(0);
    const q = sub.body.result.hot[0];
    expect(seed.find((e) => e.path3 === q)?.path2).toBe(p);
    const subsub = await get(`get_path3?from_path3=${encodeURIComponent(q)}&page=1`);
    const ids = subsub.body.result.lists.map((r: { id: number }) => r.id);
    // One page is compared with the whole sub-sub-category, in seed order. This holds while that
    // list has at most ten essays and the seed is sorted by id.
    expect(ids).toEqual(seed.filter((e) => e.path3 === q).map((e) => e.id));
    // A sub-sub-category offers its siblings.
    expect(subsub.body.result.hot).toEqual(sub.body.result.hot);
  });

  it('every sub-category and sub-sub-category offered has essays', async () => {
    for (const from_type of [1, 2, 3, 4]) {
      const { body } = await get(`get_path1?from_type=${from_type}`);
      for (const p of body.result.hot) {
        const sub = await get(`get_class?from_path2=${encodeURIComponent(p)}`);
        expect(sub.body.result.lists.length, p).toBeGreaterThan(0);
        for (const q of sub.body.result.hot) {
          expect((await get(`get_path3?from_path3=${encodeURIComponent(q)}`)).body.result.lists.length, q).toBeGreaterThan(0);
        }
      }
    }
  });

  it('a word-count filter keeps only that class and counts its own pages', async () => {
    // The plus sign must be escaped: a bare `+` in a query string is read as a space, and the
    // value would then match no class.
    const { body } = await get(`get_path1?from_type=1&page=1&number=${encodeURIComponent('800+')}`);
    const expected = seed.filter((e) => e.path1 === 1 && essayLength(e.paragraphs) >= 800).map((e) => e.id);
    expect(body.result.lists.map((r: { id: number }) => r.id)).toEqual(expected);
    // A single page, against the several the unfiltered category may fill, shows that the count
    // applies the filter too.
    expect(body.result.total).toBe(1);
    // The rows offered stay those of the whole list.
    expect(body.result.number).toEqual(['300', '400', '500', '800+']);
  });

  it('an unknown sub-category is an empty list, not an error', async () => {
    const { status, body } = await get(`get_class?from_path2=${encodeURIComponent('不存在')}`);
    expect(status).toBe(200);
    // The name only has to meet the length limits, so an unknown one reaches the database. No rows
    // still give a total of 1, since `pages` never goes below one.
    expect(body).toEqual({ state: true, result: { lists: [], total: 1, hot: [], number: [] } });
  });
});

describe('search', () => {
  it('finds essays by title, text or tag, with their dates, ten a page', async () => {
    const { body } = await get(`search?keyword=${encodeURIComponent('妈妈')}`);
    expect(body.state).toBe(true);
    const matching = seed.filter((e) => e.title.includes('妈妈') || e.paragraphs.join('').includes('妈妈') || e.tags.includes('妈妈'));
    expect(body.result.total).toBe(Math.ceil(matching.length / 10));
    expect(body.result.total).toBeGreaterThan(1);
    expect(body.result.lists[0].create_time).toMatch(/^\d{4}-\d{2}-\d{2}$/);
    const page2 = await get(`search?keyword=${encodeURIComponent('妈妈')}&page=2`);
    expect(page2.body.result.lists[0].id).not.toBe(body.result.lists[0].id);
  });

  // Left unescaped, `%` or `_` would act as a wildcard and match essays at large. The empty result
  // also requires that no seed essay contains these characters.
  it.each(['%', '_', '\\'])('treats %s in a keyword as itself, not a pattern', async (k) => {
    const { body } = await get(`search?keyword=${encodeURIComponent(k)}`);
    expect(body.result.lists).toEqual([]);
  });
});

describe('one essay', () => {
  it('get_content gives the whole essay as HTML paragraphs with its tags and next essay', async () => {
    const essay = seed[0]!;
    const { body } = await get(`get_content?id=${essay.id}`);
    expect(body.state).toBe(true);
    expect(body.result).toMatchObject({
      title: essay.title,
      grade: essay.grade,
      comment: essay.comment,
      tags: essay.tags.join(','),
      create_time: essay.date,
      next_id: essay.next_id,
    });
    expect(body.result.content).toBe(essay.paragraphs.map((p) => `<p>${p}</p>`).join(''));
    // The lines of a letter's closing keep their breaks.
    const letter = await get('get_content?id=2');
    // The expected text belongs to essay 2, so rewording that letter in the seed means changing it
    // here as well.
    expect(letter.body.result.content).toContain('<p>祝你<br>永远五彩缤纷！<br>一个喜欢你的小学生</p>');
  });

  it('an id that names no essay is a 404 with state false', async () => {
    // This id lies within the permitted range, so it passes validation and the 404 comes from the
    // failed lookup.
    const { status, body } = await get('get_content?id=999999');
    expect(status).toBe(404);
    expect(body.state).toBe(false);
    expect(body.message).toContain('999999');
  });
});

describe('bad input', () => {
  // Each row pairs a query with the parameter its message must name. Values sit just outside the
  // limits where there is one: page 0, from_type 5, a keyword of 51 characters against a maximum
  // of 50. Two escaped spaces satisfy the schema and are refused only after trimming, while the
  // escaped null character fails the schema's pattern.
  it.each([
    ['get_path1?from_type=1&page=abc', 'page'],
    ['get_path1?from_type=1&page=0', 'page'],
    ['get_path1?from_type=1&page=1.5', 'page'],
    ['get_path1?from_type=5', 'from_type'],
    ['get_path1?from_type=x', 'from_type'],
    ['get_path1', 'from_type'],
    ['get_path1?from_type=1&number=900', 'number'],
    ['get_class?page=1', 'from_path2'],
    ['get_path3?from_path3=', 'from_path3'],
    ['get_content?id=abc', 'id'],
    ['get_content?id=-3', 'id'],
    ['get_content', 'id'],
    [`search?keyword=${'长'.repeat(51)}`, 'keyword'],
    ['search?keyword=', 'keyword'],
    ['search?keyword=%20%20', 'keyword'],
    ['search?keyword=a%00b', 'keyword'],
    ['search?keyword=a&page=-1', 'page'],
  ])('%s is refused with a 400 that names %s', async (path, field) => {
    const { status, body } = await get(path);
    expect(status).toBe(400);
    expect(body.state).toBe(false);
    expect(body.message).toContain(field);
  });

  it('an unknown endpoint is a 404 in the same envelope, also beside the app files served from "/"', async () => {
    const dist = mkdtempSync(join(tmpdir(), 'essays-dist-'));
    writeFileSync(join(dist, 'index.html'), '<!doctype html>');
    // The whole server opens the same data folder while the shared app still has it open.
    const whole = await buildServer({ distDir: dist, dataDir });
    try {
      // The last path resolves to `/essays/api/other`, which leaves the version folder but stays
      // under the essay prefix, so it must get the same envelope.
      for (const path of ['get_everything', 'get_content/1', '../other']) {
        const res = await whole.inject({ method: 'GET', url: `/essays/api/v3/${path}` });
        expect(res.statusCode, path).toBe(404);
        expect(res.json(), path).toEqual({ state: false, message: '没有这个接口' });
      }
      // Confirms that the app files really are served; without that, the 404s above would say
      // nothing about the two living side by side.
      expect((await whole.inject({ method: 'GET', url: '/index.html', headers: { host: 'miniapp.localhost:8080' } })).statusCode).toBe(200);
    } finally {
      // In `finally`, so a failed expectation leaves neither a running server nor a stray folder
      // behind.
      await whole.close();
      rmSync(dist, { recursive: true, force: true });
    }
  });

  it('says in words which parameter is wrong and what it must be', async () => {
    expect((await get('get_path1?from_type=1&page=0')).body.message).toBe('参数错误：page 不能小于 1');
    expect((await get('get_content')).body.message).toBe('参数错误：缺少 id');
    expect((await get('get_path1?from_type=9')).body.message).toBe('参数错误：from_type 只能是 1、2、3、4 之一');
  });
});

describe('repeated requests', () => {
  it('answer with the same reply and type, while a near-miss address is still validated', async () => {
    const url = '/essays/api/v3/get_path1?from_type=1&page=2';
    // The second request starts only after the first has been awaited, so the reply is already
    // kept under its address and the onRequest hook can answer.
    const [first, again] = [await app.inject({ method: 'GET', url }), await app.inject({ method: 'GET', url })];
    expect(again.statusCode).toBe(200);
    // A kept reply is a Buffer, which Fastify would not label as JSON by itself, so the type has
    // to be set on both ways of answering.
    expect(again.headers['content-type']).toBe('application/json; charset=utf-8');
    expect(again.body).toBe(first.body);
    // The longer address is a different cache key, so it misses and goes through validation, where
    // the repeated `page` is refused.
    const bad = await app.inject({ method: 'GET', url: url + '&page=0' });
    expect(bad.statusCode).toBe(400);
    expect(bad.json().state).toBe(false);
  });
});

describe('the database', () => {
  it('is seeded once: a second start on the same data folder reads the same essays', async () => {
    const again = Fastify();
    await again.register(essayServer, { prefix: '/essays', dataDir });
    const res = await again.inject({ method: 'GET', url: '/essays/api/v3/get_path1?from_type=4' });
    // Compares one page with the whole category, which works as long as category 4 has no more
    // than ten essays.
    expect(res.json().result.lists.length).toBe(seed.filter((e) => e.path1 === 4).length);
    await again.close();
  });

  it('is filled again when the seed files change, so an edited or added essay reaches a data folder used before', () => {
    const dir = mkdtempSync(join(tmpdir(), 'essays-seed-'));
    const data = join(dir, 'data');
    const [a, b, c] = seed;
    const write = (essays: SeedEssay[]) => writeFileSync(join(dir, 'essays.json'), JSON.stringify(essays));
    // Each call opens the database anew and closes it again, because the seed is compared with the
    // stored data on opening. `pluck` returns bare ids rather than row objects.
    const ids = () => {
      const db = openEssayDb(data, dir);
      try {
        return db.prepare('SELECT id FROM essays ORDER BY id').pluck().all();
      } finally {
        db.close();
      }
    };
    try {
      // The `next_id` values are rewired into a ring so that even this cut-down seed has no essay
      // pointing outside itself.
      write([
        { ...a!, next_id: b!.id },
        { ...b!, next_id: a!.id },
      ]);
      expect(ids()).toEqual([a!.id, b!.id]);
      // The second opening sees unchanged seed files and must leave the same two essays, neither
      // doubled nor lost.
      expect(ids()).toEqual([a!.id, b!.id]);
      write([
        { ...a!, next_id: b!.id },
        { ...b!, next_id: c!.id },
        { ...c!, next_id: a!.id },
      ]);
      expect(ids()).toEqual([a!.id, b!.id, c!.id]);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
