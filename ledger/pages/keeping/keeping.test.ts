/*
 * Drives the bookkeeping page through a launched app, from the address it is opened with to the
 * page that replaces it. The address decides the mode: `type=edit` with `info` fills in an
 * existing bill, `from` names the page to return to, and `return` carries the record which the
 * category bills page needs. The tests tap grid cells and calculator keys, settle the replies,
 * then check the request body and the route. Switching tabs and leaving after a save both happen
 * on timers, so the faked clock has to be advanced for them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { TestPlatform } from '../../../platform/testing/index.ts';
import { launch } from '../../../shell/testing/harness.ts';
import ledger from '../../app.ts';
import { CHANNEL_KEY } from '../../usage.ts';
import { bill, categories, category, ledgerPlatform, reply } from '../../testing.ts';

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(new Date(2024, 5, 10, 9, 30, 15));
});
afterEach(() => vi.useRealTimers());

/**
 * Packs a record as the address carries it. The percent encoding keeps characters such as "&"
 * inside the value, where they would otherwise end the parameter.
 */
const info = (record: unknown) => encodeURIComponent(JSON.stringify(record));

/**
 * Opens an address on top of the settled home page, so `app.routes` starts with the home page. It
 * registers accepting replies for both save requests, so a test that wants a refusal must set its
 * own after this call. `page` is taken right after the push and stays that instance even when
 * another page replaces it.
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
 * Fixes the window height, which decides how many cells a grid page has. It changes the given
 * platform and returns the same one; despite its name it also serves for the small screen.
 */
const tall = (platform: TestPlatform, height: number) => {
  const base = platform.system.info();
  platform.system.info = () => ({ ...base, windowHeight: height });
  return platform;
};

describe('the category grid', () => {
  // 11 categories and the edit cell fill the 12 places exactly, so no blank is needed and no
  // second page appears.
  it('11 expense categories on a tall screen: one page of 12, the edit cell last, the first selected', async () => {
    const { page } = await open('../keeping/keeping?from=index', tall(ledgerPlatform({ categories: categories(11, 2) }), 812));
    expect(page.data.showGrid).toBe(true);
    const cells = page.grid.shown;
    expect(cells).toHaveLength(1);
    expect(cells[0]).toHaveLength(12);
    expect(cells[0][11].CategoryName).toBe('编辑');
    expect(page.data.selected).toBe(1);
  });

  // 5 categories and the edit cell make 6 cells; two blanks fill the page up to 8.
  it('5 expense categories on a small screen: one page of 8 with the edit cell and two blanks', async () => {
    const { page } = await open('../keeping/keeping?from=index', tall(ledgerPlatform({ categories: categories(5) }), 640));
    expect(page.grid.shown[0].map((c: { kind: string }) => c.kind)).toEqual(['category', 'category', 'category', 'category', 'category', 'edit', 'blank', 'blank']);
  });

  it('a tab without categories starts with the edit cell, so a bill saved on it has no category', async () => {
    const { page, platform, app } = await open('../keeping/keeping?from=index', ledgerPlatform({ categories: categories(3) }));
    page.changeTab(1);
    // The switch is delayed: right after `changeTab` the category of the old tab is still
    // selected, and 10 ms later the grid has moved and the selection follows.
    expect(page.data.selected).toBe(1);
    vi.advanceTimersByTime(10);
    expect(page.grid.data.tab).toBe(1);
    expect(page.data.selected).toBe('');
    page.calculator.press('5');
    page.calculator.finish();
    await app.settle();
    expect(platform.http.to('/api/Bill/AddBill')[0]!.body).toMatchObject({ categoryId: '', amount: 5 });
  });

  // Unlike a later switch to an empty tab, which keeps the grid with its edit cell, opening on an
  // empty tab creates no grid at all, so `page.grid` can be null.
  it('the grid is hidden when the tab active at load has no category', async () => {
    const { page } = await open('../keeping/keeping?from=index&index=1', ledgerPlatform({ categories: categories(3) }));
    expect(page.data.showGrid).toBe(false);
    expect(page.grid).toBeNull();
  });

  it('cells: a category selects, the edit cell opens the editor on the current tab, a blank does nothing', async () => {
    // With 3 and 2 categories, the second tab holds ids 101 and 102 in cells 0 and 1, the edit
    // cell in cell 2 and blanks after it.
    const { page, app } = await open('../keeping/keeping?from=index&index=1', ledgerPlatform({ categories: categories(3, 2) }));
    const [first] = page.grid.shown;
    page.grid.tapCell(first[1]);
    expect(page.data.selected).toBe(102);
    // The blank is tapped before the edit cell because the latter leaves this page.
    page.grid.tapCell(first[7]);
    expect(app.route).toBe('pages/keeping/keeping');
    page.grid.tapCell(first[2]);
    expect(app.route).toBe('pages/editSort/editSort');
    expect(app.top.query).toEqual({ index: '1' });
  });

  it('a failed category load keeps the overlay and hides the grid', async () => {
    const platform = ledgerPlatform();
    platform.http.on('GET', '/api/Category/GetCategoryList', { fail: 'network' });
    const { page } = await open('../keeping/keeping?from=index', platform);
    // The overlay stays up after a failure here, whereas the home page closes its own when the
    // month cannot be loaded.
    expect(page.loading.visible).toBe(true);
    expect(page.data.showGrid).toBe(false);
  });
});

describe('adding a bill', () => {
  it('saves, reports, says "添加成功" and 500 ms later gives way to the page it came from', async () => {
    // Here `page` is the bill page, opened first so that the bookkeeping page has something other
    // than the home page to return to.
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
    vi.advanceTimersByTime(499);
    // Still on the page at 499 ms, so the toast is seen before the page changes at 500 ms.
    expect(app.route).toBe('pages/keeping/keeping');
    vi.advanceTimersByTime(1);
    // The bookkeeping page is replaced and not popped: a new bill page takes its place while the
    // earlier one remains below it, which is why the top page is not `page`.
    expect(app.routes).toEqual(['pages/index/index', 'pages/detail/detail', 'pages/detail/detail']);
    expect(app.top).not.toBe(page);
  });

  it('reports the done key first and the category after the bill was added', async () => {
    const { page, platform, app } = await open('../keeping/keeping');
    const methods: string[] = [];
    const original = page.$setDot.bind(page);
    // Notes each report and then passes it on, so the reporting itself still runs. The `other`
    // parts are joined to the method with spaces, which gives the second entry its category name
    // and icon path.
    page.$setDot = (e: { method: string; other?: string[] }) => {
      methods.push(`${e.method}${e.other ? ` ${e.other.join(' ')}` : ''}`);
      original(e);
    };
    page.calculator.press('3');
    page.calculator.finish();
    await app.settle();
    expect(methods).toEqual(['点击计算器完成按钮', '用户新建类目 支出1 /ledger/icons/c1.svg']);
    // Without `from` in the address the page gives way to the home page.
    vi.advanceTimersByTime(500);
    expect(app.route).toBe('pages/index/index');
    await app.settle();
    expect(platform.storage.getSync(CHANNEL_KEY)).toBeDefined();
  });

  it('a refused save says nothing and stays', async () => {
    const { page, platform, app } = await open('../keeping/keeping?from=index');
    // Set after `open`, which would otherwise replace it with the accepting reply.
    platform.http.on('POST', '/api/Bill/AddBill', { status: 400, data: { Code: 400, Success: false, Data: null } });
    page.calculator.press('3');
    page.calculator.finish();
    await app.settle();
    // Twice the 500 ms that a successful save waits, so a page change that was started anyway
    // would show up.
    vi.advanceTimersByTime(1000);
    expect(platform.feedback.toasts).toEqual([]);
    expect(app.route).toBe('pages/keeping/keeping');
    // The typed 3 is gone even though the save was refused.
    expect(page.calculator.data.numVal).toBe('');
  });

  it('"我的账单" reports and opens the bill page to come back here', async () => {
    const { page, app } = await open('../keeping/keeping?from=index');
    page.toBills();
    expect(app.route).toBe('pages/detail/detail');
    expect(app.top.query).toEqual({ from: 'keeping' });
  });
});

describe('editing a bill', () => {
  // `Motion: true` makes this an income bill, and 102 is the second income category.
  const income = { ...bill(9, { CategoryId: 102, CategoryName: '收入2', Motion: true, Amount: 300, Content: '奖金', Month: 6, Day: 8 }), Year: 2024 };

  it('an income bill opens on "收入" with its category, amount, remark and date; no "我的账单"', async () => {
    // `index=0` contradicts the bill on purpose: the kind of the bill wins and the page opens on
    // tab 1.
    const { page } = await open(`../keeping/keeping?from=index&type=edit&info=${info(income)}&index=0`);
    expect(page.data.index).toBe(1);
    expect(page.editing).toBe(true);
    expect(page.grid.data.tab).toBe(1);
    expect(page.data.selected).toBe(102);
    // The amount 300 turns into the text that the keypad edits, and month 6 with day 8 is shown as
    // "6.8".
    expect(page.calculator.data).toMatchObject({ numVal: '300', descText: '奖金', showDate: '6.8' });
  });

  it('saves with UpdateBill, says "修改成功" and goes back to the home page', async () => {
    const { page, platform, app } = await open(`../keeping/keeping?from=index&type=edit&info=${info(income)}`);
    // No key is pressed first, so the request repeats the amount and category that were filled in
    // from the address; `keyValue` is the bill's id.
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
    // `info` holds the bill with the record's fields laid over it, as the category bills page
    // sends it, while `return` holds the record alone, so no bill fields reach the reopened page.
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
    // Bill category 102 belongs to the other tab, so it cannot stay selected; 1 is the first
    // expense category.
    expect(page.data.selected).toBe(1);
  });

  it('a remark holding "&" survives the trip through the address', async () => {
    const tricky = { ...income, Content: 'a&b=c?' };
    const { page } = await open(`../keeping/keeping?from=index&type=edit&info=${info(tricky)}`);
    expect(page.calculator.data.descText).toBe('a&b=c?');
  });
});

describe('back', () => {
  it.each([
    ['from=index', 'pages/index/index', {}],
    ['from=detail', 'pages/detail/detail', {}],
    ['', 'pages/index/index', {}],
  ])('with %j it gives way to %s', async (query, route, q) => {
    const { app } = await open(`../keeping/keeping?${query}`);
    app.back();
    // Back replaces the page as a finished save does, so there are still two routes, and with
    // `from=index` or no `from` the home page is there twice.
    expect(app.routes).toEqual(['pages/index/index', route]);
    expect(app.top.query).toEqual(q);
  });

  it('from the category bills page it reopens that page with its record', async () => {
    // Month 5 differs from the faked June, so the record checked below can only have come from the
    // address.
    const record = { CategoryId: 3, CategoryName: '支出3', Year: 2024, Month: 5 };
    const { app } = await open(`../keeping/keeping?from=info&type=edit&info=${info({ ...bill(1), ...record })}&return=${info(record)}`);
    // Leaves by `navigateBack` where the cases above use the app's back; both lead to the page
    // named by `from`.
    app.top.navigateBack();
    expect(app.route).toBe('pages/info/info');
    expect(app.top.record).toEqual(record);
  });

  it('splits the server list into the two kinds', async () => {
    // The third argument marks the second category as income; the first list takes the expenses
    // and the second the income.
    const { app } = await open('../keeping/keeping', ledgerPlatform({ categories: [category(1, '餐饮'), category(2, '工资', true)] }));
    expect(app.top.data.lists.map((l: unknown[]) => l.length)).toEqual([1, 1]);
  });
});
