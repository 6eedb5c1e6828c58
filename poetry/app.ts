import { defineApp } from '../shell/app.ts';
import { lazyPage } from '../shell/lazy.ts';
import { launchIdentity, newGlobal, type PoetryGlobal } from './client.ts';
import { HomePage } from './pages/index/index.ts';
import { settings } from './settings.ts';
import { table } from './table.ts';

export type { PoetryGlobal } from './client.ts';

export default defineApp<PoetryGlobal>({
  id: 'poetry',
  name: '墨韵伴读',
  // A poem is read aloud on an in-page player.
  needs: ['audio'],
  table,
  pages: {
    'pages/index': HomePage,
    'pages/poem/index': lazyPage(() => import('./pages/poem/index.ts').then((m) => m.PoemListPage)),
    'pages/homeList/index': lazyPage(() => import('./pages/homeList/index.ts').then((m) => m.CollectionListPage)),
    'pages/poem/detail/index': lazyPage(() => import('./pages/poem/detail/index.ts').then((m) => m.PoemDetailPage)),
    'pages/poet/index': lazyPage(() => import('./pages/poet/index.ts').then((m) => m.PoetListPage)),
    'pages/poet/detail/index': lazyPage(() => import('./pages/poet/detail/index.ts').then((m) => m.PoetDetailPage)),
    'pages/sentence/index': lazyPage(() => import('./pages/sentence/index.ts').then((m) => m.ThemeBoardPage)),
    'pages/sentence/list/index': lazyPage(() => import('./pages/sentence/list/index.ts').then((m) => m.SentenceListPage)),
    'pages/sentence/detail/index': lazyPage(() => import('./pages/sentence/detail/index.ts').then((m) => m.SentenceDetailPage)),
    'pages/search/index': lazyPage(() => import('./pages/search/index.ts').then((m) => m.SearchPage)),
    'pages/poem/audio/index': lazyPage(() => import('./pages/poem/audio/index.ts').then((m) => m.PoemAudioPage)),
    'pages/me/index': lazyPage(() => import('./pages/me/index.ts').then((m) => m.PoetryMinePage)),
    'pages/me/poem/index': lazyPage(() => import('./pages/me/collections.ts').then((m) => m.PoemCollectionPage)),
    'pages/me/author/index': lazyPage(() => import('./pages/me/collections.ts').then((m) => m.PoetCollectionPage)),
    'pages/me/sentence/index': lazyPage(() => import('./pages/me/collections.ts').then((m) => m.SentenceCollectionPage)),
    'pages/me/search/index': lazyPage(() => import('./pages/me/admin.ts').then((m) => m.SearchListPage)),
    'pages/me/about/index': lazyPage(() => import('./pages/me/admin.ts').then((m) => m.AboutPage)),
    'pages/me/loge/index': lazyPage(() => import('./pages/me/admin.ts').then((m) => m.VersionPage)),
    'pages/web/web': lazyPage(() => import('../shell/mine/web.ts').then((m) => m.webPage(settings, { ownBar: '我的' }))),
  },
  globalData: newGlobal,
  // Not awaited: the entry screen may ask the server before the identity reply is in.
  onLaunch: ({ platform, globalData }) => {
    void launchIdentity(platform, globalData);
  },
});
