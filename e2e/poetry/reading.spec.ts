/*
 * Follows one long visit to the poetry reader: the home page with its date, a shelf, a poem with
 * its tabs and its copy button, then the poem list under two filters. The steps share one page and
 * build on each other, so Escape must bring back the page each step started from. The expected
 * date is worked out in the test from Shanghai time and compared with what the home page shows.
 */
import { expect, test, type Page } from '@playwright/test';
import { audit } from '../audit.ts';

const APP = '/apps/poetry/';

/** The page on top (pages below stay mounted but hidden). */
const top = (page: Page) => page.locator('.k-page:not([hidden])').getByRole('main');

/**
 * A digit is its own index here, so the year 2024 becomes 二零二四.
 */
const DIGITS = '零一二三四五六七八九';
const MONTHS = ['一月', '二月', '三月', '四月', '五月', '六月', '七月', '八月', '九月', '十月', '十一月', '十二月'];

test.describe('the poetry reader against the local poetry server', () => {
  // The test reads the clipboard back with the browser's own call, which needs this permission.
  test.use({ permissions: ['clipboard-read', 'clipboard-write'] });

  test('home with the date and the line of the day, a shelf, a poem with its tabs, copy, back, then the filtered list', async ({ page }) => {
    await page.goto(APP);
    // Formats the present moment as Shanghai wall time and parses that text as local time, so the
    // getters below give Shanghai's date on any machine. At 20:00 UTC on 31 May it is 04:00 on 1
    // June there, and getDate gives 1.
    const now = new Date(new Date().toLocaleString('en-US', { timeZone: 'Asia/Shanghai' }));
    const year = String(now.getFullYear()).replace(/\d/g, (d) => DIGITS[Number(d)]!);
    const home = top(page);
    await expect(home.getByText(`${year}年`)).toBeVisible();
    // Without an exact match 一月 would also be found inside 十一月, and 1日 inside 21日.
    await expect(home.getByText(MONTHS[now.getMonth()]!, { exact: true })).toBeVisible();
    await expect(home.getByText('每日一诗')).toBeVisible();
    await expect(home.getByText(`${now.getDate()}日`, { exact: true })).toBeVisible();
    const line = home.locator('.po-hot');
    await expect(line).not.toBeEmpty();
    await audit(page, 'the home tab');

    // The line of the day is kept for the day: a reload asks the server no more.
    let asked = 0;
    // Counting starts after the first load, so only requests from the reload onwards are seen.
    page.on('request', (r) => r.url().includes('/wxxcx/getRandomSentence') && asked++);
    const text = await line.textContent();
    await page.reload();
    await expect(top(page).locator('.po-hot')).toHaveText(text!);
    expect(asked).toBe(0);

    await top(page)
      .getByRole('link', { name: /小学诗词/ })
      .click();
    await expect(top(page).getByRole('heading', { name: '小学诗词' })).toBeVisible();
    await expect(top(page).getByText('静夜思', { exact: true }).first()).toBeVisible();
    await top(page)
      .getByRole('link', { name: /静夜思/ })
      .first()
      .click();

    const detail = top(page);
    await expect(detail.getByRole('heading', { name: '静夜思' })).toBeVisible();
    await expect(detail.getByText('床前明月光', { exact: false }).first()).toBeVisible();
    await expect(detail.getByRole('link', { name: '「李白」' })).toBeVisible();
    await detail.getByRole('tab', { name: '翻译' }).click();
    await expect(detail.getByRole('tab', { name: '翻译' })).toHaveAttribute('aria-selected', 'true');
    await expect(detail.getByRole('tabpanel', { name: '翻译' }).locator('p').first()).toBeVisible();
    await detail.getByRole('tab', { name: '创作背景' }).click();
    await expect(detail.getByRole('tabpanel', { name: '创作背景' }).locator('p').first()).toBeVisible();
    await audit(page, 'a poem');

    await detail.getByRole('button', { name: '复制' }).click();
    await expect(page.getByText('诗词复制成功')).toBeVisible();
    const copied = await page.evaluate(() => navigator.clipboard.readText());
    expect(copied.startsWith('《静夜思》唐代|李白\n')).toBe(true);

    await page.keyboard.press('Escape');
    await expect(top(page).getByRole('heading', { name: '小学诗词' })).toBeVisible();
    await page.keyboard.press('Escape');

    await top(page).getByRole('button', { name: '诗词文言' }).click();
    const list = top(page);
    await expect(list.getByText(/共 \d+ 条结果/)).toBeVisible();
    await list.getByRole('region', { name: '朝代' }).getByRole('button', { name: '宋代' }).click();
    await list.getByRole('region', { name: '类型' }).getByRole('button', { name: '词' }).click();
    await expect(page.getByRole('banner')).toContainText('宋代 | 词');
    await expect(list.locator('.po-summary')).toContainText('宋代 词');
    const bys = list.locator('.po-item-by');
    // This check retries until the filtered items are in place. The loop below needs that, because
    // all() takes the items present at that moment without waiting.
    await expect(bys.first()).toContainText('[宋代]');
    for (const by of await bys.all()) await expect(by).toContainText('[宋代]');
    await audit(page, 'the poem list');
  });
});
