/*
 * Describes the app to the shell as plain data: window defaults, tab bar, routes and timeouts. The
 * tab entries name their routes without the leading slash that the route paths carry, and the two
 * pages marked as tabs are also the ones that quit on back.
 */
import { ALL_60S, BASE_WINDOW, type PageTable } from '../shell/table.ts';

/**
 * Shared by the rank, my and web routes; a route without it takes the pull-down setting from the
 * window defaults.
 */
const noRefresh = { pullDownRefresh: false };

export const table: PageTable = {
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
    { path: '/pages/article/article', quitOnBack: false, tab: false },
    { path: '/pages/composition/composition', quitOnBack: false, tab: false },
    { path: '/pages/search/search', quitOnBack: false, tab: false },
    { path: '/pages/logs/logs', quitOnBack: false, tab: false, window: { title: '查看启动日志' } },
    { path: '/pages/rank/rank', quitOnBack: false, tab: false, window: noRefresh },
    { path: '/pages/my/my', quitOnBack: true, tab: true, window: noRefresh },
    { path: '/pages/web/web', quitOnBack: false, tab: false, window: noRefresh },
  ],
  timeouts: ALL_60S,
};
