/*
 * Tests the pregnancy toolkit's date sums, its ovulation calendar and its labour bag list, once on
 * its own and once inside the host simulator's frame. The Toolkit class hides that difference: its
 * helpers work on either a page or a frame. The clock is fixed before the app loads, so results
 * that depend on today can be written out as constants. The steps of the first test share one
 * page, and later ones rely on values entered earlier.
 */
import { expect, test, type FrameLocator, type Page } from '@playwright/test';
import { audit } from '../audit.ts';

// Today in the app: Saturday 2024-06-01, 10:00 in Shanghai.
const TODAY = new Date('2024-06-01T10:00:00+08:00');

/** The pregnancy toolkit, opened on its own in a fresh browser context. */
class Toolkit {
  /** `page` is the app's own document, or the host simulator's frame that runs it. */
  constructor(readonly page: Page | FrameLocator) {}

  static async open(page: Page): Promise<Toolkit> {
    // Set before the navigation, so the app reads this date from its first line on. Timers still
    // run.
    await page.clock.setFixedTime(TODAY);
    await page.goto('/apps/pregnancy/');
    return new Toolkit(page);
  }
  static async openInHost(page: Page): Promise<Toolkit> {
    await page.clock.setFixedTime(TODAY);
    await page.goto('/?app=pregnancy');
    // The app's elements are inside the iframe, and locators made from the outer page don't reach
    // into it.
    return new Toolkit(page.frameLocator('iframe[title="孕期助手"]'));
  }
  async tab(label: string) {
    await this.page.getByRole('tab', { name: label, exact: true }).click();
  }
  /** Opens the picker whose trigger shows `shown` and picks a date in its year, month and day columns. */
  async pickDate(trigger: string, year: number, month: number, day: number) {
    // The trigger is named after the value it shows, so callers pass 请选择 while no date has been
    // picked.
    await this.page.getByRole('button', { name: trigger, exact: true }).click();
    const sheet = this.page.getByRole('dialog');
    await sheet
      .getByRole('group', { name: '年' })
      .getByRole('button', { name: `${year}年`, exact: true })
      .click();
    await sheet
      .getByRole('group', { name: '月' })
      .getByRole('button', { name: `${month}月`, exact: true })
      .click();
    await sheet
      .getByRole('group', { name: '日' })
      .getByRole('button', { name: `${day}日`, exact: true })
      .click();
    await sheet.getByRole('button', { name: '确定' }).click();
    // The next picker is found by the same dialog role, so this one has to be gone first.
    await expect(sheet).toBeHidden();
  }
}

test('due date, ovulation calendar and labour bag across the three tabs', async ({ page }) => {
  const app = await Toolkit.open(page);

  await test.step('the due date and the week line from the first day of the last period', async () => {
    await app.tab('预产');
    await expect(page.getByRole('heading', { name: '胎动计数' })).toBeVisible();
    await audit(page, 'due-date page');
    await page.getByRole('button', { name: '请选择', exact: true }).click();
    await audit(page, 'date picker sheet');
    // Cancelling leaves the trigger at 请选择, which the next line looks for.
    await page.getByRole('dialog').getByRole('button', { name: '取消' }).click();
    await app.pickDate('请选择', 2024, 1, 1);
    // The due date is 280 days after the first day of the last period: 1 January 2024 plus 280 is
    // 7 October. From 1 January to 1 June are 152 days, which is 21 weeks and 5 days.
    await expect(page.getByTestId('due-date')).toHaveText('2024-10-07');
    await expect(page.getByTestId('week-line')).toHaveText('21周+5天');
    await expect(page.getByText('第4次产检')).toBeVisible();
    await audit(page, 'due-date page with a result');
  });

  await test.step("the scan mode keeps the other mode's values", async () => {
    await page.getByRole('switch', { name: '换算方式' }).click();
    await expect(page.getByText('切换为末次月经换算')).toBeVisible();
    await app.pickDate('请选择', 2024, 6, 1);
    const sheet = page.getByRole('dialog');
    await page.getByRole('button', { name: '0周+', exact: true }).click();
    await sheet.getByRole('button', { name: '12周+', exact: true }).click();
    await sheet.getByRole('button', { name: '确定' }).click();
    // A scan on 1 June at 12 weeks puts the start 84 days earlier, on 9 March, and 280 days later
    // is 14 December. Three more days move both dates back by three, to 6 March and 11 December.
    await expect(page.getByTestId('b-due-date')).toHaveText('2024-12-14');
    await page.getByRole('button', { name: '0天', exact: true }).click();
    await sheet.getByRole('button', { name: '3天', exact: true }).click();
    await sheet.getByRole('button', { name: '确定' }).click();
    await expect(page.getByTestId('b-last-menses')).toHaveText('2024-03-06');
    await expect(page.getByTestId('b-due-date')).toHaveText('2024-12-11');
    await audit(page, 'scan mode');
    await page.getByRole('switch', { name: '换算方式' }).click();
    // The first mode still has its own date, so its result is back without picking again.
    await expect(page.getByTestId('due-date')).toHaveText('2024-10-07');
  });

  await test.step('the calendar moves to the month of the picked day', async () => {
    await app.tab('排卵期');
    await expect(page.getByRole('heading', { name: '2024年6月' })).toBeVisible();
    // The fixed day, 1 June 2024, is a Saturday, so that column is marked as current.
    await expect(page.getByRole('columnheader', { name: '六' })).toHaveAttribute('aria-current', 'date');
    await app.pickDate('请选择', 2024, 5, 31);
    await expect(page.getByRole('heading', { name: '2024年5月' })).toBeVisible();
    // Today lies in June, so nothing in May may carry the mark.
    await expect(page.locator('[aria-current="date"]')).toHaveCount(0);
    // The 3rd is 28 days before the picked 31st, so the calendar also shows the period before the
    // one entered.
    await expect(page.getByRole('gridcell', { name: '3日 月经期' })).toBeVisible();
    await expect(page.getByRole('gridcell', { name: '12日 排卵期' })).toBeVisible();
    await expect(page.getByRole('gridcell', { name: '31日 月经期' })).toBeVisible();
    // One cell for each day of May; days of the neighbouring months don't count as cells.
    await expect(page.getByRole('gridcell')).toHaveCount(31);
    await audit(page, 'ovulation calendar');
  });

  await test.step('a tick on the labour bag survives a reload', async () => {
    await app.tab('待产包');
    await expect(page.getByText('还有19项未准备好')).toBeVisible();
    await page.getByRole('checkbox', { name: '奶瓶' }).check();
    await expect(page.getByText('您勾选了！')).toBeVisible();
    await expect(page.getByText('还有18项未准备好')).toBeVisible();
    await audit(page, 'labour bag');
    await page.reload();
    // The reload doesn't keep the tab, so it is chosen again before the tick is looked for.
    await app.tab('待产包');
    await expect(page.getByRole('checkbox', { name: '奶瓶' })).toBeChecked();
    await expect(page.getByText('还有18项未准备好')).toBeVisible();
  });
});

test('the due date from inside the host simulator', async ({ page }) => {
  // Room for the whole phone frame, so the picker sheet at its foot is in the window.
  await page.setViewportSize({ width: 1100, height: 1000 });
  const app = await Toolkit.openInHost(page);
  await app.tab('预产');
  await app.pickDate('请选择', 2023, 9, 1);
  // Changes the cycle from 28 to 30 days, which moves the due date two days on: 1 September 2023
  // plus 280 is 7 June 2024, so 9 June is expected. The week line still counts from the period
  // itself: 274 days are 39 weeks and 1 day.
  await app.page.getByRole('button', { name: '28', exact: true }).click();
  await app.page.getByRole('dialog').getByRole('button', { name: '30', exact: true }).click();
  await app.page.getByRole('dialog').getByRole('button', { name: '确定' }).click();
  await expect(app.page.getByTestId('due-date')).toHaveText('2024-06-09');
  await expect(app.page.getByTestId('week-line')).toHaveText('39周+1天');
  await expect(app.page.getByText('第12次产检')).toBeVisible();
});
