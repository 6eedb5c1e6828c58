import { type LedgerRoutes, ok, operations } from './shared.ts';

/** Whether the first-use guide is still to show, and its end. */
export const guideRoutes: LedgerRoutes = async (app, { store }) => {
  const { get, post } = operations(app, store);
  get('/api/Guide/GetWhetherNeedGuide', {}, ({ userId }) => store.forUser(userId, () => ok({ NeedGuide: (store.queries.needGuide(userId) ?? 1) === 1 })));
  post('/api/Guide/AddInitGuideRecord', {}, ({ userId }) => () => {
    store.queries.guideDone(userId);
    return ok({ NeedGuide: false });
  });
};
