import { defineApp } from '../shell/app.ts';
import { minePage } from '../shell/mine/mine.ts';
import { webPage } from '../shell/mine/web.ts';
import type { LedgerGlobal } from './client.ts';
import { initialGlobal, launchLedger, stopWatchingNetwork, watchNetwork } from './launch.ts';
import { DetailPage } from './pages/detail/detail.ts';
import { EditSortPage } from './pages/editSort/editSort.ts';
import { HomePage } from './pages/index/index.ts';
import { InfoPage } from './pages/info/info.ts';
import { KeepingPage } from './pages/keeping/keeping.ts';
import { PlainPage } from './pages/plain/plain.ts';
import { PresonPage } from './pages/preson/preson.ts';
import { settings } from './settings.ts';
import { table } from './table.ts';

export type { LedgerGlobal } from './client.ts';

export default defineApp<LedgerGlobal>({
  id: 'ledger',
  name: settings.appName,
  table,
  pages: {
    'pages/index/index': HomePage,
    'pages/detail/detail': DetailPage,
    'pages/keeping/keeping': KeepingPage,
    'pages/info/info': InfoPage,
    'pages/editSort/editSort': EditSortPage,
    'pages/preson/preson': PresonPage,
    'pages/sortDetail/sortDetail': PlainPage,
    'pages/count/count': PlainPage,
    'pages/setting/setting': PlainPage,
    'pages/my/my': minePage(settings, { bar: { kind: 'own', title: '我的', back: true } }),
    'pages/web/web': webPage(settings, { ownBar: '我的' }),
  },
  globalData: initialGlobal,
  onLaunch: ({ platform, globalData }) => launchLedger(platform, globalData),
  onShow: ({ platform, globalData }) => watchNetwork(platform, globalData),
  onHide: ({ globalData }) => stopWatchingNetwork(globalData),
});
