/*
 * Checks the host page as a user meets it: choosing a phone and an app, going back, restarting,
 * signing in and clearing data. Each test opens the host, either on its list or with an app named
 * in the query, and looks into the app's frame through `inFrame`. A value set on the frame's
 * window tells one run from the next, since it goes when the frame's document does. Messages
 * between host and app take time, so tests wait for the log or for an event's reply before they
 * conclude that nothing happened.
 */
import { expect, test, type Page } from '@playwright/test';
import { audit } from '../audit.ts';

/** The container frame of a running app (a new frame after every restart). */
const appFrame = (page: Page, id: string) => page.frame({ url: new RegExp(`/apps/${id}/`) });

/**
 * Waits for `__miniApp` in the frame, and keeps waiting while the frame is absent during a
 * restart. `fn` gets no argument and cannot see the test's variables; a call that needs values has
 * to use the frame's `evaluate` directly.
 */
async function inFrame<T>(page: Page, id: string, fn: () => T | Promise<T>): Promise<T> {
  await expect.poll(() => appFrame(page, id)?.evaluate(() => !!(window as { __miniApp?: unknown }).__miniApp)).toBe(true);
  return appFrame(page, id)!.evaluate(fn);
}

const hostLog = (page: Page) => page.getByRole('log', { name: '宿主日志' });

test.describe('host simulator', () => {
  test('lists the six apps and starts one in a phone of the chosen preset', async ({ page }) => {
    await page.goto('/');
    for (const name of ['孕期助手', '口袋记账', '宝宝日记', '睡前故事', '墨韵伴读', '作文集']) {
      await expect(page.getByRole('button', { name })).toBeVisible();
    }
    await audit(page, 'host page');
    // The preset is chosen before the app is started, and the app has to report it: 360 × 640 and
    // the model name without the size in the label.
    await page.getByLabel('机型').selectOption({ label: 'Redmi Note 5 (360×640)' });
    await page.getByRole('button', { name: '作文集' }).click();
    const frame = page.frameLocator('iframe[title="作文集"]');
    await expect(frame.locator('.k-app')).toBeVisible();
    const info = await inFrame(page, 'essays', () => (window as any).__miniApp.platform.system.info());
    expect(info).toMatchObject({ windowWidth: 360, windowHeight: 640, model: 'Redmi Note 5', platform: 'android' });
    await audit(page, 'host page running an app');
  });

  test('the host back key on the entry page quits to the list', async ({ page }) => {
    await page.goto('/?app=pregnancy&device=iphonex');
    await expect(hostLog(page)).toContainText('pregnancy 已启动');
    // The entry page has nothing beneath it to go back to, so the key ends the app and its frame
    // goes away.
    await page.getByRole('button', { name: '返回键' }).click();
    await expect(page.getByRole('button', { name: '宝宝日记' })).toBeVisible();
    await expect(page.locator('iframe')).toHaveCount(0);
    await expect(hostLog(page)).toContainText('退出应用');
  });

  test('restart from the host starts a new run; quit and restart asked by the app go through the host', async ({ page }) => {
    await page.goto('/?app=essays');
    await inFrame(page, 'essays', () => ((window as any).marker = 'first run'));
    await page.getByRole('button', { name: '重启' }).click();
    // Only the old run gives a value here. A missing frame, an app still loading and a fresh run
    // all give undefined, so this shows that the old run is gone but not that a new one is up; the
    // next poll shows that.
    await expect.poll(() => appFrame(page, 'essays')?.evaluate(() => (window as any).__miniApp && (window as any).marker)).toBeUndefined();
    await expect.poll(() => appFrame(page, 'essays')?.evaluate(() => !!(window as any).__miniApp)).toBe(true);

    await inFrame(page, 'essays', () => ((window as any).marker = 'second run'));
    // This time the app asks for it. The log entry shows that the request reached the host.
    await inFrame(page, 'essays', () => (window as any).__miniApp.runtime.restart());
    await expect(hostLog(page)).toContainText('重启应用');
    await expect.poll(() => appFrame(page, 'essays')?.evaluate(() => (window as any).__miniApp && (window as any).marker)).toBeUndefined();

    await inFrame(page, 'essays', () => (window as any).__miniApp.runtime.quit());
    await expect(page.getByRole('button', { name: '作文集' })).toBeVisible();
  });

  test('answers the host events: user record, sign-in in its own dialog, storage access', async ({ page }) => {
    await page.goto('/?app=ledger&user=');
    // The first call does nothing but wait for the app. The second goes to the frame directly,
    // because `inFrame` takes no arguments and the event's name and parameters have to be passed
    // in.
    const send = (name: string, params: Record<string, unknown> = {}) =>
      inFrame(page, 'ledger', () => 0).then(() =>
        appFrame(page, 'ledger')!.evaluate(([n, p]) => (window as any).__miniApp.platform.host.send(n, p), [name, params] as const),
      );
    expect(await send('getInfoFromCenter')).toMatchObject({ userId: '' });

    // Not awaited here: the reply comes only once the dialog below is filled in, so waiting now
    // would block the test for good.
    const login = send('confirmLogin', { appId: 'ledger-app' });
    const dialog = page.getByRole('dialog', { name: '宿主登录' });
    await dialog.getByLabel('用户 ID').fill('u42');
    await dialog.getByRole('button', { name: '登录' }).click();
    await login;
    await expect(page.getByText('当前：u42')).toBeVisible();
    expect(await send('getInfoFromCenter')).toMatchObject({ userId: 'u42', userid: 'u42' });
    expect(await send('getStorageAuth')).toEqual({ granted: true });
    await expect(hostLog(page)).toContainText('getStorageAuth');
  });

  test('a sign-in answered after a restart does not reach the new run', async ({ page }) => {
    await page.goto('/?app=ledger&user=');
    await inFrame(page, 'ledger', () => {
      (window as any).marker = 'first run';
      // Neither returned nor awaited, because this sign-in stays open across the restart and its
      // reply would never reach the run that asked.
      void (window as any).__miniApp.platform.host.send('confirmLogin', { appId: 'ledger' });
    });
    const dialog = page.getByRole('dialog', { name: '宿主登录' });
    await expect(dialog).toBeVisible();
    await page.getByRole('button', { name: '重启' }).click();
    await expect.poll(() => appFrame(page, 'ledger')?.evaluate(() => (window as any).__miniApp && (window as any).marker)).toBeUndefined();
    // The new run's first event has the id the old run's sign-in had; the host never answers it.
    await inFrame(page, 'ledger', () => {
      // Replaced by whatever reply is matched to this event. A sign-in answer delivered to the
      // wrong run would therefore show up here.
      (window as any).late = 'unanswered';
      (window as any).__miniApp.platform.host.send('noSuchEvent', {}).then((v: unknown) => ((window as any).late = v));
    });
    await dialog.getByLabel('用户 ID').fill('u7');
    await dialog.getByRole('button', { name: '登录' }).click();
    await expect(hostLog(page)).toContainText('confirmLogin 的答复未送出');
    // One full round trip, so that a stray reply would have arrived before `late` is read.
    await inFrame(page, 'ledger', () => (window as any).__miniApp.platform.host.send('getStorageAuth', {}));
    expect(await inFrame(page, 'ledger', () => (window as any).late)).toBe('unanswered');
    // The sign-in still counts for the host itself, although its reply was not sent on.
    await expect(page.getByText('当前：u7')).toBeVisible();
  });

  test('ignores channel messages that do not come from the app frame', async ({ page }) => {
    await page.goto('/?app=essays');
    await expect(hostLog(page)).toContainText('essays 已启动');
    // The host page posts to itself, so the channel and type are right but the sender is not the
    // app's frame. If obeyed, it would close the app, and the frame would no longer be there
    // below.
    await page.evaluate(() => window.postMessage({ channel: 'mini-app-host/1', type: 'quit' }, '*'));
    // The container ignores a back key that is not from its parent.
    await inFrame(page, 'essays', () => window.postMessage({ channel: 'mini-app-host/1', type: 'back' }, '*'));
    // A real event's reply comes after both stray messages were handled.
    await inFrame(page, 'essays', () => (window as any).__miniApp.platform.host.send('getStorageAuth', {}));
    await expect(page.locator('iframe[title="作文集"]')).toBeVisible();
    expect(await inFrame(page, 'essays', () => (window as any).__miniApp.runtime.ended)).toBe(false);
  });

  test('clears one app’s data only', async ({ page }) => {
    await page.goto('/?app=essays');
    // Both apps store under the same key with different values, 1 and 2, so clearing that reached
    // the wrong app would be noticed.
    await inFrame(page, 'essays', () => (window as any).__miniApp.platform.storage.set('probe', 1));
    // Closed before its data is cleared and opened again afterwards, so the last check reads what
    // a fresh run finds in storage.
    await page.getByRole('button', { name: '关闭' }).click();
    await page.getByRole('button', { name: '孕期助手' }).click();
    await inFrame(page, 'pregnancy', () => (window as any).__miniApp.platform.storage.set('probe', 2));
    await page.getByRole('combobox', { name: '要清除数据的应用' }).selectOption({ label: '作文集' });
    await page.getByRole('button', { name: '清除该应用数据' }).click();
    await expect(hostLog(page)).toContainText('已清除「作文集」的数据');
    // Read while this app is still running: clearing the other one must not touch what it sees.
    expect(await inFrame(page, 'pregnancy', () => (window as any).__miniApp.platform.storage.getSync('probe'))).toBe(2);
    await page.getByRole('button', { name: '关闭' }).click();
    await page.getByRole('button', { name: '作文集' }).click();
    expect(await inFrame(page, 'essays', () => (window as any).__miniApp.platform.storage.getSync('probe'))).toBeUndefined();
  });
});

test('the host logs the app’s requests', async ({ page }) => {
  await page.goto('/?app=essays');
  // `location.origin` is read inside the frame, so the request goes to the app's own host name,
  // and the log has to show that one and not the host page's.
  await inFrame(page, 'essays', () =>
    (window as any).__miniApp.platform.http.send({ method: 'GET', url: `${location.origin}/healthz`, query: { probe: 1 }, timeoutMs: 5000 }),
  );
  await expect(hostLog(page)).toContainText(/GET http:\/\/essays\.miniapp\.localhost:\d+\/healthz\?probe=1 → 200/);
});
