import { House, Search, User } from 'lucide';
import type { ComponentType } from 'preact';
import { lazyView, type TabIcons, type ViewProps, type ViewTable } from '../web/view.ts';
import HomeView from './pages/index/index.view.tsx';
import { LATER } from './routes.ts';

const views: ViewTable = {
  'pages/index': HomeView,
  ...Object.fromEntries(
    Object.entries(LATER).map(([route, [load, , view]]) => [route, lazyView(() => load().then((m) => ({ default: m[view] as ComponentType<ViewProps<any>> })))]),
  ),
};

/** The tab bar's pictures, by the icon names of the page table. */
export const tabIcons: TabIcons = { house: House, search: Search, user: User };

export default views;
