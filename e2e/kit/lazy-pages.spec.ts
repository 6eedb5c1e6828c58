import { expect, test, type Page } from '@playwright/test';

const FIXTURE = '/e2e/kit/fixture/';

/** Opens a page from the one on top, as a tap would. */
const open = (page: Page, address: string) => page.evaluate((a) => (window as any).__miniApp.runtime.top.navigateTo(a), address);
/** Settles the oldest pending fetch of a fixture page loaded on first use. */
async function settle(page: Page, name: 'slow' | 'flaky', how: 'resolve' | 'reject'): Promise<void> {
  await expect.poll(() => page.evaluate((n) => (window as any).__kitFetches[n].length, name)).toBeGreaterThan(0);
  await page.evaluate(([n, h]) => (window as any).__kitFetches[n].shift()[h](), [name, how] as const);
}

test.describe('pages loaded on first use', () => {
  test.beforeEach(async ({ page }) => {
    await page.goto(FIXTURE);
    await expect(page.getByRole('heading', { name: '首页' })).toBeVisible();
  });

  test('the window shows at once and the content once the code is there; back closes a page still loading', async ({ page }) => {
    expect(await open(page, 'slow')).toBe(true);
    await expect(page.getByRole('heading', { name: '慢页面' })).toBeVisible();
    await expect(page.getByRole('button', { name: '返回' })).toBeVisible();
    await expect(page.getByRole('main')).toHaveText('');
    await expect(page.getByRole('note')).toHaveCount(0);

    await page.keyboard.press('Escape');
    await expect(page.getByRole('heading', { name: '首页' })).toBeVisible();
    expect(await open(page, 'slow')).toBe(true);
    await settle(page, 'slow', 'resolve');
    // The first page made: the one closed while loading never was.
    await expect(page.getByText('后来的页面，第 1 个')).toBeVisible();
    await expect(page.getByRole('note')).toHaveCount(0);
  });

  test('code that fails to load shows the notice, and the page comes with the next try', async ({ page }) => {
    await open(page, 'flaky');
    await settle(page, 'flaky', 'reject');
    await expect(page.getByRole('heading', { name: '不稳页面' })).toBeVisible();
    await expect(page.getByRole('note')).toContainText('页面出错了');
    await expect(page.getByText('页面尚未完成')).toHaveCount(0);
    // Tried again a second later.
    await settle(page, 'flaky', 'resolve');
    await expect(page.getByText('后来的页面，第 1 个')).toBeVisible();
    await expect(page.getByRole('note')).toHaveCount(0);
  });
});
