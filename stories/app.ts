import { defineApp } from '../shell/app.ts';
import { pagesOf } from '../shell/routes.ts';
import type { StoriesGlobal } from './client.ts';
import { FindPage } from './pages/find/find.ts';
import { resetSleep, sleepTick } from './sleep.ts';
import { table } from './table.ts';

export type { StoriesGlobal } from './client.ts';

export default defineApp<StoriesGlobal>({
  id: 'stories',
  name: '睡前故事',
  // Every request to the story server is signed with an MD5 digest; the stories play on the background player.
  needs: ['md5', 'audio'],
  table,
  pages: pagesOf(table, FindPage),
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
