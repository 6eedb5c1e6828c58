/*
 * Checks that apps still open and show what was read or played before once the network is gone.
 * The first three tests follow one path: load the app on its own origin, wait for its service
 * worker, use some content, then cut the network and repeat the visit in a new page of the same
 * browser context. The last test does this inside the host simulator, with the host's own offline
 * switch and restart button, and also checks the storage panel. In each, the worker must be ready
 * before the content is visited, or there may be nothing to reopen.
 */
import { expect, test, type BrowserContext, type Page } from '@playwright/test';
import { appOrigin } from '../origins.ts';

/** Waits until the app's service worker controls the page and holds the whole build. */
async function offlineReady(page: Page): Promise<void> {
  // Both halves are needed: a controller to answer the page's requests, and an `app-files-` cache
  // to answer them from. A first visit starts without a controller, hence the polling.
  await expect
    .poll(() => page.evaluate(async () => !!navigator.serviceWorker.controller && (await caches.keys()).some((k) => k.startsWith('app-files-'))), {
      timeout: 45_000,
    })
    .toBe(true);
}

// Each test waits for an app's whole build to be fetched by its worker: on a loaded machine that takes a while.
test.describe.configure({ timeout: 90_000 });

/**
 * The network is cut before the new page exists, so its very first request is already offline.
 * Staying in the same context keeps the caches and stores, while closing the old page forces a
 * real launch. The page passed in is dead afterwards; use the returned one.
 */
async function reopenOffline(context: BrowserContext, page: Page, url: string): Promise<Page> {
  await context.setOffline(true);
  await page.close();
  const again = await context.newPage();
  await again.goto(url);
  return again;
}

test.describe('apps without a network', () => {
  test('the essay reader opens offline on its last-read article', async ({ context, page }) => {
    // Workers and caches belong to an origin, so the test opens the app's own origin, not the
    // host's.
    const url = `${appOrigin('essays')}/apps/essays/`;
    await page.goto(url);
    await expect(page.getByRole('heading', { name: '话题作文分类' })).toBeVisible();
    await offlineReady(page);
    // The article is opened only after the worker has control, since requests made earlier do not
    // pass through it.
    await page.getByRole('button', { name: '话题作文', exact: true }).click();
    const first = page.getByRole('link', { name: /一场突如其来的雷阵雨/ });
    await first.click();
    await expect(page.getByRole('heading', { name: '一场突如其来的雷阵雨' })).toBeVisible();
    await expect(page.locator('.es-article-body')).not.toBeEmpty();

    const again = await reopenOffline(context, page, url);
    await expect(again.getByRole('heading', { name: '话题作文分类' })).toBeVisible();
    await again.getByRole('button', { name: '话题作文', exact: true }).click();
    await again.getByRole('link', { name: /一场突如其来的雷阵雨/ }).click();
    await expect(again.getByRole('heading', { name: '一场突如其来的雷阵雨' })).toBeVisible();
    await expect(again.locator('.es-article-body')).not.toBeEmpty();
  });
});

/**
 * Picks the page on show; pages marked `hidden` stay in the document and could otherwise match the
 * same names.
 */
const top = (page: Page) => page.locator('.k-page:not([hidden])');

test.describe('apps without a network, with server content', () => {
  test('the poetry reader opens offline on its home and the poem read last', async ({ context, page }) => {
    const url = `${appOrigin('poetry')}/apps/poetry/`;
    await page.goto(url);
    await expect(top(page).locator('.po-hot')).not.toBeEmpty();
    await offlineReady(page);
    await top(page)
      .getByRole('link', { name: /小学诗词/ })
      .click();
    await top(page)
      .getByRole('link', { name: /静夜思/ })
      .first()
      .click();
    await expect(top(page).getByRole('main').getByRole('heading', { name: '静夜思' })).toBeVisible();

    const again = await reopenOffline(context, page, url);
    await expect(top(again).locator('.po-hot')).not.toBeEmpty();
    await top(again)
      .getByRole('link', { name: /小学诗词/ })
      .click();
    await top(again)
      .getByRole('link', { name: /静夜思/ })
      .first()
      .click();
    await expect(top(again).getByRole('main').getByRole('heading', { name: '静夜思' })).toBeVisible();
    // The heading alone could come from a list, so a line of the poem itself is checked too.
    await expect(top(again).getByText('床前明月光', { exact: false }).first()).toBeVisible();
  });

  // Before going offline, the test waits for exactly one entry in the `recordings` cache.
  // `caches.has` is asked first because `caches.open` would create a missing cache, and the poll
  // simply sees false until it exists.
  test('the story app opens offline on its albums, and a recording played before plays again', async ({ context, page }) => {
    const url = `${appOrigin('stories')}/apps/stories/`;
    // Reads the background player through the app's handle and returns plain values, as only
    // serialisable data comes back from the page.
    const player = (p: Page) =>
      p.evaluate(() => {
        const bg = (window as any).__miniApp.platform.audio.background;
        return { paused: Boolean(bg.paused), at: Number(bg.currentTime) };
      });
    await page.goto(url);
    await expect(page.getByRole('heading', { name: '热门故事' })).toBeVisible();
    await offlineReady(page);
    // `nth` counts from zero, so this is the second matching button; the offline visit must take
    // the same one.
    await top(page)
      .getByRole('button', { name: /成语故事百宝箱/ })
      .nth(1)
      .click();
    await expect(page.getByRole('heading', { name: '共 30 首' })).toBeVisible();
    await top(page)
      .getByRole('button', { name: /守株待兔/ })
      .click();
    await expect(page.getByRole('heading', { name: '守株待兔' })).toBeVisible();
    // Played far enough, the recording is kept.
    await expect
      .poll(() => page.evaluate(async () => (await caches.has('recordings')) && (await (await caches.open('recordings')).keys()).length), { timeout: 20_000 })
      .toBe(1);

    const again = await reopenOffline(context, page, url);
    await expect(again.getByRole('heading', { name: '热门故事' })).toBeVisible();
    await expect(again.locator('.st-card img').first()).toHaveJSProperty('complete', true);
    // `complete` is also true for an image that failed to load; a natural width above 0 shows that
    // it was decoded.
    expect(
      await again
        .locator('.st-card img')
        .first()
        .evaluate((img: HTMLImageElement) => img.naturalWidth),
    ).toBeGreaterThan(0);
    await top(again)
      .getByRole('button', { name: /成语故事百宝箱/ })
      .nth(1)
      .click();
    await expect(again.getByRole('heading', { name: '共 30 首' })).toBeVisible();
    await top(again)
      .getByRole('button', { name: /守株待兔/ })
      .click();
    // A position beyond 0.3 seconds shows that the sound is really advancing, not just that the
    // player opened.
    await expect.poll(async () => (await player(again)).at, { timeout: 10_000 }).toBeGreaterThan(0.3);
  });
});

test('the host: 断网 leaves the app to what it keeps, and its storage panel shows and clears that', async ({ page }) => {
  await page.goto('/?app=essays');
  const app = page.frameLocator('iframe[title="作文集"]');
  await expect(app.getByRole('heading', { name: '话题作文分类' })).toBeVisible();
  // Looks the app's frame up by its origin on each call. The caches checked below belong to that
  // origin and cannot be reached from the host page.
  const frame = () => page.frames().find((f) => f.url().includes('essays.miniapp.localhost'))!;
  await expect
    .poll(() => frame().evaluate(async () => !!navigator.serviceWorker.controller && (await caches.keys()).some((k) => k.startsWith('app-files-'))), {
      timeout: 45_000,
    })
    .toBe(true);
  await app.getByRole('button', { name: '话题作文', exact: true }).click();
  // Showing this list online is what gives the offline restart below something to show.
  await expect(app.getByRole('link', { name: /一场突如其来的雷阵雨/ })).toBeVisible();

  const offline = page.getByRole('group', { name: '离线存储' });
  await page.getByRole('button', { name: '重启' }).click();
  await expect(app.getByRole('heading', { name: '话题作文分类' })).toBeVisible();
  // Both sizes must be in KB with one decimal, as in '512.3 KB', so a content size of '0 B' does
  // not pass.
  await expect(offline).toContainText(/应用文件 \d+\.\d KB，内容 \d+\.\d KB/);

  // Offline, the restarted app opens and reads what it kept; what it never read fails as before.
  await page.getByRole('region', { name: '应用状态' }).getByRole('switch', { name: '断网' }).check();
  // Restarting with the switch already on makes the whole launch run offline, not just the later
  // taps.
  await page.getByRole('button', { name: '重启' }).click();
  await expect(app.getByRole('heading', { name: '话题作文分类' })).toBeVisible();
  await app.getByRole('button', { name: '话题作文', exact: true }).click();
  await expect(app.getByRole('link', { name: /一场突如其来的雷阵雨/ })).toBeVisible();
  // The log line tells an answer from the kept copy apart from one that still reached the server.
  await expect(page.getByRole('log', { name: '宿主日志' })).toContainText('网络错误，离线副本');

  await offline.getByRole('button', { name: '清除离线内容' }).click();
  // Clearing must bring content and recordings both to zero; the size of the app files is not
  // checked here.
  await expect(offline).toContainText('内容 0 B，录音 0 B');
});
