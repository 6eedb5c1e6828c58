/*
 * Runs the poet list and the poet detail inside a launched app against scripted HTTP replies, and
 * checks the queries sent, the page data, the titles and the messages shown. Each case scripts a
 * reply before the step that triggers the request, then lets the app settle before looking at the
 * result. A later script for the same path takes the place of the earlier one, which is how a
 * second page or a refreshed first page is played.
 */
import { describe, expect, it } from 'vitest';
import type { ScriptedReply } from '../../../platform/testing/index.ts';
import { USER, lastQuery, paged, start } from '../../testing.ts';

/**
 * Fields in extra win over the defaults, as they are spread last.
 */
const poet = (id: number, extra: Record<string, unknown> = {}) => ({
  id,
  author_name: `诗人${id}`,
  dynasty: '唐代',
  avatar: '',
  profile: `生平${id}`,
  ...extra,
});
/**
 * The total is free of the number of ids: poets([1, 2], 1, 3) sends two rows, says there are 9,
 * and calls itself page 1 of 3.
 */
const poets = (ids: number[], current: number, last: number, total = 9) => ({
  data: {
    poets: paged(
      ids.map((i) => poet(i)),
      total,
      current,
      last,
    ),
  },
});
/**
 * The poet is always number 3 and already collected, so a test that ends with collect_status false
 * has seen a real change.
 */
const poetDetail = (ids: number[], current: number, last: number, total = 9) => ({
  data: {
    poet: poet(3, { collect_status: true }),
    poems: paged(
      ids.map((id) => ({ id, title: `诗${id}`, content: '句' })),
      total,
      current,
      last,
    ),
  },
});

/**
 * Opens an address in a started app and returns once the first reply is handled. Without stored
 * values the app runs with no identity.
 */
async function open(address: string, path: string, first: ScriptedReply, stored: Record<string, unknown> = {}) {
  const s = start(stored);
  await s.app.settle();
  // Scripted before the push, because the page sends its request as soon as it loads.
  s.platform.http.on('GET', path, first);
  s.app.push(address);
  await s.app.settle();
  return s;
}

describe('the poet list', () => {
  it('browses every dynasty from page 1 titled "古代诗人"; a chip tap goes back to page 1 for that dynasty', async () => {
    const { platform, app } = await open('/pages/poet/index', '/wxxcx/getPoetData', poets([1, 2], 1, 3));
    expect(app.entry?.title).toBe('古代诗人');
    // The match is exact, so it also shows that an empty keyword is left out of the query.
    expect(lastQuery(platform, '/wxxcx/getPoetData')).toEqual({ dynasty: '全部', page: 1, openId: '', wx_token: '' });
    platform.http.on('GET', '/wxxcx/getPoetData', poets([3], 2, 3));
    app.reachBottom();
    await app.settle();
    // Two poets from page 1 and one from page 2: the second reply was appended.
    expect(app.top.data.poets).toHaveLength(3);
    platform.http.on('GET', '/wxxcx/getPoetData', poets([8], 1, 1));
    // Index 8 of the dynasty list is 宋代, as the query below confirms.
    app.tap('chooseDynasty', 8);
    await app.settle();
    expect(lastQuery(platform, '/wxxcx/getPoetData')).toMatchObject({ dynasty: '宋代', page: 1 });
    // The lone id shows that the three earlier poets were replaced.
    expect(app.top.data.poets.map((p: { id: number }) => p.id)).toEqual([8]);
    expect(app.entry?.title).toBe('宋代');
  });

  it('opened from search titles the keyword and pages with it', async () => {
    const { platform, app } = await open('/pages/poet/index?type=poet&keyWord=李', '/wxxcx/getPoetData', poets([1], 1, 2));
    expect(app.entry?.title).toBe('李');
    expect(app.top.data).toMatchObject({ is_search: true, _keyWord: '李' });
    app.reachBottom();
    await app.settle();
    // One scripted reply answers both requests and calls itself page 1 of 2 each time, so the
    // queries are what counts here.
    expect(platform.http.to('/wxxcx/getPoetData').map((r) => [r.query!.page, r.query!.keyWord])).toEqual([
      [1, '李'],
      [2, '李'],
    ]);
  });

  it('a failed page says "加载失败"', async () => {
    const { platform } = await open('/pages/poet/index', '/wxxcx/getPoetData', { fail: 'network' });
    expect(platform.feedback.lastToast).toBe('加载失败');
  });
});

describe('the poet detail', () => {
  it('shows the poet, titles the name and takes the collect status', async () => {
    const { platform, app } = await open('/pages/poet/detail/index?id=3', '/wxxcx/getPoetDetailData/3', poetDetail([1, 2], 1, 2), {
      user: USER,
      wx_token: 'token-7',
    });
    // The 7 is the id of the stored USER; the poet's id travels in the query as well as in the
    // path.
    expect(lastQuery(platform, '/wxxcx/getPoetDetailData/3')).toMatchObject({ user_id: 7, page: 1, id: 3 });
    expect(app.entry?.title).toBe('诗人3');
    expect(app.top.data).toMatchObject({ total: 9, collect_status: true, current_page: 1, last_page: 2 });
  });

  it('asks nothing past the last page', async () => {
    const { platform, app } = await open('/pages/poet/detail/index?id=3', '/wxxcx/getPoetDetailData/3', poetDetail([1], 1, 2));
    platform.http.on('GET', '/wxxcx/getPoetDetailData/3', poetDetail([2], 2, 2));
    app.reachBottom();
    await app.settle();
    // Page 2 of 2 is now shown, so next is 3 and the page stops before sending.
    app.reachBottom();
    await app.settle();
    app.reachBottom();
    expect(platform.http.to('/wxxcx/getPoetDetailData/3').map((r) => r.query!.page)).toEqual([1, 2]);
    expect(app.top.data.poems.map((p: { id: number }) => p.id)).toEqual([1, 2]);
    // The refusing call switches the bar's loading mark on and off again by itself, so there is
    // nothing to settle first.
    expect(platform.feedback.navLoading).toBe(false);
  });

  it('a poet without poems shows a total of 0 and reaching the bottom asks nothing', async () => {
    // The reply claims 40 poems on 5 pages but carries no rows; the page trusts the rows and
    // stores 0, 1 and 1.
    const { platform, app } = await open('/pages/poet/detail/index?id=3', '/wxxcx/getPoetDetailData/3', poetDetail([], 1, 5, 40));
    expect(app.top.data).toMatchObject({ total: 0, current_page: 1, last_page: 1, poems: [] });
    app.reachBottom();
    await app.settle();
    expect(platform.http.to('/wxxcx/getPoetDetailData/3')).toHaveLength(1);
  });

  it('pull-down asks page 1 again and replaces the poems', async () => {
    const { platform, app } = await open('/pages/poet/detail/index?id=3', '/wxxcx/getPoetDetailData/3', poetDetail([1], 1, 2));
    platform.http.on('GET', '/wxxcx/getPoetDetailData/3', poetDetail([2], 2, 2));
    app.reachBottom();
    await app.settle();
    platform.http.on('GET', '/wxxcx/getPoetDetailData/3', poetDetail([1], 1, 2));
    app.pullDown();
    await app.settle();
    // An appended reply would have given 1, 2, 1.
    expect(app.top.data.poems.map((p: { id: number }) => p.id)).toEqual([1]);
    expect(app.entry?.refreshing).toBe(false);
  });

  // The routes tell the two ways apart: going back removes the detail alone, while switching to
  // the tab also drops the list under it.
  it.each([
    ['with an identity goes back', { user: USER }, ['pages/index', 'pages/poet/index']],
    ['with no identity switches to home', {}, ['pages/index']],
  ])('the return button %s', async (_name, stored, routes) => {
    const { platform, app } = start(stored);
    await app.settle();
    platform.http.on('GET', '/wxxcx/getPoetData', poets([3], 1, 1));
    platform.http.on('GET', '/wxxcx/getPoetDetailData/3', poetDetail([1], 1, 1));
    // The list is opened first so that going back has a page to return to.
    app.push('/pages/poet/index');
    await app.settle();
    app.tap('openPoet', 3);
    await app.settle();
    app.tap('goBack');
    expect(app.routes).toEqual(routes);
  });

  it('collect: a reminder without identity; signed in the reply status, or "操作失败，请重试！"', async () => {
    const anon = await open('/pages/poet/detail/index?id=3', '/wxxcx/getPoetDetailData/3', poetDetail([1], 1, 1));
    // Not awaited, since the reminder is still open and unanswered when its title is checked.
    void anon.app.tap('collect');
    expect(anon.platform.feedback.openModal?.options.title).toBe('登录提醒');

    const { platform, app } = await open('/pages/poet/detail/index?id=3', '/wxxcx/getPoetDetailData/3', poetDetail([1], 1, 1), { user: USER });
    // The poet starts as collected, so false can only come from this reply.
    platform.http.once('GET', '/wxxcx/updateCollect/author', { data: { status: false } });
    await app.tap('collect');
    expect(lastQuery(platform, '/wxxcx/updateCollect/author')).toMatchObject({ user_id: 7, type: 'author', id: 3 });
    expect(app.top.data.collect_status).toBe(false);
    // A failed call must give the collect message rather than the usual "加载失败".
    platform.http.once('GET', '/wxxcx/updateCollect/author', { fail: 'timeout' });
    await app.tap('collect');
    expect(platform.feedback.toasts.at(-1)).toMatchObject({ title: '操作失败，请重试！', icon: 'none', duration: 2000 });
  });

  it('the shortcut opens and leads to the three tabs', async () => {
    const { platform, app } = await open('/pages/poet/detail/index?id=3', '/wxxcx/getPoetDetailData/3', poetDetail([1], 1, 1));
    // Showing the search tab fetches the hot words, so that path needs a reply too.
    platform.http.on('GET', '/wxxcx/getsHotSearch', { data: [] });
    const shortcut = app.top.shortcut;
    expect(shortcut.data).toEqual({ open: false, animated: false });
    shortcut.toggle();
    expect(shortcut.data).toEqual({ open: true, animated: true });
    shortcut.go(1);
    expect(app.routes).toEqual(['pages/search/index']);
  });
});
