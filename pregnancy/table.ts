/*
 * Declares the window look, tab bar and routes of the pregnancy pages as plain data. Each tab
 * entry has a route marked as a tab, written there with a leading slash, so adding or renaming a
 * tab means changing both lists.
 */
import { ALL_60S, BASE_WINDOW, type PageTable } from '../shell/table.ts';

/**
 * Every route's window carries this false value, while the shared window below sets scrollDisabled
 * to true. Routes needing more settings spread it into an object of their own.
 */
const scroll = { scrollDisabled: false };

/**
 * Fields written after the BASE_WINDOW spread replace its values, so the order matters. Icon names
 * must match the keys of tabIcons in the views module.
 */
export const table: PageTable = {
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
    { path: '/pages/logs/logs', quitOnBack: false, tab: false, window: { ...scroll, title: '查看启动日志' } },
    { path: '/pages/production/production', quitOnBack: true, tab: true, window: scroll },
    { path: '/pages/ovulation/ovulation', quitOnBack: true, tab: true, window: scroll },
    { path: '/pages/labor/labor', quitOnBack: true, tab: true, window: scroll },
    { path: '/pages/web/web', quitOnBack: false, tab: false, window: { ...scroll, navigationStyle: 'default' } },
    { path: '/pages/my/my', quitOnBack: true, tab: true, window: scroll },
  ],
  timeouts: ALL_60S,
};
