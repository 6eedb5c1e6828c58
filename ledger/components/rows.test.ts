/*
 * Checks the pure functions that turn bills, day groups and budgets into display texts, without
 * rendering a component. The tables pair an input record with the expected figures. Row and header
 * results are compared whole, while the balance cases name just the fields that matter to them.
 */
import { describe, expect, it } from 'vitest';
import { bill } from '../testing.ts';
import { balanceOf } from './Balance/balance.ts';
import { billRow } from './DetailItem/DetailItem.ts';
import { deletedText } from './DetailItem/delete.ts';
import { dayHeader } from './ListItem/day.ts';

describe('a bill row', () => {
  // The cases cover padding of single digits, times given as text, a truthy 1 as income, and
  // amount 0, which hides the row but still yields its texts.
  it.each([
    [
      { Amount: 2.2, Motion: false, BillHour: 9, BillMinute: 5 },
      { shown: true, income: false, time: '09:05', amount: '-￥2.20' },
    ],
    [
      { Amount: 1500, Motion: true, BillHour: 23, BillMinute: 10 },
      { shown: true, income: true, time: '23:10', amount: '￥1,500.00' },
    ],
    [
      { Amount: 0, Motion: false, BillHour: 0, BillMinute: 0 },
      { shown: false, income: false, time: '00:00', amount: '-￥0.00' },
    ],
    [
      { Amount: 3, Motion: 1, BillHour: '08', BillMinute: '07' },
      { shown: true, income: true, time: '08:07', amount: '￥3.00' },
    ],
  ])('%j', (fields, row) => {
    expect(billRow(bill(1, fields))).toEqual(row);
  });

  it('the delete toast names the category', () => {
    expect(deletedText(bill(1, { CategoryName: '餐饮' }))).toBe('已删除:"餐饮此条记录"');
  });
});

describe('the day header', () => {
  // The second and third groups have no WeekDay, so their weekday comes from the date: 7 December
  // 2024 is a Saturday. A negative sum puts its sign before the currency mark.
  it.each([
    [
      { Year: 2024, Month: 12, Day: 5, WeekDay: 4, ExpendSum: 12.3, IncomeSum: 0 },
      { date: '12月05日', weekday: '周四', expense: '￥12.30', income: '￥0.00' },
    ],
    [
      { Year: 2024, Month: 12, Day: 7, ExpendSum: 0, IncomeSum: 1000 },
      { date: '12月07日', weekday: '周六', expense: '￥0.00', income: '￥1,000.00' },
    ],
    [
      { Year: 2024, Month: 12, Day: 8, ExpendSum: -2, IncomeSum: 0 },
      { date: '12月08日', weekday: '周日', expense: '-￥2.00', income: '￥0.00' },
    ],
  ])('%j', (group, header) => {
    expect(dayHeader(group)).toEqual(header);
  });
});

describe('the balance card', () => {
  // Month 5 is June, as Date counts months from 0. With the 10th included, 21 days are left, so a
  // surplus of 2000 gives 95.24 a day.
  const june10 = new Date(2024, 5, 10);
  // The level changes at exact bounds: 79.99 percent is still ok, 80 is warn and 100 is over,
  // although at 100 the state remains within. Records without Surplus and UsedProportion get both
  // from the amounts: 100 spent of 500 leaves 400 and uses 20 percent.
  it.each([
    [
      { BudgetAmount: 3000, ExpendSum: 1000, Surplus: 2000, UsedProportion: 33.33 },
      { state: 'within', left: '￥2,000.00', used: 33.33, level: 'ok', daily: '￥95.24', daysLeft: 21 },
    ],
    [
      { BudgetAmount: 1000, ExpendSum: 800, Surplus: 200, UsedProportion: 80 },
      { state: 'within', level: 'warn', usedText: '80%' },
    ],
    [{ BudgetAmount: 1000, ExpendSum: 799.9, Surplus: 200.1, UsedProportion: 79.99 }, { level: 'ok' }],
    [
      { BudgetAmount: 1000, ExpendSum: 1000, Surplus: 0, UsedProportion: 100 },
      { state: 'within', left: '￥0.00', level: 'over', daily: '￥0.00' },
    ],
    // Over budget: how far over, without a sign, and nothing left per day.
    [
      { BudgetAmount: 1000, ExpendSum: 1264, Surplus: -264, UsedProportion: 126.4 },
      { state: 'over', left: '￥264.00', level: 'over', daily: '￥0.00' },
    ],
    // A budget of 0 is no budget: nothing is over, whatever was spent.
    [
      { BudgetAmount: 0, ExpendSum: 38.5, Surplus: -38.5, UsedProportion: 0 },
      { state: 'none', spent: '￥38.50', used: 0, level: 'ok' },
    ],
    [
      { BudgetAmount: 500, ExpendSum: 100 },
      { state: 'within', left: '￥400.00', used: 20 },
    ],
    [
      { BudgetAmount: 500, ExpendSum: 600 },
      { state: 'over', left: '￥100.00' },
    ],
    [null, { state: 'none', budget: '￥0.00', spent: '￥0.00', used: 0, daily: '￥0.00' }],
  ])('%j on 10 June', (record, figures) => {
    // A partial match, so a case may leave out figures it is not about.
    expect(balanceOf(record, june10)).toMatchObject(figures);
  });

  it('the last day of the month counts itself', () => {
    // On 30 June one day is left, not zero, so the whole 100 remains for that day.
    expect(balanceOf({ BudgetAmount: 100, ExpendSum: 0, Surplus: 100 }, new Date(2024, 5, 30))).toMatchObject({ daysLeft: 1, daily: '￥100.00' });
  });
});
