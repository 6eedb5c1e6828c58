/*
 * Loads the entry page of every app in the list, then the host page, and checks how their content
 * is divided into landmarks. Axe runs with the landmark rules alone, so other accessibility
 * findings do not fail here. Role locators check beside it what must be there by role and name.
 */
import AxeBuilder from '@axe-core/playwright';
import { expect, test } from '@playwright/test';

const APPS = ['pregnancy', 'ledger', 'diary', 'stories', 'poetry', 'essays'];
const LANDMARK_RULES = [
  'region',
  'landmark-one-main',
  'landmark-no-duplicate-main',
  'landmark-no-duplicate-banner',
  'landmark-unique',
  'landmark-banner-is-top-level',
  'landmark-main-is-top-level',
];

test.describe('landmarks', () => {
  for (const id of APPS) {
    test(`${id}: the page on top is the one main region, and all its content is in a landmark`, async ({ page }) => {
      await page.setViewportSize({ width: 375, height: 812 });
      await page.goto(`/apps/${id}/`);
      await expect(page.locator('.k-page:not([hidden])')).toHaveCount(1);
      // The entry page as its user first sees it, kept with the test output for a look.
      await page.evaluate(() => document.fonts.ready);
      const shot = test.info().outputPath(`${id}-entry.png`);
      await page.screenshot({ path: shot });
      await test.info().attach(`${id} entry page`, { path: shot, contentType: 'image/png' });
      // Role locators skip hidden elements, so a main region inside a page kept hidden would not
      // be counted.
      await expect(page.getByRole('main')).toHaveCount(1);
      const result = await new AxeBuilder({ page }).withRules(LANDMARK_RULES).analyze();
      // Comparing texts with an empty list makes a failure print each broken rule with its
      // selectors.
      expect(result.violations.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`)).toEqual([]);
    });
  }

  test('the platform title bar is the banner and the tab bar the navigation', async ({ page }) => {
    await page.goto('/apps/essays/');
    await expect(page.getByRole('banner')).toHaveCount(1);
    await expect(page.getByRole('navigation', { name: '标签栏' }).getByRole('tab')).toHaveCount(2);
  });

  test('the host page: every panel is a named region', async ({ page }) => {
    await page.goto('/');
    // The host page is held to the other six rules; having exactly one main region is not asked of
    // it.
    const result = await new AxeBuilder({ page }).withRules(LANDMARK_RULES.filter((r) => r !== 'landmark-one-main')).analyze();
    expect(result.violations.map((v) => v.id)).toEqual([]);
    for (const name of ['设备', '登录用户', '数据', '日志']) await expect(page.getByRole('region', { name })).toBeVisible();
  });
});
