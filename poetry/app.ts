import { defineApp } from '../shell/app.ts';
import { minePage } from '../shell/mine/mine.ts';
import { webPage } from '../shell/mine/web.ts';
import { launchIdentity, newGlobal, type PoetryGlobal } from './client.ts';
import { CollectionListPage } from './pages/homeList/index.ts';
import { HomePage } from './pages/index/index.ts';
import { PoemDetailPage } from './pages/poem/detail/index.ts';
import { PoemListPage } from './pages/poem/index.ts';
import { settings } from './settings.ts';
import { table } from './table.ts';

export type { PoetryGlobal } from './client.ts';

export default defineApp<PoetryGlobal>({
  id: 'poetry',
  name: '墨韵伴读',
  table,
  pages: {
    'pages/index': HomePage,
    'pages/poem/index': PoemListPage,
    'pages/homeList/index': CollectionListPage,
    'pages/poem/detail/index': PoemDetailPage,
    'pages/me/index': minePage(settings, { bar: { kind: 'platform', title: '我的' } }),
    'pages/web/web': webPage(settings, { ownBar: '我的' }),
  },
  globalData: newGlobal,
  // Not awaited: the entry screen may ask the server before the identity reply is in.
  onLaunch: ({ platform, globalData }) => {
    void launchIdentity(platform, globalData);
  },
});
