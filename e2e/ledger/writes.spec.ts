import { expect, test, type APIRequestContext, type FrameLocator, type Page } from '@playwright/test';

/** A user id no other test uses, past the first-use guide. */
async function newUser(request: APIRequestContext, tag: string): Promise<string> {
  const user = `e2e-w-${tag}-${Date.now().toString(36)}-${Math.random().toString(36).slice(2, 8)}`;
  expect((await request.post('/ledger/api/Guide/AddInitGuideRecord', { data: { userId: user } })).ok()).toBe(true);
  return user;
}

/** The ledger in the host simulator with this user signed in, on its home page. */
async function startLedger(page: Page, user: string): Promise<FrameLocator> {
  await page.goto(`/?app=ledger&user=${encodeURIComponent(user)}&device=iphonex`);
  const app = page.frameLocator('iframe[title="口袋记账"]');
  await expect(app.getByRole('button', { name: '记一笔' })).toBeVisible();
  return app;
}

const keys = (app: FrameLocator) => app.getByRole('group', { name: '键盘' });
const doneKey = (app: FrameLocator) => keys(app).locator('.calc-done');

/** 记一笔 → 交通 → the amount's keys, ready for done. */
async function typeBill(app: FrameLocator, amount: string): Promise<void> {
  await app.getByRole('button', { name: '记一笔' }).click();
  await app.getByRole('group', { name: '分类' }).getByRole('button', { name: '交通' }).click();
  await typeAmount(app, amount);
}

async function typeAmount(app: FrameLocator, amount: string): Promise<void> {
  for (const k of amount) await keys(app).getByRole('button', { name: k, exact: true }).click();
  await expect(app.getByRole('textbox', { name: '金额' })).toHaveValue(amount);
}

/** The amounts of the user's bills this month, as the server has them. */
async function billsOnServer(request: APIRequestContext, user: string): Promise<number[]> {
  const now = new Date();
  const res = await request.get(`/ledger/api/User/GetBillRecord?userId=${encodeURIComponent(user)}&Year=${now.getFullYear()}&Month=${now.getMonth() + 1}`);
  const body = await res.json();
  return body.Data.BillRecordDays.flatMap((d: { Bills: Array<{ Amount: number }> }) => d.Bills.map((b) => b.Amount));
}

test.describe('a ledger bill cannot vanish or double', () => {
  test.setTimeout(60_000);
  test.use({ viewport: { width: 1100, height: 1000 } });

  for (const how of ['reload', 'tab close', 'renderer crash'] as const) {
    test(`done, then at once a ${how}: the bill is there at the next launch, once`, async ({ page, context, request }) => {
      const user = await newUser(request, how.split(' ')[0]!);
      let app = await startLedger(page, user);
      await typeBill(app, '7');
      // Nothing goes out before the page is gone: the bill has only the device to survive on.
      await page.route('**/ledger/api/Bill/AddBill', (route) => route.abort('connectionrefused'));
      await doneKey(app).click();
      if (how === 'reload') {
        await page.reload();
      } else if (how === 'tab close') {
        await page.close();
      } else {
        // The renderer ends at once, running nothing more (the protocol's Page.crash takes this
        // Chromium's whole browser down with it, and the test's store with it).
        const crashed = page.waitForEvent('crash');
        await page.goto('chrome://crash').catch(() => undefined);
        await crashed;
      }
      const next = how === 'reload' ? page : await context.newPage();
      await next.unrouteAll();
      app = await startLedger(next, user);
      await expect(app.getByRole('group', { name: /^交通 -￥7\.00/ })).toBeVisible();
      await expect.poll(() => billsOnServer(request, user)).toEqual([7]);
    });
  }

  test('a slow server: done says it is saving at once, a second done sends nothing, and one bill is made', async ({ page, request }) => {
    const user = await newUser(request, 'slow');
    const app = await startLedger(page, user);
    await typeBill(app, '7');
    const held: Array<() => Promise<void>> = [];
    await page.route('**/ledger/api/Bill/AddBill', (route) => void held.push(() => route.continue()));
    await doneKey(app).click();
    await expect(doneKey(app)).toHaveText('保存中…');
    await expect(doneKey(app)).toBeDisabled();
    // The user, seeing the field cleared, types the amount again and taps done.
    await typeAmount(app, '7');
    await doneKey(app).click({ force: true });
    await expect(doneKey(app)).toHaveText('保存中…');
    await expect.poll(() => held.length).toBe(1);
    await held[0]!();
    await expect(app.getByRole('status').filter({ hasText: '添加成功' })).toBeVisible();
    await expect(app.getByRole('group', { name: /^交通 -￥7\.00/ })).toHaveCount(1);
    expect(held).toHaveLength(1);
    expect(await billsOnServer(request, user)).toEqual([7]);
  });

  test('a stopped server: done says the bill is kept, and it is sent once the server answers', async ({ page, request }) => {
    const user = await newUser(request, 'stopped');
    const app = await startLedger(page, user);
    await typeBill(app, '9');
    await page.route('**/ledger/api/Bill/AddBill', (route) => route.abort('connectionrefused'));
    await doneKey(app).click();
    const notice = app.getByRole('alertdialog', { name: '暂未保存到服务器' });
    await expect(notice).toContainText('这条记录已存在手机上');
    await expect(doneKey(app)).toHaveText('完成');
    await page.unrouteAll();
    await notice.getByRole('button', { name: '知道了' }).click();
    await expect.poll(() => billsOnServer(request, user), { timeout: 20_000 }).toEqual([9]);
  });
});
