/*
 * Drives the search tab in a launched app with scripted replies, from the keyword check through
 * the results to the hot words and the tips. Most cases type a keyword, await the search and then
 * compare page data, messages and requests. The paths are built with encodeURIComponent because
 * the keyword is part of the search address.
 */
import { describe, expect, it } from 'vitest';
import { createTestPlatform } from '../../../platform/testing/index.ts';
import { launch } from '../../../shell/testing/harness.ts';
import poetry from '../../app.ts';
import { lastQuery, paged, start } from '../../testing.ts';

/**
 * Builds rows numbered from 1, not from 0.
 */
const n = (count: number, make: (i: number) => object) => Array.from({ length: count }, (_, i) => make(i + 1));
/**
 * The three numbers are totals, while the rows stop at 3 per group: reply(4, 3, 2) carries three
 * poems with a total of 4, three poets and two sentences.
 */
const reply = (p: number, a: number, s: number, tags: string[] = []) => ({
  data: {
    poems: paged(
      n(Math.min(p, 3), (i) => ({ id: i, name: `明月${i}`, key: '明月', content: '明月光', dynasty: '唐代', author: '李白' })),
      p,
    ),
    poets: paged(
      n(Math.min(a, 3), (i) => ({ id: i, name: `明月${i}`, key: '明月', dynasty: '宋代' })),
      a,
    ),
    sentences: paged(
      n(Math.min(s, 3), (i) => ({ id: i, title: `明月${i}`, name: `明月${i}`, key: '明月', poem_title: '静夜思', author: '李白' })),
      s,
    ),
    tags,
  },
});

async function openSearch(stored: Record<string, unknown> = {}) {
  // One hot word is a plain text and the other a record with a name, the two shapes the page has
  // to read.
  const s = start(stored, (p) => p.http.on('GET', '/wxxcx/getsHotSearch', { data: ['明月', { name: '春风' }] }));
  await s.app.settle();
  s.app.switchTab('pages/search/index');
  await s.app.settle();
  return s;
}

describe('the keyword rule', () => {
  // In turn: nothing, Latin letters, a space inside, nine characters where eight are allowed, and
  // a punctuation mark.
  it.each(['', 'moon', '明 月', '一二三四五六七八九', '明月！'])('%j is refused with "请输入1-8位中文字符" and nothing is sent', async (keyword) => {
    const { platform, app } = await openSearch();
    app.tap('inputKeyword', keyword);
    await app.tap('search');
    // The loading notice comes up before the keyword is checked, so even a refused word has shown
    // it; the next line makes sure it is gone again.
    expect(platform.feedback.loadings.at(-1)).toBe('搜索中...');
    expect(platform.feedback.loading).toBeNull();
    expect(platform.feedback.toasts.at(-1)).toEqual({ title: '请输入1-8位中文字符', icon: 'none', duration: 1000, mask: false });
    // The check is by path prefix, so a request for any keyword would be caught.
    expect(platform.http.to('/wxxcx/search/')).toHaveLength(0);
  });

  it('a refused keyword leaves the previous results', async () => {
    const { platform, app } = await openSearch();
    platform.http.on('GET', `/wxxcx/search/${encodeURIComponent('明月')}`, reply(1, 1, 1));
    app.tap('inputKeyword', '明月');
    await app.tap('search');
    // One Latin letter after a good word is enough to have it refused.
    app.tap('inputKeyword', '明月x');
    await app.tap('search');
    expect(app.top.data.showResult).toBe(true);
    expect(app.top.data.poems.total).toBe(1);
  });
});

describe('results', () => {
  it('a two-character word is searched by path and shows every group', async () => {
    const { platform, app } = await openSearch();
    platform.http.on('GET', `/wxxcx/search/${encodeURIComponent('明月')}`, reply(4, 3, 2, ['月亮']));
    app.tap('inputKeyword', '明月');
    await app.tap('search');
    expect(lastQuery(platform, `/wxxcx/search/${encodeURIComponent('明月')}`)).toMatchObject({ key: '明月' });
    expect(app.top.data).toMatchObject({ showResult: true, tags: ['月亮'] });
    // Any message here would mean that the page took a filled reply for an empty or broken one.
    expect(platform.feedback.toasts).toEqual([]);
    expect(platform.feedback.loading).toBeNull();
  });

  it('famous lines only: no "未搜索到相关数据"', async () => {
    const { platform, app } = await openSearch();
    // Sentences alone count as a find, so the notice must stay away.
    platform.http.on('GET', `/wxxcx/search/${encodeURIComponent('婵娟')}`, reply(0, 0, 1));
    app.tap('inputKeyword', '婵娟');
    await app.tap('search');
    expect(platform.feedback.toasts).toEqual([]);
    expect(app.top.data.showResult).toBe(true);
  });

  it('nothing at all: "未搜索到相关数据" for 2000 ms, the empty reply replaces the old results', async () => {
    const { platform, app } = await openSearch();
    // The first search leaves a poem total of 2, so the 0 at the end proves that the empty reply
    // was stored.
    platform.http.on('GET', `/wxxcx/search/${encodeURIComponent('明月')}`, reply(2, 0, 0));
    platform.http.on('GET', `/wxxcx/search/${encodeURIComponent('无有')}`, reply(0, 0, 0));
    app.tap('inputKeyword', '明月');
    await app.tap('search');
    app.tap('inputKeyword', '无有');
    await app.tap('search');
    expect(platform.feedback.toasts.at(-1)).toEqual({ title: '未搜索到相关数据', icon: 'none', duration: 2000, mask: false });
    expect(app.top.data.poems.total).toBe(0);
    // An empty result still counts as shown; the message comes on top of it.
    expect(app.top.data.showResult).toBe(true);
  });

  // The second reply is well formed but for the missing poets; one unreadable group is enough to
  // reject it whole.
  it.each([
    ['a failed call', { fail: 'network' as const }],
    ['a reply without poets', { data: { poems: paged([]), sentences: paged([]) } }],
  ])('%s: "加载失败", no results shown', async (_name, bad) => {
    const { platform, app } = await openSearch();
    platform.http.on('GET', `/wxxcx/search/${encodeURIComponent('明月')}`, bad);
    app.tap('inputKeyword', '明月');
    await app.tap('search');
    expect(platform.feedback.lastToast).toBe('加载失败');
    expect(app.top.data.showResult).toBe(false);
    expect(platform.feedback.loading).toBeNull();
  });

  // Poets and poems are told to search by type, sentences by isSearch. The flag is compared as the
  // text 'true', since query values are strings.
  it.each([
    ['poets', 'pages/poet/index', { type: 'poet', keyWord: '明月' }],
    ['sentences', 'pages/sentence/list/index', { isSearch: 'true', keyWord: '明月' }],
    ['poems', 'pages/poem/index', { type: 'poem', keyWord: '明月' }],
  ])('"查看更多结果" of %s opens %s in search mode', async (group, route, query) => {
    const { platform, app } = await openSearch();
    // The replies are held back because the test needs just the route and query, not what the
    // opened list would load.
    platform.http.on('GET', '/wxxcx/getPoetData', { hold: true });
    platform.http.on('GET', '/wxxcx/getSentenceData', { hold: true });
    platform.http.on('GET', '/wxxcx/getPoemData', { hold: true });
    app.tap('inputKeyword', '明月');
    // No search has run: the target is built from the typed keyword alone.
    app.tap('more', group);
    expect(app.route).toBe(route);
    expect(app.top.query).toEqual(query);
  });

  it('clear empties the word and hides the results', async () => {
    const { platform, app } = await openSearch();
    platform.http.on('GET', `/wxxcx/search/${encodeURIComponent('明月')}`, reply(1, 0, 0));
    app.tap('inputKeyword', '明月');
    await app.tap('search');
    app.tap('clear');
    expect(app.top.data).toMatchObject({ keyword: '', showResult: false });
  });
});

describe('hot words and tips', () => {
  it('are fetched on every show; a tap fills the bar without searching', async () => {
    const { platform, app } = await openSearch();
    expect(app.top.data.hotSearchKeysArr).toEqual(['明月', '春风']);
    app.switchTab('pages/index');
    app.switchTab('pages/search/index');
    await app.settle();
    // One request from openSearch and one from the return to the tab.
    expect(platform.http.to('/wxxcx/getsHotSearch')).toHaveLength(2);
    app.tap('chooseHot', '春风');
    expect(app.top.data.keyword).toBe('春风');
    // A filled bar with hidden results and no request shows that the tap leaves the search to the
    // reader.
    expect(app.top.data.showResult).toBe(false);
    expect(platform.http.to('/wxxcx/search/')).toHaveLength(0);
  });

  it('dismissed tips stay dismissed on a later start', async () => {
    // The platform is made here by hand, with nothing stored about the tips, so they start out
    // visible.
    const platform = createTestPlatform();
    // Held open, so no user data arrives during the test.
    platform.http.on('GET', '/wxxcx/userInfo', { hold: true });
    platform.http.on('GET', '/wxxcx/getsHotSearch', { data: [] });
    const app = launch(poetry, platform);
    app.switchTab('pages/search/index');
    expect(app.top.data.closeTips).toBe(false);
    app.tap('dismissTips');
    expect(app.top.data.closeTips).toBe(true);
    expect(platform.storage.getSync('closeTipsStatus')).toBe('close');
    // The reopened app keeps the same platform and so its storage; the page must find the stored
    // flag there when it loads.
    app.reopen();
    app.switchTab('pages/search/index');
    expect(app.top.data.closeTips).toBe(true);
  });

  it('back on the search tab quits the app', async () => {
    const { app } = await openSearch();
    // No other page is opened on top, so the press reaches the search page itself.
    app.back();
    expect(app.quitted).toBe(true);
  });
});
