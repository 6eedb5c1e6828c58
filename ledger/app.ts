import { defineApp } from '../shell/app.ts';
import { lazyPage } from '../shell/lazy.ts';
import type { LedgerGlobal } from './client.ts';
import { initialGlobal, launchLedger, stopWatchingNetwork, watchNetwork } from './launch.ts';
import { HomePage } from './pages/index/index.ts';
import { settings } from './settings.ts';
import { table } from './table.ts';

export type { LedgerGlobal } from './client.ts';

/** The three pages that only show their title share one class. */
const plain = lazyPage(() => import('./pages/plain/plain.ts').then((m) => m.PlainPage));

export default defineApp<LedgerGlobal>({
  id: 'ledger',
  name: settings.appName,
  // The statistics tab draws a line chart.
  needs: ['chart'],
  table,
  pages: {
    'pages/index/index': HomePage,
    'pages/detail/detail': lazyPage(() => import('./pages/detail/detail.ts').then((m) => m.DetailPage)),
    'pages/keeping/keeping': lazyPage(() => import('./pages/keeping/keeping.ts').then((m) => m.KeepingPage)),
    'pages/info/info': lazyPage(() => import('./pages/info/info.ts').then((m) => m.InfoPage)),
    'pages/editSort/editSort': lazyPage(() => import('./pages/editSort/editSort.ts').then((m) => m.EditSortPage)),
    'pages/preson/preson': lazyPage(() => import('./pages/preson/preson.ts').then((m) => m.PresonPage)),
    'pages/sortDetail/sortDetail': plain,
    'pages/count/count': plain,
    'pages/setting/setting': plain,
    'pages/my/my': lazyPage(() => import('../shell/mine/mine.ts').then((m) => m.minePage(settings, { bar: { kind: 'own', title: '我的', back: true } }))),
    'pages/web/web': lazyPage(() => import('../shell/mine/web.ts').then((m) => m.webPage(settings, { ownBar: '我的' }))),
  },
  globalData: initialGlobal,
  onLaunch: ({ platform, globalData }) => launchLedger(platform, globalData),
  onShow: ({ platform, globalData }) => watchNetwork(platform, globalData),
  onHide: ({ globalData }) => stopWatchingNetwork(globalData),
});
