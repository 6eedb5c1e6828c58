/*
 * Drives the host page's panels and checks what the app inside the iframe notices, and the other
 * way round. The helpers at the top do the crossing: code is run inside the app's frame through
 * `__miniApp`, while the panels and the log are read on the host page. Host controls travel as
 * messages, so a changed setting is polled for, or followed by a host event's round trip, before
 * its effect is checked. Each test begins with a fresh load and waits for the log line that tells
 * of the app's start.
 */
import { expect, test, type Page } from '@playwright/test';
import { audit } from '../audit.ts';

/** The host's controls over a running app: background, network, event replies, store inspector, log. */

const appFrame = (page: Page, id: string) => page.frame({ url: new RegExp(`/apps/${id}/`) });

/**
 * Runs `fn` inside the app's frame once the app is up. Playwright sends the function over as text,
 * so it cannot use variables of the test: whatever it needs goes through `arg`, and the result
 * must be serialisable.
 */
async function inFrame<T, A = undefined>(page: Page, id: string, fn: (arg: A) => T | Promise<T>, arg?: A): Promise<T> {
  // With no frame yet the optional call gives undefined, which is not `true`, so the poll goes on
  // through a load or a restart.
  await expect.poll(() => appFrame(page, id)?.evaluate(() => !!(window as { __miniApp?: unknown }).__miniApp)).toBe(true);
  // The frame is looked up anew, not kept from the poll, as a restart may have replaced it.
  return appFrame(page, id)!.evaluate(fn as any, arg) as Promise<T>;
}

const hostLog = (page: Page) => page.getByRole('log', { name: '宿主日志' });
const panel = (page: Page, name: string) => page.getByRole('region', { name });
/**
 * Resolves with the host's reply. An event set to go unanswered would leave this waiting until the
 * test times out, so that case is sent another way below.
 */
const send = (page: Page, id: string, name: string, params: Record<string, unknown> = {}) =>
  inFrame(page, id, ([n, p]) => (window as any).__miniApp.platform.host.send(n, p), [name, params] as const);

/** Records the page events of the page on top and the app's show and hide. */
const spyOnTop = (page: Page, id: string) =>
  inFrame(page, id, () => {
    const { runtime } = (window as any).__miniApp;
    // The list on `window` and the one the wrappers push to are the same array, which is how
    // `seen` can read it later.
    const seen: string[] = ((window as any).seen = []);
    // Only the page on top at this moment is wrapped; a page opened afterwards would not be
    // recorded.
    const top = runtime.top;
    for (const name of ['onShow', 'onHide'] as const) {
      const own = top[name];
      top[name] = function (this: unknown, ...args: unknown[]) {
        seen.push(name);
        // The page's own handler still runs with its `this` and arguments, so spying does not
        // change its behaviour; a page without that handler is fine too.
        return own?.apply(this, args);
      };
    }
  });
const seen = (page: Page, id: string) => inFrame(page, id, () => (window as any).seen as string[]);

test.describe('host controls', () => {
  test('background and foreground give the page hide and show; the ledger watches the network only in front', async ({ page }, testInfo) => {
    await page.goto('/?app=ledger&user=&device=iphonex');
    await expect(hostLog(page)).toContainText('ledger 已启动');
    await spyOnTop(page, 'ledger');
    const state = panel(page, '应用状态');
    await state.getByRole('button', { name: '进入后台' }).click();
    await expect(page.getByRole('region', { name: '后台' })).toContainText('在后台运行');
    await expect.poll(() => seen(page, 'ledger')).toEqual(['onHide']);

    // In the background the ledger does not tell of a lost connection.
    const app = page.frameLocator('iframe[title="口袋记账"]');
    await state.getByRole('switch', { name: '断网' }).check();
    // The round trip to the host gives the network message time to be handled. Without it, finding
    // no "无网络" could just mean looking too early.
    await inFrame(page, 'ledger', () => (window as any).__miniApp.platform.host.send('getStorageAuth', {}));
    await expect(app.getByRole('status').filter({ hasText: '无网络' })).toHaveCount(0);
    await audit(page, 'host with the app in the background');
    await page.screenshot({ path: testInfo.outputPath('host-background.png') });
    // The connection is restored before the app comes back, so the notice checked further down
    // comes from a drop that happens in front.
    await state.getByRole('switch', { name: '断网' }).uncheck();

    await page.getByRole('region', { name: '后台' }).getByRole('button', { name: '回到前台' }).click();
    // The whole list is compared, so a doubled or missing event fails as well.
    await expect.poll(() => seen(page, 'ledger')).toEqual(['onHide', 'onShow']);
    await expect(page.getByRole('region', { name: '后台' })).toHaveCount(0);

    // In front again: the connection drops and "无网络" shows.
    await state.getByRole('switch', { name: '断网' }).check();
    await expect(app.getByRole('status').filter({ hasText: '无网络' })).toBeVisible();
    expect(await inFrame(page, 'ledger', () => (window as any).__miniApp.platform.network.status())).toEqual({ isConnected: false, networkType: 'none' });
  });

  test('offline, every request fails as a network failure; online it goes out, after the latency set', async ({ page }) => {
    await page.goto('/?app=essays');
    await expect(hostLog(page)).toContainText('essays 已启动');
    const state = panel(page, '应用状态');
    // Both outcomes become plain values inside the page: a status such as 200, or a text such as
    // `failed: network`. An error thrown out of the frame would not keep its `kind` field.
    const request = () =>
      inFrame(page, 'essays', () =>
        (window as any).__miniApp.platform.http.send({ method: 'GET', url: `${location.origin}/healthz`, query: { q: '离线' }, timeoutMs: 5000 }).then(
          (r: { status: number }) => r.status,
          (e: { kind?: string }) => `failed: ${e.kind}`,
        ),
      );
    // The same address without the platform's `http`, to show that going offline also stops
    // requests the app makes by itself.
    const plainFetch = () =>
      inFrame(page, 'essays', () =>
        fetch('/healthz').then(
          (r) => r.status,
          () => 'failed',
        ),
      );
    // The host's controls reach the container as messages: a request goes out at once, so wait
    // until the container has taken the new conditions.
    const taken = (conditions: { online: boolean; latencyMs: number }) =>
      expect.poll(() => inFrame(page, 'essays', () => (window as any).__miniApp.platform.tools.network.conditions)).toEqual(conditions);

    await state.getByRole('switch', { name: '断网' }).check();
    await taken({ online: false, latencyMs: 0 });
    expect(await request()).toBe('failed: network');
    expect(await plainFetch()).toBe('failed');
    // The query is logged as 离线, not in its percent-encoded form.
    await expect(hostLog(page)).toContainText(/GET http:\/\/essays\.miniapp\.localhost:\d+\/healthz\?q=离线 → 网络错误/);

    await state.getByRole('switch', { name: '断网' }).uncheck();
    await taken({ online: true, latencyMs: 0 });
    expect(await request()).toBe(200);
    expect(await plainFetch()).toBe(200);

    await state.getByLabel('请求延迟').selectOption({ label: '1000 ms' });
    await expect(hostLog(page)).toContainText('每个请求延迟 1000 ms');
    await taken({ online: true, latencyMs: 1000 });
    expect(await request()).toBe(200);
    // The time is written like `(1003 ms)`: the bracket is cut off and `parseInt` stops at the
    // space, giving 1003. A missing text counts as 0 and fails the check.
    const lastMs = await hostLog(page).locator('.h-ms').last().textContent();
    expect(Number.parseInt((lastMs ?? '0').replace('(', ''), 10)).toBeGreaterThanOrEqual(1000);

    // A restarted run starts on the network the host has set, before it has said anything.
    await state.getByLabel('请求延迟').selectOption({ label: '无' });
    await state.getByRole('switch', { name: '断网' }).check();
    await page.getByRole('button', { name: '重启' }).click();
    // `net=offline` in the address tells the restarted frame from the old one, so the fetch below
    // cannot run in the earlier page.
    await expect.poll(() => appFrame(page, 'essays')?.url()).toContain('net=offline');
    expect(await plainFetch()).toBe('failed');
  });

  test('host events answered at once, late, never, or refused, and a userid apart from userId', async ({ page }) => {
    await page.goto('/?app=ledger&user=u1');
    await expect(hostLog(page)).toContainText('ledger 已启动');
    const replies = panel(page, '宿主事件答复');
    const mode = (event: string) => replies.getByRole('group', { name: event }).getByLabel('答复方式');

    // Withheld: no dialog, no reply; the next event is still answered.
    await mode('confirmLogin').selectOption({ label: '不答复' });
    // The braces matter: the function returns nothing, so the test does not wait for a reply that
    // is not coming. `login` stays 'pending' unless one arrives.
    await inFrame(page, 'ledger', () => {
      (window as any).login = 'pending';
      (window as any).__miniApp.platform.host.send('confirmLogin', { appId: 'ledger' }).then((v: unknown) => ((window as any).login = v));
    });
    await expect(hostLog(page)).toContainText('confirmLogin：按设置不作答复');
    // Besides showing that other events are still answered, this round trip gives a wrong reply to
    // `confirmLogin` time to turn up before `login` is read.
    expect(await send(page, 'ledger', 'getStorageAuth')).toEqual({ granted: true });
    await expect(page.getByRole('dialog', { name: '宿主登录' })).toHaveCount(0);
    expect(await inFrame(page, 'ledger', () => (window as any).login)).toBe('pending');

    await mode('confirmLogin').selectOption({ label: '拒绝' });
    await mode('getStorageAuth').selectOption({ label: '拒绝' });
    await mode('getInfoFromCenter').selectOption({ label: '拒绝' });
    // A refusal is still an ordinary reply, with the negative value each event has for it; the
    // promise does not reject or hang.
    expect(await send(page, 'ledger', 'confirmLogin', { appId: 'ledger' })).toEqual({ confirmed: false });
    expect(await send(page, 'ledger', 'getStorageAuth')).toEqual({ granted: false });
    expect(await send(page, 'ledger', 'getInfoFromCenter')).toMatchObject({ userId: '', userid: '' });

    await mode('getInfoFromCenter').selectOption({ label: '延迟答复' });
    await replies.getByRole('group', { name: 'getInfoFromCenter' }).getByLabel('延迟（毫秒）').fill('600');
    // Leaving the field ends the edit before the new delay is relied on.
    await replies.getByRole('group', { name: 'getInfoFromCenter' }).getByLabel('延迟（毫秒）').blur();
    // Not awaited here, so the log can be seen announcing the delay while the reply is still
    // outstanding; it is awaited two lines on.
    const late = send(page, 'ledger', 'getInfoFromCenter');
    await expect(hostLog(page)).toContainText('getInfoFromCenter：600 ms 后答复');
    expect(await late).toMatchObject({ userId: 'u1', userid: 'u1' });

    await mode('getInfoFromCenter').selectOption({ label: '立即答复' });
    const user = panel(page, '登录用户');
    await user.getByRole('checkbox', { name: 'userid 与 userId 不同' }).check();
    await user.getByLabel('userid', { exact: true }).fill('second-id');
    await user.getByLabel('userid', { exact: true }).blur();
    // Only the lower-case `userid` takes the second value; `userId` stays with the user of the
    // address. Unticking the box makes the two equal again.
    expect(await send(page, 'ledger', 'getInfoFromCenter')).toMatchObject({ userId: 'u1', userid: 'second-id' });
    await user.getByRole('checkbox', { name: 'userid 与 userId 不同' }).uncheck();
    expect(await send(page, 'ledger', 'getInfoFromCenter')).toMatchObject({ userId: 'u1', userid: 'u1' });
  });

  test('the storage inspector follows the app’s writes, refuses bad JSON, and its edits reach the next run', async ({ page }, testInfo) => {
    await page.setViewportSize({ width: 1280, height: 800 });
    await page.goto('/?app=essays');
    await expect(hostLog(page)).toContainText('essays 已启动');
    const storage = panel(page, '存储');
    const keys = storage.getByRole('table', { name: '存储的键' });

    await inFrame(page, 'essays', () => (window as any).__miniApp.platform.storage.set('probe', { n: 1, text: '笔记' }));
    // The row is found by its exact key, so a longer key containing "probe" cannot match.
    const row = keys.getByRole('row').filter({ has: page.getByRole('rowheader', { name: 'probe', exact: true }) });
    await expect(row).toContainText('{"n":1,"text":"笔记"}');
    // The size is that of the JSON text in UTF-8: 17 ASCII characters and two Chinese ones of 3
    // bytes each, 17 + 6 = 23. Counting characters would give 19.
    await expect(row).toContainText('23 B');
    await expect(storage).toContainText(/个键，共 \d+/);

    await row.getByRole('button', { name: '编辑 probe' }).click();
    const editor = storage.getByRole('form', { name: '编辑存储的值' });
    // An object cut off after its comma, which no JSON parser accepts.
    await editor.getByLabel('值（JSON）').fill('{"n": 2,');
    await editor.getByRole('button', { name: '保存' }).click();
    await expect(editor.getByRole('alert')).toContainText('不是有效的 JSON');
    // The refused text must not have reached the app: it still reads the value it wrote itself.
    expect(await inFrame(page, 'essays', () => (window as any).__miniApp.platform.storage.getSync('probe'))).toEqual({ n: 1, text: '笔记' });

    await audit(page, 'host with the storage editor open');
    await page.screenshot({ path: testInfo.outputPath('host-1280x800.png') });

    await editor.getByLabel('值（JSON）').fill('{"n": 2, "text": "改过"}');
    await editor.getByRole('button', { name: '保存' }).click();
    await expect(editor).toHaveCount(0);
    // The typed spaces are gone, since the row shows the value written out again and not the text
    // as entered.
    await expect(row).toContainText('{"n":2,"text":"改过"}');

    await page.getByRole('button', { name: '重启' }).click();
    // During the restart the frame or `__miniApp` may be missing; the optional steps then give
    // undefined and the poll tries again.
    await expect
      .poll(() => appFrame(page, 'essays')?.evaluate(() => (window as any).__miniApp?.platform.storage.getSync('probe')))
      .toEqual({ n: 2, text: '改过' });

    await row.getByRole('button', { name: '删除 probe' }).click();
    await expect(row).toHaveCount(0);
    // Deleting acts on the run in progress, without another restart.
    expect(await inFrame(page, 'essays', () => (window as any).__miniApp.platform.storage.getSync('probe'))).toBeUndefined();

    // The narrower widths are only pictured, not checked; `fullPage` includes what lies below the
    // window.
    await page.setViewportSize({ width: 900, height: 800 });
    await page.screenshot({ path: testInfo.outputPath('host-900.png'), fullPage: true });
    await page.setViewportSize({ width: 600, height: 800 });
    await page.screenshot({ path: testInfo.outputPath('host-600.png'), fullPage: true });
  });

  test('the log shows decoded requests with status and time, filters by kind and clears', async ({ page }) => {
    await page.goto('/?app=essays');
    await expect(hostLog(page)).toContainText('essays 已启动');
    // A 404 is a reply and not a failure: had the send rejected, this call would throw and end the
    // test here.
    await inFrame(page, 'essays', () =>
      (window as any).__miniApp.platform.http.send({ method: 'GET', url: `${location.origin}/no-such-route`, query: { 名: '作文' }, timeoutMs: 5000 }),
    );
    const line = hostLog(page).getByRole('listitem').filter({ hasText: 'no-such-route' });
    await expect(line).toContainText(/GET http:\/\/essays\.miniapp\.localhost:\d+\/no-such-route\?名=作文 → 404 \(\d+ ms\)/);

    const filter = panel(page, '日志').getByRole('group', { name: '显示' });
    await filter.getByRole('checkbox', { name: '请求' }).uncheck();
    // The filter hides entries without dropping them: the same line is back when the box is ticked
    // again below.
    await expect(line).toHaveCount(0);
    await expect(hostLog(page)).toContainText('essays 已启动');
    await filter.getByRole('checkbox', { name: '应用' }).uncheck();
    // `exact` is needed because 宿主 is also the beginning of 宿主事件, the next box.
    await filter.getByRole('checkbox', { name: '宿主', exact: true }).uncheck();
    await filter.getByRole('checkbox', { name: '宿主事件' }).uncheck();
    await expect(hostLog(page)).toContainText('没有符合筛选的记录');
    await filter.getByRole('checkbox', { name: '请求' }).check();
    await expect(line).toHaveCount(1);

    await panel(page, '日志').getByRole('button', { name: '清空' }).click();
    // A cleared log has its own text, different from the one shown when the filter hides
    // everything.
    await expect(hostLog(page)).toContainText('暂无记录');
  });

  test('controls from anywhere but the host page are ignored', async ({ page }) => {
    await page.goto('/?app=essays');
    await expect(hostLog(page)).toContainText('essays 已启动');
    await inFrame(page, 'essays', () => (window as any).__miniApp.platform.storage.set('kept', 1));
    // The container posting to itself: right channel, wrong sender.
    await inFrame(page, 'essays', () => {
      // The four messages try to change a value, remove it, cut the network and hide the app, each
      // in the form the container expects from the host.
      for (const m of [
        { type: 'storage-set', key: 'kept', json: '2' },
        { type: 'storage-remove', key: 'kept' },
        { type: 'network', online: false, latencyMs: 0 },
        { type: 'visibility', hidden: true },
      ])
        window.postMessage({ channel: 'mini-app-host/1', ...m }, '*');
    });
    // A host event's round trip comes after the stray messages were handled.
    await send(page, 'essays', 'getStorageAuth');
    // Had the messages been obeyed, `kept` would be gone, the status disconnected and the fetch
    // failed. All of it is read in one call, from the same moment of the run.
    expect(
      await inFrame(page, 'essays', async () => {
        const { platform, runtime } = (window as any).__miniApp;
        return {
          kept: platform.storage.getSync('kept'),
          net: await platform.network.status(),
          fetched: await fetch('/healthz').then((r) => r.status),
          ended: runtime.ended,
        };
      }),
    ).toEqual({ kept: 1, net: expect.objectContaining({ isConnected: true }), fetched: 200, ended: false });
  });

  test('the inspector shows what the counter just stored as the user taps', async ({ page }) => {
    await page.goto('/?app=pregnancy&device=iphonex');
    await expect(hostLog(page)).toContainText('pregnancy 已启动');
    const app = page.frameLocator('iframe[title="孕期助手"]');
    const backup = panel(page, '存储')
      .getByRole('row')
      .filter({ has: page.getByRole('rowheader', { name: 'cacheData', exact: true }) });
    // `cacheData` holds a text that is itself JSON, so `stringify` quotes it once more; this is
    // the form the inspector's cell is compared with.
    const stored = () => inFrame(page, 'pregnancy', () => JSON.stringify((window as any).__miniApp.platform.storage.getSync('cacheData')));
    await app.getByRole('button', { name: '宝宝动了' }).click();
    // The backup is a JSON text of the session, shown as the JSON of that text, as the app reads it.
    await expect(backup).toContainText('\\"currentStatus\\":1');
    // Cell and store are both read again on every try, since either may change between two reads.
    await expect.poll(async () => (await backup.getByRole('cell').first().textContent()) === (await stored())).toBe(true);
    const first = await stored();
    await app.getByRole('button', { name: '宝宝动了' }).click();
    // The second tap must have changed the store before the next comparison, or the old pair,
    // still equal, would pass at once.
    await expect.poll(stored).not.toBe(first);
    await expect.poll(async () => (await backup.getByRole('cell').first().textContent()) === (await stored())).toBe(true);
  });
});
