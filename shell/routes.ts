import { lazy, lazyPage, type Lazy, type PageEntry } from './lazy.ts';
import type { PageClass } from './page.ts';
import { routeOf, type PageTable, type RouteDef } from './table.ts';

/**
 * What a route's module exports: the page class and the view that draws it. The view is the
 * browser's business (`web/view.ts`); the page side only passes it on.
 */
export interface RouteModule<G = any> {
  Page: PageClass<G>;
  View: unknown;
}

/**
 * One route of an app's page table, written once: its path, window, tab and back settings, and
 * `load: () => import('./pages/log/log.route.ts')`, which fetches the route's page and view
 * together the first time it opens (one fetch per route). The entry route has no `load`: its page
 * and view come with the first screen, handed to `pagesOf` and `viewsOf` by the app (the table
 * itself stays plain data that scripts outside the browser read too).
 */
export interface RouteRecord<G = any> extends RouteDef {
  load?: () => Promise<RouteModule<G>>;
}

/** A page table whose routes carry their code. */
export interface RoutedTable<G = any> extends PageTable {
  routes: RouteRecord<G>[];
}

/** Each later route's module, fetched once for its page and its view alike. */
const modules = new WeakMap<RouteRecord, Lazy<RouteModule>>();

function moduleOf(record: RouteRecord): Lazy<RouteModule> {
  const { load } = record;
  if (!load) throw new Error(`the route ${routeOf(record.path)} has no code: give it a load`);
  let code = modules.get(record);
  // Not listed for the idle-time fetch on its own: the route's page is, and fetches it.
  if (!code) modules.set(record, (code = lazy(load, { listed: false })));
  return code;
}

/**
 * Each route's code, by route: the entry route's as the app hands it (`entry`), every other
 * route's made by `later` from the loader of its module (fetched once for its page and its view).
 */
export function routeCode<E, L>(table: RoutedTable, entry: E, later: (load: () => Promise<RouteModule>) => L): Record<string, E | L> {
  return Object.fromEntries(
    table.routes.map((record, i) => {
      if (i === 0) return [routeOf(record.path), entry];
      const code = moduleOf(record);
      return [routeOf(record.path), later(() => code.load())];
    }),
  );
}

/** An app's pages table from its route table: the entry page's class, every other page loaded on first use. */
export function pagesOf<G>(table: RoutedTable<G>, entry: PageClass<G>): Record<string, PageEntry<G>> {
  return routeCode(table, entry, (load) => lazyPage<G>(() => load().then((m) => m.Page)));
}

/** Route modules by their files, as `import.meta.glob<RouteModule>('./pages/**\/*.route.ts')` gives them. */
export type RouteModules<G = any> = Record<string, () => Promise<RouteModule<G>>>;

/**
 * For an app whose first script should not carry a loader per route (each names its chunk and
 * style sheets): records name their module by file, `load: route('./pages/log/log.route.ts')`,
 * with `const route = routesIn(() => import('./routes.ts'))`, where `routes.ts` holds the app's
 * `RouteModules` (`modules`) and comes after the first frame, with the first of them fetched.
 */
export function routesIn<G>(index: () => Promise<{ modules: RouteModules<G> }>): (file: string) => () => Promise<RouteModule<G>> {
  return (file) => () =>
    index().then(({ modules }) => {
      const load = modules[file];
      if (!load) throw new Error(`no route module ${file}`);
      return load();
    });
}
