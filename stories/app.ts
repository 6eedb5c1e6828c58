/*
 * Defines the stories app for the shell: its pages, its starting state and its launch step. The
 * find page is imported directly, while the other pages come through lazyPage and a dynamic
 * import. The launch step fills the state record with device measurements, resets the sleep state
 * and starts a ticker that lasts as long as the run.
 */
import { defineApp } from '../shell/app.ts';
import { lazyPage } from '../shell/lazy.ts';
import type { StoriesGlobal } from './client.ts';
import { FindPage } from './pages/find/find.ts';
import { settings } from './settings.ts';
import { resetSleep, sleepTick } from './sleep.ts';
import { table } from './table.ts';

export type { StoriesGlobal } from './client.ts';

export default defineApp<StoriesGlobal>({
  id: 'stories',
  name: '睡前故事',
  // Every request to the story server is signed with an MD5 digest; the stories play on the background player.
  needs: ['md5', 'audio'],
  table,
  pages: {
    'pages/find/find': FindPage,
    'pages/auth/auth': lazyPage(() => import('./pages/auth/auth.ts').then((m) => m.AuthPage)),
    'pages/me/me': lazyPage(() => import('./pages/me/me.ts').then((m) => m.MePage)),
    'pages/list/list': lazyPage(() => import('./pages/list/list.ts').then((m) => m.ListPage)),
    'pages/play/play': lazyPage(() => import('./pages/play/play.ts').then((m) => m.PlayPage)),
    'pages/category_info/categoryInfo': lazyPage(() => import('./pages/category_info/categoryInfo.ts').then((m) => m.CategoryInfoPage)),
    'pages/category/category': lazyPage(() => import('./pages/category/category.ts').then((m) => m.CategoryPage)),
    'pages/favorite/favorite': lazyPage(() => import('./pages/favorite/favorite.ts').then((m) => m.FavoritePage)),
    'pages/recently/recently': lazyPage(() => import('./pages/recently/recently.ts').then((m) => m.RecentlyPage)),
    'pages/web/web': lazyPage(() => import('../shell/mine/web.ts').then((m) => m.webPage(settings))),
  },
  // A function, so that each run gets its own record. The zeros stand only until the launch step
  // below overwrites them.
  globalData: () => ({ WindowHeight: 0, StatusBar: 0, CustomBar: 0, userInfo: null }),
  // Device facts app-wide, the sleep timer switched off, and the sleep ticker for the whole run.
  onLaunch: ({ platform, globalData, every }) => {
    const info = platform.system.info();
    globalData.WindowHeight = info.windowHeight;
    globalData.StatusBar = info.statusBarHeight;
    // With a status bar of 24 px this gives 74 on Android and 69 elsewhere.
    globalData.CustomBar = info.statusBarHeight + (info.platform === 'android' ? 50 : 45);
    resetSleep(platform.storage, platform.console);
    // The background player is passed as a function, so it is looked up when sleepTick asks for it
    // and not at launch.
    every(1000, () => sleepTick(platform.storage, platform.console, () => platform.audio.background));
  },
});
