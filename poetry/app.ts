import { defineApp } from '../shell/app.ts';
import { minePage } from '../shell/mine/mine.ts';
import { webPage } from '../shell/mine/web.ts';
import { launchIdentity, newGlobal, type PoetryGlobal } from './client.ts';
import { CollectionListPage } from './pages/homeList/index.ts';
import { HomePage } from './pages/index/index.ts';
import { PoemDetailPage } from './pages/poem/detail/index.ts';
import { PoemListPage } from './pages/poem/index.ts';
import { PoetDetailPage } from './pages/poet/detail/index.ts';
import { PoetListPage } from './pages/poet/index.ts';
import { SearchPage } from './pages/search/index.ts';
import { SentenceDetailPage } from './pages/sentence/detail/index.ts';
import { ThemeBoardPage } from './pages/sentence/index.ts';
import { SentenceListPage } from './pages/sentence/list/index.ts';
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
    'pages/poet/index': PoetListPage,
    'pages/poet/detail/index': PoetDetailPage,
    'pages/sentence/index': ThemeBoardPage,
    'pages/sentence/list/index': SentenceListPage,
    'pages/sentence/detail/index': SentenceDetailPage,
    'pages/search/index': SearchPage,
    'pages/me/index': minePage(settings, { bar: { kind: 'platform', title: '我的' } }),
    'pages/web/web': webPage(settings, { ownBar: '我的' }),
  },
  globalData: newGlobal,
  // Not awaited: the entry screen may ask the server before the identity reply is in.
  onLaunch: ({ platform, globalData }) => {
    void launchIdentity(platform, globalData);
  },
});
