/*
 * Plays fetal-movement sessions in a browser on a clock the tests control, so that an hour's
 * session passes in moments. The first press on the baby button starts a session and counts
 * nothing; later presses raise the tap count, while presses close together make one effective
 * movement. openCounter leaves the clock stopped, so page time then moves as far as a test runs
 * it. The later tests cover a reload, a cancelled and a confirmed reset, the keyboard and an
 * accessibility audit.
 */
import { expect, test, type Page } from '@playwright/test';
import { audit } from '../audit.ts';

/** Shanghai time, the time zone the browser runs in. */
const OPENED = new Date('2024-06-10T14:04:53+08:00');
/** The clock stops here once the page is up, so that every second after it is run by the test. */
const START = new Date('2024-06-10T14:05:03+08:00');

async function openCounter(page: Page): Promise<void> {
  // Installed before the page loads, so that the app's first dates and timers already come from
  // the controlled clock.
  await page.clock.install({ time: OPENED });
  await page.goto('/apps/pregnancy/');
  await expect(page.getByRole('heading', { name: '胎动计算器' })).toBeVisible();
  // pauseAt cannot go backwards. The clock runs on during loading, so the ten seconds between
  // OPENED and START are the room the load has.
  await page.clock.pauseAt(START);
}

const babyButton = (page: Page) => page.getByRole('button', { name: '宝宝动了' });
const effective = (page: Page) => page.getByTestId('effective');
const taps = (page: Page) => page.getByTestId('taps');

test.describe('the fetal-movement counter', () => {
  test.setTimeout(120_000);

  test('counts a whole session and finds it in the history', async ({ page }) => {
    await openCounter(page);
    await expect(page.getByText('点击‘宝宝动了’开始计数')).toBeVisible();

    await babyButton(page).click();
    // The counter writes 14:05:03 on a 12-hour clock; the history further down writes the same
    // moment with 14 hours.
    await expect(page.getByText('开始时间：02:05:03')).toBeVisible();
    await expect(taps(page)).toHaveText('0');
    await page.clock.runFor(1000);
    await expect(page.getByText('距离结束：59:59')).toBeVisible();

    await babyButton(page).click();
    await babyButton(page).click();
    await expect(taps(page)).toHaveText('2');
    // Both taps fall in the same stopped second, so two taps make one effective movement.
    await expect(effective(page)).toHaveText('1');

    await page.clock.runFor('10:00');
    await babyButton(page).click();
    await expect(effective(page)).toHaveText('2');
    await expect(taps(page)).toHaveText('3');

    // 1 s + 10 min + 50 min is 60:01 since the start, one second past the end of the session.
    await page.clock.runFor('50:00');
    await expect(page.getByText('已结束，有效胎动2次，点击3次！')).toBeVisible();
    await expect(page.getByText('距离结束：')).toHaveCount(0);
    // A press after the end must neither add a tap nor set the count back to 0.
    await babyButton(page).click();
    await expect(taps(page)).toHaveText('3');

    await page.getByRole('button', { name: '记录' }).click();
    await expect(page.getByRole('heading', { name: '胎动记录' })).toBeVisible();
    const rows = page.getByRole('row');
    // The header and one session. The last cell of the session is the effective count 2, not the 3
    // taps.
    await expect(rows).toHaveCount(2);
    await expect(rows.nth(1).getByRole('cell')).toHaveText(['1', '2024/06/10 14:05:03', '2']);

    await page.getByRole('button', { name: '返回' }).click();
    await expect(page.getByRole('heading', { name: '胎动计算器' })).toBeVisible();
  });

  test('a reload in the middle of a session brings the counts back', async ({ page }) => {
    await openCounter(page);
    await babyButton(page).click();
    await page.clock.runFor(2000);
    for (let i = 0; i < 3; i++) await babyButton(page).click();
    await expect(taps(page)).toHaveText('3');

    // No five-second backup has run since the taps: the counts must come from the tap itself.
    await page.reload();
    await expect(page.getByRole('heading', { name: '胎动计算器' })).toBeVisible();
    await expect(taps(page)).toHaveText('3');
    await expect(effective(page)).toHaveText('1');
    await expect(page.getByText('开始时间：02:05:03')).toBeVisible();
    await page.clock.runFor(1000);
    // The pattern takes 59:50 to 59:59, so the reload need not land on an exact second; the three
    // seconds run by the test alone would give 59:57.
    await expect(page.getByText(/距离结束：59:5\d/)).toBeVisible();

    // A further tap counts on from 3, which shows that the session itself goes on and not just its
    // figures.
    await babyButton(page).click();
    await expect(taps(page)).toHaveText('4');
  });

  test('reset while counting asks first and keeps the history empty', async ({ page }) => {
    await openCounter(page);
    await babyButton(page).click();
    await page.clock.runFor(1000);
    await babyButton(page).click();

    await page.getByRole('button', { name: '重置' }).click();
    const dialog = page.getByRole('alertdialog');
    await expect(dialog).toContainText('您的时间少于60分钟，重新开始后本次数据将不会保存，确定要重新开始吗？');
    await dialog.getByRole('button', { name: '取消' }).click();
    await expect(taps(page)).toHaveText('1');

    await page.getByRole('button', { name: '重置' }).click();
    await page.getByRole('alertdialog').getByRole('button', { name: '重新开始' }).click();
    await expect(taps(page)).toHaveText('0');
    await expect(page.getByText('点击‘宝宝动了’开始计数！')).toBeVisible();
    await expect(page.getByRole('button', { name: '重置' })).toHaveCount(0);

    await page.getByRole('button', { name: '记录' }).click();
    // The discarded session was one second old, so nothing of it may reach the history.
    await expect(page.getByText('暂无记录')).toBeVisible();

    await page.getByRole('button', { name: '删除' }).click();
    const confirm = page.getByRole('alertdialog');
    await expect(confirm).toContainText('胎动记录数据将被清空，确定要清除吗？');
    await confirm.getByRole('button', { name: '确定清除' }).click();
    await expect(page.getByText('暂无记录')).toBeVisible();
  });

  test('"宝宝动了" works from the keyboard: Enter and Space each count one tap, a held key one only', async ({ page }) => {
    await openCounter(page);
    // Focus alone, because a click would already start the session.
    await babyButton(page).focus();
    await page.keyboard.press('Enter');
    await expect(page.getByText('开始时间：02:05:03')).toBeVisible();
    await expect(taps(page)).toHaveText('0');
    await page.clock.runFor(1000);

    await page.keyboard.press(' ');
    await expect(taps(page)).toHaveText('1');
    // Held down: the key repeats, still one tap.
    await page.keyboard.down('Enter');
    // A second down with no up in between reaches the page as an automatic repeat.
    await page.keyboard.down('Enter');
    await page.keyboard.up('Enter');
    await expect(taps(page)).toHaveText('2');
  });

  // The audit runs its own timers, so this walk leaves the page's clock running.
  test('the counter, its dialogs and the history pass the accessibility audit', async ({ page }) => {
    await page.clock.install({ time: OPENED });
    await page.goto('/apps/pregnancy/');
    await expect(page.getByRole('heading', { name: '胎动计算器' })).toBeVisible();
    await audit(page, 'counter');
    // One press starts and the next one counts: two clicks, one tap.
    await babyButton(page).click();
    await babyButton(page).click();
    await expect(taps(page)).toHaveText('1');
    await audit(page, 'counter while counting');
    await page.getByRole('button', { name: '重置' }).click();
    await expect(page.getByRole('alertdialog')).toBeVisible();
    await audit(page, 'reset dialog');
    await page.getByRole('alertdialog').getByRole('button', { name: '取消' }).click();
    await page.getByRole('button', { name: '记录' }).click();
    await expect(page.getByRole('heading', { name: '胎动记录' })).toBeVisible();
    await audit(page, 'movement history');
  });
});
