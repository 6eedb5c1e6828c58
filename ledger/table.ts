import { routesIn, type RoutedTable } from '../shell/routes.ts';
import { BASE_WINDOW } from '../shell/table.ts';

/** A route module by its file, found in `routes.ts`, which comes after the first frame. */
const route = routesIn(() => import('./routes.ts'));

/** A route after the home page, whose module (page and view) is fetched the first time it opens. */
const later = (path: string, file: string, title?: string, extra = {}) => ({
  path,
  quitOnBack: false,
  tab: false,
  window: { ...(title === undefined ? {} : { title }), ...extra },
  load: route(file),
});

/**
 * Every route of the ledger, each written once: the home page draws the first screen (its page
 * and view are eager in `app.ts` and `views.ts`), the others load when first opened.
 */
export const table: RoutedTable = {
  window: {
    ...BASE_WINDOW,
    navigationStyle: 'custom',
    titleTextStyle: 'black',
    background: '#f6f6f6',
    scrollIndicatorOff: true,
  },
  routes: [
    { path: '/pages/index/index', quitOnBack: true, tab: false, window: { title: '记账' } },
    later('/pages/detail/detail', './pages/detail/detail.route.ts', 'detail'),
    later('/pages/editSort/editSort', './pages/editSort/editSort.route.ts', 'editSort'),
    later('/pages/sortDetail/sortDetail', './pages/sortDetail/sortDetail.route.ts', 'sortDetail'),
    later('/pages/keeping/keeping', './pages/keeping/keeping.route.ts', '记账', { keyboardResize: true }),
    later('/pages/count/count', './pages/count/count.route.ts', 'count'),
    later('/pages/preson/preson', './pages/preson/preson.route.ts'),
    later('/pages/info/info', './pages/info/info.route.ts'),
    later('/pages/setting/setting', './pages/setting/setting.route.ts'),
    later('/pages/my/my', './pages/my/my.route.ts'),
    later('/pages/web/web', './pages/web/web.route.ts'),
  ],
  // The request time-out really is 2000000 ms (not 200000).
  timeouts: { request: 2000000, socket: 60000, upload: 60000, download: 60000 },
};
