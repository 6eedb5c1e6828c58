import type { RoutedTable } from '../shell/routes.ts';
import { ALL_60S, BASE_WINDOW } from '../shell/table.ts';

/**
 * Shared by the rank, my and web routes; a route without it takes the pull-down setting from the
 * window defaults.
 */
const noRefresh = { pullDownRefresh: false };

/**
 * Every route of the essays, each written once: the home page draws the first screen (its page and
 * view are eager in `app.ts` and `views.ts`), each other route's page and view come together the
 * first time it opens.
 */
export const table: RoutedTable = {
  window: {
    ...BASE_WINDOW,
    title: '作文集',
    titleTextStyle: 'white',
    titleBackground: '#2a66c0',
    background: '#f5f6f8',
  },
  tabBar: {
    entries: [
      { route: 'pages/index/index', label: '首页', icon: 'house', selectedIcon: 'house' },
      { route: 'pages/my/my', label: '我的', icon: 'user', selectedIcon: 'user' },
    ],
    color: '#6b6b6b',
    selectedColor: '#2a66c0',
    backgroundColor: '#ffffff',
    borderColor: '#e6e6e6',
    fontSize: 12,
  },
  routes: [
    { path: '/pages/index/index', quitOnBack: true, tab: true },
    { path: '/pages/article/article', quitOnBack: false, tab: false, load: () => import('./pages/article/article.route.ts') },
    { path: '/pages/composition/composition', quitOnBack: false, tab: false, load: () => import('./pages/composition/composition.route.ts') },
    { path: '/pages/search/search', quitOnBack: false, tab: false, load: () => import('./pages/search/search.route.ts') },
    { path: '/pages/logs/logs', quitOnBack: false, tab: false, window: { title: '查看启动日志' }, load: () => import('./pages/logs/logs.route.ts') },
    { path: '/pages/rank/rank', quitOnBack: false, tab: false, window: noRefresh, load: () => import('./pages/rank/rank.route.ts') },
    { path: '/pages/my/my', quitOnBack: true, tab: true, window: noRefresh, load: () => import('./pages/my/my.route.ts') },
    { path: '/pages/web/web', quitOnBack: false, tab: false, window: noRefresh, load: () => import('./pages/web/web.route.ts') },
  ],
  timeouts: ALL_60S,
};
