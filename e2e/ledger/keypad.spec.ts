import { expect, test, type Page } from '@playwright/test';

/** Opens the home page and waits for its guide check; true when the server says the user needs the guide. */
async function openHome(page: Page): Promise<boolean> {
  const guideCheck = page.waitForResponse((r) => r.url().includes('/api/Guide/GetWhetherNeedGuide'));
  await page.goto('/apps/ledger/');
  return (await (await guideCheck).json()).Data?.NeedGuide === true;
}

/**
 * The budget keypad on the home page, opened from the balance card. The app opened alone signs in the
 * host's default user, which is new to a fresh server: its first-use guide covers the page, and after
 * "开始记账" the raised "记一笔" stays above everything for that page's life. So a new user passes the
 * guide once and the home page is opened again, as a returning user sees it.
 */
async function budgetKeypad(page: Page) {
  if (await openHome(page)) {
    const recorded = page.waitForResponse((r) => r.url().includes('/api/Guide/AddInitGuideRecord') && r.ok());
    await page.getByRole('dialog', { name: '嗨 ~' }).getByRole('button', { name: '开始记账' }).click();
    await recorded;
    expect(await openHome(page)).toBe(false);
  }
  await page.getByRole('button', { name: '设置预算' }).click();
  const keys = page.getByRole('group', { name: '键盘' });
  await expect(keys).toBeVisible();
  const amount = page.getByRole('textbox', { name: '金额' });
  const press = async (sequence: string) => {
    for (const k of sequence) {
      const name = k === '+' ? '加' : k === '-' ? '减' : k === '.' ? '小数点' : k === 'D' ? '删除' : k;
      await keys.getByRole('button', { name, exact: true }).click();
    }
  };
  return { keys, amount, press, done: () => keys.getByRole('button', { name: '完成' }).click() };
}

const toast = (page: Page, text: string) => page.getByRole('status').filter({ hasText: text });

test.describe('the amount keypad', () => {
  test.use({ viewport: { width: 375, height: 812 } });

  test('folds a chain as it is typed and yields the sum on done', async ({ page }) => {
    const k = await budgetKeypad(page);
    await expect(k.amount).toHaveAttribute('placeholder', '0.00');
    await k.press('.+-0');
    await expect(k.amount).toHaveValue('0');
    await k.press('5');
    await expect(k.amount).toHaveValue('0');
    await k.press('D12+3');
    await expect(k.amount).toHaveValue('12+3');
    await k.press('-');
    await expect(k.amount).toHaveValue('15-');
    await k.press('+');
    await expect(k.amount).toHaveValue('15-');
    await k.press('4');
    const sent = page.waitForRequest((r) => r.url().includes('/api/Budget/SetBudget'));
    await k.done();
    expect((await sent).postDataJSON()).toMatchObject({ budgetAmount: 11 });
  });

  test('a negative running result keeps its sign, and 5-5+ folds to 0', async ({ page }) => {
    const k = await budgetKeypad(page);
    await k.press('3-5+');
    await expect(k.amount).toHaveValue('-2+');
    await k.press('4');
    await expect(k.amount).toHaveValue('-2+4');
    await k.press('DDDD5-5+');
    await expect(k.amount).toHaveValue('0');
  });

  test('the toasts: an empty done, and a sum too large', async ({ page }) => {
    const k = await budgetKeypad(page);
    await k.done();
    await expect(toast(page, '请输入金额')).toBeVisible();
    await k.press('9999999999999.5');
    await k.done();
    await expect(toast(page, '数值过大')).toBeVisible();
    await expect(k.amount).toHaveValue('');
  });

  test('holding delete empties the field', async ({ page }) => {
    const k = await budgetKeypad(page);
    await k.press('123456');
    const del = k.keys.getByRole('button', { name: '删除' });
    const box = (await del.boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    await expect(k.amount).toHaveValue('');
    await page.mouse.up();
  });

  test('tapping above the budget keypad closes it', async ({ page }) => {
    const k = await budgetKeypad(page);
    await page.mouse.click(180, 120);
    await expect(k.keys).toHaveCount(0);
  });
});

test.describe('the bill keypad', () => {
  test.use({ viewport: { width: 375, height: 812 } });

  test('the date key picks a day on the six-column picker and shows month.day; the remark stops at 20', async ({ page }) => {
    await page.goto('/apps/ledger/');
    const start = page.getByRole('button', { name: '开始记账' });
    await page.getByRole('button', { name: '记一笔' }).or(start).first().waitFor();
    if (await start.isVisible()) await start.click();
    await page.getByRole('button', { name: '记一笔' }).click();
    const dateKey = page.getByRole('button', { name: '日期 今天' });
    await dateKey.click();
    const sheet = page.getByRole('dialog', { name: '选择日期时间' });
    for (const column of ['年', '月', '日', '时', '分', '秒']) await expect(sheet.getByRole('group', { name: column })).toBeVisible();
    const fifth = sheet.getByRole('group', { name: '日' }).getByRole('button', { name: '5日', exact: true });
    await fifth.click();
    // The tap glides the option into the band; the choice is what rests there.
    await expect(fifth).toHaveAttribute('aria-pressed', 'true');
    await sheet.getByRole('button', { name: '确定' }).click();
    const month = String(new Date().getMonth() + 1).padStart(2, '0');
    await expect(page.getByRole('button', { name: `日期 ${month}.05` })).toBeVisible();

    await page.getByRole('textbox', { name: '备注' }).fill('一二三四五六七八九十一二三四五六七八九十多');
    await expect(page.getByRole('textbox', { name: '备注' })).toHaveValue('一二三四五六七八九十一二三四五六七八九十');
    await expect(page.getByRole('status').filter({ hasText: '最多输入20个字符' })).toBeVisible();
  });
});
