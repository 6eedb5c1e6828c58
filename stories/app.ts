import { defineApp } from '../shell/app.ts';
import { webPage } from '../shell/mine/web.ts';
import type { StoriesGlobal } from './client.ts';
import { PlayPage } from './pages/play/play.ts';
import { settings } from './settings.ts';
import { resetSleep, sleepTick } from './sleep.ts';
import { table } from './table.ts';

export type { StoriesGlobal } from './client.ts';

export default defineApp<StoriesGlobal>({
  id: 'stories',
  name: '睡前故事',
  table,
  pages: {
    'pages/play/play': PlayPage,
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
