import { defineApp } from '../shell/app.ts';
import { lazyPage } from '../shell/lazy.ts';
import type { LedgerGlobal } from './client.ts';
import { initialGlobal, launchLedger, stopWatchingNetwork, watchNetwork } from './launch.ts';
import { HomePage } from './pages/index/index.ts';
import { LATER_ROUTES, laterRoute } from './later.ts';
import { settings } from './settings.ts';
import { table } from './table.ts';

export type { LedgerGlobal } from './client.ts';

export default defineApp<LedgerGlobal>({
  id: 'ledger',
  name: settings.appName,
  // The statistics tab draws a line chart.
  needs: ['chart'],
  table,
  pages: {
    'pages/index/index': HomePage,
    ...Object.fromEntries(LATER_ROUTES.map((route) => [route, lazyPage(() => laterRoute(route).then((m) => m.Page))])),
  },
  globalData: initialGlobal,
  onLaunch: ({ platform, globalData, after }) => launchLedger(platform, globalData, after),
  onShow: ({ platform, globalData }) => watchNetwork(platform, globalData),
  onHide: ({ globalData }) => stopWatchingNetwork(globalData),
});
