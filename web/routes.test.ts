/*
 * Checks that a later route's page class and its view come from one shared fetch of the module,
 * and that a failed fetch can be tried again. `routedTable` builds a fresh table with its own
 * counter for each test; the first two give that one table to both `pagesOf` and `viewsOf`, then
 * compare the count.
 */
import { describe, expect, it } from 'vitest';
import { isLazyPage } from '../shell/lazy.ts';
import { Page } from '../shell/page.ts';
import { pagesOf, type RouteModule, type RoutedTable } from '../shell/routes.ts';
import { ALL_60S, BASE_WINDOW } from '../shell/table.ts';
import { preloadOf, viewsOf } from './view.ts';

class Home extends Page<{}> {
  data = {};
}
class Log extends Page<{}> {
  data = {};
}
const HomeView = () => null;
const LogView = () => null;

/** A route table whose later route's module the test hands out, failing the first time when asked. */
function routedTable(failFirst = false) {
  let fetches = 0;
  const load = async (): Promise<RouteModule> => {
    fetches++;
    // The count has already gone up here, so only the first call rejects, and it is counted too.
    if (failFirst && fetches === 1) throw new Error('offline');
    return { Page: Log, View: LogView };
  };
  const table: RoutedTable = {
    window: BASE_WINDOW,
    routes: [
      { path: '/pages/home/home', quitOnBack: true, tab: true },
      { path: '/pages/log/log', quitOnBack: false, tab: false, load },
    ],
    timeouts: ALL_60S,
  };
  // Handed out as a function: a plain number would stay at the 0 it had here.
  return { table, fetches: () => fetches };
}

describe('a route table with its code', () => {
  it('gives the entry route the page and view handed in, and fetches a later route once for both', async () => {
    const { table, fetches } = routedTable();
    const pages = pagesOf(table, Home);
    const views = viewsOf(table, HomeView);
    expect(pages['pages/home/home']).toBe(Home);
    expect(views['pages/home/home']).toBe(HomeView);
    const page = pages['pages/log/log'];
    if (!isLazyPage(page)) throw new Error('the later route should be loaded on first use');
    expect(fetches()).toBe(0);
    // Both start before either settles, so a fetch not shared while still under way would make the
    // count 2.
    const [Kind] = await Promise.all([page.load(), preloadOf(views['pages/log/log'])!()]);
    expect(Kind).toBe(Log);
    expect(preloadOf(views['pages/log/log'])).toBeUndefined();
    expect(fetches()).toBe(1);
  });

  it('fetches a route again after a failed fetch, for the page and the view alike', async () => {
    const { table, fetches } = routedTable(true);
    const page = pagesOf(table, Home)['pages/log/log'];
    const view = viewsOf(table, HomeView)['pages/log/log'];
    if (!isLazyPage(page)) throw new Error('the later route should be loaded on first use');
    await expect(page.load()).rejects.toThrow('offline');
    await preloadOf(view)!();
    expect(await page.load()).toBe(Log);
    // The rejected fetch and the view's retry make 2; the page's second load reuses that retry, or
    // this would be 3.
    expect(fetches()).toBe(2);
  });

  it('refuses a later route without code', () => {
    const { table } = routedTable();
    // The entry route needs no `load`, as its page is handed in, so only the second route can
    // cause the error.
    const broken: RoutedTable = { ...table, routes: [table.routes[0]!, { path: '/pages/lost/lost', quitOnBack: false, tab: false }] };
    expect(() => pagesOf(broken, Home)).toThrow('the route pages/lost/lost has no code');
  });
});
