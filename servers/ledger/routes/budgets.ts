/*
 * Keeps one budget amount per user and month and reports it beside that month's expenses. Both
 * routes build their reply with the same helper, which queries the spending afresh instead of
 * storing it with the budget.
 */
import { ledgerResult } from '../../../platform/wire/envelopes.ts';
import { FIELD, MAX_FEN, readFen, readInt, refuse } from '../fields.ts';
import type { LedgerQueries } from '../queries.ts';
import { type LedgerRoutes, ok, operations, round2, yuan } from './shared.ts';

/** A user's monthly budgets, with what the month has spent against them. */
export const budgetRoutes: LedgerRoutes = async (app, { store }) => {
  const { get, post } = operations(app, store);
  // Overspending is not capped: a budget of 200000 fen with 250000 spent gives a surplus of -500
  // yuan and a used proportion of 125. A zero budget reports 0, avoiding a division by zero.
  const budgetRecord = async (queries: LedgerQueries, user: string, year: number, month: number, fen: number) => {
    const expend = await queries.monthExpend(user, year, month);
    return {
      BudgetYear: year,
      BudgetMonth: month,
      BudgetAmount: yuan(fen),
      ExpendSum: yuan(expend),
      Surplus: yuan(fen - expend),
      UsedProportion: fen > 0 ? round2((100 * expend) / fen) : 0,
    };
  };

  get(
    '/api/Budget/GetBudget',
    { BudgetYear: FIELD.queryInt('BudgetYear'), BudgetMonth: FIELD.queryInt('BudgetMonth') },
    ({ userId, BudgetYear: year, BudgetMonth: month }, url) =>
      store.cached(userId, url, `budget ${year} ${month}`, async (queries) => {
        const fen = await queries.budget(userId, year, month);
        // Only a missing budget ends here; one set to 0 still gets a full record.
        if (fen === undefined) return ledgerResult(null, 204, `${year} 年 ${month} 月还没有预算`);
        return ok(await budgetRecord(queries, userId, year, month, fen));
      }),
  );

  post('/api/Budget/SetBudget', { budgetYear: FIELD.int, budgetMonth: FIELD.int, budgetAmount: FIELD.amount }, (body) => {
    const year = readInt('budgetYear', body.budgetYear);
    const month = readInt('budgetMonth', body.budgetMonth);
    const fen = readFen('budgetAmount', body.budgetAmount);
    // Unlike a bill's amount, a budget cannot be negative, though zero is accepted.
    if (fen < 0) throw refuse('budgetAmount', '不能为负');
    if (fen > MAX_FEN) throw refuse('budgetAmount');
    return async (queries) => {
      await queries.setBudget(body.userId, year, month, fen);
      return ok(await budgetRecord(queries, body.userId, year, month, fen));
    };
  });
};
