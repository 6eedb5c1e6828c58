/*
 * Exercises the poetry server client and the app's launch step against an in-memory platform,
 * where replies are registered per path and sent requests, toasts and dialogs are recorded. The
 * first suites check path building and single calls on a bare client. The later ones launch the
 * whole app, so storage, the identity reply and the entry screen act together. A reply must be
 * registered before the request it serves, and `settle()` comes before any check that depends on a
 * reply.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createTestPlatform, type TestPlatform } from '../platform/testing/index.ts';
import { launch, type TestApp } from '../shell/testing/harness.ts';
import poetry from './app.ts';
import { PoetryClient } from './client.ts';
import { ENDPOINTS, endpointPath, type Operation } from './endpoints.ts';
import { mayRequestNext } from './replies.ts';
import { USER, lastQuery, start } from './testing.ts';

// Faked timers outlive the test that installs them, so the real ones are put back here, where it
// also happens after a failed test.
afterEach(() => vi.useRealTimers());

describe('endpoint paths', () => {
  // A parameter shows up here only where the path ends in a value: `page: 1` leaves the path
  // alone, while `id: 12` becomes its last segment. The `a/b?c` row guards the encoding, since an
  // unencoded `/` or `?` would ask a different address.
  it.each<[Operation, Record<string, unknown>, string]>([
    ['GET_POEM_DATA', { page: 1 }, '/wxxcx/getPoemData'],
    ['GET_HOME_DATA', { name: 'tangshi', page: 1 }, '/wxxcx/getHomeData'],
    ['GET_POEM_DETAIL', { id: 12 }, '/wxxcx/poem/12'],
    ['GET_POEM_CONTENT', { id: 12 }, '/wxxcx/getPoemContent/12'],
    ['GET_POEM_AUDIO', { id: 12 }, '/wxxcx/getPoemAudio/12'],
    ['GET_POET_DATA', {}, '/wxxcx/getPoetData'],
    ['GET_POET_DETAIL', { id: 3 }, '/wxxcx/getPoetDetailData/3'],
    ['GET_SENTEMCE_DATA', {}, '/wxxcx/getSentenceData'],
    ['GET_SENTEMCE_DETAIL', { id: 5 }, '/wxxcx/getSentenceDetail/5'],
    ['GET_RANDOM_SENTENCE', {}, '/wxxcx/getRandomSentence'],
    ['GET_HOT_SEARCH', {}, '/wxxcx/getsHotSearch'],
    ['GET_SEARCH', { key: '明月' }, `/wxxcx/search/${encodeURIComponent('明月')}`],
    ['GET_SEARCH', { key: 'a/b?c' }, '/wxxcx/search/a%2Fb%3Fc'],
    ['UPDATE_USER_COLLECT', { type: 'poem' }, '/wxxcx/updateCollect/poem'],
    ['GET_USER_COLLECT', { user_id: 7 }, '/wxxcx/getCollect/7'],
    ['GET_WX_QRCODE', {}, '/wxxcx/getWXACode/'],
    ['GET_SEARCH_LIST', {}, '/wxxcx/search_list'],
    ['UPDATE_SEARCH_STATE', { id: 9 }, '/wxxcx/search/9/update'],
  ])('%s %j → %s', (op, params, path) => {
    // The rows hold parameter records of different shapes, which no single operation's type
    // accepts, hence the cast.
    expect(endpointPath(op, params as never)).toBe(path);
  });

  // The table above has eighteen rows because `GET_SEARCH` appears twice. A new operation needs
  // this number raised, and a row there to have its path checked.
  it('names all seventeen operations', () => {
    expect(Object.keys(ENDPOINTS)).toHaveLength(17);
  });
});

describe('the request operation', () => {
  // `call` spreads the identity after the caller's parameters, so the stored values win and `page:
  // 2` passes through. The two come from separate keys: `openId` from inside the `user` record,
  // the token from `wx_token`.
  it('adds the stored identity, replacing caller fields of the same name', async () => {
    const platform = createTestPlatform({ user: USER, wx_token: 'token-7' });
    platform.http.on('GET', '/wxxcx/getPoemData', { data: { poems: {} } });
    const client = new PoetryClient(platform, 'https://poetry.example', ENDPOINTS);
    await client.call('GET_POEM_DATA', { page: 2, openId: 'forged', wx_token: 'forged' });
    const sent = platform.http.requests[0]!;
    expect(sent.method).toBe('GET');
    expect(sent.url).toBe('https://poetry.example/wxxcx/getPoemData');
    expect(sent.query).toEqual({ page: 2, openId: 'open-7', wx_token: 'token-7' });
  });

  // Absent values become empty text and the fields are still sent. The launch request differs: it
  // leaves both out when no `openId` is stored.
  it('sends the two identity fields empty when nothing is stored', async () => {
    const platform = createTestPlatform();
    platform.http.on('GET', '/wxxcx/getHotSearch', { data: ['明月'] });
    platform.http.on('GET', '/wxxcx/getsHotSearch', { data: ['明月'] });
    expect(await new PoetryClient(platform, '', ENDPOINTS).call('GET_HOT_SEARCH')).toEqual(['明月']);
    expect(platform.http.requests[0]!.query).toEqual({ openId: '', wx_token: '' });
  });

  // The first two cases arrive as replies and fail the body check, the last two reject and are
  // caught. Both ways end in null, so a caller never needs its own catch for them.
  it.each([
    ['an empty body', { data: '' }],
    ['no body', { data: null }],
    ['a network failure', { fail: 'network' as const }],
    ['a time-out', { fail: 'timeout' as const }],
  ])('%s is a failure', async (_name, reply) => {
    const platform = createTestPlatform();
    platform.http.on('GET', '/wxxcx/getRandomSentence', reply);
    expect(await new PoetryClient(platform, '', ENDPOINTS).call('GET_RANDOM_SENTENCE')).toBeNull();
  });

  it('delivers a whole-body list as it is', async () => {
    const platform = createTestPlatform();
    platform.http.on('GET', '/wxxcx/getRandomSentence', { data: [{ id: 1, title: 'x' }] });
    expect(await new PoetryClient(platform, '', ENDPOINTS).call('GET_RANDOM_SENTENCE')).toEqual([{ id: 1, title: 'x' }]);
  });
});

describe('the launch step', () => {
  // Nothing is awaited between the start and reading the query, so the identity request has to go
  // out during the launch itself.
  it('reads the device, flags an iPhone X and asks for the identity with code 200 and the system information', () => {
    const { platform, app } = start();
    expect(app.globalData.systemInfo?.model).toBe('iPhone X');
    expect(app.globalData.isIpx).toBe(true);
    expect(app.globalData.tabLinks).toEqual(['/pages/index', '/pages/search/index', '/pages/me/index']);
    const q = lastQuery(platform, '/wxxcx/userInfo')!;
    expect(q.code).toBe(200);
    // The system information travels as JSON text inside one query field, so it is parsed before
    // comparing.
    expect(JSON.parse(String(q.systemInfo))).toMatchObject({ windowWidth: 375, model: 'iPhone X' });
    expect(q).not.toHaveProperty('openId');
    expect(q).not.toHaveProperty('wx_token');
  });

  it('sends the identity an earlier run stored with the identity request', () => {
    const { platform } = start({ user: USER, wx_token: 'token-7' });
    expect(lastQuery(platform, '/wxxcx/userInfo')).toMatchObject({ code: 200, openId: 'open-7', wx_token: 'token-7' });
  });

  it('stores the identity it receives and holds its data as the user information', async () => {
    // The reply has to be in place before `launch`, which sends the identity request at once.
    const platform = createTestPlatform();
    platform.http.on('GET', '/wxxcx/userInfo', { data: USER });
    const app = launch(poetry, platform);
    await app.settle();
    expect(platform.storage.getSync('user')).toEqual(USER);
    expect(platform.storage.getSync('wx_token')).toBe('token-7');
    expect(app.globalData.userInfo).toEqual(USER.data);
  });

  // A refusal is decided before the HTTP status is looked at: status 400 with a truthy `status` in
  // its body still removes the identity, while an error page without one does not. The unrelated
  // `hot` key must survive.
  it.each([
    ['a truthy status', { data: { status: 1, user_id: 7 } }],
    ['a refusal with an error status', { status: 400, data: { status: true, message: '参数错误' } }],
    ['an empty body', { data: '' }],
  ])('%s removes the identity and the tips flag', async (_name, reply) => {
    const platform = createTestPlatform({ user: USER, wx_token: 'token-7', closeTipsStatus: 'close', hot: { id: 1 } });
    platform.http.on('GET', '/wxxcx/userInfo', reply);
    const app = launch(poetry, platform);
    await app.settle();
    expect(platform.storage.keys().sort()).toEqual(['hot']);
  });

  // The network failure takes the rejection handler. The other two do arrive, but 502 is an error
  // status and `ok` is no record, so both return before storage is touched.
  it.each([
    ['fails in transport', { fail: 'network' as const }],
    ['meets an error page', { status: 502, data: { message: 'Bad Gateway' } }],
    ['gets text that is no record', { data: 'ok' }],
  ])('keeps the earlier identity when the request %s', async (_name, reply) => {
    const platform = createTestPlatform({ user: USER, wx_token: 'token-7', closeTipsStatus: 'close' });
    platform.http.on('GET', '/wxxcx/userInfo', reply);
    // The entry screen's own request gets an answer, so the empty toast list below speaks for the
    // identity failure, which is only written to the console.
    platform.http.on('GET', '/wxxcx/getRandomSentence', { data: [{ id: 1, title: '床前明月光' }] });
    const app = launch(poetry, platform);
    await app.settle();
    expect(platform.storage.getSync('user')).toEqual(USER);
    expect(platform.storage.getSync('closeTipsStatus')).toBe('close');
    expect(platform.feedback.toasts).toEqual([]);
  });

  it('does not hold the entry screen back: its first request carries the identity of the earlier run', () => {
    const { platform } = start({ user: USER, wx_token: 'token-7' });
    expect(lastQuery(platform, '/wxxcx/getRandomSentence')).toEqual({ openId: 'open-7', wx_token: 'token-7' });
  });
});

describe('the sign-in reminder and the return prompt', () => {
  /** The reminder and the prompt belong to the pages that collect: a poem's page, its detail held back. */
  async function onPoemPage(platform: TestPlatform, app: TestApp) {
    platform.http.on('GET', '/wxxcx/poem/3', { hold: true });
    await app.settle();
    app.top.navigateTo('/pages/poem/detail/index?id=3');
    expect(app.route).toBe('pages/poem/detail/index');
    return app.top;
  }

  it('"现在登录" records the way back and switches to the Mine tab; "一会再说" does nothing', async () => {
    const { platform, app } = start();
    const detail = await onPoemPage(platform, app);
    // Not awaited, because the answer comes only further down, from `answerModal`.
    void detail.authLogin('/pages/poem/detail/index?id=3', 'nor');
    expect(platform.feedback.openModal!.options).toEqual({
      title: '登录提醒',
      content: '该功能需要登陆后才能正常使用哦。',
      cancelText: '一会再说',
      confirmText: '现在登录',
    });
    platform.feedback.answerModal(false);
    await app.settle();
    expect(app.globalData.backUrl).toBeNull();
    expect(app.route).toBe('pages/poem/detail/index');

    void detail.authLogin('/pages/poem/detail/index?id=3', 'nor');
    platform.feedback.answerModal(true);
    await app.settle();
    expect(app.globalData.backUrl).toEqual({ url: '/pages/poem/detail/index?id=3', type: 'nor' });
    expect(app.route).toBe('pages/me/index');
  });

  it('a dialog that cannot show gives a masked toast', async () => {
    const { platform, app } = start();
    const detail = await onPoemPage(platform, app);
    platform.feedback.modal = () => Promise.reject(new Error('no dialog'));
    await detail.authLogin('/pages/index', 'nor');
    expect(platform.feedback.toasts.at(-1)).toEqual({ title: '好像哪里出错了，请重试。', icon: 'none', duration: 1000, mask: true });
  });

  it('the return prompt shows nothing without a recorded route, and opens it on "马上返回"', async () => {
    const { platform, app } = start();
    platform.http.on('GET', '/wxxcx/poem/3', { hold: true });
    platform.http.on('GET', '/wxxcx/getSentenceDetail/5', { hold: true });
    await app.settle();
    app.top.navigateTo('/pages/sentence/detail/index?id=5');
    const detail = app.top;
    // `backUrl` starts as null, so no dialog opens and this call can be awaited, unlike the one
    // below.
    await detail.BACKURL();
    expect(platform.feedback.modals).toHaveLength(0);

    app.globalData.backUrl = { url: '/pages/poem/detail/index?id=3', type: 'nor' };
    void detail.BACKURL();
    expect(platform.feedback.openModal!.options).toMatchObject({
      title: '登录成功',
      content: '您是否想返回登录前的页面？',
      cancelText: '不需要',
      confirmText: '马上返回',
    });
    platform.feedback.answerModal(true);
    await app.settle();
    expect(app.route).toBe('pages/poem/detail/index');
    // Going back does not clear the record, so the route stays known after the return.
    expect(app.globalData.backUrl).not.toBeNull();
  });
});

describe('the paging convention', () => {
  // Equality still allows a request: page 3 of 3 gives true, and 4 of 3 is refused.
  it.each([
    [1, 1, true],
    [1, 3, true],
    [3, 3, true],
    [2, 1, false],
    [4, 3, false],
  ])('current %i, last %i → ask again: %s', (current_page, last_page, next) => {
    expect(mayRequestNext({ current_page, last_page })).toBe(next);
  });
});
