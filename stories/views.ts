/*
 * Ties the story app's pages to the components that draw them, and its tab icon names to pictures.
 * The find page is imported directly and so loads together with this module. The other pages sit
 * behind dynamic imports, which the build can split into chunks fetched separately.
 */
import { Moon, User } from 'lucide';
import { lazyView, type TabIcons, type ViewTable } from '../web/view.ts';
import FindView from './pages/find/find.view.tsx';

/**
 * Keys are the page table's route paths without their leading slash.
 */
const views: ViewTable = {
  'pages/find/find': FindView,
  'pages/auth/auth': lazyView(() => import('./pages/auth/auth.view.tsx')),
  'pages/me/me': lazyView(() => import('./pages/me/me.view.tsx')),
  'pages/list/list': lazyView(() => import('./pages/list/list.view.tsx')),
  'pages/play/play': lazyView(() => import('./pages/play/play.view.tsx')),
  'pages/category_info/categoryInfo': lazyView(() => import('./pages/category_info/categoryInfo.view.tsx')),
  'pages/category/category': lazyView(() => import('./pages/category/category.view.tsx')),
  'pages/favorite/favorite': lazyView(() => import('./pages/favorite/favorite.view.tsx')),
  'pages/recently/recently': lazyView(() => import('./pages/recently/recently.view.tsx')),
  'pages/web/web': lazyView(() => import('../web/shared/web-frame.tsx')),
};

/** The tab bar's pictures, by the icon names of the page table. */
export const tabIcons: TabIcons = { moon: Moon, user: User };

export default views;
