import { House, User } from 'lucide';
import { lazyView, type TabIcons, type ViewTable } from '../web/view.ts';
import HomeView from './pages/index/index.view.tsx';

// Only the home tab draws the first screen; the other pages' views load when first shown.

const views: ViewTable = {
  'pages/my/my': lazyView(() => import('../web/shared/mine-list.tsx')),
  'pages/web/web': lazyView(() => import('../web/shared/web-frame.tsx')),
  'pages/index/index': HomeView,
  'pages/addBaby/addBaby': lazyView(() => import('./pages/addBaby/addBaby.view.tsx')),
  'pages/log/log': lazyView(() => import('./pages/log/log.view.tsx')),
  'pages/detail/detail': lazyView(() => import('./pages/detail/detail.view.tsx')),
  'pages/target/target': lazyView(() => import('./pages/target/target.view.tsx')),
};

/** The tab bar's pictures, by the icon names of the page table. */
export const tabIcons: TabIcons = { house: House, user: User };

export default views;
