import { lazyView, type ViewTable } from '../web/view.ts';
import HomeView from './pages/index/index.view.tsx';
import { LATER_ROUTES, laterRoute } from './later.ts';

// The home page draws the first screen; the other pages' views load when first shown, each in
// one module with its page class.

const views: ViewTable = {
  'pages/index/index': HomeView,
  ...Object.fromEntries(LATER_ROUTES.map((route) => [route, lazyView(() => laterRoute(route))])),
};

export default views;
