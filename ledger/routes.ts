import type { RouteModule, RouteModules } from '../shell/routes.ts';
import type { LedgerGlobal } from './client.ts';

/**
 * Every route module of the ledger by its file (page and view together, `{ Page, View }`). The
 * page table names each route's module by file; this module comes after the first frame, with
 * the first later route fetched (or ahead in idle time), so the first script carries none of
 * their loaders.
 */
export const modules: RouteModules<LedgerGlobal> = import.meta.glob<RouteModule<LedgerGlobal>>('./pages/**/*.route.ts');
