import { lazyView, type ViewTable } from '../web/view.ts';
import MineView from '../web/shared/mine.view.tsx';
import WebPageView from '../web/shared/web.view.tsx';
import HomeView from './pages/index/index.view.tsx';

// Only the home tab draws the first screen; the other pages' views load when first shown.

const views: ViewTable = {
  'pages/my/my': MineView,
  'pages/web/web': WebPageView,
  'pages/index/index': HomeView,
  'pages/addBaby/addBaby': lazyView(() => import('./pages/addBaby/addBaby.view.tsx')),
  'pages/log/log': lazyView(() => import('./pages/log/log.view.tsx')),
  'pages/detail/detail': lazyView(() => import('./pages/detail/detail.view.tsx')),
  'pages/target/target': lazyView(() => import('./pages/target/target.view.tsx')),
};

export default views;
