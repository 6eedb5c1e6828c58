import type { RoutedTable } from '../shell/routes.ts';
import { ALL_60S, BASE_WINDOW } from '../shell/table.ts';

/**
 * Every route's window carries this false value, while the shared window below sets scrollDisabled
 * to true. Routes needing more settings spread it into an object of their own.
 */
const scroll = { scrollDisabled: false };

/**
 * Every route of the toolkit, each written once: the counter draws the first screen (its page and
 * view are eager in `app.ts` and `views.ts`; it draws its ring at ready), each other route's page
 * and view come together the first time it opens.
 */
export const table: RoutedTable = {
  window: {
    ...BASE_WINDOW,
    title: '\u3000',
    navigationStyle: 'custom',
    titleTextStyle: 'white',
    titleBackground: '#c93a55',
    background: '#fff5f6',
    scrollDisabled: true,
  },
  tabBar: {
    entries: [
      { route: 'pages/index/index', label: '胎动', icon: 'heart-pulse', selectedIcon: 'heart-pulse' },
      { route: 'pages/production/production', label: '预产', icon: 'baby', selectedIcon: 'baby' },
      { route: 'pages/ovulation/ovulation', label: '排卵期', icon: 'calendar-heart', selectedIcon: 'calendar-heart' },
      { route: 'pages/labor/labor', label: '待产包', icon: 'luggage', selectedIcon: 'luggage' },
      { route: 'pages/my/my', label: '我的', icon: 'user', selectedIcon: 'user' },
    ],
    color: '#6b6b6b',
    selectedColor: '#c93a55',
    backgroundColor: '#ffffff',
    borderColor: '#eeeeee',
  },
  routes: [
    { path: '/pages/index/index', quitOnBack: true, tab: true, window: scroll },
    { path: '/pages/logs/logs', quitOnBack: false, tab: false, window: { ...scroll, title: '查看启动日志' }, load: () => import('./pages/logs/logs.route.ts') },
    { path: '/pages/production/production', quitOnBack: true, tab: true, window: scroll, load: () => import('./pages/production/production.route.ts') },
    { path: '/pages/ovulation/ovulation', quitOnBack: true, tab: true, window: scroll, load: () => import('./pages/ovulation/ovulation.route.ts') },
    { path: '/pages/labor/labor', quitOnBack: true, tab: true, window: scroll, load: () => import('./pages/labor/labor.route.ts') },
    {
      path: '/pages/web/web',
      quitOnBack: false,
      tab: false,
      window: { ...scroll, navigationStyle: 'default' },
      load: () => import('./pages/web/web.route.ts'),
    },
    { path: '/pages/my/my', quitOnBack: true, tab: true, window: scroll, load: () => import('./pages/my/my.route.ts') },
  ],
  timeouts: ALL_60S,
};
