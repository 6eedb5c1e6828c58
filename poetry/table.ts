/*
 * Describes the poetry app to the shell as plain data: window defaults, tab bar, routes and
 * timeouts. The three tab entries correspond to the routes flagged `tab`, which are also the only
 * ones with `quitOnBack`. Tab entries name a route without the leading slash, as the view and
 * loader tables do, while `routes` writes it with one.
 */
import { ALL_60S, BASE_WINDOW, type PageTable } from '../shell/table.ts';

/**
 * Builds a route's `window` entry when the title is all it sets.
 */
const titled = (title: string) => ({ title });

/**
 * `BASE_WINDOW` is spread first so that the keys after it win; moved below them, it would override
 * any it also defines. A new tab needs both an entry in `tabBar` and a flagged route, and its icon
 * name must be a key of `tabIcons`.
 */
export const table: PageTable = {
  window: {
    ...BASE_WINDOW,
    title: '古诗文',
    titleTextStyle: 'white',
    titleBackground: '#8c6b4f',
    background: '#f7f3ec',
    pullDownRefresh: true,
  },
  tabBar: {
    entries: [
      { route: 'pages/index', label: '首页', icon: 'house', selectedIcon: 'house' },
      { route: 'pages/search/index', label: '搜索', icon: 'search', selectedIcon: 'search' },
      { route: 'pages/me/index', label: '我', icon: 'user', selectedIcon: 'user' },
    ],
    color: '#6b6b6b',
    selectedColor: '#8c6b4f',
    backgroundColor: '#ffffff',
    borderColor: '#e5ded3',
  },
  routes: [
    { path: '/pages/index', quitOnBack: true, tab: true, window: titled('首页') },
    { path: '/pages/poem/index', quitOnBack: false, tab: false, window: titled('诗词') },
    { path: '/pages/web/web', quitOnBack: false, tab: false, window: titled('诗词') },
    { path: '/pages/homeList/index', quitOnBack: false, tab: false, window: titled('古诗文') },
    { path: '/pages/poem/detail/index', quitOnBack: false, tab: false, window: titled('诗词详情') },
    { path: '/pages/me/index', quitOnBack: true, tab: true },
    { path: '/pages/search/index', quitOnBack: true, tab: true, window: titled('搜索') },
    { path: '/pages/sentence/index', quitOnBack: false, tab: false, window: titled('名句') },
    { path: '/pages/poet/index', quitOnBack: false, tab: false, window: { reachBottomDistance: 50, pullDownRefresh: true } },
    { path: '/pages/poet/detail/index', quitOnBack: false, tab: false, window: titled('诗人详情') },
    { path: '/pages/me/poem/index', quitOnBack: false, tab: false },
    { path: '/pages/me/author/index', quitOnBack: false, tab: false },
    { path: '/pages/me/about/index', quitOnBack: false, tab: false },
    { path: '/pages/poem/audio/index', quitOnBack: false, tab: false },
    { path: '/pages/me/search/index', quitOnBack: false, tab: false },
    { path: '/pages/sentence/detail/index', quitOnBack: false, tab: false },
    { path: '/pages/me/sentence/index', quitOnBack: false, tab: false },
    { path: '/pages/sentence/list/index', quitOnBack: false, tab: false, window: titled('名句') },
    { path: '/pages/me/loge/index', quitOnBack: false, tab: false },
  ],
  timeouts: ALL_60S,
};
