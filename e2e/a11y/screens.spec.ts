import { expect, test, type Page } from '@playwright/test';
import { audit } from '../audit.ts';

// Every app's tabs and its main pages that need no record to open, as a phone shows them: each
// is audited (contrast on the screen included) and its picture kept with the test output.
const APPS: [id: string, inner: string[]][] = [
  ['pregnancy', ['/pages/logs/logs']],
  ['ledger', []],
  ['diary', []],
  ['stories', []],
  ['poetry', ['/pages/homeList/index', '/pages/sentence/index', '/pages/poet/index']],
  ['essays', ['/pages/rank/rank', '/pages/search/search', '/pages/logs/logs']],
];

test.use({ viewport: { width: 375, height: 812 }, deviceScaleFactor: 2 });

/** Waits until the page on top has drawn what it loaded (no request open, fonts in). */
async function settled(page: Page): Promise<void> {
  await expect(page.locator('.k-page:not([hidden])')).toHaveCount(1);
  await page.waitForLoadState('networkidle');
  await page.evaluate(() => document.fonts.ready);
}

test.describe('screens at phone size', () => {
  for (const [id, inner] of APPS) {
    test(`${id}: every tab and the main pages pass the audit`, async ({ page }) => {
      test.setTimeout(90_000);
      await page.goto(`/apps/${id}/`);
      await settled(page);
      const tabs = page.getByRole('navigation', { name: '标签栏' }).getByRole('tab');
      const names = (await tabs.count()) ? await tabs.allInnerTexts() : [];
      if (!names.length) await audit(page, `${id} entry`);
      for (const [i, name] of names.entries()) {
        await tabs.nth(i).click();
        await expect(tabs.nth(i)).toHaveAttribute('aria-selected', 'true');
        await settled(page);
        await audit(page, `${id} ${name.trim()}`);
      }
      for (const address of inner) {
        await page.evaluate((a) => (window as any).__miniApp.runtime.top.navigateTo(a), address);
        await expect(page.locator('.k-page')).not.toHaveCount(1);
        await settled(page);
        await audit(page, `${id} ${address}`);
        await page.evaluate(() => (window as any).__miniApp.runtime.top.navigateBack?.());
      }
    });
  }
});
