import { lazyView, type ViewTable } from '../web/view.ts';
import MineView from '../web/shared/mine.view.tsx';
import WebPageView from '../web/shared/web.view.tsx';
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
  'pages/me/index': MineView,
  'pages/web/web': WebPageView,
};

export default views;
