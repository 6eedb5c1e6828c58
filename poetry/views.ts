/*
 * Maps routes to components: the home view is imported directly, while each later route loads the
 * route table and then its own module when its lazy loader runs.
 */
import { House, Search, User } from 'lucide';
import type { ComponentType } from 'preact';
import { lazyView, type TabIcons, type ViewProps, type ViewTable } from '../web/view.ts';
import HomeView from './pages/index/index.view.tsx';
import { LATER_ROUTES, laterRoutes } from './later.ts';

const views: ViewTable = {
  'pages/index': HomeView,
  ...Object.fromEntries(
    LATER_ROUTES.map((route) => [
      route,
      lazyView(async () => {
        // Skips the page class name; the route must be a key of `LATER`, or destructuring throws.
        const [load, , view] = (await laterRoutes()).LATER[route]!;
        return { default: (await load())[view] as ComponentType<ViewProps<any>> };
      }),
    ]),
  ),
};

/** The tab bar's pictures, by the icon names of the page table. */
export const tabIcons: TabIcons = { house: House, search: Search, user: User };

export default views;
