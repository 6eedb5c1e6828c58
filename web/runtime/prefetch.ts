import type { AppDefinition } from '../../shell/app.ts';
import { isLazyPage, pendingLazies } from '../../shell/lazy.ts';
import { routeOf } from '../../shell/table.ts';
import { pendingComponents, preloadOf, type ViewTable } from '../view.ts';

type Load = () => Promise<unknown>;

/**
 * What the app fetches on first use, one piece per route: its page class and its view, tab pages
 * first, then the others in the order of the page table; then any other code its pages and the
 * kit load on first use. Each loader is taken once.
 */
export function laterPieces(def: AppDefinition<any>, views: ViewTable): Load[] {
  const { routes } = def.table;
  const ordered = [...routes.filter((r) => r.tab), ...routes.filter((r) => !r.tab)].map((r) => routeOf(r.path));
  const seen = new Set<unknown>();
  const pieces: Load[] = [];
  const take = (key: unknown, load: Load | undefined) => {
    if (!load || seen.has(key)) return;
    seen.add(key);
    pieces.push(load);
  };
  for (const route of ordered) {
    const page = def.pages[route];
    if (isLazyPage(page) && !page.loaded) take(page, () => page.load());
    const view = views[route];
    take(view, preloadOf(view));
  }
  for (const later of pendingLazies()) take(later, () => later.load());
  // The kit's own parts that come on first use: toasts and dialogs, picker sheets, the share button.
  for (const part of pendingComponents()) take(part, part.preload);
  return pieces;
}

/**
 * Fetches the pieces one at a time, each in its own idle period, so a tap later opens its page
 * without waiting and no piece holds the main thread long. A failed piece is left to its first use,
 * which tries again and reports it.
 */
export function prefetchWhenIdle(pieces: Load[]): void {
  const queue = [...pieces];
  const next = () => {
    const load = queue.shift();
    if (load)
      whenIdle(
        () =>
          void load()
            .catch(() => {})
            .finally(next),
      );
  };
  next();
}

function whenIdle(run: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(run, { timeout: 2000 });
  else setTimeout(run, 50);
}
