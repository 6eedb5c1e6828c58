/*
 * Turns, drags, taps and keys through the wheel pickers and checks that the option resting in the
 * band is the one confirmed. A test opens a sheet from a button that carries the current value,
 * changes a wheel, waits for the band where that matters, presses "确定" and reads the new value
 * from the same kind of button. Options are 40 px high, so wheel distances and scroll positions
 * below are multiples of 40. The last test follows the same path in the diary app, down to the
 * saved entry.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';

const FIXTURE = '/e2e/kit/fixture/';

/** The wheel of `label` in the open sheet. */
const wheel = (page: Page, label: string) => page.getByRole('dialog').getByRole('group', { name: label, exact: true });

/** The option that rests in a wheel's band. */
const inBand = (w: Locator) => w.locator('[aria-pressed="true"]');

/** Waits until the sheet has risen into place. */
const risen = (page: Page) => page.getByRole('dialog').evaluate((el) => Promise.all(el.getAnimations().map((a) => a.finished)).then(() => undefined));

/**
 * Drags a wheel with one finger as the phone's touch screen sends it, slowly and holding still
 * before lifting, so that the wheel does not fling on.
 */
async function touchDrag(page: Page, w: Locator, dy: number) {
  // The box is read only once; taken while the sheet is still rising, it would put the finger in
  // the wrong place.
  await risen(page);
  const box = (await w.boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  const steps = 10;
  // Ten equal steps: a drag of -130 px moves the finger 13 px up each time.
  for (let i = 1; i <= steps; i++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y + (dy * i) / steps }] });
    await page.waitForTimeout(16);
  }
  // Five more events at the end point, spread over 150 ms, bring the finger's measured speed down
  // to nothing before it lifts.
  for (let i = 0; i < 5; i++) {
    await page.waitForTimeout(30);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y + dy }] });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

test.describe('wheel pickers', () => {
  test.beforeEach(async ({ page }) => {
    await page.goto(FIXTURE);
    await expect(page.getByRole('heading', { name: '首页' })).toBeVisible();
  });

  test('what a mouse wheel turns into the band is what "确定" gives, without a tap', async ({ page }) => {
    await page.getByRole('button', { name: '时间：2024-01-31 06:00:00' }).click();
    const hours = wheel(page, '时');
    await expect(inBand(hours)).toHaveText('6时');
    // The mouse wheel turns what is under the pointer, so the pointer has to rest on this column
    // and not on its neighbours.
    await hours.hover();
    // Two options down (40 px each): 8时 comes to rest in the band.
    await page.mouse.wheel(0, 80);
    await expect(inBand(hours)).toHaveText('8时');
    await page.getByRole('button', { name: '确定' }).click();
    await expect(page.getByRole('button', { name: '时间：2024-01-31 08:00:00' })).toBeVisible();
  });

  test.describe('on a touch screen', () => {
    test.use({ hasTouch: true, isMobile: true, viewport: { width: 375, height: 812 } });

    test('a finger drags a wheel; the option left in the band is confirmed', async ({ page }) => {
      await page.getByRole('button', { name: '时间：2024-01-31 06:00:00' }).click();
      // The minutes start at 0, and 130 / 40 is 3.25, which is nearest to 3.
      const minutes = wheel(page, '分');
      // Up by three options and a bit: it snaps to the nearest, 3分.
      await touchDrag(page, minutes, -130);
      await expect(inBand(minutes)).toHaveText('3分');
      await page.getByRole('button', { name: '确定' }).click();
      await expect(page.getByRole('button', { name: '时间：2024-01-31 06:03:00' })).toBeVisible();
    });
  });

  test('the day wheel follows the month and the year, and the bounds limit the years', async ({ page }) => {
    await page.getByRole('button', { name: '时间：2024-01-31 06:00:00' }).click();
    await expect(wheel(page, '年').getByRole('button')).toHaveText(['2019年', '2020年', '2021年', '2022年', '2023年', '2024年']);
    // Without the exact match, 2月 would also find 12月.
    await wheel(page, '月').getByRole('button', { name: '2月', exact: true }).click();
    // 31 January moved to February 2024 is the 29th, the last day of a leap February.
    await expect(inBand(wheel(page, '日'))).toHaveText('29日');
    await expect(wheel(page, '日').getByRole('button')).toHaveCount(29);
    // The day is already 29 from the step before, and February 2023 ends at 28, so the day is cut
    // a second time.
    await wheel(page, '年').getByRole('button', { name: '2023年' }).click();
    await expect(inBand(wheel(page, '日'))).toHaveText('28日');
    await expect(wheel(page, '日').getByRole('button')).toHaveCount(28);
    // The band shows the day too: it sits where the wheel rests.
    const band = await wheel(page, '日').evaluate((el) => Math.round(el.scrollTop / 40));
    // The days start at 1, so 28日 has index 27 and rests at a scroll position of 27 × 40 = 1080
    // px. This catches a wheel whose marked option and position disagree.
    expect(band).toBe(27);
    await page.getByRole('button', { name: '确定' }).click();
    await expect(page.getByRole('button', { name: '时间：2023-02-28 06:00:00' })).toBeVisible();
  });

  test('"确定" right after a tap confirms the tapped option while it still glides into the band', async ({ page }) => {
    await page.getByRole('button', { name: '时间：2024-01-31 06:00:00' }).click();
    await wheel(page, '日').getByRole('button', { name: '5日', exact: true }).click();
    // There is deliberately no wait for the band before this click: from 31 to 5 the wheel has 26
    // options to glide over, and confirming during that glide is the case under test.
    await page.getByRole('button', { name: '确定' }).click();
    await expect(page.getByRole('button', { name: '时间：2024-01-05 06:00:00' })).toBeVisible();
  });

  test('a tap scrolls an option into the band; the keys step through the options', async ({ page }) => {
    await page.getByRole('button', { name: '闹钟：08:30' }).click();
    const hours = wheel(page, '时');
    // The bounds: 6:00 to 22:30.
    await expect(hours.getByRole('button').first()).toHaveText('6时');
    await expect(hours.getByRole('button').last()).toHaveText('22时');
    await hours.getByRole('button', { name: '11时' }).click();
    // The first option, 6时, rests at 0, so 11时 rests five options further, at 200 px.
    await expect.poll(() => hours.evaluate((el) => el.scrollTop)).toBe((11 - 6) * 40);
    await hours.getByRole('button', { name: '11时' }).press('ArrowDown');
    // Sent to whatever has focus, which is 12时 after the first key. Pressing on the 11时 locator
    // again would put the focus back there and end at 12时.
    await page.keyboard.press('ArrowDown');
    await expect(inBand(hours)).toHaveText('13时');
    await expect(inBand(hours)).toBeFocused();
    await page.keyboard.press('End');
    await expect(inBand(hours)).toHaveText('22时');
    // At 22 the minutes end at 30.
    await expect(wheel(page, '分').getByRole('button').last()).toHaveText('30分');
    // The alarm began at 08:30, and 30 is still allowed at 22, so the minute is kept as it was.
    await expect(inBand(wheel(page, '分'))).toHaveText('30分');
    await page.getByRole('button', { name: '确定' }).click();
    await expect(page.getByRole('button', { name: '闹钟：22:30' })).toBeVisible();
  });

  test('a change made by turning the wheel is said to screen readers', async ({ page }) => {
    await page.getByRole('button', { name: '水果：苹果' }).click();
    const fruits = wheel(page, '水果');
    await fruits.hover();
    await page.mouse.wheel(0, 40);
    await expect(inBand(fruits)).toHaveText('香蕉');
    // The live region holds the wheel's label and the new option, so the message makes sense
    // without seeing which wheel turned.
    await expect(page.getByRole('dialog').locator('[aria-live="polite"]')).toHaveText('水果 香蕉');
    await page.getByRole('button', { name: '确定' }).click();
    await expect(page.getByRole('button', { name: '水果：香蕉' })).toBeVisible();
  });
});

test('the diary saves the entry time that was turned into the band, not the one tapped before', async ({ page }) => {
  // Installed before the app loads, so that its scripts see this date from the start; the day
  // expected in the saved entry at the end depends on it.
  await page.clock.install({ time: new Date('2024-06-10T14:00:00+08:00') });
  await page.goto('/apps/diary/');
  // Entries need a baby first.
  await page.getByRole('button', { name: '+ 添加我的宝宝' }).click();
  await page.getByRole('textbox', { name: '宝宝名' }).fill('小米');
  await page.getByRole('button', { name: /请选择出生日期/ }).click();
  // Confirmed without turning anything: the date the sheet opens with is good enough for this
  // baby.
  await page.getByRole('dialog', { name: '出生日期' }).getByRole('button', { name: '确定' }).click();
  await page.getByRole('button', { name: '保存' }).click();
  await page.getByRole('button', { name: '添加母乳', exact: true }).click();
  const dialog = page.getByRole('dialog', { name: '添加母乳信息' });
  const hours = dialog.getByRole('group', { name: '时', exact: true });
  await hours.getByRole('button', { name: '12时', exact: true }).click();
  // Waiting here lets the tapped option settle, so the turn that follows starts from 12 and not
  // from somewhere along the glide.
  await expect(inBand(hours)).toHaveText('12时');
  await hours.hover();
  // Four options back, 160 / 40, from 12时 to 8时.
  await page.mouse.wheel(0, -160);
  await expect(inBand(hours)).toHaveText('8时');
  await dialog.getByRole('button', { name: '添加', exact: true }).click();
  await page.locator('.ti[data-kind="母乳"]').getByRole('button', { name: /^母乳/ }).click();
  // Reads the time from the opened entry: 08:00 comes from the turn, while 12:00 would mean that
  // the earlier tap was saved.
  await expect(page.locator('.dd-row')).toContainText(['2024-06-10 08:00']);
});
