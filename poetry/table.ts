/*
 * Declares the poetry app's window defaults, tab bar, routes and timeouts as one table, which
 * `views.ts` and the shell build on. A route with `load` gets its page and view through the module
 * map in `routes.ts`, so the file given to `route` must be spelled like that map's glob keys,
 * relative to this folder and ending in `.route.ts`. The tab entries name the routes marked `tab:
 * true`, but without the leading slash, so renaming a tab route means changing both places. Those
 * same routes are the ones with `quitOnBack: true`.
 */
import { routesIn, type RoutedTable } from '../shell/routes.ts';
import { ALL_60S, BASE_WINDOW } from '../shell/table.ts';

/**
 * Builds the `window` of a route that sets nothing but its title. Each call returns a new object,
 * so the two routes titled 诗词 share no window settings, and changing one leaves the other alone. A
 * route that needs more, such as '/pages/poet/index' with its reach-bottom distance, writes the
 * object out in full instead.
 */
const titled = (title: string) => ({ title });

/** A route module by its file, found in `routes.ts`, which comes after the first frame. */
const route = routesIn(() => import('./routes.ts'));

/**
 * Every route of the app, each written once: the home tab draws the first screen (its page and
 * view are eager in `app.ts` and `views.ts`); every other route names its module (page and view),
 * fetched the first time it opens.
 */
export const table: RoutedTable = {
  window: {
    ...BASE_WINDOW,
    title: '古诗文',
    titleTextStyle: 'white',
    titleBackground: '#8c6b4f',
    background: '#f7f3ec',
    pullDownRefresh: true,
  },
  tabBar: {
    entries: [
      { route: 'pages/index', label: '首页', icon: 'house', selectedIcon: 'house' },
      { route: 'pages/search/index', label: '搜索', icon: 'search', selectedIcon: 'search' },
      { route: 'pages/me/index', label: '我', icon: 'user', selectedIcon: 'user' },
    ],
    color: '#6b6b6b',
    selectedColor: '#8c6b4f',
    backgroundColor: '#ffffff',
    borderColor: '#e5ded3',
  },
  routes: [
    { path: '/pages/index', quitOnBack: true, tab: true, window: titled('首页') },
    { path: '/pages/poem/index', quitOnBack: false, tab: false, window: titled('诗词'), load: route('./pages/poem/index.route.ts') },
    { path: '/pages/web/web', quitOnBack: false, tab: false, window: titled('诗词'), load: route('./pages/web/web.route.ts') },
    { path: '/pages/homeList/index', quitOnBack: false, tab: false, window: titled('古诗文'), load: route('./pages/homeList/index.route.ts') },
    { path: '/pages/poem/detail/index', quitOnBack: false, tab: false, window: titled('诗词详情'), load: route('./pages/poem/detail/index.route.ts') },
    { path: '/pages/me/index', quitOnBack: true, tab: true, load: route('./pages/me/index.route.ts') },
    { path: '/pages/search/index', quitOnBack: true, tab: true, window: titled('搜索'), load: route('./pages/search/index.route.ts') },
    { path: '/pages/sentence/index', quitOnBack: false, tab: false, window: titled('名句'), load: route('./pages/sentence/index.route.ts') },
    {
      path: '/pages/poet/index',
      quitOnBack: false,
      tab: false,
      window: { reachBottomDistance: 50, pullDownRefresh: true },
      load: route('./pages/poet/index.route.ts'),
    },
    { path: '/pages/poet/detail/index', quitOnBack: false, tab: false, window: titled('诗人详情'), load: route('./pages/poet/detail/index.route.ts') },
    { path: '/pages/me/poem/index', quitOnBack: false, tab: false, load: route('./pages/me/poem/index.route.ts') },
    { path: '/pages/me/author/index', quitOnBack: false, tab: false, load: route('./pages/me/author/index.route.ts') },
    { path: '/pages/me/about/index', quitOnBack: false, tab: false, load: route('./pages/me/about/index.route.ts') },
    { path: '/pages/poem/audio/index', quitOnBack: false, tab: false, load: route('./pages/poem/audio/index.route.ts') },
    { path: '/pages/me/search/index', quitOnBack: false, tab: false, load: route('./pages/me/search/index.route.ts') },
    { path: '/pages/sentence/detail/index', quitOnBack: false, tab: false, load: route('./pages/sentence/detail/index.route.ts') },
    { path: '/pages/me/sentence/index', quitOnBack: false, tab: false, load: route('./pages/me/sentence/index.route.ts') },
    { path: '/pages/sentence/list/index', quitOnBack: false, tab: false, window: titled('名句'), load: route('./pages/sentence/list/index.route.ts') },
    { path: '/pages/me/loge/index', quitOnBack: false, tab: false, load: route('./pages/me/loge/index.route.ts') },
  ],
  timeouts: ALL_60S,
};
