/*
 * Runs the essay list inside the launched app, with a test platform answering its requests, and
 * checks the sent queries, the top page's data, the route stack and the toasts. Each test gets a
 * fresh platform and app, and registers its replies before opening an address, because the list
 * asks for its data as soon as it is pushed. The groups follow a reader's path: first load,
 * narrowing by sub-category, filtering by word count, paging, then opening an essay.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createTestPlatform, type TestPlatform } from '../../../platform/testing/index.ts';
import { launch, type TestApp } from '../../../shell/testing/harness.ts';
import essays from '../../app.ts';
import { listReply, record } from '../../testing.ts';

let platform: TestPlatform;
let app: TestApp;

beforeEach(() => {
  platform = createTestPlatform();
  app = launch(essays, platform);
});

/**
 * Pushes the address on top of the home page and waits until the load is done. Tests that need to
 * see the state during a request push for themselves instead.
 */
async function open(address: string) {
  app.push(address);
  await app.settle();
}
/**
 * Gives undefined when the endpoint was never asked, so a comparison with an expected query fails
 * cleanly instead of throwing.
 */
const last = (endpoint: string) => platform.http.to(endpoint).at(-1)?.query;

describe('opening a list', () => {
  it('from a category asks get_path1 for page 1 under "加载中" and shows the reply', async () => {
    // The held reply keeps the request pending, so the loading text can be checked before any data
    // arrives.
    platform.http.on('GET', '/get_path1', { hold: true });
    app.push('../composition/composition?path1=2');
    expect(platform.feedback.loading).toBe('加载中');
    // Page 1 is the number filled in when the address names none; a page taken from the address
    // stays a string, as the '2' in the table below shows.
    expect(last('get_path1')).toEqual({ from_type: '2', page: 1 });
    platform.http.pending[0]!.resolve({ data: listReply([1, 2], 3, ['写人作文', '记事作文'], ['300', '800+']).data });
    await app.settle();
    expect(platform.feedback.loading).toBeNull();
    // Both rows gain "全部" in front, and the raw counts become labels: '300' turns into '300字',
    // '800+' into '800字以上'. The reply's total of 3 is the number of pages, not of essays.
    expect(app.top.data).toMatchObject({
      hot: ['全部', '写人作文', '记事作文'],
      nub: ['全部', '300字', '800字以上'],
      pages: 3,
      index: 1,
      options: { path1: '2' },
    });
    expect(app.top.data.Article.map((r: { id: number }) => r.id)).toEqual([1, 2]);
  });

  // The deepest path key picks the endpoint and is the only one sent: with path1, path2 and path3
  // all present, the second row asks get_path3 with from_path3 alone.
  it.each([
    ['../composition/composition?path2=自然', 'get_class', { from_path2: '自然', page: 1 }],
    ['../composition/composition?path1=1&path2=自然&path3=四季&page=2', 'get_path3', { from_path3: '四季', page: '2' }],
    ['../composition/composition?path1=3&page=2&number=500', 'get_path1', { from_type: '3', page: '2', number: '500' }],
  ])('%s asks %s %j', async (address, endpoint, query) => {
    platform.http.on('GET', `/${endpoint}`, listReply([1], 2));
    await open(address);
    expect(platform.http.requests).toHaveLength(1);
    expect(last(endpoint)).toEqual(query);
  });

  it('gives every essay its badge from the grade', async () => {
    // An empty grade and the unlisted '及格' both end as 'bad', so a record does not need one of the
    // three known grades to get a badge.
    platform.http.on('GET', '/get_path1', {
      data: { state: true, result: { lists: [record(1, '优'), record(2, '良'), record(3, '中'), record(4, ''), record(5, '及格')], total: 1 } },
    });
    await open('../composition/composition?path1=1');
    expect(app.top.data.Article.map((r: { badge: string }) => r.badge)).toEqual(['great', 'good', 'middle', 'bad', 'bad']);
  });

  // The "state false" reply carries a record and a total of 9 on purpose: if the page ignored the
  // state, an essay and 9 pages would show.
  it.each([
    ['state false', { data: { state: false, result: { lists: [record(9)], total: 9 } } }],
    ['a 404 reply', { status: 404, data: { state: false, message: 'x' } }],
    ['a network failure', { fail: 'network' as const }],
    ['a time-out', { fail: 'timeout' as const }],
  ])('%s on the first load leaves empty rows, no essays and the pager at "/1", without a message', async (_name, reply) => {
    platform.http.on('GET', '/get_path1', reply);
    await open('../composition/composition?path1=1');
    // The options stay empty although the address had path1, because they are stored together with
    // the first list that shows.
    expect(app.top.data).toEqual({ options: {}, hot: [], nub: [], Article: [], pages: 1, index: null });
    expect(platform.feedback.toasts).toEqual([]);
    expect(platform.feedback.loading).toBeNull();
  });
});

describe('narrowing', () => {
  it('path1 = 2, then p, then q, then "下一页": get_class p, get_path3 q, page 2 with all three path keys', async () => {
    platform.http.on('GET', '/get_path1', listReply([1], 4, ['p', 'x']));
    platform.http.on('GET', '/get_class', listReply([2], 3, ['q', 'r']));
    platform.http.on('GET', '/get_path3', listReply([3], 2, ['q', 'r']));
    await open('../composition/composition?path1=2');

    // With path1 alone in the options, the tapped name becomes path2.
    await app.tap('chooseHot', 'p');
    expect(last('get_class')).toEqual({ from_path2: 'p', page: 1 });
    expect(app.top.data).toMatchObject({ hot: ['全部', 'q', 'r'], pages: 3, index: 1, options: { path1: '2', path2: 'p' } });

    // path2 is now taken, so the next name becomes path3. Only from_path3 is sent, yet the options
    // keep all three keys for the pager's address.
    await app.tap('chooseHot', 'q');
    expect(last('get_path3')).toEqual({ from_path3: 'q', page: 1 });
    expect(app.top.data.options).toEqual({ path1: '2', path2: 'p', path3: 'q' });

    // Paging redirects instead of navigating, so the stack must be as deep after the tap as before
    // it.
    const depth = app.routes.length;
    app.tap('nextPage');
    await app.settle();
    expect(app.routes).toHaveLength(depth);
    expect(app.top.query).toEqual({ path1: '2', path2: 'p', path3: 'q', page: '2' });
    expect(last('get_path3')).toEqual({ from_path3: 'q', page: '2' });
    expect(app.top.data.index).toBe(2);
  });

  it('from a topic tile, a sub-category tap goes straight to get_path3', async () => {
    platform.http.on('GET', '/get_class', listReply([1], 1, ['四季']));
    platform.http.on('GET', '/get_path3', listReply([2], 1, ['四季']));
    await open('../composition/composition?path2=自然');
    await app.tap('chooseHot', '四季');
    expect(last('get_path3')).toEqual({ from_path3: '四季', page: 1 });
    expect(app.top.data.options).toEqual({ path2: '自然', path3: '四季' });
  });

  it('"全部" in either row sends nothing', async () => {
    platform.http.on('GET', '/get_path1', listReply([1], 2, ['p'], ['300']));
    await open('../composition/composition?path1=2');
    await app.tap('chooseHot', '全部');
    await app.tap('chooseNumber', '全部');
    // The single request is the one that opened the list.
    expect(platform.http.requests).toHaveLength(1);
  });

  it('a failed narrowing keeps the list and the options it belongs to', async () => {
    platform.http.on('GET', '/get_path1', listReply([1, 2], 4, ['p']));
    platform.http.on('GET', '/get_class', { data: { state: 0, result: {} } });
    await open('../composition/composition?path1=2');
    const before = app.top.data;
    await app.tap('chooseHot', 'p');
    // Compares identity, not contents: after a failed reply the page must still hold the very same
    // data object.
    expect(app.top.data).toBe(before);
  });
});

describe('the word-count filter', () => {
  it('300, 500 and 800+ show as 全部, 300字, 500字, 800字以上; tapping 800字以上 sends 800+', async () => {
    platform.http.on('GET', '/get_path1', listReply([1], 2, [], ['300', '500', '800+']));
    await open('../composition/composition?path1=1');
    expect(app.top.data.nub).toEqual(['全部', '300字', '500字', '800字以上']);
    await app.tap('chooseNumber', '800字以上');
    expect(last('get_path1')).toEqual({ from_type: '1', page: 1, number: '800+' });
  });

  it('on page 3, a filter shows page 1; "下一页" then opens page 2 without the filter', async () => {
    platform.http.on('GET', '/get_class', listReply([1], 5, [], ['300', '500']));
    await open('../composition/composition?path1=1&path2=自然&page=3');
    // Registered after the list has opened, otherwise the first load would use it up. It answers
    // the filter tap only; the paging request afterwards gets the standing reply again.
    platform.http.once('GET', '/get_class', listReply([7], 2, [], ['300', '500']));
    await app.tap('chooseNumber', '500字');
    expect(last('get_class')).toEqual({ from_path2: '自然', page: 1, number: '500' });
    // The filter resets the index to 1 but leaves page '3' in the options. The pager counts from
    // the index, so the next page is 1 + 1 = 2, not 4, and the word count is lost because the
    // options never held it.
    expect(app.top.data).toMatchObject({ index: 1, pages: 2, options: { path1: '1', path2: '自然', page: '3' } });

    app.tap('nextPage');
    await app.settle();
    expect(app.top.query).toEqual({ path1: '1', path2: '自然', page: '2' });
    expect(last('get_class')).toEqual({ from_path2: '自然', page: '2' });
  });
});

describe('the pager', () => {
  // Three pages in total, so page 1 and page 3 are the two ends the tests push against.
  beforeEach(() => {
    platform.http.on('GET', '/get_path1', listReply([1], 3));
  });

  it('"上一页" on page 1 only shows "没有上一页了"', async () => {
    await open('../composition/composition?path1=1');
    const page = app.top;
    app.tap('prevPage');
    expect(app.top).toBe(page);
    expect(platform.feedback.toasts).toEqual([{ title: '没有上一页了', icon: 'none', duration: 1000, mask: false }]);
  });

  it('"下一页" on the last page only shows "没有下一页了"', async () => {
    await open('../composition/composition?path1=1&page=3');
    const page = app.top;
    app.tap('nextPage');
    expect(app.top).toBe(page);
    expect(platform.feedback.toasts).toEqual([{ title: '没有下一页了', icon: 'none', duration: 1000, mask: false }]);
  });

  it('"上一页" replaces the page, so back returns to the page that opened the list', async () => {
    await open('../composition/composition?path1=1&page=3');
    app.tap('prevPage');
    await app.settle();
    app.tap('prevPage');
    await app.settle();
    // Two steps back, 3 to 2 to 1, each replacing the page before it; a single back therefore
    // reaches the home page.
    expect(app.top.query).toEqual({ path1: '1', page: '1' });
    app.back();
    expect(app.route).toBe('pages/index/index');
  });

  it('before any list was shown, both buttons only toast', async () => {
    // Takes the place of the group's reply. With no list shown the index stays null, which both
    // buttons treat like an end of the list.
    platform.http.on('GET', '/get_path1', { fail: 'network' });
    await open('../composition/composition?path1=1');
    app.tap('prevPage');
    app.tap('nextPage');
    expect(platform.feedback.toasts.map((t) => t.title)).toEqual(['没有上一页了', '没有下一页了']);
    expect(app.routes).toHaveLength(2);
  });
});

it('tapping an essay opens its article', async () => {
  platform.http.on('GET', '/get_path1', listReply([42], 1));
  // Held because only the route and query matter here, not the article's content.
  platform.http.on('GET', '/get_content', { hold: true });
  await open('../composition/composition?path1=1');
  app.tap('openArticle', 42);
  expect(app.route).toBe('pages/article/article');
  expect(app.top.query).toEqual({ id: '42' });
});
