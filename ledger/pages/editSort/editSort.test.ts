/*
 * Runs the category editor, its row-moving and icon-paging helpers and the new-category page
 * against a test platform with canned server replies. The page tests launch the whole ledger app,
 * push a page on top of home, then call the page's methods and look at its data, the requests sent
 * and the route. Fake timers make the delays exact, so a step that waits needs the clock advanced,
 * while a step that awaits a reply needs `settle`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { TestPlatform } from '../../../platform/testing/index.ts';
import { launch } from '../../../shell/testing/harness.ts';
import ledger from '../../app.ts';
import { move } from '../../components/DragList/DragList.ts';
import { category, ledgerPlatform, reply } from '../../testing.ts';
import { iconPages } from '../preson/icons.ts';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * Four expense and two income categories (third argument true). The two with `IsSystem: false`,
 * ids 4 and 102, are the ones the page marks `del`.
 */
const LIST = [
  category(1, '餐饮'),
  category(2, '购物'),
  category(3, '交通'),
  category(4, '奶茶', false, { IsSystem: false }),
  category(101, '工资', true),
  category(102, '红包', true, { IsSystem: false }),
];

/**
 * Opens the editor over the home page. The sort and delete replies are registered before launch,
 * so a test needs to add a handler just for a different answer.
 */
async function editor(address = '../editSort/editSort?index=0', platform: TestPlatform = ledgerPlatform({ categories: LIST })) {
  platform.http.on('POST', '/api/Category/ModifyCategorySort', reply(null)).on('POST', '/api/Category/DeleteCategory', reply(null));
  const app = launch(ledger, platform);
  await app.settle();
  app.push(address);
  await app.settle();
  // With an `index` in the address, `onLoad` calls `changeTab`, which schedules a refill 100 ms
  // later. Running it out here keeps that timer from firing in the middle of a test.
  vi.advanceTimersByTime(100);
  return { app, platform, page: app.top };
}

describe('the category editor', () => {
  it('shows the tab’s kind in the server order; only custom categories are deletable', async () => {
    const { page } = await editor();
    expect(page.data.list.map((c: { CategoryName: string; del: boolean }) => `${c.CategoryName}${c.del ? '×' : ''}`)).toEqual([
      '餐饮',
      '购物',
      '交通',
      '奶茶×',
    ]);
  });

  it('moving the third row first sends positions from 1, 200 ms later', async () => {
    const { page, platform } = await editor();
    // Rows with ids 1, 2, 3, 4 become 3, 1, 2, 4, and `sortField` is the new index plus one.
    page.dragList.moved(2, 0);
    expect(platform.http.to('/api/Category/ModifyCategorySort')).toEqual([]);
    await vi.advanceTimersByTimeAsync(199);
    expect(platform.http.to('/api/Category/ModifyCategorySort')).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(platform.http.to('/api/Category/ModifyCategorySort')[0]!.body).toEqual({
      channelId: '',
      sortInfo: [
        { categoryId: 3, sortField: 1 },
        { categoryId: 1, sortField: 2 },
        { categoryId: 2, sortField: 3 },
        { categoryId: 4, sortField: 4 },
      ],
      userId: 'u1',
    });
  });

  it('a confirmed delete badge deletes and reloads; cancel does nothing', async () => {
    const { page, platform, app } = await editor();
    const custom = page.data.list[3];
    // Not awaited, because the modal is answered a few lines further down.
    void page.dragList.askDelete(custom);
    expect(platform.feedback.openModal!.options).toMatchObject({ title: '提示', content: '此分类的所有账单数据即将清除!是否确定?' });
    platform.feedback.answerModal(false);
    await app.settle();
    expect(platform.http.to('/api/Category/DeleteCategory')).toEqual([]);
    void page.dragList.askDelete(custom);
    platform.feedback.answerModal(true);
    await app.settle();
    expect(platform.http.to('/api/Category/DeleteCategory')[0]!.body).toEqual({ categoryId: 4, channelId: 'string', userId: 'u1' });
    // One load from the first show and one after the delete; the cancelled attempt adds none.
    expect(platform.http.to('/api/Category/GetCategoryList')).toHaveLength(2);
  });

  it('switching to "收入", going to the new-category page and coming back still shows the income categories', async () => {
    const { page, app } = await editor();
    page.changeTab(1);
    // `changeTab` clears the list at once and fills it 100 ms later from the categories already
    // loaded, without asking the server again.
    expect(page.data.list).toEqual([]);
    vi.advanceTimersByTime(100);
    expect(page.data.list.map((c: { CategoryName: string }) => c.CategoryName)).toEqual(['工资', '红包']);
    page.addCategory();
    expect(app.route).toBe('pages/preson/preson');
    // Leaving emptied the list through `onHide`; the return reloads and filters by the `index`
    // still held in the page's data, so the income tab survives.
    app.back();
    await app.settle();
    expect(page.data.index).toBe(1);
    expect(page.data.list.map((c: { CategoryName: string }) => c.CategoryName)).toEqual(['工资', '红包']);
  });

  it('back opens a bookkeeping page for a new bill', async () => {
    const { app } = await editor();
    app.back();
    // The editor answers back with a redirect, so it does not return to the home page beneath it.
    expect(app.route).toBe('pages/keeping/keeping');
    expect(app.top.query).toEqual({});
  });

  it('a failed load keeps the overlay and an empty list', async () => {
    const platform = ledgerPlatform();
    platform.http.on('GET', '/api/Category/GetCategoryList', { fail: 'network' });
    const { page } = await editor('../editSort/editSort', platform);
    // The failed load returns before `loading.close()`, so the overlay is still up.
    expect(page.loading.visible).toBe(true);
    expect(page.data.list).toEqual([]);
  });
});

describe('moves and icon pages', () => {
  // Each row is from, to and the result. `to` is the index the row has afterwards: moving 1 to 2
  // puts `b` at index 2, behind `c`.
  it.each([
    [2, 0, ['c', 'a', 'b', 'd']],
    [0, 3, ['b', 'c', 'd', 'a']],
    [1, 2, ['a', 'c', 'b', 'd']],
  ])('from %i to %i', (from, to, rows) => {
    expect(move(['a', 'b', 'c', 'd'], from, to)).toEqual(rows);
  });

  // Pages hold 12 entries, and a partly filled last page ends in a blank one: 25 icons make 26
  // entries (12, 12, 2), 11 make 12, while 24 need no blank.
  it.each([
    [25, [12, 12, 2]],
    [24, [12, 12]],
    [11, [12]],
    [0, []],
  ])('%i icons give pages of %j entries', (n, sizes) => {
    const icons = Array.from({ length: n }, (_, i) => ({ IconName: `i${i}`, IconUrl: `/i${i}.svg`, SortField: i }));
    const pages = iconPages(icons);
    expect(pages.map((p) => p.length)).toEqual(sizes);
    // Skipped for 24, which has no blank entry, and for 0, which has no last page to look at.
    if (n % 12) expect(pages.at(-1)!.at(-1)).toMatchObject({ IconName: '', IconUrl: '' });
  });
});

describe('the new-category page', () => {
  const icons = Array.from({ length: 25 }, (_, i) => ({ IconName: `图标${i}`, IconUrl: `/ledger/icons/i${i}.svg`, SortField: 100 + i }));

  // Opens the new-category page over the income editor. A `code` other than 200 makes the server
  // refuse the new category with that status.
  async function newCategory(code = 200) {
    const platform = ledgerPlatform({ categories: LIST });
    platform.http
      .on('GET', '/api/Icon/GetIcon', reply(icons))
      .on('POST', '/api/Category/AddCategory', code === 200 ? reply({}) : { status: code, data: { Code: code } });
    const app = launch(ledger, platform);
    await app.settle();
    app.push('../editSort/editSort?index=1');
    app.push('../preson/preson');
    await app.settle();
    return { app, platform, page: app.top };
  }

  it('25 icons in three pages, the first selected; a name from the icon when none is typed', async () => {
    const { page, platform, app } = await newCategory();
    expect(page.data.pages.map((p: unknown[]) => p.length)).toEqual([12, 12, 2]);
    expect(page.icon.IconName).toBe('图标0');
    // The second entry of the last page is the blank one after icon 24; picking it leaves the
    // selection as it was.
    page.pick(page.data.pages[2][1]);
    expect(page.icon.IconName).toBe('图标0');
    // Page 1, entry 3 is icon 12 + 3 = 15, hence the name 图标15 and the sort field 100 + 15 = 115
    // below.
    page.pick(page.data.pages[1][3]);
    const dot = vi.spyOn(page, '$setDot');
    await page.save();
    expect(platform.http.to('/api/Category/AddCategory')[0]!.body).toEqual({
      categoryName: '图标15',
      icon: '/ledger/icons/i15.svg',
      sortField: 115,
      channelId: '',
      userId: 'u1',
    });
    expect(dot).toHaveBeenCalledWith({
      appId: 'mini.ledger.1002',
      method: 'newBillSort',
      other: ['新建分类', '分类名图标15', '分类图标/ledger/icons/i15.svg'],
    });
    expect(platform.feedback.lastToast).toBe('添加成功');
    vi.advanceTimersByTime(1000);
    // A fresh editor takes the place of the new-category page, so the stack stays three deep.
    expect(app.routes).toEqual(['pages/index/index', 'pages/editSort/editSort', 'pages/editSort/editSort']);
    expect(app.top.query).toEqual({ index: '0' });
  });

  it('a typed name is cut to 6 characters; a taken one shows "已存在" and stays', async () => {
    const { page, platform, app } = await newCategory(400);
    page.inputName('奶茶咖啡甜品店');
    expect(page.data.name).toBe('奶茶咖啡甜品');
    await page.save();
    expect(platform.feedback.toasts.at(-1)).toMatchObject({ title: '已存在', icon: 'none' });
    // Twice the wait after which a successful save leaves the page, so staying here shows that no
    // navigation was scheduled.
    vi.advanceTimersByTime(2000);
    expect(app.route).toBe('pages/preson/preson');
    expect(page.data.name).toBe('奶茶咖啡甜品');
  });
});
