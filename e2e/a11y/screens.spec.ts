/*
 * Drives each app at phone size and hands every screen it reaches to `audit`, which fails the test
 * on a finding. One test per app goes through the tabs, then the addresses opened directly, then
 * the optional walk by clicks. The order matters: tabs and visits end where they can be followed
 * by another step, while a walk may stop deep in the app. `settled` comes before each audit, so no
 * half-loaded screen is judged.
 */
import { expect, test, type Page } from '@playwright/test';
import { audit } from '../audit.ts';

/** The page on top (pages below stay mounted but hidden). */
const top = (page: Page) => page.locator('.k-page:not([hidden])');

/** Waits until the page on top has drawn what it loaded (no request open, fonts in). */
async function settled(page: Page): Promise<void> {
  await expect(top(page)).toHaveCount(1);
  await page.waitForLoadState('networkidle');
  await page.evaluate(() => document.fonts.ready);
}

/** Opens a page of the app by its address, audits it and goes back. */
async function visit(page: Page, id: string, address: string): Promise<void> {
  // Pages below stay mounted, so the count is relative: with 2 mounted, opening makes 3 and going
  // back must make 2 again.
  const before = await page.locator('.k-page').count();
  await page.evaluate((a) => (window as any).__miniApp.runtime.top.navigateTo(a), address);
  // Without this wait `settled` could pass on the old page, which is also the single visible one
  // until the new page mounts.
  await expect(page.locator('.k-page')).toHaveCount(before + 1);
  await settled(page);
  await audit(page, `${id} ${address}`);
  await page.evaluate(() => (window as any).__miniApp.runtime.top.navigateBack());
  // The next visit counts pages at once, so the closed one must be gone first.
  await expect(page.locator('.k-page')).toHaveCount(before);
}

// Every app's tabs, its main pages that need no record to open, and a walk to the pages that show
// a record, as a phone shows them: each is audited (contrast on the screen included) and its
// picture kept with the test output.
const APPS: [id: string, pages: string[], walk?: (page: Page) => Promise<void>][] = [
  ['pregnancy', ['/pages/logs/logs']],
  ['ledger', []],
  [
    'diary',
    [],
    async (page) => {
      await top(page).getByRole('button', { name: '+ 添加我的宝宝' }).click();
      await page.getByRole('textbox', { name: '宝宝名' }).fill('小米');
      await page.getByRole('button', { name: /请选择出生日期/ }).click();
      // The dialog is confirmed untouched, so the birth date is whatever it offers at first.
      await page.getByRole('dialog', { name: '出生日期' }).getByRole('button', { name: '确定' }).click();
      await page.getByRole('button', { name: '保存' }).click();
      await expect(top(page).getByRole('heading', { name: '小米' })).toBeVisible();
      await settled(page);
      await audit(page, 'diary home with a baby');
      await top(page).getByRole('button', { name: '统计记录' }).click();
      await expect(top(page).getByRole('heading', { name: '统计记录' })).toBeVisible();
      await settled(page);
      await audit(page, 'diary timeline');
    },
  ],
  [
    'stories',
    [],
    async (page) => {
      await top(page).getByRole('button', { name: '全部分类' }).click();
      await expect(top(page).getByRole('heading', { name: '国学启蒙' })).toBeVisible();
      await settled(page);
      await audit(page, 'stories all categories');
    },
  ],
  [
    'poetry',
    ['/pages/homeList/index', '/pages/sentence/index', '/pages/poet/index'],
    async (page) => {
      await top(page)
        .getByRole('link', { name: /小学诗词/ })
        .click();
      // Playwright refuses a locator that matches several elements here, hence `first`.
      await expect(top(page).getByRole('heading', { name: '小学诗词' }).first()).toBeVisible();
      await top(page)
        .getByRole('link', { name: /静夜思/ })
        .first()
        .click();
      await expect(top(page).getByRole('heading', { name: '静夜思' }).first()).toBeVisible();
      await settled(page);
      await audit(page, 'poetry poem');
    },
  ],
  [
    'essays',
    ['/pages/rank/rank', '/pages/search/search', '/pages/logs/logs'],
    async (page) => {
      await top(page).getByRole('button', { name: '话题作文', exact: true }).click();
      const first = top(page).getByRole('link', { name: /一场突如其来的雷阵雨/ });
      await expect(first).toBeVisible();
      await settled(page);
      await audit(page, 'essays list');
      await first.click();
      await expect(top(page).getByRole('heading', { name: '一场突如其来的雷阵雨' })).toBeVisible();
      await settled(page);
      await audit(page, 'essays article');
    },
  ],
];

// At two device pixels to one CSS pixel, a full-width picture is 750 pixels wide.
test.use({ viewport: { width: 375, height: 812 }, deviceScaleFactor: 2 });

test.describe('screens at phone size', () => {
  for (const [id, pages, walk] of APPS) {
    test(`${id}: every tab and the main pages pass the audit`, async ({ page }) => {
      // Each audit adds 10 seconds to this budget: seven audits, as for essays with its two tabs,
      // bring it to 160 seconds.
      test.setTimeout(90_000);
      await page.goto(`/apps/${id}/`);
      await settled(page);
      const tabs = page.getByRole('navigation', { name: '标签栏' }).getByRole('tab');
      // Neither call waits for tabs to appear, so the page must have settled before.
      const names = (await tabs.count()) ? await tabs.allInnerTexts() : [];
      // With a tab bar, the loop's first round covers the entry screen instead.
      if (!names.length) await audit(page, `${id} entry`);
      for (const [i, name] of names.entries()) {
        await tabs.nth(i).click();
        await expect(tabs.nth(i)).toHaveAttribute('aria-selected', 'true');
        await settled(page);
        await audit(page, `${id} ${name.trim()}`);
      }
      // Visits and the walk start from the first tab, where the walk looks for its first button or
      // link.
      if (names.length) await tabs.first().click();
      for (const address of pages) await visit(page, id, address);
      await walk?.(page);
    });
  }
});
