/*
 * Ties page routes to the views that draw them, and the tab bar's icon names to pictures. The home
 * view is imported directly and so is part of the first load, while the other views sit behind
 * dynamic imports.
 */
import { House, User } from 'lucide';
import { lazyView, type TabIcons, type ViewTable } from '../web/view.ts';
import HomeView from './pages/index/index.view.tsx';

/**
 * The keys are the route paths of table.ts without the leading slash, so a renamed route has to
 * change in both.
 */
const views: ViewTable = {
  'pages/index/index': HomeView,
  'pages/composition/composition': lazyView(() => import('./pages/composition/composition.view.tsx')),
  'pages/search/search': lazyView(() => import('./pages/search/search.view.tsx')),
  'pages/article/article': lazyView(() => import('./pages/article/article.view.tsx')),
  'pages/rank/rank': lazyView(() => import('./pages/rank/rank.view.tsx')),
  'pages/logs/logs': lazyView(() => import('./pages/logs/logs.view.tsx')),
  'pages/my/my': lazyView(() => import('../web/shared/mine-list.tsx')),
  'pages/web/web': lazyView(() => import('../web/shared/web-frame.tsx')),
};

/** The tab bar's pictures, by the icon names of the page table. */
export const tabIcons: TabIcons = { house: House, user: User };

export default views;
