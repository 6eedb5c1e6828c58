import type { RouteModule, RoutedTable } from '../shell/routes.ts';
import { ALL_60S, BASE_WINDOW } from '../shell/table.ts';

/** A route after the home page, fetched (page and view) the first time it opens. */
const page = (path: string, load: () => Promise<RouteModule>, title?: string) => ({
  path,
  quitOnBack: false,
  tab: false,
  window: title ? { title } : {},
  load,
});

/**
 * Every route of the diary, each written once: the home page draws the first screen (its page and
 * view are eager in `app.ts` and `views.ts`), the others load when first opened.
 */
export const table: RoutedTable = {
  window: {
    ...BASE_WINDOW,
    navigationStyle: 'custom',
    titleTextStyle: 'black',
    background: '#f7f8fa',
    scrollIndicatorOff: true,
    keyboardResize: true,
  },
  tabBar: {
    entries: [
      { route: 'pages/index/index', label: '首页', icon: 'house', selectedIcon: 'house' },
      { route: 'pages/my/my', label: '我的', icon: 'user', selectedIcon: 'user' },
    ],
    color: '#6b6b6b',
    selectedColor: '#b8461f',
    backgroundColor: '#ffffff',
    borderColor: '#eeeeee',
    fontSize: 16,
  },
  routes: [
    { path: '/pages/index/index', quitOnBack: true, tab: true },
    page('/pages/addBaby/addBaby', () => import('./pages/addBaby/addBaby.route.ts')),
    page('/pages/log/log', () => import('./pages/log/log.route.ts'), 'log'),
    page('/pages/detail/detail', () => import('./pages/detail/detail.route.ts'), 'detail'),
    page('/pages/target/target', () => import('./pages/target/target.route.ts'), 'target'),
    { path: '/pages/my/my', quitOnBack: true, tab: true, window: { title: 'target' }, load: () => import('./pages/my/my.route.ts') },
    page('/pages/web/web', () => import('./pages/web/web.route.ts'), 'target'),
  ],
  timeouts: ALL_60S,
};
