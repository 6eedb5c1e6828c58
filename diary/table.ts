/*
 * Declares the diary's page table: window defaults spread from `BASE_WINDOW` with overrides, a
 * two-tab bar, and the routes. Tab routes carry no leading slash here, while route paths do.
 */
import { ALL_60S, BASE_WINDOW, type PageTable } from '../shell/table.ts';

/**
 * Without a title the window is `{}`, so no undefined `title` key is stored. The two tab pages are
 * written out because this helper fixes both flags to false.
 */
const page = (path: string, title?: string) => ({ path, quitOnBack: false, tab: false, window: title ? { title } : {} });

export const table: PageTable = {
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
    page('/pages/addBaby/addBaby'),
    page('/pages/log/log', 'log'),
    page('/pages/detail/detail', 'detail'),
    page('/pages/target/target', 'target'),
    { path: '/pages/my/my', quitOnBack: true, tab: true, window: { title: 'target' } },
    page('/pages/web/web', 'target'),
  ],
  timeouts: ALL_60S,
};
