import { defineApp } from '../shell/app.ts';
import { minePage } from '../shell/mine/mine.ts';
import { webPage } from '../shell/mine/web.ts';
import { AddBabyPage } from './pages/addBaby/addBaby.ts';
import { DetailPage } from './pages/detail/detail.ts';
import { HomePage } from './pages/index/index.ts';
import { LogPage } from './pages/log/log.ts';
import { TargetPage } from './pages/target/target.ts';
import { settings } from './settings.ts';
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
  pages: {
    'pages/index/index': HomePage,
    'pages/addBaby/addBaby': AddBabyPage,
    'pages/log/log': LogPage,
    'pages/detail/detail': DetailPage,
    'pages/target/target': TargetPage,
    'pages/my/my': minePage(settings, { bar: { kind: 'own', title: '我的', back: false }, clearData: true }),
    'pages/web/web': webPage(settings),
  },
  globalData: () => ({ store: new DiaryStore() }),
  // The diary is read back without waiting: the first page draws from the built-in state and
  // follows when the stored one arrives.
  onLaunch: ({ platform, globalData }) => {
    void globalData.store.connect(platform.storage, platform.console).setState();
  },
});
