import type { PageClass } from './page.ts';

/**
 * Code fetched on first use rather than with the app's first screen: a value (a class, a
 * module, a component) that is there synchronously once fetched. The one loader under every lazy
 * thing the kit loads: pages, views and components, the later needs, a page's rarely used code.
 */
export interface Lazy<T> {
  /** The value, once fetched. */
  readonly loaded: T | undefined;
  /**
   * Fetches the value, or fetches it ahead of its first use: one fetch at a time, the value (and
   * the fetch under way) remembered, and a failed fetch tried again by the next call.
   */
  load(): Promise<T>;
  /** Runs `use` with the value: at once when it is there, else once it arrives; a failed fetch goes to `failed`. */
  use(use: (value: T) => void, failed: (error: unknown) => void): void;
}

const registered = new Set<Lazy<unknown>>();

class LazyValue<T> implements Lazy<T> {
  loaded: T | undefined;
  private loading: Promise<T> | undefined;

  constructor(
    private readonly fetch: () => Promise<T>,
    listed = true,
  ) {
    if (listed) registered.add(this);
  }

  load(): Promise<T> {
    if (this.loaded !== undefined) return Promise.resolve(this.loaded);
    return (this.loading ??= this.fetch()
      .then((value) => {
        this.check(value);
        return (this.loaded = value);
      })
      .catch((error: unknown) => {
        this.loading = undefined;
        throw error;
      }));
  }

  use(use: (value: T) => void, failed: (error: unknown) => void): void {
    if (this.loaded !== undefined) use(this.loaded);
    else this.load().then(use, failed);
  }

  protected check(value: T): void {
    if (value === undefined) throw new Error('the module gave nothing');
  }
}

/**
 * `lazy(() => import('./keypad.ts').then((m) => m.Keypad))`: see `Lazy`. A value is listed for
 * the idle-time fetch and for headless runs (`pendingLazies`, `loadLazies`) unless `listed` is
 * false: for code whose owner fetches it with something else (a view's component, the later needs).
 */
export function lazy<T>(fetch: () => Promise<T>, { listed = true }: { listed?: boolean } = {}): Lazy<T> {
  return new LazyValue(fetch, listed);
}

/**
 * A page whose class is fetched the first time its route opens, so its code stays out of the
 * app's first screen: `'pages/log/log': lazyPage(() => import('./pages/log/log.ts').then((m) => m.LogPage))`.
 * The runtime holds the page's events until the class is there (see `AppRuntime`).
 */
export interface LazyPage<G = any> extends Lazy<PageClass<G>> {
  readonly lazy: true;
}

class LazyPageClass<G> extends LazyValue<PageClass<G>> implements LazyPage<G> {
  readonly lazy = true;
  protected override check(value: PageClass<G>): void {
    if (typeof value !== 'function') throw new Error('the page module gave no page class');
  }
}

export function lazyPage<G>(fetch: () => Promise<PageClass<G>>): LazyPage<G> {
  return new LazyPageClass(fetch);
}

/** What an app's `pages` table holds per route: the page class, or a page loaded on first use. */
export type PageEntry<G = any> = PageClass<G> | LazyPage<G>;

export function isLazyPage<G>(entry: PageEntry<G> | undefined): entry is LazyPage<G> {
  return entry instanceof LazyPageClass;
}

/** The class of an entry if it is there now: an eager class, or a lazy page already fetched. */
export function classOf<G>(entry: PageEntry<G> | undefined): PageClass<G> | undefined {
  return isLazyPage(entry) ? entry.loaded : entry;
}

/** Every lazy value made so far that is not fetched yet: what a browser may fetch ahead in idle time. */
export function pendingLazies(): Lazy<unknown>[] {
  return [...registered].filter((l) => l.loaded === undefined);
}

/**
 * Fetches every lazy value made so far. Headless runs call it before they launch an app, so that
 * pages open and code runs synchronously there as it does when it is eager.
 */
export async function loadLazies(): Promise<void> {
  await Promise.all([...registered].map((l) => l.load()));
}
