import { lazyView, type ViewTable } from '../web/view.ts';
import MineView from '../web/shared/mine.view.tsx';
import WebPageView from '../web/shared/web.view.tsx';
import HomeView from './pages/index/index.view.tsx';

const views: ViewTable = {
  'pages/index': HomeView,
  'pages/poem/index': lazyView(() => import('./pages/poem/index.view.tsx')),
  'pages/homeList/index': lazyView(() => import('./pages/homeList/index.view.tsx')),
  'pages/poem/detail/index': lazyView(() => import('./pages/poem/detail/index.view.tsx')),
  'pages/me/index': MineView,
  'pages/web/web': WebPageView,
};

export default views;
