import type { ComponentType } from 'preact';
import type { PageClass } from '../shell/page.ts';
import type { ViewProps } from '../web/view.ts';
import type { LedgerGlobal } from './client.ts';

/** A route after the home page: one module holding its view (the default export) and its page class (`Page`). */
export type LaterRoute = () => Promise<{ default: ComponentType<ViewProps<any>>; Page: PageClass<LedgerGlobal> }>;

/** The three pages that only show their title share one module. */
const plain: LaterRoute = () => import('./pages/plain/plain.view.tsx');

/**
 * Every route after the home page, fetched the first time it opens (or ahead in idle time). The
 * app's pages table and its views table share one loader per route, so a route is one fetch and
 * the first screen carries one import per route rather than two.
 */
export const LATER: Record<string, LaterRoute> = {
  'pages/detail/detail': () => import('./pages/detail/detail.view.tsx'),
  'pages/keeping/keeping': () => import('./pages/keeping/keeping.view.tsx'),
  'pages/info/info': () => import('./pages/info/info.view.tsx'),
  'pages/editSort/editSort': () => import('./pages/editSort/editSort.view.tsx'),
  'pages/preson/preson': () => import('./pages/preson/preson.view.tsx'),
  'pages/sortDetail/sortDetail': plain,
  'pages/count/count': plain,
  'pages/setting/setting': plain,
  'pages/my/my': () => import('./pages/my/my.view.ts'),
  'pages/web/web': () => import('./pages/web/web.view.ts'),
};
