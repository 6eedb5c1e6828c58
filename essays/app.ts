/*
 * Declares the essays app for the shell: its route table, its home page, the server address its
 * pages share and a log of launches.
 */
import { defineApp } from '../shell/app.ts';
import { pagesOf } from '../shell/routes.ts';
import { settings } from './settings.ts';
import { table } from './table.ts';
import type { EssaysGlobal } from './client.ts';
import { HomePage } from './pages/index/index.ts';
import { checkLaunches, withLaunch } from './rules.ts';
import { readChecked } from '../shell/stored.ts';

export type { EssaysGlobal } from './client.ts';

export default defineApp<EssaysGlobal>({
  id: 'essays',
  name: '作文集',
  table,
  pages: pagesOf(table, HomePage),
  globalData: () => ({ host: settings.essayServer }),
  // The launch log: this launch's time in front of every earlier one.
  onLaunch: ({ platform }) => {
    const { storage, console } = platform;
    try {
      // The whole log is read, extended and written back; an error at any of these steps ends in
      // the warning below, so the launch itself goes on.
      storage.setSync('logs', withLaunch(readChecked(storage, console, 'logs', checkLaunches, []), Date.now()));
    } catch (error) {
      console.warn('logs: launch not recorded', error);
    }
  },
});
