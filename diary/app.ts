import { defineApp } from '../shell/app.ts';
import { lazyPage } from '../shell/lazy.ts';
import type { DiaryGlobal } from './global.ts';
import { HomePage } from './pages/index/index.ts';
import { settings } from './settings.ts';
import { DiaryStore } from './store.ts';
import { table } from './table.ts';

export default defineApp<DiaryGlobal>({
  id: 'diary',
  name: '宝宝日记',
  table,
  // The diary keeps its logs as one large text in parts.
  needs: ['parted'],
  pages: {
    // The home page draws the first screen; the others load when first opened.
    'pages/index/index': HomePage,
    'pages/addBaby/addBaby': lazyPage(() => import('./pages/addBaby/addBaby.ts').then((m) => m.AddBabyPage)),
    'pages/log/log': lazyPage(() => import('./pages/log/log.ts').then((m) => m.LogPage)),
    'pages/detail/detail': lazyPage(() => import('./pages/detail/detail.ts').then((m) => m.DetailPage)),
    'pages/target/target': lazyPage(() => import('./pages/target/target.ts').then((m) => m.TargetPage)),
    'pages/my/my': lazyPage(() =>
      import('../shell/mine/mine.ts').then((m) => m.minePage(settings, { bar: { kind: 'own', title: '我的', back: false }, clearData: true })),
    ),
    'pages/web/web': lazyPage(() => import('../shell/mine/web.ts').then((m) => m.webPage(settings))),
  },
  globalData: () => ({ store: new DiaryStore() }),
  // The diary is read back without waiting: the first page draws from the built-in state and
  // follows when the stored one arrives.
  onLaunch: ({ platform, globalData }) => {
    void globalData.store.connect(platform.storage, platform.parted, platform.console).setState();
  },
});
