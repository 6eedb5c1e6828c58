/*
 * Drives a fixture app, opened by itself and not in the host, through what a user does: moving
 * between pages, pulling, answering dialogs, picking, saving, restarting and scrolling. The
 * fixture prints its state and event counts as text, such as `计数 2` or `触底 1 次`, so a lost or
 * doubled event shows up as a wrong number. Each test loads the fixture in a browser context of
 * its own, so stored values and the launch count do not carry over from one test to the next.
 */
import { expect, test } from '@playwright/test';

const FIXTURE = '/e2e/kit/fixture/';

test.describe('screen stack in the browser', () => {
  test.beforeEach(async ({ page }) => {
    await page.goto(FIXTURE);
    await expect(page.getByRole('heading', { name: '首页' })).toBeVisible();
  });

  test('push, back and tabs keep the tab page and its state', async ({ page }) => {
    await page.getByRole('button', { name: '加一' }).click();
    await page.getByRole('button', { name: '加一' }).click();
    await expect(page.getByText('计数 2')).toBeVisible();
    await expect(page.getByRole('tab', { name: '首页' })).toHaveAttribute('aria-selected', 'true');

    await page.getByRole('button', { name: '打开详情' }).click();
    await expect(page.getByRole('heading', { name: '详情' })).toBeVisible();
    // A query value keeps its own "?" and "=".
    await expect(page.getByText('下一步 /a?b=c')).toBeVisible();
    // Role queries skip hidden elements, so this also passes if the tab bar is still in the DOM
    // under the covering page.
    await expect(page.getByRole('tablist')).toHaveCount(0);

    await page.getByRole('button', { name: '返回' }).click();
    await expect(page.getByText('计数 2')).toBeVisible();
    // The first showing counts 1, coming back from the detail page makes 2, and coming back from
    // the other tab makes 3 below. The counter stays at 2 throughout, which shows the page was
    // kept and not built anew.
    await expect(page.getByText('显示 2 次')).toBeVisible();

    await page.getByRole('tab', { name: '第二页' }).click();
    await expect(page.getByText('这是第二页')).toBeVisible();
    await expect(page.getByText('计数 2')).toBeHidden();
    await page.getByRole('tab', { name: '首页' }).click();
    await expect(page.getByText('计数 2')).toBeVisible();
    await expect(page.getByText('显示 3 次')).toBeVisible();
  });

  test('the back key (Escape) pops the top page; the entry page has no back arrow', async ({ page }) => {
    await expect(page.getByRole('button', { name: '返回' })).toHaveCount(0);
    await page.getByRole('button', { name: '打开详情' }).click();
    await expect(page.getByText('详情 7')).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(page.getByText('计数 0')).toBeVisible();
  });

  test('a page with its own bar gets no platform bar', async ({ page }) => {
    await page.getByRole('button', { name: '打开自绘标题页' }).click();
    await expect(page.getByRole('heading', { name: '自绘标题' })).toBeVisible();
    // A platform bar would add a second heading. The covered home page's heading is hidden and so
    // is not counted.
    await expect(page.getByRole('heading')).toHaveCount(1);
    await page.getByRole('button', { name: '返回' }).click();
    await expect(page.getByRole('heading', { name: '首页' })).toBeVisible();
  });

  test('a route without a page shows a notice naming it', async ({ page }) => {
    await page.getByRole('button', { name: '打开未完成页面' }).click();
    await expect(page.getByRole('note')).toContainText('pages/unbuilt');
  });

  test('pulling the page down refreshes it until the page ends the refresh', async ({ page }) => {
    const body = page.getByText('计数 0');
    const box = (await body.boundingBox())!;
    // The drag starts on the page's text and goes down 150 px in 8 steps, nearly 19 px each, so
    // that the page gets a run of move events and not a single jump.
    await page.mouse.move(box.x + 10, box.y);
    await page.mouse.down();
    await page.mouse.move(box.x + 10, box.y + 150, { steps: 8 });
    await page.mouse.up();
    // The indicator has to be seen before it is expected gone, as the check for hidden alone would
    // also pass for a pull that did nothing.
    await expect(page.getByText('正在刷新')).toBeVisible();
    await expect(page.getByText('刷新 1 次')).toBeVisible();
    await expect(page.getByText('正在刷新')).toBeHidden();
  });
});

test('a pull made before the pull-down’s pointer code has come refreshes once it comes', async ({ page }) => {
  // The pull-down's pointer core comes after the first frame: held back here until the drag is over.
  const held: (() => void)[] = [];
  let hold = true;
  // Each held request is parked as a function that continues it later, so the script stays
  // pending. The route must be in place before the page loads.
  await page.route('**/assets/pull-drag-*.js', (route) => (hold ? void held.push(() => void route.continue()) : route.continue()));
  await page.goto(FIXTURE);
  const body = page.getByText('计数 0');
  const box = (await body.boundingBox())!;
  await page.mouse.move(box.x + 10, box.y);
  await page.mouse.down();
  await page.mouse.move(box.x + 10, box.y + 150, { steps: 8 });
  await page.mouse.up();
  // Proves that the script was asked for and held. If its file name no longer matched the pattern,
  // the test would stop here and not pass without having tested the delay.
  await expect.poll(() => held.length).toBeGreaterThan(0);
  await expect(page.getByText('正在刷新')).toHaveCount(0);
  // Later requests now go straight through, while the parked ones need their own release. The
  // mouse button is already up by then, so the refresh has to come from the drag made earlier.
  hold = false;
  for (const release of held) release();
  await expect(page.getByText('正在刷新')).toBeVisible();
  await expect(page.getByText('刷新 1 次')).toBeVisible();
  await expect(page.getByText('正在刷新')).toBeHidden();
});

test.describe('feedback', () => {
  test('a toast shows and goes away by itself', async ({ page }) => {
    await page.goto(FIXTURE);
    await page.getByRole('button', { name: '提示' }).click();
    // The pattern matches part of the toast's text, where a plain string would have to match all
    // of it.
    await expect(page.getByRole('status')).toHaveText(/已保存/);
    await expect(page.getByRole('status')).toHaveCount(0);
  });

  test('a modal answers with the button that closed it', async ({ page }) => {
    await page.goto(FIXTURE);
    // Names match as substrings unless `exact` is set.
    await page.getByRole('button', { name: '删除', exact: true }).click();
    const dialog = page.getByRole('alertdialog');
    await expect(dialog).toContainText('确定删除这条记录吗？');
    await dialog.getByRole('button', { name: '取消' }).click();
    await expect(page.getByText('你选择了取消')).toBeVisible();
    await expect(dialog).toHaveCount(0);

    await page.getByRole('button', { name: '删除', exact: true }).click();
    // The page's own button has the same name, so the search is kept inside the dialog. The result
    // text differs from the first round's, so an old answer cannot pass for this one.
    await page.getByRole('alertdialog').getByRole('button', { name: '删除' }).click();
    await expect(page.getByText('你选择了删除')).toBeVisible();
  });
});

test.describe('pickers', () => {
  test.beforeEach(async ({ page }) => {
    await page.goto(FIXTURE);
  });

  // The button's name carries the current value, so finding it is also the check. The second round
  // picks another fruit than the cancelled one, so a choice left over from the first would show.
  test('a choice takes effect on "确定" only', async ({ page }) => {
    await page.getByRole('button', { name: '水果：苹果' }).click();
    await page.getByRole('dialog').getByRole('button', { name: '香蕉' }).click();
    await page.getByRole('button', { name: '取消' }).click();
    await expect(page.getByRole('button', { name: '水果：苹果' })).toBeVisible();

    await page.getByRole('button', { name: '水果：苹果' }).click();
    await page.getByRole('dialog').getByRole('button', { name: '橙子' }).click();
    await page.getByRole('button', { name: '确定' }).click();
    await expect(page.getByRole('button', { name: '水果：橙子' })).toBeVisible();
    await expect(page.getByRole('dialog')).toHaveCount(0);
  });

  test('a date picker offers only dates between its bounds', async ({ page }) => {
    await page.getByRole('button', { name: '日期：2024-01-15' }).click();
    const sheet = page.getByRole('dialog');
    // The array form compares the whole list in order. The lower bound is then followed down: 2023
    // leaves the months from June, and June leaves the days from the 10th.
    await expect(sheet.getByRole('group', { name: '年' }).getByRole('button')).toHaveText(['2023年', '2024年']);
    await sheet.getByRole('button', { name: '2023年' }).click();
    // June 2023 starts on the 10th.
    await sheet.getByRole('button', { name: '6月' }).click();
    await expect(sheet.getByRole('group', { name: '月' }).getByRole('button').first()).toHaveText('6月');
    await expect(sheet.getByRole('group', { name: '日' }).getByRole('button').first()).toHaveText('10日');
    // `21日` fits one button, but a name like `1日` would also match 11日, 21日 and 31日, as names
    // match by substring.
    await sheet.getByRole('button', { name: '21日' }).click();
    await sheet.getByRole('button', { name: '确定' }).click();
    await expect(page.getByRole('button', { name: '日期：2023-06-21' })).toBeVisible();
  });
});

test('a stored value survives a reload, and the store is ready at launch', async ({ page }) => {
  await page.goto(FIXTURE);
  await expect(page.getByText('启动 1 次')).toBeVisible();
  const note = page.getByRole('textbox', { name: '备注' });
  // Twelve characters go in, the full-width comma counting as one, and the last two, `日记`, are
  // cut.
  await note.fill('晚上九点喂奶，记得写日记');
  // The field keeps to its limit of ten characters.
  await expect(note).toHaveValue('晚上九点喂奶，记得写');
  await page.getByRole('button', { name: '保存' }).click();
  // The reload follows the click with no wait for the write. The launch count must outlive it too,
  // going from 1 to 2.
  await page.reload();
  await expect(page.getByText('已存：晚上九点喂奶，记得写')).toBeVisible();
  await expect(page.getByText('启动 2 次')).toBeVisible();
});

// Loading is launch 1, the restart 2 and reopening after the quit 3. The launch count is kept
// across the restart, while the page's counter falls back to 0.
test('opened on its own, the container quits to a notice and restarts by reloading', async ({ page }) => {
  await page.goto(FIXTURE);
  await page.getByRole('button', { name: '加一' }).click();
  await page.getByRole('button', { name: '重启应用' }).click();
  await expect(page.getByText('启动 2 次')).toBeVisible();
  await expect(page.getByText('计数 0')).toBeVisible();
  await page.getByRole('button', { name: '退出应用' }).click();
  await expect(page.getByText('应用已退出')).toBeVisible();
  await page.getByRole('button', { name: '重新打开' }).click();
  await expect(page.getByText('启动 3 次')).toBeVisible();
});

test('scrolling to the end raises reach-bottom once per approach', async ({ page }) => {
  await page.goto(FIXTURE);
  // Wheel events go to whatever is under the pointer, so it is first put over the page.
  await page.getByText('计数 0').hover();
  await page.mouse.wheel(0, 5000);
  await expect(page.getByText('触底 1 次')).toBeVisible();
  // Already at the end, this must not count again: only after the way back up may the next arrival
  // make it 2.
  await page.mouse.wheel(0, 200);
  await page.mouse.wheel(0, -5000);
  await page.mouse.wheel(0, 5000);
  await expect(page.getByText('触底 2 次')).toBeVisible();
});

test('the browser back button is the system back key', async ({ page }) => {
  await page.goto(FIXTURE);
  await page.getByRole('button', { name: '打开详情' }).click();
  await expect(page.getByText('详情 7')).toBeVisible();
  await page.goBack();
  await expect(page.getByText('计数 0')).toBeVisible();
  // Text queries do find hidden elements, so a count of 0 means the detail page is gone from the
  // DOM and not merely covered.
  await expect(page.getByText('详情 7')).toHaveCount(0);
});

test.describe('content from outside', () => {
  test.beforeEach(async ({ page }) => {
    await page.goto(FIXTURE);
    await page.getByRole('tab', { name: '第二页' }).click();
  });

  test('rich text is shown without scripts, event attributes or script links', async ({ page }) => {
    await expect(page.getByText('安全的文字')).toBeVisible();
    await expect(page.getByRole('img', { name: '图' })).toHaveCount(1);
    await expect(page.getByText('坏链接')).not.toHaveAttribute('href', /javascript/);
    // The global covers code that ran, the count below covers markup left in the DOM. Neither
    // check retries, so the visible text above must be awaited first.
    expect(await page.evaluate(() => (window as any).__hacked)).toBeUndefined();
    expect(await page.locator('.k-richtext script, .k-richtext [onerror]').count()).toBe(0);
  });

  test('a link in rich text opens the web view on an allowed address and nothing elsewhere, never moving the app', async ({ page }) => {
    const address = page.url();
    // The two refused links are clicked first: the web view must still show its starting document
    // after them. The allowed link then changes it, and the address and page count show that no
    // link navigated the app or opened a tab.
    await page.getByRole('link', { name: '外站链接' }).click();
    await page.getByText('坏链接').click();
    await expect(page.frameLocator('iframe[title="协议"]').getByText('运营方：测试公司')).toBeVisible();
    await page.getByRole('link', { name: '站内文档' }).click();
    await expect(page.frameLocator('iframe[title="协议"]').getByText('运营方：链接公司')).toBeVisible();
    expect(page.url()).toBe(address);
    expect(page.context().pages()).toHaveLength(1);
  });

  test('the web view shows this origin’s documents and refuses other hosts and schemes', async ({ page }) => {
    await expect(page.frameLocator('iframe[title="协议"]').getByText('运营方：测试公司')).toBeVisible();
    await page.getByRole('button', { name: '打开外站' }).click();
    await expect(page.getByRole('alert')).toContainText('elsewhere.example');
    // The second refusal has a different text, so the alert left from the first cannot satisfy it.
    await page.getByRole('button', { name: '打开脚本地址' }).click();
    await expect(page.getByRole('alert')).toContainText('http(s)');
  });
});

test('a covered page keeps its scroll position', async ({ page }) => {
  await page.goto(FIXTURE);
  await page.getByText('计数 0').hover();
  await page.mouse.wheel(0, 300);
  const body = page.locator('[data-route="pages/home"] .k-page-body');
  // The wheel call returns before the scrolling has finished, hence the poll.
  await expect.poll(() => body.evaluate((el) => el.scrollTop)).toBeGreaterThan(100);
  await page.getByRole('button', { name: '打开详情' }).click();
  await expect(page.getByText('详情 7')).toBeVisible();
  await expect(page.getByText('计数 0')).toBeHidden();
  // Read while the page is covered. An element with `display: none` reports a `scrollTop` of 0, so
  // the check above 100 requires the page to be hidden in a way that keeps its scroll box.
  const before = await body.evaluate((el) => el.scrollTop);
  expect(before).toBeGreaterThan(100);
  await page.keyboard.press('Escape');
  await expect(page.getByText('计数 0')).toBeVisible();
  expect(await body.evaluate((el) => el.scrollTop)).toBe(before);
});
