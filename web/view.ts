import type { IconNode } from 'lucide';
import { h, type ComponentType } from 'preact';
import { useLayoutEffect, useReducer } from 'preact/hooks';
import { lazy } from '../shell/lazy.ts';
import { routeCode, type RoutedTable } from '../shell/routes.ts';

/** Anything with a state record and change subscription: a page or a component. */
export interface Observable<D> {
  data: D;
  subscribe(listener: () => void): () => void;
}

/**
 * Draws again whenever the page (or component) changes its data; returns the data. It
 * subscribes as the view is put in the document, so no change after the first drawing is
 * missed, and it does not wait for an animation frame (tests may hold the clock).
 */
export function useData<D>(source: Observable<D>): D {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const drawn = source.data;
  useLayoutEffect(() => {
    const unsubscribe = source.subscribe(() => redraw(null));
    // A change between drawing and subscribing.
    if (source.data !== drawn) redraw(null);
    return unsubscribe;
  }, [source]);
  return drawn;
}

export interface ViewProps<P> {
  page: P;
}

/** Route to view, per app. */
export type ViewTable = Record<string, ComponentType<ViewProps<any>>>;

/** The pictures of an app's tab bar (icon drawings of the icon set), by the names its page table gives its entries. */
export type TabIcons = Record<string, IconNode>;

/** The share flow of the page on top; the runtime sets it as it boots (one app per document). */
let shareTop: () => void = () => {};
const share = () => shareTop();

/** Called by the runtime only. */
export function setShareFlow(flow: () => void): void {
  shareTop = flow;
}

/**
 * The share call of the page on top, the one its title bar's share button makes: asks the page
 * what it shares (`onShareAppMessage`), tells the host and offers to copy the link. Nothing
 * happens when the page offers no sharing.
 */
export function useShare(): () => void {
  return share;
}

/** A length in rpx (750 rpx span the screen width), as CSS. */
export const rpx = (n: number): string => `calc(${n} * var(--rpx))`;

/** A component whose code is fetched on first use; `preload` fetches it ahead (idle-time prefetch). */
export type LazyComponent<P> = ComponentType<P> & { preload(): Promise<unknown>; loaded(): boolean };

/**
 * A view loaded the first time its route is shown, so it stays out of the app's first screen:
 * `'pages/rank/rank': lazyView(() => import('./pages/rank/rank.view.tsx'))`. The page's ready
 * event may come before such a view is drawn, so pages that draw canvases at ready should keep
 * their view eager. Loading starts in a layout effect, which runs right after drawing without
 * waiting for an animation frame, so a page opened while a test holds the clock still loads.
 */
export function lazyView<P>(load: () => Promise<{ default: ComponentType<ViewProps<P>> }>): LazyComponent<ViewProps<P>> {
  return lazyComponent(() => load().then((m) => m.default), 'a view');
}

/**
 * An app's views table from its route table (`shell/routes.ts`): the entry route's view as the app
 * hands it, every other route's view drawn once the route's module (page and view in one fetch) has come.
 */
export function viewsOf(table: RoutedTable, entry: ComponentType<ViewProps<any>>): ViewTable {
  return routeCode(table, entry, (load) => lazyComponent(() => load().then((m) => m.View as ComponentType<ViewProps<any>>), 'a view'));
}

const made = new Set<LazyComponent<any>>();

/**
 * A component whose code is fetched the first time it is drawn (or preloaded); it draws nothing
 * until then. A failed fetch is logged and tried again the next time the component is put on
 * screen.
 */
export function lazyComponent<P>(load: () => Promise<ComponentType<P>>, what = 'a component'): LazyComponent<P> {
  // Listed here rather than with the pages' code: headless runs draw no components.
  const code = lazy(load, { listed: false });
  function Lazy(props: P) {
    const [, redraw] = useReducer((n: number) => n + 1, 0);
    useLayoutEffect(() => {
      if (code.loaded) return;
      let live = true;
      code.load().then(
        () => live && redraw(null),
        (error) => console.error(`${what} could not be loaded`, error),
      );
      return () => {
        live = false;
      };
    }, []);
    return code.loaded ? h(code.loaded as ComponentType<any>, props as any) : null;
  }
  Lazy.preload = () => code.load();
  Lazy.loaded = () => code.loaded !== undefined;
  made.add(Lazy);
  return Lazy;
}

/** The components made by `lazyComponent` (views included) whose code has not come yet. */
export function pendingComponents(): LazyComponent<unknown>[] {
  return [...made].filter((c) => !c.loaded());
}

/** The `preload` of a component made by `lazyComponent` or `lazyView` whose code has not come yet. */
export function preloadOf(component: unknown): (() => Promise<unknown>) | undefined {
  const lazy = component as Partial<LazyComponent<unknown>> | undefined;
  return typeof lazy?.preload === 'function' && !lazy.loaded?.() ? lazy.preload : undefined;
}
