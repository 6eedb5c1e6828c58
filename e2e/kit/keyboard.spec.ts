/*
 * Checks how the fixture makes room for a soft keyboard without a real one appearing. The first
 * test reads the mode from the viewport meta tag, which is shared by the whole document and so
 * must change as pages open and close. The second shrinks the window in the keyboard's place.
 */
import { expect, test } from '@playwright/test';

const viewport = (page: import('@playwright/test').Page) => page.evaluate(() => document.querySelector<HTMLMetaElement>('meta[name="viewport"]')!.content);

test.use({ viewport: { width: 375, height: 812 } });

test('a page with soft-keyboard resize is resized by the keyboard, the others are panned', async ({ page }) => {
  await page.goto('/e2e/kit/fixture/');
  await expect(page.getByRole('heading', { name: '首页' })).toBeVisible();
  // The keyboard handling is wired once the first frame is painted (no field has the focus before).
  await expect.poll(() => viewport(page)).toContain('interactive-widget=resizes-visual');
  await page.getByRole('button', { name: '打开表单' }).click();
  await expect(page.getByRole('heading', { name: '表单' })).toBeVisible();
  await expect.poll(() => viewport(page)).toContain('interactive-widget=resizes-content');
  // Switching the mode must leave the other viewport settings in the tag.
  expect(await viewport(page)).toContain('width=device-width');
  await page.keyboard.press('Escape');
  await expect(page.getByRole('heading', { name: '首页' })).toBeVisible();
  await expect.poll(() => viewport(page)).toMatch(/interactive-widget=resizes-visual$/);
});

test('the focused field stays above the keyboard when the page is resized', async ({ page }) => {
  await page.goto('/e2e/kit/fixture/');
  await page.getByRole('button', { name: '打开表单' }).click();
  const field = page.getByRole('textbox', { name: '地址' });
  await field.focus();
  // Ratio 1 asks for the whole field. Passing at full height first ties the second check to how
  // the page reacts to the resize.
  await expect(field).toBeInViewport({ ratio: 1 });
  // The keyboard takes the lower 320 px: the resized page no longer reaches the field.
  await page.setViewportSize({ width: 375, height: 492 });
  await expect(field).toBeInViewport({ ratio: 1 });
  await field.pressSequentially('人民路1号');
  await expect(field).toHaveValue('人民路1号');
});
