import { defineApp } from '../shell/app.ts';
import { pagesOf } from '../shell/routes.ts';
import type { DiaryGlobal } from './global.ts';
import { HomePage } from './pages/index/index.ts';
import { DiaryStore } from './store.ts';
import { table } from './table.ts';

export default defineApp<DiaryGlobal>({
  id: 'diary',
  name: '宝宝日记',
  table,
  // The diary keeps its logs as one large text in parts.
  needs: ['parted'],
  pages: pagesOf(table, HomePage),
  globalData: () => ({ store: new DiaryStore() }),
  // The diary is read back without waiting: the first page draws from the built-in state and
  // follows when the stored one arrives.
  onLaunch: ({ platform, globalData }) => {
    void globalData.store.connect(platform.storage, platform.parted, platform.console).setState();
  },
});
