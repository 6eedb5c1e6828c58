/*
 * Drives the labour-bag page through the launched app and checks the page data, the stored list
 * and the toasts. A tap changes the data at once, but its toast waits for the write, so tests that
 * look at toasts await the tap while others read the data straight away. Storage filled before the
 * launch decides whether the page shows a stored list or the built-in one.
 */
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createTestPlatform } from '../../../platform/testing/index.ts';
import { launch, type TestApp } from '../../../shell/testing/harness.ts';
import pregnancy from '../../app.ts';
import { builtInList } from './built-in.ts';
import { readinessText, STORE_KEY, type ChecklistItem } from './checklist.ts';
import { loadBuiltIn, type LaborData } from './labor.ts';

const ROUTE = 'pages/labor/labor';

// Returns the promise, so the runner waits for it before the first test.
beforeAll(() => loadBuiltIn());

function open(stored: Record<string, unknown> = {}): TestApp {
  const app = launch(pregnancy, createTestPlatform(stored));
  // The app opens on the counter tab; the checklist is read when this page loads.
  app.switchTab(ROUTE);
  return app;
}

describe('the built-in list', () => {
  it('has the 19 items in order, all unticked, and says 19 are missing', () => {
    const app = open();
    const data: LaborData = app.top.data;
    expect(data.list).toHaveLength(19);
    expect(data.list.map((i) => i.title)).toEqual([
      '纸尿裤',
      '婴儿服',
      '包被，纱巾毯',
      '婴儿帽',
      '奶瓶',
      '喂水小勺',
      '配方奶粉',
      '婴儿浴巾',
      '婴儿手口湿巾',
      '婴儿棉柔巾',
      '一次性内裤',
      '卫生巾',
      '产褥垫',
      '出院服',
      '拖鞋',
      '发带',
      '毛巾',
      '洗漱用品',
      '零食',
    ]);
    expect(data.list[0]).toMatchObject({ text: '30-50片', motto: '推荐：大品牌NB码', checked: false });
    expect(data.list[18]).toMatchObject({ text: '适量', motto: '推荐：巧克力、士力架之类高热量' });
    expect(data.list.every((i) => !i.checked && i.icon)).toBe(true);
    expect(data.totalNum).toBe(19);
    expect(readinessText(data.totalNum)).toBe('还有19项未准备好');
    // Showing the built-in list stores nothing; the first write comes with a tick.
    expect(app.platform.storage.getSync(STORE_KEY)).toBeUndefined();
  });
});

describe('ticking', () => {
  let app: TestApp;
  beforeEach(() => {
    app = open();
  });

  it('a tick and an untick each toast once stored, count and store the whole list', async () => {
    await app.tap('checkboxChange', 4);
    expect(app.platform.feedback.toasts.at(-1)).toEqual({ title: '您勾选了！', icon: 'none', duration: 1500, mask: false });
    expect(app.top.data.totalNum).toBe(18);
    const stored = app.platform.storage.getSync<ChecklistItem[]>(STORE_KEY)!;
    expect(stored).toHaveLength(19);
    // Only the tick differs from the built-in item; its texts and icon are stored along with it.
    expect(stored[4]).toEqual({ ...builtInList()[4], checked: true });

    await app.tap('checkboxChange', 4);
    expect(app.platform.feedback.toasts.at(-1)).toEqual({ title: '您取消了！', icon: 'none', duration: 1500, mask: false });
    expect(app.top.data.totalNum).toBe(19);
    // Unticking keeps the entry, so the stored list equals the built-in one again and is not
    // removed.
    expect(app.platform.storage.getSync(STORE_KEY)).toEqual(builtInList());
  });

  it('all 19 ticked is ready; one unticked again leaves one missing', () => {
    // Not awaited: each tap updates the page data before its write settles, so the next one builds
    // on the newest list.
    for (let i = 0; i < 19; i++) app.tap('checkboxChange', i);
    expect(app.top.data.totalNum).toBe(0);
    expect(readinessText(app.top.data.totalNum)).toBe('全部准备好啦');
    app.tap('checkboxChange', 7);
    expect(readinessText(app.top.data.totalNum)).toBe('还有1项未准备好');
  });

  it('ticks survive closing and reopening the app', () => {
    app.tap('checkboxChange', 0);
    app.tap('checkboxChange', 18);
    app.reopen();
    app.switchTab(ROUTE);
    const data: LaborData = app.top.data;
    expect(data.list.filter((i) => i.checked).map((i) => i.title)).toEqual(['纸尿裤', '零食']);
    // 19 items less the 2 ticked ones.
    expect(data.totalNum).toBe(17);
  });

  it('a tick that cannot be saved is undone, with no tick toast', async () => {
    app.platform.storage.failWrites = true;
    // The promise is held back so that the tick can be seen on the page before the write fails.
    const saving = app.tap('checkboxChange', 2);
    expect(app.top.data.list[2].checked).toBe(true);
    await saving;
    // Compares all toasts, which proves that no tick was confirmed before the failure.
    expect(app.platform.feedback.toasts.map((t) => t.title)).toEqual(['保存失败，请重试']);
    // The page returns to the list as loaded, since no save has succeeded yet.
    expect(app.top.data.list[2].checked).toBe(false);
    expect(app.top.data.totalNum).toBe(19);
    expect(app.platform.feedback.lastToast).toBe('保存失败，请重试');
  });
});

describe('a stored list', () => {
  it('is shown as stored, texts and ticks included', () => {
    const stored: ChecklistItem[] = [
      { icon: '/img/a.png', title: '待产包A', text: '两个', motto: '推荐：自己写的', checked: true },
      { icon: '', title: '待产包B', text: '1个', motto: '', checked: false },
    ];
    const app = open({ [STORE_KEY]: stored });
    // Item A is ticked, so one is missing. The empty icon and motto are valid texts and stay as
    // they are.
    expect(app.top.data).toEqual({ list: stored, totalNum: 1 });
  });

  // All three come down to an empty list, the second because an item without a boolean tick is
  // dropped, and onLoad then takes the built-in items.
  it.each([
    ['not a list', { a: 1 }],
    ['items without a tick', [{ title: 'x' }]],
    ['an empty list', []],
  ])('falls back to the built-in list when it is %s', (_name, value) => {
    const app = open({ [STORE_KEY]: value });
    expect(app.top.data.list).toEqual(builtInList());
  });
});
