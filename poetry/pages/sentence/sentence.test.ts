/*
 * Runs the theme board, the famous-line list and the detail page inside a started app on a
 * scripted platform. A test scripts the server's reply, opens an address, lets the app settle and
 * then compares page data, title, toasts and the queries that were sent. Replies are scripted
 * before the step that requests them, because a page sends its request as soon as it loads.
 */
import { describe, expect, it } from 'vitest';
import type { ScriptedReply } from '../../../platform/testing/index.ts';
import { USER, lastQuery, paged, start } from '../../testing.ts';

const line = (id: number, title = `名句${id}`) => ({ id, title, poem_title: '水调歌头', author: '苏轼', origin: '苏轼《水调歌头》' });
/**
 * Builds a list reply from row ids. `current` and `last` matter to the paging tests: with 1 and 2,
 * reaching the bottom asks for another page.
 */
const lines = (ids: number[], current: number, last: number) => ({
  data: {
    poems: paged(
      ids.map((i) => line(i, `但愿人长久${i}`)),
      20,
      current,
      last,
    ),
  },
});
/**
 * `extra` is spread last, so a test can replace any member of the reply.
 */
const detail = (extra: Record<string, unknown> = {}) => ({
  data: {
    sentence: line(5, '但愿人长久，千里共婵娟。'),
    author: { author_name: '苏轼' },
    poem: { id: 9, title: '水调歌头', dynasty: '宋代', author: '苏轼', content: '明月几时有' },
    collect_status: false,
    ...extra,
  },
});

/**
 * Settles once for the start of the app, then scripts the reply, and only then pushes the address.
 * `stored` seeds the app's storage, which is how a test signs a user in.
 */
async function open(address: string, path: string, first: ScriptedReply, stored: Record<string, unknown> = {}) {
  const s = start(stored);
  await s.app.settle();
  s.platform.http.on('GET', path, first);
  s.app.push(address);
  await s.app.settle();
  return s;
}

describe('the theme board', () => {
  it('"节日" / "中秋节" opens the list titled with both, and both go to the server', async () => {
    const { platform, app } = start();
    await app.settle();
    // Scripted for the list, not the board: the board requests nothing and only `openTopic` leads
    // to this path.
    platform.http.on('GET', '/wxxcx/getSentenceData', lines([1], 1, 1));
    app.push('/pages/sentence/index');
    expect(app.entry?.title).toBe('热门名句');
    app.top.openTopic('节日', '中秋节');
    await app.settle();
    expect(app.route).toBe('pages/sentence/list/index');
    expect(app.top.query).toEqual({ isSearch: 'false', theme: '节日', type: '中秋节' });
    expect(app.entry?.title).toBe('节日 | 中秋节');
    // The exact comparison also proves that no `keyWord` is sent outside a search.
    expect(lastQuery(platform, '/wxxcx/getSentenceData')).toEqual({ theme: '节日', type: '中秋节', page: 1, openId: '', wx_token: '' });
  });
});

describe('the famous-line list', () => {
  it('with a keyword sends it with every page and marks it in each row', async () => {
    // The address names no theme, so the queries below carry the default 全部.
    const { platform, app } = await open('/pages/sentence/list/index?isSearch=true&keyWord=长久', '/wxxcx/getSentenceData', lines([1], 1, 2));
    expect(app.entry?.title).toBe('长久');
    expect(app.top.data.poems[0]).toMatchObject({ key: '长久', name: '但愿人长久1' });
    app.reachBottom();
    await app.settle();
    expect(platform.http.to('/wxxcx/getSentenceData').map((r) => [r.query!.page, r.query!.keyWord, r.query!.theme])).toEqual([
      [1, '长久', '全部'],
      [2, '长久', '全部'],
    ]);
  });

  it('pull-down replaces the rows with page 1', async () => {
    const { platform, app } = await open('/pages/sentence/list/index?theme=四季&type=春天', '/wxxcx/getSentenceData', lines([1, 2], 1, 2));
    // Gives page 2 another row than page 1, so the rows would show it if pull-down added to the
    // list instead of replacing it.
    platform.http.on('GET', '/wxxcx/getSentenceData', lines([3], 2, 2));
    app.reachBottom();
    await app.settle();
    platform.http.on('GET', '/wxxcx/getSentenceData', lines([1, 2], 1, 2));
    app.pullDown();
    await app.settle();
    // Adding instead of replacing would leave 1, 2, 3, 1, 2.
    expect(app.top.data.poems.map((p: { id: number }) => p.id)).toEqual([1, 2]);
    expect(app.entry?.refreshing).toBe(false);
  });
});

describe('the famous-line detail', () => {
  it('splits the line into columns without punctuation and titles the origin', async () => {
    const { platform, app } = await open('/pages/sentence/detail/index?id=5', '/wxxcx/getSentenceDetail/5', detail(), { user: USER });
    // The id is still the text from the address, while the user id is a number.
    expect(lastQuery(platform, '/wxxcx/getSentenceDetail/5')).toMatchObject({ id: '5', user_id: 7 });
    // The comma separates the two pieces; the closing 。 leaves an empty third one, which is
    // dropped.
    expect(app.top.data.sentence.title_arr).toEqual(['但愿人长久', '千里共婵娟']);
    expect(app.top.data).toMatchObject({ is_loading: false, author: { author_name: '苏轼' } });
    expect(app.entry?.title).toBe('苏轼《水调歌头》');
  });

  it('a reply without sentence: "加载失败", the loading row stays', async () => {
    // Author and poem are present but empty, so it is the absent sentence that makes the reply
    // fail.
    const { platform, app } = await open('/pages/sentence/detail/index?id=5', '/wxxcx/getSentenceDetail/5', { data: { author: {}, poem: {} } });
    expect(platform.feedback.lastToast).toBe('加载失败');
    expect(app.top.data.is_loading).toBe(true);
  });

  it('pull-down shows "刷新中..." and asks the same line again', async () => {
    const { platform, app } = await open('/pages/sentence/detail/index?id=5', '/wxxcx/getSentenceDetail/5', detail());
    // Holds the reply back, so the state in the middle of the refresh can be examined.
    platform.http.on('GET', '/wxxcx/getSentenceDetail/5', { hold: true });
    app.pullDown();
    expect(platform.feedback.loading).toBe('刷新中...');
    expect(app.top.data.is_loading).toBe(true);
    // One request from opening the page and one from the pull-down.
    expect(platform.http.to('/wxxcx/getSentenceDetail/5')).toHaveLength(2);
  });

  it('copies the line alone', async () => {
    const { platform, app } = await open('/pages/sentence/detail/index?id=5', '/wxxcx/getSentenceDetail/5', detail());
    await app.tap('copy');
    // The clipboard gets the title with its punctuation, not the pieces made for the columns.
    expect(platform.clipboard.text).toBe('但愿人长久，千里共婵娟。');
    expect(platform.feedback.lastToast).toBe('诗词复制成功');
  });

  it.each([
    [true, '收藏成功'],
    [false, '取消收藏成功'],
  ])('collect answered %s says %s', async (status, text) => {
    // Both cases start from `collect_status: false`. The answer false must leave it false, which
    // shows that the page takes over the server's answer and does not just flip its own flag.
    const { platform, app } = await open('/pages/sentence/detail/index?id=5', '/wxxcx/getSentenceDetail/5', detail(), { user: USER });
    platform.http.on('GET', '/wxxcx/updateCollect/sentence', { data: { status } });
    await app.tap('collect');
    // The id is the number 5 from the loaded sentence, not the text "5" from the address.
    expect(lastQuery(platform, '/wxxcx/updateCollect/sentence')).toMatchObject({ id: 5, type: 'sentence', user_id: 7 });
    expect(app.top.data.collect_status).toBe(status);
    expect(platform.feedback.toasts.at(-1)).toEqual({ title: text, icon: 'success', duration: 2000, mask: false });
  });

  it('the source poem row opens the poem', async () => {
    const { platform, app } = await open('/pages/sentence/detail/index?id=5', '/wxxcx/getSentenceDetail/5', detail());
    // The poem page asks for its own data on opening; its reply is held because only the
    // navigation matters here.
    platform.http.on('GET', '/wxxcx/poem/9', { hold: true });
    app.tap('openPoem');
    expect(app.route).toBe('pages/poem/detail/index');
    // The poem's id is the number 9 but comes back as text, since it has passed through the
    // address.
    expect(app.top.query).toEqual({ id: '9' });
  });
});
