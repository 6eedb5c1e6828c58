/*
 * Checks the page tables of six apps against a list of expected values, then checks that their
 * routes lead to loadable code. The table tests and the loading tests both run once per row of
 * `APPS`, so a new app is covered by adding its row. The last group swaps the loaders in the
 * ledger and poetry module maps for recording ones while it runs, and puts the originals back
 * afterwards.
 */
import { describe, expect, it } from 'vitest';
import { table as diary } from '../diary/table.ts';
import { table as essays } from '../essays/table.ts';
import { table as ledger } from '../ledger/table.ts';
import { table as poetry } from '../poetry/table.ts';
import { table as pregnancy } from '../pregnancy/table.ts';
import { table as stories } from '../stories/table.ts';
import { modules as ledgerModules } from '../ledger/routes.ts';
import { modules as poetryModules } from '../poetry/routes.ts';
import { routesIn, type RoutedTable } from './routes.ts';
import { entryRoute, routeOf, windowOf, type PageTable } from './table.ts';

// What each app's table must hold: entry page, tab labels left to right with their label
// size, title text (and status-bar icon) style, and the request time-out.
const APPS: [string, PageTable, string, string[], number | undefined, 'white' | 'black', number][] = [
  ['pregnancy', pregnancy, 'pages/index/index', ['胎动', '预产', '排卵期', '待产包', '我的'], undefined, 'white', 60000],
  ['poetry', poetry, 'pages/index', ['首页', '搜索', '我'], undefined, 'white', 60000],
  ['ledger', ledger, 'pages/index/index', [], undefined, 'black', 2000000],
  ['diary', diary, 'pages/index/index', ['首页', '我的'], 16, 'black', 60000],
  ['essays', essays, 'pages/index/index', ['首页', '我的'], 12, 'white', 60000],
  ['stories', stories, 'pages/find/find', ['首页', '我的'], undefined, 'black', 60000],
];

describe.each(APPS)('the page table of %s', (_id, table, entry, labels, fontSize, style, request) => {
  const routes = table.routes.map((r) => routeOf(r.path));

  it('opens on its entry page, with every route declared once and with its leading "/"', () => {
    expect(entryRoute(table)).toBe(entry);
    // Duplicates collapse in the set, and since `routeOf` has already removed the leading slash,
    // "/a" and "a" would count as the same route.
    expect(new Set(routes).size).toBe(routes.length);
    expect(table.routes.every((r) => r.path.startsWith('/'))).toBe(true);
    expect(routes).toContain('pages/web/web');
  });

  it('has tab entries exactly for its tab pages, in the bar’s order, each a quit-on-back page', () => {
    // A table without a tab bar counts as having no entries, so its expected labels are `[]` and
    // the set comparison below then requires that no route is marked `tab`.
    const entries = table.tabBar?.entries ?? [];
    expect(entries.map((e) => e.label)).toEqual(labels);
    // Sets ignore order and repeats; the order of the entries is checked by the labels above.
    expect(new Set(entries.map((e) => e.route))).toEqual(new Set(table.routes.filter((r) => r.tab).map((r) => routeOf(r.path))));
    expect(table.routes.filter((r) => r.tab).every((r) => r.quitOnBack)).toBe(true);
    expect(table.tabBar?.fontSize).toBe(fontSize);
  });

  it('draws one title text style on every page, the entry page quits on back, and requests time out as set', () => {
    expect(routes.map((r) => windowOf(table, r).titleTextStyle)).toEqual(routes.map(() => style));
    expect(table.routes[0]!.quitOnBack).toBe(true);
    expect(table.timeouts).toEqual({ request, socket: 60000, upload: 60000, download: 60000 });
  });
});

it('the pregnancy toolkit scrolls on every route although its default window does not', () => {
  expect(pregnancy.window.scrollDisabled).toBe(true);
  // `windowOf` lets a route's own settings win over the default `true`, so a route added without
  // `scrollDisabled: false` fails here.
  expect(pregnancy.routes.map((r) => windowOf(pregnancy, routeOf(r.path)).scrollDisabled)).not.toContain(true);
  expect(windowOf(pregnancy, 'pages/web/web').navigationStyle).toBe('default');
});

describe.each(APPS)('the routes of %s', (_id, table) => {
  it('each have code but the entry route, whose module gives the page class and its view', async () => {
    // The first route is the entry page and has no `load`; the later ones are loaded one by one,
    // with the path as the failure message.
    const [first, ...later] = (table as RoutedTable).routes;
    expect(first!.load).toBeUndefined();
    for (const record of later) {
      expect(record.load, record.path).toBeTypeOf('function');
      const module = await record.load!();
      expect([typeof module.Page, typeof module.View], record.path).toEqual(['function', 'function']);
    }
  });
});

describe('route modules found by file', () => {
  it.each([
    ['ledger', ledger, ledgerModules],
    ['poetry', poetry, poetryModules],
  ])('%s: every module is some route’s, and a file without one is refused', async (_id, table, modules) => {
    // `loads` keeps the original loaders, while `modules` itself is changed in place: the routes
    // must look their loader up there when called, or nothing would be recorded.
    const named = new Set<string>();
    const loads = { ...modules };
    for (const [file, load] of Object.entries(loads)) modules[file] = () => (named.add(file), load());
    try {
      for (const record of (table as RoutedTable).routes.slice(1)) await record.load!();
    } finally {
      // Runs even when a load fails, so later tests don't get the recording loaders.
      Object.assign(modules, loads);
    }
    // A module file that no route loads would be missing on the left.
    expect([...named].sort()).toEqual(Object.keys(modules).sort());
    const route = routesIn(async () => ({ modules }));
    await expect(route('./pages/gone/gone.route.ts')()).rejects.toThrow('no route module ./pages/gone/gone.route.ts');
  });
});
