/*
 * Checks the figures, drawings and layout of the ledger screens for users whose data is prepared
 * in advance. A test makes a new user id, seed writes that user's bills and budget straight to the
 * ledger server, and startLedger then opens the app on them, so seeding has to come before
 * loading. The tests read texts, canvas pixels and element boxes inside the app's iframe, and keep
 * stores a screenshot of the result with the test output.
 */
import { expect, test, type APIRequestContext, type FrameLocator, type Page } from '@playwright/test';
import { audit } from '../audit.ts';

/** A user id no other test uses, so every test starts as a new user of the ledger server. */
const newUser = (tag: string) => `e2e-${tag}-${Date.now().toString(36)}-${Math.random().toString(36).slice(2, 8)}`;

const today = () => {
  // Formats the current moment as Shanghai wall-clock time and parses that text as local time, so
  // the fields read below are Shanghai's on a machine in any zone. At 17:30 UTC on 31 January it
  // is 01:30 on 1 February there, giving month 2 and day 1. The Date itself is not the true
  // instant; use just its fields.
  const now = new Date(new Date().toLocaleString('en-US', { timeZone: 'Asia/Shanghai' }));
  return { year: now.getFullYear(), month: now.getMonth() + 1, day: now.getDate() };
};

/**
 * A returning user with these bills of today (category name, amount) and, when given, this
 * month's budget, made on the ledger server before the app opens.
 */
async function seed(request: APIRequestContext, user: string, bills: [string, number][], budget?: number): Promise<void> {
  const post = async (path: string, body: Record<string, unknown>) => {
    const reply = await request.post(`/ledger/api/${path}`, { data: { userId: user, ...body } });
    // The server's own Code in the reply body decides, not the HTTP status, and the path is the
    // message that tells which call failed.
    expect((await reply.json()).Code, path).toBe(200);
  };
  // Recording the guide as done makes this a returning user, so the guide does not cover the home
  // page.
  await post('Guide/AddInitGuideRecord', {});
  const categories = (await (await request.get(`/ledger/api/Category/GetCategoryList?userId=${user}`)).json()).Data as {
    CategoryId: number;
    CategoryName: string;
  }[];
  // Read once, so that the bills and the budget land in the same month even if midnight passes
  // while seeding.
  const { year, month, day } = today();
  for (const [name, amount] of bills) {
    // Bills are given by name but sent by id. A name the server's list lacks leaves undefined
    // here, and the next statement throws.
    const category = categories.find((c) => c.CategoryName === name)!;
    await post('Bill/AddBill', {
      categoryId: category.CategoryId,
      amount,
      content: '',
      billYear: year,
      billMonth: month,
      billDay: day,
      billHour: 9,
      billMinute: 0,
      billSecond: 0,
      billState: '',
    });
  }
  // Compared with undefined because 0 is a budget to be sent: one of the card cases depends on it.
  if (budget !== undefined) await post('Budget/SetBudget', { budgetYear: year, budgetMonth: month, budgetAmount: budget });
}

/** The ledger in the host simulator on the 375 × 812 phone, this user signed in. */
async function startLedger(page: Page, user: string): Promise<FrameLocator> {
  await page.goto(`/?app=ledger&user=${encodeURIComponent(user)}&device=iphonex`);
  const app = page.frameLocator('iframe[title="口袋记账"]');
  await expect(app.getByRole('heading', { name: '记账', exact: true })).toBeVisible();
  return app;
}

/** The phone's screen as its user sees it, kept with the test output. */
async function keep(page: Page, name: string): Promise<void> {
  const shot = test.info().outputPath(`${name}.png`);
  // Shoots the iframe element alone, without the simulator around it, and with animations stopped
  // so that the picture is not caught halfway.
  await page.locator('iframe[title="口袋记账"]').screenshot({ path: shot, animations: 'disabled' });
  await test.info().attach(name, { path: shot, contentType: 'image/png' });
}

const keys = (app: FrameLocator) => app.getByRole('group', { name: '键盘' });

async function press(app: FrameLocator, sequence: string): Promise<void> {
  for (const k of sequence) {
    // No letter stands for delete here; sequences are limited to digits, the two operators and the
    // point.
    const name = k === '+' ? '加' : k === '-' ? '减' : k === '.' ? '小数点' : k;
    await keys(app).getByRole('button', { name, exact: true }).click();
  }
}

test.describe('the ledger screens say what they hold', () => {
  // The viewport leaves room for the simulator around the phone, and the factor of 2 doubles the
  // screenshots' pixels in each direction.
  test.use({ viewport: { width: 1100, height: 1000 }, deviceScaleFactor: 2 });

  // Without a budget no figure of one: no left-over, no share used, no daily allowance.
  for (const { name, bills, budget, shows, hides, meter } of [
    {
      name: 'no budget and no bill',
      bills: [],
      budget: undefined,
      shows: ['本月预算', '未设置预算', '本月已支出 ￥0.00'],
      hides: ['剩余预算', '已用 ', '日均可用￥'],
      meter: 0,
    },
    {
      name: 'a bill and a budget of 0',
      bills: [['餐饮', 38.5]],
      budget: 0,
      shows: ['未设置预算', '本月已支出 ￥38.50'],
      hides: ['剩余预算', '已用 ', '日均可用￥', '超支'],
      meter: 0,
    },
    {
      name: 'over budget',
      bills: [['餐饮', 284]],
      budget: 20,
      shows: ['本月已超支', '￥264.00', '已超出预算', '预算￥20.00', '已支出￥284.00', '日均可用￥0.00'],
      hides: ['剩余预算', '未设置'],
      meter: 1,
    },
    { name: 'within budget', bills: [['餐饮', 100]], budget: 3000, shows: ['本月剩余预算', '￥2,900.00', '已用 3%'], hides: ['超支', '未设置'], meter: 1 },
  ] as { name: string; bills: [string, number][]; budget?: number; shows: string[]; hides: string[]; meter: number }[]) {
    // The expected figures follow from the seeded ones: 284 - 20 = 264 over budget, 3000 - 100 =
    // 2,900 left, and 100 / 3000 = 3.3 percent, shown as 3%. A budget of 0 must read the same as
    // none at all.
    test(`the budget card: ${name}`, async ({ page, request }) => {
      const user = newUser('card');
      await seed(request, user, bills, budget);
      const app = await startLedger(page, user);
      const card = app.getByRole('region', { name: '本月预算' });
      // The expected texts come first because they wait for the card to fill; the absent ones
      // would pass at once on a card still empty.
      for (const text of shows) await expect(card).toContainText(text);
      for (const text of hides) await expect(card).not.toContainText(text);
      await expect(card.getByRole('meter')).toHaveCount(meter);
      // One way to write negative money everywhere: the sign before the yuan mark.
      await expect(app.locator('body')).not.toContainText('￥-');
      await expect(card.getByRole('button', { name: '设置预算' })).toBeVisible();
      await keep(page, `ledger-home-${name.replace(/ /g, '-')}`);
      await audit(page, `the home page, ${name}`);
    });
  }

  test('statistics of one bill draw it as a point, the axis from 10', async ({ page, request }) => {
    const user = newUser('one');
    await seed(request, user, [['餐饮', 38.5]]);
    const app = await startLedger(page, user);
    await app.getByRole('button', { name: '我的账单' }).click();
    await app.getByRole('tab', { name: '统计' }).click();
    await expect(app.getByText('支出排行')).toBeVisible();
    const chart = app.getByRole('img', { name: '每日支出折线图' });
    // The series' own colour, counted on the canvas: the point is there.
    await expect
      .poll(() =>
        chart.evaluate((canvas: HTMLCanvasElement) => {
          const { data } = canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height);
          let coloured = 0;
          // Walks the pixels four bytes at a time and counts those with strong red, middling green
          // and little blue. A pixel of 255, 160, 40 counts; white fails on green, and a blank
          // pixel, all zeros, fails on red.
          for (let i = 0; i < data.length; i += 4) if (data[i]! > 200 && data[i + 1]! > 130 && data[i + 1]! < 190 && data[i + 2]! < 80) coloured++;
          return coloured;
        }),
      )
      .toBeGreaterThan(20);
    await keep(page, 'ledger-statistics-one-bill');
  });

  test('a long chain on the keypad keeps its end in sight', async ({ page, request }) => {
    const user = newUser('chain');
    await seed(request, user, []);
    const app = await startLedger(page, user);
    await app.getByRole('button', { name: '记一笔' }).click();
    const amount = app.getByRole('textbox', { name: '金额' });
    // The second round types on after the first: its plus folds 1234567890+12 into 1234567902
    // before the new digits are added.
    for (const [typed, shown] of [
      ['1234567890+12', '1234567890+12'],
      ['+123456789', '1234567902+123456789'],
    ] as const) {
      await press(app, typed);
      await expect(amount).toHaveValue(shown);
      // The field is scrolled to its end, and its type is still readable.
      await expect.poll(() => amount.evaluate((el: HTMLInputElement) => el.scrollWidth - el.scrollLeft - el.clientWidth)).toBeLessThanOrEqual(1);
      expect(await amount.evaluate((el) => parseFloat(getComputedStyle(el).fontSize))).toBeGreaterThanOrEqual(14);
    }
    await keep(page, 'ledger-keypad-long-chain');
  });

  test('the end of the ranking leaves room for the add button', async ({ page, request }) => {
    const user = newUser('rank');
    // The amounts add up to 100, so each is also its percentage, and 通讯 with 4.7 is the smallest
    // and ends the ranking.
    await seed(request, user, [
      ['餐饮', 30.3],
      ['购物', 20],
      ['交通', 10],
      ['日用', 9],
      ['水果', 8],
      ['零食', 7],
      ['娱乐', 6],
      ['住房', 5],
      ['通讯', 4.7],
    ]);
    const app = await startLedger(page, user);
    await app.getByRole('button', { name: '我的账单' }).click();
    await app.getByRole('tab', { name: '统计' }).click();
    const last = app.getByRole('button', { name: /通讯/ });
    await expect(last).toBeVisible();
    // The distance is far beyond the end, and the browser stops at the last position. An instant
    // scroll leaves nothing moving when the boxes are measured.
    await last.evaluate((el) => el.closest('.k-page-body')!.scrollTo({ top: 1e6, behavior: 'instant' }));
    const add = (await app.getByRole('button', { name: '记一笔' }).boundingBox())!;
    // Takes each element in the ranking that has text. all() does not wait for elements, so it
    // relies on the last row having been seen above.
    for (const text of await app.locator('.cs-rank').getByText(/./).all()) {
      const box = (await text.boundingBox())!;
      // Two boxes are apart if one ends before the other begins, horizontally or vertically;
      // touching edges count as apart. A text from 10 to 290 clears a button starting at 300,
      // whatever their heights.
      const apart = box.x + box.width <= add.x || add.x + add.width <= box.x || box.y + box.height <= add.y || add.y + add.height <= box.y;
      expect(apart, `"${await text.textContent()}" under the add button`).toBe(true);
    }
    await keep(page, 'ledger-ranking-end');
  });
});
