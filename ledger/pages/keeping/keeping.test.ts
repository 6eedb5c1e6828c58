/*
 * Exercises the bookkeeping page inside the whole ledger app, launched on a test platform with a
 * fake clock. Tests open an address, drive the page's grid and keypad objects directly instead of
 * the drawn view, and then check the requests sent, the toasts, the page stack and the writes kept
 * in storage. Promises are let through with `app.settle`, while delays such as the one before
 * leaving are stepped with the fake timers, so most checks depend on both being run in the right
 * order.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { TestPlatform } from '../../../platform/testing/index.ts';
import { launch } from '../../../shell/testing/harness.ts';
import ledger from '../../app.ts';
import { CHANNEL_KEY } from '../../usage.ts';
import { bill, categories, category, ledgerPlatform, reply } from '../../testing.ts';
import { WRITES_KEY } from '../../kept.ts';
import { KEPT_TITLE, WRITE_KEY_HEADER, type KeptWrite } from '../../writes.ts';
import { SAVING, STILL_SAVING } from '../../components/Calculator/Calculator.ts';

beforeEach(() => {
  vi.useFakeTimers();
  // Months count from zero here, so 5 is June: the clock stands at 10 June 2024, 09:30:15.
  vi.setSystemTime(new Date(2024, 5, 10, 9, 30, 15));
});
// Without this the frozen clock would stay in force after the test.
afterEach(() => vi.useRealTimers());

/**
 * Encoding the whole JSON text keeps a record inside one query value, as its own "&" or "=" can't
 * split the address.
 */
const info = (record: unknown) => encodeURIComponent(JSON.stringify(record));

/**
 * Launches the app first, so the home page lies under the opened one in every stack checked below.
 * Saves succeed by default; a test that wants another answer for them scripts it after this call,
 * while answers needed during the page's load must be scripted on the platform passed in.
 */
async function open(address: string, platform: TestPlatform = ledgerPlatform()) {
  platform.http.on('POST', '/api/Bill/AddBill', reply({})).on('POST', '/api/Bill/UpdateBill', reply({}));
  const app = launch(ledger, platform);
  await app.settle();
  app.push(address);
  const page = app.top;
  await app.settle();
  return { app, platform, page };
}

/**
 * Changes only the window height and returns the same platform, so it can wrap the argument of
 * `open` and take effect before launch.
 */
const tall = (platform: TestPlatform, height: number) => {
  const base = platform.system.info();
  platform.system.info = () => ({ ...base, windowHeight: height });
  return platform;
};

describe('the category grid', () => {
  it('11 expense categories on a tall screen: one page of 12, the edit cell last, the first selected', async () => {
    const { page } = await open('../keeping/keeping?from=index', tall(ledgerPlatform({ categories: categories(11, 2) }), 812));
    expect(page.data.showGrid).toBe(true);
    const cells = page.grid.shown;
    expect(cells).toHaveLength(1);
    // 11 expense categories and the edit cell make exactly 12, so no blank is needed; the 2 income
    // categories belong to the other tab.
    expect(cells[0]).toHaveLength(12);
    expect(cells[0][11].CategoryName).toBe('编辑');
    expect(page.data.selected).toBe(1);
  });

  it('5 expense categories on a small screen: one page of 8 with the edit cell and two blanks', async () => {
    // 5 categories and the edit cell make 6, and two blanks fill the page of 8.
    const { page } = await open('../keeping/keeping?from=index', tall(ledgerPlatform({ categories: categories(5) }), 640));
    expect(page.grid.shown[0].map((c: { kind: string }) => c.kind)).toEqual([
      'category',
      'category',
      'category',
      'category',
      'category',
      'edit',
      'blank',
      'blank',
    ]);
  });

  it('a tab without categories starts with the edit cell, so a bill saved on it has no category', async () => {
    const { page, platform, app } = await open('../keeping/keeping?from=index', ledgerPlatform({ categories: categories(3) }));
    page.changeTab(1);
    // The tab has changed but the old selection still stands: the grid reports its new one only
    // after a short timer, which the next step runs.
    expect(page.data.selected).toBe(1);
    vi.advanceTimersByTime(10);
    expect(page.grid.data.tab).toBe(1);
    expect(page.data.selected).toBe('');
    page.calculator.press('5');
    page.calculator.finish();
    await app.settle();
    // The empty selection goes to the server as it is; the page does not stop a bill without a
    // category.
    expect(platform.http.to('/api/Bill/AddBill')[0]!.body).toMatchObject({ categoryId: '', amount: 5 });
  });

  it('the grid is hidden when the tab active at load has no category', async () => {
    // `index=1` picks the income tab before the categories load. Its list is empty, so the grid
    // component is never created, although the other tab has 3 categories.
    const { page } = await open('../keeping/keeping?from=index&index=1', ledgerPlatform({ categories: categories(3) }));
    expect(page.data.showGrid).toBe(false);
    expect(page.grid).toBeNull();
  });

  it('cells: a category selects, the edit cell opens the editor on the current tab, a blank does nothing', async () => {
    // Two income categories put 101 and 102 in cells 0 and 1, the edit cell in 2 and blanks after
    // it.
    const { page, app } = await open('../keeping/keeping?from=index&index=1', ledgerPlatform({ categories: categories(3, 2) }));
    const [first] = page.grid.shown;
    page.grid.tapCell(first[1]);
    expect(page.data.selected).toBe(102);
    // The blank is tapped before the edit cell, because the edit cell leaves this page and the
    // route could then no longer show that nothing happened.
    page.grid.tapCell(first[7]);
    expect(app.route).toBe('pages/keeping/keeping');
    page.grid.tapCell(first[2]);
    expect(app.route).toBe('pages/editSort/editSort');
    expect(app.top.query).toEqual({ index: '1' });
  });

  it('a failed category load keeps the overlay and hides the grid', async () => {
    const platform = ledgerPlatform();
    // Scripted before `open`, since the page asks for its categories as soon as it loads.
    platform.http.on('GET', '/api/Category/GetCategoryList', { fail: 'network' });
    const { page } = await open('../keeping/keeping?from=index', platform);
    expect(page.loading.visible).toBe(true);
    expect(page.data.showGrid).toBe(false);
  });
});

describe('adding a bill', () => {
  it('saves, reports, says "添加成功" and 500 ms later gives way to the page it came from', async () => {
    // `page` is the bill page here, not the bookkeeping page, which is pushed on top of it next.
    const { page, platform, app } = await open('../detail/detail?from=index');
    app.push('../keeping/keeping?from=detail');
    await app.settle();
    const keeping = app.top;
    keeping.grid.tapCell(keeping.grid.shown[0][1]);
    keeping.calculator.press('8');
    keeping.calculator.finish();
    await app.settle();
    expect(platform.http.to('/api/Bill/AddBill')[0]!.body).toMatchObject({ categoryId: 2, amount: 8 });
    expect(platform.feedback.lastToast).toBe('添加成功');
    const events = platform.host.sent.filter((e) => e.name === 'getInfoFromCenter');
    expect(events.length).toBeGreaterThan(0);
    // One millisecond short of the 500 ms delay the page must still be there; the next single
    // millisecond takes it away.
    vi.advanceTimersByTime(499);
    expect(app.route).toBe('pages/keeping/keeping');
    vi.advanceTimersByTime(1);
    // Leaving replaces the bookkeeping page with a new bill page instead of going back, so the
    // route appears twice and the top one is another instance.
    expect(app.routes).toEqual(['pages/index/index', 'pages/detail/detail', 'pages/detail/detail']);
    expect(app.top).not.toBe(page);
  });

  it('reports the done key first and the category after the bill was added', async () => {
    const { page, platform, app } = await open('../keeping/keeping');
    const methods: string[] = [];
    // The original is bound before being replaced, so events are recorded and still passed on.
    const original = page.$setDot.bind(page);
    page.$setDot = (e: { method: string; other?: string[] }) => {
      methods.push(`${e.method}${e.other ? ` ${e.other.join(' ')}` : ''}`);
      original(e);
    };
    page.calculator.press('3');
    page.calculator.finish();
    await app.settle();
    // The first event is reported once the write is handed over, before the answer is awaited; the
    // second needs the server's acceptance. Its extra words are the name and icon of category 1,
    // selected by default.
    expect(methods).toEqual(['点击计算器完成按钮', '用户新建类目 支出1 /ledger/icons/c1.svg']);
    vi.advanceTimersByTime(500);
    // Without a `from` in the address the page gives way to the home page.
    expect(app.route).toBe('pages/index/index');
    await app.settle();
    expect(platform.storage.getSync(CHANNEL_KEY)).toBeDefined();
  });

  it('a refused save says so in words and stays; the refused bill is not sent again', async () => {
    const { page, platform, app } = await open('../keeping/keeping?from=index');
    // Replaces the success that `open` scripted.
    platform.http.on('POST', '/api/Bill/AddBill', { status: 404, data: { Code: 404, Success: false, Data: null, Message: '没有编号为 1 的分类' } });
    page.calculator.press('3');
    page.calculator.finish();
    await app.settle();
    // A full minute gives any repeat time to go out, so the single request counted below shows
    // that a refusal ends the matter.
    vi.advanceTimersByTime(60_000);
    await app.settle();
    expect(platform.feedback.lastToast).toBe('保存失败：没有编号为 1 的分类');
    expect(app.route).toBe('pages/keeping/keeping');
    expect(page.calculator.data.numVal).toBe('');
    expect(platform.http.to('/api/Bill/AddBill')).toHaveLength(1);
    expect(platform.storage.getSync(WRITES_KEY)).toBeUndefined();
  });

  it('"我的账单" reports and opens the bill page to come back here', async () => {
    const { page, app } = await open('../keeping/keeping?from=index');
    page.toBills();
    expect(app.route).toBe('pages/detail/detail');
    expect(app.top.query).toEqual({ from: 'keeping' });
  });
});

describe('editing a bill', () => {
  // `Motion: true` makes this an income bill, and `Year` is added beside the bill's own month and
  // day.
  const income = { ...bill(9, { CategoryId: 102, CategoryName: '收入2', Motion: true, Amount: 300, Content: '奖金', Month: 6, Day: 8 }), Year: 2024 };

  it('an income bill opens on "收入" with its category, amount, remark and date; no "我的账单"', async () => {
    // The address asks for tab 0, but when a bill is being changed its own kind decides, so the
    // page opens on tab 1.
    const { page } = await open(`../keeping/keeping?from=index&type=edit&info=${info(income)}&index=0`);
    expect(page.data.index).toBe(1);
    expect(page.editing).toBe(true);
    expect(page.grid.data.tab).toBe(1);
    expect(page.data.selected).toBe(102);
    expect(page.calculator.data).toMatchObject({ numVal: '300', descText: '奖金', showDate: '6.8' });
  });

  it('saves with UpdateBill, says "修改成功" and goes back to the home page', async () => {
    const { page, platform, app } = await open(`../keeping/keeping?from=index&type=edit&info=${info(income)}`);
    // Nothing is typed: the keypad starts with the bill's amount, so done sends 300 again under
    // the bill's id 9.
    page.calculator.finish();
    await app.settle();
    expect(platform.http.to('/api/Bill/UpdateBill')[0]!.body).toMatchObject({ keyValue: 9, categoryId: 102, amount: 300, billState: '' });
    expect(platform.feedback.lastToast).toBe('修改成功');
    vi.advanceTimersByTime(500);
    expect(app.routes).toEqual(['pages/index/index', 'pages/index/index']);
    expect(app.top.query).toEqual({});
  });

  it('from the category bills page it returns there with that page record', async () => {
    const record = { CategoryId: 102, CategoryName: '收入2', Total: 300, Proportion: 100, Year: 2024, Month: 6 };
    // Built as the category bills page builds it, with the page's record spread over the bill in
    // `info` and the record alone in `return`. Because `return` has a `Year`, saving hands it back
    // to that page.
    const { page, app } = await open(`../keeping/keeping?from=info&type=edit&info=${info({ ...income, ...record })}&return=${info(record)}`);
    page.calculator.finish();
    await app.settle();
    vi.advanceTimersByTime(500);
    expect(app.route).toBe('pages/info/info');
    expect(app.top.record).toEqual(record);
    expect(app.top.data.title).toBe('收入2');
  });

  it('switching tabs moves the bill to the first category of the other kind', async () => {
    const { page } = await open(`../keeping/keeping?from=index&type=edit&info=${info(income)}`);
    page.changeTab(0);
    vi.advanceTimersByTime(10);
    // The expense tab does not contain 102, so the selection falls to its first category, 1.
    expect(page.data.selected).toBe(1);
  });

  it('a remark holding "&" survives the trip through the address', async () => {
    // Unencoded, the "&" would end the `info` value early and leave JSON that can't be parsed.
    const tricky = { ...income, Content: 'a&b=c?' };
    const { page } = await open(`../keeping/keeping?from=index&type=edit&info=${info(tricky)}`);
    expect(page.calculator.data.descText).toBe('a&b=c?');
  });
});

describe('back', () => {
  // Each row holds the query, the route expected on top and the query expected there. The empty
  // query takes the branch that goes home whatever kind of back it was.
  it.each([
    ['from=index', 'pages/index/index', {}],
    ['from=detail', 'pages/detail/detail', {}],
    ['', 'pages/index/index', {}],
  ])('with %j it gives way to %s', async (query, route, q) => {
    const { app } = await open(`../keeping/keeping?${query}`);
    app.back();
    expect(app.routes).toEqual(['pages/index/index', route]);
    expect(app.top.query).toEqual(q);
  });

  it('from the category bills page it reopens that page with its record', async () => {
    const record = { CategoryId: 3, CategoryName: '支出3', Year: 2024, Month: 5 };
    const { app } = await open(`../keeping/keeping?from=info&type=edit&info=${info({ ...bill(1), ...record })}&return=${info(record)}`);
    // The page's own way back, as the title bar uses it, must also pass through `onBackPress` and
    // carry the record along.
    app.top.navigateBack();
    expect(app.route).toBe('pages/info/info');
    expect(app.top.record).toEqual(record);
  });

  it('splits the server list into the two kinds', async () => {
    // The third argument marks an income category, so each of the two lists gets one.
    const { app } = await open('../keeping/keeping', ledgerPlatform({ categories: [category(1, '餐饮'), category(2, '工资', true)] }));
    expect(app.top.data.lists.map((l: unknown[]) => l.length)).toEqual([1, 1]);
  });
});

describe('a bill on its way', () => {
  // A storage key that is absent counts as no kept writes.
  const kept = (platform: TestPlatform) => (platform.storage.getSync<KeptWrite[]>(WRITES_KEY) ?? []) as KeptWrite[];
  const keyOf = (r: { headers?: Record<string, string> }) => r.headers?.[WRITE_KEY_HEADER];

  it('is kept with a key of its own in the tap itself, before the host is asked who the user is', async () => {
    const platform = ledgerPlatform();
    const { page, app } = await open('../keeping/keeping?from=index', platform);
    // From here on the host takes its time: the bill must not wait for it to be kept.
    platform.host.noAutoReply('getInfoFromCenter');
    page.calculator.press('7');
    page.calculator.finish();
    // Checked with no await after done, so this passes only if the bill is stored synchronously
    // within the tap.
    expect(kept(platform)).toMatchObject([{ path: '/api/Bill/AddBill', body: { amount: 7, categoryId: 1 } }]);
    expect(kept(platform)[0]!.key).toMatch(/^[0-9a-z]{9}-[0-9a-f]{20}$/);
    // The host has not answered yet, so the kept bill carries no user, and no request goes out
    // while that lasts.
    expect(kept(platform)[0]!.userId).toBeUndefined();
    await app.settle();
    expect(platform.http.to('/api/Bill/AddBill')).toHaveLength(0);
  });

  it('shows it is saving and sends one bill however often done is tapped until the server answers', async () => {
    const { page, platform, app } = await open('../keeping/keeping?from=index');
    // The request stays pending until the test resolves it, which keeps the page in its saving
    // state.
    platform.http.on('POST', '/api/Bill/AddBill', { hold: true });
    page.calculator.press('7');
    page.calculator.finish();
    await app.settle();
    expect(page.data.saving).toBe(true);
    expect(page.calculator.props.busy).toBe(true);
    page.calculator.press('7');
    page.calculator.finish();
    await app.settle();
    expect(platform.feedback.lastToast).toBe(STILL_SAVING);
    // The second round reads 7, not 77, and its done sends nothing: one request is counted below.
    expect(page.calculator.data.numVal).toBe('7');
    expect(platform.http.to('/api/Bill/AddBill')).toHaveLength(1);
    platform.http.pending[0]!.resolve(reply({ BillId: 1 }));
    await app.settle();
    expect(platform.feedback.lastToast).toBe('添加成功');
    expect(page.data.saving).toBe(false);
    expect(kept(platform)).toEqual([]);
    expect(SAVING).toBe('保存中…');
  });

  // A 500 is treated like no answer and the bill is sent again, unlike the 404 above, which is
  // final.
  it.each([
    { failure: 'no connection', script: { fail: 'network' as const } },
    { failure: 'a time-out', script: { fail: 'timeout' as const } },
    { failure: 'a server fault', script: { status: 500, data: { Code: 500, Success: false, Data: null } } },
  ])('after $failure says it is kept, and sends it again with the same key until the server answers', async ({ script }) => {
    const { page, platform, app } = await open('../keeping/keeping?from=index');
    platform.http.on('POST', '/api/Bill/AddBill', script);
    page.calculator.press('9');
    page.calculator.finish();
    await app.settle();
    expect(platform.feedback.openModal?.options).toMatchObject({ title: KEPT_TITLE });
    expect(app.route).toBe('pages/keeping/keeping');
    expect(kept(platform)).toHaveLength(1);
    // The failing script is still in place, so this resend fails too; the success is scripted only
    // afterwards.
    vi.advanceTimersByTime(2000);
    await app.settle();
    platform.http.on('POST', '/api/Bill/AddBill', reply({ BillId: 5 }));
    vi.advanceTimersByTime(4000);
    await app.settle();
    const sent = platform.http.to('/api/Bill/AddBill');
    // Two failed sends and the one that was answered. All three carry one key, which marks them as
    // the same bill.
    expect(sent).toHaveLength(3);
    expect(new Set(sent.map(keyOf)).size).toBe(1);
    expect(keyOf(sent[0]!)).toMatch(/^[0-9a-z]{9}-[0-9a-f]{20}$/);
    expect(kept(platform)).toEqual([]);
  });

  it('kept from an earlier run, goes out at launch for the user it was first sent for, and the home page shows it', async () => {
    const platform = ledgerPlatform({ user: 'someone-else' });
    const write: KeptWrite = { key: '0000abcde-00112233445566778899', path: '/api/Bill/AddBill', body: { categoryId: 1, amount: 7 }, userId: 'u1', made: 1 };
    // The first write names its user and the second does not. Launched as `someone-else`, the app
    // must send the first for `u1` and the second for the current user.
    platform.storage.setSync(WRITES_KEY, [write, { ...write, key: '0000abcdf-00112233445566778899', userId: undefined }]);
    platform.http.on('POST', '/api/Bill/AddBill', reply({ BillId: 5 }));
    const app = launch(ledger, platform);
    await app.settle(100);
    const sent = platform.http.to('/api/Bill/AddBill');
    expect(sent.map((r) => [keyOf(r), (r.body as { userId: string }).userId])).toEqual([
      [write.key, 'u1'],
      ['0000abcdf-00112233445566778899', 'someone-else'],
    ]);
    // Once both are answered the storage key itself is gone, not left as an empty list.
    expect(platform.storage.getSync(WRITES_KEY)).toBeUndefined();
    // The home page's month was asked for again once the bills were in.
    expect(platform.http.to('/api/User/GetBillRecord').length).toBeGreaterThan(1);
    // Bills delivered at launch succeed silently; only a refusal is told.
    expect(platform.feedback.toasts).toEqual([]);
  });

  it('kept from an earlier run and refused then, says so', async () => {
    const platform = ledgerPlatform();
    platform.storage.setSync(WRITES_KEY, [
      { key: '0000abcde-00112233445566778899', path: '/api/Bill/AddBill', body: { categoryId: 77, amount: 7 }, userId: 'u1', made: 1 },
    ]);
    platform.http.on('POST', '/api/Bill/AddBill', { status: 404, data: { Code: 404, Success: false, Data: null, Message: '没有编号为 77 的分类' } });
    const app = launch(ledger, platform);
    await app.settle(100);
    expect(platform.feedback.lastToast).toBe('有一条记录未能保存：没有编号为 77 的分类');
    // A refused write is dropped as well, so it is not tried again at the next launch.
    expect(platform.storage.getSync(WRITES_KEY)).toBeUndefined();
  });
});
