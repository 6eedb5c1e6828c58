/*
 * Exercises the poetry app's search tab: refused input, grouped results, the full list behind each
 * group, and the hints and hot words shown around the box. Searches go through one helper that
 * types a word and presses the button, and it works only while the search tab is on top. After
 * each visit to a list or a detail page, Escape returns to the results, which must still be there.
 */
import { expect, test, type Page } from '@playwright/test';
import { audit } from '../audit.ts';

const APP = '/apps/poetry/';
const top = (page: Page) => page.locator('.k-page:not([hidden])').getByRole('main');

async function searchFor(page: Page, word: string) {
  const box = top(page).getByRole('textbox', { name: '请输入搜索关键字' });
  // Filling replaces the old text, so searches can follow one another without clearing the box.
  await box.fill(word);
  // The exact name matters: 关闭搜索提示, the button that dismisses the hints, contains the same two
  // characters.
  await top(page).getByRole('button', { name: '搜索', exact: true }).click();
}

test.describe('poetry search against the local poetry server', () => {
  test('a two-character word: every group, each "查看更多结果", a poet and a famous line', async ({ page }) => {
    await page.goto(APP);
    await page.getByRole('tab', { name: '搜索' }).click();
    const search = top(page);
    await expect(search.getByRole('heading', { name: '搜索提示' })).toBeVisible();

    // Four letters are within the allowed length of 1 to 8, so it is the script that gets this
    // word refused.
    await searchFor(page, 'moon');
    await expect(page.getByText('请输入1-8位中文字符')).toBeVisible();

    await searchFor(page, '明月');
    for (const group of ['名句', '诗词']) await expect(search.getByRole('region', { name: group })).toBeVisible();
    await expect(search.locator('mark', { hasText: '明月' }).first()).toBeVisible();
    await audit(page, 'search results');

    const lists: Array<[string, RegExp]> = [
      ['名句', /明月/],
      ['诗词', /明月/],
    ];
    for (const [group, marked] of lists) {
      const more = search.getByRole('region', { name: group }).getByRole('link', { name: /查看更多结果/ });
      await more.click();
      await expect(page.getByRole('banner')).toContainText('明月');
      await expect(top(page).locator('mark').first()).toHaveText(marked);
      await page.keyboard.press('Escape');
      // The results must be back on top before the next round, which looks for its group there.
      await expect(search.getByRole('region', { name: group })).toBeVisible();
    }

    // Poets: a one-character name has more than three.
    await searchFor(page, '李');
    await search
      .getByRole('region', { name: '诗人' })
      .getByRole('link', { name: /查看更多结果/ })
      .click();
    await expect(page.getByRole('banner')).toContainText('李');
    await expect(top(page).locator('.po-summary')).toContainText('李');
    await expect(top(page).locator('.po-poet').first()).toBeVisible();
    await page.keyboard.press('Escape');

    // The full name is searched so that the first poet link leads to a poet with a page of works.
    await searchFor(page, '李白');
    await search.getByRole('region', { name: '诗人' }).getByRole('link').first().click();
    await expect(top(page).getByRole('heading', { name: '简介' })).toBeVisible();
    await expect(top(page).getByRole('heading', { name: /作品 \(收录\d+首\)/ })).toBeVisible();
    await audit(page, 'a poet');
    await page.keyboard.press('Escape');

    await searchFor(page, '明月');
    const line = search.getByRole('region', { name: '名句' }).getByRole('link').first();
    await line.click();
    await expect(top(page).locator('.po-column').first()).toBeVisible();
    await expect(top(page).locator('.po-source')).toBeVisible();
    await audit(page, 'a famous line');
  });

  test('hot words fill the bar without searching; dismissed tips stay dismissed', async ({ page }) => {
    await page.goto(APP);
    await page.getByRole('tab', { name: '搜索' }).click();
    await searchFor(page, '春风');
    await page.getByRole('tab', { name: '首页' }).click();
    await page.getByRole('tab', { name: '搜索' }).click();
    const hot = top(page).getByRole('region', { name: '大家都在搜什么' });
    await expect(hot.getByRole('button', { name: '春风' })).toBeVisible();
    // The box is emptied first, so the value checked below can only come from tapping the hot
    // word.
    await top(page).getByRole('button', { name: '清除' }).click();
    await hot.getByRole('button', { name: '春风' }).click();
    await expect(top(page).getByRole('textbox', { name: '请输入搜索关键字' })).toHaveValue('春风');
    // Only the text was filled in: a search would have brought up the poem group.
    await expect(top(page).getByRole('region', { name: '诗词' })).toHaveCount(0);

    await top(page).getByRole('button', { name: '关闭搜索提示' }).click();
    await expect(top(page).getByRole('heading', { name: '搜索提示' })).toHaveCount(0);
    await page.reload();
    await page.getByRole('tab', { name: '搜索' }).click();
    // Waits for the search tab to be drawn after the reload. Otherwise the count of 0 below would
    // also pass on a page that is still blank.
    await expect(top(page).getByRole('textbox', { name: '请输入搜索关键字' })).toBeVisible();
    await expect(top(page).getByRole('heading', { name: '搜索提示' })).toHaveCount(0);
  });
});
