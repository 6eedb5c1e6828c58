import { expect, test } from '@playwright/test';

test.describe('simple controls', () => {
  test.beforeEach(async ({ page }) => {
    await page.clock.install();
    await page.goto('/e2e/kit/fixture/');
    await page.getByRole('button', { name: '打开控件页' }).click();
    await expect(page.getByRole('heading', { name: '控件' })).toBeVisible();
  });

  test('switch, check box and radio group report their new state', async ({ page }) => {
    const sw = page.getByRole('switch', { name: '提醒' });
    await sw.click();
    await expect(sw).toHaveAttribute('aria-checked', 'true');
    await expect(page.getByText('提醒开')).toBeVisible();
    await page.getByText('同意条款').click();
    await expect(page.getByRole('checkbox', { name: '同意条款' })).toBeChecked();
    await page.getByRole('radio', { name: '大' }).check();
    await expect(page.getByText('尺码 l')).toBeVisible();
  });

  test('the paged view moves by its dots and by a swipe, round the end when circular', async ({ page }) => {
    await page.getByRole('button', { name: '第3页' }).click();
    await expect(page.getByText('当前第 3 张')).toBeVisible();
    // The view's own box stays put while its pages slide.
    const box = (await page.locator('.k-swiper').boundingBox())!;
    const y = box.y + 20;
    await page.mouse.move(box.x + box.width / 2 + 100, y);
    await page.mouse.down();
    await page.mouse.move(box.x + box.width / 2 - 100, y, { steps: 5 });
    await page.mouse.up();
    await expect(page.getByText('当前第 1 张')).toBeVisible();
    await expect(page.getByRole('button', { name: '第1页' })).toHaveAttribute('aria-current', 'true');
  });

  test('the ticker moves on by itself', async ({ page }) => {
    const track = page.locator('.k-ticker-track');
    await expect(track).toHaveAttribute('style', /translateY\(0px\)/);
    await page.clock.runFor(1100);
    await expect(track).toHaveAttribute('style', /translateY\(-24px\)/);
  });

  test('the textarea keeps to its limit, counts and clears', async ({ page }) => {
    const area = page.getByRole('textbox', { name: '留言' });
    await area.fill('一二三四五六七');
    await expect(area).toHaveValue('一二三四五');
    await expect(page.getByText('5/5')).toBeVisible();
    await page.getByRole('button', { name: '清除' }).click();
    await expect(area).toHaveValue('');
  });
});
