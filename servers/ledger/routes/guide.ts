import { type LedgerRoutes, ok, operations } from './shared.ts';

/** Whether the first-use guide is still to show, and its end. */
export const guideRoutes: LedgerRoutes = async (app, { store }) => {
  const { get, post } = operations(app, store);
  get('/api/Guide/GetWhetherNeedGuide', {}, ({ userId }) =>
    store.forUser(userId, async (queries) => ok({ NeedGuide: ((await queries.needGuide(userId)) ?? 1) === 1 })),
  );
  post('/api/Guide/AddInitGuideRecord', {}, ({ userId }) => async (queries) => {
    await queries.guideDone(userId);
    return ok({ NeedGuide: false });
  });
};
