/*
 * Drives the ledger app in a browser, through its own buttons and keypad, and checks what the
 * pages show after each step. Apart from the accessibility test, the tests start with startLedger,
 * which loads the host simulator and returns a locator for the app's iframe; app elements are
 * found through that locator, while mouse, keyboard and host dialogs go through page. Locators are
 * resolved again at each use, so one constant can serve before and after a page change. Steps
 * inside a test build on the state left by the earlier ones, and a fresh user id keeps one
 * journey's bills out of another's totals.
 */
import { expect, test, type FrameLocator, type Locator, type Page } from '@playwright/test';
import { auditFindings } from '../audit.ts';

/** A user id no other test uses, so every journey starts as a new user of the ledger server. */
const newUser = (tag: string) => `e2e-${tag}-${Date.now().toString(36)}-${Math.random().toString(36).slice(2, 8)}`;

/** The ledger started in the host simulator with this user signed in ('' for nobody). */
async function startLedger(page: Page, user: string): Promise<FrameLocator> {
  await page.goto(`/?app=ledger&user=${encodeURIComponent(user)}&device=iphonex`);
  const frame = page.frameLocator('iframe[title="口袋记账"]');
  // Waiting for the heading means callers get an app that has rendered. Role names match by
  // substring unless exact is set, so without it a heading such as 口袋记账 would do as well.
  await expect(frame.getByRole('heading', { name: '记账', exact: true })).toBeVisible();
  return frame;
}

/**
 * Resolved at each use, so the same call can find the keys while they are up and prove with a
 * count of 0 that they are gone.
 */
const keys = (app: FrameLocator) => app.getByRole('group', { name: '键盘' });

/**
 * Clicks one key per character, in order. The operators, the point and D for delete go by their
 * spoken names, so 'DD20' clicks 删除, 删除, 2, 0.
 */
async function press(app: FrameLocator, sequence: string): Promise<void> {
  for (const k of sequence) {
    const name = k === '+' ? '加' : k === '-' ? '减' : k === '.' ? '小数点' : k === 'D' ? '删除' : k;
    await keys(app).getByRole('button', { name, exact: true }).click();
  }
}

/** Waits until the page holding this element has finished sliding in, so its boxes can be measured. */
const settled = (inPage: Locator) =>
  expect
    .poll(() =>
      inPage.evaluate(
        (el) =>
          el
            .closest('.k-page')!
            .getAnimations({ subtree: true })
            .filter((a) => a.playState === 'running').length,
      ),
    )
    .toBe(0);

/**
 * hasText matches a part of the text, and the filter picks the right one if several status
 * elements are on the page.
 */
const toast = (app: FrameLocator, text: string) => app.getByRole('status').filter({ hasText: text });

test.describe('the pocket ledger against the local ledger server', () => {
  // Twice Playwright's default of 30 seconds, since each journey goes through several pages and
  // server calls in one test.
  test.setTimeout(60_000);
  // Room for the whole phone frame of the host simulator.
  test.use({ viewport: { width: 1100, height: 1000 } });

  // One bill runs through the whole test: it is entered as 12+3, listed as 15.00, changed to 20.00
  // and deleted, so a step that fails leaves the later ones without their starting point.
  test('a new user: the guide, then one bill from 记一笔 to the home page, changed, deleted, and a budget', async ({ page }) => {
    const app = await startLedger(page, newUser('road'));

    // The first-use guide, "记一笔" above it; "开始记账" brings the cover.
    const guide = app.getByRole('dialog', { name: '嗨 ~' });
    await expect(guide).toBeVisible();
    await expect(guide).toContainText('我是口袋记账，你的专属财务管家。');
    await guide.getByRole('button', { name: '开始记账' }).click();
    // A count of 0 demands that the dialog has left the page, not just that it is covered or
    // transparent.
    await expect(guide).toHaveCount(0);
    await expect(app.getByText('点这里，记下第一笔账')).toBeVisible();

    // 记一笔 → category → 12+3 → remark → done.
    await app.getByRole('button', { name: '记一笔' }).click();
    await expect(app.getByRole('tab', { name: '支出', selected: true })).toBeVisible();
    const grid = app.getByRole('group', { name: '分类' });
    await grid.getByRole('button', { name: '交通' }).click();
    // The pressed state confirms the choice of category before any amount is typed.
    await expect(grid.getByRole('button', { name: '交通' })).toHaveAttribute('aria-pressed', 'true');
    await press(app, '12+3');
    // The field keeps the chain as typed; the sum is seen after done, when the row reads ￥15.00.
    await expect(app.getByRole('textbox', { name: '金额' })).toHaveValue('12+3');
    const remark = app.getByRole('textbox', { name: '备注' });
    await remark.fill('打车');
    // While the remark is typed the keys are slid away; the keyboard's confirm brings them back.
    await expect(keys(app).getByRole('button', { name: '完成' })).toBeHidden();
    await remark.press('Enter');
    await keys(app).getByRole('button', { name: '完成' }).click();
    await expect(toast(app, '添加成功')).toBeVisible();

    // Listed on the home page under today.
    const row = app.getByRole('group', { name: /^交通 -￥15\.00/ });
    await expect(row).toBeVisible();
    await expect(row).toContainText('打车');
    // With one bill recorded both the hint for the first bill and the guide have to stay away on
    // the return to the home page.
    await expect(app.getByText('点这里，记下第一笔账')).toHaveCount(0);
    await expect(app.getByRole('dialog', { name: '嗨 ~' })).toHaveCount(0);

    // Change it: the keypad starts from 15.
    await app.getByRole('button', { name: '修改交通账单' }).click();
    // The stored amount comes back as the plain number, neither the chain 12+3 nor the formatted
    // 15.00.
    await expect(app.getByRole('textbox', { name: '金额' })).toHaveValue('15');
    // The page for changing a bill has no 我的账单 button, unlike the page for a new bill, where the
    // accessibility test clicks it.
    await expect(app.getByRole('button', { name: '我的账单' })).toHaveCount(0);
    // Two deletes take 15 to 1 and then to empty, and 20 is typed into the empty field. With one
    // delete too few the amount would become 120.
    await press(app, 'DD20');
    await keys(app).getByRole('button', { name: '完成' }).click();
    await expect(toast(app, '修改成功')).toBeVisible();
    await expect(app.getByRole('group', { name: /^交通 -￥20\.00/ })).toBeVisible();

    // Delete it with a long press.
    await app.getByRole('group', { name: /^交通 -￥20\.00/ }).click({ delay: 800 });
    const ask = app.getByRole('alertdialog');
    await expect(ask).toContainText('确认删除此项记录吗？');
    await ask.getByRole('button', { name: '确定' }).click();
    // The visible filter drops hidden copies of the text; an assertion on a locator that matches
    // several elements would fail in strict mode.
    await expect(app.getByText('这阵子，暂无支出哦~').filter({ visible: true })).toBeVisible();
    await expect(app.getByRole('group', { name: /^交通/ })).toHaveCount(0);

    // The budget.
    await app.getByRole('button', { name: '设置预算' }).click();
    await press(app, '3000');
    await keys(app).getByRole('button', { name: '完成' }).click();
    await expect(toast(app, '设置成功')).toBeVisible();
    // Here done closes the keypad as well, without a tap beside it.
    await expect(keys(app)).toHaveCount(0);
    await expect(app.getByRole('region', { name: '本月预算' })).toContainText('￥3,000.00');
  });

  test('the bill page: the month summary, another month, and back home', async ({ page }) => {
    const app = await startLedger(page, newUser('list'));
    await app.getByRole('dialog', { name: '嗨 ~' }).getByRole('button', { name: '开始记账' }).click();
    // An expense of 100 and an income of 300 give every figure checked below: a balance of 300 -
    // 100 = 200, and shares of 100 / 400 = 25 and 300 / 400 = 75 percent.
    for (const [kind, category, amount] of [
      ['支出', '餐饮', '100'],
      ['收入', '工资', '300'],
    ] as const) {
      await app.getByRole('button', { name: '记一笔' }).click();
      // The kind comes before the category, because the grid is searched for 工资 once the 收入 tab
      // has been chosen.
      await app.getByRole('tab', { name: kind }).click();
      await app.getByRole('group', { name: '分类' }).getByRole('button', { name: category }).click();
      await press(app, amount);
      await keys(app).getByRole('button', { name: '完成' }).click();
      // Seeing the new row means the bill is saved and the list is back, so the next round can
      // start from 记一笔 again.
      await expect(app.getByRole('group', { name: new RegExp(`^${category}`) })).toBeVisible();
    }
    await app.getByRole('button', { name: '我的账单' }).click();
    const summary = app.getByRole('region', { name: '月度汇总' });
    await expect(summary).toContainText('本月结余￥200.00');
    await expect(summary).toContainText('本月支出:￥100.00');
    await expect(summary).toContainText('本月收入:￥300.00');
    await expect(app.getByRole('meter', { name: '支出占比' })).toHaveAttribute('aria-valuenow', '25');
    await expect(app.getByRole('meter', { name: '收入占比' })).toHaveAttribute('aria-valuenow', '75');

    // The keyboard's way to delete a bill: Delete on the focused row asks first.
    await app.getByRole('group', { name: /^工资 ￥300\.00/ }).focus();
    await page.keyboard.press('Delete');
    await expect(app.getByRole('alertdialog')).toContainText('确认删除此项记录吗？');
    // The answer is 取消, and the row checked next must have survived the question.
    await app.getByRole('alertdialog').getByRole('button', { name: '取消' }).click();
    await expect(app.getByRole('group', { name: /^工资 ￥300\.00/ })).toBeVisible();

    await app.getByRole('button', { name: '本月，选择月份' }).click();
    const sheet = app.getByRole('dialog', { name: '选择月份' });
    // Only the year is changed before confirming. Both bills were entered moments ago for a new
    // user, so whichever month of 2020 results is empty.
    await sheet.getByRole('button', { name: '2020年' }).click();
    await sheet.getByRole('button', { name: '确定' }).click();
    await expect(app.getByText('当前月份暂无数据').filter({ visible: true })).toBeVisible();
    // The same locator now reads the other month's figures; the label remains 本月结余 although the
    // month is no longer the current one.
    await expect(summary).toContainText('本月结余￥0.00');

    await app.getByRole('button', { name: '返回' }).click();
    // The 关于我们 button serves as the sign of the home page, here and in withBills.
    await expect(app.getByRole('button', { name: '关于我们' })).toBeVisible();
  });

  test('without a signed-in user: the login prompt at load and for 记一笔; confirm starts the host sign-in', async ({ page }) => {
    // The empty name leaves the user parameter in the address without a value, which starts the
    // app with nobody signed in.
    const app = await startLedger(page, '');
    const prompt = app.getByRole('dialog', { name: '口袋记账' });
    await expect(prompt).toBeVisible();
    await expect(prompt).toContainText('今天花了多少钱？记一笔吧');
    await prompt.getByRole('button', { name: '取消' }).click();
    // The prompt has to be gone here, or its next appearance could not be credited to the click on
    // 记一笔.
    await expect(prompt).toHaveCount(0);
    await app.getByRole('button', { name: '记一笔' }).click();
    await expect(prompt).toBeVisible();
    // The prompt comes instead of the entry page: no keypad exists behind it.
    await expect(app.getByRole('group', { name: '键盘' })).toHaveCount(0);
    await prompt.getByRole('button', { name: '去登录' }).click();
    await expect(prompt).toHaveCount(0);
    // Searched in page and not in app, because the host shows its sign-in dialog outside the
    // ledger's iframe.
    await expect(page.getByRole('dialog', { name: '宿主登录' })).toBeVisible();
  });

  test('the ledger pages pass the accessibility audit', async ({ page }) => {
    // This test opens the app by itself, with no host frame around it, so its elements are found
    // directly on page and the viewport shrinks from 1100 × 1000 to the size of a phone.
    await page.setViewportSize({ width: 375, height: 812 });
    await page.goto('/apps/ledger/');
    // Comparing the result with an empty list makes a failure print the findings themselves. Each
    // audit below follows a wait for something on the new page, so that it does not examine the
    // page before it.
    const audit = () => auditFindings(page, 'ledger page');
    await expect(page.getByRole('region', { name: '本月预算' })).toBeVisible();
    // No fresh user id is passed here, so the guide may or may not appear. Either element ends the
    // wait, and first() is needed because both can be present at once.
    await page
      .getByRole('dialog', { name: '嗨 ~' })
      .or(page.getByRole('button', { name: '记一笔' }))
      .first()
      .waitFor();
    expect(await audit()).toEqual([]);
    const start = page.getByRole('button', { name: '开始记账' });
    // isVisible answers at once without waiting, so the answer is meaningful only after the wait
    // above.
    if (await start.isVisible()) await start.click();
    await page.getByRole('button', { name: '记一笔' }).click();
    await expect(page.getByRole('group', { name: '分类' })).toBeVisible();
    expect(await audit()).toEqual([]);
    await page.getByRole('button', { name: '我的账单' }).click();
    await expect(page.getByRole('region', { name: '月度汇总' })).toBeVisible();
    expect(await audit()).toEqual([]);
    await page.getByRole('tab', { name: '统计' }).click();
    await expect(page.getByText('平均日均支出')).toBeVisible();
    expect(await audit()).toEqual([]);
    await page.getByRole('button', { name: '记一笔' }).click();
    await page.getByRole('group', { name: '分类' }).getByRole('button', { name: '编辑' }).click();
    await expect(page.getByRole('button', { name: '自定义分类' })).toBeVisible();
    await expect(page.getByRole('button', { name: /^拖动排序/ }).first()).toBeVisible();
    expect(await audit()).toEqual([]);
    await page.getByRole('button', { name: '自定义分类' }).click();
    await expect(page.getByRole('heading', { name: '选择图标' })).toBeVisible();
    expect(await audit()).toEqual([]);
  });
});

test.describe('statistics and categories against the local ledger server', () => {
  test.setTimeout(60_000);
  test.use({ viewport: { width: 1100, height: 1000 } });

  /** Signs a new user in, passes the guide and adds bills through the keypad. */
  async function withBills(page: Page, bills: Array<[string, string]>): Promise<FrameLocator> {
    const app = await startLedger(page, newUser('stats'));
    await app.getByRole('dialog', { name: '嗨 ~' }).getByRole('button', { name: '开始记账' }).click();
    for (const [category, amount] of bills) {
      await app.getByRole('button', { name: '记一笔' }).click();
      await app.getByRole('group', { name: '分类' }).getByRole('button', { name: category }).click();
      await press(app, amount);
      await keys(app).getByRole('button', { name: '完成' }).click();
      await expect(toast(app, '添加成功')).toBeVisible();
      // The toast confirms the save and this button the return to the home page, where the next
      // round, or the calling test, begins.
      await expect(app.getByRole('button', { name: '关于我们' })).toBeVisible();
    }
    return app;
  }

  test('the month in statistics: total, chart, ranking, a category’s bills and back on 统计', async ({ page }) => {
    // The bills come to 60 + 30 + 10 = 100, and the two for 餐饮 to 70, which is the 70% expected in
    // the ranking.
    const app = await withBills(page, [
      ['餐饮', '60'],
      ['交通', '30'],
      ['餐饮', '10'],
    ]);
    await app.getByRole('button', { name: '我的账单' }).click();
    await app.getByRole('tab', { name: '统计' }).click();
    await expect(app.getByText('共计支出')).toBeVisible();
    await expect(app.locator('.cs-total')).toHaveText('￥ 100.00');
    // The average equals the total, whatever day of the month the test runs: all three bills fall
    // on one day, and the days without bills must not lower the figure.
    await expect(app.locator('.cs-average')).toHaveText('￥ 100.00');
    await expect(app.getByRole('img', { name: '每日支出折线图' })).toBeVisible();
    // The chart is drawn on its canvas (some pixel is no longer blank), whichever came first, the
    // chart's data or the canvas.
    await expect
      .poll(() =>
        app.locator('canvas#countChart').evaluate((c: HTMLCanvasElement) => {
          const data = c.getContext('2d')!.getImageData(0, 0, c.width, c.height).data;
          // Pixels are four bytes with alpha last, so index 3 is the first alpha value, and a step
          // of 64 bytes samples one pixel in 16. An untouched canvas has alpha 0 throughout.
          for (let i = 3; i < data.length; i += 64) if (data[i]) return true;
          return false;
        }),
      )
      .toBe(true);
    const rows = app.getByRole('button', { name: /累计支出/ });
    // Three bills make two rows, as the ranking groups them by category with the largest sum
    // first.
    await expect(rows).toHaveCount(2);
    await expect(rows.first()).toContainText('餐饮累计支出70.00元70%');

    await rows.first().click();
    await expect(app.getByRole('heading', { name: '餐饮' })).toBeVisible();
    await expect(app.getByRole('group', { name: /^餐饮 -￥60\.00/ })).toBeVisible();
    await expect(app.getByRole('group', { name: /^餐饮 -￥10\.00/ })).toBeVisible();
    await app.getByRole('button', { name: '返回' }).click();
    // Returning must restore the 统计 tab from which the category was opened.
    await expect(app.getByRole('tab', { name: '统计', selected: true })).toBeVisible();

    await app.getByRole('tab', { name: '收入' }).click();
    await expect(app.getByText('共计收入')).toBeVisible();
    await expect(app.getByText('当前月份暂无数据').filter({ visible: true })).toBeVisible();
  });

  test('a category dragged to the top keeps its place; a new category takes a bill', async ({ page }) => {
    // With no bills the helper just signs in a new user and passes the guide.
    const app = await withBills(page, []);
    await app.getByRole('button', { name: '记一笔' }).click();
    await app.getByRole('group', { name: '分类' }).getByRole('button', { name: '编辑' }).click();
    const list = app.getByRole('list', { name: '分类排序' });
    await expect(list.getByText('餐饮')).toBeVisible();
    // No category can be deleted yet; the delete button appears once the user has added one.
    await expect(app.getByRole('button', { name: /^删除/ })).toHaveCount(0);

    // Drag the third row (交通) above the first by its handle.
    await settled(list);
    const handle = app.getByRole('button', { name: '拖动排序：交通' });
    // boundingBox measures from the main page's viewport even for an element in an iframe, so its
    // numbers can go straight to page.mouse.
    const from = (await handle.boundingBox())!;
    const to = (await app.getByRole('button', { name: '拖动排序：餐饮' }).boundingBox())!;
    await page.mouse.move(from.x + from.width / 2, from.y + from.height / 2);
    await page.mouse.down();
    // Ten small moves let the list follow the drag, ending 10 pixels above the target's position.
    // If the first handle lies 100 pixels higher, each move covers -110 / 10 = -11 pixels.
    for (let k = 1; k <= 10; k++) await page.mouse.move(from.x + from.width / 2, from.y + from.height / 2 + ((to.y - from.y - 10) * k) / 10);
    await page.mouse.up();
    const names = () => list.locator('.dl-name').allTextContents();
    await expect.poll(names).toEqual(expect.arrayContaining(['交通']));
    // 餐饮 and 购物 each move down one place. Polling allows for the time the list takes to settle
    // after the drop.
    await expect.poll(async () => (await names()).slice(0, 3)).toEqual(['交通', '餐饮', '购物']);

    // The new category.
    await app.getByRole('button', { name: '自定义分类' }).click();
    await expect(app.getByRole('heading', { name: '编辑分类' })).toBeVisible();
    // Seven characters go in and six stay, so the last one, 店, is cut off, and the shorter name is
    // used from here on.
    await app.getByRole('textbox', { name: '新建分类名称' }).fill('奶茶咖啡甜品店');
    await expect(app.getByRole('textbox', { name: '新建分类名称' })).toHaveValue('奶茶咖啡甜品');
    await app.getByRole('button', { name: '保存' }).click();
    await expect(toast(app, '添加成功')).toBeVisible();
    await expect(app.getByRole('button', { name: '删除奶茶咖啡甜品' })).toBeVisible();

    // The order is the server's after a reload of the editor, and the custom one can be deleted.
    await expect.poll(async () => (await names()).slice(0, 3)).toEqual(['交通', '餐饮', '购物']);

    // Back opens a bookkeeping page; the new category takes a bill.
    await app.getByRole('button', { name: '返回' }).click();
    const grid = app.getByRole('group', { name: '分类' });
    await expect(grid.getByRole('button', { name: '交通' })).toBeVisible();
    await settled(grid);
    const track = grid.locator('.k-swiper-track');
    const box = (await track.boundingBox())!;
    // Swipes the grid from 20 pixels inside its right edge to 20 inside its left, to reach the new
    // category further along the track. The intermediate steps make it a drag rather than a jump.
    await page.mouse.move(box.x + box.width - 20, box.y + 60);
    await page.mouse.down();
    await page.mouse.move(box.x + 20, box.y + 60, { steps: 8 });
    await page.mouse.up();
    await grid.getByRole('button', { name: '奶茶咖啡甜品' }).click();
    await press(app, '18');
    await keys(app).getByRole('button', { name: '完成' }).click();
    await expect(toast(app, '添加成功')).toBeVisible();
    await expect(app.getByRole('group', { name: /^奶茶咖啡甜品 -￥18\.00/ })).toBeVisible();
  });
});
