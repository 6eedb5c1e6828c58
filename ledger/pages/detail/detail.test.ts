/*
 * Drives the bill page, the category bills page and the plain pages inside a launched ledger app,
 * with a test platform standing in for the host and the server. Most cases register server
 * answers, open a page through `bills`, act on the page object, then read its data, the route
 * stack, the toasts or the requests sent. Answers have to be registered before `bills` runs,
 * because the pages load while they open. The clock is fixed in June 2024, which decides what
 * counts as the current month.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { TestPlatform } from '../../../platform/testing/index.ts';
import { launch } from '../../../shell/testing/harness.ts';
import ledger from '../../app.ts';
import { monthLabel, monthSummary } from '../../components/DetailCom/summary.ts';
import { bill, day, ledgerPlatform, monthRecord, reply } from '../../testing.ts';

beforeEach(() => {
  // The month argument of `Date` counts from 0, so 5 is June, while the pages and requests count
  // from 1 and use 6. Without the fixed clock, "本月" and the default month would change with the
  // day of the run.
  vi.useFakeTimers();
  vi.setSystemTime(new Date(2024, 5, 10, 9, 30, 15));
});
afterEach(() => vi.useRealTimers());

/**
 * The first settle lets the launch finish, including the host's answer on whether a user is signed
 * in; `isLogin` is true until then. The second lets the opened page finish its first load, so
 * `page` comes back with its data filled in.
 */
async function bills(address = '../detail/detail?from=index', platform: TestPlatform = ledgerPlatform()) {
  const app = launch(ledger, platform);
  await app.settle();
  app.push(address);
  await app.settle();
  return { app, platform, page: app.top };
}

describe('the month summary', () => {
  // The shares are percentages of expense plus income: 100 / (100 + 300) gives 25. When both sums
  // are 0 the shares are 0 rather than NaN, and a missing record reads like one of zeros.
  it.each([
    [
      { CashSurplus: 200, ExpendSum: 100, IncomeSum: 300 },
      { balance: '￥200.00', expense: '￥100.00', income: '￥300.00', expenseShare: 25, incomeShare: 75 },
    ],
    [
      { CashSurplus: -1500, ExpendSum: 1500, IncomeSum: 0 },
      { balance: '-￥1,500.00', expense: '￥1,500.00', income: '￥0.00', expenseShare: 100, incomeShare: 0 },
    ],
    [
      { CashSurplus: 0, ExpendSum: 0, IncomeSum: 0 },
      { balance: '￥0.00', expense: '￥0.00', income: '￥0.00', expenseShare: 0, incomeShare: 0 },
    ],
    [undefined, { balance: '￥0.00', expense: '￥0.00', income: '￥0.00', expenseShare: 0, incomeShare: 0 }],
  ])('%j', (record, summary) => {
    expect(monthSummary(record)).toEqual(summary);
  });

  it('shares are not rounded', () => {
    expect(monthSummary({ ExpendSum: 1, IncomeSum: 2 }).expenseShare).toBeCloseTo(100 / 3, 12);
  });

  // Year and month both have to match today: June 2023 gets its full label although the month is
  // the same. One-digit months are padded to two.
  it.each([
    [2024, 6, '本月'],
    [2024, 5, '2024年05月'],
    [2023, 6, '2023年06月'],
    [2000, 12, '2000年12月'],
  ])('%i-%i is labelled %s in June 2024', (y, m, label) => {
    expect(monthLabel(y, m, new Date(2024, 5, 10))).toBe(label);
  });
});

describe('the list tab', () => {
  it('loads the current month and shows its summary and day groups', async () => {
    const platform = ledgerPlatform();
    platform.http.on('GET', '/api/User/GetBillRecord', reply(monthRecord([day(3, [bill(1)])], { CashSurplus: 200, ExpendSum: 100, IncomeSum: 300 })));
    const { page } = await bills('../detail/detail?from=index', platform);
    const list = page.list;
    expect(list.data).toMatchObject({ year: 2024, month: 6, label: '本月', empty: false });
    expect(list.data.summary).toMatchObject({ expenseShare: 25, incomeShare: 75 });
    expect(list.data.list).toHaveLength(1);
  });

  it('an empty month shows "当前月份暂无数据"', async () => {
    const { page } = await bills();
    expect(page.list.data.empty).toBe(true);
  });

  it('a picked month is loaded; picking the current month brings "本月" back', async () => {
    const { page, platform, app } = await bills();
    page.list.pickMonth(2023, 2);
    await app.settle();
    expect(page.list.data.label).toBe('2023年02月');
    // Opening the page has already asked for June 2024, so the request for the picked month is the
    // last one, not the first.
    expect(platform.http.to('/api/User/GetBillRecord').at(-1)!.query).toMatchObject({ Year: 2023, Month: 2 });
    page.list.pickMonth(2024, 6);
    await app.settle();
    expect(page.list.data.label).toBe('本月');
  });

  it('a failed load shows "加载失败" for 2 s and closes the overlay', async () => {
    const platform = ledgerPlatform();
    platform.http.on('GET', '/api/User/GetBillRecord', { fail: 'timeout' });
    const { page } = await bills('../detail/detail?from=index', platform);
    expect(platform.feedback.toasts.at(-1)).toEqual({ title: '加载失败', icon: 'none', duration: 2000, mask: false });
    expect(page.loading.visible).toBe(false);
  });

  // 2023 differs from the clock's year, so a year taken from today instead of the shown month
  // would fail here.
  it('the pen opens the bookkeeping page with the shown month’s year', async () => {
    const { page, app } = await bills();
    page.list.pickMonth(2023, 12);
    await app.settle();
    page.list.edit(bill(3));
    expect(app.route).toBe('pages/keeping/keeping');
    expect(app.top.query).toMatchObject({ from: 'detail', type: 'edit' });
    expect(app.top.bill.Year).toBe(2023);
  });

  it('a delete loads the shown month again', async () => {
    const platform = ledgerPlatform();
    platform.http.on('POST', '/api/Bill/DeleteBill', reply(null));
    const { page, app } = await bills('../detail/detail?from=index', platform);
    // Moving off the current month first tells a reload of the shown month from one that falls
    // back to June.
    page.list.pickMonth(2024, 1);
    await app.settle();
    await page.list.del(bill(3));
    await app.settle();
    expect(platform.feedback.lastToast).toBe('删除成功');
    expect(platform.http.to('/api/User/GetBillRecord').at(-1)!.query).toMatchObject({ Year: 2024, Month: 1 });
  });

  it('switching to "统计" and back starts the list on the current month again', async () => {
    const { page, app } = await bills();
    page.list.pickMonth(2023, 1);
    await app.settle();
    // `switchTo` detaches the shown tab and drops it, and going back to 0 makes a new `DetailCom`.
    // The picked January 2023 lived in the old one, so it is gone.
    page.switchTo(1);
    expect(page.list).toBeNull();
    page.switchTo(0);
    await app.settle();
    expect(page.list.data).toMatchObject({ year: 2024, month: 6, label: '本月' });
  });
});

describe('the bill page', () => {
  it('the add button opens the bookkeeping page; without a user it shows the prompt', async () => {
    const { page, app } = await bills();
    page.add();
    expect(app.top.query).toEqual({ from: 'detail' });
    // A second app is launched with an empty user id, which makes `isLogin` false; `add` then sets
    // `login` instead of navigating.
    const other = await bills('../detail/detail?from=index', ledgerPlatform({ user: '' }));
    other.page.add();
    expect(other.page.data.login).toBe(true);
    other.page.loginConfirm();
    expect(other.platform.host.sent.some((e) => e.name === 'confirmLogin')).toBe(true);
  });

  // Back replaces the bill page by a redirect instead of popping it, so the home page underneath
  // stays and the stack keeps two entries. An address with no `from` goes home, hence the two
  // index routes for `current=1`.
  it.each([
    ['from=index', ['pages/index/index', 'pages/index/index']],
    ['from=keeping', ['pages/index/index', 'pages/keeping/keeping']],
    ['current=1', ['pages/index/index', 'pages/index/index']],
  ])('back with %s', async (query, routes) => {
    const { app } = await bills(`../detail/detail?${query}`);
    app.back();
    expect(app.routes).toEqual(routes);
  });

  it('opens on the tab named by current', async () => {
    const { page } = await bills('../detail/detail?current=1');
    expect(page.data.current).toBe(1);
  });
});

describe('the category bills page', () => {
  const record = { CategoryId: 3, CategoryName: '交通', Icon: '/i.svg', Total: 30, Proportion: 50, Year: 2024, Month: 5 };
  // The record travels as JSON inside one address parameter; encoding keeps its quotes, slashes
  // and Chinese text from being read as part of the address.
  const address = `../info/info?info=${encodeURIComponent(JSON.stringify(record))}`;

  it('asks for the category month with every field of its record and titles itself', async () => {
    const platform = ledgerPlatform();
    platform.http.on('GET', '/api/User/GetBillCategoryRecord', reply([day(2, [bill(1, { CategoryId: 3 })])]));
    const { page } = await bills(address, platform);
    expect(page.data.title).toBe('交通');
    // The whole query is compared, so a dropped record field or an extra one with a value fails,
    // not just a wrong category or month.
    expect(platform.http.to('/api/User/GetBillCategoryRecord')[0]!.query).toEqual({ ...record, userId: 'u1' });
    expect(page.data.list).toHaveLength(1);
  });

  // The last column counts the loads of the list: one from opening the page, and a second after a
  // successful delete. A refused delete leaves it at one.
  it.each([
    [reply(null), '删除成功', 2],
    [{ status: 400, data: { Code: 400 } }, '删除失败,请重试!', 1],
  ])('a delete answered %j shows %s', async (answer, toast, loads) => {
    const platform = ledgerPlatform();
    platform.http.on('GET', '/api/User/GetBillCategoryRecord', reply([])).on('POST', '/api/Bill/DeleteBill', answer);
    const { page, app } = await bills(address, platform);
    await page.del(bill(1));
    await app.settle();
    expect(platform.feedback.lastToast).toBe(toast);
    expect(platform.http.to('/api/User/GetBillCategoryRecord')).toHaveLength(loads);
  });

  it('the pen hands the bill with this page’s fields over, to come back here', async () => {
    const platform = ledgerPlatform();
    platform.http.on('GET', '/api/User/GetBillCategoryRecord', reply([]));
    const { page, app } = await bills(address, platform);
    page.edit(bill(8, { Month: 5, Day: 2 }));
    expect(app.route).toBe('pages/keeping/keeping');
    expect(app.top.bill).toMatchObject({ BillId: 8, CategoryName: '交通', Year: 2024, Month: 5, Total: 30 });
    // The bookkeeping page also gets the record this page was opened with, unchanged, since that
    // is what it takes to open the same category month again.
    expect(app.top.returnRecord).toEqual(record);
  });

  it('back opens the bill page on "统计"', async () => {
    const platform = ledgerPlatform();
    platform.http.on('GET', '/api/User/GetBillCategoryRecord', reply([]));
    const { app } = await bills(address, platform);
    app.back();
    expect(app.route).toBe('pages/detail/detail');
    // Tab 1 is the statistics tab; a bill page opened without `current=1` would start on the list.
    expect(app.top.data.current).toBe(1);
  });
});

describe('the pages no control opens', () => {
  // These addresses carry no `from`, and going back still ends on the home page.
  it.each([
    ['../setting/setting', '设置'],
    ['../sortDetail/sortDetail', '分类详情'],
    ['../count/count', '统计'],
  ])('%s is a plain page titled %s that goes back', async (address, title) => {
    const { app, page } = await bills(address);
    expect(page.data.title).toBe(title);
    expect(typeof page.$setDot).toBe('function');
    app.back();
    expect(app.route).toBe('pages/index/index');
  });
});
