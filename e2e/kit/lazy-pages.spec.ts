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

test('a page whose style sheet fails to load shows the notice, and comes styled with the next try', async ({ page }) => {
  // The sheet fails until the test lets it through (the idle-time fetch meets the failure too).
  let through = false;
  await page.route('**/assets/styled-*.css', (route) => (through ? route.continue() : route.abort()));
  const errors: string[] = [];
  page.on('console', (m) => m.type() === 'error' && errors.push(m.text()));
  await page.goto(FIXTURE);
  await expect(page.getByRole('heading', { name: '首页' })).toBeVisible();
  const sheets = () =>
    page.evaluate(() => [...document.querySelectorAll('link[rel=stylesheet]')].filter((l) => /\/styled-/.test((l as HTMLLinkElement).href)).length);

  await open(page, 'styled');
  await expect(page.getByRole('heading', { name: '带样式的页面' })).toBeVisible();
  await expect(page.getByRole('note')).toContainText('页面出错了');
  await expect.poll(() => errors.some((e) => /pages\/styled could not be loaded/.test(e))).toBe(true);
  through = true;
  // Tried again a second later: one link to the sheet, the failed one replaced.
  await expect(page.getByText('有样式的页面')).toBeVisible();
  await expect(page.getByText('有样式的页面')).toHaveCSS('color', 'rgb(170, 0, 0)');
  await expect(page.getByRole('note')).toHaveCount(0);
  expect(await sheets()).toBe(1);

  // Opened again, the sheet already in the page is not asked for again.
  await page.keyboard.press('Escape');
  await open(page, 'styled');
  await expect(page.getByText('有样式的页面')).toHaveCSS('color', 'rgb(170, 0, 0)');
  expect(await sheets()).toBe(1);
});
