/*
 * Exercises the path from the host's user record to the ledger's requests, usage events and launch
 * state, on a test platform that records what is sent. Most cases register host or HTTP answers
 * first, then call the API or launch the app, and finally inspect the recorded requests, storage
 * or toasts. Some leave the host unanswered on purpose to check what happens in the meantime. The
 * order matters there: the call starts, pending promises run, and the reply is given afterwards.
 */
import { describe, expect, it } from 'vitest';
import { createTestPlatform } from '../platform/testing/index.ts';
import { launch } from '../shell/testing/harness.ts';
import ledger from './app.ts';
import { LedgerServerApi } from './api.ts';
import { LedgerClient } from './client.ts';
import { getUserId, judgeLogin } from './identity.ts';
import { CHANNEL_KEY, getManageInfo, setManageInfo } from './usage.ts';
import { NO_NETWORK } from './launch.ts';
import { settings } from './settings.ts';
import { hostUser, ledgerPlatform, reply, sent } from './testing.ts';

/**
 * Lets up to 30 chained promise steps run without waiting for a particular one. It does not
 * advance timers.
 */
const flush = async () => {
  for (let i = 0; i < 30; i++) await Promise.resolve();
};

describe('the user id', () => {
  it('a non-empty userid wins for requests, while only userId decides the sign-in', async () => {
    const platform = createTestPlatform();
    // The host gives an empty userId beside a filled userid, the one combination here where the
    // request id and the sign-in answer disagree.
    platform.host.autoReply('getInfoFromCenter', () => hostUser('', { userid: 'u-second' }));
    expect(await getUserId(platform)).toBe('u-second');
    expect(await judgeLogin(platform)).toBe(false);
    platform.http.on('GET', '/api/Category/GetCategoryList', reply([]));
    await new LedgerServerApi(new LedgerClient(platform)).GetCategoryList();
    // The request has to carry the same id that getUserId returned, although the user does not
    // count as signed in.
    expect(platform.http.requests[0]!.query).toEqual({ userId: 'u-second' });
  });

  // Missing fields, empty fields and a null reply all give an empty id and no sign-in, rather than
  // an error.
  it.each([
    [{ userId: 'a', userid: '' }, 'a', true],
    [{ userId: 'a' }, 'a', true],
    [{ userId: '', userid: '' }, '', false],
    [{}, '', false],
    [null, '', false],
  ])('host reply %j: user id %j, signed in %s', async (answer, id, signedIn) => {
    const platform = createTestPlatform();
    platform.host.autoReply('getInfoFromCenter', () => answer);
    expect(await getUserId(platform)).toBe(id);
    expect(await judgeLogin(platform)).toBe(signedIn);
    // The lookup is sent with an empty parameter object, whatever the host later answers.
    expect(platform.host.sent.every((e) => e.name === 'getInfoFromCenter' && JSON.stringify(e.params) === '{}')).toBe(true);
  });

  it('the merged record carries the app version facts', () => {
    // The host's user record and the app id go in; name and version are not passed, so they must
    // come from the merge.
    const merged = getManageInfo({ ...hostUser('u1'), appId: settings.appId });
    expect(merged).toMatchObject({ userId: 'u1', appId: settings.appId, version: '1.0.0', name: '口袋记账', versionCode: 100 });
  });
});

describe('the ledger client', () => {
  it('a GET without arguments carries userId as its only query parameter; nothing is added to the headers', async () => {
    const platform = ledgerPlatform();
    await new LedgerServerApi(new LedgerClient(platform)).GetCategoryList();
    const [request] = platform.http.requests;
    expect(request!.url).toBe('/ledger/api/Category/GetCategoryList');
    expect(request!.query).toEqual({ userId: 'u1' });
    expect(request!.headers).toBeUndefined();
    // One minute, in milliseconds.
    expect(request!.timeoutMs).toBe(60_000);
  });

  it('a POST carries userId in its body beside the fields of the operation', async () => {
    const platform = ledgerPlatform();
    platform.http.on('POST', '/api/Bill/UpdateBill', reply(null));
    // The first argument becomes keyValue in the body, and the remaining fields stay flat beside
    // it.
    await new LedgerServerApi(new LedgerClient(platform)).UpdateBill(7, {
      categoryId: 2,
      amount: 3,
      content: '',
      billYear: 2024,
      billMonth: '06',
      billDay: '01',
      billHour: '08',
      billMinute: '00',
      billSecond: '00',
    });
    // An exact comparison: billState is not passed by the caller but is expected as an empty text,
    // and an additional field would fail the test.
    expect(platform.http.requests[0]!.body).toEqual({
      keyValue: 7,
      categoryId: 2,
      amount: 3,
      content: '',
      billYear: 2024,
      billMonth: '06',
      billDay: '01',
      billHour: '08',
      billMinute: '00',
      billSecond: '00',
      billState: '',
      userId: 'u1',
    });
  });

  it('asks the host for the user anew before every request', async () => {
    const platform = createTestPlatform();
    let user = 'first';
    platform.host.autoReply('getInfoFromCenter', () => hostUser(user));
    platform.http.on('GET', '/api/Icon/GetIcon', reply([]));
    const api = new LedgerServerApi(new LedgerClient(platform));
    await api.GetIcon();
    // The host's answer reads this variable when asked, so changing it between two calls acts as a
    // change of user. A cached id would send "first" twice.
    user = 'second';
    await api.GetIcon();
    expect(platform.http.requests.map((r) => r.query?.userId)).toEqual(['first', 'second']);
    expect(platform.host.sent.filter((e) => e.name === 'getInfoFromCenter')).toHaveLength(2);
  });

  it('a request waits for the host: nothing goes out until the user id is known', async () => {
    const platform = createTestPlatform();
    platform.http.on('GET', '/api/Icon/GetIcon', reply([]));
    const call = new LedgerServerApi(new LedgerClient(platform)).GetIcon();
    // Without this the next check could pass merely because the call had not yet got as far as
    // sending.
    await flush();
    expect(platform.http.requests).toHaveLength(0);
    // Answering the recorded host message releases the waiting request, which then uses the id
    // from this answer.
    platform.host.sent[0]!.reply(hostUser('late'));
    await call;
    expect(platform.http.requests[0]!.query).toEqual({ userId: 'late' });
  });

  it('passes a failed transfer through as a rejection and any envelope through as it came', async () => {
    const platform = ledgerPlatform();
    platform.http.on('GET', '/api/Icon/GetIcon', { fail: 'timeout' });
    const api = new LedgerServerApi(new LedgerClient(platform));
    // The transport's error kind reaches the caller unchanged, so callers need their own catch.
    await expect(api.GetIcon()).rejects.toMatchObject({ kind: 'timeout' });
    // The same route now answers with status 400. Since an envelope arrived, the call resolves,
    // and the caller has to look at Code or Success to notice the refusal.
    platform.http.on('GET', '/api/Icon/GetIcon', { status: 400, data: { Code: 400, Success: false, Data: null, Message: '参数错误' } });
    expect(await api.GetIcon()).toEqual({ Code: 400, Success: false, Data: null, Message: '参数错误' });
  });

  // Each row holds the API method, its arguments, the HTTP method, the path and the expected
  // fields. The GET fields begin with a capital and the POST fields with a small letter, as in
  // BudgetYear and budgetYear, so the spelling must not be unified. Some rows also expect fields
  // that no argument supplies, such as the empty ChannelId and BillState of the statistics.
  it.each([
    ['GetBudget', [2024, 6], 'GET', '/api/Budget/GetBudget', { BudgetYear: 2024, BudgetMonth: 6 }],
    ['SetBudget', [2024, 6, 500], 'POST', '/api/Budget/SetBudget', { budgetYear: 2024, budgetMonth: 6, budgetAmount: 500 }],
    ['DeleteBill', [9], 'POST', '/api/Bill/DeleteBill', { billId: 9 }],
    ['GetBillRecord', [2024, 6], 'GET', '/api/User/GetBillRecord', { Year: 2024, Month: 6 }],
    ['GetBillStatistic', [2024, 6, true], 'GET', '/api/User/GetBillStatistic', { Year: 2024, Month: 6, Motion: true, ChannelId: '', BillState: '' }],
    ['AddCategory', ['奶茶', '/i.svg', 3], 'POST', '/api/Category/AddCategory', { categoryName: '奶茶', icon: '/i.svg', sortField: 3, channelId: '' }],
    ['DeleteCategory', [4], 'POST', '/api/Category/DeleteCategory', { categoryId: 4, channelId: 'string' }],
    [
      'ModifyCategorySort',
      [[{ categoryId: 4, sortField: 1 }]],
      'POST',
      '/api/Category/ModifyCategorySort',
      { channelId: '', sortInfo: [{ categoryId: 4, sortField: 1 }] },
    ],
    [
      'GetBillCategoryRecord',
      [{ CategoryId: 4, Total: 10, Year: 2024, Month: 6 }],
      'GET',
      '/api/User/GetBillCategoryRecord',
      { CategoryId: 4, Total: 10, Year: 2024, Month: 6 },
    ],
    ['GetWhetherNeedGuide', [], 'GET', '/api/Guide/GetWhetherNeedGuide', {}],
    ['AddInitGuideRecord', [], 'POST', '/api/Guide/AddInitGuideRecord', {}],
  ] as const)('%s sends its fields to %s %s', async (name, args, method, path, fields) => {
    const platform = ledgerPlatform();
    platform.http.on(method, path, reply(null));
    // The method name is known only at run time, so the API is viewed as a plain map of functions;
    // the compiler does not check these arguments.
    const api = new LedgerServerApi(new LedgerClient(platform)) as unknown as Record<string, (...a: unknown[]) => Promise<unknown>>;
    await api[name]!(...args);
    const request = platform.http.to(path)[0]!;
    expect(request.method).toBe(method);
    // The user id is expected with GET and POST alike, and exact equality also catches fields sent
    // by mistake.
    expect(sent(request)).toEqual({ ...fields, userId: 'u1' });
  });
});

describe('usage events', () => {
  const event = { appId: settings.appId, method: '点击记一笔' };

  it('the first event looks up the channel and keeps the whole record; later ones ask nothing', async () => {
    const platform = ledgerPlatform();
    await setManageInfo(platform, { ...event, other: ['a', 'b'] });
    const lookups = platform.http.to('/channel/GetChannelById');
    expect(lookups).toHaveLength(1);
    expect(lookups[0]!.url).toBe('/ledger-channel/channel/GetChannelById');
    // The query key is written in lower case, unlike channelId in the stored record below.
    expect(lookups[0]!.query).toEqual({ channelid: '10' });
    // The record is stored as JSON text, so it is parsed before comparing. It joins the event's
    // method and extra values with device, user, host and app facts, plus the channel's name.
    expect(JSON.parse(platform.storage.getSync<string>(CHANNEL_KEY)!)).toEqual({
      method: '点击记一笔',
      devicedId: 'device-1',
      userId: 'u1',
      packageName: 'com.example.host',
      carrier: { channelId: '10', hostVersion: '2.3.0' },
      miniprogram: { appId: settings.appId, name: '口袋记账', version: '1.0.0' },
      other: ['a', 'b'],
      channelName: '官方渠道',
    });
    await setManageInfo(platform, { ...event, method: '点击我的账单' });
    expect(platform.http.to('/channel/GetChannelById')).toHaveLength(1);
    // The stored record still names the first event: a later one neither repeats the lookup nor
    // overwrites what was kept.
    expect(JSON.parse(platform.storage.getSync<string>(CHANNEL_KEY)!).method).toBe('点击记一笔');
  });

  it.each([
    ['another Code', { data: { Code: 404, Detail: null } }],
    ['a failed request', { fail: 'network' as const }],
  ])('%s stores nothing and the next event tries again', async (_, answer) => {
    const platform = ledgerPlatform();
    // This answer serves one request only, so the second event's lookup gets a different one and
    // can succeed.
    platform.http.once('GET', '/channel/GetChannelById', answer);
    await setManageInfo(platform, event);
    // Nothing may be stored after a failure, because a stored record is what stops later lookups.
    expect(platform.storage.getSync(CHANNEL_KEY)).toBeUndefined();
    await setManageInfo(platform, event);
    expect(platform.http.to('/channel/GetChannelById')).toHaveLength(2);
    expect(platform.storage.getSync(CHANNEL_KEY)).toBeDefined();
  });

  it('pages report through $setDot without waiting for it', async () => {
    const platform = ledgerPlatform();
    const app = launch(ledger, platform);
    await app.settle();
    app.top.$setDot({ appId: settings.appId, method: '点击我的账单' });
    // The report gives the page nothing to await, so the test runs the pending promises before it
    // reads storage.
    await flush();
    expect(JSON.parse(platform.storage.getSync<string>(CHANNEL_KEY)!).method).toBe('点击我的账单');
  });
});

describe('the launch step', () => {
  it('locks portrait; isLogin is true until the host answers, then the answer', async () => {
    const platform = createTestPlatform();
    const app = launch(ledger, platform);
    expect(platform.orientation.locked).toBe('portrait');
    // Checked before the host has replied, so this is the starting value and not an answer.
    expect(app.globalData.isLogin).toBe(true);
    // An empty userId in the reply turns the optimistic starting value into false.
    platform.host.sent.find((e) => e.name === 'getInfoFromCenter')!.reply(hostUser(''));
    await app.settle();
    expect(app.globalData.isLogin).toBe(false);
    expect(app.globalData.appInfo).toMatchObject({
      appId: settings.appId,
      desc: '今天花了多少钱？记一笔吧',
      version: '1.0.0',
      versionCode: 100,
      channelId: settings.channelId,
    });
  });

  it('before the host answers, a guarded action goes ahead', async () => {
    // No host reply is registered here, so isLogin keeps its starting value of true and the bill
    // page opens without a login prompt.
    const platform = createTestPlatform();
    const app = launch(ledger, platform);
    app.top.addBill();
    expect(app.route).toBe('pages/keeping/keeping');
  });

  // The limit lies just above 800 px: 800 still gets 8 cells and 801 gets 12.
  it.each([
    [812, 12],
    [801, 12],
    [800, 8],
    [640, 8],
  ])('a window %i px high gets %i cells per grid page', (height, cells) => {
    const platform = createTestPlatform();
    // Replaced before launch, which works out the cell count. The other values come from a fresh
    // platform, as calling this platform's own info here would make the function call itself.
    platform.system.info = () => ({ ...createTestPlatform().system.info(), windowHeight: height });
    expect(launch(ledger, platform).globalData.gridCells).toBe(cells);
  });

  it('shows "无网络" when the connection drops while the app is in front, and not from the background', () => {
    const platform = ledgerPlatform();
    const app = launch(ledger, platform);
    platform.network.set({ isConnected: false, networkType: 'none' });
    // The toast is expected as soon as the connection drops, without waiting for the app to
    // settle.
    expect(platform.feedback.toasts.filter((t) => t.title === NO_NETWORK)).toEqual([{ title: NO_NETWORK, icon: 'none', duration: 1000, mask: false }]);
    app.hide();
    // The connection is restored first so that the next line is a real drop again, this time with
    // the app hidden.
    platform.network.set({ isConnected: true, networkType: 'wifi' });
    platform.network.set({ isConnected: false, networkType: 'none' });
    // Still the one toast from before hiding.
    expect(platform.feedback.toasts.filter((t) => t.title === NO_NETWORK)).toHaveLength(1);
    app.show();
    app.show();
    // Showing the app twice in a row must not add a second watcher, which would show the toast
    // twice for one drop.
    expect(platform.network.watchers).toBe(1);
  });
});
