import { defineApp } from '../shell/app.ts';
import { webPage } from '../shell/mine/web.ts';
import { launchIdentity, newGlobal, type PoetryGlobal } from './client.ts';
import { CollectionListPage } from './pages/homeList/index.ts';
import { HomePage } from './pages/index/index.ts';
import { AboutPage, SearchListPage, VersionPage } from './pages/me/admin.ts';
import { PoemCollectionPage, PoetCollectionPage, SentenceCollectionPage } from './pages/me/collections.ts';
import { PoetryMinePage } from './pages/me/index.ts';
import { PoemAudioPage } from './pages/poem/audio/index.ts';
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
    'pages/poem/audio/index': PoemAudioPage,
    'pages/me/index': PoetryMinePage,
    'pages/me/poem/index': PoemCollectionPage,
    'pages/me/author/index': PoetCollectionPage,
    'pages/me/sentence/index': SentenceCollectionPage,
    'pages/me/search/index': SearchListPage,
    'pages/me/about/index': AboutPage,
    'pages/me/loge/index': VersionPage,
    'pages/web/web': webPage(settings, { ownBar: '我的' }),
  },
  globalData: newGlobal,
  // Not awaited: the entry screen may ask the server before the identity reply is in.
  onLaunch: ({ platform, globalData }) => {
    void launchIdentity(platform, globalData);
  },
});
