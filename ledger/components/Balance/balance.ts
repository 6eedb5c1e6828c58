import type { BudgetRecord } from '../../client.ts';
import { number_format, yuan } from '../../money.ts';

/** The share of the budget used from which the card warns, and at which it is spent. */
export const WARN_AT = 80;
export const OVER_AT = 100;

/**
 * What the card says: no budget for the month (none set, or 0), within it, or over it.
 * Without a budget the card shows no budget figures: a left-over or a share of nothing means nothing.
 */
export type BudgetState = 'none' | 'within' | 'over';

export interface BalanceFigures {
  state: BudgetState;
  budget: string;
  spent: string;
  /** What is left of the budget; over budget, what was spent beyond it (shown without a sign). */
  left: string;
  /** Share of the budget spent, in percent (0 while there is no budget). */
  used: number;
  usedText: string;
  level: 'ok' | 'warn' | 'over';
  /** What is left divided by the days remaining, this day included; 0 once nothing is left. */
  daily: string;
  daysLeft: number;
}

const num = (v: unknown) => (Number.isFinite(Number(v)) ? Number(v) : 0);

/** The balance card's figures from the month's budget record, on a given day of that month. */
export function balanceOf(record: BudgetRecord | null | undefined, today: Date = new Date()): BalanceFigures {
  const r = record ?? {};
  const budget = num(r.BudgetAmount);
  const spent = num(r.ExpendSum);
  const left = r.Surplus === undefined || r.Surplus === null ? budget - spent : num(r.Surplus);
  const used = budget > 0 ? (r.UsedProportion === undefined || r.UsedProportion === null ? (spent / budget) * 100 : num(r.UsedProportion)) : 0;
  const daysInMonth = new Date(today.getFullYear(), today.getMonth() + 1, 0).getDate();
  const daysLeft = daysInMonth - today.getDate() + 1;
  const state: BudgetState = budget <= 0 ? 'none' : left < 0 ? 'over' : 'within';
  return {
    state,
    budget: yuan(budget),
    spent: yuan(spent),
    left: yuan(state === 'over' ? -left : left),
    used,
    usedText: `${number_format(used, 0)}%`,
    level: used >= OVER_AT || state === 'over' ? 'over' : used >= WARN_AT ? 'warn' : 'ok',
    daily: yuan(left > 0 ? left / daysLeft : 0),
    daysLeft,
  };
}
