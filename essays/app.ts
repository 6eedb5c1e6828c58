import { defineApp } from '../shell/app.ts';
import { minePage } from '../shell/mine/mine.ts';
import { webPage } from '../shell/mine/web.ts';
import { settings } from './settings.ts';
import { table } from './table.ts';
import type { EssaysGlobal } from './client.ts';
import { ArticlePage } from './pages/article/article.ts';
import { ListPage } from './pages/composition/composition.ts';
import { HomePage } from './pages/index/index.ts';
import { LogsPage } from './pages/logs/logs.ts';
import { RankPage } from './pages/rank/rank.ts';
import { SearchPage } from './pages/search/search.ts';
import { checkLaunches, withLaunch } from './rules.ts';
import { readChecked } from '../shell/stored.ts';

export type { EssaysGlobal } from './client.ts';

export default defineApp<EssaysGlobal>({
  id: 'essays',
  name: '作文集',
  table,
  pages: {
    'pages/index/index': HomePage,
    'pages/article/article': ArticlePage,
    'pages/composition/composition': ListPage,
    'pages/search/search': SearchPage,
    'pages/logs/logs': LogsPage,
    'pages/rank/rank': RankPage,
    'pages/my/my': minePage(settings, { bar: { kind: 'platform' } }),
    'pages/web/web': webPage(settings, { ownBar: '我的' }),
  },
  globalData: () => ({ host: settings.essayServer }),
  // The launch log: this launch's time in front of every earlier one.
  onLaunch: ({ platform }) => {
    const { storage, console } = platform;
    try {
      storage.setSync('logs', withLaunch(readChecked(storage, console, 'logs', checkLaunches, []), Date.now()));
    } catch (error) {
      console.warn('logs: launch not recorded', error);
    }
  },
});
