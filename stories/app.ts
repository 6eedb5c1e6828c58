import { defineApp } from '../shell/app.ts';
import { webPage } from '../shell/mine/web.ts';
import type { StoriesGlobal } from './client.ts';
import { AuthPage } from './pages/auth/auth.ts';
import { CategoryPage } from './pages/category/category.ts';
import { CategoryInfoPage } from './pages/category_info/categoryInfo.ts';
import { FavoritePage } from './pages/favorite/favorite.ts';
import { FindPage } from './pages/find/find.ts';
import { ListPage } from './pages/list/list.ts';
import { MePage } from './pages/me/me.ts';
import { PlayPage } from './pages/play/play.ts';
import { RecentlyPage } from './pages/recently/recently.ts';
import { settings } from './settings.ts';
import { resetSleep, sleepTick } from './sleep.ts';
import { table } from './table.ts';

export type { StoriesGlobal } from './client.ts';

export default defineApp<StoriesGlobal>({
  id: 'stories',
  name: '睡前故事',
  // Every request to the story server is signed with an MD5 digest.
  needs: ['md5'],
  table,
  pages: {
    'pages/find/find': FindPage,
    'pages/auth/auth': AuthPage,
    'pages/me/me': MePage,
    'pages/list/list': ListPage,
    'pages/play/play': PlayPage,
    'pages/category_info/categoryInfo': CategoryInfoPage,
    'pages/category/category': CategoryPage,
    'pages/favorite/favorite': FavoritePage,
    'pages/recently/recently': RecentlyPage,
    'pages/web/web': webPage(settings),
  },
  globalData: () => ({ WindowHeight: 0, StatusBar: 0, CustomBar: 0, userInfo: null }),
  // Device facts app-wide, the sleep timer switched off, and the sleep ticker for the whole run.
  onLaunch: ({ platform, globalData, every }) => {
    const info = platform.system.info();
    globalData.WindowHeight = info.windowHeight;
    globalData.StatusBar = info.statusBarHeight;
    globalData.CustomBar = info.statusBarHeight + (info.platform === 'android' ? 50 : 45);
    resetSleep(platform.storage, platform.console);
    every(1000, () => sleepTick(platform.storage, platform.console, () => platform.audio.background));
  },
});
