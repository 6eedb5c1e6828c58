import { House, Search, User } from 'lucide';
import { lazyView, type TabIcons, type ViewTable } from '../web/view.ts';
import HomeView from './pages/index/index.view.tsx';

const views: ViewTable = {
  'pages/index': HomeView,
  'pages/poem/index': lazyView(() => import('./pages/poem/index.view.tsx')),
  'pages/homeList/index': lazyView(() => import('./pages/homeList/index.view.tsx')),
  'pages/poem/detail/index': lazyView(() => import('./pages/poem/detail/index.view.tsx')),
  'pages/poet/index': lazyView(() => import('./pages/poet/index.view.tsx')),
  'pages/poet/detail/index': lazyView(() => import('./pages/poet/detail/index.view.tsx')),
  'pages/sentence/index': lazyView(() => import('./pages/sentence/index.view.tsx')),
  'pages/sentence/list/index': lazyView(() => import('./pages/sentence/list/index.view.tsx')),
  'pages/sentence/detail/index': lazyView(() => import('./pages/sentence/detail/index.view.tsx')),
  'pages/search/index': lazyView(() => import('./pages/search/index.view.tsx')),
  'pages/poem/audio/index': lazyView(() => import('./pages/poem/audio/index.view.tsx')),
  'pages/me/index': lazyView(() => import('./pages/me/index.view.tsx')),
  'pages/me/poem/index': lazyView(() => import('./pages/me/collections.view.tsx')),
  'pages/me/author/index': lazyView(() => import('./pages/me/collections.view.tsx')),
  'pages/me/sentence/index': lazyView(() => import('./pages/me/collections.view.tsx')),
  'pages/me/search/index': lazyView(() => import('./pages/me/admin.view.tsx').then((m) => ({ default: m.SearchListView }))),
  'pages/me/about/index': lazyView(() => import('./pages/me/admin.view.tsx').then((m) => ({ default: m.AboutView }))),
  'pages/me/loge/index': lazyView(() => import('./pages/me/admin.view.tsx').then((m) => ({ default: m.VersionView }))),
  'pages/web/web': lazyView(() => import('../web/shared/web-frame.tsx')),
};

/** The tab bar's pictures, by the icon names of the page table. */
export const tabIcons: TabIcons = { house: House, search: Search, user: User };

export default views;
