/*
 * Assembles the ledger app from its route table, home page, initial state and lifecycle hooks, and
 * exports the definition for the shell to run. Launch work gets the shared `globalData`; showing
 * the app starts the network watch on that same record and hiding it stops the watch.
 */
import { defineApp } from '../shell/app.ts';
import { pagesOf } from '../shell/routes.ts';
import type { LedgerGlobal } from './client.ts';
import { initialGlobal, launchLedger, stopWatchingNetwork, watchNetwork } from './launch.ts';
import { HomePage } from './pages/index/index.ts';
import { settings } from './settings.ts';
import { table } from './table.ts';

export type { LedgerGlobal } from './client.ts';

export default defineApp<LedgerGlobal>({
  id: 'ledger',
  name: settings.appName,
  // The statistics tab draws a line chart.
  needs: ['chart'],
  table,
  pages: pagesOf(table, HomePage),
  globalData: initialGlobal,
  onLaunch: ({ platform, globalData, after }) => launchLedger(platform, globalData, after),
  onShow: ({ platform, globalData }) => watchNetwork(platform, globalData),
  onHide: ({ globalData }) => stopWatchingNetwork(globalData),
});
