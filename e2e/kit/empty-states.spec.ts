/*
 * Opens pages that have nothing to list, the logs page and searches for words without a match, and
 * checks that line, hint and picture stand together in one empty-state element. Each case starts
 * the app at its entry page and then moves to the address through the running app's own
 * navigation. A screenshot is attached and the page is audited at the end.
 */
import { expect, test } from '@playwright/test';
import { audit } from '../audit.ts';

// A page that has nothing to list shows the kit's empty state: a picture, the page's own line
// and a hint at what to do, not a lone grey line.
const CASES = [
  { app: 'pregnancy', address: '/pages/logs/logs', text: '暂无记录', hint: '胎动计数' },
  { app: 'essays', address: '/pages/search/search?keyword=无此作文', text: '没有您要搜索的信息', hint: '换个关键词' },
  { app: 'poetry', address: '/pages/poem/index?type=poem&keyWord=无此诗题', text: '暂无诗词', hint: '换个关键词' },
  { app: 'poetry', address: '/pages/sentence/list/index?isSearch=true&keyWord=无此名句', text: '暂无名句', hint: '换个关键词' },
  { app: 'poetry', address: '/pages/poet/index?type=author&keyWord=无此诗人', text: '暂无诗人', hint: '换个关键词' },
];

test.describe('empty states', () => {
  test.use({ viewport: { width: 375, height: 812 }, deviceScaleFactor: 2 });

  for (const { app, address, text, hint } of CASES) {
    test(`${app} ${address.split('?')[0]}: "${text}"`, async ({ page }) => {
      await page.goto(`/apps/${app}/`);
      // The next step reaches into the running app, so a page must be shown first.
      await expect(page.locator('.k-page:not([hidden])')).toHaveCount(1);
      await page.evaluate((a) => (window as any).__miniApp.runtime.top.navigateTo(a), address);
      // Hidden pages are left out, so an empty state in one of them cannot answer for the page
      // just opened.
      const empty = page.locator('.k-page:not([hidden]) .k-empty');
      await expect(empty).toBeVisible();
      await expect(empty.locator('.k-empty-text')).toHaveText(text);
      await expect(empty.locator('.k-empty-hint')).toContainText(hint);
      await expect(empty.locator('svg')).toBeVisible();
      const shot = test.info().outputPath(`${app}-empty.png`);
      await page.screenshot({ path: shot, animations: 'disabled' });
      await test.info().attach(`${app} ${text}`, { path: shot, contentType: 'image/png' });
      await audit(page, `${app} ${text}`);
    });
  }
});
