import { lazyView, type ViewTable } from '../web/view.ts';
import HomeView from './pages/index/index.view.tsx';

// The home page draws the first screen; the other pages' views load when first shown.

const plain = lazyView(() => import('./pages/plain/plain.view.tsx'));

const views: ViewTable = {
  'pages/index/index': HomeView,
  'pages/keeping/keeping': lazyView(() => import('./pages/keeping/keeping.view.tsx')),
  'pages/detail/detail': lazyView(() => import('./pages/detail/detail.view.tsx')),
  'pages/info/info': lazyView(() => import('./pages/info/info.view.tsx')),
  'pages/editSort/editSort': lazyView(() => import('./pages/editSort/editSort.view.tsx')),
  'pages/preson/preson': lazyView(() => import('./pages/preson/preson.view.tsx')),
  'pages/sortDetail/sortDetail': plain,
  'pages/count/count': plain,
  'pages/setting/setting': plain,
  'pages/my/my': lazyView(() => import('../web/shared/mine-list.tsx')),
  'pages/web/web': lazyView(() => import('../web/shared/web-frame.tsx')),
};

export default views;
