import { defineApp } from '../shell/app.ts';
import { lazyPage } from '../shell/lazy.ts';
import type { LedgerGlobal } from './client.ts';
import { initialGlobal, launchLedger, stopWatchingNetwork, watchNetwork } from './launch.ts';
import { HomePage } from './pages/index/index.ts';
import { LATER } from './routes.ts';
import { settings } from './settings.ts';
import { table } from './table.ts';

export type { LedgerGlobal } from './client.ts';

export default defineApp<LedgerGlobal>({
  id: 'ledger',
  name: settings.appName,
  // The statistics tab of the bill page draws a line chart: its service comes after the first frame.
  laterNeeds: ['chart'],
  table,
  pages: {
    'pages/index/index': HomePage,
    ...Object.fromEntries(Object.entries(LATER).map(([route, load]) => [route, lazyPage(() => load().then((m) => m.Page))])),
  },
  globalData: initialGlobal,
  onLaunch: ({ platform, globalData }) => launchLedger(platform, globalData),
  onShow: ({ platform, globalData }) => watchNetwork(platform, globalData),
  onHide: ({ globalData }) => stopWatchingNetwork(globalData),
});
