import { expect, test, type BrowserContext, type Page } from '@playwright/test';
import { appOrigin } from '../origins.ts';

/** Waits until the app's service worker controls the page and holds the whole build. */
async function offlineReady(page: Page): Promise<void> {
  await expect
    .poll(() => page.evaluate(async () => !!navigator.serviceWorker.controller && (await caches.keys()).some((k) => k.startsWith('app-files-'))))
    .toBe(true);
}

async function reopenOffline(context: BrowserContext, page: Page, url: string): Promise<Page> {
  await context.setOffline(true);
  await page.close();
  const again = await context.newPage();
  await again.goto(url);
  return again;
}

test.describe('apps without a network', () => {
  test('the essay reader opens offline on its last-read article', async ({ context, page }) => {
    const url = `${appOrigin('essays')}/apps/essays/`;
    await page.goto(url);
    await expect(page.getByRole('heading', { name: '话题作文分类' })).toBeVisible();
    await offlineReady(page);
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

const top = (page: Page) => page.locator('.k-page:not([hidden])');

test.describe('apps without a network, with server content', () => {
  test('the poetry reader opens offline on its home and the poem read last', async ({ context, page }) => {
    const url = `${appOrigin('poetry')}/apps/poetry/`;
    await page.goto(url);
    await expect(top(page).locator('.po-hot')).not.toBeEmpty();
    await offlineReady(page);
    await top(page).getByRole('link', { name: /小学诗词/ }).click();
    await top(page).getByRole('link', { name: /静夜思/ }).first().click();
    await expect(top(page).getByRole('main').getByRole('heading', { name: '静夜思' })).toBeVisible();

    const again = await reopenOffline(context, page, url);
    await expect(top(again).locator('.po-hot')).not.toBeEmpty();
    await top(again).getByRole('link', { name: /小学诗词/ }).click();
    await top(again).getByRole('link', { name: /静夜思/ }).first().click();
    await expect(top(again).getByRole('main').getByRole('heading', { name: '静夜思' })).toBeVisible();
    await expect(top(again).getByText('床前明月光', { exact: false }).first()).toBeVisible();
  });

  test('the story app opens offline on its albums, and a recording played before plays again', async ({ context, page }) => {
    const url = `${appOrigin('stories')}/apps/stories/`;
    const player = (p: Page) =>
      p.evaluate(() => {
        const bg = (window as any).__miniApp.platform.audio.background;
        return { paused: Boolean(bg.paused), at: Number(bg.currentTime) };
      });
    await page.goto(url);
    await expect(page.getByRole('heading', { name: '热门故事' })).toBeVisible();
    await offlineReady(page);
    await top(page).getByRole('button', { name: /成语故事百宝箱/ }).nth(1).click();
    await expect(page.getByRole('heading', { name: '共 30 首' })).toBeVisible();
    await top(page).getByRole('button', { name: /守株待兔/ }).click();
    await expect(page.getByRole('heading', { name: '守株待兔' })).toBeVisible();
    // Played far enough, the recording is kept.
    await expect
      .poll(() => page.evaluate(async () => (await caches.has('recordings')) && (await (await caches.open('recordings')).keys()).length), { timeout: 20_000 })
      .toBe(1);

    const again = await reopenOffline(context, page, url);
    await expect(again.getByRole('heading', { name: '热门故事' })).toBeVisible();
    await expect(again.locator('.st-card img').first()).toHaveJSProperty('complete', true);
    expect(await again.locator('.st-card img').first().evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
    await top(again).getByRole('button', { name: /成语故事百宝箱/ }).nth(1).click();
    await expect(again.getByRole('heading', { name: '共 30 首' })).toBeVisible();
    await top(again).getByRole('button', { name: /守株待兔/ }).click();
    await expect.poll(async () => (await player(again)).at, { timeout: 10_000 }).toBeGreaterThan(0.3);
  });
});
