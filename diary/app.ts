import { defineApp } from '../shell/app.ts';
import { pagesOf } from '../shell/routes.ts';
import { HomePage } from './pages/index/index.ts';
import { DiaryStore } from './store.ts';
import { table } from './table.ts';

/** The app-wide state record of one run: the diary. */
export interface DiaryGlobal {
  store: DiaryStore;
}

export default defineApp<DiaryGlobal>({
  id: 'diary',
  name: '宝宝日记',
  table,
  pages: pagesOf(table, HomePage),
  globalData: () => ({ store: new DiaryStore() }),
  // The diary is read back without waiting: the first page draws from the built-in state and
  // follows when the stored one arrives.
  onLaunch: ({ platform, globalData }) => {
    void globalData.store.connect(platform.storage, platform.console).setState();
  },
});
