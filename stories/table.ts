import { ALL_60S, BASE_WINDOW, type PageTable } from '../shell/table.ts';

const plain = (path: string) => ({ path, quitOnBack: false, tab: false });

/** The top colour of the player's background (play.css). */
export const PLAYER_TOP = '#ece8fd';

export const table: PageTable = {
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
    plain('/pages/auth/auth'),
    { path: '/pages/me/me', quitOnBack: true, tab: true, window: { title: '我的' } },
    plain('/pages/list/list'),
    // The player's title bar is drawn in the player's own colour, so bar and page are one surface.
    { ...plain('/pages/play/play'), window: { titleBackground: PLAYER_TOP, background: PLAYER_TOP } },
    plain('/pages/category_info/categoryInfo'),
    plain('/pages/category/category'),
    plain('/pages/favorite/favorite'),
    plain('/pages/recently/recently'),
    plain('/pages/web/web'),
  ],
  timeouts: ALL_60S,
};
