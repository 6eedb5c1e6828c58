/*
 * Runs the ledger and channel servers inside one Fastify app and sends them requests through
 * `inject`, so no port is opened. Requests go through `get` and `post`, and `data` unwraps those
 * that have to succeed. The tests share one database and stay apart by making up new user ids
 * instead of clearing tables. The refusal tests also read the database directly, to compare its
 * rows before and after a request. Two tests of kept replies work on the reply store itself,
 * without the app.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import Fastify, { type FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { channelServer } from './channel.ts';
import { BUILT_IN } from './db.ts';
import { databaseForTests, postgresPool } from '../kit/database.ts';
import { ledgerServer } from './index.ts';
import { UserReplies } from '../kit/replies.ts';

/**
 * Both are assigned in beforeAll, after the describe bodies have already run to collect the tests.
 * Code in a describe body can therefore use them only from inside a function that is called later.
 */
let app: FastifyInstance;
let dataDir: string;
/** The file's own PostgreSQL database when `DATABASE_URL` is set; SQLite in `dataDir` otherwise. */
const databaseUrl = await databaseForTests();

// The order matters: the folder has to exist before the ledger server registers, because the
// server opens its database during registration. An undefined `databaseUrl` makes it choose SQLite
// in that folder.
beforeAll(async () => {
  dataDir = mkdtempSync(join(tmpdir(), 'ledger-'));
  app = Fastify();
  await app.register(ledgerServer, { prefix: '/ledger', dataDir, databaseUrl });
  await app.register(channelServer, { prefix: '/ledger-channel' });
  // Waits until the registered plugins have loaded, so a startup failure shows up here and not in
  // the first test.
  await app.ready();
});
// Closing the app runs the server's onClose hook, which closes the database. The folder is removed
// after that, so the SQLite file is no longer in use when it is deleted.
afterAll(async () => {
  await app.close();
  rmSync(dataDir, { recursive: true, force: true });
});

/**
 * `Code` usually repeats the HTTP status, but not in every case: a month without a budget is
 * answered with HTTP 200 and Code 204. That is why the helpers hand back the status and the body
 * separately.
 */
interface Envelope<T = any> {
  Code: number;
  Success: boolean;
  Data: T;
  Message: string;
}

/**
 * Values become text, as they would be in an address, so the server has to read numbers and
 * booleans from strings. To send no parameter, leave its key out: a value of undefined would
 * travel as the word "undefined".
 */
async function get<T = any>(path: string, query: Record<string, string | number | boolean> = {}) {
  const res = await app.inject({ method: 'GET', url: `/ledger/api/${path}`, query: Object.fromEntries(Object.entries(query).map(([k, v]) => [k, String(v)])) });
  return { status: res.statusCode, body: res.json() as Envelope<T> };
}
/**
 * The body is sent as JSON, and JSON drops keys whose value is undefined. The refusal cases use
 * this to leave out one field, as in `amount: undefined`.
 */
async function post<T = any>(path: string, body: unknown) {
  const res = await app.inject({ method: 'POST', url: `/ledger/api/${path}`, payload: body as object });
  return { status: res.statusCode, body: res.json() as Envelope<T> };
}
/** The payload of a request that must succeed. */
async function data<T = any>(reply: Promise<{ status: number; body: Envelope<T> }>): Promise<T> {
  // Takes the promise itself, so a call can be wrapped without awaiting it first. A Code 204
  // envelope fails here too, so tests that expect one call `get` directly.
  const { status, body } = await reply;
  // The body is checked before the status, with the server's own message as the label, so an
  // unexpected refusal is reported with its reason and not just as a number.
  expect(body, body.Message).toMatchObject({ Code: 200, Success: true });
  expect(status).toBe(200);
  return body.Data;
}

/**
 * The counter makes ids differ within this run, and the random ending makes a clash with ids
 * created elsewhere unlikely. Nothing is sent here; the server first hears of the user with the
 * first request that carries the id.
 */
let users = 0;
const newUser = () => `user-${++users}-${Math.random().toString(36).slice(2)}`;

const categories = (userId: string) => data<any[]>(get('Category/GetCategoryList', { userId }));
/**
 * Category ids differ from user to user, so tests look them up by name. Names are unique within a
 * new user's list, which makes the first match the right one. A name that is not in the list gives
 * undefined in spite of the `!`, and the caller then fails when it reads CategoryId.
 */
const categoryNamed = async (userId: string, name: string) => (await categories(userId)).find((c) => c.CategoryName === name)!;
const month = (userId: string, Year: number, Month: number) => data(get('User/GetBillRecord', { userId, Year, Month }));

/**
 * What a test wants to say about a bill; billBody fills in the rest. The amount may be text
 * because the server accepts both forms.
 */
interface BillAt {
  amount: number | string;
  day: number;
  hour?: number;
  minute?: number;
  content?: string;
  year?: number;
  month?: number;
}
/**
 * Bills fall on the given day of December 2026 at 12:00:00 unless a test says otherwise. The
 * defaults use `??`, so an hour or minute of 0 is kept. Two bills of one day without an hour share
 * the same time, and their order then depends on something other than the clock.
 */
const billBody = (userId: string, categoryId: number, b: BillAt) => ({
  userId,
  categoryId,
  amount: b.amount,
  content: b.content ?? '',
  billYear: b.year ?? 2026,
  billMonth: b.month ?? 12,
  billDay: b.day,
  billHour: b.hour ?? 12,
  billMinute: b.minute ?? 0,
  billSecond: 0,
});
/**
 * Gives back the bill as the server filed it, including the BillId that later changes and
 * deletions need.
 */
const addBill = (userId: string, categoryId: number, b: BillAt) => data(post('Bill/AddBill', billBody(userId, categoryId, b)));

describe('a new user', () => {
  // Motion tells the two kinds apart: false is an expense, true is income.
  it('gets the built-in expense and income categories, expense first, each kind numbered from 1', async () => {
    const list = await categories(newUser());
    expect(list).toHaveLength(BUILT_IN.length);
    const expense = list.filter((c) => !c.Motion);
    const income = list.filter((c) => c.Motion);
    expect(expense.length).toBeGreaterThanOrEqual(11);
    expect(income.length).toBeGreaterThanOrEqual(4);
    // Filtering keeps the reply's order, so the expenses can equal the start of the list only if
    // no income category comes before or between them.
    expect(list.slice(0, expense.length)).toEqual(expense);
    // The numbers must run 1, 2, 3 without gaps, and they start again at 1 for income.
    expect(expense.map((c) => c.SortField)).toEqual(expense.map((_, i) => i + 1));
    expect(income.map((c) => c.SortField)).toEqual(income.map((_, i) => i + 1));
    for (const c of list) {
      expect(c).toMatchObject({ IsSystem: true, CategoryId: expect.any(Number), CategoryName: expect.any(String) });
      expect(c.Icon).toMatch(/^\/ledger\/icons\/[a-z]+\.svg$/);
    }
    // A name may not occur twice even across the two kinds, which is what categoryNamed relies on.
    expect(new Set(list.map((c) => c.CategoryName)).size).toBe(list.length);
  });

  // User b is asked after a's record has been added, so a flag that was shared between users would
  // show up as false here.
  it('needs the guide until the guide record is added, and only for itself', async () => {
    const [a, b] = [newUser(), newUser()];
    expect(await data(get('Guide/GetWhetherNeedGuide', { userId: a }))).toEqual({ NeedGuide: true });
    await data(post('Guide/AddInitGuideRecord', { userId: a }));
    expect(await data(get('Guide/GetWhetherNeedGuide', { userId: a }))).toEqual({ NeedGuide: false });
    expect(await data(get('Guide/GetWhetherNeedGuide', { userId: b }))).toEqual({ NeedGuide: true });
  });

  it('is answered for a GET that carries userId as its only parameter', async () => {
    expect((await data(get('Icon/GetIcon', { userId: newUser() }))).length).toBeGreaterThanOrEqual(25);
  });
});

describe('icons', () => {
  // Positions are counted from 1 in the order of the reply, and two icons may not share one
  // picture address.
  it('offers at least 25 icons with default names, addresses and sort fields, each picture served as SVG', async () => {
    const icons = await data<any[]>(get('Icon/GetIcon', { userId: newUser() }));
    expect(icons.length).toBeGreaterThanOrEqual(25);
    expect(icons.map((i) => i.SortField)).toEqual(icons.map((_, k) => k + 1));
    expect(new Set(icons.map((i) => i.IconUrl)).size).toBe(icons.length);
    for (const icon of icons) {
      // Spreading counts characters by code point, where `length` would count some of them twice.
      // A category name of 7 characters is refused, so a default name longer than 6 could not be
      // filed as a category.
      expect([...icon.IconName].length).toBeLessThanOrEqual(6);
      // The address is requested exactly as the reply gave it, so it has to contain the prefix the
      // server is registered under.
      const res = await app.inject({ method: 'GET', url: icon.IconUrl });
      expect(res.statusCode, icon.IconUrl).toBe(200);
      expect(res.headers['content-type']).toMatch(/^image\/svg\+xml/);
      // Matches the opening tag that drawIcon writes; the pattern steps over the xmlns attribute
      // that stands before viewBox.
      expect(res.body).toMatch(/^<svg [^>]*viewBox="0 0 96 96"/);
      expect(res.body).not.toMatch(/<script|on[a-z]+=/i);
    }
  });

  // `%2F` stands for a slash and `%00` for a NUL character in an address. Names that point out of
  // the icon folder or carry extra characters get the same envelope as a picture that does not
  // exist.
  it.each(['nothing.svg', '..%2Fdb.ts', '..%2F..%2Fapp.ts', 'food.svg%00'])('answers %s with a 404 envelope', async (name) => {
    const res = await app.inject({ method: 'GET', url: `/ledger/icons/${name}` });
    expect(res.statusCode).toBe(404);
    expect(res.json()).toMatchObject({ Code: 404, Success: false });
  });
});

describe('bills and the month record', () => {
  // The bills of day 5 are added in the order 8, 20, 12 o'clock, so the expected 20, 12, 8 can
  // only come from sorting by the bill's time. The amounts mix numbers and text, and 0.1 and 0.2
  // have no exact binary form, so a sum that drifted would not equal the expected value.
  it('groups a month newest day first, each day newest bill first, with day and month sums', async () => {
    const userId = newUser();
    const food = await categoryNamed(userId, '餐饮');
    const salary = await categoryNamed(userId, '工资');
    await addBill(userId, food.CategoryId, { amount: 12.3, day: 5, hour: 8, content: '早饭' });
    await addBill(userId, food.CategoryId, { amount: '0.1', day: 5, hour: 20 });
    await addBill(userId, food.CategoryId, { amount: 0.2, day: 5, hour: 12 });
    await addBill(userId, salary.CategoryId, { amount: 300, day: 7 });
    await addBill(userId, food.CategoryId, { amount: 1500, day: 1 });
    await addBill(userId, food.CategoryId, { amount: 99, day: 5, month: 11 });

    const record = await month(userId, 2026, 12);
    // Expenses are 12.3 + 0.1 + 0.2 + 1500 = 1512.6 and income is 300, which leaves 300 − 1512.6 =
    // −1212.6. The 99 belongs to November and must stay out.
    expect(record.BillMonthSummary).toEqual({ CashSurplus: -1212.6, ExpendSum: 1512.6, IncomeSum: 300 });
    // Each row is day, weekday, expenses, income. 7 December 2026 is a Monday (1), the 5th a
    // Saturday (6) and the 1st a Tuesday (2). Days without bills get no group.
    expect(record.BillRecordDays.map((g: any) => [g.Day, g.WeekDay, g.ExpendSum, g.IncomeSum])).toEqual([
      [7, 1, 0, 300],
      [5, 6, 12.6, 0],
      [1, 2, 1500, 0],
    ]);
    const day5 = record.BillRecordDays[1];
    expect(day5).toMatchObject({ Year: 2026, Month: 12 });
    expect(day5.Bills.map((b: any) => [b.BillHour, b.Amount])).toEqual([
      [20, 0.1],
      [12, 0.2],
      [8, 12.3],
    ]);
    // Compares the bill as a whole, so an additional field in the reply would fail the test. The
    // year is not part of a bill; it stands on the day group.
    expect(day5.Bills[2]).toEqual({
      BillId: expect.any(Number),
      CategoryId: food.CategoryId,
      CategoryName: '餐饮',
      Icon: food.Icon,
      Amount: 12.3,
      Content: '早饭',
      Motion: false,
      Month: 12,
      Day: 5,
      BillHour: 8,
      BillMinute: 0,
      BillSecond: 0,
    });
    // The request never states a kind: the bill takes it from its category, here the salary.
    expect(record.BillRecordDays[0].Bills[0].Motion).toBe(true);
  });

  // The sums of a month without bills have to be the number 0, not null or absent.
  it('answers an empty month with zero sums and no day groups', async () => {
    expect(await month(newUser(), 2001, 1)).toEqual({ BillMonthSummary: { CashSurplus: 0, ExpendSum: 0, IncomeSum: 0 }, BillRecordDays: [] });
  });

  // Each row gives the fields to replace in an otherwise valid bill and the part of the reply to
  // check. The largest amount is 999999999999999 when counted in hundredths, which is below 2^53,
  // so a JavaScript number can still hold it to the last decimal. Text dates with leading zeros
  // come back as plain numbers, "09" as 9.
  it.each([
    [
      'picker texts',
      { billYear: '2026', billMonth: '02', billDay: '09', billHour: '07', billMinute: '05', billSecond: '00' },
      { Month: 2, Day: 9, BillHour: 7, BillMinute: 5 },
    ],
    ['29 February of a leap year', { billYear: 2028, billMonth: 2, billDay: 29 }, { Month: 2, Day: 29 }],
    ['a negative amount from the keypad', { amount: -2 }, { Amount: -2 }],
    ['an amount of 0', { amount: 0 }, { Amount: 0 }],
    ['the largest amount', { amount: 9999999999999.99 }, { Amount: 9999999999999.99 }],
    ['an amount text with two decimals', { amount: '2.20' }, { Amount: 2.2 }],
    ['a 20-character remark', { content: '一二三四五六七八九十一二三四五六七八九十' }, { Content: '一二三四五六七八九十一二三四五六七八九十' }],
  ])('accepts %s', async (_label, fields, expected) => {
    const userId = newUser();
    const food = await categoryNamed(userId, '餐饮');
    // The row's fields are spread last, so they win over the defaults from billBody.
    const bill = await data(post('Bill/AddBill', { ...billBody(userId, food.CategoryId, { amount: 1, day: 1 }), ...fields }));
    expect(bill).toMatchObject(expected);
  });

  it('changes a bill, moving it to another month and kind', async () => {
    const userId = newUser();
    const food = await categoryNamed(userId, '餐饮');
    const bonus = await categoryNamed(userId, '奖金');
    const bill = await addBill(userId, food.CategoryId, { amount: 10, day: 3 });
    // `keyValue` names the bill to change, and the rest of the body is a complete bill. The
    // category goes from an expense to an income one and the date from December to October.
    const changed = await data(
      post('Bill/UpdateBill', {
        ...billBody(userId, bonus.CategoryId, { amount: 88.8, day: 31, month: 10, content: '年终' }),
        keyValue: bill.BillId,
        billState: '',
      }),
    );
    // The BillId stays the same, so the bill was changed in place, and its kind has followed the
    // new category. December must then be empty, and October must count 88.8 as income.
    expect(changed).toMatchObject({ BillId: bill.BillId, CategoryName: '奖金', Motion: true, Amount: 88.8, Month: 10, Day: 31, Content: '年终' });
    expect((await month(userId, 2026, 12)).BillRecordDays).toEqual([]);
    expect((await month(userId, 2026, 10)).BillMonthSummary).toEqual({ CashSurplus: 88.8, ExpendSum: 0, IncomeSum: 88.8 });
  });

  it('deletes a bill once', async () => {
    const userId = newUser();
    const food = await categoryNamed(userId, '餐饮');
    const bill = await addBill(userId, food.CategoryId, { amount: 10, day: 3 });
    await data(post('Bill/DeleteBill', { userId, billId: bill.BillId }));
    expect((await month(userId, 2026, 12)).BillRecordDays).toEqual([]);
    // The id is sent as text this time. An answer of 404 rather than 400 shows that the text was
    // accepted as an id and that the bill is gone.
    const again = await post('Bill/DeleteBill', { userId, billId: String(bill.BillId) });
    expect(again).toMatchObject({ status: 404, body: { Code: 404, Success: false } });
  });
});

describe('budgets', () => {
  it('answers 204 for a month without a budget, then the budget with what the month spent', async () => {
    const userId = newUser();
    const food = await categoryNamed(userId, '餐饮');
    const salary = await categoryNamed(userId, '工资');
    // Uses `get` directly because this answer carries Code 204 with HTTP 200, which `data` would
    // reject.
    const none = await get('Budget/GetBudget', { userId, BudgetYear: 2026, BudgetMonth: 12 });
    expect(none).toMatchObject({ status: 200, body: { Code: 204, Data: null } });

    // A budget of 0 is a budget: the month now answers with Code 200 instead of 204. The used
    // share must be 0 even though nothing can be divided by a budget of 0.
    await data(post('Budget/SetBudget', { userId, budgetYear: 2026, budgetMonth: 12, budgetAmount: 0 }));
    expect(await data(get('Budget/GetBudget', { userId, BudgetYear: 2026, BudgetMonth: 12 }))).toEqual({
      BudgetYear: 2026,
      BudgetMonth: 12,
      BudgetAmount: 0,
      ExpendSum: 0,
      Surplus: 0,
      UsedProportion: 0,
    });

    await addBill(userId, food.CategoryId, { amount: 250.5, day: 2 });
    await addBill(userId, salary.CategoryId, { amount: 9000, day: 2 });
    await addBill(userId, food.CategoryId, { amount: 40, day: 2, month: 11 });
    // Setting the budget again replaces the earlier 0, and its numbers may come as text. Of the
    // three bills only 250.5 counts, since 9000 is income and 40 lies in November. This leaves
    // 3000 − 250.5 = 2749.5, and 250.5 / 3000 is 8.35 percent.
    await data(post('Budget/SetBudget', { userId, budgetYear: '2026', budgetMonth: '12', budgetAmount: '3000' }));
    expect(await data(get('Budget/GetBudget', { userId, BudgetYear: 2026, BudgetMonth: 12 }))).toMatchObject({
      BudgetAmount: 3000,
      ExpendSum: 250.5,
      Surplus: 2749.5,
      UsedProportion: 8.35,
    });
    // Each month has its own budget.
    expect((await get('Budget/GetBudget', { userId, BudgetYear: 2026, BudgetMonth: 11 })).body.Code).toBe(204);
  });
});

describe('statistics', () => {
  // Gives a new user five December expenses, one December income and one November expense. The
  // last two are there to be left out of the December expense totals. Each test calls it for
  // itself and so gets its own user.
  async function fixture() {
    const userId = newUser();
    // These four requests are the first the server gets for this user and they are sent together.
    // The ids they return must agree with one another, because the bills below are filed under
    // them.
    const [food, shopping, transport, salary] = await Promise.all(['餐饮', '购物', '交通', '工资'].map((n) => categoryNamed(userId, n)));
    await addBill(userId, food.CategoryId, { amount: 12.1, day: 1 });
    await addBill(userId, shopping.CategoryId, { amount: 12.2, day: 2 });
    await addBill(userId, transport.CategoryId, { amount: 5, day: 3 });
    await addBill(userId, food.CategoryId, { amount: 7.3, day: 3 });
    await addBill(userId, food.CategoryId, { amount: 40.6, day: 3 });
    await addBill(userId, salary.CategoryId, { amount: 500, day: 2 });
    await addBill(userId, food.CategoryId, { amount: 1000, day: 2, month: 11 });
    return { userId, food, shopping, transport, salary };
  }

  it('gives day totals newest day first and category summaries largest first with their shares', async () => {
    const { userId, food, shopping, transport } = await fixture();
    // The amounts add up by day to 5 + 7.3 + 40.6 = 52.9 for the 3rd, 12.2 for the 2nd and 12.1
    // for the 1st, 77.2 together.
    const stats = await data(get('User/GetBillStatistic', { userId, Year: 2026, Month: 12, Motion: false, ChannelId: '', BillState: '' }));
    expect(stats.BillStatisticRecord.Total).toBe(77.2);
    expect(stats.BillStatisticRecord.BillStatisticRecordDays).toEqual([
      { Year: 2026, Month: 12, Day: 3, Total: 52.9 },
      { Year: 2026, Month: 12, Day: 2, Total: 12.2 },
      { Year: 2026, Month: 12, Day: 1, Total: 12.1 },
    ]);
    // Food has three bills, 12.1 + 7.3 + 40.6 = 60. The shares are percentages of 77.2 rounded to
    // two decimals: 60 gives 77.72, 12.2 gives 15.8 and 5 gives 6.48.
    expect(stats.BillStatisticCategorySummaries).toEqual([
      { CategoryId: food.CategoryId, CategoryName: '餐饮', Icon: food.Icon, Motion: false, Total: 60, Proportion: 77.72, Count: 3 },
      { CategoryId: shopping.CategoryId, CategoryName: '购物', Icon: shopping.Icon, Motion: false, Total: 12.2, Proportion: 15.8, Count: 1 },
      { CategoryId: transport.CategoryId, CategoryName: '交通', Icon: transport.Icon, Motion: false, Total: 5, Proportion: 6.48, Count: 1 },
    ]);
  });

  it('sums income with Motion true, and answers a month without bills with empty lists', async () => {
    const { userId, salary } = await fixture();
    const income = await data(get('User/GetBillStatistic', { userId, Year: 2026, Month: 12, Motion: true, ChannelId: '', BillState: '' }));
    expect(income.BillStatisticRecord).toEqual({ Total: 500, BillStatisticRecordDays: [{ Year: 2026, Month: 12, Day: 2, Total: 500 }] });
    // A single category makes up the whole total, so its share is exactly 100.
    expect(income.BillStatisticCategorySummaries).toMatchObject([{ CategoryId: salary.CategoryId, Proportion: 100 }]);
    // With no bills there is nothing to take a share of, so the answer is a total of 0 and two
    // empty lists.
    const empty = await data(get('User/GetBillStatistic', { userId, Year: 2026, Month: 1, Motion: false, ChannelId: '', BillState: '' }));
    expect(empty).toEqual({ BillStatisticRecord: { Total: 0, BillStatisticRecordDays: [] }, BillStatisticCategorySummaries: [] });
  });

  it('lists one category of one month as day groups, taking a whole category summary as its query', async () => {
    const { userId, food } = await fixture();
    const stats = await data(get('User/GetBillStatistic', { userId, Year: 2026, Month: 12, Motion: false, ChannelId: '', BillState: '' }));
    const summary = stats.BillStatisticCategorySummaries[0];
    // The summary brings along fields such as Icon, Total and Count, which the route has to
    // tolerate as additional query parameters.
    const groups = await data<any[]>(get('User/GetBillCategoryRecord', { ...summary, Year: 2026, Month: 12, userId }));
    // The 3rd sums to 40.6 + 7.3 = 47.9, without the 5 spent on transport that day. Both food
    // bills are at 12:00:00, and the one added later, 40.6, comes first: at equal times the newer
    // bill leads.
    expect(groups.map((g) => [g.Day, g.ExpendSum, g.Bills.map((b: any) => b.Amount)])).toEqual([
      [3, 47.9, [40.6, 7.3]],
      [1, 12.1, [12.1]],
    ]);
    expect(groups.flatMap((g) => g.Bills).every((b: any) => b.CategoryId === food.CategoryId)).toBe(true);
  });
});

describe('categories', () => {
  it('adds a custom expense category at the end of the expense list and refuses a name taken', async () => {
    const userId = newUser();
    // The name is sent with blanks around it and comes back trimmed. The request states no kind,
    // and the category becomes an expense.
    const added = await data(post('Category/AddCategory', { userId, categoryName: ' 猫粮 ', icon: '/ledger/icons/pet.svg', sortField: 22, channelId: '' }));
    expect(added).toMatchObject({ CategoryName: '猫粮', Icon: '/ledger/icons/pet.svg', Motion: false, IsSystem: false });
    const expense = (await categories(userId)).filter((c) => !c.Motion);
    // The list must show the same row that the request returned, in last place, with a SortField
    // equal to the number of expense categories including the new one.
    expect(expense.at(-1)).toEqual(added);
    expect(added.SortField).toBe(expense.length);

    // The first name is the user's own new expense category and the second a built-in income one,
    // so a name is taken whichever kind holds it.
    for (const name of ['猫粮', '工资']) {
      const taken = await post('Category/AddCategory', { userId, categoryName: name, icon: '', sortField: 1, channelId: '' });
      expect(taken).toMatchObject({ status: 400, body: { Code: 400, Success: false, Message: expect.stringContaining('已存在') } });
    }
    // The same name is free for another user.
    await data(post('Category/AddCategory', { userId: newUser(), categoryName: '猫粮', icon: '', sortField: 1, channelId: '' }));
  });

  // One bill goes under the custom category and one under a built-in one. After the deletion the
  // month falls from 50 to 20, so the bills of the deleted category have gone and the other has
  // stayed.
  it('deletes a custom category with its bills, and refuses to delete a built-in one', async () => {
    const userId = newUser();
    const custom = await data(post('Category/AddCategory', { userId, categoryName: '咖啡', icon: '', sortField: 1, channelId: '' }));
    const food = await categoryNamed(userId, '餐饮');
    await addBill(userId, custom.CategoryId, { amount: 30, day: 4 });
    await addBill(userId, food.CategoryId, { amount: 20, day: 4 });
    await data(post('Category/DeleteCategory', { userId, categoryId: custom.CategoryId, channelId: 'string' }));
    expect((await categories(userId)).some((c) => c.CategoryId === custom.CategoryId)).toBe(false);
    expect((await month(userId, 2026, 12)).BillMonthSummary.ExpendSum).toBe(20);

    // This is the user's own category, so the refusal is a 400 about its being built in and not a
    // 404.
    const refused = await post('Category/DeleteCategory', { userId, categoryId: food.CategoryId, channelId: 'string' });
    expect(refused).toMatchObject({ status: 400, body: { Code: 400, Message: expect.stringContaining('内置') } });
    expect(await categoryNamed(userId, '餐饮')).toEqual(food);
  });

  it('keeps a new order per kind: the third row moved first takes 1, the old first 2, the old second 3', async () => {
    const userId = newUser();
    const expense = (await categories(userId)).filter((c) => !c.Motion);
    // The third row goes to the front and the first two move down by one; the rest keep their
    // places.
    const moved = [expense[2], expense[0], expense[1], ...expense.slice(3)];
    // The request lists the expense categories and no income ones. The last check in this test
    // makes sure that income is still numbered from 1 without gaps.
    await data(post('Category/ModifyCategorySort', { userId, channelId: '', sortInfo: moved.map((c, i) => ({ categoryId: c.CategoryId, sortField: i + 1 })) }));
    const after = await categories(userId);
    expect(after.filter((c) => !c.Motion).map((c) => c.CategoryId)).toEqual(moved.map((c) => c.CategoryId));
    expect(after.filter((c) => !c.Motion).map((c) => c.SortField)).toEqual(moved.map((_, i) => i + 1));
    expect(after.filter((c) => c.Motion).map((c) => c.SortField)).toEqual(after.filter((c) => c.Motion).map((_, i) => i + 1));
  });
});

describe('repeated reads', () => {
  // The server may answer a repeated address from replies it has kept. Each write below must
  // therefore be visible in the next read of the same address; a reply kept too long would show
  // the old sums.
  it('see every change of the same user at once, by the same address', async () => {
    const userId = newUser();
    const food = await categoryNamed(userId, '餐饮');
    // Each reader builds the same address every time it is called, which is what makes it a
    // repeated read.
    const reads = {
      month: () => month(userId, 2026, 12),
      stats: () => data(get('User/GetBillStatistic', { userId, Year: 2026, Month: 12, Motion: false, ChannelId: '', BillState: '' })),
      budget: () => get('Budget/GetBudget', { userId, BudgetYear: 2026, BudgetMonth: 12 }),
      list: () => categories(userId),
      food: () => data<any[]>(get('User/GetBillCategoryRecord', { userId, CategoryId: food.CategoryId, Year: 2026, Month: 12 })),
    };
    // Reads all five once, so that replies may be kept, and records the state before any bill
    // exists for comparison at the end.
    const first = { month: await reads.month(), stats: await reads.stats(), budget: await reads.budget(), list: await reads.list(), food: await reads.food() };
    expect(await reads.month()).toEqual(first.month);

    const bill = await addBill(userId, food.CategoryId, { amount: 8, day: 2 });
    // Month, statistics and category bills were all read while empty, and one new bill has to
    // change all three.
    expect((await reads.month()).BillMonthSummary.ExpendSum).toBe(8);
    expect((await reads.stats()).BillStatisticRecord.Total).toBe(8);
    expect((await reads.food()).map((g) => g.Bills.length)).toEqual([1]);

    await data(post('Bill/UpdateBill', { ...billBody(userId, food.CategoryId, { amount: 9, day: 2 }), keyValue: bill.BillId, billState: '' }));
    expect((await reads.month()).BillMonthSummary.ExpendSum).toBe(9);

    // Bills alone do not create a budget, so this is still 204. It also repeats the address just
    // before the budget is set, so the next read has to replace that answer.
    expect((await reads.budget()).body.Code).toBe(204);
    await data(post('Budget/SetBudget', { userId, budgetYear: 2026, budgetMonth: 12, budgetAmount: 50 }));
    // The budget reply includes what was spent, so it depends on bills as well: 9 is the amount
    // after the change.
    expect((await reads.budget()).body.Data).toMatchObject({ BudgetAmount: 50, ExpendSum: 9 });

    await data(post('Category/AddCategory', { userId, categoryName: '新类', icon: '', sortField: 1, channelId: '' }));
    expect((await reads.list()).length).toBe(first.list.length + 1);

    await data(post('Bill/DeleteBill', { userId, billId: bill.BillId }));
    // With the bill deleted, these three must equal their first answers again. The category list
    // and the budget are not compared, because both were changed on purpose along the way.
    expect(await reads.month()).toEqual(first.month);
    expect(await reads.stats()).toEqual(first.stats);
    expect(await reads.food()).toEqual(first.food);
  });

  // Each of these replies counts as 42 towards the size: 38 characters of text and 4 more for
  // keeping it. Users a and b come to 84. Adding c would make 126, above the bound of 100, so one
  // user has to go, and 84 remains.
  it('keep replies within their byte bound, dropping the user used least recently', () => {
    const kept = new UserReplies(100);
    const reply = (n: number) => () => 'x'.repeat(n);
    kept.get('a', 'k', reply(38), '/a');
    kept.get('b', 'k', reply(38), '/b');
    // Reading a's reply again makes b the user used least recently. The builder passed here would
    // give an empty text, but the reply under key k is already kept, so the size still counts its
    // 38 characters.
    kept.get('a', 'k', reply(0));
    kept.get('c', 'k', reply(38), '/c');
    expect(kept.atUrl('/a')).toBeDefined();
    expect(kept.atUrl('/b')).toBeUndefined();
    expect(kept.atUrl('/c')).toBeDefined();
    expect(kept.size).toBe(84);
    // Forgetting a user also drops the addresses its replies were kept under and gives the space
    // back, leaving 42 for c.
    kept.forget('a');
    expect(kept.atUrl('/a')).toBeUndefined();
    expect(kept.size).toBe(42);
  });

  // The reply is a single character kept under one key, but each address is at least 122
  // characters long. A thousand of them exceed 120,000 characters, so a size that counted replies
  // alone would stay tiny while the memory used went far past 10,000.
  it('count the addresses a reply is kept under, so distinct addresses for one reply cannot outgrow the bound', () => {
    const kept = new UserReplies(10_000);
    for (let i = 0; i < 1000; i++) kept.get('a', 'k', () => 'x', `/month?userId=a&junk=${'j'.repeat(100)}${i}`);
    expect(kept.size).toBeLessThanOrEqual(10_000);
    // The address used last must still be found, so staying within the bound may not mean refusing
    // new addresses.
    expect(kept.atUrl(`/month?userId=a&junk=${'j'.repeat(100)}999`)).toBeDefined();
  });
});

describe('users are kept apart', () => {
  it("shows one user's bills to nobody else and lets nobody else change, delete or file under them", async () => {
    const [owner, other] = [newUser(), newUser()];
    const food = await categoryNamed(owner, '餐饮');
    const bill = await addBill(owner, food.CategoryId, { amount: 66, day: 9 });
    await data(post('Budget/SetBudget', { userId: owner, budgetYear: 2026, budgetMonth: 12, budgetAmount: 100 }));

    expect((await month(other, 2026, 12)).BillRecordDays).toEqual([]);
    expect((await get('Budget/GetBudget', { userId: other, BudgetYear: 2026, BudgetMonth: 12 })).body.Code).toBe(204);
    const otherFood = await categoryNamed(other, '餐饮');
    // Both users have a built-in category of this name, but each has a row of its own with its own
    // id.
    expect(otherFood.CategoryId).not.toBe(food.CategoryId);

    // Each request carries the other user's id together with a bill or category of the owner. The
    // answer is 404, the same as for an id that does not exist, so it does not tell whether the id
    // is in use. The category deletion shows the order of the checks: for the owner it would be a
    // 400 because the category is built in.
    for (const reply of [
      await post('Bill/UpdateBill', { ...billBody(other, otherFood.CategoryId, { amount: 1, day: 1 }), keyValue: bill.BillId, billState: '' }),
      await post('Bill/DeleteBill', { userId: other, billId: bill.BillId }),
      await post('Bill/AddBill', billBody(other, food.CategoryId, { amount: 1, day: 1 })),
      await post('Category/DeleteCategory', { userId: other, categoryId: food.CategoryId, channelId: 'string' }),
      await get('User/GetBillCategoryRecord', { userId: other, CategoryId: food.CategoryId, Year: 2026, Month: 12 }),
    ]) {
      expect(reply).toMatchObject({ status: 404, body: { Code: 404, Success: false } });
    }
    // The owner's bill must still equal what AddBill returned, and the other user must not have
    // gained a bill from the refused attempts.
    expect((await month(owner, 2026, 12)).BillRecordDays[0].Bills).toEqual([bill]);
    expect((await month(other, 2026, 12)).BillRecordDays).toEqual([]);
  });
});

describe('bad input', () => {
  // The queries return whole rows, so a change in any column shows up. Where a user can have
  // several rows, ORDER BY keeps their order the same between two snapshots, which the comparison
  // needs.
  const TABLES = {
    user: 'SELECT * FROM users WHERE user_id = $1',
    categories: 'SELECT * FROM categories WHERE user_id = $1 ORDER BY id',
    bills: 'SELECT * FROM bills WHERE user_id = $1 ORDER BY id',
    budgets: 'SELECT * FROM budgets WHERE user_id = $1 ORDER BY year, month',
  };
  /** Everything filed for a user, read from the database itself, to show that a refused request changed none of it. */
  async function snapshot(userId: string) {
    const out: Record<string, unknown[]> = {};
    if (databaseUrl) {
      // Opens a pool of its own with a single connection instead of going through the server, and
      // ends it in `finally` so that a failing query leaves no connection open.
      const pool = postgresPool(databaseUrl, 'ledger', { max: 1 });
      try {
        for (const [name, sql] of Object.entries(TABLES)) out[name] = (await pool.query(sql, [userId])).rows;
      } finally {
        await pool.end();
      }
      return out;
    }
    // A second, read-only connection to the server's database file, which sees what has been
    // committed. The name is the one the server uses when no `dbFile` is given.
    const d = new Database(join(dataDir, 'ledger.sqlite'), { readonly: true });
    try {
      // The queries are written with PostgreSQL's `$1`; SQLite gets `?` in its place. Each query
      // has one placeholder, so replacing the first is enough.
      for (const [name, sql] of Object.entries(TABLES)) out[name] = d.prepare(sql.replace('$1', '?')).all(userId);
    } finally {
      d.close();
    }
    return out;
  }

  // One user shared by the cases below, with a custom category, a bill and a budget, so that a
  // wrongly accepted request would have something to change. Sharing works because each case
  // checks that it left the user's rows as they were.
  let userId: string;
  let food: any;
  let custom: any;
  let bill: any;
  beforeAll(async () => {
    userId = newUser();
    food = await categoryNamed(userId, '餐饮');
    custom = await data(post('Category/AddCategory', { userId, categoryName: '咖啡', icon: '', sortField: 1, channelId: '' }));
    bill = await addBill(userId, food.CategoryId, { amount: 10, day: 3 });
    await data(post('Budget/SetBudget', { userId, budgetYear: 2026, budgetMonth: 12, budgetAmount: 100 }));
  });

  // A function, because `userId` and `food` have no value yet when the cases are listed. It
  // returns a body that would be accepted, so a case that replaces one field is refused for that
  // field.
  const good = () => billBody(userId, food.CategoryId, { amount: 5, day: 4 });
  // The request is wrapped in a function so that it is sent when its test runs and not while the
  // table is built. The status is expected both as the HTTP status and as `Code`.
  type Case = [label: string, request: () => Promise<{ status: number; body: Envelope }>, status: number, message: RegExp];
  // Most rows spoil one thing in a valid request, and the pattern checks that the message names
  // the field or thing at fault. The sort list with an unknown category in second place has a
  // valid first entry, so it also shows that a list is applied as a whole or not at all.
  const cases: Case[] = [
    ['a GET without userId', () => get('Category/GetCategoryList'), 400, /缺少 userId/],
    ['a GET with an empty userId', () => get('User/GetBillRecord', { userId: '', Year: 2026, Month: 12 }), 400, /userId 不能为空/],
    ['a userId of blanks', () => get('Guide/GetWhetherNeedGuide', { userId: '   ' }), 400, /userId/],
    ['a userId of 65 characters', () => get('Guide/GetWhetherNeedGuide', { userId: 'u'.repeat(65) }), 400, /userId/],
    ['a POST without userId', () => post('Bill/AddBill', { ...good(), userId: undefined }), 400, /缺少 userId/],
    ['a POST with userId as a number', () => post('Guide/AddInitGuideRecord', { userId: 42 }), 400, /userId/],
    ['month 13', () => get('User/GetBillRecord', { userId, Year: 2026, Month: 13 }), 400, /Month 应为 1 到 12/],
    ['month 0 in a budget', () => post('Budget/SetBudget', { userId, budgetYear: 2026, budgetMonth: 0, budgetAmount: 5 }), 400, /budgetMonth/],
    ['a year of two digits', () => get('Budget/GetBudget', { userId, BudgetYear: 26, BudgetMonth: 1 }), 400, /BudgetYear 应为 四位数/],
    ['a non-numeric month text', () => get('User/GetBillRecord', { userId, Year: 2026, Month: 'twelve' }), 400, /Month/],
    ['a non-numeric amount', () => post('Bill/AddBill', { ...good(), amount: '12元' }), 400, /amount/],
    ['an amount of true', () => post('Bill/AddBill', { ...good(), amount: true }), 400, /amount/],
    ['an amount of three decimals', () => post('Bill/AddBill', { ...good(), amount: 1.005 }), 400, /amount/],
    ['an amount above thirteen nines', () => post('Bill/AddBill', { ...good(), amount: 10000000000000 }), 400, /amount/],
    ['a missing amount', () => post('Bill/AddBill', { ...good(), amount: undefined }), 400, /缺少 amount/],
    ['30 February', () => post('Bill/AddBill', { ...good(), billMonth: 2, billDay: 30 }), 400, /billDay 应为 2026 年 2 月/],
    ['hour 24', () => post('Bill/AddBill', { ...good(), billHour: 24 }), 400, /billHour/],
    ['a fractional minute', () => post('Bill/AddBill', { ...good(), billMinute: 1.5 }), 400, /billMinute/],
    ['a remark of 21 characters', () => post('Bill/AddBill', { ...good(), content: 'x'.repeat(21) }), 400, /content/],
    // Neither engine keeps a NUL the same way (PostgreSQL text cannot hold one): refused on both.
    ['a remark with a NUL character', () => post('Bill/AddBill', { ...good(), content: 'a\u0000b' }), 400, /content/],
    ['an icon with a NUL character', () => post('Category/AddCategory', { userId, categoryName: '新的', icon: '/a\u0000.svg' }), 400, /icon/],
    ['an empty categoryId', () => post('Bill/AddBill', { ...good(), categoryId: '' }), 400, /categoryId/],
    ['an unknown categoryId', () => post('Bill/AddBill', { ...good(), categoryId: 99999999 }), 404, /分类/],
    ['an unknown bill to change', () => post('Bill/UpdateBill', { ...good(), keyValue: 99999999, billState: '' }), 404, /账单/],
    ['a bill change to an unknown category', () => post('Bill/UpdateBill', { ...good(), keyValue: bill.BillId, categoryId: 99999999 }), 404, /分类/],
    ['an unknown bill to delete', () => post('Bill/DeleteBill', { userId, billId: 99999999 }), 404, /账单/],
    ['a negative budget', () => post('Budget/SetBudget', { userId, budgetYear: 2026, budgetMonth: 12, budgetAmount: -2 }), 400, /budgetAmount 不能为负/],
    [
      'a category name of 7 characters',
      () => post('Category/AddCategory', { userId, categoryName: '一二三四五六七', icon: '', sortField: 1 }),
      400,
      /categoryName/,
    ],
    ['a category name of blanks', () => post('Category/AddCategory', { userId, categoryName: '  ', icon: '', sortField: 1 }), 400, /categoryName/],
    [
      'an icon that is no address',
      () => post('Category/AddCategory', { userId, categoryName: '新的', icon: 'javascript:alert(1)', sortField: 1 }),
      400,
      /icon/,
    ],
    ['an unknown category to delete', () => post('Category/DeleteCategory', { userId, categoryId: 99999999, channelId: 'string' }), 404, /分类/],
    [
      'a sort list naming an unknown category after a known one',
      () =>
        post('Category/ModifyCategorySort', {
          userId,
          channelId: '',
          sortInfo: [
            { categoryId: custom.CategoryId, sortField: 1 },
            { categoryId: 99999999, sortField: 2 },
          ],
        }),
      404,
      /分类/,
    ],
    [
      'a sort list naming a category twice',
      () =>
        post('Category/ModifyCategorySort', {
          userId,
          channelId: '',
          sortInfo: [
            { categoryId: custom.CategoryId, sortField: 1 },
            { categoryId: custom.CategoryId, sortField: 2 },
          ],
        }),
      400,
      /sortInfo/,
    ],
    [
      'a sort entry without sortField',
      () => post('Category/ModifyCategorySort', { userId, sortInfo: [{ categoryId: custom.CategoryId }] }),
      400,
      /缺少 sortField/,
    ],
    ['statistics without Motion', () => get('User/GetBillStatistic', { userId, Year: 2026, Month: 12 }), 400, /缺少 Motion/],
    ['statistics with Motion 1', () => get('User/GetBillStatistic', { userId, Year: 2026, Month: 12, Motion: 1 }), 400, /Motion 应为 true 或 false/],
    ['category bills of an unknown category', () => get('User/GetBillCategoryRecord', { userId, Year: 2026, Month: 12, CategoryId: 99999999 }), 404, /分类/],
    ['a body that is a list', () => post('Guide/AddInitGuideRecord', [userId]), 400, /JSON 对象/],
  ];

  it.each(cases)('refuses %s with a clear message and changes nothing', async (_label, request, status, message) => {
    // Taken right before the request, so the comparison does not depend on what other tests did to
    // this user.
    const before = await snapshot(userId);
    const { status: got, body } = await request();
    // Status and body are put in one object so that a failure shows both. `Data` has to be null,
    // so a refusal hands out nothing besides its message.
    expect({ got, body }).toMatchObject({ got: status, body: { Code: status, Success: false, Data: null, Message: expect.stringMatching(message) } });
    expect(await snapshot(userId)).toEqual(before);
  });

  // These requests fail before their fields are looked at. The broken and the empty JSON text are
  // turned away by the server's own body parser, which has a separate message for each.
  it.each([
    ['text that is not JSON', 'application/json', '{"userId":', /不是有效的 JSON/],
    ['an empty JSON body', 'application/json', '', /为空/],
    ['a form body', 'application/x-www-form-urlencoded', 'userId=x&billId=1', /不支持该内容类型/],
  ])('refuses %s', async (_label, type, payload, message) => {
    // Uses `inject` directly because `post` would turn the payload into valid JSON. The exact
    // status is left open within the 4xx range, but `Code` must repeat it.
    const res = await app.inject({ method: 'POST', url: '/ledger/api/Bill/DeleteBill', headers: { 'content-type': type }, payload });
    expect(res.statusCode).toBeGreaterThanOrEqual(400);
    expect(res.statusCode).toBeLessThan(500);
    expect(res.json()).toMatchObject({ Code: res.statusCode, Success: false, Message: expect.stringMatching(message) });
  });

  // The category belongs to another user, so the bill is refused. Nothing may remain of the
  // attempt: no user row and none of the built-in categories a new user otherwise gets.
  it('files nothing for a new user whose first request is refused', async () => {
    const stranger = newUser();
    const reply = await post('Bill/AddBill', billBody(stranger, food.CategoryId, { amount: 1, day: 1 }));
    expect(reply.status).toBe(404);
    expect(await snapshot(stranger)).toEqual({ user: [], categories: [], bills: [], budgets: [] });
  });

  // Covers an unknown name, two existing routes called with the wrong method, and the bare prefix.
  // A wrong method gets the same 404 as a route that does not exist.
  it.each([
    ['GET', '/ledger/api/Bill/Nothing'],
    ['GET', '/ledger/api/Bill/AddBill'],
    ['POST', '/ledger/api/User/GetBillRecord'],
    ['GET', '/ledger/'],
  ])('answers %s %s with a 404 envelope', async (method, url) => {
    // A POST gets an empty object as its body, so that it is the route that is refused and not a
    // missing body.
    const res = await app.inject({ method: method as 'GET', url, payload: method === 'POST' ? {} : undefined });
    expect(res.statusCode).toBe(404);
    expect(res.json()).toMatchObject({ Code: 404, Success: false, Message: '没有这个接口' });
  });
});

describe('the channel service', () => {
  // This service has its own prefix and puts its payload in `Detail` instead of `Data`, so the
  // helpers above do not fit. The query is passed as raw text, which lets a case leave it out or
  // send an empty value.
  const lookup = async (query: string) => {
    const res = await app.inject({ method: 'GET', url: `/ledger-channel/channel/GetChannelById${query}` });
    return { status: res.statusCode, body: res.json() };
  };

  it("names the simulated host's channel", async () => {
    // The whole reply is compared. The id comes back as text, "10", not as a number.
    expect(await lookup('?channelid=10')).toEqual({
      status: 200,
      body: { Code: 200, Success: true, Detail: { ChannelId: '10', ChannelName: '模拟宿主应用' }, Message: '成功' },
    });
  });

  // A missing id and an empty one are both faults of the request (400), while a well-formed id
  // that nobody has is 404.
  it.each([
    ['an unknown channel', '?channelid=nope', 404],
    ['no channel id', '', 400],
    ['an empty channel id', '?channelid=', 400],
  ])('answers %s with a refusal that is not Code 200', async (_label, query, status) => {
    expect(await lookup(query)).toMatchObject({ status, body: { Code: status, Success: false } });
  });
});
