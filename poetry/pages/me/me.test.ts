/*
 * Drives the collection screens, the search-word list and the Mine tab through a test app whose
 * HTTP replies are scripted per path. Each case scripts its reply, performs a tap or gesture, lets
 * the app settle, and then reads the page data, the last query or the toasts. The collection cases
 * share the rows and open helpers, so user 7 and the ids derived from each like_id recur
 * throughout.
 */
import { describe, expect, it } from 'vitest';
import type { ScriptedReply } from '../../../platform/testing/index.ts';
import { USER, lastQuery, paged, start } from '../../testing.ts';

/**
 * Builds one page of collected items whose ids can be told apart: like_id 1 gives poem_id 101,
 * author_id 201 and the title 收藏1. The total defaults to 5 whatever the number of ids, which lets
 * a test see whether a count comes from the server or from the rows.
 */
const rows = (ids: number[], current = 1, last = 1, total = 5) => ({
  data: {
    data: paged(
      ids.map((id) => ({ like_id: id, poem_id: 100 + id, author_id: 200 + id, title: `收藏${id}`, updated_at: '2024-05-01 10:00:00' })),
      total,
      current,
      last,
    ),
  },
});

/**
 * The order matters: the app settles first, then the user information and the reply are put in
 * place, and the route is pushed last because opening the screen sends the first request.
 */
async function open(route: string, path: string, first: ScriptedReply, stored: Record<string, unknown> = { user: USER, wx_token: 'token-7' }) {
  const s = start(stored);
  await s.app.settle();
  s.app.globalData.userInfo = { user_id: 7 };
  s.platform.http.on('GET', path, first);
  s.app.push(route);
  await s.app.settle();
  return s;
}

describe('the collection screens', () => {
  it.each([
    ['/pages/me/poem/index', 'poem', '诗词收藏'],
    ['/pages/me/author/index', 'author', '诗人收藏'],
    ['/pages/me/sentence/index', 'sentence', '名句收藏'],
  ])('%s asks its kind for the user and titles itself', async (route, type, title) => {
    const { platform, app } = await open(route, '/wxxcx/getCollect/7', rows([1, 2]));
    expect(lastQuery(platform, '/wxxcx/getCollect/7')).toMatchObject({ user_id: 7, page: 1, type });
    expect(app.entry?.title).toBe(title);
    expect(app.top.data).toMatchObject({ total: 5 });
  });

  // A status of false means the item is no longer collected, so its row goes. The total stays at
  // the 5 of the list reply because removal does not recount.
  it('removing the last row leaves an empty list under the old count', async () => {
    const { platform, app } = await open('/pages/me/poem/index', '/wxxcx/getCollect/7', rows([1]));
    platform.http.on('GET', '/wxxcx/updateCollect/poem', { data: { status: false } });
    await app.tap('remove', 1);
    expect(lastQuery(platform, '/wxxcx/updateCollect/poem')).toMatchObject({ id: 1, type: 'poem', user_id: 7 });
    expect(app.top.data.rows).toEqual([]);
    expect(app.top.data.total).toBe(5);
  });

  // A status of true means the server still holds the item, so both rows remain. The failure text
  // depends on the kind: the poem screen has a different one from the other two.
  it.each([
    ['/pages/me/poem/index', 'poem', '加载失败'],
    ['/pages/me/author/index', 'author', '删除失败'],
    ['/pages/me/sentence/index', 'sentence', '删除失败'],
  ])('%s: an item still collected after the call stays, with %s', async (route, type, text) => {
    const { platform, app } = await open(route, '/wxxcx/getCollect/7', rows([1, 2]));
    platform.http.on('GET', `/wxxcx/updateCollect/${type}`, { data: { status: true } });
    await app.tap('remove', 2);
    expect(app.top.data.rows).toHaveLength(2);
    expect(platform.feedback.lastToast).toBe(text);
  });

  // The screen opens as user 7 and the user information then changes to 9 before the tap. The
  // request carries 9, so the id is read at the moment of removal and not kept from opening. The
  // case covers the poet screen.
  it('the poet and famous-line screens send the user information id', async () => {
    const { platform, app } = await open('/pages/me/author/index', '/wxxcx/getCollect/7', rows([1]));
    app.globalData.userInfo = { user_id: 9 };
    platform.http.on('GET', '/wxxcx/updateCollect/author', { data: { status: false } });
    await app.tap('remove', 1);
    expect(lastQuery(platform, '/wxxcx/updateCollect/author')).toMatchObject({ user_id: 9 });
  });

  // Page 2 of 2 is appended first, giving 1, 2, 3. The empty list is checked right after the pull
  // and before settling, since it must be cleared before the reply arrives; appending to the old
  // rows would give 1, 2, 3, 1, 2.
  it('pull-down starts again from page 1 with an empty list, so no row shows twice', async () => {
    const { platform, app } = await open('/pages/me/poem/index', '/wxxcx/getCollect/7', rows([1, 2], 1, 2));
    platform.http.on('GET', '/wxxcx/getCollect/7', rows([3], 2, 2));
    app.reachBottom();
    await app.settle();
    expect(app.top.data.rows.map((r: { like_id: number }) => r.like_id)).toEqual([1, 2, 3]);
    platform.http.on('GET', '/wxxcx/getCollect/7', rows([1, 2], 1, 2));
    app.pullDown();
    expect(app.top.data.rows).toEqual([]);
    await app.settle();
    expect(app.top.data.rows.map((r: { like_id: number }) => r.like_id)).toEqual([1, 2]);
  });

  // The row for id 1 shows which field each kind uses: poem_id 101, author_id 201, and for a
  // sentence the like_id itself, 1. The ids arrive as strings because they travel in the address.
  it.each([
    ['/pages/me/poem/index', 'pages/poem/detail/index', '101'],
    ['/pages/me/author/index', 'pages/poet/detail/index', '201'],
    ['/pages/me/sentence/index', 'pages/sentence/detail/index', '1'],
  ])('a row of %s opens %s', async (route, target, id) => {
    const { platform, app } = await open(route, '/wxxcx/getCollect/7', rows([1]));
    // The detail replies are held, so the assertions concern the navigation alone and not what the
    // detail screens load.
    platform.http.on('GET', '/wxxcx/poem/101', { hold: true });
    platform.http.on('GET', '/wxxcx/getPoetDetailData/201', { hold: true });
    platform.http.on('GET', '/wxxcx/getSentenceDetail/1', { hold: true });
    app.top.open(app.top.data.rows[0]);
    expect(app.route).toBe(target);
    expect(app.top.query).toEqual({ id });
  });
});

describe('the search-word list', () => {
  const words = {
    data: paged(
      [
        { id: 4, name: '明月', count: 12, created_at: '2024-05-01' },
        { id: 5, name: '春风', count: 3, created_at: '2024-05-02' },
      ],
      2,
    ),
  };

  // The column after the reply is the number of words left from two: one after a success, still
  // two after a refusal. The refusal carries 403 both as the HTTP status and inside the body.
  it.each([
    ['removed', { data: { status: 200 } }, 1, { title: '删除成功', icon: 'success', duration: 2000, mask: false }],
    ['refused', { status: 403, data: { status: 403, message: '无权限' } }, 2, { title: '删除失败', icon: 'none', duration: 2000, mask: false }],
  ])('a confirmed removal %s', async (_name, reply, left, toast) => {
    const { platform, app } = await open('/pages/me/search/index', '/wxxcx/search_list', words);
    expect(app.entry?.title).toBe('搜索列表');
    expect(app.top.data.total).toBe(2);
    platform.http.on('GET', '/wxxcx/search/4/update', reply as ScriptedReply);
    // The promise is kept and not awaited yet, because the removal waits for the dialog. Awaiting
    // it before answerModal would hang the test.
    const done = app.tap('remove', 4) as Promise<void>;
    expect(platform.feedback.openModal!.options).toMatchObject({ title: '提示', content: '确定删除吗？' });
    platform.feedback.answerModal(true);
    await done;
    expect(app.top.data.rows).toHaveLength(left);
    expect(platform.feedback.toasts.at(-1)).toEqual(toast);
  });

  // Cancelling must also let the removal's promise finish, or awaiting done would never return.
  it('cancel sends nothing', async () => {
    const { platform, app } = await open('/pages/me/search/index', '/wxxcx/search_list', words);
    const done = app.tap('remove', 4) as Promise<void>;
    platform.feedback.answerModal(false);
    await done;
    expect(platform.http.to('/update')).toHaveLength(0);
  });
});

describe('the Mine tab', () => {
  it('keeps the three common entries and opens the extra screens', async () => {
    // Nothing is stored here, so there is no signed-in user and the collection request below goes
    // to user 0.
    const { platform, app } = start();
    await app.settle();
    app.switchTab('pages/me/index');
    expect(app.top.entries.map((e: { label: string }) => e.label)).toEqual(['隐私政策', '用户协议', '联系客服']);
    platform.http.on('GET', '/wxxcx/getCollect/0', { hold: true });
    app.tap('openMore', '/pages/me/poem/index');
    expect(app.route).toBe('pages/me/poem/index');
  });
});
