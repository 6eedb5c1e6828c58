import type { PageClass } from './page.ts';

/**
 * A page whose class is fetched the first time its route opens, so its code stays out of the
 * app's first screen: `'pages/log/log': lazyPage(() => import('./pages/log/log.ts').then((m) => m.LogPage))`.
 * The runtime holds the page's events until the class is there (see `AppRuntime`).
 */
export interface LazyPage<G = any> {
  readonly lazy: true;
  /** The class, once fetched. */
  readonly loaded: PageClass<G> | undefined;
  /** Fetches the class; one fetch at a time, and a failed one is tried again by the next call. */
  load(): Promise<PageClass<G>>;
}

/** What an app's `pages` table holds per route: the page class, or a page loaded on first use. */
export type PageEntry<G = any> = PageClass<G> | LazyPage<G>;

const registered = new Set<LazyPage>();

export function lazyPage<G>(fetch: () => Promise<PageClass<G>>): LazyPage<G> {
  let loading: Promise<PageClass<G>> | undefined;
  const page: { lazy: true; loaded: PageClass<G> | undefined; load(): Promise<PageClass<G>> } = {
    lazy: true,
    loaded: undefined,
    load() {
      if (page.loaded) return Promise.resolve(page.loaded);
      return (loading ??= fetch()
        .then((Kind) => {
          if (typeof Kind !== 'function') throw new Error('the page module gave no page class');
          page.loaded = Kind;
          return Kind;
        })
        .catch((error: unknown) => {
          loading = undefined;
          throw error;
        }));
    },
  };
  registered.add(page);
  return page;
}

export function isLazyPage<G>(entry: PageEntry<G> | undefined): entry is LazyPage<G> {
  return typeof entry === 'object' && entry !== null && entry.lazy === true;
}

/** The class of an entry if it is there now: an eager class, or a lazy page already fetched. */
export function classOf<G>(entry: PageEntry<G> | undefined): PageClass<G> | undefined {
  return isLazyPage(entry) ? entry.loaded : entry;
}

/**
 * Fetches every lazy page made so far. Headless runs call it before they launch an app, so that
 * pages open synchronously there as eager ones do.
 */
export async function loadLazyPages(): Promise<void> {
  await Promise.all([...registered].map((p) => p.load()));
}
