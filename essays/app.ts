/*
 * Defines the essay app for the shell: its routes, its starting state and what a launch records.
 * The home page is imported directly, while the other pages load their code through lazyPage. Each
 * launch tries to put its own time at the front of the stored launch log.
 */
import { defineApp } from '../shell/app.ts';
import { lazyPage } from '../shell/lazy.ts';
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
  pages: {
    'pages/index/index': HomePage,
    'pages/article/article': lazyPage(() => import('./pages/article/article.ts').then((m) => m.ArticlePage)),
    'pages/composition/composition': lazyPage(() => import('./pages/composition/composition.ts').then((m) => m.ListPage)),
    'pages/search/search': lazyPage(() => import('./pages/search/search.ts').then((m) => m.SearchPage)),
    'pages/logs/logs': lazyPage(() => import('./pages/logs/logs.ts').then((m) => m.LogsPage)),
    'pages/rank/rank': lazyPage(() => import('./pages/rank/rank.ts').then((m) => m.RankPage)),
    'pages/my/my': lazyPage(() => import('../shell/mine/mine.ts').then((m) => m.minePage(settings, { bar: { kind: 'platform' } }))),
    'pages/web/web': lazyPage(() => import('../shell/mine/web.ts').then((m) => m.webPage(settings, { ownBar: '我的' }))),
  },
  globalData: () => ({ host: settings.essayServer }),
  // The launch log: this launch's time in front of every earlier one.
  onLaunch: ({ platform }) => {
    const { storage, console } = platform;
    try {
      // Entries that fail the check are dropped before the new time goes in front, so a stored
      // [t1, 'x'] becomes [now, t1].
      storage.setSync('logs', withLaunch(readChecked(storage, console, 'logs', checkLaunches, []), Date.now()));
    } catch (error) {
      // A storage failure costs just the log entry; the launch itself goes on.
      console.warn('logs: launch not recorded', error);
    }
  },
});
