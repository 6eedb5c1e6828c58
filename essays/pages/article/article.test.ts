/*
 * Tests the article page inside the launched essays app, with a test platform answering its HTTP
 * calls. A test registers the `get_content` reply first, then opens the page and reads its data
 * once the app has settled. Platform and app are rebuilt before each test, so recorded requests
 * and routes start empty.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createTestPlatform, type TestPlatform } from '../../../platform/testing/index.ts';
import { launch, type TestApp } from '../../../shell/testing/harness.ts';
import essays from '../../app.ts';

let platform: TestPlatform;
let app: TestApp;

/**
 * `extra` is spread last, so a test can replace one field and keep the rest valid.
 */
const essay = (extra: Record<string, unknown> = {}) => ({
  data: {
    state: true,
    result: {
      title: '外婆的剪纸',
      grade: '良',
      content: '<p>一</p><p>二</p>',
      comment: '细节动人',
      tags: '文化,剪纸',
      create_time: '2024-01-26',
      next_id: 4,
      ...extra,
    },
  },
});

beforeEach(() => {
  platform = createTestPlatform();
  app = launch(essays, platform);
});

async function open(id: number | string) {
  app.push(`../article/article?id=${id}`);
  await app.settle();
}

describe('an article', () => {
  it('asks get_content for its id and shows title, badge, HTML, comment, tags and the next essay', async () => {
    platform.http.on('GET', '/get_content', essay());
    await open(3);
    // The number 3 comes out as a string because it travels through the page address.
    expect(platform.http.to('get_content')[0]!.query).toEqual({ id: '3' });
    expect(app.top.data).toEqual({ title: '外婆的剪纸', badge: 'good', content: '<p>一</p><p>二</p>', comment: '细节动人', tags: ['文化', '剪纸'], nextId: 4 });
  });

  it.each([
    ['亲情', ['亲情']],
    ['', ['']],
  ])('tags %j show as %j', async (tags, shown) => {
    platform.http.on('GET', '/get_content', essay({ tags }));
    await open(3);
    expect(app.top.data.tags).toEqual(shown);
  });

  it('try another replaces the page with the next essay', async () => {
    platform.http.on('GET', '/get_content', essay());
    await open(3);
    app.tap('tryAnother');
    await app.settle();
    // The redirect replaces the first article, so the stack holds one article page rather than
    // two.
    expect(app.routes).toEqual(['pages/index/index', 'pages/article/article']);
    expect(app.top.query).toEqual({ id: '4' });
    expect(platform.http.to('get_content').map((r) => r.query)).toEqual([{ id: '3' }, { id: '4' }]);
  });

  it('a refused id leaves the page empty and try another does nothing', async () => {
    platform.http.on('GET', '/get_content', { status: 404, data: { state: false, message: '没有编号为 9 的作文' } });
    await open(9);
    expect(app.top.data).toMatchObject({ title: '', tags: [], badge: null, nextId: null });
    const page = app.top;
    app.tap('tryAnother');
    // The same page object on top proves that no redirect took place.
    expect(app.top).toBe(page);
    expect(platform.feedback.loading).toBeNull();
  });
});
