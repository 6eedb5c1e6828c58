import type { RouteModule, RoutedTable } from '../shell/routes.ts';
import { ALL_60S, BASE_WINDOW } from '../shell/table.ts';

/** A route after the home tab, fetched (page and view) the first time it opens. */
const plain = (path: string, load: () => Promise<RouteModule>) => ({ path, quitOnBack: false, tab: false, load });

/** The top colour of the player's background (play.css). */
export const PLAYER_TOP = '#ece8fd';

/**
 * Every route of the app, each written once: the home tab draws the first screen (its page and
 * view are eager in `app.ts` and `views.ts`), the others load when first opened.
 */
export const table: RoutedTable = {
  window: {
    ...BASE_WINDOW,
    title: '睡前故事',
    titleTextStyle: 'black',
    titleBackground: '#ffffff',
    background: '#f4f1fb',
  },
  tabBar: {
    entries: [
      { route: 'pages/find/find', label: '首页', icon: 'moon', selectedIcon: 'moon' },
      { route: 'pages/me/me', label: '我的', icon: 'user', selectedIcon: 'user' },
    ],
    color: '#6b6b6b',
    selectedColor: '#6c5ce7',
    backgroundColor: '#ffffff',
    borderColor: '#eeeeee',
  },
  routes: [
    { path: '/pages/find/find', quitOnBack: true, tab: true, window: { pullDownRefresh: true } },
    plain('/pages/auth/auth', () => import('./pages/auth/auth.route.ts')),
    { path: '/pages/me/me', quitOnBack: true, tab: true, window: { title: '我的' }, load: () => import('./pages/me/me.route.ts') },
    plain('/pages/list/list', () => import('./pages/list/list.route.ts')),
    // The player's title bar is drawn in the player's own colour, so bar and page are one surface.
    { ...plain('/pages/play/play', () => import('./pages/play/play.route.ts')), window: { titleBackground: PLAYER_TOP, background: PLAYER_TOP } },
    plain('/pages/category_info/categoryInfo', () => import('./pages/category_info/categoryInfo.route.ts')),
    plain('/pages/category/category', () => import('./pages/category/category.route.ts')),
    plain('/pages/favorite/favorite', () => import('./pages/favorite/favorite.route.ts')),
    plain('/pages/recently/recently', () => import('./pages/recently/recently.route.ts')),
    plain('/pages/web/web', () => import('./pages/web/web.route.ts')),
  ],
  timeouts: ALL_60S,
};
