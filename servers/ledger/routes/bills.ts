/*
 * Turns bill requests into ledger writes and month reports. A write handler checks its fields at
 * once and returns the work to run in the user's transaction, so a bad field is refused before
 * that transaction starts. Each read passes the store a key naming the report and its parameters,
 * then folds the month's rows into sums. Amounts stay in fen throughout and become yuan only as
 * the reply is built.
 */
import { Type } from 'typebox';
import { daysIn, FIELD, MAX_FEN, readFen, readInt, refuse } from '../fields.ts';
import type { BillFields, BillRow, LedgerQueries } from '../queries.ts';
import { Refusals } from '../refusals.ts';
import { categoryOf } from './categories.ts';
import { billRecord, dayGroups, type Fields, type LedgerRoutes, ok, operations, round2, yuan } from './shared.ts';

/** A user's bills: adding, changing and deleting one, a month's bills by day, its statistics, a category's bills. */
export const billRoutes: LedgerRoutes = async (app, { store }) => {
  const { get, post } = operations(app, store);
  // The look-up takes the user along with the id, so another user's bill is refused exactly like
  // one that does not exist.
  const billOf = async (queries: LedgerQueries, user: string, id: number) => {
    const row = await queries.bill(user, id);
    if (!row) throw Refusals.noBill(id);
    return row;
  };

  /** The nine bill fields read and checked, the date included (no 30 February). */
  function readBill(body: Fields<typeof billFields>): BillFields {
    const fen = readFen('amount', body.amount);
    // Negative amounts pass as long as their size is within the limit, hence the absolute value.
    if (Math.abs(fen) > MAX_FEN) throw refuse('amount');
    const year = readInt('billYear', body.billYear);
    const month = readInt('billMonth', body.billMonth);
    const day = readInt('billDay', body.billDay);
    // Year and month are read first because the last valid day depends on them: day 31 with month
    // 4 is refused, naming the range 1 to 30.
    if (day > daysIn(year, month)) throw refuse('billDay', `应为 ${year} 年 ${month} 月里的日子（1 到 ${daysIn(year, month)}）`);
    return {
      category: readInt('categoryId', body.categoryId),
      fen,
      content: body.content ?? '',
      year,
      month,
      day,
      hour: readInt('billHour', body.billHour),
      minute: readInt('billMinute', body.billMinute),
      second: readInt('billSecond', body.billSecond),
    };
  }

  // Adding and updating share these fields. A field added here must also be read in readBill, or
  // it is accepted and then dropped.
  const billFields = {
    categoryId: FIELD.int,
    amount: FIELD.amount,
    content: Type.Optional(FIELD.content),
    billYear: FIELD.int,
    billMonth: FIELD.int,
    billDay: FIELD.int,
    billHour: FIELD.int,
    billMinute: FIELD.int,
    billSecond: FIELD.int,
  };

  post('/api/Bill/AddBill', billFields, (body) => {
    const bill = readBill(body);
    return async (queries) => {
      // Refuses a category the user does not have before anything is inserted, and supplies the
      // name, icon and motion that the reply needs.
      const c = await categoryOf(queries, body.userId, bill.category);
      const id = await queries.addBill(body.userId, bill);
      // The record as stored, from the category just read: no second look-up.
      return ok(billRecord({ ...bill, id, category_id: c.id, name: c.name, icon: c.icon, motion: c.motion }));
    };
  });

  post('/api/Bill/UpdateBill', { keyValue: FIELD.int, billState: Type.Optional(FIELD.shortText), ...billFields }, (body) => {
    const id = readInt('keyValue', body.keyValue);
    const bill = readBill(body);
    return async (queries) => {
      // Both look-ups come before the update, so an unknown bill or category is refused with
      // nothing changed.
      await billOf(queries, body.userId, id);
      await categoryOf(queries, body.userId, bill.category);
      await queries.updateBill(body.userId, id, bill);
      // Read again because the reply carries the category's name, icon and motion, which the
      // request does not contain.
      return ok(billRecord(await billOf(queries, body.userId, id)));
    };
  });

  post('/api/Bill/DeleteBill', { billId: FIELD.int }, (body) => {
    const id = readInt('billId', body.billId);
    return async (queries) => {
      await billOf(queries, body.userId, id);
      await queries.deleteBill(body.userId, id);
      return ok();
    };
  });

  const monthQuery = { Year: FIELD.queryInt('Year'), Month: FIELD.queryInt('Month') };

  get('/api/User/GetBillRecord', monthQuery, ({ userId, Year, Month }, url) =>
    store.cached(userId, url, `month ${Year} ${Month}`, async (queries) => {
      const rows = await queries.monthBills(userId, Year, Month);
      // Summed in fen and divided once at the end: income 500000 and expense 123450 give a surplus
      // of 3765.5 yuan.
      let expend = 0;
      let income = 0;
      for (const b of rows) {
        if (b.motion === 1) income += b.fen;
        else expend += b.fen;
      }
      return ok({
        BillMonthSummary: { CashSurplus: yuan(income - expend), ExpendSum: yuan(expend), IncomeSum: yuan(income) },
        BillRecordDays: dayGroups(rows),
      });
    }),
  );

  get(
    '/api/User/GetBillStatistic',
    { ...monthQuery, Motion: FIELD.motion, ChannelId: Type.Optional(FIELD.shortText), BillState: Type.Optional(FIELD.shortText) },
    ({ userId, Year, Month, Motion }, url) =>
      store.cached(userId, url, `statistics ${Year} ${Month} ${Motion}`, async (queries) => {
        const rows = await queries.monthKindBills(userId, Year, Month, Motion ? 1 : 0);
        let total = 0;
        const days: Array<{ Year: number; Month: number; Day: number; fen: number }> = [];
        const byCategory = new Map<number, { row: BillRow & { sort: number }; fen: number; count: number }>();
        for (const b of rows) {
          total += b.fen;
          // Only the last group is compared, so bills of one day must arrive next to each other or
          // that day appears twice. The day number is enough because the rows cover a single
          // month.
          const day = days.at(-1);
          if (day && day.Day === b.day) day.fen += b.fen;
          else days.push({ Year: b.year, Month: b.month, Day: b.day, fen: b.fen });
          const c = byCategory.get(b.category_id);
          if (c) {
            c.fen += b.fen;
            c.count++;
          } else byCategory.set(b.category_id, { row: b, fen: b.fen, count: 1 });
        }
        // Largest total first, ties settled by the category's sort and then its id, so the order
        // is fixed. Shares are rounded one by one: three equal categories each get 33.33, adding
        // up to 99.99. A total of zero or below gives a share of 0.
        const summaries = [...byCategory.values()]
          .sort((x, y) => y.fen - x.fen || x.row.sort - y.row.sort || x.row.category_id - y.row.category_id)
          .map(({ row, fen, count }) => ({
            CategoryId: row.category_id,
            CategoryName: row.name,
            Icon: row.icon,
            Motion: row.motion === 1,
            Total: yuan(fen),
            Proportion: total > 0 ? round2((100 * fen) / total) : 0,
            Count: count,
          }));
        return ok({
          BillStatisticRecord: {
            Total: yuan(total),
            BillStatisticRecordDays: days.map((d) => ({ Year: d.Year, Month: d.Month, Day: d.Day, Total: yuan(d.fen) })),
          },
          BillStatisticCategorySummaries: summaries,
        });
      }),
  );

  get('/api/User/GetBillCategoryRecord', { ...monthQuery, CategoryId: FIELD.queryInt('CategoryId') }, ({ userId, Year, Month, CategoryId }, url) =>
    store.cached(userId, url, `category ${Year} ${Month} ${CategoryId}`, async (queries) => {
      // An unknown category is refused, while a known one without bills that month gets an empty
      // list.
      await categoryOf(queries, userId, CategoryId);
      return ok(dayGroups(await queries.monthCategoryBills(userId, Year, Month, CategoryId)));
    }),
  );
};
