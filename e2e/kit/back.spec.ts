/*
 * Checks that one back closes exactly one thing, whichever way it is sent: Escape, the browser's
 * history, the host's back key, an edge swipe or the title bar's arrow. Each test opens something,
 * sends a back, then checks both that it has closed and that what lies beneath is still there. The
 * text 应用已退出 serves as the sign that a back went too far and left the app. Apart from the
 * clipboard tests, which run the essay app inside the host, everything uses the kit's fixture app.
 */
import { expect, test, type Page } from '@playwright/test';
import { settings as essays } from '../../essays/settings.ts';

const FIXTURE = '/e2e/kit/fixture/';

test.describe('a modal closed by back is dismissed, not answered', () => {
  // The clipboard tests write and read the real clipboard, which the browser refuses without these
  // permissions.
  test.use({ permissions: ['clipboard-read', 'clipboard-write'] });

  // Each entry acts on the host's page and not on the app's frame: the host's back key, for one,
  // lies outside that frame.
  const backs: Array<[string, (page: Page) => Promise<void>]> = [
    ['Escape', (page) => page.keyboard.press('Escape')],
    ['the browser’s back', (page) => page.evaluate(() => history.back())],
    ['the host’s back key', (page) => page.getByRole('button', { name: '返回键' }).click()],
  ];
  for (const [name, back] of backs) {
    test(`the Mine page copies nothing when ${name} closes its contact dialog`, async ({ page }) => {
      await page.goto('/?app=essays');
      const app = page.frameLocator('iframe[title="作文集"]');
      await app.getByRole('tab', { name: '我的' }).click();
      await app.getByRole('button', { name: '联系客服', exact: true }).click();
      await expect(app.getByRole('alertdialog')).toContainText(`客服微信:${essays.serviceWeChat}`);
      // Puts a known text on the clipboard once the dialog is open, so that finding it unchanged
      // at the end proves nothing was copied.
      await page.evaluate(() => navigator.clipboard.writeText('before'));
      // A key press goes to the focused document. Focusing a button inside the frame makes Escape
      // reach the app; the other two ways do not depend on focus.
      if (name === 'Escape') await app.getByRole('alertdialog').getByRole('button', { name: '确定' }).focus();
      await back(page);
      await expect(app.getByRole('alertdialog')).toHaveCount(0);
      // A status message would mean the app had reported a result, as if the dialog had been
      // answered.
      await expect(app.getByRole('status')).toHaveCount(0);
      // Still on the Mine page, with nothing copied.
      await expect(app.getByRole('button', { name: '联系客服', exact: true })).toBeVisible();
      expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('before');
    });
  }

  test('the page’s own modal hears neither confirm nor cancel', async ({ page }) => {
    await page.goto(FIXTURE);
    await page.getByRole('button', { name: '删除', exact: true }).click();
    await expect(page.getByRole('alertdialog')).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(page.getByRole('alertdialog')).toHaveCount(0);
    // The page shows this text when its modal is closed without an answer, and it must appear in
    // place of the results for confirm and cancel.
    await expect(page.getByText('你关闭了对话框')).toBeVisible();
  });

  test('back with a picker sheet open closes the sheet and keeps the page', async ({ page }) => {
    await page.goto(FIXTURE);
    await page.getByRole('button', { name: '水果：苹果' }).click();
    await expect(page.getByRole('dialog')).toBeVisible();
    // The open sheet must use up this step of the browser's history; otherwise the same back would
    // leave the fixture's first page and end the app.
    await page.goBack();
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await expect(page.getByRole('heading', { name: '首页' })).toBeVisible();
    await expect(page.getByText('应用已退出')).toHaveCount(0);
  });
});

test('a panel a view shows in place is shut by back, once, before back leaves the page', async ({ page }) => {
  await page.goto(FIXTURE);
  await page.getByRole('button', { name: '打开控件页' }).click();
  const backs: Array<() => Promise<unknown>> = [() => page.keyboard.press('Escape'), () => page.goBack()];
  // The panel is opened afresh for each way back, so the second round also shows that it takes a
  // back again after having been shut once.
  for (const back of backs) {
    await page.getByRole('button', { name: '展开说明' }).click();
    await expect(page.getByText('说明：拖动滑块调节音量')).toBeVisible();
    await back();
    // The opening button returning means that the panel is shut, and the heading shows that the
    // page below stayed.
    await expect(page.getByRole('button', { name: '展开说明' })).toBeVisible();
    await expect(page.getByRole('heading', { name: '控件' })).toBeVisible();
  }
  // Shut, it takes no back: the next one leaves the page.
  await page.keyboard.press('Escape');
  await expect(page.getByRole('heading', { name: '首页' })).toBeVisible();
});

test.describe('the iOS edge swipe', () => {
  test.use({ hasTouch: true, isMobile: true, viewport: { width: 375, height: 812 } });

  /** A finger from the left edge to the right, as the swipe-back gesture. */
  async function edgeSwipe(page: Page, browserBackAt: 'during' | 'after' | 'never') {
    // The gesture is sent as raw touch events through Chromium's DevTools protocol, which allows a
    // browser back to be slipped in between the moves and the lift.
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: 5, y: 400 }] });
    // Six moves of 30 px take the finger from x = 5 to x = 185, nearly half of the 375 px screen,
    // with a drift of just 2 px downwards so that it counts as horizontal.
    for (let i = 1; i <= 6; i++) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: 5 + 30 * i, y: 402 }] });
    // The browser's own history back on the same gesture, as a browser with swipe navigation sends it.
    if (browserBackAt === 'during')
      await page.evaluate(() => new Promise<void>((r) => (addEventListener('popstate', () => r(), { once: true }), history.back())));
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    // The listener is added before `history.back()` is called and the promise resolves on
    // `popstate`, so the function returns only after the browser's back has taken place.
    if (browserBackAt === 'after')
      await page.evaluate(() => new Promise<void>((r) => (addEventListener('popstate', () => r(), { once: true }), history.back())));
    await cdp.detach();
  }

  for (const when of ['never', 'during', 'after'] as const) {
    test(`one swipe closes one page (the browser’s own back: ${when})`, async ({ page }) => {
      await page.goto(`${FIXTURE}?device=iphonex`);
      await page.getByRole('button', { name: '打开详情' }).click();
      await expect(page.getByText('详情 7')).toBeVisible();
      // Waits for the page's opening animation to end, so the swipe starts on a page at rest. The
      // result is dropped because animation objects are of no use outside the browser.
      await page.locator('[data-route="pages/detail"]').evaluate((el) => Promise.all(el.getAnimations().map((a) => a.finished)).then(() => undefined));
      await edgeSwipe(page, when);
      await expect(page.getByText('计数 0')).toBeVisible();
      await expect(page.getByText('详情 7')).toHaveCount(0);
      // A second back from the same gesture might arrive late, and a check for absence passes at
      // once. The pause gives such a back time to show itself.
      await page.waitForTimeout(600);
      await expect(page.getByText('应用已退出')).toHaveCount(0);
      // A later back is a back of its own.
      await page.getByRole('button', { name: '打开详情' }).click();
      // Whatever keeps the swipe and the browser's back from counting twice must not swallow this
      // separate back.
      await page.goBack();
      await expect(page.getByText('详情 7')).toHaveCount(0);
      await expect(page.getByText('计数 0')).toBeVisible();
    });
  }
});

test('the loading mask leaves the title bar’s back arrow usable', async ({ page }) => {
  await page.goto(FIXTURE);
  await page.getByRole('button', { name: '打开详情' }).click();
  await page.getByRole('button', { name: '慢慢加载' }).click();
  await expect(page.getByRole('status')).toHaveText(/加载中/);
  // The content under the mask takes no taps…
  const box = (await page.getByRole('button', { name: '慢慢加载' }).boundingBox())!;
  // Clicks at a raw position, because a locator's click would wait for the button to be uncovered,
  // and the mask lies over it. The count staying at 1 shows that the tap had no effect.
  await page.mouse.click(box.x + 10, box.y + box.height / 2);
  await expect(page.getByText('加载 1 次')).toBeVisible();
  // …the back arrow does.
  await page.getByRole('button', { name: '返回' }).click();
  await expect(page.getByText('计数 0')).toBeVisible();
});
