import type { PageClass } from '../shell/page.ts';
import type { PoetryGlobal } from './client.ts';

/**
 * A later route's code: its module (page class and view together), the page's name in it, and the
 * view's. A route module of one page exports its class as `RoutePage` and its view as default.
 */
export type LaterRoute = [load: () => Promise<Record<string, unknown>>, page: string, view: string];

const later = (load: LaterRoute[0], page = 'RoutePage', view = 'default'): LaterRoute => [load, page, view];
const collections = () => import('./pages/me/collections.view.tsx');
const admin = () => import('./pages/me/admin.view.tsx');

/**
 * Every route after the home tab, fetched the first time it opens. One module per route holds
 * the page class and its view, so the app's pages table and its views table share one loader
 * (one fetch per route), and the rarely used "我的" sub-pages share a module per kind. This table
 * is itself loaded after the first frame (`later.ts`).
 */
export const LATER: Record<string, LaterRoute> = {
  'pages/poem/index': later(() => import('./pages/poem/index.view.tsx')),
  'pages/homeList/index': later(() => import('./pages/homeList/index.view.tsx')),
  'pages/poem/detail/index': later(() => import('./pages/poem/detail/index.view.tsx')),
  'pages/poet/index': later(() => import('./pages/poet/index.view.tsx')),
  'pages/poet/detail/index': later(() => import('./pages/poet/detail/index.view.tsx')),
  'pages/sentence/index': later(() => import('./pages/sentence/index.view.tsx')),
  'pages/sentence/list/index': later(() => import('./pages/sentence/list/index.view.tsx')),
  'pages/sentence/detail/index': later(() => import('./pages/sentence/detail/index.view.tsx')),
  'pages/search/index': later(() => import('./pages/search/index.view.tsx')),
  'pages/poem/audio/index': later(() => import('./pages/poem/audio/index.view.tsx')),
  'pages/me/index': later(() => import('./pages/me/index.view.tsx')),
  'pages/me/poem/index': later(collections, 'PoemCollectionPage'),
  'pages/me/author/index': later(collections, 'PoetCollectionPage'),
  'pages/me/sentence/index': later(collections, 'SentenceCollectionPage'),
  'pages/me/search/index': later(admin, 'SearchListPage', 'SearchListView'),
  'pages/me/about/index': later(admin, 'AboutPage', 'AboutView'),
  'pages/me/loge/index': later(admin, 'VersionPage', 'VersionView'),
  'pages/web/web': later(() => import('./web.route.ts')),
};

/** The page class of a later route. */
export async function pageOf(route: string): Promise<PageClass<PoetryGlobal>> {
  const [load, page] = LATER[route]!;
  return (await load())[page] as PageClass<PoetryGlobal>;
}
