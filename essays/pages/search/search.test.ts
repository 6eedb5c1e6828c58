/*
 * Opens the search page through its address and checks the requests it sends, the data it keeps
 * and the pages it opens. A reply has to be registered before the page is pushed, because loading
 * sends the request at once. The tests then wait for the app to settle before they look at the
 * results.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createTestPlatform, type TestPlatform } from '../../../platform/testing/index.ts';
import { launch, type TestApp } from '../../../shell/testing/harness.ts';
import essays from '../../app.ts';
import { listReply } from '../../testing.ts';
import { searchAddress } from '../../rules.ts';

/**
 * Both are made anew before every test, so recorded requests and toasts count from zero.
 */
let platform: TestPlatform;
let app: TestApp;

beforeEach(() => {
  platform = createTestPlatform();
  app = launch(essays, platform);
});

/**
 * Without `page` the address carries no page number, and the request then has none either.
 */
async function search(keyword: string, page?: number) {
  app.push(searchAddress(keyword, page));
  await app.settle();
}

describe('search results', () => {
  it('the keyword goes to search as typed, and the results show with their badges', async () => {
    platform.http.on('GET', '/search', listReply([4, 5], 3));
    // The "&" survives because `searchAddress` encodes it and `keywordOf` decodes it; unencoded,
    // it would end the keyword after "春天 ".
    await search('春天 & 秋天');
    expect(platform.http.to('search')[0]!.query).toEqual({ keyword: '春天 & 秋天' });
    expect(app.top.data).toMatchObject({ searchValue: '春天 & 秋天', pages: 3, index: 1 });
    expect(app.top.data.searchList.map((r: { id: number; badge: string }) => [r.id, r.badge])).toEqual([
      [4, 'great'],
      [5, 'great'],
    ]);
  });

  it('a page number is sent when the address carries one', async () => {
    platform.http.on('GET', '/search', listReply([4], 3));
    await search('春', 2);
    // The page number is sent as the text it was in the address, while `index` is turned into a
    // number for the pager's arithmetic.
    expect(platform.http.to('search')[0]!.query).toEqual({ keyword: '春', page: '2' });
    expect(app.top.data.index).toBe(2);
  });

  it('state false keeps the page empty', async () => {
    platform.http.on('GET', '/search', { data: { state: false } });
    await search('春');
    // Without a payload the load only clears `searching`, so the list, `index` and `pages` keep
    // their starting values.
    expect(app.top.data).toMatchObject({ searchList: [], index: null, pages: 1, searching: false });
  });
});

describe('searching again', () => {
  beforeEach(async () => {
    platform.http.on('GET', '/search', listReply([1], 2));
    await search('春');
  });

  it('leaving the box untouched does nothing', () => {
    const page = app.top;
    // The box shows "春" from `searchValue`, but `searchKeyword` is still empty, and that is what
    // `search` looks at.
    app.tap('search');
    expect(app.top).toBe(page);
  });

  it('typing then the icon replaces the page with a search for the new text', async () => {
    app.tap('inputKeyword', '秋');
    app.tap('search');
    await app.settle();
    expect(app.routes).toEqual(['pages/index/index', 'pages/search/search']);
    expect(app.top.data.searchValue).toBe('秋');
    expect(platform.http.to('search').at(-1)!.query).toEqual({ keyword: '秋' });
  });

  it('leaving the box and tapping the icon for one text search once', async () => {
    const first = app.top;
    first.inputKeyword('秋');
    first.search();
    first.search();
    await app.settle();
    // One request comes from the `beforeEach` and one from "秋"; a third would mean the second call
    // got through.
    expect(platform.http.to('search')).toHaveLength(2);
  });

  // Each method would leave a trace without its `unloaded` check: on page 1 of 2, `prevPage` would
  // show a toast, `nextPage` would redirect to page 2 of "春", and `openArticle` would open an
  // article.
  it.each([['prevPage'], ['nextPage'], ['openArticle', 1]])(
    '%s tapped on the way out of the box does nothing once the new search replaced the page',
    async (method, ...args) => {
      const first = app.top;
      first.inputKeyword('秋');
      first.search();
      await app.settle();
      const second = app.top;
      (first as any)[method](...args);
      await app.settle();
      expect(app.top).toBe(second);
      expect(app.routes).toEqual(['pages/index/index', 'pages/search/search']);
      expect(platform.feedback.toasts).toEqual([]);
    },
  );
});

describe('the pager', () => {
  beforeEach(() => {
    platform.http.on('GET', '/search', listReply([1], 2));
  });

  // With 2 pages in all, page 1 fails `index > 1` and page 2 fails `index < pages`, so both ends
  // show a toast instead of redirecting.
  it.each([
    [1, 'prevPage', '没有上一页了'],
    [2, 'nextPage', '没有下一页了'],
  ])('on page %i, %s only shows "%s" for 2000 ms', async (page, method, text) => {
    await search('春', page);
    const top = app.top;
    app.tap(method);
    expect(app.top).toBe(top);
    expect(platform.feedback.toasts).toEqual([{ title: text, icon: 'none', duration: 2000, mask: false }]);
  });

  it('"下一页" replaces the page with the next page of the same keyword', async () => {
    await search('春');
    app.tap('nextPage');
    await app.settle();
    expect(app.routes).toHaveLength(2);
    expect(platform.http.to('search').at(-1)!.query).toEqual({ keyword: '春', page: '2' });
  });
});
