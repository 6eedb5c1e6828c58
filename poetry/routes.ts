import type { RouteModule, RouteModules } from '../shell/routes.ts';
import type { PoetryGlobal } from './client.ts';

/**
 * Every route module of the app by its file (page and view together, `{ Page, View }`). The page
 * table names each route's module by file; this module comes after the first frame, with the
 * first later route fetched (or ahead in idle time), so the first script carries none of their
 * loaders.
 */
export const modules: RouteModules<PoetryGlobal> = import.meta.glob<RouteModule<PoetryGlobal>>('./pages/**/*.route.ts');
