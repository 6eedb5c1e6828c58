import type { AppDefinition, LaterNeed } from '../shell/app.ts';
import { isLazyPage, lazy, lazyPage } from '../shell/lazy.ts';
import { entryRoute } from '../shell/table.ts';
import type { Platform } from '../platform/index.ts';

/** The services an app may load after its first frame, each fetched when it is wanted. */
const LOADERS: Record<LaterNeed, () => Promise<unknown>> = {
  audio: () => import('./services/audio.ts').then((m) => new m.WebAudio()),
  chart: () => import('./services/chart.ts').then((m) => new m.WebChart()),
};

/** What stands in for a later need until it comes: any use of it says why it is not there. */
const notYet = (name: LaterNeed) =>
  new Proxy(
    {},
    {
      get() {
        throw new Error(`${name}: this app loads it after its first frame; the launch step and the entry page cannot use it`);
      },
    },
  );

/**
 * An app with later needs, as it runs in the browser: every page but the entry route's becomes a
 * page loaded on first use that comes with the needs (both fetched at once), so no page is made
 * before they are on the platform; until then they are stand-ins there. The needs are fetched
 * with the first of those pages, which the kit's idle-time fetch asks for right after the first
 * frame; a failed fetch is tried again with the next.
 */
export function holdPages<G extends object>(def: AppDefinition<G>, platform: Platform, loaders = LOADERS): AppDefinition<G> {
  const names = def.laterNeeds ?? [];
  for (const name of names) Object.assign(platform, { [name]: notYet(name) });
  // Fetched with the first page that waits for them, not on their own.
  const needs = lazy(() => Promise.all(names.map((name) => loaders[name]().then((service) => Object.assign(platform, { [name]: service })))), {
    listed: false,
  });
  const entry = entryRoute(def.table);
  const pages = Object.fromEntries(
    Object.entries(def.pages).map(([route, page]) => [
      route,
      route === entry || !page ? page : lazyPage<G>(() => Promise.all([isLazyPage(page) ? page.load() : page, needs.load()]).then(([kind]) => kind)),
    ]),
  );
  return { ...def, pages };
}
