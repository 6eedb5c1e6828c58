import type { MonthRecord } from '../../client.ts';
import { yuan } from '../../money.ts';

/** "本月" for the current month, else e.g. "2024年03月" (months compared as two-digit texts). */
export function monthLabel(year: number, month: number, now: Date = new Date()): string {
  const mm = String(month).padStart(2, '0');
  const current = String(now.getMonth() + 1).padStart(2, '0');
  return year === now.getFullYear() && mm === current ? '本月' : `${year}年${mm}月`;
}

export interface MonthSummary {
  balance: string;
  expense: string;
  income: string;
  /** Percent of income plus expense, unrounded; both 0 when both sums are 0. */
  expenseShare: number;
  incomeShare: number;
}

/**
 * Missing or unreadable sums count as 0, so a month without a summary shows zeros, not NaN.
 */
const num = (v: unknown) => (Number.isFinite(Number(v)) ? Number(v) : 0);

export function monthSummary(record: MonthRecord['BillMonthSummary']): MonthSummary {
  const cash = num(record?.CashSurplus);
  const expend = num(record?.ExpendSum);
  const income = num(record?.IncomeSum);
  const total = income + expend;
  return {
    balance: yuan(cash),
    expense: yuan(expend),
    income: yuan(income),
    expenseShare: income === 0 && expend === 0 ? 0 : (100 * expend) / total,
    incomeShare: income === 0 && expend === 0 ? 0 : (100 * income) / total,
  };
}
